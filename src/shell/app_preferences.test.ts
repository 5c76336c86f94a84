/*
 * Runs the preferences store against a SQLite engine, from typed reads and writes to opening a
 * damaged or absent file. A store opened before each test serves the groups on values, addresses
 * and users, which write through it and check either its readers or the raw table. The last two
 * groups build further stores in other folders of the same engine, because what they test happens
 * in initialize or at the first write after it. Throughout, an address is a scope in lower case,
 * the empty string is the global scope, and an ordinary failed write is reported as false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { MemoryFileSystem } from '../platform/node/file_system';
import { createIsolatedSqliteEngine, type QzSqliteEngine } from '../platform/sqlite';
import { AppPreferences, preferenceRowValue } from './app_preferences';

enum Fruit {
  apple = 'apple',
  pear = 'pear',
}

let engine: QzSqliteEngine;
let prefs: AppPreferences;

// Tests reuse the same paths, and rows() returns the whole table, so each test needs a new engine
// and store; rows left by another test would break the exact comparisons.
beforeEach(async () => {
  engine = await createIsolatedSqliteEngine();
  prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine });
});

/**
 * Reads the raw columns past the typed readers, so a test can see which value columns are null.
 * The fixed order makes whole-list comparisons stable, with the global scope first because the
 * empty string sorts before any address.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  // A copy, since the store holds the file open.
  await engine.importBytes('/copy.sqlite', await engine.exportBytes('/documents/data/pagewick_preferences.sqlite'));
  const db = await engine.open('/copy.sqlite');
  try {
    return await db.query(
      'SELECT email_address, key, int_value, double_value, bool_value, string_value, json_value FROM preferences ORDER BY email_address, key',
    );
  } finally {
    // A test may call rows() twice, so the copy must be closed before the same path is imported
    // and opened again.
    await db.close();
  }
}

describe('AppPreferences values', () => {
  it('reads a whole scope at once, decoded as the typed readers decode it', async () => {
    const who = 'ann@example.com';
    await prefs.writeBool(who, 'b', true);
    await prefs.writeDouble(who, 'd', 1.25);
    await prefs.writeEnum(who, 'e', Fruit.pear);
    await prefs.writeString('bob@example.com', 's', 'not ann');
    // The scope was written in lower case and is asked for in mixed case, so the bulk read has to
    // normalise the address as the single reads do.
    const all = await prefs.readAllPreferences('Ann@Example.com');
    expect([...all.keys()].sort()).toEqual(['b', 'd', 'e']);
    expect(preferenceRowValue.bool(all.get('b'), false)).toBe(true);
    expect(preferenceRowValue.double(all.get('d'), 0)).toBe(1.25);
    expect(preferenceRowValue.enum(all.get('e'), Object.values(Fruit), Fruit.apple)).toBe(Fruit.pear);
    // Only bob has an 's', so the map gives undefined here, and the decoder must turn that into
    // the default.
    expect(preferenceRowValue.string(all.get('s'), 'none')).toBe('none');
  });

  it('reads back every typed value and gives the default for a key never written', async () => {
    const who = 'ann@example.com';
    await prefs.writeBool(who, 'b', true);
    await prefs.writeInt(who, 'i', 42);
    await prefs.writeDouble(who, 'd', 1.25);
    // An empty string is a stored value, not an absent one: the read below must give '' and not
    // 'dflt'.
    await prefs.writeString(who, 's', '');
    await prefs.writeEnum(who, 'e', Fruit.pear);
    await prefs.writeJson('j', { a: [1, 'x'], n: null }, { emailAddress: who });

    expect(await prefs.readBool(who, 'b', false)).toBe(true);
    expect(await prefs.readInt(who, 'i', 0)).toBe(42);
    expect(await prefs.readDouble(who, 'd', 0)).toBe(1.25);
    expect(await prefs.readString(who, 's', { defaultValue: 'dflt' })).toBe('');
    expect(await prefs.readEnum(who, 'e', Object.values(Fruit), Fruit.apple)).toBe(Fruit.pear);
    expect(await prefs.readJson('j', { emailAddress: who })).toEqual({ a: [1, 'x'], n: null });

    // The defaults here are not false or 0, so a reader that returned a blank value for a missing
    // row would be noticed. Without a default, readString and readJson give undefined.
    expect(await prefs.readBool(who, 'none', true)).toBe(true);
    expect(await prefs.readInt(who, 'none', 7)).toBe(7);
    expect(await prefs.readString(who, 'none')).toBeUndefined();
    expect(await prefs.readJson('none', { emailAddress: who })).toBeUndefined();
  });

  it('keeps only the last write of a key, whatever its type', async () => {
    await prefs.writeString('ann@example.com', 'k', 'text');
    // The second write replaces the whole row, so the old string_value becomes null and the string
    // reader falls back to its default although the key exists. The bool is stored as 0, which
    // must read as false and not as missing, hence the default of true below.
    await prefs.writeBool('ann@example.com', 'k', false);
    expect(await prefs.readString('ann@example.com', 'k', { defaultValue: 'gone' })).toBe('gone');
    expect(await prefs.readBool('ann@example.com', 'k', true)).toBe(false);
    expect(await rows()).toEqual([
      { email_address: 'ann@example.com', key: 'k', int_value: null, double_value: null, bool_value: 0, string_value: null, json_value: null },
    ]);
  });

  it('treats an address in any letter case as its lower-case scope, apart from the global scope', async () => {
    await prefs.writeString('Ann@Example.COM', 'k', 'mine');
    await prefs.writeString('', 'k', 'global');
    expect(await prefs.readString('ann@example.com', 'k')).toBe('mine');
    expect(await prefs.readString('', 'k')).toBe('global');
    // The same key exists in the global scope, so a delete that ignored the address would remove
    // both rows.
    await prefs.deletePreference('k', { emailAddress: 'ANN@example.com' });
    expect(await prefs.readString('ann@example.com', 'k')).toBeUndefined();
    expect(await prefs.readString('', 'k')).toBe('global');
  });

  it('reads a stored name that is no member as the default', async () => {
    // The member value is 'pear'; matching is exact, so 'Pear' is not a member and the default
    // apple comes back.
    await prefs.writeString('', 'e', 'Pear');
    expect(await prefs.readEnum('', 'e', Object.values(Fruit), Fruit.apple)).toBe(Fruit.apple);
  });

  it('reads stored JSON that is damaged or not an object as absent, logs it and keeps the row', async () => {
    const logged: string[] = [];
    const remove = QzDebugging.addSink((e) => logged.push(e.message));
    // writePreference takes the column text as it is, which lets the test store JSON that
    // writeJson would not produce: an array, which parses but is no object, and text that does not
    // parse.
    await prefs.writePreference(true, '', 'j', { json_value: '[1,2]' });
    await prefs.writePreference(true, '', 'k', { json_value: '{oops' });
    expect(await prefs.readJson('j', { emailAddress: '' })).toBeUndefined();
    expect(await prefs.readJson('k', { emailAddress: '' })).toBeUndefined();
    remove();
    // The sink hears other messages too, so only those naming the two keys are counted, one for
    // each bad read.
    expect(logged.filter((m) => m.includes("stored preference 'j'") || m.includes("stored preference 'k'"))).toHaveLength(2);
    expect((await rows()).map((r) => r.json_value)).toEqual(['[1,2]', '{oops']);
  });

  it('reports a write or delete that fails, logged at error level, and keeps what was stored', async () => {
    await prefs.writeString('', 'k', 'kept');
    expect(await prefs.writeString('', 'other', 'v')).toBe(true);
    const errors: string[] = [];
    const remove = QzDebugging.addSink((e) => {
      if (e.level === 'error') errors.push(e.message);
    });
    // The handle is reached through a cast so that only its execute fails while the store stays
    // open. Both writes and deletes go through execute, so one mock covers all the calls below.
    const db = (prefs as unknown as { _database: { execute: (...a: unknown[]) => Promise<unknown> } })._database;
    const failing = vi.spyOn(db, 'execute').mockRejectedValue(new Error('disk full'));
    expect([await prefs.writeString('', 'k', 'lost'), await prefs.writeBool('', 'b', true), await prefs.deletePreference('k', { emailAddress: '' })]).toEqual([
      false,
      false,
      false,
    ]);
    // With false as its first argument writePreference passes the failure on to the caller instead
    // of returning false. It is logged all the same, which is why 'k' appears a second time at the
    // end of the error list.
    await expect(prefs.writePreference(false, '', 'k', { string_value: 'x' })).rejects.toThrow('disk full');
    failing.mockRestore();
    remove();
    expect(errors).toEqual([
      "AppPreferences: writing 'k' failed",
      "AppPreferences: writing 'b' failed",
      "AppPreferences: deleting 'k' failed",
      "AppPreferences: writing 'k' failed",
    ]);
    // Neither the failed write of 'lost' nor the failed delete may have touched the earlier value.
    expect(await prefs.readString('', 'k')).toBe('kept');
  });

  it('accepts only the typed value columns in a write', async () => {
    // The cast gets a bad column name past the type check to reach the check at run time. SQL
    // cannot bind a column name as a parameter, so it has to be refused before a statement is
    // built. The call rejects even though its first argument is true.
    await expect(prefs.writePreference(true, '', 'k', { 'string_value) VALUES (1,2,3); --': 'x' } as never)).rejects.toThrow(/Unknown preference column/);
    expect(await rows()).toEqual([]);
  });
});

describe('AppPreferences addresses', () => {
  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before beforeEach has set prefs. An absent address is an error here, unlike the empty string,
  // which names the global scope.
  it.each([
    ['readString without an address and no default address', () => prefs.readString(undefined, 'k'), 'Email address is required'],
    ['readJson without an address and no default address', () => prefs.readJson('k'), 'Email address is required'],
    ['readInt without an address', () => prefs.readInt(null, 'k', 0), 'No preferences e-mail specified!'],
    ['writeDouble without an address', () => prefs.writeDouble(undefined, 'k', 1), 'No preferences e-mail specified!'],
    ['containsKey without an address', () => prefs.containsKey({ emailAddress: undefined, key: 'k' }), 'No preferences e-mail specified!'],
    ['createUser without an address', () => prefs.createUser(undefined), 'No preferences e-mail specified!'],
    ['a malformed address', () => prefs.writeBool('not-an-address', 'k', true), 'Invalid email address format: not-an-address'],
  ])('%s fails', async (_label, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  it('uses the default address when none is given, and refuses an empty or malformed default', async () => {
    // The empty string is a valid scope when passed to a method but is refused as the default
    // address. The setter throws at once, so the assignment sits in a function for expect to call.
    expect(() => (prefs.emailAddress = '')).toThrow('Email address cannot be empty');
    expect(() => (prefs.emailAddress = 'nobody')).toThrow('Invalid email address format: nobody');
    prefs.emailAddress = 'Bob@Example.com';
    await prefs.writeString(undefined, 'k', 'v');
    expect(await prefs.readString('bob@example.com', 'k')).toBe('v');
  });

  it('fails every operation before it is opened, and opens only once', async () => {
    const closed = new AppPreferences();
    await expect(closed.readBool('', 'k', false)).rejects.toThrow('App Preferences database not initialized!');
    // prefs was opened by beforeEach, so a second initialize is refused even for a different
    // folder.
    await expect(prefs.initialize('/elsewhere', { engine })).rejects.toThrow('App Preferences database already initialized!');
  });
});

describe('AppPreferences users', () => {
  it('registers a user once and deletes every row of that user only', async () => {
    await prefs.createUser('Ann@Example.com');
    // Registration is a row with key 'email_address' whose value is the lower-case address, so the
    // same user in another letter case must not add a second one.
    await prefs.createUser('ann@example.com');
    await prefs.writeInt('ann@example.com', 'jigsaw', 4);
    await prefs.writeInt('bob@example.com', 'jigsaw', 5);
    await prefs.writeBool('', 'rememberMe', true);
    expect(await prefs.containsKey({ emailAddress: 'ann@example.com', key: 'email_address' })).toBe(true);
    expect((await rows()).filter((r) => r.key === 'email_address')).toEqual([
      expect.objectContaining({ email_address: 'ann@example.com', string_value: 'ann@example.com' }),
    ]);

    await prefs.deleteUser('ANN@example.com');
    // bob's row has the same key as the one deleted for ann, and the global row belongs to no
    // user; both must survive.
    expect((await rows()).map((r) => [r.email_address, r.key])).toEqual([
      ['', 'rememberMe'],
      ['bob@example.com', 'jigsaw'],
    ]);
  });
});

describe('AppPreferences damaged file', () => {
  const folder = '/documents/damaged';
  const file = `${folder}/pagewick_preferences.sqlite`;
  // A fixed clock makes the name of the kept file predictable: the time becomes 20250102T030405Z,
  // without the milliseconds, so two files damaged within one second ask for the same name.
  const now = () => new Date('2025-01-02T03:04:05.678Z');

  // A real preferences file with a few pages of settings, closed, as its bytes.
  async function realFile(): Promise<Uint8Array> {
    const writer = new AppPreferences();
    await writer.initialize(folder, { engine });
    // Each value is 16 * 8 = 128 characters, so sixty of them hold 7,680 and the file outgrows its
    // first 4,096-byte page, leaving later pages to damage.
    for (let i = 0; i < 60; i++) await writer.writeString('ann@example.com', `key${i}`, 'a setting value '.repeat(8));
    // The path must not stay open, since the tests put bytes there and open it again.
    await (writer as unknown as { _database: { close(): Promise<void> } })._database.close();
    return engine.exportBytes(file);
  }

  // The damage is made by functions because realFile needs the engine that beforeEach creates for
  // the running test. The cases range from bytes with no SQLite header to a file that is sound but
  // for its version number.
  it.each([
    ['a file of garbage bytes', async () => Uint8Array.from({ length: 3000 }, (_, i) => (i * 37 + 11) & 255)],
    ['a real preferences file cut short', async () => (await realFile()).slice(0, 10_000)],
    [
      'a real preferences file whose second page is overwritten',
      async () => {
        const bytes = await realFile();
        // Bytes 4096 to 8191 are the second page; the first, with the header, stays whole, so
        // looking at the header alone would not reveal this damage.
        for (let i = 4096; i < 8192; i++) bytes[i] = (i * 13) & 255;
        return bytes;
      },
    ],
    [
      'a real preferences file whose header version reads 0',
      async () => {
        const bytes = await realFile();
        // The header's user version: four bytes, big-endian, at offset 60.
        new DataView(bytes.buffer, bytes.byteOffset).setUint32(60, 0);
        // Only four bytes differ from a sound file, yet the store must set it aside like the
        // others. setUint32 writes big-endian unless told otherwise, as the header needs.
        return bytes;
      },
    ],
  ])('keeps %s aside, byte for byte, and starts with a fresh file', async (_label, damage) => {
    const damaged = await damage();
    await engine.importBytes(file, damaged);
    // The copy goes to this file system, while the live database stays in the engine, so the two
    // are checked separately.
    const fs = new MemoryFileSystem();
    const fresh = new AppPreferences();
    await fresh.initialize(folder, { engine, fileSystem: fs, now });

    expect(fresh.damagedFileKeptAs).toBe('pagewick_preferences.damaged-20250102T030405Z.sqlite');
    expect(await fs.readFile(`${folder}/pagewick_preferences.damaged-20250102T030405Z.sqlite`)).toEqual(damaged);
    // Nothing is carried over from the damaged file, so a key it once held reads as the default.
    expect(await fresh.readString('ann@example.com', 'key1', { defaultValue: 'reset' })).toBe('reset');
    expect(await fresh.writeBool('', 'rememberMe', true)).toBe(true);
    expect(await fresh.readBool('', 'rememberMe', false)).toBe(true);
  });

  it('keeps a second damaged file of the same second under a name of its own', async () => {
    const fs = new MemoryFileSystem();
    // Takes the name the fixed clock will lead to, so the store has to move on to the suffix -2
    // and leave this content alone.
    await fs.writeFile(`${folder}/pagewick_preferences.damaged-20250102T030405Z.sqlite`, 'the first one');
    await engine.importBytes(file, new Uint8Array(1024).fill(7));
    const fresh = new AppPreferences();
    await fresh.initialize(folder, { engine, fileSystem: fs, now });
    expect(fresh.damagedFileKeptAs).toBe('pagewick_preferences.damaged-20250102T030405Z-2.sqlite');
    expect(await fs.readText(`${folder}/pagewick_preferences.damaged-20250102T030405Z.sqlite`)).toBe('the first one');
  });

  it.each([
    [
      'a damaged file whose copy cannot be written',
      async (fs: MemoryFileSystem) => {
        await engine.importBytes(file, new Uint8Array(1024).fill(7));
        // The folder is a file in the app's file system, so no copy can go there.
        await fs.writeFile(folder, 'not a folder');
      },
      'Your settings could not be read, and the damaged settings file could not be kept aside. It has been left as it is; please make room on this device and reload the app.',
    ],
    [
      'a sound file that is busy',
      async () => {
        await realFile();
        // The handle is left open on purpose: opening the file again then fails for a reason other
        // than damage, and the store must pass that error on and not set the file aside.
        await engine.open(file);
      },
      'is already open',
    ],
  ])('leaves %s where it is and says why', async (_label, setup, message) => {
    const fs = new MemoryFileSystem();
    await setup(fs);
    const before = await engine.exportBytes(file);
    const failing = new AppPreferences();
    await expect(failing.initialize(folder, { engine, fileSystem: fs, now })).rejects.toThrow(message);
    // Whatever the reason for the failure, the original bytes must be unchanged: a fresh file may
    // replace them only once a copy has been kept.
    expect(await engine.exportBytes(file)).toEqual(before);
    expect(await fs.exists(`${folder}/pagewick_preferences.damaged-20250102T030405Z.sqlite`)).toBe(false);
    expect(failing.isInitialized).toBe(false);
  });
});

describe('AppPreferences of a browser that holds no database yet', () => {
  const folder = '/documents/first';
  const file = `${folder}/pagewick_preferences.sqlite`;

  // The engine, counting the files it opens, and failing the next `failures` opens.
  function watchedEngine(failures = 0): { engine: QzSqliteEngine; opens: () => number } {
    let opens = 0;
    // Only open is intercepted. Other methods are bound to the real engine, so they run with it as
    // their this and any call one makes to open is not counted.
    const watched = new Proxy(engine, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (name !== 'open' || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
        return (...args: unknown[]) => {
          opens++;
          // The count is tested before it is lowered: with failures at 1 the first open rejects
          // and leaves 0, and the second goes through. Rejected opens are counted too.
          if (failures-- > 0) return Promise.reject(new Error('Not enough storage space on this device to save the books.'));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return { engine: watched, opens: () => opens };
  }

  it('reads nothing without making the file; the first write makes it, and reads and writes on the way wait for it', async () => {
    const { engine: watched, opens } = watchedEngine();
    const later = new AppPreferences();
    // nothingStored tells the store that no file exists, so initialize puts off the open, and
    // reads answer from defaults until something is written.
    await later.initialize(folder, { engine: watched, nothingStored: true });
    expect(await later.readBool('', 'rememberMe', true)).toBe(true);
    expect([...(await later.readAllPreferences('ann@example.com')).keys()]).toEqual([]);
    expect(await later.containsKey({ emailAddress: 'ann@example.com', key: 'email_address' })).toBe(false);
    // With nothing stored there is nothing to remove, so the delete succeeds without opening a
    // file.
    expect(await later.deletePreference('k', { emailAddress: '' })).toBe(true);
    expect(opens()).toBe(0);
    expect(await engine.exists(file)).toBe(false);

    // Issued together, before the file exists: each lands, in call order, and the reads see them.
    const [wroteA, readA, wroteB, readB, all] = await Promise.all([
      later.writeString('', 'k', 'a'),
      later.readString('', 'k'),
      later.writeString('', 'k', 'b'),
      later.readString('', 'k'),
      later.readAllPreferences(''),
    ]);
    // The first read gives 'a' although 'b' was already asked for, so calls made during the open
    // keep their order. One open serves all five.
    expect([wroteA, readA, wroteB, readB, all.get('k')?.string_value]).toEqual([true, 'a', true, 'b', 'b']);
    expect(later.isOpen).toBe(true);
    expect(opens()).toBe(1);
    // Once the store is open, openStore has nothing to do and the count stays at 1.
    await later.openStore();
    expect(opens()).toBe(1);
    expect(await later.readString('', 'k')).toBe('b');
  });

  it('opens once for callers that ask together; a failed open fails each of them and is tried again by the next', async () => {
    const { engine: watched, opens } = watchedEngine(1);
    const later = new AppPreferences();
    await later.initialize(folder, { engine: watched, nothingStored: true });
    const first = later.openStore();
    // Issued before the first open settles, so it shares that attempt and its failure; an open of
    // its own would have succeeded, as only one is set to fail.
    const write = later.writeInt('', 'n', 1);
    await expect(first).rejects.toThrow('Not enough storage space');
    // The write is eaten as every failed write is: reported as not stored, never as stored.
    expect(await write).toBe(false);
    expect(opens()).toBe(1);
    expect(later.isOpen).toBe(false);

    // The failed attempt must not be remembered, so this call opens again and succeeds. Passing
    // false would let a failed open reject here.
    await expect(later.writePreference(false, '', 'n', { int_value: 2 })).resolves.toBe(true);
    // The value is 2, from the retry; the 1 reported as not stored must not turn up later.
    expect(await later.readInt('', 'n', 0)).toBe(2);
    expect(opens()).toBe(2);
  });
});
