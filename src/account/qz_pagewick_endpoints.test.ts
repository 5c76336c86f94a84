/*
 * Checks how the document list is taken out of a decoded reply: entries are copied first, then
 * held to their shape, and a missing list becomes an empty one.
 */
import { describe, expect, it } from 'vitest';
import { readQueryResults, shapes } from './qz_pagewick_endpoints';

const document = (bytes: Uint8Array) => ({ id: 'a', type: 'Book', deleted: false, last_modified: '2024-01-02T03:04:05Z', json_document: bytes });

describe('documents of a reply', () => {
  it('gives each document bytes of its own, not a view of the whole reply', () => {
    const reply = new Uint8Array([9, 9, 1, 2, 3, 9]);
    const [entry] = readQueryResults('documents/get', shapes.cloudDocument, { query_results: [document(reply.subarray(2, 5))] });
    const bytes = entry.json_document as Uint8Array;
    expect([...bytes]).toEqual([1, 2, 3]);
    // A view would report the 6 bytes of the whole reply here.
    expect(bytes.buffer.byteLength).toBe(3);
    // Index 2 is where the document's bytes began, so shared memory would turn its first byte to
    // 0.
    reply[2] = 0;
    expect(bytes[0]).toBe(1);
  });

  it.each([
    ['an entry that is no map', ['oops']],
    ['an entry without its id', [{ type: 'Book', deleted: false, last_modified: 'x' }]],
    ['a list that is no list', 'oops'],
  ])('refuses %s as a damaged reply', (_name, results) => {
    expect(() => readQueryResults('documents/get', shapes.cloudDocument, { query_results: results })).toThrow();
  });

  // Absence differs from damage: only a present, non-null value must be a list.
  it('reads a reply without results as none', () => {
    expect(readQueryResults('documents/get', shapes.cloudDocument, {})).toEqual([]);
  });
});
