/*
 * Checks in a real browser that the secure store, the user security records kept in it and the
 * plain preferences come back after a page reload. Each test opens a page without the app, imports
 * the stores inside page.evaluate, writes, reloads, and reads again in a second evaluate. The
 * reload drops the singletons held in memory, so the second half has to initialize the store again
 * under the same name and finds what reached the database. Two tests also open the IndexedDB
 * database directly, one to look at what is stored and one to spoil an entry.
 */
import { expect, test, type Page } from './audited_test';
import { openBlankPage } from './blank_page';

// The stores are driven on a page that does not start the app: start-up opens the same
// singletons, would adopt the test's store and read its entries (a session token that is
// no token is deleted there). The dev server may also fail a module's first import once,
// while it prepares a dependency first seen here.
async function openStorePage(page: Page): Promise<void> {
  await openBlankPage(page);
  // A trial import whose failure becomes false instead of a rejection, so a first failed load
  // costs a reload here and not the whole test.
  const loaded = await page.evaluate(async () => {
    const path = '/src/account/app_user_security_settings.ts';
    return import(/* @vite-ignore */ path).then(
      () => true,
      () => false,
    );
  });
  // There is no second trial: if the module fails again after this, the test's own import throws
  // and shows the error.
  if (!loaded) await page.reload();
}

test('the secure store keeps sealed values and security records across a reload', async ({ page }) => {
  await openStorePage(page);
  const written = await page.evaluate(async () => {
    // Declared inside the callback because evaluate sends the function's source to the page, where
    // constants of the test file do not exist.
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const securityPath = '/src/account/app_user_security_settings.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    const { AppUserSecurityAPI } = await import(/* @vite-ignore */ securityPath);
    await AppPreferencesSecureStorage.initialize('e2e_secure_storage');
    await AppPreferencesSecureStorage.writeString('sessionToken', 'h.p.s');
    // The address goes in with capitals, comes back in lower case, and is looked up below in a
    // third spelling, so the record must not depend on how it was typed.
    const user = await AppUserSecurityAPI.createUser('correct horse battery', 'device-9', 'Eve@Example.com');
    return user.emailAddress;
  });
  expect(written).toBe('eve@example.com');

  await page.reload();
  const read = await page.evaluate(async () => {
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const securityPath = '/src/account/app_user_security_settings.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    const { AppUserSecurityAPI } = await import(/* @vite-ignore */ securityPath);
    await AppPreferencesSecureStorage.initialize('e2e_secure_storage');
    const token = await AppPreferencesSecureStorage.readString('sessionToken');
    const user = await AppUserSecurityAPI.getUser('EVE@example.com');

    // What an onlooker of the origin's IndexedDB sees.
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // The name given to initialize is also the database's name. Opening without a version takes
      // the one that exists, so this must come after initialize has made the object stores.
      const req = indexedDB.open('e2e_secure_storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // One transaction serves both reads. IndexedDB commits a transaction that has no request
    // pending, so waiting for something unrelated between the two gets would make the second one
    // throw.
    const tx = db.transaction(['keys', 'entries'], 'readonly');
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = tx.objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const key = (await get('keys', 'master')) as CryptoKey;
    const sealed = (await get('entries', 'eve@example.com')) as { data: ArrayBuffer };
    db.close();
    // A single-byte decoding gives one character for each byte, so ASCII text left in clear would
    // be found whatever bytes surround it.
    const raw = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    let exportable = true;
    try {
      // exportKey rejects for a key created as not extractable, so landing in the catch is the
      // result the test expects.
      await crypto.subtle.exportKey('raw', key);
    } catch {
      exportable = false;
    }
    return { token, phrase: user?.dataEncryptionPhrase, deviceID: user?.deviceID, inClear: raw.includes('horse'), exportable };
  });
  expect(read).toEqual({ token: 'h.p.s', phrase: 'correct horse battery', deviceID: 'device-9', inClear: false, exportable: false });
});

test('a secure-storage value that cannot be decrypted is reported and kept', async ({ page }) => {
  await openStorePage(page);
  const first = await page.evaluate(async () => {
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    await AppPreferencesSecureStorage.initialize('e2e_secure_damaged');
    await AppPreferencesSecureStorage.writeString('zoe@example.com', '{"dataEncryptionPhrase":"keep me safe"}');
    // Damage the sealed value as a failing disk or another program might.
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('e2e_secure_damaged');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // The replacement still has an iv and a data buffer and goes in under the same key, so the
    // entry exists but its content cannot be decrypted.
    const damaged = { iv: new Uint8Array(12), data: new ArrayBuffer(48) };
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(damaged, 'zoe@example.com');
      // Waits for the transaction and not just the put request, so the damage is committed before
      // readString looks.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    try {
      await AppPreferencesSecureStorage.readString('zoe@example.com');
      // Reached when nothing was thrown; the text check after the evaluate then fails with this
      // word in its message.
      return 'read';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(first).toContain('could not be read. It has been kept unchanged.');

  await page.reload();
  const kept = await page.evaluate(async () => {
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    await AppPreferencesSecureStorage.initialize('e2e_secure_damaged');
    // Asks for the key's presence, since reading the value would throw again.
    return AppPreferencesSecureStorage.containsKey('zoe@example.com');
  });
  expect(kept).toBe(true);
});

test('preferences survive a reload in the preferences database', async ({ page }) => {
  await openStorePage(page);
  await page.evaluate(async () => {
    const path = '/src/shell/app_preferences.ts';
    const { AppPreferences } = await import(/* @vite-ignore */ path);
    const prefs = AppPreferences.instance;
    await prefs.initialize('/documents/data');
    await prefs.writeString('ann@example.com', 'dateFormatID', 'DDslashMMslashYYYY');
    await prefs.writeBool('', 'rememberMe', true);
    await prefs.writeJson('AppBooksPagePreferences', { DataViewPageIndex: 2 }, { emailAddress: 'ann@example.com' });
  });
  await page.reload();
  const read = await page.evaluate(async () => {
    const path = '/src/shell/app_preferences.ts';
    const { AppPreferences } = await import(/* @vite-ignore */ path);
    const prefs = AppPreferences.instance;
    await prefs.initialize('/documents/data');
    return {
      format: await prefs.readString('ann@example.com', 'dateFormatID'),
      remember: await prefs.readBool('', 'rememberMe', false),
      page: await prefs.readJson('AppBooksPagePreferences', { emailAddress: 'ann@example.com' }),
      otherUser: await prefs.readString('bob@example.com', 'dateFormatID', { defaultValue: 'none' }),
    };
  });
  // The fallbacks given to the reads differ from the stored values, so a lost entry would show:
  // rememberMe would come back false. The second address gets its default, which shows that the
  // first user's format does not leak to another.
  expect(read).toEqual({ format: 'DDslashMMslashYYYY', remember: true, page: { DataViewPageIndex: 2 }, otherUser: 'none' });
});
