/*
 * Checks typed ISBN input against its three outcomes: "success", an error text, or undefined while
 * the input is still incomplete.
 */
import { describe, expect, it } from 'vitest';
import { QzIsbnAPI } from './qz_isbn_api';

describe('QzIsbnAPI.inputValidateIsbn', () => {
  // For 0306406152 the nine digits, weighted 10 down to 2, sum to 130; 130 % 11 is 9, and 11 - 9
  // gives the check character 2.
  it.each([
    ['0306406152', 'success'],
    ['080442957X', 'success'],
    ['030640615X', 'ISBN-10: 030640615X check digit does not match!'],
    ['080442957x', 'ISBN-10: 080442957x check digit does not match!'],
    ['9780306406', undefined],
    ['9780306406157', 'success'],
    ['9790000000001', 'success'],
    ['9780306406158', 'ISBN-13: 9780306406158 check digit does not match!'],
    ['1230306406155', '1230306406155 is not a valid ISBN-13 number!'],
    ['97803064061570', '97803064061570 is too long!'],
    ['12345678901234', '12345678901234 is too long!'],
    ['03064', undefined],
    ['03064061521', undefined],
    ['030640615212', undefined],
    ['', undefined],
  ])('%j answers %j', (text, answer) => {
    expect(QzIsbnAPI.inputValidateIsbn(text)).toBe(answer);
  });

  // All three have 10 or 13 characters, so they pass the length tests and fail only in the digit
  // reader.
  it.each(['03A6406152', '97803064X6157', '0-30640615'])('answers a digit error for %j instead of throwing', (text) => {
    expect(QzIsbnAPI.inputValidateIsbn(text)).toMatch(/^Invalid digit/);
  });
});
