import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto('http://localhost:5206/gallery.html?section=selectFields');
await page.waitForTimeout(3000);
console.log(await page.getByRole('listbox', { name: 'Authors' }).getByRole('option').count());
await page.getByRole('listbox', { name: 'Authors' }).scrollIntoViewIfNeeded(); await page.waitForTimeout(500); await page.screenshot({ path: '/tmp/sel.png' });
await browser.close();
