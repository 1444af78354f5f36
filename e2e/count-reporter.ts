/*
 * Tallies test results and prints one summary line when the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

// Plain closing line that CI reads.
export default class CountReporter implements Reporter {
  private passed = 0
  private failed = 0
  private skipped = 0
  onTestEnd(test: TestCase, result: TestResult) {
    if (result.retry < test.retries && result.status !== 'passed') return
    if (result.status === 'passed') this.passed++
    else if (result.status === 'skipped') this.skipped++
    else this.failed++
  }
  onEnd(result: FullResult) {
    // A run can fail without a failed test, for example on a global error; it then still reports 1
    // failed.
    if (result.status !== 'passed' && this.failed === 0) this.failed = 1
    console.log(`\ne2e: ${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}`)
  }
}
