// The collection page in the browser: views, the empty collection, select
// mode, jump-to and the edge panel.
import { expect, test } from '@playwright/test';

test.describe('the collection page', () => {
  test('an empty collection shows its welcome and the ways to add books', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/?open=AppBooksPage');
    await expect(page.getByRole('heading', { name: 'Your Library Awaits' })).toBeVisible({ timeout: 30_000 });
    for (const name of ['Search Online', 'Add Manually', 'Import File', 'Restore Backup', 'Sync with Cloud']) await expect(page.getByRole('button', { name })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Books (0)' })).toBeVisible();
    await page.screenshot({ path: 'test-results/collection/empty-phone-light.png' });
  });
});
