/*
 * Runs the app's start-up against saved data it cannot read, and checks that the data is kept, the
 * user is told once and the password login is asked for. IndexedDB is replaced by an in-memory one
 * that outlives a module reset, so one case can act as two runs of the app on the same device. The
 * first run signs a user in, the stored records are then damaged directly, and a second run starts
 * on them. The last case does the same for the preferences file, placed through the SQLite engine.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';

// Start-up runs once per process: each case loads the app's modules afresh.
async function freshApp() {
  // Empties the module cache, so the imports below build new singletons and static fields. It has
  // to come first, or they would return the modules of the previous run.
  vi.resetModules();
  // The fresh modules get what the test set-up gave the first ones: the Node platform and a quiet logger.
  (await import('../platform/node/register')).registerNodePlatform();
  if (!process.env.PAGEWICK_TEST_LOG) (await import('../diagnostics/qz_debugging')).QzDebugging.setPrinting(false);
  // Cases take classes from this object and not from imports at the top of the file, because a
  // class of another module generation has its own static state, such as another presenter
  // registry.
  return {
    ...(await import('./app_global_objects')),
    ...(await import('./app_startup_state')),
    ...(await import('../foundation/interaction/qz_dialog_presenter')),
    ...(await import('../foundation/interaction/qz_scripted_dialog_presenter')),
    ...(await import('../platform/sqlite')),
    ...(await import('../platform/file_system')),
    ...(await import('../account/app_user_security_settings')),
    ...(await import('../account/qz_server_type')),
  };
}

/**
 * Builds the three base64url parts of a JWT. The last part is plain text and no real signature, so
 * the token serves only code that reads the payload. The expiry is in seconds and falls at the
 * start of the year 2100.
 */
function token(emailAddress: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'device-1', name: 'Reader', userID: 'u1', exp: 4102444800 })}.sig`;
}

/**
 * Opens the database at whatever version it has, so the app must have created its stores before.
 * The connection is closed whether the work succeeds or fails, since one left open would block a
 * later upgrade.
 */
function idb<T>(name: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () =>
      work(req.result)
        .then(resolve, reject)
        .finally(() => req.result.close());
    req.onerror = () => reject(req.error);
  });
}

function rawRecords(name: string, storeName: string): Promise<Map<string, unknown>> {
  return idb(
    name,
    (db) =>
      new Promise((resolve, reject) => {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = store.getAllKeys();
        const values = store.getAll();
        // Requests of one transaction finish in the order they were made, so the keys are ready
        // once the values arrive. Both lists come in key order, which lets the index pair them.
        values.onsuccess = () => resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
        values.onerror = () => reject(values.error);
      }),
  );
}

function putRaw(name: string, storeName: string, key: string, value: unknown): Promise<void> {
  return idb(
    name,
    (db) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite');
        tx.objectStore(storeName).put(value, key);
        // Waits for the whole transaction and not just the put, so the value is committed before
        // the next run reads it.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
}

/**
 * Has the fields of an encrypted entry, but its bytes did not come from an encryption.
 */
const damagedValue = () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(48) });

describe('start-up with a secure store it cannot read', () => {
  // The in-memory IndexedDB is shared by the cases, so each one gets a store name of its own.
  let storeCount = 0;

  // An earlier run of the app on this device: a user and a saved session.
  async function signedInEarlier(name: string): Promise<void> {
    const app = await freshApp();
    const { AppPreferencesSecureStorage } = await import('../account/app_preferences_secure_storage');
    await AppPreferencesSecureStorage.initialize(name);
    await app.AppUserSecurityAPI.createUser('correct horse battery', 'device-1', 'ann@example.com');
    await AppPreferencesSecureStorage.writeString('sessionToken', token('ann@example.com'));
  }

  // Replacing the master key makes both entries unreadable, while the other rows damage one entry
  // each. The active address comes from the session token, so it survives only in the last row,
  // where the token still reads and just the security record is lost.
  it.each([
    [
      'a re-keyed store',
      async (name: string) => putRaw(name, 'keys', 'master', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])),
      ['sessionToken', 'ann@example.com'],
      null,
    ],
    ['a damaged session token', (name: string) => putRaw(name, 'entries', 'sessionToken', damagedValue()), ['sessionToken'], null],
    ['a damaged security record', (name: string) => putRaw(name, 'entries', 'ann@example.com', damagedValue()), ['ann@example.com'], 'ann@example.com'],
  ])('keeps %s unchanged, tells the user once a presenter draws, and routes to the password login', async (_label, damage, unreadable, session) => {
    const name = `startup_secure_${++storeCount}`;
    await signedInEarlier(name);
    await damage(name);
    // Taken after the damage, so the later comparison shows that start-up neither removed nor
    // rewrote an entry.
    const before = await rawRecords(name, 'entries');

    const app = await freshApp();
    const globals = app.AppGlobalObjects.instance;
    await globals.initialize(app.QzServerType.local, { secureStoreName: name });

    expect(globals.startupState.passwordLoginRequired).toBe(true);
    expect(globals.startupState.unreadableSignInKeys).toEqual(unreadable);
    expect(globals.activeEmailAddress).toBe(session);
    expect(await rawRecords(name, 'entries')).toEqual(before);
    expect(globals.startupState.pendingNotices.map((n) => n.message)).toEqual([app.savedSignInUnreadableMessage]);

    const presenter = new app.QzScriptedDialogPresenter();
    // Registering the first presenter delivers the waiting notice. The message is handed over
    // before the first await, so it can be checked without waiting. The second registration must
    // not show it again.
    app.QzDialogPresenterRegistry.register(presenter);
    app.QzDialogPresenterRegistry.register(new app.QzScriptedDialogPresenter());
    expect(presenter.messages.map((m) => [m.kind, m.message])).toEqual([
      ['warning', 'Your saved sign-in could not be read on this device. It has been kept unchanged; please log in with your password.'],
    ]);
    expect(globals.startupState.pendingNotices).toEqual([]);
  });

  it('says nothing and signs the user in when every saved value reads', async () => {
    await signedInEarlier('startup_secure_sound');
    const app = await freshApp();
    const globals = app.AppGlobalObjects.instance;
    await globals.initialize(app.QzServerType.local, { secureStoreName: 'startup_secure_sound' });
    expect([
      globals.activeEmailAddress,
      globals.activeUser?.emailAddress,
      globals.startupState.passwordLoginRequired,
      globals.startupState.pendingNotices,
    ]).toEqual(['ann@example.com', 'ann@example.com', false, []]);
  });
});

describe('start-up with a damaged preferences file', () => {
  it('starts with fresh settings, keeps the damaged file aside and tells the user once, in its own words', async () => {
    const app = await freshApp();
    // A repeatable pattern starting 5, 36, 67, which does not match the header of a SQLite file.
    const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31 + 5) & 255);
    await (await app.getSqliteEngine()).importBytes('/documents/data/pagewick_preferences.sqlite', garbage);
    const presenter = new app.QzScriptedDialogPresenter();
    // Here the presenter is registered before start-up, so the notice need not wait for one.
    app.QzDialogPresenterRegistry.register(presenter);

    const globals = app.AppGlobalObjects.instance;
    await globals.initialize(app.QzServerType.local, { secureStoreName: 'startup_damaged_preferences' });

    const keptAs = globals.startupState.damagedPreferencesFile ?? '';
    expect(keptAs).toMatch(/^pagewick_preferences\.damaged-\d{8}T\d{6}Z\.sqlite$/);
    expect(await app.getFileSystem().readFile(`/documents/data/${keptAs}`)).toEqual(garbage);
    expect(presenter.messages.map((m) => m.message)).toEqual([
      `Your settings could not be read and have been reset. The damaged settings file was kept as '${keptAs}'.`,
    ]);
    // The fallback is false, so reading true shows that the new preferences file stores values.
    await globals.appSettings.setRememberMe(true);
    expect(await globals.appPreferences.readBool('', 'rememberMe', false)).toBe(true);
  });
});
