import { ref } from 'vue'
import { afterPaint } from './paint'

// Over HTTP/1.1 a phone has six connections: until the start page's first
// content is on screen, they are kept for what the shopper waits on, and
// whatever nobody waits for (start-up calls, prefetches, decorations) is held.
// The content is on screen once its page has said so (its loading cover goes)
// and the first data it asked for has come in and been painted.

const held: (() => void)[] = []
/** True once the first content has been painted. */
export const contentShown = ref(false)
let drawn = false
let releasing = false
const needed = new Set<Promise<unknown>>()
/** The longest the held work waits past the page's word for its first data. */
const DATA_WAIT_MS = 3000

function release() {
  if (releasing) return
  releasing = true
  // Two frames: the answer's own drawing comes in the frame after it arrived.
  afterPaint(() =>
    afterPaint(() => {
      contentShown.value = true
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

/** A first request the start page's content is drawn from: the held work waits for it too. */
export function contentNeeds(answer: Promise<unknown>) {
  if (contentShown.value || releasing) return
  needed.add(answer)
  const done = () => {
    needed.delete(answer)
    releaseWhenReady()
  }
  answer.then(done, done)
}

/** Said by a page whose first content is now drawn (its loading cover goes). */
export function contentDrawn() {
  if (drawn) return
  drawn = true
  releaseWhenReady()
  setTimeout(release, DATA_WAIT_MS)
}

/** Lets the held work go now (a page that never says it is drawn). */
export const releaseHeld = release

/** Runs `fn` once the first content is on screen (at once after that). */
export function whenContentDrawn(fn: () => void) {
  if (contentShown.value) fn()
  else held.push(fn)
}

/** Test helper: back to before the first content. */
export function resetContentDrawn() {
  drawn = false
  releasing = false
  contentShown.value = false
  held.splice(0)
  needed.clear()
}
