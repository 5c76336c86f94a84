import type { BrowserContext, Page } from '@playwright/test';

/**
 * Lets the page's origin store only `headroom` more bytes than it holds now; the returned function lifts the limit.
 * The DevTools override does not reach `navigator.storage.estimate()`, so the page is shown the limited quota
 * there too, as a storage that is really full would show it.
 */
export async function limitStorageQuota(page: Page, context: BrowserContext, headroom: number): Promise<() => Promise<void>> {
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  const quotaSize = usage + headroom;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  await page.evaluate((quota) => {
    const storage = navigator.storage as StorageManager & { estimate: StorageManager['estimate'] };
    const real = StorageManager.prototype.estimate.bind(storage);
    storage.estimate = async () => {
      const estimate = await real();
      return { ...estimate, quota };
    };
  }, quotaSize);
  return async () => {
    await page.evaluate(() => delete (navigator.storage as { estimate?: unknown }).estimate).catch(() => undefined);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}
