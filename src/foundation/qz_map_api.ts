// Insertion-ordered maps of counts (statistics, top values), and walks over
// JSON trees that the restore of old backups uses to update documents.
import { QzCollectionsAPI, QzCollectionsCompare } from './qz_collections_api';
import { QzObjectAPI, type JsonMap } from './qz_object_api';

export enum QzMapSortType {
  byKeyAscending = 'byKeyAscending',
  byValueDescendingAndKeyAscending = 'byValueDescendingAndKeyAscending',
}

type AnyMap = Map<unknown, unknown> | JsonMap;

function entriesOf(map: AnyMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

export class QzMapAPI {
  static sort<K, V>(map: ReadonlyMap<K, V>, sortType: QzMapSortType): Map<K, V> {
    const entries = [...map.entries()];
    const byKey = (a: [K, V], b: [K, V]) => QzCollectionsCompare.compareObjects(a[0], b[0]);
    entries.sort(sortType === QzMapSortType.byKeyAscending ? byKey : (a, b) => QzCollectionsCompare.compareObjects(b[1], a[1]) || byKey(a, b));
    return new Map(entries);
  }

  /** The first `count` entries; all of them when `count` is 0 or less. */
  static copyMap<K, V>(map: ReadonlyMap<K, V>, count: number): Map<K, V> {
    const entries = [...map.entries()];
    return new Map(count > 0 ? entries.slice(0, count) : entries);
  }

  /** The top `count` entries by value, equal values by key. */
  static sortAndReturnFirstN<K, V>(map: ReadonlyMap<K, V>, count: number): Map<K, V> {
    return QzMapAPI.copyMap(QzMapAPI.sort(map, QzMapSortType.byValueDescendingAndKeyAscending), count);
  }

  static incrementCount<K>(map: Map<K, number>, key: K, increment = 1): void {
    map.set(key, (map.get(key) ?? 0) + increment);
  }

  static incrementCountFromList<K>(map: Map<K, number>, list: Iterable<K>): void {
    for (const item of list) QzMapAPI.incrementCount(map, item);
  }

  /**
   * Inserts 0 for every missing key at whole steps from the smallest key up to
   * the largest (appended; callers sort afterwards).
   */
  static fillInMissingValues<V>(map: Map<number, V | number>): void {
    if (map.size === 0) return;
    let smallest = Infinity;
    let largest = -Infinity;
    for (const key of map.keys()) {
      if (key < smallest) smallest = key;
      if (key > largest) largest = key;
    }
    if (!Number.isFinite(smallest) || !Number.isFinite(largest)) return;
    for (let candidate = smallest; candidate <= largest; candidate += 1) {
      if (!map.has(candidate)) map.set(candidate, 0);
    }
  }

  /** Replaces, at every depth, each map value and list item equal to `oldValue`; a replaced value is not walked. */
  static replaceValue(tree: unknown, oldValue: unknown, newValue: unknown): void {
    if (Array.isArray(tree)) {
      for (let i = 0; i < tree.length; i++) {
        if (tree[i] === oldValue) tree[i] = newValue;
        else QzMapAPI.replaceValue(tree[i], oldValue, newValue);
      }
    } else if (tree instanceof Map) {
      for (const [key, value] of tree) {
        if (value === oldValue) tree.set(key, newValue);
        else QzMapAPI.replaceValue(value, oldValue, newValue);
      }
    } else if (QzObjectAPI.isJsonMap(tree)) {
      for (const [key, value] of Object.entries(tree)) {
        if (value === oldValue) QzObjectAPI.setEntry(tree, key, newValue);
        else QzMapAPI.replaceValue(value, oldValue, newValue);
      }
    }
  }

  /** Renames the key `oldKey` to `newKey` in every map of the tree. */
  static renameKey(tree: unknown, oldKey: string, newKey: string): void {
    if (Array.isArray(tree)) {
      for (const item of tree) QzMapAPI.renameKey(item, oldKey, newKey);
    } else if (tree instanceof Map) {
      if (tree.has(oldKey) && oldKey !== newKey) {
        tree.set(newKey, tree.get(oldKey));
        tree.delete(oldKey);
      }
      for (const value of tree.values()) QzMapAPI.renameKey(value, oldKey, newKey);
    } else if (QzObjectAPI.isJsonMap(tree)) {
      if (QzObjectAPI.hasKey(tree, oldKey) && oldKey !== newKey) {
        QzObjectAPI.setEntry(tree, newKey, tree[oldKey]);
        delete tree[oldKey];
      }
      for (const value of Object.values(tree)) QzMapAPI.renameKey(value, oldKey, newKey);
    }
  }

  /** The value under the key, else under the first key equal to it ignoring case (header names). */
  static getMapValue(map: AnyMap, key: string): unknown {
    if (map instanceof Map) {
      if (map.has(key)) return map.get(key);
    } else if (QzObjectAPI.hasKey(map, key)) {
      return map[key];
    }
    const wanted = key.toLowerCase();
    const found = entriesOf(map).find(([k]) => QzObjectAPI.valueToText(k).toLowerCase() === wanted);
    return found ? found[1] : null;
  }

  /** A new string-keyed map, values deep-copied with dates written as texts. */
  static toJsonMap(map: AnyMap | null | undefined): JsonMap | null {
    if (!map) return null;
    const result: JsonMap = {};
    for (const [key, value] of entriesOf(map)) QzObjectAPI.setEntry(result, QzObjectAPI.valueToText(key), QzCollectionsAPI.deepCopy(value, true));
    return result;
  }

  static removeEntriesNotInSet(map: AnyMap, keys: ReadonlySet<unknown>): void {
    if (map instanceof Map) {
      for (const key of [...map.keys()]) if (!keys.has(key)) map.delete(key);
    } else {
      for (const key of Object.keys(map)) if (!keys.has(key)) delete map[key];
    }
  }
}
