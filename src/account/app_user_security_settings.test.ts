import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';
import { AppUserSecurityAPI, AppUserSecuritySettings, UserSecuritySettingsException } from './app_user_security_settings';

// Runs once, because a second initialize in the same process throws.
beforeAll(async () => {
  await AppPreferencesSecureStorage.initialize('security_settings_test');
});

// The store cannot be opened anew for each test, so deleting its keys is what keeps tests
// independent.
beforeEach(async () => {
  for (const key of (await AppPreferencesSecureStorage.readAll()).keys()) await AppPreferencesSecureStorage.deleteKey(key);
});

/**
 * The raw text, so that a test sees what was really saved and not what the record class makes of
 * it.
 */
const stored = (key: string) => AppPreferencesSecureStorage.readString(key);

describe('AppUserSecurityAPI records', () => {
  // The text is compared whole because key order matters: a read record is rewritten when its JSON
  // text differs from the stored one, so another order in toJson would make older records be saved
  // again.
  it('creates a record under the lower-case address with the stored form in its fixed key order', async () => {
    const record = await AppUserSecurityAPI.createUser('phrase-1', 'device-1', 'Ann@Example.COM');
    expect(record.emailAddress).toBe('ann@example.com');
    expect(await stored('ann@example.com')).toBe(
      '{"askToUseBiometrics":true,"dataEncryptionPhrase":"phrase-1","deviceID":"device-1","securityPattern":null,"securityPinCode":null,"useBiometrics":false,"useSecurityPattern":false,"useSecurityPinCode":false}',
    );
    for (const address of ['ann@example.com', 'ANN@example.com']) {
      const read = await AppUserSecurityAPI.getUser(address);
      expect(read?.toJson()).toEqual(record.toJson());
    }
  });

  // The stored phrase has to win: createUser returns the record it finds before it looks at the
  // new phrase or device id.
  it('returns an existing record unchanged, whatever phrase and device id are given', async () => {
    await AppUserSecurityAPI.createUser('first', 'dev-a', 'ann@example.com');
    const again = await AppUserSecurityAPI.createUser('second', 'dev-b', 'ann@example.com');
    expect([again.dataEncryptionPhrase, again.deviceID]).toEqual(['first', 'dev-a']);
  });

  // An empty phrase makes the read throw UserSecuritySettingsException, the one error createUser
  // answers by writing a new record; other errors are passed on.
  it('replaces a stored record that cannot be read instead of failing the login', async () => {
    await AppPreferencesSecureStorage.writeString('ann@example.com', '{"dataEncryptionPhrase":""}');
    const record = await AppUserSecurityAPI.createUser('fresh', 'dev', 'ann@example.com');
    expect(record.dataEncryptionPhrase).toBe('fresh');
    expect((await AppUserSecurityAPI.getUser('ann@example.com'))?.dataEncryptionPhrase).toBe('fresh');
  });

  it('refuses to create a record without a phrase', async () => {
    // The address keeps its capitals in the message below, since the phrase is checked before a
    // record, which lower-cases it, is built.
    const failure = AppUserSecurityAPI.createUser('', 'dev', 'Ann@example.com');
    await expect(failure).rejects.toBeInstanceOf(UserSecuritySettingsException);
    await expect(failure).rejects.toThrow('Data Encryption Phrase not set!!');
    expect(String(await failure.catch((e: unknown) => e))).toBe(
      'User Security Settings exception for user with Ann@example.com:\n\nData Encryption Phrase not set!!',
    );
  });

  // These fail at different points: 'nope' and '[1]' are refused by readJson, while the empty
  // value becomes an empty map and then fails for want of a phrase. getUser turns each into null.
  it.each([
    ['an empty phrase', '{"dataEncryptionPhrase":""}'],
    ['no phrase', '{"deviceID":"d"}'],
    ['an empty value', ''],
    ['text that is not JSON', 'nope'],
    ['a JSON list', '[1]'],
  ])('gives no record for a stored value with %s', async (_label, text) => {
    await AppPreferencesSecureStorage.writeString('ann@example.com', text);
    expect(await AppUserSecurityAPI.getUser('ann@example.com')).toBeNull();
  });

  it('lists only e-mail keys with JSON objects, without a phrase check, and deletes by address', async () => {
    await AppPreferencesSecureStorage.writeString('sessionToken', 'a.b.c');
    expect(await AppUserSecurityAPI.getAllUsers()).toBeNull();
    expect(await AppUserSecurityAPI.anyUsersDefined()).toBe(false);

    // Bob has an empty phrase and is still listed, as getAllUsers only asks for a JSON object;
    // Carl's text is not one. Bob is written before Ann yet expected after her, so the order is
    // the store's and not that of writing.
    await AppPreferencesSecureStorage.writeString('bob@example.com', '{"dataEncryptionPhrase":""}');
    await AppPreferencesSecureStorage.writeString('carl@example.com', 'not json');
    await AppUserSecurityAPI.createUser('p', 'd', 'ann@example.com');
    expect((await AppUserSecurityAPI.getAllUsers())?.map((u) => u.emailAddress)).toEqual(['ann@example.com', 'bob@example.com']);
    expect(await AppUserSecurityAPI.anyUsersDefined()).toBe(true);

    await AppUserSecurityAPI.deleteUser('ANN@example.com');
    expect(await AppUserSecurityAPI.isUserDefined('ann@example.com')).toBe(false);
  });

  it('reads the secure store fallback map for an empty stored text', async () => {
    await AppPreferencesSecureStorage.writeString('k', '');
    expect(await AppPreferencesSecureStorage.readJson({ fallback: true }, 'k')).toEqual({ fallback: true });
  });
});

describe('AppUserSecuritySettings changes', () => {
  // After the title each row holds the change, the stored fields expected, the PIN that must
  // verify afterwards (null for none) and the pattern that must verify. null means something
  // different per field: a switch goes off, the PIN is cleared, the pattern stays.
  it.each([
    ['useBiometrics null stores false', { useBiometrics: null }, { useBiometrics: false }, '123456', [0, 4, 8]],
    ['securityPinCode null clears the PIN', { securityPinCode: null }, { securityPinCode: null }, null, [0, 4, 8]],
    ['securityPattern null keeps the pattern', { securityPattern: null }, {}, '123456', [0, 4, 8]],
    ['a pattern with a non-integer cell keeps the pattern', { securityPattern: [1, 'x'] }, {}, '123456', [0, 4, 8]],
    ['a new PIN replaces the old one', { securityPinCode: '654321' }, {}, '654321', [0, 4, 8]],
    ['deviceID 5 keeps the device id', { deviceID: 5 }, { deviceID: 'dev' }, '123456', [0, 4, 8]],
    ['a text switch keeps the switch', { useSecurityPattern: 'yes' }, { useSecurityPattern: true }, '123456', [0, 4, 8]],
  ])('%s', async (_label, change, expected, pin, pattern) => {
    const record = await AppUserSecurityAPI.createUser('p', 'dev', 'ann@example.com');
    // Gives every field a value other than its default, so that a kept value can be told from one
    // that was reset.
    await record.updateSettings({ useBiometrics: true, securityPinCode: '123456', securityPattern: [0, 4, 8], useSecurityPattern: true });
    await record.updateSettings(change);
    const reread = (await AppUserSecurityAPI.getUser('ann@example.com')) as AppUserSecuritySettings;
    expect(reread.toJson()).toMatchObject(expected);
    // True just for the rows that keep the old PIN: after '654321' or a cleared PIN, '123456' must
    // fail. Hashes are salted, so they are checked by verifying, not by comparing text.
    expect(await reread.verifySecurityPinCode('123456')).toBe(pin === '123456');
    if (pin) expect(await reread.verifySecurityPinCode(pin)).toBe(true);
    expect(await reread.verifySecurityPattern(pattern)).toBe(true);
  });

  it('keeps the PIN and the pattern only as salted hashes, and checks what is entered against them', async () => {
    const ann = await AppUserSecurityAPI.createUser('p', 'dev', 'ann@example.com');
    const bob = await AppUserSecurityAPI.createUser('p', 'dev', 'bob@example.com');
    for (const record of [ann, bob]) {
      await record.updateSettings({ securityPinCode: '246810', useSecurityPinCode: true });
      await record.setSecurityPattern([3, 1, 4, 5]);
    }
    const text = (await stored('ann@example.com')) as string;
    expect(text).not.toContain('246810');
    // '3,1,4,5' is the joined form that gets hashed, so it is looked for as well as the JSON list.
    expect(text).not.toMatch(/\[3,1,4,5\]|3,1,4,5/);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'askToUseBiometrics',
      'dataEncryptionPhrase',
      'deviceID',
      'securityPattern',
      'securityPinCode',
      'useBiometrics',
      'useSecurityPattern',
      'useSecurityPinCode',
    ]);
    // Both have the PIN 246810; only the random salt makes the stored texts differ.
    expect(ann.securityPinCode).not.toBe(bob.securityPinCode);

    const reread = (await AppUserSecurityAPI.getUser('ann@example.com')) as AppUserSecuritySettings;
    // Reading must take a stored hash as it is; hashing it again would lock the user out.
    expect(reread.securityPinCode).toBe(ann.securityPinCode);
    expect(await Promise.all([reread.verifySecurityPinCode('246810'), reread.verifySecurityPinCode('246811'), reread.verifySecurityPinCode('')])).toEqual([
      true,
      false,
      false,
    ]);
    // Order and length both count: [3,1,4] and [1,3,4,5] join to other texts than '3,1,4,5'.
    expect(
      await Promise.all([reread.verifySecurityPattern([3, 1, 4, 5]), reread.verifySecurityPattern([3, 1, 4]), reread.verifySecurityPattern([1, 3, 4, 5])]),
    ).toEqual([true, false, false]);
  });

  it('hashes the clear PIN and pattern of an older record when it is read', async () => {
    // Planted as raw text because updateSettings would hash the PIN and pattern before saving.
    await AppPreferencesSecureStorage.writeString(
      'ann@example.com',
      JSON.stringify({ dataEncryptionPhrase: 'p', deviceID: 'd', securityPattern: [0, 1, 2], securityPinCode: '111111', useSecurityPinCode: true }),
    );
    const record = (await AppUserSecurityAPI.getUser('ann@example.com')) as AppUserSecuritySettings;
    expect(await record.verifySecurityPinCode('111111')).toBe(true);
    expect(await record.verifySecurityPattern([0, 1, 2])).toBe(true);
    // getUser waits for the rewrite of the changed record, so the clear PIN is already gone from
    // the store here.
    expect(await stored('ann@example.com')).not.toContain('111111');
  });

  it('writes nothing back when a record read is already in its current form', async () => {
    await AppUserSecurityAPI.createUser('p', 'dev', 'ann@example.com');
    // Set after createUser so that its own save is not counted; the spy still lets writes through.
    const writes = vi.spyOn(AppPreferencesSecureStorage, 'writeString');
    try {
      expect(await AppUserSecurityAPI.getUser('ann@example.com')).not.toBeNull();
      expect(await AppUserSecurityAPI.getAllUsers()).toHaveLength(1);
      expect(writes).not.toHaveBeenCalled();
    } finally {
      writes.mockRestore();
    }
  });

  it('saves each change before its promise settles, in call order', async () => {
    const record = await AppUserSecurityAPI.createUser('p', 'dev', 'ann@example.com');
    // None waits for the one before. Each save takes all eight values at its call, so a later one
    // includes the earlier changes. The pattern is hashed first, so its save comes after the four
    // switches and must carry them too.
    await Promise.all([
      record.setUseBiometrics(true),
      record.setUsePinCode(true),
      record.setSecurityPattern([2, 5]),
      record.setAskToUseBiometrics(false),
      record.setUsePattern(true),
    ]);
    const reread = (await AppUserSecurityAPI.getUser('ann@example.com')) as AppUserSecuritySettings;
    expect([reread.useBiometrics, reread.useSecurityPinCode, reread.askToUseBiometrics, reread.useSecurityPattern]).toEqual([true, true, false, true]);
    expect(await reread.verifySecurityPattern([2, 5])).toBe(true);
    expect(reread.isDataEncryptedPhraseSet).toBe(true);
  });

  it('reports a save that fails instead of pretending it was kept', async () => {
    const record = await AppUserSecurityAPI.createUser('p', 'dev', 'ann@example.com');
    // Every save goes through writeString, so this one mock fails the setter, updateSettings and
    // createUser alike.
    const failing = vi.spyOn(AppPreferencesSecureStorage, 'writeString').mockRejectedValue(new Error('quota exceeded'));
    try {
      await expect(record.setUseBiometrics(true)).rejects.toThrow('Unable to save user security settings because quota exceeded');
      await expect(record.updateSettings({ securityPinCode: '123456' })).rejects.toBeInstanceOf(UserSecuritySettingsException);
      await expect(AppUserSecurityAPI.createUser('p', 'dev', 'new@example.com')).rejects.toThrow(
        'Unable to save user security settings because quota exceeded',
      );
    } finally {
      failing.mockRestore();
    }
    // The setter changes the record in memory before saving, so only a fresh read shows that the
    // store still holds false.
    expect((await AppUserSecurityAPI.getUser('ann@example.com'))?.useBiometrics).toBe(false);
    expect(await AppUserSecurityAPI.isUserDefined('new@example.com')).toBe(false);
  });
});
