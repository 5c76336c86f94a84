import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { openTestStore, type StorageFixture } from './test_support';

const store = () => AppGlobalObjects.instance.appDatabase;
const bytes = (...values: number[]) => new Uint8Array(values);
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
    const staged = [
      row('01a', { json_document: big, attachment: bytes(9, 8) }),
      row('01b', { json_document: bytes(0), attachment: new Uint8Array(0) }),
      row('01c', { json_document: null, deleted: true, owner_id: null, type: 'Book "quoted" \\ \u00e9\u{1f4da}' }),
      row('01d', { json_document: bytes(255, 254), last_modified: '2025-03-02T10:00:00.000Z' }),
    ];
    await store().stageRecords(staged);
    expect(await store().applyStaged({})).toEqual({ documentsAdded: 4, documentsDeleted: 0, documentsUpdated: 0 });
    const stored = new Map((await store().queryRecordsWithIDs(['01a', '01b', '01c', '01d'])).map((r) => [r.id, r]));
    expect(stored.get('01a')).toMatchObject({ json_document: big, attachment: bytes(9, 8), deleted: 0, owner_id: '01a' });
    expect(stored.get('01b')).toMatchObject({ json_document: bytes(0), attachment: new Uint8Array(0) });
    expect(stored.get('01c')).toMatchObject({ json_document: null, attachment: null, deleted: 1, owner_id: null, type: 'Book "quoted" \\ \u00e9\u{1f4da}' });
    expect(stored.get('01d')).toMatchObject({ json_document: bytes(255, 254), last_modified: '2025-03-02T10:00:00.000Z', type: 'Book' });
  });

  it('keeps the later copy of an id, within a batch and across batches', async () => {
    await store().stageRecords([row('01a', { json_document: bytes(1) }), row('01a', { json_document: bytes(2) })]);
    await store().stageRecords([row('01b', { json_document: bytes(3) })]);
    await store().stageRecords([row('01b', { json_document: bytes(4) })]);
    await store().applyStaged({});
    const stored = await store().queryRecordsWithIDs(['01a', '01b']);
    expect(Object.fromEntries(stored.map((r) => [r.id, r.json_document]))).toEqual({ '01a': bytes(2), '01b': bytes(4) });
  });

  it('refuses a row without its required columns and stages nothing of that call, however many statements it takes', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => row(`01${String(i).padStart(5, '0')}`));
    await expect(store().stageRecords([...many, row('01b', { last_modified: null })])).rejects.toThrow();
    expect(await store().applyStaged({})).toEqual({ documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 });
  });
});
