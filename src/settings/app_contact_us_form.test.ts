/*
 * Checks the contact form's rules as plain functions, without rendering the page. The expected
 * error texts are literal, so rewording one in the form means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { contactMessageError, contactStartingTexts, contactSubjectError } from './app_contact_us_form';

describe('the contact form', () => {
  it('starts with the texts it was opened with, or empty', () => {
    expect(contactStartingTexts({ subject: 'Account Upgrade', message: 'More room please' })).toEqual({
      subject: 'Account Upgrade',
      message: 'More room please',
    });
    expect(contactStartingTexts(undefined)).toEqual({ subject: '', message: '' });
  });

  it('refuses only empty texts', () => {
    // Two spaces pass as a subject, because the rule compares with the empty string and does not
    // trim.
    expect([contactSubjectError(''), contactSubjectError('  '), contactMessageError(''), contactMessageError('hi')]).toEqual([
      'Please enter a subject',
      undefined,
      'Please enter a message',
      undefined,
    ]);
  });
});
