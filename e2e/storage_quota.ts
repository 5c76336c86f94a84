import type { BrowserContext, Page } from '@playwright/test';

/** Lets the page's origin store only `headroom` more bytes than it holds now; the returned function lifts the limit. */
export async function limitStorageQuota(page: Page, context: BrowserContext, headroom: number): Promise<() => Promise<void>> {
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + headroom });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}
