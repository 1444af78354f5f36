import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import DOMPurify from 'dompurify'

// DOMPurify fails open under some DOM shims; refuse to run sanitiser tests on one.
if (typeof window !== 'undefined' && DOMPurify.isSupported) {
  const probe = DOMPurify.sanitize('<b>x</b><img src=x onerror=1>')
  if (probe !== '<b>x</b><img src="x">') throw new Error(`DOM environment breaks the sanitiser: ${probe}`)
}

// A Vue warning (an unknown component, a missing prop, an error in a handler)
// fails the test it appears in, whichever console method carries it. The
// console may outlive a test file, so each method is wrapped only once.
const CAUGHT = Symbol.for('varnel.vueWarnings')
const holder = globalThis as { [CAUGHT]?: { warnings: string[]; wrapped: WeakSet<object> } }
const caught = (holder[CAUGHT] ??= { warnings: [], wrapped: new WeakSet() })
for (const method of ['warn', 'error'] as const) {
  const original = console[method]
  if (caught.wrapped.has(original)) continue
  const wrapper = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) caught.warnings.push(args[0])
    original.apply(console, args)
  }
  caught.wrapped.add(wrapper)
  console[method] = wrapper
}
beforeEach(() => {
  caught.warnings.length = 0
})
afterEach(() => {
  if (caught.warnings.length === 0) return
  const seen = caught.warnings.splice(0)
  throw new Error(`Vue warned during this test:\n${seen.join('\n')}`)
})

// Vant's bars with a safe-area placeholder measure themselves again 100, 200
// and 300 ms after mounting; a file that ends sooner would have those timers
// fire after its DOM is gone, failing the whole run with "window is not defined".
afterAll(async () => {
  if (typeof window !== 'undefined' && !vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 350))
})

