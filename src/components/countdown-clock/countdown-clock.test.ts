/*
 * Checks a countdown component under fake timers, so time passes only when a test advances it. The
 * tests mount the component with the parts of a duration, move the clock and then read the shown
 * digits, the `timeup` events and the number of pending timers. Real timers come back after each
 * test, so no faked clock reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownClock from './countdown-clock.vue'

/**
 * Texts of the number cells in drawing order: four with the day, three when `showDay` is false.
 */
const digits = (w: ReturnType<typeof mount>) => w.findAll('.countdown-clock__num').map((n) => n.text())

describe('countdownClock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks down each second, carrying across minutes, hours and days', async () => {
    // One day and one second: the second tick must borrow through every part at once, from 1
    // 00:00:00 to 0 23:59:59.
    const w = mount(CountdownClock, { props: { day: 1, hour: 0, minute: 0, second: 1 } })
    expect(digits(w)).toEqual(['1', '00', '00', '01'])
    // The async form also runs pending promises, so Vue has redrawn before the digits are read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(w)).toEqual(['1', '00', '00', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(w)).toEqual(['0', '23', '59', '59'])
  })

  it('stops at zero, emits timeup once and frees its timer', async () => {
    const w = mount(CountdownClock, { props: { minute: 0, second: 2, showDay: false } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(w)).toEqual(['00', '00', '00'])
    expect(w.emitted('timeup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(digits(w)).toEqual(['00', '00', '00'])
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['negative parts', { day: -1, hour: -2, minute: 0, second: -5 }],
    ['unreadable text', { day: 'x', hour: '', second: 'NaN' }],
    ['all zero', { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('shows zeros and never counts below them for %s', async (_case, props) => {
    const w = mount(CountdownClock, { props })
    await vi.advanceTimersByTimeAsync(3000)
    expect(digits(w)).toEqual(['0', '00', '00', '00'])
    // A clock that starts at zero has nothing to finish, so it reports no `timeup`, unlike one
    // that counts down to zero.
    expect(w.emitted('timeup')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from new props and clears its timer on unmount', async () => {
    const w = mount(CountdownClock, { props: { second: 1, showDay: false } })
    // The clock reads the time on each drawn frame: zero shows a frame after the last second.
    await vi.advanceTimersByTimeAsync(1020)
    expect(w.emitted('timeup')).toHaveLength(1)
    await w.setProps({ minute: 1, second: 0 })
    expect(digits(w)).toEqual(['00', '01', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(w)).toEqual(['00', '00', '59'])
    // A change mid-count replaces the running timer rather than adding one.
    await w.setProps({ minute: 0, second: 30 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(w)).toEqual(['00', '00', '29'])
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
