/*
 * Checks copying, key conversion, differences and ordering of JSON trees and lists. The copy tests
 * compare one mixed tree with its copy, once by content and once by identity, to tell copied
 * containers from shared leaves. The comparison tests are tables of value pairs with the expected
 * sign or error message.
 */
import { describe, expect, it } from 'vitest';
import { QzCollectionsAPI, QzCollectionsCompare } from './qz_collections_api';

describe('QzCollectionsAPI.deepCopy', () => {
  // Months count from 0 here, so 2 is March, as the expected text below shows.
  const when = new Date(Date.UTC(2024, 2, 1, 9, 30));
  const tree = { list: [1, { when }], bytes: new Uint8Array([1, 2]), set: new Set(['a']), map: new Map([[1, [2]]]), text: 'x' };

  it('copies every map and list of the tree and shares the leaves', () => {
    const copy = QzCollectionsAPI.deepCopy(tree, false) as typeof tree;
    expect(copy).toEqual(tree);
    expect(copy.list).not.toBe(tree.list);
    expect(copy.list[1]).not.toBe(tree.list[1]);
    expect(copy.bytes).not.toBe(tree.bytes);
    expect(copy.bytes).toBeInstanceOf(Uint8Array);
    // `toEqual` would also pass for a shared list, so identity is checked separately, here for a
    // list held inside a Map.
    expect(copy.map.get(1)).not.toBe(tree.map.get(1));
    const copiedWhen = (copy.list[1] as { when: Date }).when;
    expect(copiedWhen).not.toBe(when);
    expect(copiedWhen.getTime()).toBe(when.getTime());
  });

  it('writes dates as UTC texts when asked', () => {
    const copy = QzCollectionsAPI.deepCopy(tree, true) as { list: [number, { when: unknown }] };
    expect(copy.list[1].when).toBe('2024-03-01T09:30:00.000Z');
  });

  // `JSON.parse` makes "__proto__" an ordinary own key, but a plain assignment of an object to
  // that key would replace the copy's prototype and lose the entry. Both effects are checked.
  it('keeps a "__proto__" key as an entry of the copy', () => {
    const copy = QzCollectionsAPI.deepCopy(JSON.parse('{"__proto__": {"x": 1}}'), false) as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

describe('QzCollectionsAPI conversions', () => {
  it('convertKeysToCamelCase converts keys at every depth and leaves values alone', () => {
    // The text 'last_modified' stands both as a key and as a value, so the result shows that only
    // the key is converted.
    const reply = { owner_id: 'a', json_document: [{ last_modified: 'last_modified' }], Title: 1 };
    expect(QzCollectionsAPI.convertKeysToCamelCase(reply)).toEqual({ ownerID: 'a', jsonDocument: [{ lastModified: 'last_modified' }], Title: 1 });
  });

  it('convertMapListToJsonMapList names the first item that is no map', () => {
    expect(QzCollectionsAPI.convertMapListToJsonMapList([new Map([[1, 'a']])], false)).toEqual([{ 1: 'a' }]);
    expect(() => QzCollectionsAPI.convertMapListToJsonMapList([{}, 'oops'], false)).toThrow('Item in list is not a Map: oops');
  });

  it.each([
    ['equal lists are no change', { a: [1, 2] }, { a: [1, 2], b: 3 }, { b: 3 }],
    ['nested maps compare by key, not order', { a: { x: 1, y: 2 } }, { a: { y: 2, x: 1 } }, {}],
    ['a changed nested value counts', { a: { x: [1] } }, { a: { x: [2] } }, { a: { x: [2] } }],
    ['equal instants are no change', { d: new Date(5) }, { d: new Date(5) }, {}],
    ['keys only in the first map are left out', { gone: 1, a: 1 }, { a: 2 }, { a: 2 }],
  ])('jsonMapDifferences: %s', (_label, first, second, expected) => {
    expect(QzCollectionsAPI.jsonMapDifferences(first, second)).toEqual(expected);
  });

  it('list differences keep order and drop repeats', () => {
    // From the first list 1, 2, 2 remain and become 1, 2; from the second 4, 4, 5 remain and
    // become 4, 5.
    expect(QzCollectionsAPI.symmetricListDifference([1, 2, 2, 3], [3, 4, 4, 5])).toEqual([1, 2, 4, 5]);
    expect(QzCollectionsAPI.listDifference(new Set([3, 1, 2]), [2])).toEqual([3, 1]);
  });
});

describe('QzCollectionsCompare', () => {
  // The last column is the sign of the result. Length is compared before content, so [9] comes
  // before [1, 1]. 'B' (66) comes before 'a' (97) by code unit. In the last row the keys match and
  // a ties, so b decides: 2 against 1 gives 1.
  it.each<[string, unknown, unknown, number]>([
    ['null and 1', null, 1, -1],
    ['1 and null', 1, null, -1],
    ['null and null', null, undefined, 0],
    ['true and false', true, false, 1],
    ['false and true', false, true, -1],
    ['numbers', 2, 10, -1],
    ['texts by code unit', 'B', 'a', -1],
    ['dates', new Date(2), new Date(1), 1],
    ['shorter list first', [9], [1, 1], -1],
    ['lists item by item', [1, 2], [1, 3], -1],
    ['map with key a before map with key b', { a: 1 }, { b: 1 }, -1],
    ['equal maps', { a: [1], b: { c: true } }, { b: { c: true }, a: [1] }, 0],
    ['maps by value in key order', { a: 1, b: 2 }, { b: 1, a: 1 }, 1],
  ])('compareObjects of %s', (_label, a, b, expected) => {
    expect(Math.sign(QzCollectionsCompare.compareObjects(a, b))).toBe(expected);
  });

  it.each<[string, unknown, unknown, string]>([
    ['unlike kinds', 1, 'a', 'Cannot compare a number with a string'],
    ['values with no order', Symbol('s'), Symbol('t'), 'Objects must implement Comparable, or be of type bool, List, or Map'],
  ])('compareObjects fails for %s', (_label, a, b, message) => {
    expect(() => QzCollectionsCompare.compareObjects(a, b)).toThrow(message);
  });
});
