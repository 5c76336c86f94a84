// Renders the "Magic of Reading" background illustration (our own drawing, in
// scripts/assets) to the two JPEG assets the app reads, one per brightness.
//   npx tsx scripts/render_illustration.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from './find_chromium';

/**
 * Each inner key becomes a CSS custom property on the page body, so 'sky-top' is written as
 * --sky-top and must match a var() name in the drawing. The outer key goes into the file name:
 * dark gives magic_of_reading_dark_mode.jpg.
 */
const palettes = {
  dark: {
    'sky-top': '#0b1030',
    'sky-bottom': '#2a1d5c',
    glow: '#ffd98a',
    'page-top': '#fdf6e3',
    'page-bottom': '#e8d9b5',
    cover: '#5b2a86',
    lines: '#8a7a5c',
    star: '#fff8e0',
    sparkle: '#ffe9a8',
  },
  light: {
    'sky-top': '#cfe3ff',
    'sky-bottom': '#fbe9ff',
    glow: '#fff2b3',
    'page-top': '#ffffff',
    'page-bottom': '#f1e6cf',
    cover: '#3f51b5',
    lines: '#9a8b6a',
    star: '#ffffff',
    sparkle: '#ffc94d',
  },
};

// A fixed pseudo-random sequence, so the picture is the same on every run.
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the result is at least 0 and less than 1.
    // Seed 7 gives 1282168116, about 0.597, which puts the first star at cx 955.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function decorations(): { stars: string; rays: string; sparkles: string } {
  // Stars and sparkles draw from this one sequence in turn, so changing the number of stars, or of
  // values per star, also moves every sparkle.
  const next = random(7);
  const stars = Array.from(
    { length: 140 },
    () =>
      `<circle cx="${(next() * 1600).toFixed(0)}" cy="${(next() * 560).toFixed(0)}" r="${(0.8 + next() * 2.2).toFixed(1)}" opacity="${(0.3 + next() * 0.7).toFixed(2)}"/>`,
  ).join('');
  const rays = Array.from({ length: 9 }, (_, i) => {
    // Nine rays fan from -70 to 70 degrees in steps of 17.5, turning about the point 800,700; i =
    // 4 stands upright.
    const angle = -70 + i * 17.5;
    return `<rect x="790" y="150" width="20" height="560" fill="url(#ray)" transform="rotate(${angle} 800 700)" opacity="0.7"/>`;
  }).join('');
  const sparkles = Array.from({ length: 60 }, () => {
    const x = 560 + next() * 480;
    const y = 250 + next() * 420;
    const r = 2 + next() * 6;
    return `<path d="M${x} ${y - r * 2} L${x + r * 0.5} ${y - r * 0.5} L${x + r * 2} ${y} L${x + r * 0.5} ${y + r * 0.5} L${x} ${y + r * 2} L${x - r * 0.5} ${y + r * 0.5} L${x - r * 2} ${y} L${x - r * 0.5} ${y - r * 0.5} Z" opacity="${(0.4 + next() * 0.6).toFixed(2)}"/>`;
  }).join('');
  return { stars, rays, sparkles };
}

const svg = readFileSync(new URL('./assets/magic_of_reading.svg', import.meta.url), 'utf8');
const { stars, rays, sparkles } = decorations();
/**
 * The placeholders must match the SVG text character for character, as replace leaves the text
 * unchanged when it finds nothing.
 */
const drawn = svg
  .replace('<g id="stars" fill="var(--star)"></g>', `<g fill="var(--star)">${stars}</g>`)
  .replace('<g id="rays"></g>', `<g>${rays}</g>`)
  .replace('<g id="sparkles" fill="var(--sparkle)"></g>', `<g fill="var(--sparkle)">${sparkles}</g>`);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
for (const [brightness, colours] of Object.entries(palettes)) {
  const style = Object.entries(colours)
    .map(([k, v]) => `--${k}: ${v};`)
    .join(' ');
  // The SVG is placed inline so that its var() colours inherit from the body style.
  await page.setContent(`<html><body style="margin:0; ${style}">${drawn}</body></html>`);
  // This path is relative to the working directory, unlike the SVG's, so run the script from the
  // project root.
  await page.screenshot({ path: `public/assets/images/magic_of_reading_${brightness}_mode.jpg`, type: 'jpeg', quality: 82 });
}
await browser.close();
