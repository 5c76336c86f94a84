/*
 * Tests three small helpers side by side: id generation, reading an enum value from text and
 * drawing random integers.
 */
import { describe, expect, it } from 'vitest';
import { QzAPI } from './qz_api';
import { QzEnumAPI } from './qz_enum_api';
import { QzSerialIDsAPI } from './qz_serial_ids_api';

describe('QzSerialIDsAPI.getUlid', () => {
  it('gives distinct 26-character lower-case ids in creation order', () => {
    const ids = Array.from({ length: 50 }, () => QzSerialIDsAPI.getUlid());
    // The ULID alphabet leaves out i, l, o and u.
    for (const id of ids) expect(id).toMatch(/^[0-9a-hjkmnp-tv-z]{26}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Many of these ids share a millisecond, so the order holds only if the generator is
    // monotonic.
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('QzEnumAPI.stringToEnum', () => {
  enum Day {
    monday = 'monday',
    tuesday = 'tuesday',
  }
  // "Monday" differs from the value "monday" in letter case and gives the default, as null does.
  it.each<[string | null, Day]>([
    ['tuesday', Day.tuesday],
    ['Monday', Day.tuesday],
    [null, Day.tuesday],
  ])('of %j gives %s', (text, expected) => {
    expect(QzEnumAPI.stringToEnum(text, Object.values(Day), Day.tuesday)).toBe(expected);
  });
});

describe('QzAPI.generateRandomInteger', () => {
  it('stays within [min, max) and reaches both ends', () => {
    const seen = new Set(Array.from({ length: 500 }, () => QzAPI.generateRandomInteger(-2, 2)));
    // Sorted by number, since the default text order would put -1 before -2.
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1]);
  });

  // An empty range, a reversed one and a fractional bound are all refused.
  it.each([
    [3, 3],
    [4, 1],
    [0, 1.5],
  ])('refuses the range [%d, %d)', (min, max) => {
    expect(() => QzAPI.generateRandomInteger(min, max)).toThrow('Invalid random integer range');
  });
});
