/*
 * Pins down how the two ISBN checks differ: one drops separators and compares the check digit, the
 * other follows the typed-input check.
 */
import { describe, expect, it } from 'vitest';
import { QzValidationAPI, QzValidators } from './qz_validation_api';

describe('QzValidationAPI.isValidIsbn', () => {
  // For 0306406152 the weights 10 down to 1 give 132 = 12 × 11, so 2 is right and 3 is refused.
  it.each([
    ['0-306-40615-2', true],
    ['0 306 40615 2', true],
    ['080442957X', true],
    ['080442957x', false],
    ['0306406153', false],
    ['978-0-306-40615-7', true],
    ['978-0-306-40615-8', false],
    ['1230306406155', true],
    ['030640615', false],
    ['97803064061', false],
    ['978030640615', false],
    ['97803064061570', false],
    ['03064A6152', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(QzValidationAPI.isValidIsbn(text)).toBe(valid);
  });
});

describe('QzValidators.isValidIsbn', () => {
  it('answers as the typed-input check, so separators are refused', () => {
    expect([QzValidators.isValidIsbn('9780306406157'), QzValidators.isValidIsbn('978-0-306-40615-7')]).toEqual([true, false]);
  });
});
