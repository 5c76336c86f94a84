/*
 * Drives Chromium at phone size through the gallery's date field, picks the 15th, confirms with
 * OK, then prints which element holds the focus.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto('http://localhost:5206/gallery.html?section=dateFields');
await page.waitForTimeout(2500);
await page.getByRole('textbox', { name: 'Date Read' }).click();
await page.getByRole('gridcell', { name: '15' }).click();
await page.getByRole('button', { name: 'OK' }).click();
// The waits add up: the samples fall about 0, 100 and 600 ms after OK.
for (const t of [0, 100, 500]) { await page.waitForTimeout(t); console.log(t, await page.evaluate(() => { const a = document.activeElement; return a ? a.tagName + ' ' + (a.getAttribute('aria-label') ?? '') + ' ' + a.id + ' ' + (a.className||'').toString().slice(0,60) : 'none'; })); }
await browser.close();
