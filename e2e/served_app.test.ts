/*
 * Checks the built app in a browser in two stages. The start page must first open without an
 * alert; then the harness page exposes the app's modules, and one long evaluate call creates an
 * account, logs in, fills an encrypted store and shows a stored cover. Console listeners on the
 * test side gather messages from both pages, while workers and policy violations are recorded
 * inside the page and come back with the result.
 */
import { expect, test } from './audited_test';
import { startBuiltAppServer, type AppServerProcess } from './app_server_process';
import type { ServedAppHarness } from './served_app_harness';

// The built app, served by the app server under its security headers, as `npm start` runs it.
// Its build adds one page that hands the test the app's modules (Vite's source paths do not
// exist in a build).
let server: AppServerProcess;

test.beforeAll(async () => {
  server = await startBuiltAppServer('served', 'harness', { PAGEWICK_AUTO_ACTIVATE: 'true' });
});

test.afterAll(async () => {
  await server?.stop();
});

test("the built app starts, signs in, opens its store on workers and shows a cover under the server's security headers", async ({ page }) => {
  // Kept in the test process, so what the first page logs survives the navigation to the harness
  // page.
  const refused: string[] = [];
  // A release build prints no debug output.
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    if (/^\d\d:\d\d:\d\d\.\d{3} DEBUG /.test(message.text())) debugLines.push(message.text());
  });
  // Every worker the page starts, and every blocked load, is noted.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so these lists start empty on the harness
    // page and the result covers that page alone. Refusals on the start page show up through the
    // console listener.
    const w = window as unknown as { startedWorkers: string[]; violations: string[] };
    w.startedWorkers = [];
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Noted after super, so a worker whose constructor throws is not counted as started. The
        // name is preferred because the final check looks for workers by name.
        w.startedWorkers.push(options?.name ?? String(url));
      }
    };
  });

  const response = await page.goto(`${server.url}/`);
  // This source lets WebAssembly compile under the policy without also allowing eval of
  // JavaScript.
  expect(response?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  await expect(page.locator('[data-route="appOpeningPage"]')).toBeAttached();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.goto(`${server.url}/e2e/served_app_harness.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const result = await page.evaluate(async () => {
    const h = (window as unknown as { pagewick: ServedAppHarness }).pagewick;
    const globals = h.AppGlobalObjects.instance;
    await globals.initialize(h.QzServerTypeAPI.fromStartupArguments([]));

    // The client reaches the server that served the page.
    const emailAddress = 'served@example.com';
    const password = 'correct horse battery staple 7!';
    const phrase = 'served phrase: four red foxes';
    await h.QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: phrase, deviceID: 'browser', emailAddress, password });
    const login = await h.QzPagewickRestAPI.accountLogin({
      dataEncryptionPhrase: phrase,
      deviceID: 'browser',
      emailAddress,
      loginType: h.QzLoginType.password,
      password,
    });
    // The two calls after this pass no token themselves, so the session must be set first.
    await globals.setActiveUserSessionToken(String(login.sessionToken));
    // The store below is opened with the phrase, so it does not depend on which password is
    // current.
    await h.QzPagewickRestAPI.accountChangePassword('another long password 6&');
    const renewed = await h.QzPagewickRestAPI.accountRenewSessionToken();

    // Enough rows that decryption runs on background workers.
    const canvas = new OffscreenCanvas(8, 12);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#a33';
    context.fillRect(0, 0, 8, 12);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const store = new h.AppDatabase();
    await store.openDatabase(phrase, '/documents/data/databases/pagewick_served_example_com.sqlite', null, { emailAddress });
    await store.transaction(async (tx) => {
      for (let i = 0; i < 150; i++) {
        // Row 7 alone carries the picture. Padding to 22 digits makes each id 26 characters long
        // and keeps text order equal to number order, so row 42 sorts as the 43rd.
        await store.insertRecord(tx, h.defaultEncryptedColumns, {
          attachment: i === 7 ? png : null,
          id: `01jq${String(i).padStart(22, '0')}`,
          last_modified: '2026-01-02T03:04:05.678Z',
          type: 'Book',
          deleted: false,
          json_document: JSON.stringify({ title: `Title ${i}` }),
        });
      }
    });
    const rows = await store.queryAllRecords(h.defaultEncryptedColumns, null, 'Book');

    // The cover of the book that has a picture, read from the store as a cover view reads it,
    // then shown from a blob: and from a data: address.
    const book = new h.Book();
    book.attachment = rows.find((r) => r.attachment !== null)?.attachment as typeof book.attachment;
    const cover = book.buildBookCover();
    // Besides failing early with the actual kind, this check narrows the type so that the stored
    // cover can be loaded.
    if (cover.kind !== 'stored') throw new Error(`expected the stored picture, got a ${cover.kind} cover`);
    // The picture is read through the store, so the load has to finish before the database is
    // closed.
    const bytes = await cover.cover.load();
    await store.closeDatabase();
    if (bytes === null) throw new Error('the stored picture read back empty');
    const show = async (src: string) => {
      const img = document.createElement('img');
      img.alt = 'Book cover';
      img.src = src;
      document.getElementById('covers')!.append(img);
      // decode rejects when the image is blocked or broken, which fails the whole evaluate call
      // instead of returning a size of zero.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    };
    const blobUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    // Spreading passes one argument per byte, which works for this 8 by 12 picture but would
    // exceed the engine's argument limit for a large one.
    const dataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
    const w = window as unknown as { startedWorkers: string[]; violations: string[] };
    // The Set folds several workers of the same name into one entry. The title matches only if
    // json_document comes back as an object, since stringifying a string would add another pair of
    // quotes.
    return {
      renewed: typeof renewed === 'string',
      rows: rows.length,
      title: JSON.stringify(rows[42].json_document),
      covers: [await show(blobUrl), await show(dataUrl)],
      workers: [...new Set(w.startedWorkers)].sort(),
      violations: w.violations,
    };
  });

  // Further workers are allowed beside the two named ones, but a single policy violation fails the
  // comparison. Both covers must report the canvas size, 8 by 12.
  expect(result).toEqual({
    renewed: true,
    rows: 150,
    title: JSON.stringify({ title: 'Title 42' }),
    covers: [
      [8, 12],
      [8, 12],
    ],
    workers: expect.arrayContaining(['DecryptWorker', 'pagewick-sqlite']),
    violations: [],
  });
  expect(refused).toEqual([]);
  expect(debugLines).toEqual([]);
});
