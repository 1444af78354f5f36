// Timing of work that should not hold up the first screen.

/** Runs `fn` after the frame being prepared now has been painted. */
export function afterPaint(fn: () => void) {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once, when `el` comes within `margin` of the screen (at once where
 * the browser cannot tell). Returns a stop function.
 */
export function whenNearScreen(el: Element, fn: () => void, margin = '300px'): () => void {
  if (typeof IntersectionObserver !== 'function') {
    fn()
    return () => undefined
  }
  const io = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    io.disconnect()
    fn()
  }, { rootMargin: margin })
  io.observe(el)
  return () => io.disconnect()
}

/** Runs `fn` when the main thread is idle (within `timeout` ms at the latest). */
export function whenIdle(fn: () => void, timeout = 2000) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 50)
}
