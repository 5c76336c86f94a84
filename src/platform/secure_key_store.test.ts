/*
 * Runs the secure key store against a simulated IndexedDB, which the first import installs as a
 * global before any test opens a store. The tests write and read through the store, while two
 * helpers open the same database directly, to see what is really stored or to plant altered
 * records. Both sides must therefore use the same database name, and the store must have been
 * opened first, since that is what creates the 'entries' object store.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openSecureKeyStore } from './secure_key_store';

let storeCount = 0;
/**
 * The simulated databases outlive a single test, so each store gets a name of its own:
 * secure_test_1, secure_test_2 and so on.
 */
const freshName = () => `secure_test_${++storeCount}`;

function rawEntries(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => {
      const db = req.result;
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const keys = store.getAllKeys();
      // Requests of one transaction finish in the order they were made, so the keys are ready once
      // the values arrive. Both lists are in key order, which lets an index pair them.
      const values = store.getAll();
      values.onsuccess = () => {
        const map = new Map<string, unknown>();
        keys.result.forEach((k, i) => map.set(String(k), values.result[i]));
        db.close();
        resolve(map);
      };
      values.onerror = () => reject(values.error);
    };
    req.onerror = () => reject(req.error);
  });
}

function putRaw(name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      // Waits for the whole transaction, so that the planted value is committed before the test
      // reads on.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('secure key store', () => {
  it('keeps values across reopening, lists them in key order and deletes them', async () => {
    const name = freshName();
    const store = await openSecureKeyStore(name);
    await store.write('sessionToken', 'a.b.c');
    await store.write('bob@example.com', '{"x":1}');
    // Writing the same key again replaces the first value.
    await store.write('sessionToken', 'd.e.f');
    store.close();

    const again = await openSecureKeyStore(name);
    expect(await again.read('sessionToken')).toBe('d.e.f');
    expect(await again.containsKey('bob@example.com')).toBe(true);
    expect(await again.read('missing')).toBeUndefined();
    // 'bob…' comes first although it was written later: the order is that of the keys, not of the
    // writes.
    expect([...(await again.readAll()).entries()]).toEqual([
      ['bob@example.com', '{"x":1}'],
      ['sessionToken', 'd.e.f'],
    ]);
    await again.delete('sessionToken');
    expect(await again.containsKey('sessionToken')).toBe(false);
    again.close();
  });

  it('stores nothing in the clear', async () => {
    const name = freshName();
    const store = await openSecureKeyStore(name);
    await store.write('alice@example.com', 'my secret phrase');
    store.close();
    const raw = await rawEntries(name);
    const sealed = raw.get('alice@example.com') as { data: ArrayBuffer };
    // This decoding accepts any byte and keeps ASCII letters as they are, so unsealed text would
    // be found.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('secret');
  });

  it('applies writes issued without waiting in call order', async () => {
    const store = await openSecureKeyStore(freshName());
    // Twenty writes start without awaiting one another; the last, v19, has to win.
    const writes = Array.from({ length: 20 }, (_, i) => store.write('k', `v${i}`));
    await Promise.all(writes);
    expect(await store.read('k')).toBe('v19');
    store.close();
  });

  // The three cases fail at different points: the first was sealed for the name 'a' and does not
  // open as 'b', the second has the right shape but fails decryption, and the third fails the
  // shape check.
  it.each([
    ['a value moved to another key', async (name: string, raw: Map<string, unknown>) => putRaw(name, 'b', raw.get('a'))],
    ['a damaged value', async (name: string) => putRaw(name, 'b', { iv: new Uint8Array(12), data: new ArrayBuffer(40) })],
    ['a value that is no sealed entry', async (name: string) => putRaw(name, 'b', 'plain text')],
  ])('reports %s as an error and keeps it', async (_label, tamper) => {
    const name = freshName();
    const store = await openSecureKeyStore(name);
    await store.write('a', 'one');
    await store.write('b', 'two');
    await tamper(name, await rawEntries(name));
    const tampered = (await rawEntries(name)).get('b');
    await expect(store.read('b')).rejects.toThrow("A value in secure storage ('b') could not be read. It has been kept unchanged.");
    // One unreadable entry must not hide the others.
    expect(await store.readAll()).toEqual(new Map([['a', 'one']]));
    expect(store.unreadableKeys).toEqual(['b']);
    // Compared with the state after tampering: neither `read` nor `readAll` may repair or remove
    // the entry.
    expect((await rawEntries(name)).get('b')).toEqual(tampered);
    expect(await store.read('a')).toBe('one');
    store.close();
  });
});
