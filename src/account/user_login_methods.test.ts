/*
 * Exercises the row of login methods and the PIN and pattern checks on security records kept in a
 * secure store over an in-memory IndexedDB. Each test makes its own account through recordWith,
 * runs entries through checkPinCode and checkPattern, and then asks QzQuickLoginGuard for the lock
 * or the count it kept. The store has to be initialized before the first record is made, which the
 * hook below sees to.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';
import { AppUserSecurityAPI, AppUserSecuritySettings } from './app_user_security_settings';
import { quickLoginLockedMessage, QzQuickLoginGuard } from './qz_quick_login_guard';
import { checkPattern, checkPinCode, incorrectPatternMessage, incorrectPinCodeMessage, loginMethodsOf, UserLoginMethod } from './user_login_methods';

beforeAll(async () => {
  // The store is static and shared by whatever runs in this process, so it is initialized only
  // when nothing has done so yet.
  if (!AppPreferencesSecureStorage.isInitialized) await AppPreferencesSecureStorage.initialize('login_methods_test');
});

let accounts = 0;
async function recordWith(settings: Record<string, unknown>): Promise<AppUserSecuritySettings> {
  accounts += 1;
  const record = await AppUserSecurityAPI.createUser('a long enough phrase 42!', 'device', `user${accounts}@example.com`);
  await record.updateSettings(settings);
  return record;
}

describe('the login methods row', () => {
  // Columns: test name, settings, whether the device offers biometrics, and the methods expected
  // in order. The last two rows take the two halves of one condition: a value without its switch,
  // and a switch without its value.
  it.each([
    [
      'all three on',
      { useBiometrics: true, useSecurityPattern: true, securityPattern: [0, 1, 2, 5], useSecurityPinCode: true, securityPinCode: '123456' },
      true,
      ['biometrics', 'pattern', 'pinCode'],
    ],
    ['biometrics on but none on the device', { useBiometrics: true }, false, []],
    ['all switched off, values kept', { securityPattern: [0, 1, 2, 5], securityPinCode: '123456' }, true, []],
    ['a PIN switch without a stored PIN', { useSecurityPinCode: true }, true, []],
  ])('%s', async (_name, settings, biometricsAvailable, expected) => {
    // The enum's members are strings, so the plain names in the table compare equal; the cast is
    // there for the type checker alone.
    expect(loginMethodsOf(await recordWith(settings), biometricsAvailable)).toEqual(expected as UserLoginMethod[]);
  });

  it('shows nothing without a record', () => {
    expect(loginMethodsOf(null, true)).toEqual([]);
  });
});

describe('the quick-login checks', () => {
  it('compares the PIN and the pattern by their hashes; the order of the dots counts', async () => {
    const record = await recordWith({ securityPattern: [0, 4, 8, 5], securityPinCode: 'ab12!?' });
    expect(await checkPinCode(record, 'ab12!?')).toEqual({ passed: true });
    // One wrong entry is far from the limit, so the answer names the mistake and locked stays
    // false. The right pattern on the next line sets the count back to 0.
    expect(await checkPinCode(record, 'ab12!!')).toEqual({ passed: false, message: incorrectPinCodeMessage, locked: false });
    expect(await checkPattern(record, [0, 4, 8, 5])).toEqual({ passed: true });
    expect(await checkPattern(record, [5, 8, 4, 0])).toEqual({ passed: false, message: incorrectPatternMessage, locked: false });
  });

  it('locks after five wrong entries in a row, PIN and pattern together, until the next password login', async () => {
    const record = await recordWith({ securityPattern: [0, 4, 8, 5], securityPinCode: '135790' });
    // A right entry starts the count again.
    for (let i = 0; i < 4; i++) await checkPinCode(record, '000000');
    // The count stands at 4 here. Had this right PIN not cleared it, the first entry of the next
    // loop would be the fifth and lock the account.
    expect(await checkPinCode(record, '135790')).toEqual({ passed: true });
    for (let i = 0; i < 4; i++) expect((await checkPinCode(record, '000000')).passed).toBe(false);
    // Four wrong PINs plus this one wrong pattern make five, because both methods share one count.
    // The fifth entry itself already gets the locked answer, not the "incorrect pattern" one.
    expect(await checkPattern(record, [1, 2])).toEqual({ passed: false, message: quickLoginLockedMessage, locked: true });
    // Locked: the right PIN and pattern are refused too.
    expect(await checkPinCode(record, '135790')).toEqual({ passed: false, message: quickLoginLockedMessage, locked: true });
    // The lock is looked up before the entry is compared, so a right pattern cannot reach the
    // reset that a match would bring.
    expect((await checkPattern(record, [0, 4, 8, 5])).passed).toBe(false);
    // The lock is kept in the secure store, so a new page (or a reload) finds it.
    expect(await QzQuickLoginGuard.isLocked(record.emailAddress.toUpperCase())).toBe(true);
    // Calling the reset directly plays the part of the password login named in the test's title.
    await QzQuickLoginGuard.reset(record.emailAddress);
    expect(await checkPinCode(record, '135790')).toEqual({ passed: true });
  });

  it('counts every one of many wrong entries fired at once, so the right PIN is refused after them', async () => {
    const record = await recordWith({ securityPinCode: '135790' });
    const checks = await Promise.all(Array.from({ length: 20 }, () => checkPinCode(record, '000000')));
    // Entries 1 to 4 are plain failures, entry 5 reaches the limit and answers locked, and entries
    // 6 to 20 are refused: 1 + 15 = 16. Without the queue per account, several entries could read
    // the same count and fewer would be locked.
    expect(checks.filter((c) => !c.passed && c.locked)).toHaveLength(16);
    // Refused entries are not recorded, so the count stops at 5 instead of rising to 20.
    expect(await QzQuickLoginGuard.failedAttempts(record.emailAddress)).toBe(5);
    expect(await checkPinCode(record, '135790')).toEqual({ passed: false, message: quickLoginLockedMessage, locked: true });
  });

  it('answers locked when a wrong entry cannot be counted', async () => {
    const record = await recordWith({ securityPinCode: '135790' });
    // Rejects just the first write after this line. The record must already be stored by then, so
    // that the failing write is the one for the wrong entry's count.
    const write = vi.spyOn(AppPreferencesSecureStorage, 'writeJson').mockRejectedValueOnce(new Error('disk full'));
    try {
      expect(await checkPinCode(record, '000000')).toEqual({ passed: false, message: quickLoginLockedMessage, locked: true });
    } finally {
      // Restored even when the expectation fails, so that the spy does not reach into later tests.
      write.mockRestore();
    }
  });

  it('keeps the count out of the list of security records', async () => {
    const record = await recordWith({ securityPinCode: '135790' });
    // A wrong entry comes first so that a count exists in the store while the records are listed.
    await checkPinCode(record, '000000');
    const addresses = (await AppUserSecurityAPI.getAllUsers())?.map((r) => r.emailAddress) ?? [];
    expect(addresses.every((address) => !address.includes(':'))).toBe(true);
  });
});
