// A real app server with an activated account and books, for browser tests of the
// pages that stand behind the login. One server per test file; one fresh account
// per test, so tests of a file can run in parallel.
import type { Page } from '@playwright/test';
import { startAppServerOnOwnData } from './app_server_process';

export interface SeedServer {
  readonly url: string;
  readonly dataDirectory: string;
  stop(): Promise<void>;
}

export interface SeededAccount {
  readonly emailAddress: string;
  readonly password: string;
  readonly phrase: string;
}

/** One book: any keys of the book document ("title", "Author", "tags", ...), stored as given. */
export type SeedBook = Readonly<Record<string, unknown>> & { readonly title?: string };

export interface SeedOptions {
  /** The books, or how many numbered ones ("Book 0001" by "Author 01", ...); none by default. */
  books?: readonly SeedBook[] | number;
  /** Every n-th book (counting from the first) gets a small generated PNG cover. */
  coverEvery?: number;
  /** The covers are bytes that are no picture at all, as a damaged file is. */
  undecodableCovers?: boolean;
  /** Route to open once the books are in; `AppBooksPage` by default, null stays where the page is. */
  openRoute?: string | null;
}

/** The real app server, activating new accounts at once, on its own data folder. */
export function startSeedServer(name: string, env: Record<string, string> = {}): Promise<SeedServer> {
  return startAppServerOnOwnData(`pagewick-seed-${name}-`, { PAGEWICK_AUTO_ACTIVATE: 'true', ...env });
}

/**
 * A page opened with "?server=local" talks to port 8443 of its host; this sends
 * those calls to the test's server instead, across reloads.
 */
export async function pointPageAtServer(page: Page, server: SeedServer): Promise<void> {
  const target = new URL(server.url);
  await page.route(/^https?:\/\/(localhost|127\.0\.0\.1):8443\//, async (route) => {
    const url = new URL(route.request().url());
    url.protocol = target.protocol;
    url.host = target.host;
    try {
      const response = await route.fetch({ url: url.toString() });
      await route.fulfill({ response });
    } catch {
      // The page went away while the call was on its way.
      await route.abort().catch(() => undefined);
    }
  });
}

let accountCounter = 0;

function numberedBooks(count: number): SeedBook[] {
  const width = String(count).length;
  return Array.from({ length: count }, (_, i) => ({
    title: `Book ${String(i + 1).padStart(Math.max(4, width), '0')}`,
    Author: `Author ${String((i % 97) + 1).padStart(2, '0')}`,
  }));
}

/**
 * Opens the app, creates and activates a fresh account on the server, logs in
 * through the engine (as the login page does), stores the books and opens the
 * collection page. The session is kept, so a reload signs in again.
 */
export async function seedAccount(page: Page, server: SeedServer, options: SeedOptions = {}): Promise<SeededAccount> {
  await pointPageAtServer(page, server);
  accountCounter += 1;
  const account: SeededAccount = {
    emailAddress: `reader-${process.pid}-${accountCounter}-${Date.now().toString(36)}@example.com`,
    password: 'correct horse battery staple 7!',
    phrase: 'seven blue herons fly over the lake',
  };
  const books = typeof options.books === 'number' ? numberedBooks(options.books) : [...(options.books ?? [])];
  if (page.url() === 'about:blank' || !page.url().includes('server=local')) await page.goto('/?server=local');
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });

  await page.evaluate(
    async ({ account, books, coverEvery, undecodableCovers, openRoute }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { QzPagewickRestAPI } = await load('/src/account/qz_pagewick_rest_api.ts');
      const { QzLoginType } = await load('/src/account/app_user_security_settings.ts');
      const { QzProgressDialog } = await load('/src/foundation/interaction/qz_progress_dialog.ts');
      const { QzSerialIDsAPI } = await load('/src/foundation/qz_serial_ids_api.ts');
      const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
      const { defaultEncryptedColumns } = await load('/src/storage/app_database_schema.ts');
      const { NavigationService } = await load('/src/shell/navigation_service.ts');

      const deviceID = 'e2e-browser';
      await QzPagewickRestAPI.accountCreate({
        cellPhoneNumber: null,
        dataEncryptionPhrase: account.phrase,
        deviceID,
        emailAddress: account.emailAddress,
        password: account.password,
      });
      const login = await QzPagewickRestAPI.accountLogin({
        dataEncryptionPhrase: account.phrase,
        deviceID,
        emailAddress: account.emailAddress,
        loginType: QzLoginType.password,
        password: account.password,
      });
      const globals = AppGlobalObjects.instance;
      await globals.appSettings.setStayLoggedIn(true);
      await globals.appSettings.setLastLoginEMailAccount(account.emailAddress);
      const dataSource = await globals.login(account.phrase, deviceID, new QzProgressDialog(), String(login.sessionToken));

      if (books.length > 0) {
        let cover: Uint8Array | null = null;
        if (coverEvery > 0) {
          const canvas = new OffscreenCanvas(60, 90);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas for the seed covers');
          context.fillStyle = '#3a6';
          context.fillRect(0, 0, 60, 90);
          context.fillStyle = '#fff';
          context.fillRect(10, 10, 40, 20);
          cover = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
          if (undecodableCovers) cover = cover.slice(0, 40);
        }
        const store = globals.appDatabase;
        const now = new Date().toISOString();
        await store.transaction(async (tx: unknown) => {
          for (let i = 0; i < books.length; i++) {
            await store.insertRecord(tx, defaultEncryptedColumns, {
              attachment: cover && i % coverEvery === 0 ? cover : null,
              id: QzSerialIDsAPI.getUlid(),
              last_modified: now,
              type: 'Book',
              deleted: false,
              json_document: JSON.stringify(books[i]),
            });
          }
        });
        await dataSource.loadAll({});
      }
      // The push answers when the route is popped: not awaited.
      if (openRoute) void NavigationService.navigator?.pushNamedAndRemoveUntil(openRoute, () => false);
    },
    {
      account,
      books,
      coverEvery: options.coverEvery ?? 0,
      undecodableCovers: options.undecodableCovers ?? false,
      openRoute: options.openRoute === undefined ? 'AppBooksPage' : options.openRoute,
    },
  );
  if (options.openRoute !== null) await page.locator(`[data-route="${options.openRoute ?? 'AppBooksPage'}"]`).waitFor({ state: 'attached' });
  return account;
}
