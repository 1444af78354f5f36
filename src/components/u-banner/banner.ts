import { ref } from 'vue'
import { util } from '@/common/util'

// The card carousel: the current card drawn larger, its neighbours peeking in
// at both sides, the caption of the current card underneath.

export interface BannerItem {
  /** Picture address, used as it is. */
  picture: string
  title: string
  description: string
  /** Route with its query that a tap opens. */
  path: string
}

export interface SwiperConfig {
  indicatorDots: boolean
  indicatorColor: string
  indicatorActiveColor: string
  autoplay: boolean
  /** Milliseconds between automatic moves. */
  interval: number
  /** Milliseconds one move takes. */
  duration: number
  circular: boolean
  /** Lengths in layout units (750 to the screen's width). */
  previousMargin: number
  nextMargin: number
}

export const DEFAULT_SWIPER_CONFIG: SwiperConfig = {
  indicatorDots: true,
  indicatorColor: 'rgba(255, 255, 255, .4)',
  indicatorActiveColor: 'rgba(255, 255, 255, 1)',
  autoplay: false,
  interval: 3000,
  duration: 300,
  circular: true,
  previousMargin: 58,
  nextMargin: 58,
}

export const DEFAULT_SCALE_X = (634 / 550).toFixed(4)
export const DEFAULT_SCALE_Y = (378 / 328).toFixed(4)

/** The caption changes this long after a move starts, while it has faded out. */
export const CAPTION_DELAY = 150

export type SlidePlace = 'left' | 'right' | 'center'

/** Where item `i` of `n` places its picture while item `c` is current. */
export function slidePlace(i: number, c: number, n: number): SlidePlace {
  if (c === 0) {
    if (i === n - 1) return 'left'
    if (i === 1) return 'right'
    return 'center'
  }
  if (c === n - 1) {
    if (i === 0) return 'right'
    if (i === n - 2) return 'left'
    return 'center'
  }
  if (i === c - 1) return 'left'
  if (i === c + 1) return 'right'
  return 'center'
}

/** The next current slide of a move by `step` (±1), or null when it cannot move. */
export function stepTo(current: number, step: number, n: number, circular: boolean): number | null {
  if (n < 2) return null
  const next = current + step
  if (next >= 0 && next < n) return next
  return circular ? (next + n) % n : null
}

/** Position of item `i` relative to the current one, in cards; a circular carousel wraps to the nearer side. */
export function slideOffset(i: number, c: number, n: number, circular: boolean): number {
  let rel = i - c
  if (circular && n > 2) {
    if (rel > n / 2) rel -= n
    else if (rel < -n / 2) rel += n
  }
  return rel
}

export function useBanner() {
  const curIndex = ref(0)
  const descIndex = ref(0)
  const isDescAnimating = ref(false)

  function swiperChange(e: { detail: { current: number } }) {
    const current = e.detail.current
    curIndex.value = current
    isDescAnimating.value = true
    // Each move keeps its own timer, so quick moves land their captions in order.
    setTimeout(() => {
      descIndex.value = current
    }, CAPTION_DELAY)
  }

  function animationfinish() {
    isDescAnimating.value = false
  }

  function getBannerDetail(path: string) {
    util.redirectTo(path)
  }

  return { curIndex, descIndex, isDescAnimating, swiperChange, animationfinish, getBannerDetail }
}
