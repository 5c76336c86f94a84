// The line reporter prints a failure where it happens, in the middle of a long
// log; a CI page that keeps only the log's end would lose it. This repeats each
// failed attempt's error, shortly, after everything else, and ends with the
// number of retries used, so a flake shows even when its retry passed.
import { stripVTControlCharacters } from 'node:util';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const linesPerError = 25;

export default class FailuresLastReporter implements Reporter {
  private readonly failures: string[] = [];
  private readonly retried = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry > 0) this.retried.set(`${test.location.file.split('/e2e/').pop()}:${test.location.line} ${test.title}`, result.retry);
    if (result.status !== 'failed' && result.status !== 'timedOut') return;
    const where = `${test.location.file.split('/e2e/').pop()}:${test.location.line}`;
    const lines = [
      `✘ ${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${where}, attempt ${result.retry + 1}, ${result.status}, ${Math.round(result.duration / 1000)} s)`,
    ];
    for (const error of result.errors) {
      const text = stripVTControlCharacters(error.stack ?? error.message ?? String(error.value));
      lines.push(
        ...text
          .split('\n')
          .slice(0, linesPerError)
          .map((line) => `    ${line}`),
      );
      if (error.location) lines.push(`    at ${error.location.file.split('/e2e/').pop()}:${error.location.line}`);
    }
    this.failures.push(lines.join('\n'));
  }

  onEnd(_result: FullResult): void {
    if (this.failures.length > 0) console.log(`\n== ${this.failures.length} failed attempt(s), again:\n${this.failures.join('\n\n')}`);
    const retries = [...this.retried.values()].reduce((sum, count) => sum + count, 0);
    console.log(`\n== browser tests: ${retries} retr${retries === 1 ? 'y' : 'ies'} used${retries > 0 ? `, by ${[...this.retried.keys()].join('; ')}` : ''}`);
  }
}
