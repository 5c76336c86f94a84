/*
 * Checks which message each form validator gives, or null for valid text, mostly through one table
 * of a label, a call and the expected answer. The validators take their strength rule as an
 * argument, so the table passes a stub that also records what it was asked, while the last test
 * passes the account's own checker. That record and the user's date format are shared state, reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzDateTimeAPI, DateFormatID } from '../foundation/qz_date_time_api';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { QzFormFieldValidators as V } from './qz_form_field_validators';

// Only "Str0ng!" passes, so the rules of the validators show without the real estimator.
const checked: string[] = [];
/**
 * The comma expression records the text, then answers with an exact comparison, so case and
 * surrounding blanks count.
 */
const stub = { isValidPassword: (text: string) => (checked.push(text), text === 'Str0ng!') };

beforeEach(() => {
  // Empties the array in place, because the stub keeps pushing to this same one.
  checked.length = 0;
  // The date rows rely on this month-first format: "03-15-2024" passes and "2024-03-15" does not.
  QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY });
});

describe('QzFormFieldValidators', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set the date format.
  it.each([
    ['login, absent', () => V.validateLoginPassword(null), 'Please enter a password!'],
    ['login, empty', () => V.validateLoginPassword(''), 'Please enter a password!'],
    // Logging in never judges strength: the server decides.
    ['login, blanks only', () => V.validateLoginPassword('   '), null],
    ['login, weak', () => V.validateLoginPassword('abc'), null],
    ['new, empty, default type', () => V.validateNewPassword('', stub), 'Please enter a password type!'],
    ['new, empty, named type', () => V.validateNewPassword('', stub, { passwordType: 'Data Encryption Phrase' }), 'Please enter a Data Encryption Phrase!'],
    ['new, weak', () => V.validateNewPassword('abc', stub), "password type doesn't meet all rules!"],
    ['new, strong with blanks', () => V.validateNewPassword('  Str0ng! ', stub), null],
    ['change, empty confirmation', () => V.validateChangeOfPassword('Str0ng!', '', stub), 'Please enter a password!'],
    ['change, absent confirmation', () => V.validateChangeOfPassword('Str0ng!', null, stub), 'Please enter a password!'],
    // The confirmation is judged before the two are compared, even when they are equal.
    ['change, weak confirmation, equal', () => V.validateChangeOfPassword('abc', 'abc', stub), 'Invalid password!'],
    ['change, weak confirmation, differing', () => V.validateChangeOfPassword('Str0ng!', 'abc', stub), 'Invalid password!'],
    ['change, blanks-only confirmation', () => V.validateChangeOfPassword('   ', '   ', stub), 'Invalid password!'],
    ['change, differing case', () => V.validateChangeOfPassword('str0ng!', 'Str0ng!', stub), "Passwords don't match!"],
    ['change, differing blanks', () => V.validateChangeOfPassword('Str0ng!', 'Str0ng! ', stub), "Passwords don't match!"],
    ['change, equal', () => V.validateChangeOfPassword('Str0ng!', 'Str0ng!', stub), null],
    ['e-mail, empty', () => V.validateEMailAddress(''), 'Please enter an e-mail address!'],
    ['e-mail, invalid', () => V.validateEMailAddress('reader@'), 'Invalid e-mail address!'],
    ['e-mail, valid', () => V.validateEMailAddress('reader@example.com'), null],
    ['date, empty, optional', () => V.validateDate('', false), null],
    ['date, empty, required', () => V.validateDate(undefined, true), 'Select a date'],
    ['date, other format', () => V.validateDate('2024-03-15', true), 'Invalid date'],
    ['date, impossible day', () => V.validateDate('02-30-2024', false), 'Invalid date'],
    ['date, user format', () => V.validateDate('03-15-2024', true), null],
    ['file, empty', () => V.validateFileSelected(''), 'Please select a file!'],
    ['file, chosen', () => V.validateFileSelected('books.csv'), null],
  ])('%s', (_name, run, expected) => {
    // The first failing rule decides the message. For a password change, "Str0ng! " passes the
    // strength check because it is trimmed there, then fails the comparison, which uses the
    // untrimmed text. Three blanks are not empty, but trim to nothing and are refused as invalid.
    expect(run()).toBe(expected);
  });

  it('trims a new password before the strength check', () => {
    V.validateNewPassword('  Str0ng! ', stub);
    // Also proves that the checker is asked exactly once.
    expect(checked).toEqual(['Str0ng!']);
  });

  it("the account's checker accepts only a very strong password", async () => {
    // Rating is asynchronous while isValidPassword returns a plain boolean, so both texts are
    // rated before it is asked.
    await QzPasswordStrengthChecker.rateAll(['password1', 'correct horse battery staple quantum']);
    expect(QzPasswordChecker.isValidPassword('password1')).toBe(false);
    // The class itself is passed, since its static method satisfies the checker interface.
    // Trimming leaves the blanks between the words alone.
    expect(V.validateNewPassword('correct horse battery staple quantum', QzPasswordChecker)).toBeNull();
  });
});
