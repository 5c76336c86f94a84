/*
 * Checks with fixed inputs the rules that the forgotten-password pages share. One group feeds raw
 * server replies to the reader of the code's expiry, length and type, and another finds which
 * change-page argument is reported missing first. The last group covers when the new password may
 * be sent, around the limit of 1,024 characters. The password cases rely on the ratings awaited in
 * beforeAll, so that step has to finish before them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { QzPinCodeFieldInputType } from '../form_fields/qz_pin_code_field_logic';
import {
  isResetPasswordButtonEnabled,
  readResetChangeArguments,
  readResetCodeParameters,
  resetChangeArgumentsError,
  validateResetPassword,
} from './app_forgot_password_pages_logic';

const password = 'Dog-Eared Hardcover 1984!';

beforeAll(async () => {
  // Covers the two texts expected to enable the button. The 1,025-character text is left out
  // because the length test turns it down before the password checker is asked.
  await QzPasswordStrengthChecker.rateAll([password, password.padEnd(1024, 'x')]);
});

describe('the code parameters of the server reply', () => {
  it.each([
    [
      'as the server sends them',
      { expiresAt: '2030-01-02T03:04:05.000Z', codeLength: 6, codeType: 'digits' },
      [Date.UTC(2030, 0, 2, 3, 4, 5), 6, QzPinCodeFieldInputType.digits],
    ],
    [
      'a length as text and an expiry in milliseconds',
      { expiresAt: Date.UTC(2030, 0, 1), codeLength: '8', codeType: 'charactersUpper' },
      [Date.UTC(2030, 0, 1), 8, QzPinCodeFieldInputType.charactersUpper],
    ],
    ['an unknown type, a nonsense length, no expiry', { codeLength: 'x', codeType: 'Digits' }, [null, 6, QzPinCodeFieldInputType.allCharacters]],
  ])('%s', (_name, reply, [expiry, length, type]) => {
    const read = readResetCodeParameters(reply);
    // The date is compared as milliseconds, and a missing one becomes null to match the third row.
    expect([read.expiresAt?.getTime() ?? null, read.codeLength, read.codeType]).toEqual([expiry, length, type]);
  });
});

describe('the change page arguments', () => {
  it('name the first one missing, in the order address, expiry, token', () => {
    const all = { emailAddress: 'a@example.com', expiresAt: '2030-01-01T00:00:00Z', resetTokenID: 't' };
    expect(resetChangeArgumentsError(readResetChangeArguments(all))).toBeNull();
    // Address and expiry are both missing here, so the answer also proves that the address is
    // reported first.
    expect(resetChangeArgumentsError(readResetChangeArguments({ resetTokenID: 't' }))).toBe('emailAddress is required for Forgotten Password Change!');
    // An expiry that is present but cannot be read as a date counts as missing.
    expect(resetChangeArgumentsError(readResetChangeArguments({ ...all, expiresAt: 'soon' }))).toBe('expiresAt is required for Forgotten Password Change!');
    expect(resetChangeArgumentsError(readResetChangeArguments({ ...all, resetTokenID: undefined }))).toBe(
      'resetTokenID is required for Forgotten Password Change!',
    );
  });
});

describe('Reset Password', () => {
  it.each([
    ['a strong password twice', password, password, true],
    ['a confirmation that differs', password, `${password}?`, false],
    ['a weak password twice', 'password', 'password', false],
    ['1,025 characters twice', password.padEnd(1025, 'x'), password.padEnd(1025, 'x'), false],
    ['1,024 characters twice', password.padEnd(1024, 'x'), password.padEnd(1024, 'x'), true],
  ])('is enabled for %s: %#', (_name, first, second, enabled) => {
    expect(isResetPasswordButtonEnabled(first, second)).toBe(enabled);
  });

  it('tells a password longer than the server takes', () => {
    expect(validateResetPassword(password.padEnd(1025, 'x'))).toBe('Password must not be longer than 1,024 characters!');
  });
});
