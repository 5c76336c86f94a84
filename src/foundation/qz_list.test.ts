/*
 * Checks how reading and writing past the end differ: a read answers the default and leaves the
 * length alone, a write first pads the list with defaults. Removal accepts existing positions
 * only, and negative positions or lengths throw.
 */
import { describe, expect, it } from 'vitest';
import { QzList } from './qz_list';

describe('QzList', () => {
  it('starts with ten defaults, reads the default beyond its end and grows on a write there', () => {
    const flags = new QzList(false);
    expect([flags.length, flags.get(9), flags.get(1000)]).toEqual([10, false, false]);
    // Writing at 15 first pads the list to 16 entries, so 10 to 14 hold the default.
    flags.set(15, true);
    expect(flags.length).toBe(16);
    expect(flags.toArray().slice(10)).toEqual([false, false, false, false, false, true]);
  });

  it('truncates, pads and removes within its length only', () => {
    const list = new QzList(0);
    list.set(2, 7);
    expect(list.remove(2)).toBe(7);
    expect(list.length).toBe(9);
    list.setLength(0);
    // With length 0, index 0 is already beyond the end: get answers the default, remove throws.
    expect([list.length, list.get(0)]).toEqual([0, 0]);
    expect(() => list.remove(0)).toThrow('QzList[0] out of bounds!');
  });

  it.each([
    ['read', (list: QzList<number>) => list.get(-1), 'QzList[-1] out of bounds!'],
    ['write', (list: QzList<number>) => list.set(-1, 1), 'RangeError (index): Invalid value: -1'],
    ['length', (list: QzList<number>) => list.setLength(-2), 'QzList() - setLength cannot be negative (-2)'],
  ])('refuses a negative %s', (_what, act, message) => {
    expect(() => act(new QzList(0))).toThrow(new RangeError(message));
  });
});
