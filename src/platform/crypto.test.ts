/*
 * Checks the PBKDF2 derivation against Node's own implementation, byte for byte as hex. The cases
 * share the module's one kept password state, so their order matters: repeated passwords reuse it
 * and a changed one replaces it.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { QzCryptoPrimitives } from './crypto';

const utf8 = new TextEncoder();

describe('QzCryptoPrimitives.pbkdf2Sha256', () => {
  // The keyed state is kept for the last password: alternate them, and cross block boundaries.
  it.each([
    ['one round', 'first phrase', 1, 32],
    ["the writer's four rounds", 'first phrase', 4, 32],
    ['another password after it', 'second phrase \u00e9', 4, 32],
    ["the reader's ceiling", 'first phrase', 50, 32],
    ['a short key', 'second phrase \u00e9', 4, 16],
    ['a key of three blocks', 'first phrase', 4, 80],
    ['an empty password', '', 4, 32],
  ])('derives what node derives: %s', async (_name, password, iterations, length) => {
    // The largest value is 15 * 13 = 195, so no salt byte wraps.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 13);
    const derived = await QzCryptoPrimitives.pbkdf2Sha256(utf8.encode(password), salt, iterations, length);
    // SHA-256 gives 32 bytes a block: a length of 80 takes 32 + 32 + 16, and 16 cuts the first
    // block short.
    expect(Buffer.from(derived).toString('hex')).toBe(pbkdf2Sync(utf8.encode(password), salt, iterations, length, 'sha256').toString('hex'));
  });

  it('derives anew once the kept password is forgotten, and refuses no rounds', async () => {
    const salt = new Uint8Array(16);
    const first = await QzCryptoPrimitives.pbkdf2Sha256(utf8.encode('kept phrase'), salt, 4, 32);
    // Without this call the second derivation would reuse the kept state and prove nothing about
    // keying again.
    QzCryptoPrimitives.forgetPasswords();
    expect(await QzCryptoPrimitives.pbkdf2Sha256(utf8.encode('kept phrase'), salt, 4, 32)).toEqual(first);
    await expect(QzCryptoPrimitives.pbkdf2Sha256(utf8.encode('kept phrase'), salt, 0, 32)).rejects.toThrow(RangeError);
  });
});
