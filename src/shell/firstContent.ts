import { ref } from 'vue'
import { afterPaint } from './paint'

// Over HTTP/1.1 a phone has six connections: until the start page's first
// content is on screen, they are kept for what the shopper waits on, and
// whatever nobody waits for (start-up calls, prefetches, decorations) is held.

const held: (() => void)[] = []
/** True once the first content has been painted. */
export const contentShown = ref(false)
let drawn = false

/** Said by a page whose first content is now drawn (its loading cover goes). */
export function contentDrawn() {
  if (drawn) return
  drawn = true
  afterPaint(() => {
    contentShown.value = true
    for (const fn of held.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  })
}

/** Runs `fn` once the first content is on screen (at once after that). */
export function whenContentDrawn(fn: () => void) {
  if (contentShown.value) fn()
  else held.push(fn)
}

/** Test helper: back to before the first content. */
export function resetContentDrawn() {
  drawn = false
  contentShown.value = false
  held.splice(0)
}
