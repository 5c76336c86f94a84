/*
 * Checks the static sizing functions that split a transfer into requests: the speed-based byte
 * budget, the cut of a list at that budget, and the size counted for one upload. The functions
 * keep no state, so each case is a plain table row of inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { QzMessagePackAPI } from '../foundation/rest_client/qz_message_pack_body';
import { QzDocumentsTransfer } from './qz_documents_transfer';

describe('byte budget of a batch', () => {
  // The batch number matters only once a speed is known: speed 0 gives the minimum even for batch
  // 5. From batch 2 on, speeds are clamped, so 1e9 gets the same 5242880 as 10485760.
  it.each([
    [0, 0, 131072],
    [5, 0, 131072],
    [0, 1e6, 262144],
    [1, 1e6, 262144],
    [2, 1000, 131072],
    [2, 51200, 131072],
    [3, 10485760, 5242880],
    [3, 1e9, 5242880],
    // t = 0.5: 40^0.5 * 131072
    [2, Math.sqrt(51200 * 10485760), Math.round(Math.sqrt(40) * 131072)],
  ])('batch %d at %d B/s gets %d bytes', (batchNumber, speed, budget) => {
    expect(QzDocumentsTransfer.calculateOptimalBatchSize(batchNumber, speed)).toBe(budget);
  });

  it('grows with the speed between the two ends', () => {
    const budgets = [60000, 200000, 1e6, 5e6].map((s) => QzDocumentsTransfer.calculateOptimalBatchSize(2, s));
    // The copy matters because sort works in place; sorting `budgets` itself would compare the
    // array with itself.
    expect([...budgets].sort((a, b) => a - b)).toEqual(budgets);
    // Sorted order alone would accept equal budgets, so the set rules out ties.
    expect(new Set(budgets).size).toBe(4);
  });
});

describe('cutting a batch', () => {
  // Each number stands for both a document and its size, hence the identity function.
  const cut = (sizes: number[], budget: number, start = 0) => {
    const batch = QzDocumentsTransfer.cutBatch(sizes, start, budget, (s) => s);
    return [batch.items, batch.closedByOverflow];
  };

  // The flag is true only when a document was measured and left out: 40 + 40 + 40 = 120 exceeds
  // 100. At 50 + 50 = 100 the loop stops before measuring the 10, so it stays false.
  it.each([
    ['documents within the budget', [40, 40, 40], 100, 0, [[40, 40], true]],
    ['a batch ending exactly at the budget', [50, 50, 10], 100, 0, [[50, 50], false]],
    ['an over-sized document alone', [600000, 10], 131072, 0, [[600000], false]],
    ['an over-sized document after others', [10, 600000], 131072, 0, [[10], true]],
    ['the end of the list', [10, 10], 100, 0, [[10, 10], false]],
    ['from a later start', [10, 20, 30], 100, 1, [[20, 30], false]],
    ['nothing left', [10], 100, 1, [[], false]],
  ])('%s', (_name, sizes, budget, start, expected) => {
    expect(cut(sizes, budget, start)).toEqual(expected);
  });
});

describe('upload size of a document', () => {
  it.each([
    ['a book', { id: 'a', type: 'Book', deleted: false, last_modified: '2025-03-01T10:00:00.000Z', json_document: new Uint8Array(100), attachment: null }],
    ['a tombstone', { id: 't', deleted: true, json_document: null }],
    ['large content and unicode text', { id: 'é📚', owner_id: 'ü', json_document: new Uint8Array(70000), attachment: new Uint8Array(300) }],
  ])('of %s is the length of the document framed alone', (_name, doc) => {
    expect(QzDocumentsTransfer.uploadSize(doc)).toBe(QzMessagePackAPI.serializeWithMessagePack(doc).length);
  });

  // The null content passes the content check, so the error has to come from measuring the Date.
  it('fails for a value the frame cannot carry, as the frame does', () => {
    expect(() => QzDocumentsTransfer.uploadSize({ id: 'd', json_document: null, when: new Date() })).toThrow('MessagePack serialization error');
  });

  it('refuses a document whose content is not encrypted bytes', () => {
    expect(() => QzDocumentsTransfer.uploadSize({ id: 'a', json_document: '{"title":"x"}' })).toThrow('Json Document is not encrypted!');
  });
});
