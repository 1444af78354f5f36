/*
 * Covers the card carousel in three layers: the pure placing and stepping functions, the caption
 * timing of the composable, and the mounted component. The timing cases run on fake timers, so the
 * caption delay is stepped through exactly instead of being waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testShell, pages } from '@/shell/testing'
import UBanner from './u-banner.vue'
import { CAPTION_DELAY, DEFAULT_SCALE_X, DEFAULT_SCALE_Y, slidePlace, stepTo, useBanner, type BannerItem } from './banner'

/**
 * Collects the place of every slide for one current index, so a case can compare the whole row at
 * once.
 */
const places = (c: number, n: number) => Array.from({ length: n }, (_, i) => slidePlace(i, c, n))

describe('slide places', () => {
  // With one slide, index 0 is also the last index, and that test comes first, hence left. With
  // two slides and the first current, slide 1 is both the last and the next one, and left wins for
  // the same reason.
  it.each([
    [1, 0, ['left']],
    [2, 0, ['center', 'left']],
    [2, 1, ['right', 'center']],
    [3, 0, ['center', 'right', 'left']],
    [3, 1, ['left', 'center', 'right']],
    [3, 2, ['right', 'left', 'center']],
    [5, 2, ['center', 'left', 'center', 'right', 'center']],
  ])('%i slides, current %i', (n, c, want) => {
    expect(places(c, n)).toEqual(want)
  })

  it('scales by the design sizes, four decimals', () => {
    // 634 / 550 is 1.15272… and 378 / 328 is 1.15243…; toFixed makes them strings, so they are
    // compared as text.
    expect([DEFAULT_SCALE_X, DEFAULT_SCALE_Y]).toEqual(['1.1527', '1.1524'])
  })

  // Wrapping adds n before the remainder: from 0 by -1 of 3 gives (-1 + 3) % 3 = 2. A lone slide
  // gives null even when circular, because the count is checked first.
  it.each([
    [0, -1, 3, true, 2],
    [2, 1, 3, true, 0],
    [2, 1, 3, false, null],
    [0, 1, 1, true, null],
  ])('from %i by %i of %i (circular %s) to %s', (c, step, n, circular, want) => {
    expect(stepTo(c, step, n, circular)).toBe(want)
  })
})

describe('caption timing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fades while moving and takes the new caption 150 ms after each change, in order', () => {
    const b = useBanner()
    b.swiperChange({ detail: { current: 1 } })
    expect([b.curIndex.value, b.descIndex.value, b.isDescAnimating.value]).toEqual([1, 0, true])
    vi.advanceTimersByTime(50)
    b.swiperChange({ detail: { current: 2 } })
    // The clock now stands at 150 ms: the first move's caption is due, while the second, started
    // at 50 ms, lands at 200 ms.
    vi.advanceTimersByTime(CAPTION_DELAY - 50)
    expect(b.descIndex.value).toBe(1)
    vi.advanceTimersByTime(50)
    expect(b.descIndex.value).toBe(2)
    // Only this call ends the fade; the caption timers leave the flag alone.
    b.animationfinish()
    expect(b.isDescAnimating.value).toBe(false)
  })
})

describe('u-banner', () => {
  const slide = (n: number): BannerItem => ({ picture: `upload/news/${n}.png`, title: `标题${n}`, description: '', path: `/viewpages/news/detail/detail?id=${n}` })

  beforeEach(() => {
    testShell()
    pages.installRoutes(new Map([['/viewpages/news/detail/detail', () => new Promise<never>(() => {})]]))
  })

  it('one slide: current, placed left, scaled, its title shown; a tap opens its path', async () => {
    const w = mount(UBanner, { props: { bannerList: [slide(7)] } })
    const item = w.get('[data-test="banner-item"]')
    expect(item.attributes('data-place')).toBe('left')
    expect(item.classes()).toContain('current')
    expect(w.get('[data-test="banner-picture"]').attributes('style')).toContain('scale(1.1527, 1.1524)')
    expect(w.get('[data-test="banner-picture"]').attributes('src')).toBe('upload/news/7.png')
    expect(w.get('[data-test="banner-caption"]').text()).toBe('标题7')
    await w.get('[data-test="banner-picture"]').trigger('click')
    expect(pages.list().at(-1)).toMatchObject({ route: '/viewpages/news/detail/detail', query: { id: '7' } })
  })

  it('three slides with the second current: first left, third right, only the second scaled', async () => {
    // Fake timers must be in place before the slide change, or the caption timeout would run on
    // the real clock.
    vi.useFakeTimers()
    const w = mount(UBanner, { props: { bannerList: [slide(1), slide(2), slide(3)] } })
    ;(w.vm as unknown as { swiperChange(e: { detail: { current: number } }): void }).swiperChange({ detail: { current: 1 } })
    vi.advanceTimersByTime(CAPTION_DELAY)
    await w.vm.$nextTick()
    const items = w.findAll('[data-test="banner-item"]')
    expect(items.map((i) => i.attributes('data-place'))).toEqual(['left', 'center', 'right'])
    // The search text includes the closing bracket, so scale(1.1527, 1.1524) does not match and
    // the current slide gives false.
    expect(w.findAll('[data-test="banner-picture"]').map((p) => p.attributes('style')?.includes('scale(1, 1)'))).toEqual([true, false, true])
    expect(w.get('[data-test="banner-caption"]').text()).toBe('标题2')
    vi.useRealTimers()
  })
})
