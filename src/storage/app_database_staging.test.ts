/*
 * Exercises staging through the store: rows are put aside with stageRecords, moved into the
 * documents table by applyStaged, and read back to compare both contents and counts. Each test
 * starts with a fresh fixture and an open staging table, and the teardown ends staging before it
 * closes the fixture. A successful apply empties the staging table, so one test can stage and
 * apply several rounds, with the earlier rounds serving as the rows already stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { openTestStore, type StorageFixture } from './test_support';

/**
 * Looked up at each call, because beforeEach opens the test store only after this module has
 * loaded.
 */
const store = () => AppGlobalObjects.instance.appDatabase;
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Fills every column of the documents table, so a test names only the values it is about; those
 * are spread last and win. The owner repeats the id, which makes a mix-up between rows visible.
 */
const row = (id: string, values: Record<string, unknown> = {}) => ({
  attachment: null,
  deleted: false,
  id,
  json_document: bytes(1, 2, 3),
  last_modified: '2025-03-01T10:00:00.000Z',
  owner_id: id,
  type: 'Book',
  ...values,
});

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
  await store().beginStaging();
});
afterEach(async () => {
  await store().endStaging();
  await fx.close();
});

describe('staging fetched records', () => {
  it('applies every column byte for byte, whatever the cell holds', async () => {
    // Packages of uneven sizes side by side, so that a wrong offset shows as another row's bytes.
    const big = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7) & 0xff);
    // Attachment comes before json_document in the column order, so the shared buffer holds 2
    // bytes and 5,000 for 01a, 0 and 1 for 01b, none for 01c and 2 for 01d: 5,005 in all, with
    // 01d's package at offset 5,003.
    const staged = [
      row('01a', { json_document: big, attachment: bytes(9, 8) }),
      row('01b', { json_document: bytes(0), attachment: new Uint8Array(0) }),
      row('01c', { json_document: null, deleted: true, owner_id: null, type: 'Book "quoted" \\ \u00e9\u{1f4da}' }),
      row('01d', { json_document: bytes(255, 254), last_modified: '2025-03-02T10:00:00.000Z' }),
    ];
    await store().stageRecords(staged);
    // The table was empty, so every row counts as added, the tombstone 01c included.
    expect(await store().applyStaged({})).toEqual({ documentsAdded: 4, documentsDeleted: 0, documentsUpdated: 0 });
    const stored = new Map((await store().queryRecordsWithIDs(['01a', '01b', '01c', '01d'])).map((r) => [r.id, r]));
    expect(stored.get('01a')).toMatchObject({ json_document: big, attachment: bytes(9, 8), deleted: 0, owner_id: '01a' });
    // A zero-length attachment must come back as an empty blob, distinct from the null of 01c.
    expect(stored.get('01b')).toMatchObject({ json_document: bytes(0), attachment: new Uint8Array(0) });
    expect(stored.get('01c')).toMatchObject({ json_document: null, attachment: null, deleted: 1, owner_id: null, type: 'Book "quoted" \\ \u00e9\u{1f4da}' });
    expect(stored.get('01d')).toMatchObject({ json_document: bytes(255, 254), last_modified: '2025-03-02T10:00:00.000Z', type: 'Book' });
  });

  it('keeps the later copy of an id, within a batch and across batches', async () => {
    // Both copies travel in one INSERT OR REPLACE statement, while the two copies of 01b below
    // meet only through the staging table's primary key.
    await store().stageRecords([row('01a', { json_document: bytes(1) }), row('01a', { json_document: bytes(2) })]);
    await store().stageRecords([row('01b', { json_document: bytes(3) })]);
    await store().stageRecords([row('01b', { json_document: bytes(4) })]);
    await store().applyStaged({});
    const stored = await store().queryRecordsWithIDs(['01a', '01b']);
    expect(Object.fromEntries(stored.map((r) => [r.id, r.json_document]))).toEqual({ '01a': bytes(2), '01b': bytes(4) });
  });

  it('stages records passed to the apply in its transaction, which a failure before the commit rolls back whole', async () => {
    await store().stageRecords([row('01a')]);
    await store().applyStaged({});
    await store().stageRecords([row('01b')]);
    // By the time beforeCommit rejects, the live row 01a has been removed and 01b and 01c written,
    // so the rollback has all of that to undo.
    const refused = store().applyStaged({
      removeLiveRows: true,
      records: [row('01c')],
      beforeCommit: async () => Promise.reject(new Error('a package did not open')),
    });
    await expect(refused).rejects.toThrow('a package did not open');
    expect((await store().queryRecords(['id'], false)).map((r) => r.id)).toEqual(['01a']);
    await store().stageRecords([row('01b')]);
    // 01a is removed as a live row and then written again, so it counts once as deleted and once
    // as added. The table is empty after the removal, hence no updates.
    expect(await store().applyStaged({ removeLiveRows: true, records: [row('01c'), row('01a', { json_document: bytes(9) })] })).toEqual({
      documentsAdded: 3,
      documentsDeleted: 1,
      documentsUpdated: 0,
    });
    const rows = (await store().queryRecords(['id', 'json_document'], false)).map((r) => [r.id, r.json_document]);
    expect(rows.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
      ['01a', bytes(9)],
      ['01b', bytes(1, 2, 3)],
      ['01c', bytes(1, 2, 3)],
    ]);
  });

  // Rows already stored, rows staged in earlier calls and rows handed to the apply: each id counted once.
  it.each([
    ['an empty table', [], ['01a', '01b'], ['01c', '01d'], {}, { documentsAdded: 4, documentsDeleted: 0, documentsUpdated: 0 }],
    ['stored ids among both', ['01a', '01x'], ['01a', '01b'], ['01x', '01c'], {}, { documentsAdded: 2, documentsDeleted: 0, documentsUpdated: 2 }],
    [
      'an id staged and handed again, and twice in one call',
      [],
      ['01a', '01b'],
      ['01b', '01b', '01c'],
      {},
      { documentsAdded: 3, documentsDeleted: 0, documentsUpdated: 0 },
    ],
    ['more staged than handed', ['01z'], ['01a', '01b', '01c'], ['01c', '01z'], {}, { documentsAdded: 3, documentsDeleted: 0, documentsUpdated: 1 }],
    [
      'a restore over a live row and a tombstone',
      ['01a', '01t'],
      ['01a'],
      ['01t'],
      { removeLiveRows: true },
      { documentsAdded: 1, documentsDeleted: 1, documentsUpdated: 1 },
    ],
  ])('counts what the apply adds and updates: %s', async (_name, stored, staged, handed, options, counts) => {
    await store().stageRecords(stored.map((id) => row(id, { deleted: id === '01t', json_document: bytes(0) })));
    await store().applyStaged({});
    await store().stageRecords(staged.map((id) => row(id, { json_document: bytes(1) })));
    // The index in the second byte tells copies of one id apart: 01b handed twice carries (2, 0)
    // and then (2, 1).
    const records = handed.map((id, i) => row(id, { json_document: bytes(2, i) }));
    // For 'more staged than handed', one row is stored, three ids are staged and only 01z of the
    // handed ones is not among them, so four ids are written. The table grows from 1 to 4: three
    // added, 4 - 3 = 1 updated.
    expect(await store().applyStaged({ ...options, records })).toEqual(counts);
    // The copy handed last wins over the staged one and over an earlier one in the same call.
    const last = new Map(records.map((r) => [r.id, r.json_document]));
    const rows = await store().queryRecordsWithIDs([...new Set([...stored, ...staged, ...handed])]);
    for (const r of rows) if (last.has(String(r.id))) expect(r.json_document).toEqual(last.get(String(r.id)));
    for (const r of rows) if (staged.includes(String(r.id)) && !last.has(String(r.id))) expect(r.json_document).toEqual(bytes(1));
  });

  it('refuses a row without its required columns and stages nothing of that call, however many statements it takes', async () => {
    // With the refused row this makes 2,501, sent as batches of 1,000, 1,000 and 501. The bad row
    // is alone in the last statement, so everything before it has already run inside the
    // transaction.
    const many = Array.from({ length: 2500 }, (_, i) => row(`01${String(i).padStart(5, '0')}`));
    await expect(store().stageRecords([...many, row('01b', { last_modified: null })])).rejects.toThrow();
    // The documents table is empty too, so any staged row that had survived the refusal would show
    // here as added.
    expect(await store().applyStaged({})).toEqual({ documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 });
  });
});
