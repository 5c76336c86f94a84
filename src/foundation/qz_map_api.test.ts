/*
 * Checks sorting, trimming, counting and gap filling on maps of counts, then the walks and lookups
 * on JSON trees and records. The sorting and trimming methods return new maps, while counting, gap
 * filling, replacing, renaming and removing change their argument, so those tests call first and
 * then inspect the object they passed in.
 */
import { describe, expect, it } from 'vitest';
import { QzMapAPI, QzMapSortType } from './qz_map_api';

/**
 * toEqual ignores the order of entries when it compares two Maps; lists of entries make the order
 * count.
 */
const entries = <K, V>(map: Map<K, V>) => [...map.entries()];

describe('QzMapAPI ordering and counts', () => {
  // Several tests share this map, which works because sort and copyMap leave their input
  // unchanged.
  const counts = new Map([
    ['c', 3],
    ['a', 1],
    ['b', 3],
  ]);

  it.each([
    [
      QzMapSortType.byKeyAscending,
      [
        ['a', 1],
        ['b', 3],
        ['c', 3],
      ],
    ],
    [
      QzMapSortType.byValueDescendingAndKeyAscending,
      [
        ['b', 3],
        ['c', 3],
        ['a', 1],
      ],
    ],
  ])('sort %s', (type, expected) => {
    expect(entries(QzMapAPI.sort(counts, type))).toEqual(expected);
  });

  // Compared as texts, these keys would come out as 10, 100, 9.
  it('sorts numeric keys numerically', () => {
    expect([
      ...QzMapAPI.sort(
        new Map([
          [10, 0],
          [9, 0],
          [100, 0],
        ]),
        QzMapSortType.byKeyAscending,
      ).keys(),
    ]).toEqual([9, 10, 100]);
  });

  it.each([
    [0, 3],
    [-1, 3],
    [2, 2],
    [5, 3],
  ])('copyMap with count %d keeps %d entries', (count, size) => {
    expect(QzMapAPI.copyMap(counts, count).size).toBe(size);
  });

  // c stands before b in the input, so b coming first shows that the tie is settled by key and not
  // by insertion order.
  it('sortAndReturnFirstN gives the top entries, equal values by key', () => {
    expect(
      entries(
        QzMapAPI.sortAndReturnFirstN(
          new Map([
            ['a', 1],
            ['c', 3],
            ['b', 3],
          ]),
          2,
        ),
      ),
    ).toEqual([
      ['b', 3],
      ['c', 3],
    ]);
  });

  it('incrementCount adds or inserts, incrementCountFromList counts every item', () => {
    const map = new Map<string, number>();
    QzMapAPI.incrementCount(map, 'k');
    QzMapAPI.incrementCount(map, 'k', 2);
    QzMapAPI.incrementCount(map, 'k', 2);
    // k stands at 1 + 2 + 2 = 5 by now, and its one appearance in the list makes it 6.
    QzMapAPI.incrementCountFromList(map, ['x', 'k', 'x']);
    expect(entries(map)).toEqual([
      ['k', 6],
      ['x', 2],
    ]);
  });

  // Inserted keys go to the end, which is why 2 follows 3 and 1 in the first case. Starting from
  // 0.5, the next candidate 1.5 already exceeds the largest key 1, so nothing is added.
  it.each([
    [
      'gaps between whole keys',
      [3, 1],
      [
        [3, 1],
        [1, 1],
        [2, 0],
      ],
    ],
    [
      'real keys at whole steps only',
      [1, 2, 4],
      [
        [1, 1],
        [2, 1],
        [4, 1],
        [3, 0],
      ],
    ],
    [
      'no whole step between',
      [0.5, 1],
      [
        [0.5, 1],
        [1, 1],
      ],
    ],
    ['an empty map', [], []],
  ])('fillInMissingValues with %s', (_label, keys, expected) => {
    // Each given key starts with the value 1, so a 0 in the result marks an inserted key.
    const map = new Map(keys.map((k) => [k, 1]));
    QzMapAPI.fillInMissingValues(map);
    expect(entries(map)).toEqual(expected);
  });
});

describe('QzMapAPI tree walks', () => {
  it('replaceValue replaces at every depth and does not walk a replaced value', () => {
    const tree = { a: 'Date Finished', b: ['Date Finished', { c: 'Date Finished' }], d: 'other' };
    QzMapAPI.replaceValue(tree, 'Date Finished', 'dateFinished');
    expect(tree).toEqual({ a: 'dateFinished', b: ['dateFinished', { c: 'dateFinished' }], d: 'other' });
  });

  it('renameKey renames nested keys and overwrites an existing new key in place', () => {
    const tree = [{ a: { a: 1 } }, { b: 0, a: 2, z: 3 }];
    // The second map already has b, so b keeps its first place and takes over the value 2. In the
    // first map the inner map is reached through the renamed key, because the walk goes on after
    // renaming.
    QzMapAPI.renameKey(tree, 'a', 'b');
    expect(tree).toEqual([{ b: { b: 1 } }, { b: 2, z: 3 }]);
    expect(Object.keys(tree[1])).toEqual(['b', 'z']);
  });

  it('getMapValue falls back to a key equal ignoring case', () => {
    const headers = { 'content-type': 'application/json', Accept: 'x' };
    expect(QzMapAPI.getMapValue(headers, 'Content-Type')).toBe('application/json');
    expect(QzMapAPI.getMapValue(new Map([['ACCEPT', 'y']]), 'accept')).toBe('y');
    expect(QzMapAPI.getMapValue(headers, 'missing')).toBeNull();
  });

  it('toJsonMap turns keys into texts and dates into UTC texts', () => {
    // The numeric key 1 becomes the text "1", which is also what the unquoted 1 in the expected
    // object literal means. The date sits one level down, so the conversion has to reach nested
    // values.
    expect(QzMapAPI.toJsonMap(new Map<unknown, unknown>([[1, { d: new Date(0) }]]))).toEqual({ 1: { d: '1970-01-01T00:00:00.000Z' } });
    expect(QzMapAPI.toJsonMap(null)).toBeNull();
  });

  it('removeEntriesNotInSet keeps only the listed keys', () => {
    const record = { id: 'x', type: 'Book', extra: 1, owner_id: 'o' };
    // The record itself is changed. Its keys are listed before the first deletion, so deleting
    // does not disturb the loop.
    QzMapAPI.removeEntriesNotInSet(record, new Set(['id', 'type', 'owner_id']));
    expect(record).toEqual({ id: 'x', type: 'Book', owner_id: 'o' });
  });
});
