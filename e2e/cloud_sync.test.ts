// Two devices, each a browser context with its own store, synchronising one
// account through one real app server: the first synchronisation, the offer
// on a new device, edits and deletions both ways, a conflict, the two one-way
// modes, a Cancel during the download and a server that stops mid-run.
import type { Route } from '@playwright/test';
import { expect, settled, test, type Browser, type Page } from './audited_test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer, type AppServerProcess } from './app_server_process';
import { expectAccessible, inApp, setTheme } from './app_page_steps';
import { gallerySizes } from './gallery';
import { themeShown } from './page_theme';
import { pointPageAtServer, seedAccount, startSeedServer, type SeededAccount, type SeedServer } from './seeded_account';

/**
 * Spread into the waits that span an app start or a page change, where the default timeout could
 * be too short on a slow machine.
 */
const firstPage = { timeout: 30_000 };
const booksPage = (page: Page) => page.locator('[data-route="AppBooksPage"]');
const syncHeading = (page: Page) => page.getByRole('heading', { name: 'Synchronize with the Cloud', level: 1 });
const report = (page: Page) => page.getByRole('dialog', { name: 'Pagewick Synchronization' });

async function shot(page: Page, name: string): Promise<void> {
  // Once the dialog and page animations have played.
  await settled(page);
  await page.screenshot({ path: `test-results/cloud-sync/${name}.png` });
}

/** The collection page has opened and no dialog is up. */
async function collectionShown(page: Page): Promise<void> {
  // This wait has to come first: the two zero counts below also hold on a blank page, so alone
  // they would pass before the app had drawn anything.
  await expect(booksPage(page)).toBeAttached(firstPage);
  await expect(page.getByText('Initializing...')).toHaveCount(0, firstPage);
  await expect(page.getByRole('dialog')).toHaveCount(0, firstPage);
}

/**
 * Waits for the collection page itself, so callers may come straight from an edit or a closed
 * report. It returns only when no dialog is left, so the Confirm dialog that startAction then
 * finds is its own.
 */
async function openSyncPage(page: Page): Promise<void> {
  await collectionShown(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Synchronize To Cloud', { exact: true }).click();
  await expect(syncHeading(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0, firstPage);
}

/** Taps an action of the synchronise page and says Yes; answers the report's text once it shows. */
async function startAction(page: Page, action: 'Synchronize' | 'Restore From Cloud' | 'Store To Cloud'): Promise<void> {
  // isChecked reads the switch once without retrying, so the click happens only when it is on; the
  // expectation below then waits for the off state before any action starts.
  const backupFirst = page.getByRole('switch', { name: /Backup First/ });
  // These tests make no backups: the backup dialog has its own tests.
  if (await backupFirst.isChecked()) await backupFirst.click();
  await expect(backupFirst).not.toBeChecked();
  // The exact name matters: by default Playwright matches names as case-insensitive substrings.
  await page.getByRole('region', { name: action, exact: true }).getByRole('button').first().click();
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await expect(confirm).toBeVisible();
  // Control returns right after Yes, with the action still running. That lets a test hold a
  // request, photograph the progress or inspect the report before closeReport waits for the end.
  await confirm.getByRole('button', { name: 'Yes' }).click();
}

/**
 * Waits up to a minute for the running action to finish. The text is read before Ok, because the
 * dialog is gone afterwards.
 */
async function closeReport(page: Page): Promise<string> {
  await expect(report(page)).toBeVisible({ timeout: 60_000 });
  // Line breaks and tabs between table cells become single spaces, so a row of cells Local, 3, 0,
  // 0 reads "Local 3 0 0" and the tests can match it with a plain pattern.
  const text = (await report(page).innerText()).replace(/\s+/g, ' ');
  await report(page).getByRole('button', { name: 'Ok' }).click();
  return text;
}

/** One whole action from the collection page and back; answers the report's text. */
async function synchronize(page: Page, action: 'Synchronize' | 'Restore From Cloud' | 'Store To Cloud' = 'Synchronize'): Promise<string> {
  // Leaves the app where it began: after Ok the synchronise page must close by itself and the
  // collection must be back, so calls can follow one another directly.
  await openSyncPage(page);
  await startAction(page, action);
  const text = await closeReport(page);
  await expect(syncHeading(page)).toHaveCount(0);
  await collectionShown(page);
  return text;
}

/** Every live stored record as id, change time and a digest of its sealed bytes, in id order. */
function storedRecords(page: Page): Promise<string[]> {
  // Runs inside the app against its database. Each digest is the first 8 bytes of a SHA-256 as 16
  // hex digits, or "none" where the column holds no bytes. Deleted rows are skipped whether the
  // flag comes back as 1 or true. Sorting makes two devices' lists comparable with toEqual, so a
  // differing id, change time, document or cover shows up.
  return inApp<string[]>(
    page,
    `const rows = await globals.appDatabase.queryRecords(['id', 'deleted', 'last_modified', 'json_document', 'attachment'], false);
     const digest = async (v) => v instanceof Uint8Array ? Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', v)).slice(0, 8)).map((b) => b.toString(16).padStart(2, '0')).join('') : 'none';
     const out = [];
     for (const r of rows) if (!(r.deleted === 1 || r.deleted === true)) out.push([r.id, new Date(r.last_modified).toISOString(), await digest(r.json_document), await digest(r.attachment)].join(' '));
     return out.sort();`,
  );
}

/**
 * Reads the list the app holds in memory, not the database, and sorts it so that expectations
 * don't depend on the display order.
 */
const titles = (page: Page) => inApp<string[]>(page, `return dataSource.allDataObjectsList.objects.map((b) => String(b.title)).sort();`);
const coverCount = (page: Page) =>
  inApp<number>(
    page,
    `return (await globals.appDatabase.queryRecords(['type', 'attachment'], false)).filter((r) => r.type === 'Book' && r.attachment instanceof Uint8Array).length;`,
  );

/** Renames a book as the record editor saves it. */
async function retitle(page: Page, from: string, to: string): Promise<void> {
  // JSON.stringify turns each title into a quoted literal, so quotes or backslashes in it cannot
  // break the script text. The title must exist in the list, otherwise reading book.id throws.
  await inApp(
    page,
    `const list = dataSource.allDataObjectsList; const book = list.objects.find((b) => b.title === ${JSON.stringify(from)}); await list.updateObject({ title: ${JSON.stringify(to)} }, null, book.id);`,
  );
  await expect.poll(() => titles(page)).toContain(to);
}

async function deleteBook(page: Page, title: string): Promise<void> {
  // The deletion is started but not awaited, so that inApp can return while the Delete dialog
  // still waits for the Yes clicked on the next line.
  await inApp(page, `const list = dataSource.allDataObjectsList; void list.deleteObjects([list.objects.find((b) => b.title === ${JSON.stringify(title)})]);`);
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => titles(page)).not.toContain(title);
}

/** A second device: the app opened fresh, the account's login with its phrase, the offer answered. */
async function logInOnNewDevice(page: Page, server: { url: string }, account: SeededAccount, acceptOffer: boolean): Promise<void> {
  // Comes before goto, so the very first load already runs with this server set up.
  await pointPageAtServer(page, server as SeedServer);
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  // A fresh store opens on Create Account; Back leads to the page whose Login button opens the
  // form. The second Login click, after the fields are filled, submits it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('textbox', { name: 'E-Mail Address', exact: true }).fill(account.emailAddress);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('textbox', { name: 'Data Encryption Phrase', exact: true }).fill(account.phrase);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const offer = page.getByRole('dialog').filter({ hasText: 'Do you wish to synchronize your new device with your cloud account?' });
  // The offer appears only after the login has gone through, hence the long timeout on the click.
  // With Yes a synchronisation starts at once and its report has to be closed; with No there is
  // none.
  await offer.getByRole('button', { name: acceptOffer ? 'Yes' : 'No' }).click(firstPage);
}

async function newDevice(browser: Browser, size = gallerySizes[1]): Promise<Page> {
  // A separate context has its own storage, which is what makes the page a second device. The
  // caller closes it through page.context().
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  return context.newPage();
}

/** Whether another device of the account could take the synchronisation lock now. */
async function lockIsFree(serverUrl: string, account: SeededAccount): Promise<boolean> {
  // Talks to the server directly, without a page, so the answer doesn't depend on what either
  // device believes. The authorization header is sent only once a token exists.
  const post = (endpoint: string, body: unknown, token?: string) =>
    fetch(`${serverUrl}/pagewick/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const login = await post('account/login', {
    emailAddress: account.emailAddress,
    password: account.password,
    dataEncryptionPhrase: account.phrase,
    deviceID: '01jzzzzzzzzzzzzzzzzzzzzzzz',
    loginType: 'password',
  });
  const token = String(((await login.json()) as { sessionToken?: string }).sessionToken);
  const taken = await post('account/synchronization/acquire', {}, token);
  // Any error status counts as not free, whatever its cause.
  if (!taken.ok) return false;
  // A lock taken by this probe must be given back, or the next synchronisation in the test would
  // find it held.
  await post('account/synchronization/release', {}, token);
  return true;
}

test('two devices: the first synchronisation, the new-device offer, edits and deletions both ways, and the later edit wins', async ({ browser, page: a }) => {
  test.setTimeout(240_000);
  const server = await startSeedServer('cloud-sync-road');
  const b = await newDevice(browser);
  try {
    await a.setViewportSize({ width: gallerySizes[1].width, height: gallerySizes[1].height });
    const account = await seedAccount(a, server, { books: 3, coverEvery: 1 });
    // The three numbers of a row are added, deleted and changed. Here A's three books are new to
    // the cloud, so Remote is 3 0 0 while nothing comes in locally.
    expect(await synchronize(a)).toMatch(/Local 0 0 0 Remote 3 0 0 Totals 3 0 0/);

    // The new device takes the offer and gets the three books with their covers, byte for byte.
    await logInOnNewDevice(b, server, account, true);
    // Accepting the offer already started the run, so only its report is closed here; the
    // synchronise page is never opened.
    expect(await closeReport(b)).toMatch(/Local 3 0 0 Remote 0 0 0/);
    await collectionShown(b);
    await expect(b.getByRole('heading', { name: 'Books (3)' })).toBeVisible();
    expect(await coverCount(b)).toBe(3);
    // Change times are part of the comparison, so a record stamped anew on arrival would fail here
    // even with the same title.
    expect(await storedRecords(b)).toEqual(await storedRecords(a));

    await retitle(b, 'Book 0001', 'Book 0001 (signed)');
    await deleteBook(b, 'Book 0002');
    // One book deleted and one renamed on B give 0 1 1 for the cloud. B goes first, so A's run
    // below receives the same two changes as Local 0 1 1.
    expect(await synchronize(b)).toMatch(/Remote 0 1 1/);
    expect(await synchronize(a)).toMatch(/Local 0 1 1/);
    expect(await titles(a)).toEqual(['Book 0001 (signed)', 'Book 0003']);

    // Both edit one book; the earlier edit reaches the cloud first, the later one still wins on both.
    await retitle(a, 'Book 0003', 'Book 0003 (from A)');
    // B must be renamed second: its later change time is what makes its title the expected winner.
    await retitle(b, 'Book 0003', 'Book 0003 (from B)');
    // Three runs are needed. A uploads the earlier edit, B meets it and puts its later one in the
    // cloud, and A's second run fetches that.
    await synchronize(a);
    await synchronize(b);
    await synchronize(a);
    for (const device of [a, b]) expect(await titles(device)).toEqual(['Book 0001 (signed)', 'Book 0003 (from B)']);
    expect(await storedRecords(a)).toEqual(await storedRecords(b));
    await expect(a.getByRole('heading', { name: 'Books (2)' })).toBeVisible();
  } finally {
    await b.context().close();
    await server.stop();
  }
});

// A device holding a row it cannot open: the cloud is kept from it, and Restore From Cloud is the way out.
test('a device with an unreadable row is refused Synchronize, and Restore From Cloud repairs it after keeping a copy of its store', async ({ page: a }) => {
  test.setTimeout(240_000);
  const server = await startSeedServer('cloud-sync-repair');
  try {
    await a.setViewportSize({ width: gallerySizes[1].width, height: gallerySizes[1].height });
    await seedAccount(a, server, { books: 2 });
    await synchronize(a);
    // Taken before the damage, so the comparison after the repair proves both that the bad row is
    // gone and that the two books are unchanged.
    const good = await storedRecords(a);

    // A row sealed under another phrase, as a damaged or foreign copy would be; the next load finds it.
    await inApp(
      a,
      `const { QzCrypt } = await load('/src/crypto/qz_crypt.ts');
       const sealed = await QzCrypt.encryptString('{"title":"Lost"}', 'quite another phrase 9876!');
       await globals.appDatabase.insertRecord(null, [], { id: '01jzdamaged000000000000000', type: 'Book', deleted: false, last_modified: new Date().toISOString(), json_document: sealed });
       void dataSource.loadAll({});`,
    );
    // The reload was started without awaiting it, so the warning is waited for here. It must be
    // dismissed, because openSyncPage insists that no dialog is up.
    const warning = a.getByRole('dialog', { name: 'Unreadable Records' });
    await expect(warning).toContainText("Restore From Cloud replaces this device's books with the cloud's, after keeping a copy of this store.");
    await warning.getByRole('button', { name: 'Ok' }).click();

    expect(await synchronize(a)).toContain(
      "1 record could not be read with your data encryption phrase on this device, so nothing was changed here or in the cloud. Restore From Cloud replaces this device's books with the cloud's, after keeping a copy of this device's store.",
    );

    // The steps of synchronize are taken one by one here, since the report has to stay open for
    // the screenshots and the accessibility check.
    await openSyncPage(a);
    await startAction(a, 'Restore From Cloud');
    await expect(report(a)).toContainText("A copy of this device's store, with the 1 record it could not read, was kept as", { timeout: 60_000 });
    for (const size of gallerySizes) {
      await a.setViewportSize({ width: size.width, height: size.height });
      for (const dark of [false, true]) {
        await setTheme(a, dark);
        await themeShown(a, dark);
        await shot(a, `repair-report-${size.name}-${dark ? 'dark' : 'light'}`);
      }
    }
    await expectAccessible(a, 'repair report');
    const text = await closeReport(a);
    // Picks the quoted file name out of the report, so the check below can ask the app's file
    // system for exactly that copy.
    const kept = /was kept as "([^"]+_unreadable_[0-9_]+\.sqlite)"/.exec(text)?.[1] ?? '';
    await collectionShown(a);
    expect(await storedRecords(a)).toEqual(good);
    expect(
      await inApp(
        a,
        `const { getFileSystem } = await load('/src/platform/file_system.ts'); return [globals.appDatabase.hasUnreadableRecords, await getFileSystem().exists(${JSON.stringify(kept)})];`,
      ),
    ).toEqual([false, true]);
  } finally {
    await server.stop();
  }
});

/**
 * Listening on port 0 makes the system choose an unused port. The probe is fully closed before the
 * number is returned, as the server could not bind it otherwise.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

test('restore and store leave both devices equal; a Cancel mid-download and a server stopped mid-run change nothing; the page and panel in both themes', async ({
  browser,
  page: a,
}) => {
  test.setTimeout(300_000);
  // A server of this test's own, on a port it keeps across a restart.
  const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-cloud-sync-'));
  // Used again for the restart: the same port keeps the address both pages know, and the same
  // directory keeps the account and its records.
  const env = { PAGEWICK_DATA_DIR: dataDirectory, PAGEWICK_AUTO_ACTIVATE: 'true', PAGEWICK_PORT: String(await freePort()) };
  let server: AppServerProcess = await startAppServer(env);
  const seedServer = { url: server.url, dataDirectory } as SeedServer;
  const b = await newDevice(browser, gallerySizes[0]);
  try {
    await a.setViewportSize({ width: gallerySizes[1].width, height: gallerySizes[1].height });
    const account = await seedAccount(a, seedServer, { books: 3, coverEvery: 2 });
    await synchronize(a);

    // B declines the offer, then restores from the cloud; the page at both sizes and in both themes first.
    await logInOnNewDevice(b, seedServer, account, false);
    await openSyncPage(b);
    for (const size of gallerySizes) {
      await b.setViewportSize({ width: size.width, height: size.height });
      for (const dark of [false, true]) {
        await setTheme(b, dark);
        await themeShown(b, dark);
        await shot(b, `page-${size.name}-${dark ? 'dark' : 'light'}`);
      }
    }
    await expectAccessible(b, 'synchronize page');
    // Returns to the collection page, where synchronize has to start.
    await b.getByRole('button', { name: 'Cancel' }).click();
    await expect(syncHeading(b)).toHaveCount(0);
    expect(await synchronize(b, 'Restore From Cloud')).toMatch(/Local 3 0 0/);
    expect(await storedRecords(b)).toEqual(await storedRecords(a));

    // B replaces the cloud with its own list.
    await deleteBook(b, 'Book 0001');
    await retitle(b, 'Book 0002', 'Book 0002 (kept on B)');
    await openSyncPage(b);
    await startAction(b, 'Store To Cloud');
    await expect(report(b).getByRole('table', { name: 'Synchronization results' })).toBeVisible({ timeout: 60_000 });
    await shot(b, 'store-report');
    await expectAccessible(b, 'synchronization report');
    await closeReport(b);
    await collectionShown(b);
    // After Store To Cloud this is also what the cloud holds: two books, one of them renamed. A is
    // measured against it after its restore.
    const onB = await storedRecords(b);

    // A is held in the download; Cancel leaves its collection as it was and the lock free.
    const beforeCancel = await storedRecords(a);
    // Two signals steer the held request: reached tells the test that the download has begun, and
    // release lets the handler go on. Promise executors run at once, so both are assigned before
    // use.
    let reached!: () => void;
    const downloading = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      reached();
      await released;
      // The app may already have dropped the request after Cancel, so a failing abort is ignored.
      await route.abort().catch(() => undefined);
    };
    await a.route(/\/pagewick\/documents\/get$/, hold);
    await openSyncPage(a);
    await startAction(a, 'Synchronize');
    await downloading;
    const progress = a.getByRole('dialog').filter({ has: a.getByRole('status', { name: 'Network status' }) });
    await expect(progress.getByText('Pagewick Document Synchronizer')).toBeVisible();
    for (const size of gallerySizes) {
      await a.setViewportSize({ width: size.width, height: size.height });
      for (const dark of [false, true]) {
        await setTheme(a, dark);
        await themeShown(a, dark);
        await shot(a, `panel-${size.name}-${dark ? 'dark' : 'light'}`);
      }
    }
    await expectAccessible(a, 'synchronizer progress');
    // Cancel is clicked while the request is still held. Released first, the aborted request could
    // end the run with a network error in place of "User canceled!".
    await progress.getByRole('button', { name: 'Cancel' }).click();
    release();
    expect(await closeReport(a)).toContain('The synchronization process was stopped because of reason below: User canceled!');
    // With released already resolved, a handler left in place would abort every later
    // documents/get request at once.
    await a.unroute(/\/pagewick\/documents\/get$/, hold);
    await collectionShown(a);
    expect(await storedRecords(a)).toEqual(beforeCancel);
    expect(await lockIsFree(server.url, account)).toBe(true);

    // Restoring replaces the whole list: A's three old books go and the cloud's two come in, hence
    // 2 3 0, even though one book is the same on both sides.
    expect(await synchronize(a, 'Restore From Cloud')).toMatch(/Local 2 3 0/);
    expect(await storedRecords(a)).toEqual(onB);

    // The server stops while B uploads: a clear message, nothing lost; once it is back a retry finishes.
    await retitle(b, 'Book 0003', 'Book 0003 (after the outage)');
    const stopOnUpload = async (route: Route) => {
      // The server goes down before the upload is passed on, so the request fails against a
      // stopped server as in a real outage.
      await server.stop();
      await route.fallback();
    };
    // Limited to one use, so the retry after the restart doesn't stop the server again.
    await b.route(/\/pagewick\/documents\/update$/, stopOnUpload, { times: 1 });
    await openSyncPage(b);
    await startAction(b, 'Synchronize');
    const stopped = await closeReport(b);
    expect(stopped).toContain('The synchronization process was stopped because of reason below:');
    expect(stopped).toContain('Please fix the issue and run the synchronization process again!');
    await collectionShown(b);
    expect(await titles(b)).toContain('Book 0003 (after the outage)');
    // Assigned to the same variable, so the cleanup below stops the restarted server.
    server = await startAppServer(env);
    // The rename is still waiting on B, so the retry sends exactly one change, which A then
    // receives as Local 0 0 1.
    expect(await synchronize(b)).toMatch(/Remote 0 0 1/);
    expect(await synchronize(a)).toMatch(/Local 0 0 1/);
    expect(await storedRecords(a)).toEqual(await storedRecords(b));
  } finally {
    await b.context().close();
    await server.stop();
    // Removed only after the server has stopped, since it keeps its data there.
    rmSync(dataDirectory, { recursive: true, force: true });
  }
});
