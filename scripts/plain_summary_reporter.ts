/*
 * Tallies the test results of a finished Vitest run and writes the totals as one line to standard
 * output.
 */
import type { Reporter, TestModule } from 'vitest/node'

// Prints the plain "N passed, N failed" line that CI adds up.
export default class PlainSummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of testModules) {
      const tests = [...m.children.allTests()]
      for (const t of tests) {
        const s = t.result().state
        if (s === 'passed') passed++
        else if (s === 'failed') failed++
        else skipped++
      }
      // A file that fails before it yields a test, say on a broken import, would otherwise leave
      // no trace in the totals.
      if (m.state() === 'failed' && tests.length === 0) failed++
    }
    failed += unhandledErrors.length
    process.stdout.write(
      `\nunit: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`,
    )
  }
}
