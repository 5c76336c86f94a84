/*
 * Pins how messages are stripped of exception labels and how thrown values become a plain
 * QzException. The first suite calls normalizeMessage directly; the second reaches the same
 * stripping through toString, so a change to the label rules can fail both. Cases build their own
 * objects and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { QzException, QzExceptionAPI, QzExceptionType, UserCanceledException } from './qz_exception';

describe('QzExceptionAPI.normalizeMessage', () => {
  // Colons after the label survive, as in "Bad value: 12", while "Failed: exception: deep" loses
  // everything through the inner label.
  it.each([
    ['', ''],
    ['Exception', ''],
    ['EXCEPTION', ''],
    ['Exception: File not found', 'File not found'],
    ['FormatException: Bad value: 12', 'Bad value: 12'],
    ['Exception:no space', 'no space'],
    ['EXCEPTION:Book not found', 'Book not found'],
    ['Failed: exception: deep', 'deep'],
    ['Exception: ', ''],
    ['Error:   padded  ', 'padded'],
  ])('%j -> %j', (input, expected) => {
    expect(QzExceptionAPI.normalizeMessage(input)).toBe(expected);
  });
});

describe('QzException', () => {
  it('reads its normalised message with the error-code suffix', () => {
    expect(new QzException('Exception: Not found').toString()).toBe('Not found');
    expect(new QzException('Exception: Not found', { errorCode: 503 }).toString()).toBe('Not found (Error Code: 503)!');
  });

  it('copies without the focus target and as the plain class', () => {
    const original = new QzException('m', { errorCode: 7, appErrorCode: 'A1', extraInformation: { k: 1 }, focusNode: {} });
    const copy = QzExceptionAPI.toQzException(original);
    expect(copy).not.toBe(original);
    expect(copy.focusNode).toBeUndefined();
    expect([copy.message, copy.errorCode, copy.appErrorCode, copy.extraInformation, copy.type]).toEqual(['m', 7, 'A1', { k: 1 }, QzExceptionType.exception]);
    const canceled = QzExceptionAPI.toQzException(new UserCanceledException());
    // An instanceof check would also pass for the subclass; comparing constructors proves the copy
    // dropped it.
    expect(canceled.constructor).toBe(QzException);
    expect(canceled.message).toBe('User canceled!');
  });

  it('wraps thrown texts and errors', () => {
    const fromText = QzExceptionAPI.toQzException('oops');
    // A bare string carries no code, so errorCode falls to 0.
    expect([fromText.message, fromText.errorCode, fromText.type]).toEqual(['oops', 0, QzExceptionType.exception]);
    expect(QzExceptionAPI.toQzException(new TypeError('x is undefined')).message).toBe('x is undefined');
  });

  it('user cancel reads "User canceled!" with code 0', () => {
    const e = new UserCanceledException();
    expect([e.toString(), e.errorCode]).toEqual(['User canceled!', 0]);
    // An instanceof QzException check also matches a cancel, so code treating cancels differently
    // must test for UserCanceledException first.
    expect(e).toBeInstanceOf(QzException);
  });
});
