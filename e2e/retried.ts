// A reporter that lists, at the end of the run, the tests that passed or failed only after a retry.
import type { Reporter, TestCase, TestModule } from 'vitest/node';

export default class RetriedReporter implements Reporter {
  private retried: TestCase[] = [];

  onTestCaseResult(test: TestCase): void {
    if ((test.diagnostic()?.retryCount ?? 0) > 0) this.retried.push(test);
  }

  onTestRunEnd(_modules: ReadonlyArray<TestModule>): void {
    if (this.retried.length === 0) {
      console.log('browser tests retried: none');
      return;
    }
    console.log(`browser tests retried: ${this.retried.length}`);
    for (const t of this.retried) {
      console.log(
        `  ${t.module.moduleId.replace(/^.*\/e2e\//, 'e2e/')} › ${t.fullName} (${t.result().state} after ${t.diagnostic()?.retryCount} retries)`,
      );
      // what the first try failed on
      for (const e of t.result().errors ?? []) console.log(`    ${(e.message ?? '').split('\n').slice(0, 20).join('\n    ')}`);
    }
  }
}
