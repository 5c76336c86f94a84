/*
 * Builds tokens by hand and checks what the constructor accepts, how it decodes the parts and when
 * a token counts as expired. Reading happens entirely in the constructor, so a refused token shows
 * up as a throw from `new`.
 */
import { describe, expect, it } from 'vitest';
import { QzJwtToken } from './qz_jwt_token';

/**
 * Strings are encoded raw and other values as JSON, which lets a case below supply a part that
 * decodes to text but not to JSON.
 */
const b64url = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
/**
 * The empty name is deliberate input: only null or undefined counts as missing.
 */
const claims = { emailAddress: 'a@example.com', deviceID: 'dev', name: '', userID: 'u1' };
/**
 * Rounded down because a fractional "exp" is refused.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const tokenOf = (payload: unknown, header: unknown = { alg: 'HS256' }, signature = 'sig') => `${b64url(header)}.${b64url(payload)}.${signature}`;

describe('QzJwtToken', () => {
  it('reads the four claims and the expiry, whatever the signature', () => {
    const exp = inAnHour();
    // The signature must contain no dot, or the token would split into more than three parts.
    const token = tokenOf({ ...claims, exp }, { alg: 'HS256' }, 'not even base64 !!');
    const jwt = new QzJwtToken(token);
    expect(jwt).toMatchObject({ token, emailAddress: 'a@example.com', deviceID: 'dev', name: '', userID: 'u1' });
    expect(jwt.getExpirationDate().toISOString()).toBe(new Date(exp * 1000).toISOString());
    expect(jwt.isExpired).toBe(false);
  });

  it('decodes parts of every length without padding, with "-" and "_" for "+" and "/"', () => {
    // Texts whose base64 holds "+" and "/" and whose lengths leave 0, 2 and 3 characters over.
    for (const name of ['', '~~~', '??>', 'ab', 'abc']) {
      const payload = b64url({ ...claims, name, exp: inAnHour() });
      expect(payload).not.toContain('=');
      expect(new QzJwtToken(`${b64url({})}.${payload}.x`).name).toBe(name);
    }
    const tricky = b64url({ ...claims, name: '~~~??>', exp: inAnHour() });
    expect(tricky).toMatch(/[-_]/);
  });

  it.each([
    ['in the past', -10, true],
    ['at the present second', 0, true],
    ['in the future', 10, false],
  ])('counts an expiry %s as expired: %s', (_name, offset, expired) => {
    // With offset 0 the rounded-down second is at or before the present moment, so the `<=`
    // comparison gives true.
    const exp = Math.floor(Date.now() / 1000) + offset;
    expect(new QzJwtToken(tokenOf({ ...claims, exp })).isExpired).toBe(expired);
  });

  // `exp: 1` is long past, yet an expired token is not refused for that, so each row fails only
  // for its named defect. JSON.stringify drops the undefined userID but keeps the null name; both
  // are reported as missing. The last row's 9e15 seconds become 9e18 milliseconds, beyond the
  // 8.64e15 a Date can hold.
  it.each([
    ['two parts', `${b64url({})}.${b64url({ ...claims, exp: 1 })}`, 'Invalid JWT token'],
    ['four parts', `${tokenOf({ ...claims, exp: 1 })}.x`, 'Invalid JWT token'],
    ['a header that is not an object', tokenOf({ ...claims, exp: 1 }, [1]), 'not a JSON object'],
    ['a payload that is not JSON', `${b64url({})}.${b64url('nope')}.s`, 'base64url'],
    ['a part of 1 character over', `${b64url({})}.${b64url({ ...claims, exp: 1 })}x.s`, 'base64url'],
    ['no userID', tokenOf({ ...claims, userID: undefined, exp: 1 }), 'userID missing from session token!'],
    ['a null name', tokenOf({ ...claims, name: null, exp: 1 }), 'name missing from session token!'],
    ['a number for a claim', tokenOf({ ...claims, deviceID: 7, exp: 1 }), 'deviceID is not a text'],
    ['no expiry', tokenOf(claims), 'Token does not contain an expiration date.'],
    ['a fractional expiry', tokenOf({ ...claims, exp: 1.5 }), 'not a whole number'],
    ['an expiry past the range of dates', tokenOf({ ...claims, exp: 9e15 }), 'out of range'],
  ])('refuses a token with %s', (_name, token, message) => {
    expect(() => new QzJwtToken(token)).toThrow(message);
  });
});
