import { ref } from 'vue'
import { afterPaint } from './paint'

// Over HTTP/1.1 a phone has six connections, and the browser hands them out
// in the order it was asked: until the start page's first content is on
// screen, they are kept for what the shopper waits on, and whatever nobody
// waits for (start-up calls, prefetches, decorations) is held. The content is
// on screen once its page has said so (its loading cover goes) and the first
// data it asked for has come in and been painted. A page opened later by a tap
// holds that work again until its own content is drawn.

const held: (() => void)[] = []
/** True once the first content has been painted. */
export const contentShown = ref(false)
/** Held work runs at once. */
let open = false
let drawn = false
let releasing = false
/** Counts holds, so a timer of an earlier one lets nothing go. */
let hold = 0
let holdTimer: ReturnType<typeof setTimeout> | null = null
const needed = new Set<Promise<unknown>>()
/** The longest the held work waits past the page's word for its first data. */
const DATA_WAIT_MS = 3000
/** The longest a page opened by a tap holds the work. */
const PAGE_WAIT_MS = 3000

function release(mine = hold) {
  if (releasing || open || mine !== hold) return
  releasing = true
  // Two frames: the answer's own drawing comes in the frame after it arrived.
  afterPaint(() =>
    afterPaint(() => {
      if (mine !== hold) return
      contentShown.value = true
      open = true
      releasing = false
      if (holdTimer) clearTimeout(holdTimer)
      holdTimer = null
      for (const fn of held.splice(0)) {
        try {
          fn()
        } catch (e) {
          console.error(e)
        }
      }
    }),
  )
}

function releaseWhenReady() {
  if (drawn && needed.size === 0) release()
}

/** A first request the page's content is drawn from: the held work waits for it too. */
export function contentNeeds(answer: Promise<unknown>) {
  if (open || releasing) return
  needed.add(answer)
  const done = () => {
    needed.delete(answer)
    releaseWhenReady()
  }
  answer.then(done, done)
}

/** Said by a page whose first content is now drawn (its loading cover goes). */
export function contentDrawn() {
  if (drawn || open) return
  drawn = true
  releaseWhenReady()
  const mine = hold
  setTimeout(() => release(mine), DATA_WAIT_MS)
}

/**
 * A tap is opening another page: what nobody waits for is held again, until
 * that page's content is drawn or `ms` have passed. Before the first content
 * the first hold stands as it is.
 */
export function holdForPage(ms = PAGE_WAIT_MS) {
  if (!contentShown.value) return
  hold += 1
  open = false
  drawn = false
  releasing = false
  needed.clear()
  if (holdTimer) clearTimeout(holdTimer)
  const mine = hold
  holdTimer = setTimeout(() => release(mine), ms)
}

/** Lets the held work go now (a page that never says it is drawn). */
export const releaseHeld = () => {
  if (!contentShown.value) release()
}

/** Runs `fn` once the content is on screen (at once when nothing is held). */
export function whenContentDrawn(fn: () => void) {
  if (open) fn()
  else held.push(fn)
}

/** Test helper: the content is on screen now, and the held work has run. */
export function showContentNow() {
  hold += 1
  contentShown.value = true
  open = true
  releasing = false
  if (holdTimer) clearTimeout(holdTimer)
  holdTimer = null
  for (const fn of held.splice(0)) fn()
}

/** Test helper: back to before the first content. */
export function resetContentDrawn() {
  hold += 1
  open = false
  drawn = false
  releasing = false
  contentShown.value = false
  if (holdTimer) clearTimeout(holdTimer)
  holdTimer = null
  held.splice(0)
  needed.clear()
}
