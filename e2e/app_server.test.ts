/*
 * Drives the app's own REST client, in a page from the dev server, against a separate app server
 * process with a temporary data folder. The steps build on one another: sign-up makes an account
 * whose login is refused, the link from the server's outbox activates it, and the second login
 * gives the session for the sync calls. Both `page.evaluate` calls run in one page with no reload
 * between them, so the endpoint set in the first still holds in the second.
 */
import { expect, test } from './audited_test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { activationLinkIn, MailOutbox } from '../server/outbox';
import { startAppServer, type AppServerProcess } from './app_server_process';
import { expectAccessible } from './app_page_steps';

test('the app in the browser signs up, logs in and keeps documents on the real app server', async ({ page, context }) => {
  // A server start, two pages and a sync road: near a minute under load 100.
  test.setTimeout(150_000);
  const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-e2e-server-'));
  // Declared outside the `try` so that `finally` can reach it; it stays undefined when the start
  // itself throws.
  let server: AppServerProcess | undefined;
  try {
    server = await startAppServer({ PAGEWICK_DATA_DIR: dataDirectory });
    const emailAddress = 'reader@example.com';
    // The page comes from the dev server on another port: the server must accept its loopback origin.
    await page.goto('/?server=local');
    await expect(page.locator('[data-route="appOpeningPage"]')).toBeAttached();

    // Playwright sends this callback to the page as source text, so outside values come in through
    // the argument and the result has to be plain data.
    const created = await page.evaluate(
      async ({ serverUrl, emailAddress }) => {
        // The browser hands back the module instance already loaded under the same address, so
        // these calls share their state with the running app.
        const load = (p: string) => import(/* @vite-ignore */ p);
        const { QzPagewickRestAPI } = await load('/src/account/qz_pagewick_rest_api.ts');
        const { QzServerType } = await load('/src/account/qz_server_type.ts');
        const { hostname, port } = new URL(serverUrl);
        // "?server=local" chose the local server; the test's server listens on a port of its own.
        QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
        const reply = await QzPagewickRestAPI.accountCreate({
          cellPhoneNumber: null,
          dataEncryptionPhrase: 'seven blue herons',
          deviceID: 'browser-device',
          emailAddress,
          password: 'correct horse battery staple 7!',
        });
        // Stays null if the login is let through, which then fails the comparison with status 403
        // below.
        let refused = null;
        try {
          await QzPagewickRestAPI.accountLogin({
            dataEncryptionPhrase: 'seven blue herons',
            deviceID: 'browser-device',
            emailAddress,
            loginType: 'password',
            password: 'correct horse battery staple 7!',
          });
        } catch (e) {
          const error = e as { errorCode?: number; extraInformation?: Record<string, unknown> };
          refused = { status: error.errorCode, activated: error.extraInformation?.activated };
        }
        return { reply, refused };
      },
      { serverUrl: server.url, emailAddress },
    );
    expect(created.reply).toMatchObject({ activationEmailSent: true });
    expect(created.refused).toEqual({ status: 403, activated: false });

    // The mail is read straight from the data folder and picked by its first header line, which
    // ends in CRLF.
    const mail = new MailOutbox(path.join(dataDirectory, 'outbox')).list().find((m) => m.content.startsWith(`To: ${emailAddress}\r\n`));
    const link = activationLinkIn(mail?.content ?? '');
    expect(link).toBeDefined();
    // A second tab leaves the first page, and the endpoint configured in it, untouched.
    const linkPage = await context.newPage();
    await linkPage.goto(link!);
    await expect(linkPage.getByRole('main').getByRole('heading', { name: 'Account activated' })).toBeVisible();
    await expect(linkPage.locator('html')).toHaveAttribute('lang', 'en');
    // The automatic audit wraps the fixture's `page` alone, so this tab needs a check of its own.
    await expectAccessible(linkPage, 'activation page');
    await linkPage.close();

    // Record ids are lower-case ULIDs, as the app makes them.
    const ids = { b1: '01jq0000000000000000000001', b2: '01jq0000000000000000000002', b3: '01jq0000000000000000000003' };
    const result = await page.evaluate(
      async ({ emailAddress, ids }) => {
        const load = (p: string) => import(/* @vite-ignore */ p);
        const { QzPagewickRestAPI } = await load('/src/account/qz_pagewick_rest_api.ts');
        const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
        const { QzCrypt } = await load('/src/crypto/qz_crypt.ts');
        const phrase = 'seven blue herons';
        const login = await QzPagewickRestAPI.accountLogin({
          dataEncryptionPhrase: phrase,
          deviceID: 'browser-device',
          emailAddress,
          loginType: 'password',
          password: 'correct horse battery staple 7!',
        });
        await AppGlobalObjects.instance.setActiveUserSessionToken(login.sessionToken);

        // A null title makes a deletion record with no document; any other title is encrypted here
        // in the page, with the same phrase the login was given.
        const row = async (id: string, title: string | null) => ({
          attachment: null,
          deleted: title === null,
          id,
          json_document: title === null ? null : await QzCrypt.encryptJsonObject({ title }, phrase),
          last_modified: '2026-02-03T04:05:06.789Z',
          owner_id: id,
          type: 'Book',
        });
        const documentsList = [await row(ids.b1, 'Middlemarch'), await row(ids.b2, 'Persuasion'), await row(ids.b3, null)];
        await QzPagewickRestAPI.accountSynchronizationAcquire();
        const counts: Record<string, unknown>[] = [];
        // The callback collects what each batch reports. The three rows are expected to come back
        // as one report: two added, one deleted.
        const upload = await QzPagewickRestAPI.documentsUpdate({ documentsList, batchResultsEvent: (r: Record<string, unknown>) => void counts.push(r) });
        const live = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: false });
        const all = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true });
        // Built from the live list, so the deleted `b3` is never asked for; `record_size` from the
        // query goes back as `recordSize`.
        const fetched = await QzPagewickRestAPI.documentsSynchronizationGet({
          syncDocumentsList: live.map((d: Record<string, unknown>) => ({ id: d.id, recordSize: d.record_size })),
        });
        await QzPagewickRestAPI.accountSynchronizationRelease();
        const titles = [];
        // Decrypting with the phrase shows that the documents survived the round trip; the titles
        // are sorted later, so the order of the reply does not matter.
        for (const d of fetched) titles.push((await QzCrypt.decryptJsonObject(phrase, d.json_document)).title);
        return {
          signedIn: AppGlobalObjects.instance.activeEmailAddress,
          upload,
          counts,
          live: live.map((d: Record<string, unknown>) => [d.id, d.deleted, d.last_modified]),
          all: all.map((d: Record<string, unknown>) => [d.id, d.deleted]),
          titles: titles.sort(),
        };
      },
      { emailAddress, ids },
    );

    expect(result.signedIn).toBe(emailAddress);
    expect(result.upload).toEqual({ message: 'All batches completed successfully' });
    expect(result.counts).toEqual([{ documentsAdded: 2, documentsDeleted: 1, documentsUpdated: 0 }]);
    expect(result.live).toEqual([
      [ids.b1, false, '2026-02-03T04:05:06.789Z'],
      [ids.b2, false, '2026-02-03T04:05:06.789Z'],
    ]);
    expect(result.all).toEqual([
      [ids.b1, false],
      [ids.b2, false],
      [ids.b3, true],
    ]);
    expect(result.titles).toEqual(['Middlemarch', 'Persuasion']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    // The server stops first, so that it no longer uses the folder when it is removed.
    await server?.stop();
    rmSync(dataDirectory, { recursive: true, force: true });
  }
});
