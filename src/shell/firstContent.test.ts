/*
 * Checks when held callbacks are let go: after the page's word plus its first data, after a time
 * limit, or not at all. The state under test lives in module variables, so a test depends on the
 * reset after the one before it. Time is faked, and the 100 ms steps leave room for the two paints
 * a release goes through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentDrawn, contentNeeds, holdForPage, resetContentDrawn, showContentNow, whenContentDrawn } from './firstContent'

describe('work held until the first content', () => {
  afterEach(() => {
    // The reset comes before the real timers return, so a pending hold timer is cleared on the
    // same fake clock that made it.
    resetContentDrawn()
    vi.useRealTimers()
  })

  it('waits for the page’s word and for its first data, then runs once; later work runs at once', async () => {
    vi.useFakeTimers()
    const held = vi.fn()
    whenContentDrawn(held)
    let answer = () => {}
    contentNeeds(new Promise<void>((r) => (answer = r)))
    contentDrawn()
    await vi.advanceTimersByTimeAsync(500)
    expect(held).not.toHaveBeenCalled()
    answer()
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveBeenCalledTimes(1)
    const later = vi.fn()
    whenContentDrawn(later)
    expect(later).toHaveBeenCalledTimes(1)
  })

  // The last column is the total wait: 3100 is the 3000 ms limit on data plus 100 for painting,
  // while a rejection counts as an answer and needs the 100 alone.
  it.each([
    ['data that never comes', () => new Promise(() => {}), 3100],
    ['data that failed', () => Promise.reject(new Error('offline')), 100],
  ])('goes on after %s', async (_name, data, wait) => {
    vi.useFakeTimers()
    const held = vi.fn()
    whenContentDrawn(held)
    contentNeeds(data())
    contentDrawn()
    await vi.advanceTimersByTimeAsync(wait - 100)
    // The first row stands at 3000 ms here, with the limit just reached and nothing painted yet.
    // The failed row stands at 0 ms and is not checked.
    if (wait > 1000) expect(held).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('holds everything while the page has not said its content is drawn', async () => {
    vi.useFakeTimers()
    const held = vi.fn()
    whenContentDrawn(held)
    contentNeeds(Promise.resolve())
    // The 3000 ms limit is started by contentDrawn, so without that call even 5000 ms lets nothing
    // go.
    await vi.advanceTimersByTimeAsync(5000)
    expect(held).not.toHaveBeenCalled()
  })

  it('a page opened later holds the work again, until its content and data are in', async () => {
    vi.useFakeTimers()
    showContentNow()
    holdForPage()
    const held = vi.fn()
    whenContentDrawn(held)
    let answer = () => {}
    contentNeeds(new Promise<void>((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(1000)
    contentDrawn()
    await vi.advanceTimersByTimeAsync(100)
    expect(held).not.toHaveBeenCalled()
    answer()
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('a hold ends by itself; a timer of an earlier hold does not end a later one', async () => {
    vi.useFakeTimers()
    showContentNow()
    holdForPage(1000)
    await vi.advanceTimersByTimeAsync(600)
    holdForPage(1000)
    const held = vi.fn()
    whenContentDrawn(held)
    // The clock is at 1200: the first hold would have ended at 1000, the second ends at 1600.
    await vi.advanceTimersByTimeAsync(600)
    expect(held).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('before the first content a page opening changes nothing', async () => {
    vi.useFakeTimers()
    const held = vi.fn()
    whenContentDrawn(held)
    // This returns early because no content has been shown, so no 100 ms timer exists to let the
    // work go.
    holdForPage(100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(held).not.toHaveBeenCalled()
    contentDrawn()
    await vi.advanceTimersByTimeAsync(100)
    expect(held).toHaveBeenCalledTimes(1)
  })
})
