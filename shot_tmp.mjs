import { chromium } from '@playwright/test';
const [,, section, out, w, h, theme] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
await page.goto(`http://localhost:5206/gallery.html?section=${section}&glass=1&theme=${theme}`);
await page.waitForTimeout(3000);
await page.screenshot({ path: out });
await browser.close();
