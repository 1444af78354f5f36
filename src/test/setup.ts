import { afterEach, beforeEach } from 'vitest'
import DOMPurify from 'dompurify'

// DOMPurify fails open under some DOM shims; refuse to run sanitiser tests on one.
if (typeof window !== 'undefined' && DOMPurify.isSupported) {
  const probe = DOMPurify.sanitize('<b>x</b><img src=x onerror=1>')
  if (probe !== '<b>x</b><img src="x">') throw new Error(`DOM environment breaks the sanitiser: ${probe}`)
}

// A Vue warning (an unknown component, a missing prop, an error in a handler)
// fails the test it appears in, whichever console method carries it.
const vueWarnings: string[] = []
for (const method of ['warn', 'error'] as const) {
  const original = console[method].bind(console)
  console[method] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args[0])
    original(...args)
  }
}
beforeEach(() => {
  vueWarnings.length = 0
})
afterEach(() => {
  if (vueWarnings.length === 0) return
  const seen = vueWarnings.splice(0)
  throw new Error(`Vue warned during this test:\n${seen.join('\n')}`)
})
