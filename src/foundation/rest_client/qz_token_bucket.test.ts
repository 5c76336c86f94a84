/*
 * Checks both limits of the bucket and its cleanup by moving a fake date, without any real
 * waiting. Tokens take their issue time from that date, so setting it before a request decides how
 * old the token is later. A limit given as 0 is off, which lets a case test one rule alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzToken, QzTokenBucket, QzTokenRequestStatus as S } from './qz_token_bucket';

beforeEach(() => {
  // Only Date is faked, since the bucket compares times and sets no timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-10T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const start = new Date('2024-03-10T12:00:00Z').getTime();

describe('QzTokenBucket', () => {
  it('caps the active tokens and frees a place on release', () => {
    const bucket = new QzTokenBucket(false, 16, 0);
    const tokens = Array.from({ length: 16 }, () => bucket.requestToken().token!);
    expect(bucket.requestToken().status).toBe(S.tooManyActiveTokens);
    bucket.releaseToken(tokens[3]);
    expect(bucket.requestToken().status).toBe(S.success);
    // A ULID has 26 characters of an alphabet without I, L, O and U.
    expect(tokens[0].id).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
  });

  it('refuses the 101st token of a minute until 65 s after the oldest, released or not', () => {
    const bucket = new QzTokenBucket(true, 0, 100);
    // The tokens are issued 100 ms apart and released at once, so none is active, yet all 100
    // still count for the minute.
    for (let i = 0; i < 100; i++) {
      vi.setSystemTime(start + i * 100);
      bucket.releaseToken(bucket.requestToken().token!);
    }
    const refused = bucket.requestToken();
    expect(refused.status).toBe(S.tooManyRecentRequests);
    expect(refused.nextAllowedTime?.getTime()).toBe(start + 65_000);
    // once the oldest has left the window a place opens
    vi.setSystemTime(start + 60_050);
    // The window now starts 50 ms after the oldest token was issued, which leaves 99 in it.
    expect(bucket.requestToken().status).toBe(S.success);
  });

  it('counts tokens issued while the per-minute limit was off once it is on', () => {
    const bucket = new QzTokenBucket(false, 0, 2);
    bucket.requestToken();
    bucket.requestToken();
    expect(bucket.requestToken().status).toBe(S.success);
    bucket.enablePerMinuteLimit();
    expect(bucket.requestToken().status).toBe(S.tooManyRecentRequests);
  });

  it.each([
    [59_000, 1],
    [60_000, 0],
  ])('after %i ms a released token is kept in %i place(s)', (elapsed, kept) => {
    const bucket = new QzTokenBucket(false, 0, 0);
    const token = bucket.requestToken().token!;
    vi.setSystemTime(start + 1_000);
    // Released one second after issue, yet the age is counted from the issue: at 60 s the token
    // goes, although its release is only 59 s old.
    bucket.releaseToken(token);
    vi.setSystemTime(start + elapsed);
    bucket.removeReleasedTokens();
    expect(bucket.tokens.size).toBe(kept);
  });

  it('never removes an active token and ignores an unknown one', () => {
    const bucket = new QzTokenBucket(false, 0, 0);
    bucket.requestToken();
    vi.setSystemTime(start + 3_600_000);
    // Releasing an unknown token still runs the cleanup, which must leave the hour-old active
    // token alone.
    bucket.releaseToken(new QzToken());
    expect([bucket.tokens.size, bucket.activeTokenCount]).toEqual([1, 1]);
  });
});
