// What a first visit to the built app costs until its first page is usable: the time until
// the first text field takes a typed character, and every script the page and its workers
// fetched until that character was on screen. The start-up bench times it.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';

export interface NetworkLine {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface UsablePageVisit {
  /** From the navigation's start until the first field had taken a typed character, ms. */
  usableMs: number;
  /** Paths of the scripts asked for (page and workers) until the typed character was on screen, in that order. */
  scripts: string[];
}

// Runs in the page before its own scripts: watches every frame for the first visible, enabled
// text field the user can reach (not under the splash or an inert layer), marks it, keeps the
// time at which a typed character reached it, and notes when the frame showing it was drawn.
const watchScript = `(() => {
  const reachable = (input) => {
    if (input.disabled || input.readOnly || input.closest('[inert],[aria-hidden=true]')) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === input || hit.contains(input) || input.contains(hit) || (input.parentElement !== null && input.parentElement.contains(hit)));
  };
  window.__firstFieldFound = new Promise((found) => {
    const look = () => {
      const field = [...document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea')].find(reachable);
      if (!field) return requestAnimationFrame(look);
      field.setAttribute('data-first-field', '');
      window.__firstFieldTyped = new Promise((typed) => field.addEventListener('input', () => typed(performance.now()), { once: true }));
      // A task after the next frame's callbacks runs once that frame, the character in it, is drawn.
      // Its answer is the wall-clock time, so that requests can be told apart by when they started.
      window.__typedOnScreen = window.__firstFieldTyped.then(() => new Promise((shown) => requestAnimationFrame(() => setTimeout(() => shown(performance.timeOrigin + performance.now()), 0))));
      found(performance.now());
    };
    requestAnimationFrame(look);
  });
})()`;

/** Opens `url` in `context` (fresh, or warm for a repeat visit) and measures it. */
export async function visitUntilUsable(context: BrowserContext, url: string, line?: NetworkLine): Promise<UsablePageVisit> {
  const page: Page = await context.newPage();
  const scripts: { path: string; request: Request }[] = [];
  let counting = true;
  const origin = new URL(url).origin;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (line) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line });
  // Dedicated workers' fetches are reported to the page's context too; the service worker's
  // own (its precache of the whole app, for offline use) are not the page's.
  const listen = (request: Request) => {
    const pathname = new URL(request.url()).pathname;
    if (counting && !request.serviceWorker() && request.url().startsWith(origin) && /\.m?js$/.test(pathname)) scripts.push({ path: pathname, request });
  };
  context.on('request', listen);
  try {
    await page.addInitScript(watchScript);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate('window.__firstFieldFound');
    await page.locator('[data-first-field]').pressSequentially('a');
    const usableMs = await page.evaluate<number>('window.__firstFieldTyped');
    // What the page asks for once the user sees their character (the next page's code, fetched while they type) comes after.
    // The answer reaches this process a little later than the page drew it: requests started after that moment are left out
    // by their own start time, not by when their events arrived here.
    const shownAt = await page.evaluate<number>('window.__typedOnScreen');
    counting = false;
    // A request's timing is known once its answer came.
    await Promise.all(scripts.map(({ request }) => request.response().catch(() => null)));
    const before = scripts.filter(({ request }) => {
      const started = request.timing().startTime;
      return !(started > 0) || started <= shownAt;
    });
    return { usableMs, scripts: [...new Set(before.map(({ path }) => path))] };
  } finally {
    context.off('request', listen);
    await page.close();
  }
}

export async function firstVisitUntilUsable(browser: Browser, url: string, line?: NetworkLine): Promise<UsablePageVisit> {
  const context = await browser.newContext();
  try {
    return await visitUntilUsable(context, url, line);
  } finally {
    await context.close();
  }
}
