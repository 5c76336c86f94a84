import { expect, test, type Page } from './audited_test';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

// When a session ends (logout, another account, a new password) the decryption workers are
// asked what they still keep of the phrase: none may keep a stream, a derived key or keyed state.

let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('crypt-workers-session-end');
});
test.afterAll(async () => {
  await server?.stop();
});

interface HeldKeys {
  streams: number;
  derivedKeys: number;
  keyedPhrase: boolean;
}

const nothingHeld: HeldKeys = { streams: 0, derivedKeys: 0, keyedPhrase: false };

/** What each running decryption worker answers it keeps, and how many such workers the page runs. */
async function askTheWorkers(page: Page): Promise<{ held: HeldKeys[]; running: number }> {
  const held = await page.evaluate(async () => {
    const path = '/src/crypto/qz_decrypt_records.ts';
    const { QzDecryptRecords } = await import(/* @vite-ignore */ path);
    return (await QzDecryptRecords.workerHeldKeys()) as HeldKeys[];
  });
  return { held, running: page.workers().filter((worker) => worker.url().includes('qz_crypt_worker')).length };
}

async function loadTheBooksAgain(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const path = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
    const [books] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    await books.loadAll({});
  });
}

test('every decryption worker forgets the phrase on a password change, on another account and on logout', async ({ page }) => {
  test.setTimeout(180_000);
  // Over a hundred books: their load goes to the workers.
  const account = await seedAccount(page, server, { books: 150 });
  const atWork = await askTheWorkers(page);
  expect(atWork.held.length).toBeGreaterThan(0);
  expect(atWork.held.length).toBe(atWork.running);
  expect(atWork.held.some((held) => held.keyedPhrase)).toBe(true);

  // A new password, as the security settings change it.
  await page.evaluate(
    async ({ emailAddress, password }) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppUserSecurityAPI } = await load('/src/account/app_user_security_settings.ts');
      const { changeAccountPassword } = await load('/src/account_views/app_security_settings_logic.ts');
      const { appNavigatorKey } = await load('/src/foundation/interaction/qz_view_context.ts');
      const record = await AppUserSecurityAPI.getUser(emailAddress);
      const changed = await changeAccountPassword(appNavigatorKey.currentContext, {
        record,
        currentPassword: password,
        newPassword: 'another horse battery staple 8!',
      });
      if (!changed) throw new Error('the password did not change');
    },
    { emailAddress: account.emailAddress, password: account.password },
  );
  const afterPasswordChange = await askTheWorkers(page);
  expect(afterPasswordChange.held).toEqual(Array.from({ length: afterPasswordChange.running }, () => nothingHeld));
  expect(afterPasswordChange.running).toBeGreaterThan(0);

  // Another account signs in: the first one's database closes, and the workers are asked then.
  await loadTheBooksAgain(page);
  expect((await askTheWorkers(page)).held.some((held) => held.keyedPhrase)).toBe(true);
  await page.evaluate(async () => {
    const path = '/src/crypto/qz_decrypt_records.ts';
    const { QzDecryptRecords } = await import(/* @vite-ignore */ path);
    const forget = QzDecryptRecords.forgetPhrases.bind(QzDecryptRecords);
    const asked: HeldKeys[][] = [];
    QzDecryptRecords.forgetPhrases = async () => {
      await forget();
      asked.push(await QzDecryptRecords.workerHeldKeys());
    };
    (window as unknown as { askedAtClose: HeldKeys[][] }).askedAtClose = asked;
  });
  await seedAccount(page, server, { books: 120, openRoute: null });
  const askedAtClose = await page.evaluate(() => (window as unknown as { askedAtClose: HeldKeys[][] }).askedAtClose);
  expect(askedAtClose.length).toBeGreaterThan(0);
  expect(askedAtClose[0].length).toBeGreaterThan(0);
  expect(askedAtClose[0]).toEqual(askedAtClose[0].map(() => nothingHeld));

  // Logout from the drawer.
  expect((await askTheWorkers(page)).held.some((held) => held.keyedPhrase)).toBe(true);
  await expect(page.locator('[data-route="AppBooksPage"]')).toBeAttached();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Logout', { exact: true }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Do you wish to log out?' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible();
  const afterLogout = await askTheWorkers(page);
  expect(afterLogout.running).toBeGreaterThan(0);
  expect(afterLogout.held).toEqual(Array.from({ length: afterLogout.running }, () => nothingHeld));
  const pageHolds = await page.evaluate(async () => {
    const path = '/src/crypto/qz_crypt.ts';
    const { QzCrypt } = await import(/* @vite-ignore */ path);
    return QzCrypt.heldKeys();
  });
  expect(pageHolds).toEqual({ derivedKeys: 0, keyedPhrase: false });

  // Nor may any string of a worker's heap be the phrase (a regular expression's last match keeps its input).
  const snapshots = await workerHeapSnapshots(page);
  expect(snapshots.filter((snapshot) => snapshot.url.includes('qz_crypt_worker')).length).toBeGreaterThan(0);
  expect(snapshots.filter((snapshot) => snapshot.text.includes(account.phrase)).map((snapshot) => snapshot.url)).toEqual([]);
});

/**
 * A heap snapshot of every dedicated worker the browser runs, through the DevTools protocol.
 * Playwright opens sessions on pages only, so each worker is reached from the browser's own
 * session, its messages carried inside Target.sendMessageToTarget. A worker that ends on its
 * own meanwhile holds nothing any more and is left out.
 */
async function workerHeapSnapshots(page: Page): Promise<{ url: string; text: string }[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to ask');
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const snapshots: { url: string; text: string }[] = [];
  for (const target of targetInfos.filter((info) => info.type === 'worker')) {
    let sessionId: string;
    try {
      ({ sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false }));
    } catch {
      continue;
    }
    const chunks: string[] = [];
    let answer: (reply: { error?: unknown }) => void = () => undefined;
    const answered = new Promise<{ error?: unknown }>((resolve) => (answer = resolve));
    const onMessage = (event: { sessionId: string; message: string }) => {
      if (event.sessionId !== sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; method?: string; params?: { chunk?: string }; error?: unknown };
      if (message.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(message.params?.chunk ?? '');
      else if (message.id === 1) answer(message);
    };
    const onDetached = (event: { sessionId: string }) => {
      if (event.sessionId === sessionId) answer({ error: 'the worker ended' });
    };
    cdp.on('Target.receivedMessageFromTarget', onMessage);
    cdp.on('Target.detachedFromTarget', onDetached);
    try {
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'HeapProfiler.takeHeapSnapshot', params: {} }) });
      if ((await answered).error === undefined) snapshots.push({ url: target.url, text: chunks.join('') });
    } catch {
      // The worker ended before it could be asked.
    } finally {
      cdp.off('Target.receivedMessageFromTarget', onMessage);
      cdp.off('Target.detachedFromTarget', onDetached);
      await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }
  }
  await cdp.detach();
  return snapshots;
}
