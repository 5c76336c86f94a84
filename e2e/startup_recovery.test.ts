/*
 * Checks how the app starts on stored data it can no longer read: a damaged preferences database,
 * and a secure store whose key has been replaced. Each test first prepares the storage through the
 * app's own modules on a page where the app is not running, and leaving that page ends its hold on
 * the files. The app is then loaded, and its state is read from AppGlobalObjects by importing the
 * same module in the running page. The unreadable data is compared before and after, by digest or
 * byte by byte, because start-up must keep it unchanged.
 */
import { expect, test, type Page } from './audited_test';

// A page of the app's origin that does not start the app, so its storage can be prepared while nothing holds it.
async function outsideTheApp(page: Page): Promise<void> {
  // A browser that is sent straight to a script's address shows it as text and does not run it,
  // which gives a document of the right origin.
  await page.goto('/src/app/main.tsx');
}

/**
 * Each call is a full page load, so module state begins anew and a second call acts as a restart
 * of the app. It returns once the loading route is in the page, with no alert and no raw database
 * error in the text.
 */
async function startTheApp(page: Page): Promise<void> {
  await page.goto('/?server=local');
  await expect(page.locator('[data-route="AppMobileLoadingPage"]')).toBeAttached({ timeout: 60_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Covers SQLite's result code names and its usual texts for a corrupt file, which would mean
  // that an engine error had reached the user.
  await expect(page.locator('body')).not.toContainText(/SQLITE_[A-Z]|malformed|not a database/i);
}

// The SHA-256 of a file of the app's file system, as hex.
async function keptFileDigest(page: Page, path: string): Promise<string> {
  return page.evaluate(async (filePath) => {
    const fsPath = '/src/platform/file_system.ts';
    const { getFileSystem } = await import(/* @vite-ignore */ fsPath);
    const bytes: Uint8Array<ArrayBuffer> = await getFileSystem().readFile(filePath);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // Padding keeps two digits for each byte: 10 becomes '0a', not 'a'. Both digests are written
    // this way, so they can be compared as text.
    return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, path);
}

// Real preferences files as a failing disk leaves them: the first page past the header overwritten, or the header's version lost.
for (const damage of ['overwritten', 'version 0'] as const) {
  test(`a damaged preferences file (${damage}) is kept aside, the app starts with fresh settings and says so once`, async ({ page }) => {
    // React's own complaints (each links to react.dev) would mean a view misused a hook on this road.
    const reactComplaints: string[] = [];
    // Listening starts before the first navigation, so messages from the start-up itself are
    // caught as well.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('react.dev')) reactComplaints.push(message.text());
    });
    await outsideTheApp(page);
    const damagedDigest = await page.evaluate(async (kind) => {
      const path = '/src/shell/app_preferences.ts';
      const { AppPreferences } = await import(/* @vite-ignore */ path);
      const prefs = AppPreferences.instance;
      await prefs.initialize('/documents/data');
      // 40 values of 102 characters make 4080, and the keys add 190 more, so the data reaches
      // beyond the 4096 bytes that the damage covers. The test later reads 'key1' to see that the
      // old settings are gone.
      for (let i = 0; i < 40; i++) await prefs.writeString('ann@example.com', `key${i}`, 'a stored setting '.repeat(6));
      // The export and import below work on the whole file, so no connection may still have it
      // open.
      await prefs._database.close();
      const sqlitePath = '/src/platform/sqlite.ts';
      const { getSqliteEngine } = await import(/* @vite-ignore */ sqlitePath);
      const engine = await getSqliteEngine();
      const file = '/documents/data/pagewick_preferences.sqlite';
      const bytes: Uint8Array = await engine.exportBytes(file);
      // Bytes 0 to 99, the SQLite header, stay as they were, so the file still looks like a
      // database until its first page is read. The pattern is fixed: byte 100 becomes (2900 + 3) &
      // 255 = 87. The other kind of damage leaves the rest of the file alone.
      if (kind === 'overwritten') for (let i = 100; i < 4096; i++) bytes[i] = (i * 29 + 3) & 255;
      // The user version: four bytes, big-endian, at offset 60.
      else new DataView(bytes.buffer, bytes.byteOffset).setUint32(60, 0);
      await engine.importBytes(file, bytes);
      // Read back after the import, so the digest describes the file as it is stored, which is
      // what the kept copy must match.
      const stored: Uint8Array<ArrayBuffer> = await engine.exportBytes(file);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', stored));
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, damage);

    await startTheApp(page);
    const state = await page.evaluate(async () => {
      const path = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
      const globals = AppGlobalObjects.instance;
      // Writes to the fresh file, which shows that it can be used. The value is read back below
      // and again after the next start.
      await globals.appSettings.setRememberMe(true);
      return {
        keptAs: globals.startupState.damagedPreferencesFile as string,
        notices: [...globals.startupState.shownNotices, ...globals.startupState.pendingNotices].map((n: { message: string }) => n.message),
        fresh: await globals.appPreferences.readString('ann@example.com', 'key1', { defaultValue: 'reset' }),
        remembered: await globals.appPreferences.readBool('', 'rememberMe', false),
      };
    });
    expect(state.keptAs).toMatch(/^pagewick_preferences\.damaged-\d{8}T\d{6}Z\.sqlite$/);
    // Shown and pending notices are counted together, since the dialog may or may not have taken
    // the notice by now. One entry in all means it was raised once.
    expect(state.notices).toEqual([`Your settings could not be read and have been reset. The damaged settings file was kept as '${state.keptAs}'.`]);
    expect([state.fresh, state.remembered]).toEqual(['reset', true]);
    expect(await keptFileDigest(page, `/documents/data/${state.keptAs}`)).toBe(damagedDigest);

    // The app's dialogs show the notice once; a presenter registered later is not shown it again.
    await expect(page.getByRole('dialog')).toContainText(state.notices[0]);
    const shownAgain = await page.evaluate(async () => {
      const presenterPath = '/src/foundation/interaction/qz_dialog_presenter.ts';
      const scriptedPath = '/src/foundation/interaction/qz_scripted_dialog_presenter.ts';
      const { QzDialogPresenterRegistry } = await import(/* @vite-ignore */ presenterPath);
      const { QzScriptedDialogPresenter } = await import(/* @vite-ignore */ scriptedPath);
      const presenter = new QzScriptedDialogPresenter();
      QzDialogPresenterRegistry.register(presenter);
      // The second registration is deliberate: neither the first nor a repeated one may deliver
      // the notice again.
      QzDialogPresenterRegistry.register(presenter);
      return presenter.messages.map((m: { message: string }) => m.message);
    });
    expect(shownAgain).toEqual([]);
    expect(reactComplaints).toEqual([]);

    // The next start finds the fresh file: the settings kept, nothing new kept aside, nothing to say.
    await startTheApp(page);
    const next = await page.evaluate(async () => {
      const path = '/src/shell/app_global_objects.ts';
      const fsPath = '/src/platform/file_system.ts';
      const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
      const { getFileSystem } = await import(/* @vite-ignore */ fsPath);
      const globals = AppGlobalObjects.instance;
      const entries: { name: string }[] = await getFileSystem().list('/documents/data');
      return {
        notices: globals.startupState.pendingNotices.length + globals.startupState.shownNotices.length,
        remembered: globals.appSettings.rememberMe,
        damaged: entries.map((e) => e.name).filter((n) => n.includes('damaged')).length,
      };
    });
    // The one damaged file is the copy from the first start. A second would mean that the fresh
    // file had been rejected too.
    expect(next).toEqual({ notices: 0, remembered: true, damaged: 1 });
  });
}

test('a re-keyed secure store keeps the saved sign-in, and start-up sends the user to the password login', async ({ page }) => {
  await outsideTheApp(page);
  await page.evaluate(async () => {
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const securityPath = '/src/account/app_user_security_settings.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    const { AppUserSecurityAPI } = await import(/* @vite-ignore */ securityPath);
    await AppPreferencesSecureStorage.initialize();
    await AppUserSecurityAPI.createUser('correct horse battery', 'device-9', 'eve@example.com');
    // Base64url as tokens use it: no padding, '-' for '+' and '_' for '/'.
    const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    // The expiry lies far in the future, so a missing session after start-up comes from the
    // unreadable store and not from an expired token.
    await AppPreferencesSecureStorage.writeString(
      'sessionToken',
      `${part({ alg: 'HS256' })}.${part({ emailAddress: 'eve@example.com', exp: 4102444800 })}.sig`,
    );

    // Another key takes the place of the one the values were sealed with.
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('pagewick_secure_storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // AES-GCM authenticates what it decrypts, so opening the old entries with this key fails
    // outright instead of giving wrong text.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      // Putting under the same name replaces the key and leaves the 'entries' store alone. The
      // promise waits for the transaction to complete, because only then is the change committed.
      tx.objectStore('keys').put(key, 'master');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  // Reads the store directly through IndexedDB, without decrypting, so the entries can be compared
  // even though their key is gone.
  const rawEntries = async () =>
    page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('pagewick_secure_storage');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      // Both requests are made before anything is awaited, while the transaction is still active.
      // Keys and values both come back in key order, so index i joins a key to its value.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve, reject) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
              req.onerror = () => reject(req.error);
            }),
        ),
      );
      db.close();
      return keys.map((k, i) => {
        const sealed = values[i] as { iv: Uint8Array; data: ArrayBuffer };
        return [String(k), [...sealed.iv, ...new Uint8Array(sealed.data)].join(',')];
      });
    });
  // Taken after the key was replaced and before the app starts, so any difference later is the
  // work of start-up.
  const sealedBefore = await rawEntries();

  await startTheApp(page);
  const state = await page.evaluate(async () => {
    const path = '/src/shell/app_global_objects.ts';
    const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
    const globals = AppGlobalObjects.instance;
    return {
      passwordLogin: globals.startupState.passwordLoginRequired,
      unreadable: globals.startupState.unreadableSignInKeys,
      session: globals.activeEmailAddress,
      notices: [...globals.startupState.shownNotices, ...globals.startupState.pendingNotices].map((n: { message: string }) => n.message),
    };
  });
  expect(state).toEqual({
    passwordLogin: true,
    unreadable: ['sessionToken', 'eve@example.com'],
    session: null,
    notices: ['Your saved sign-in could not be read on this device. It has been kept unchanged; please log in with your password.'],
  });
  // Failing to read an entry must not delete it, seal it again or add another: keys,
  // initialization vectors and data all have to match.
  expect(await rawEntries()).toEqual(sealedBefore);
});
