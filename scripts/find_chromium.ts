import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium to drive: PAGEWICK_CHROMIUM, else the first one on PATH; we never download a browser. */
export function findChromium(): string {
  const fromEnv = process.env.PAGEWICK_CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set PAGEWICK_CHROMIUM.');
}
