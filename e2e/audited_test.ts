// The browser tests' `test`: every page state a test screenshots, and the state it
// ends on, goes through the accessibility check, and every finding is listed in
// test-results/accessibility.jsonl. Critical and serious ones fail the test unless
// PAGEWICK_AUDIT_STRICT=0 (to list every finding of a run without stopping at the
// first); a test's own accessibility assertions fail it in any case.
import AxeBuilder from '@axe-core/playwright';
import { test as base, type Page, type PageScreenshotOptions, type TestInfo } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';

export { expect } from '@playwright/test';
export type { Browser, BrowserContext, Locator, Page, Route, TestInfo } from '@playwright/test';

const reportFile = 'test-results/accessibility.jsonl';
// A busy machine runs every step slower: the deadlines that catch a hung test (never an
// assertion) stretch with it. CI doubles them unless told otherwise.
const deadlineFactor = Number(process.env.PAGEWICK_E2E_DEADLINE_FACTOR ?? (process.env.CI ? 2 : 1));
const strict = process.env.PAGEWICK_AUDIT_STRICT !== '0';

interface AuditFault {
  readonly where: string;
  readonly rule: string;
  readonly targets: string;
  /** What axe found at the first of them. */
  readonly why: string;
}

/**
 * Waits until the page's short transitions have ended and two frames are drawn: what a user
 * sees once a fade or slide has finished. A snack bar's countdown runs for seconds and is no
 * reason to wait, so only animations that end within a second are awaited.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = document.getAnimations().filter((animation) => {
      const left = Number(animation.effect?.getComputedTiming().endTime) - Number(animation.currentTime ?? 0);
      return animation.playState === 'running' && left <= 1000;
    });
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

class PageAudit {
  readonly faults: AuditFault[] = [];
  private _lastState = '';

  constructor(
    private readonly _page: Page,
    private readonly _testInfo: TestInfo,
  ) {}

  /**
   * Checks the page as it stands; the same page and markup twice in a row is checked once.
   * `settle` first lets short transitions end: a test's last step may leave a menu fading out,
   * drawn half transparent. A screenshot's moment is the test's own choice and is kept, unless
   * it is taken with animations disabled: then it shows their end, and so must the check.
   */
  async check(where: string, settle = false): Promise<void> {
    const page = this._page;
    if (page.isClosed() || page.url() === 'about:blank') return;
    let state: string;
    try {
      if (settle) await settled(page);
      state = `${page.url()}#${await page.evaluate(() => document.documentElement.outerHTML.length)}`;
    } catch {
      return; // the page is on its way to another document
    }
    if (state === this._lastState) return;
    this._lastState = state;
    let results;
    try {
      results = await new AxeBuilder({ page }).analyze();
    } catch (error) {
      // A page that navigates while it is checked is checked at its next state.
      if (page.isClosed() || /context was destroyed|navigat|Target closed|closed/i.test(String(error))) return;
      throw error;
    }
    const listed: object[] = [];
    for (const violation of results.violations) {
      const more = violation.nodes.length > 3 ? ` and ${violation.nodes.length - 3} more` : '';
      const targets = `${violation.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}${more}`;
      const first = violation.nodes[0];
      if ((violation.impact === 'critical' || violation.impact === 'serious') && strict)
        this.faults.push({ where, rule: `${violation.impact} ${violation.id}`, targets, why: first?.failureSummary ?? '' });
      else {
        listed.push({
          test: this._testInfo.titlePath.join(' › '),
          where,
          url: page.url(),
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.length,
          targets,
          html: first?.html.slice(0, 300),
          summary: first?.failureSummary?.slice(0, 300),
        });
      }
    }
    if (listed.length > 0) {
      mkdirSync('test-results', { recursive: true });
      appendFileSync(reportFile, listed.map((line) => `${JSON.stringify(line)}\n`).join(''));
    }
  }
}

export const test = base.extend({
  page: async ({ page }, runTest, testInfo) => {
    // A test's own `test.setTimeout` goes through this too.
    const setTimeout = testInfo.setTimeout.bind(testInfo);
    testInfo.setTimeout = (timeout: number) => setTimeout(timeout * deadlineFactor);
    testInfo.setTimeout(testInfo.timeout);
    const audit = new PageAudit(page, testInfo);
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options?: PageScreenshotOptions) => {
      await audit.check(options?.path ?? 'screenshot', options?.animations === 'disabled');
      return screenshot(options);
    };
    await runTest(page);
    // A test that failed already says why; its last state need not be checked too.
    if (testInfo.status === testInfo.expectedStatus) await audit.check('end of test', true);
    if (audit.faults.length > 0) {
      throw new Error(
        `Accessibility faults:\n${audit.faults.map((f) => `  ${f.where}: ${f.rule} at ${f.targets}\n    ${f.why.replaceAll('\n', '\n    ')}`).join('\n')}`,
      );
    }
  },
});
