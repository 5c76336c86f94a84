/*
 * Drives the account pages in a real browser and checks what they show, what the page's store
 * holds and what the server leaves on disk. One server process with a temporary data directory is
 * started before the tests and kept in `server`; the password field test at the end works on the
 * component gallery instead. The helpers chain: logOut ends on the welcome page, where openLogin
 * begins, and openLogin stops with the address filled in, so that a quick-login or password step
 * can follow. The first test is one long sequence in which later steps rely on the account,
 * settings and session left by earlier ones.
 */
import { expect, settled, test, type Page } from './audited_test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer } from './app_server_process';
import { pointPageAtServer, type SeedServer } from './seeded_account';
import { activationLinkIn, MailOutbox } from '../server/outbox';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';
import { themeShown } from './page_theme';

// The road of a new user on the real app server: create the account through the
// terms and the form, activate it from the mail outbox, log in, find the sample
// books, come back signed in, quick logins, the lock, logout, and a new device.

const firstPage = { timeout: 30_000 };
/**
 * Shared by the accounts of the first two tests, which stay apart on the one server by their
 * e-mail addresses.
 */
const password = 'Shelf-Worn Paperback 42!';
/**
 * Both accounts are created with this phrase, so the new-device test has to type exactly these
 * words to get in.
 */
const phrase = 'seven blue herons fly over the lake';

/**
 * Assigned in beforeAll. Helpers such as activate read it when they are called, so they can be
 * used only from inside a running test.
 */
let server: SeedServer;

// A fresh directory for each run means no account or mail survives from an earlier one. The path
// is kept beside the URL because activate and the database check open the server's files directly.
test.beforeAll(async () => {
  const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-login-road-'));
  const started = await startAppServer({ PAGEWICK_DATA_DIR: dataDirectory });
  server = {
    url: started.url,
    dataDirectory,
    // The process has to end before its directory goes, since it may still hold files open or
    // write new ones there. With `force`, a directory that is already missing is no error.
    stop: async () => {
      await started.stop();
      rmSync(dataDirectory, { recursive: true, force: true });
    },
  };
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * `exact` matters here: names otherwise match as substrings, so 'Password' would also find
 * 'Confirm Password', and Playwright refuses to act on a locator that matches two elements.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// Screenshots once the page and dialog animations have played.
const shot = async (page: Page, name: string) => {
  await settled(page);
  // A name used twice overwrites the earlier picture, which is why the themed shots below carry
  // both theme and size in theirs.
  await page.screenshot({ path: `test-results/screenshots/login-road-${name}.png` });
};

/**
 * Follows the activation link from the test process, not from the page, so the page under test
 * stays where it is and keeps its typed values.
 */
async function activate(emailAddress: string): Promise<void> {
  // The match is anchored at the start of the mail and closed by the line break, so the whole
  // address must agree, in lower case as the tests pass it. Where several mails go to one address,
  // the first in the order of list() is used.
  const mail = new MailOutbox(path.join(server.dataDirectory, 'outbox')).list().find((m) => m.content.startsWith(`To: ${emailAddress}\r\n`));
  const link = activationLinkIn(mail?.content ?? '');
  expect(link, 'an activation mail in the outbox').toBeTruthy();
  // The expectation above checks the link at run time but does not narrow its type for the
  // compiler, hence String().
  const reply = await fetch(String(link));
  expect(reply.ok).toBe(true);
}

/** What the device's store holds: the books, and whether every content column is a sealed package. */
function storeSummary(page: Page): Promise<{ books: number; rows: number; sealed: boolean }> {
  // The callback runs inside the page, and only serialisable values come back from it. The byte
  // columns are therefore examined there, and just two counts and a flag cross over to the test.
  return page.evaluate(async () => {
    // Passing the path as a parameter keeps TypeScript and Vite from resolving the import ahead of
    // time. The browser loads a module once per URL, so this import is meant to reach the running
    // app's own singleton and not a second copy.
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const rows: { type: string; attachment: unknown; json_document: unknown }[] = await AppGlobalObjects.instance.appDatabase.queryRecords(
      ['type', 'attachment', 'json_document'],
      false,
    );
    // A sealed value is a byte array whose first four bytes read 'QzCR' (51 7A 43 52 in hex).
    // Plain text or null fails the test, so an attachment may be null but a json_document may not.
    // A store without rows counts as sealed, because `every` is true for an empty list.
    const sealed = (value: unknown) => value instanceof Uint8Array && new TextDecoder().decode(value.subarray(0, 4)) === 'QzCR';
    return {
      books: rows.filter((row) => row.type === 'Book').length,
      rows: rows.length,
      sealed: rows.every((row) => (row.attachment === null || sealed(row.attachment)) && sealed(row.json_document)),
    };
  });
}

/** The collection page has opened and finished its start (its preferences load under a progress dialog). */
async function collectionShown(page: Page): Promise<void> {
  // This wait has to come first: the two checks for a count of zero would pass at once on a page
  // that has not opened yet.
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  await expect(page.getByText('Initializing...')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
}

/** The log-out of the collection page and the drawer: it asks first. */
async function logOut(page: Page): Promise<void> {
  // Waiting for a quiet collection page also guarantees that no other dialog is open when the
  // log-out question is looked for.
  await collectionShown(page);
  // The log-out is called through the app's module and its promise is deliberately not awaited.
  // That lets evaluate return while the question is still open, so the test can go on and answer
  // it.
  await page.evaluate(async () => {
    const modulePath = '/src/account/user_account_api.ts';
    const { UserAccountAPI } = await import(/* @vite-ignore */ modulePath);
    void UserAccountAPI.logout(undefined, true, { exitApp: false });
  });
  const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to log out?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The welcome page carries the Login button that openLogin clicks, so the two helpers can be
  // called one after the other.
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible();
}

/**
 * Needs a page with a Login button, such as the welcome page. It leaves the password empty:
 * callers either fill it in or choose one of the quick methods.
 */
async function openLogin(page: Page, emailAddress: string): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await field(page, 'E-Mail Address').fill(emailAddress);
  // Leaving the field matches the address to this device's record.
  await field(page, 'Password').focus();
}

/**
 * The settings travel as evaluate's second argument because the callback is serialised and cannot
 * see variables of the test. A user must be signed in, as the update goes through activeUser.
 */
function setQuickLogins(page: Page, settings: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (values) => {
    const modulePath = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ modulePath);
    await AppGlobalObjects.instance.activeUser.updateSettings(values);
  }, settings);
}

/**
 * Found by its route attribute and not by its heading, whose text changes with the number of
 * books.
 */
const booksPage = (page: Page) => page.locator('[data-route="AppBooksPage"]');

/**
 * Adds a software authenticator through the Chromium DevTools protocol. It reports the user as
 * verified and present without any touch, so biometric steps finish by themselves. It belongs to
 * this page's session; the new-device test never calls this and so has no authenticator.
 */
async function addAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * Types the digits without pressing any confirm button: callers go straight on to wait for the
 * login or for the error message.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Login Pin Code' });
  await expect(sheet.getByText('Login Pin Code', { exact: true })).toBeVisible();
  const input = sheet.getByRole('textbox', { name: 'PIN code', exact: true });
  // Clears what an earlier wrong attempt may have left, so that each attempt starts from an empty
  // field. The digits then go in as single key presses.
  await input.fill('');
  await input.pressSequentially(pin);
}

test('create an account, activate it, log in, come back signed in, quick logins and the lock', async ({ page }) => {
  test.setTimeout(180_000);
  // The time in base 36 consists of digits and lower-case letters, so the address is new for each
  // run and already equals its lower-cased form, which the later comparisons need.
  const emailAddress = `reader-${Date.now().toString(36)}@example.com`;
  // The server address and the authenticator are both set up before the first navigation, so they
  // are in place when the app starts.
  await pointPageAtServer(page, server);
  await addAuthenticator(page);
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  await shot(page, 'create-empty');

  // Address with blanks and capitals: every use takes its trimmed, lower-cased form.
  await field(page, 'E-Mail Address').fill(`  ${emailAddress.toUpperCase()} `);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  // Too short for the encryption: refused under the field before anything is sent.
  await field(page, 'Data Encryption Phrase').fill('short phrase'.slice(0, 11));
  // The slice leaves 'short phras', 11 characters. The message appears without any click on the
  // create button.
  await expect(page.getByText("Data Encryption Phrase doesn't meet all rules!")).toBeVisible();
  await field(page, 'Data Encryption Phrase').fill(phrase);
  await field(page, 'Confirm Data Encryption Phrase').fill(phrase);
  // With the other fields validly filled, the terms are what is left to stop this click.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Please read and accept!!')).toBeVisible();
  // Checked after the message has appeared, so the form has already reacted: the question about
  // creating the account must not have opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Clicking the label opens the terms instead of turning the switch on. Accept is what checks it,
  // and the theme test below shows that Cancel leaves it off.
  await page.getByText('Please read and accept data encryption terms').click();
  const terms = page.getByRole('dialog', { name: 'Data Encryption and Service Availability Terms' });
  await expect(terms.getByRole('heading', { name: 'Data Encryption and Service Availability', level: 1 })).toBeVisible();
  await shot(page, 'terms');
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Please read and accept!!')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Please read and accept data encryption terms' })).toBeChecked();

  await page.getByRole('button', { name: 'Create Account' }).click();
  // The address was typed with two blanks in front, one behind and in capitals; finding the
  // question by the clean form proves that the form normalised it.
  const question = page.getByRole('dialog').filter({ hasText: `Do you wish to create a Pagewick account with e-mail address ${emailAddress}?` });
  await expect(question).toBeVisible();
  // The later checks for a book count above zero and for a sample title depend on this switch.
  await question.getByRole('switch', { name: 'Download and install sample books list' }).click();
  await shot(page, 'create-question');
  await question.getByRole('button', { name: 'Yes' }).click();
  const told = page.getByRole('dialog', { name: 'Information' });
  await expect(told).toBeVisible();
  await told.getByRole('button', { name: /ok/i }).click();

  // The login page opens with the values; the device now holds the record, so no phrase field.
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  // The normalised address, not the typed one, has to be carried over to the login page.
  await expect(field(page, 'E-Mail Address')).toHaveValue(emailAddress);
  await expect(field(page, 'Data Encryption Phrase')).toHaveCount(0);
  await shot(page, 'login-filled');
  // The password is not typed again here or after the activation: the form still holds the value
  // from the create page.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const notActivated = page.getByRole('dialog').filter({ hasText: "Your account hasn't been activated!" });
  await expect(notActivated).toBeVisible();
  await notActivated.getByRole('button', { name: 'Yes' }).click();
  const linkSent = page.getByRole('dialog', { name: 'Information' });
  await expect(linkSent).toBeVisible();
  await linkSent.getByRole('button', { name: /ok/i }).click();

  // Activation happens outside the browser, so the login page is untouched and a second click on
  // Login is enough.
  await activate(emailAddress);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The one-time offer of biometric login, accepted on the virtual authenticator.
  const offer = page.getByRole('dialog').filter({ hasText: 'Want to log in faster' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await expect(offer).toContainText('Available biometric options:');
  await expect(offer).toContainText('Strong biometric authentication');
  await shot(page, 'biometric-offer');
  await offer.getByRole('button', { name: 'Enable' }).click();
  // The store may be read only after the start has finished, since the summary taken next is the
  // baseline for the check after the reload.
  await collectionShown(page);
  const first = await storeSummary(page);
  expect(first.books).toBeGreaterThan(0);
  expect(first.sealed).toBe(true);
  // The sample books show in the collection.
  await expect(page.getByRole('heading', { name: `Books (${first.books})`, level: 1 })).toBeVisible();
  // A title can appear in more than one element, and a strict locator would then fail, so the
  // first match is taken.
  await expect(page.getByText('Pride and Prejudice').first()).toBeVisible();
  await shot(page, 'sample-books');

  // Closing the tab and coming back: the stored session opens the collection again.
  await page.reload();
  // No login step stands between the reload and this check.
  await expect(booksPage(page)).toBeAttached(firstPage);
  // The same count as before shows that the books survived the restart and that the sample list
  // was not installed a second time.
  expect((await storeSummary(page)).books).toBe(first.books);

  // A PIN and a pattern, as the login-method settings store them.
  await setQuickLogins(page, { securityPinCode: '246810', useSecurityPinCode: true, securityPattern: [0, 1, 2, 5], useSecurityPattern: true });
  await logOut(page);
  await openLogin(page, emailAddress);
  await shot(page, 'login-methods');
  await page.getByRole('button', { name: 'Login with PIN code' }).click();
  await expect(page.getByRole('dialog', { name: 'Login Pin Code' })).toBeVisible();
  await shot(page, 'pin-sheet');
  await typePin(page, '246810');
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });

  await logOut(page);
  await openLogin(page, emailAddress);
  // No dialog has to be answered afterwards: the virtual authenticator confirms the request on its
  // own.
  await page.getByRole('button', { name: 'Login with biometrics' }).click();
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });

  await logOut(page);
  await openLogin(page, emailAddress);
  await page.getByRole('button', { name: 'Login with pattern' }).click();
  const grid = page.getByRole('dialog', { name: 'Login Pattern' }).getByRole('img', { name: 'Login pattern' });
  await grid.focus();
  // The stored pattern counts its cells from zero and the keys count from one, so [0, 1, 2, 5] is
  // entered as 1, 2, 3, 6. Enter ends the pattern.
  for (const key of ['1', '2', '3', '6', 'Enter']) await page.keyboard.press(key);
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });

  // Five wrong PINs in a row lock quick login until the next password login.
  await logOut(page);
  await openLogin(page, emailAddress);
  await page.getByRole('button', { name: 'Login with PIN code' }).click();
  // The attempts run from 000001 to 000005: six digits like the real PIN 246810, and never equal
  // to it.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await typePin(page, `00000${attempt}`);
    // Only the first four attempts show this message in the sheet. The fifth brings up the error
    // dialog checked after the loop.
    if (attempt < 5) await expect(page.getByRole('dialog', { name: 'Login Pin Code' }).getByText('Incorrect Pin Code!')).toBeVisible();
    if (attempt === 1) await page.screenshot({ path: 'test-results/screenshots/login-road-pin-wrong.png' });
  }
  const locked = page.getByRole('dialog', { name: 'Error' }).filter({ hasText: 'Quick login is locked' });
  await expect(locked).toBeVisible();
  await shot(page, 'quick-login-locked');
  await locked.getByRole('button', { name: /ok/i }).click();
  // The lock covers the other quick methods too, so biometrics meet the same dialog. The `locked`
  // locator is evaluated anew at each use and can serve for both.
  await page.getByRole('button', { name: 'Login with biometrics' }).click();
  await expect(locked).toBeVisible();
  await locked.getByRole('button', { name: /ok/i }).click();
  // A full login with the password lifts the lock. The old PIN works again further down without
  // having been stored a second time.
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  await logOut(page);
  await openLogin(page, emailAddress);
  await page.getByRole('button', { name: 'Login with PIN code' }).click();
  await typePin(page, '246810');
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });

  // Remember me keeps the address; a new start opens the login page with it, and the
  // biometric prompt comes by itself before any login of that start.
  await logOut(page);
  // openLogin is left out on purpose here, because it would type the address itself.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Remember me').check();
  await page.reload();
  // Nothing is clicked or typed after the reload. The user was logged out before it, so the
  // collection can open only through the prompt that the virtual authenticator answers.
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
});

test('a new device: a wrong phrase is refused and opens nothing, the right one opens the account', async ({ page }) => {
  test.setTimeout(120_000);
  // An account made and activated elsewhere.
  const emailAddress = `traveller-${Date.now().toString(36)}@example.com`;
  // Created by a direct request, so this browser holds no record of the account, which is what
  // makes it a new device.
  const created = await fetch(`${server.url}/pagewick/account/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailAddress, password, dataEncryptionPhrase: phrase, deviceID: '01hzzzzzzzzzzzzzzzzzzzzzzz', cellPhoneNumber: '' }),
  });
  expect(created.ok).toBe(true);
  await activate(emailAddress);

  await pointPageAtServer(page, server);
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  // Leads from the untouched create form to the page with the Login button that openLogin needs.
  await page.getByRole('button', { name: 'Back' }).click();
  await openLogin(page, emailAddress);
  await field(page, 'Password').fill(password);
  // openLogin has moved the focus away from the address, which starts the lookup. No record is
  // found, so the notice and the phrase field appear; in the first test, where the device held a
  // record, that field was absent.
  await expect(page.getByText(/ACCOUNT DATA ENCRYPTION PHRASE NOT FOUND LOCALLY/)).toBeVisible();
  // Long enough to pass the form's own length rule, so the refusal comes as the dialog with code
  // 401 and not as a message under the field.
  await field(page, 'Data Encryption Phrase').fill('eight red herons fly under the bridge');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const refused = page.getByRole('dialog', { name: 'Error' });
  await expect(refused).toContainText('(Error Code: 401)!');
  await shot(page, 'wrong-phrase');
  await refused.getByRole('button', { name: /ok/i }).click();
  // Nothing was opened or kept: no session, no security record.
  expect(
    await page.evaluate(async () => {
      const load = (modulePath: string) => import(/* @vite-ignore */ modulePath);
      const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
      const { AppUserSecurityAPI } = await load('/src/account/app_user_security_settings.ts');
      // The token is compared with null inside the page, so only a boolean comes back. A device
      // without security records yields null here, not an empty list.
      return { session: AppGlobalObjects.instance.activeUserSessionToken !== null, records: await AppUserSecurityAPI.getAllUsers() };
    }),
  ).toEqual({ session: false, records: null });

  // Only the phrase is replaced; the address and password are still in the form after the refusal.
  await field(page, 'Data Encryption Phrase').fill(phrase);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A device new to the account is offered a first synchronisation; its own tests take it.
  const offer = page.getByRole('dialog').filter({ hasText: 'Do you wish to synchronize your new device with your cloud account?' });
  // The click itself waits up to 30 seconds for the offer to appear.
  await offer.getByRole('button', { name: 'No' }).click({ timeout: 30_000 });
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  expect((await storeSummary(page)).sealed).toBe(true);

  // Without an authenticator on this device the biometric entry hides, even when switched on.
  await setQuickLogins(page, { useBiometrics: true, securityPinCode: '135790', useSecurityPinCode: true });
  await logOut(page);
  await openLogin(page, emailAddress);
  // Seeing the PIN button first proves that the quick-login buttons have been drawn; only then
  // does the missing biometric button mean anything.
  await expect(page.getByRole('button', { name: 'Login with PIN code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with biometrics' })).toHaveCount(0);

  // The server keeps only sealed packages of the account's documents.
  const database = new Database(path.join(server.dataDirectory, 'pagewick_server.sqlite'), { readonly: true });
  try {
    // The query has no filter by account, so it covers whatever documents the shared server holds,
    // those of other tests included.
    const rows = database.prepare('SELECT attachment, json_document FROM documents').all() as { attachment: Buffer | null; json_document: Buffer | null }[];
    for (const row of rows) {
      // latin1 turns each byte into one character, so the first four bytes can be compared with
      // the same mark that storeSummary looks for. Null columns are skipped.
      for (const value of [row.attachment, row.json_document]) if (value !== null) expect(value.subarray(0, 4).toString('latin1')).toBe('QzCR');
    }
  } finally {
    // Runs even when an expectation fails, so the file is not left open when afterAll removes the
    // directory.
    database.close();
  }
});

/**
 * Two sizes and two themes give four rounds with three pictures each, 12 files in all, told apart
 * by these names.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

test('the account pages in both themes at both sizes', async ({ page }) => {
  test.setTimeout(120_000);
  await pointPageAtServer(page, server);
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    for (const theme of ['light', 'dark']) {
      // Each round loads the page afresh, so nothing typed or opened in the previous round carries
      // over into the form.
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      await page.evaluate(async (mode) => {
        const modulePath = '/src/shell/app_global_objects.ts';
        const { AppGlobalObjects } = await import(/* @vite-ignore */ modulePath);
        await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
      }, theme);
      // Setting the mode and seeing it drawn are separate steps; the pictures may be taken only
      // after the second.
      await themeShown(page, theme === 'dark');
      await page.getByRole('button', { name: 'Create Account' }).click();
      await expect(page.getByText('Please read and accept!!')).toBeVisible();
      await shot(page, `create-${theme}-${size.name}`);
      await page.getByText('Please read and accept data encryption terms').click();
      const terms = page.getByRole('dialog', { name: 'Data Encryption and Service Availability Terms' });
      await expect(terms.getByRole('heading', { level: 1 })).toBeVisible();
      await shot(page, `terms-${theme}-${size.name}`);
      await terms.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('switch', { name: 'Please read and accept data encryption terms' })).not.toBeChecked();
      // The page holds no typed value, but the terms were not accepted either: Back leaves at once.
      await page.getByRole('button', { name: 'Back' }).click();
      // This address needs no account: the empty password stops the login with a message in the
      // form.
      await openLogin(page, 'nobody@example.com');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Please enter a password!')).toBeVisible();
      await shot(page, `login-${theme}-${size.name}`);
    }
  }
});

test('the password field shows its meter only while focused, and the new-password pair checks itself', async ({ page }) => {
  for (const size of gallerySizes) {
    for (const theme of galleryThemes) {
      await openGallerySection(page, 'passwordFields', { size, theme });
      await expect(page.getByRole('heading', { name: 'Strength meter at each rating' })).toBeVisible();
      const panel = page.getByRole('region', { name: 'Password field (the meter shows while it has the focus)' });
      // Has to be checked before the first fill, because fill puts the focus into the field and
      // brings up the meter.
      await expect(panel.getByTestId('password-strength-meter')).toHaveCount(0);
      const rating = panel.getByTestId('password-strength-label');
      await field(page, 'Gallery password').fill('correct');
      await expect(rating).toHaveText('Very Weak');
      // Adds to the existing text, making 'correct horse battery staple'. Length alone lifts the
      // rating to the top: the rule for numbers is still reported as not met.
      await field(page, 'Gallery password').pressSequentially(' horse battery staple');
      await expect(rating).toHaveText('Very Strong');
      await expect(panel.getByLabel('Numbers: not met')).toBeVisible();
      await saveGalleryScreenshot(page, 'passwordFields', { size, theme });
      // The meter goes with the focus.
      await field(page, 'Gallery password').blur();
      await expect(panel.getByTestId('password-strength-meter')).toHaveCount(0);
      // Both required fields are empty at this point, and one click has to report both of them.
      await page.getByRole('button', { name: 'Save new password' }).click();
      await expect(page.getByText('Please enter a password type!')).toBeVisible();
      await expect(page.getByText('Please enter a password!')).toBeVisible();
      await field(page, 'Password').fill('quantum herons over the lake 9');
      // A confirmation is rated before it is compared.
      await field(page, 'Confirm Password').fill('quantum herons');
      await expect(page.getByText('Invalid password!')).toBeVisible();
      // As long as the password and different only in its last character, 8 instead of 9, so it
      // passes the rating and fails only the comparison.
      await field(page, 'Confirm Password').fill('quantum herons over the lake 8');
      await expect(page.getByText("Passwords don't match!")).toBeVisible();
      await field(page, 'Confirm Password').fill('quantum herons over the lake 9');
      await field(page, 'Confirm Password').blur();
      await page.getByRole('button', { name: 'Save new password' }).click();
      // 25 letters and digits plus five blanks make 30, so the whole password arrived, blanks
      // included.
      await expect(page.getByText('New password: 30 characters')).toBeVisible();
    }
  }
});
