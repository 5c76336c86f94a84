import { expect, test } from './audited_test';
import { startBuiltAppServer, type AppServerProcess } from './app_server_process';

// The production build as the app server delivers it to a first visit: compressed, cached by
// its hashes, and the SQLite wasm compiled while it streams in.
let server: AppServerProcess;

test.beforeAll(async () => {
  server = await startBuiltAppServer('delivered');
});

test.afterAll(async () => {
  await server?.stop();
});

test('a first visit gets the app compressed and cacheable, its start-up code named up front and each file once, and compiles the SQLite wasm as it streams', async ({
  page,
}) => {
  const messages: string[] = [];
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname;
    if (name.startsWith('/assets/')) asked.set(name, (asked.get(name) ?? 0) + 1);
  });
  page.on('console', (message) => messages.push(message.text()));
  const responses = new Map<string, Record<string, string>>();
  page.context().on('response', (response) => {
    const name = new URL(response.url()).pathname;
    if (name === '/' || /\.(?:js|wasm)$/.test(name)) responses.set(name.replace(/-[\w-]{8}(?=\.)/, ''), response.headers());
  });

  // The page's own address is "localhost": one origin with its API, and a secure context.
  const address = `${server.url.replace('//127.0.0.1:', '//localhost:')}/`;
  await page.goto(address);
  // A first visit starts the engine, whose worker loads the wasm, only once its first page is up;
  // that page also waits for the password-strength word lists, which takes a while under load.
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => responses.has('/assets/sqlite3.wasm')).toBe(true);
  await page.waitForLoadState('networkidle');

  const page0 = responses.get('/');
  expect(page0?.['cache-control']).toBe('no-cache');
  const compressed = expect.stringMatching(/^(?:br|gzip)$/);
  const entry = responses.get('/assets/index.js');
  expect([entry?.['content-encoding'], entry?.['cache-control']]).toEqual([compressed, 'public, max-age=31536000, immutable']);
  const wasm = responses.get('/assets/sqlite3.wasm');
  expect([wasm?.['content-type'], wasm?.['content-encoding'], wasm?.['cache-control']]).toEqual([
    'application/wasm',
    compressed,
    'public, max-age=31536000, immutable',
  ]);
  // The page names the root view's and the app's code up front, so they download beside the entry, not after it.
  const html = await (await page.request.get(address)).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(([, href]) => href.replace(/-[\w-]{8}(?=\.)/, ''));
  expect(preloaded).toEqual(expect.arrayContaining(['/assets/main_root.js', '/assets/app.js']));
  // A preload the later request does not match (a stylesheet's without crossorigin) downloads the file a second time.
  expect([...asked].filter(([, times]) => times > 1).map(([name]) => name)).toEqual([]);
  // The SQLite loader says so when it has to fall back to compiling the whole file at once.
  expect(messages.filter((m) => /streaming compile failed|falling back to ArrayBuffer/i.test(m))).toEqual([]);
});
