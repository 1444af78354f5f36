/*
 * Tallies test results across the finished modules and prints the totals as one closing line.
 */
import type { Reporter, TestModule } from 'vitest/node'

// Plain closing line that CI reads.
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      // A module that broke before yielding tests, for example on a failed import, would otherwise
      // leave the failed count untouched.
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++
      for (const t of m.children.allTests()) {
        const s = t.result().state
        if (s === 'passed') passed++
        else if (s === 'failed') failed++
        else skipped++
      }
    }
    console.log(`\nunit: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
  }
}
