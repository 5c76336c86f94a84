/*
 * Exercises saving, updating and deleting of a record against an in-memory store. Each test starts
 * with a newly registered empty store, so writes reach it without being passed one, and the lists
 * of writes begin at zero. The tests then compare three things: the fields of the record in
 * memory, the row the store holds, and the order of insert and update operations. The failure
 * cases check that a refused or failed write leaves the record as it was before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataObjectsListSaveMode } from '../storage/data_object_multi_action';
import { DataObjectStoreRegistry } from './data_object_store';
import { MemoryDataObjectStore, TestRecord } from './data_object_test_support';

let store: MemoryDataObjectStore;

beforeEach(() => {
  store = new MemoryDataObjectStore();
  DataObjectStoreRegistry.setStore(store);
});
// Unregisters the store, so that nothing running later writes into the rows of a finished test.
afterEach(() => DataObjectStoreRegistry.setStore(undefined));

/**
 * The save made here is the first entry in store.writes, so tests that start from this record
 * count one insert before their own writes.
 */
async function storedRecord(title = 'Dune'): Promise<TestRecord> {
  const r = Object.assign(new TestRecord(), { title, tags: ['scifi'] });
  r.attachment = new Uint8Array([1, 2]);
  await r.saveData();
  return r;
}

/**
 * The state variables are copied because two snapshots sharing one object would compare equal
 * whatever had happened to it in between.
 */
function snapshot(r: TestRecord) {
  return { json: r.toJson(), owner: r.ownerId, state: { ...r.stateVariables } };
}

describe('saveData', () => {
  it('gives a new record a ULID, owner and time and inserts it', async () => {
    const r = Object.assign(new TestRecord(), { title: 'Dune' });
    // A counter instead of a flag, so that notifying twice for one save fails the test too.
    let notified = 0;
    r.addListener(() => notified++);
    const before = Date.now();
    await r.saveData();
    const after = Date.now();
    expect(r.id).toMatch(/^[0-9a-z]{26}$/);
    // A new record is its own owner.
    expect(r.ownerId).toBe(r.id);
    expect(r.deleted).toBe(false);
    // Stamped during the save, however long a busy machine took over it.
    expect(r.lastModified!.getTime()).toBeGreaterThanOrEqual(before);
    expect(r.lastModified!.getTime()).toBeLessThanOrEqual(after);
    expect(store.writes.map((w) => w.op)).toEqual(['insert']);
    expect(store.document(r.id!)).toMatchObject({ title: 'Dune' });
    expect(Object.keys(store.rows.get(r.id!)!)).not.toContain('owner_id');
    // A snapshot left behind would mean that the model transaction was never closed.
    expect(r.transactionSnapshot).toBeNull();
    expect(notified).toBe(1);
  });

  it('keeps id (lower-cased), time and deletion flag of restored data', async () => {
    const r = new TestRecord();
    r.fromJson({ id: '01HZZZABCDEFGHJKMNPQRSTVWX', last_modified: '2020-01-01T00:00:00.000Z', deleted: true, json_document: { title: 'Old' } });
    // The restored data brings a last_modified, which would by default mark the record as already
    // stored and choose an update. isNewRecord forces the insert, and restoringData keeps the old
    // time from being replaced by the current one.
    await r.saveData({ parameters: { isNewRecord: true, restoringData: true, showUpdateMessage: false } });
    expect(r.id).toBe('01hzzzabcdefghjkmnpqrstvwx');
    expect(store.rows.get(r.id!)).toMatchObject({ last_modified: '2020-01-01T00:00:00.000Z', deleted: true });
  });

  it('stores nothing in list mode', async () => {
    const r = new TestRecord();
    await r.saveData({ parameters: { saveMode: DataObjectsListSaveMode.list } });
    // List mode returns before the model transaction starts, so the record does not even get an
    // id.
    expect([r.id, store.rows.size]).toEqual([null, 0]);
  });

  it('rolls back when the update of a never-stored record finds no row', async () => {
    const r = Object.assign(new TestRecord(), { title: 'Dune' });
    // Forces the update path for a record that has no row. The id, time and owner handed out at
    // the start of the transaction have to go back to null, while the title set before the save
    // stays.
    await expect(r.saveData({ parameters: { isNewRecord: false } })).rejects.toThrow('No documents record found');
    expect([r.id, r.lastModified, r.ownerId, r.title, r.transactionSnapshot]).toEqual([null, null, null, 'Dune', null]);
  });

  it('writes through the executor it is given', async () => {
    const executor = { execute: vi.fn(), query: vi.fn(), batch: vi.fn() };
    await new TestRecord().saveData({ databaseExecutor: executor });
    expect(store.writes[0].executor).toBe(executor);
  });

  it('refuses a document value that JSON cannot hold, and changes nothing', async () => {
    const r = Object.assign(new TestRecord(), { title: 'x' });
    // Puts bytes under an ordinary document key. Encoding fails before the store is called, and
    // the rollback takes back the id already given.
    r.toJsonDocument = () => ({ title: 'x', cover: new Uint8Array([1]) });
    await expect(r.saveData()).rejects.toThrow('"cover" cannot be stored as JSON');
    expect([r.id, store.rows.size]).toEqual([null, 0]);
  });
});

describe('updateData', () => {
  it('writes changed document values into the row and the fields', async () => {
    const r = await storedRecord();
    const id = r.id;
    await r.updateData({ parameters: { changedDocumentValues: { title: 'Dune Messiah' } } });
    expect(r.title).toBe('Dune Messiah');
    // Tags were not among the changed values, so this shows that the document is merged and not
    // replaced.
    expect(r.tags).toEqual(['scifi']);
    expect(store.document(id!)).toMatchObject({ title: 'Dune Messiah', tags: ['scifi'] });
    expect(store.rows.get(id!)).toMatchObject({ id, type: 'TestRecord' });
    expect(store.writes.map((w) => w.op)).toEqual(['insert', 'update']);
  });

  it('takes a new attachment out of the document values', async () => {
    const r = await storedRecord();
    await r.updateData({ parameters: { changedDocumentValues: { attachment: new Uint8Array([9]) } } });
    expect([...(r.attachment as Uint8Array)]).toEqual([9]);
    // The bytes belong to the row's own attachment column and must not turn up in the JSON as
    // well.
    expect(store.document(r.id!)).not.toHaveProperty('attachment');
  });

  it('inserts a never-stored record under the given objectID', async () => {
    const r = new TestRecord();
    await r.updateData({ parameters: { objectID: 'given-id', changedDocumentValues: { title: 'New' } } });
    expect(r.id).toBe('given-id');
    // The record has no last-modified time, so updateData inserts, and the given id is kept
    // instead of a generated one.
    expect(store.writes.map((w) => [w.op, w.record.id])).toEqual([['insert', 'given-id']]);
  });

  // The last value of each row says whether id and time are expected. They are handed out when the
  // model transaction starts, so a list-mode change without transactions leaves the record without
  // them.
  it.each([
    ['with transactions', true, true],
    ['without transactions', false, false],
  ])('in list mode changes the record only (%s)', async (_name, useDataModelTransactions, getsIdentity) => {
    const r = new TestRecord();
    await r.updateData({ parameters: { saveMode: 'list', useDataModelTransactions, changedDocumentValues: { title: 'Draft' } } });
    expect(r.title).toBe('Draft');
    expect(r.id !== null && r.lastModified !== null).toBe(getsIdentity);
    expect(store.rows.size).toBe(0);
  });

  it('leaves fields, attachment, owner and in-memory flags as they were when the store fails', async () => {
    const r = await storedRecord();
    r.addStateVariable('addedBook', true);
    // Taken after the flag is added, so the comparison covers in-memory state that never reaches
    // the store.
    const before = snapshot(r);
    // Set after storedRecord has done its insert, so the failure hits the update under test.
    store.failNextWrite = new Error('disk full');
    await expect(r.updateData({ parameters: { changedDocumentValues: { title: 'Lost', attachment: null } } })).rejects.toThrow('disk full');
    expect(snapshot(r)).toEqual(before);
    expect(r.transactionSnapshot).toBeNull();
  });

  it('refuses an attachment that is not bytes before storing anything', async () => {
    const r = await storedRecord();
    await expect(r.updateData({ parameters: { changedDocumentValues: { attachment: 'AQI=' } } })).rejects.toThrow('must be bytes');
    // The single write is the insert made by storedRecord; the refused update adds none.
    expect(store.writes).toHaveLength(1);
    expect([...(r.attachment as Uint8Array)]).toEqual([1, 2]);
  });
});

describe('deleteData', () => {
  it('turns a stored record into a tombstone row and clears it in memory', async () => {
    const r = await storedRecord();
    const id = r.id!;
    await r.deleteData();
    expect(store.rows.get(id)).toMatchObject({ id, type: 'TestRecord', deleted: true, attachment: null, json_document: null });
    // The id survives so that the tombstone can still be matched to its row, while title and
    // attachment are gone from memory too.
    expect([r.id, r.deleted, r.title, r.attachment]).toEqual([id, true, null, null]);
  });

  it('inserts a tombstone for a never-stored record', async () => {
    const r = Object.assign(new TestRecord(), { title: 'Never saved' });
    await r.deleteData({ showUpdateMessage: false });
    // One insert and no update: deleting a record that was never stored still leaves a row marked
    // as deleted, without a document.
    expect(store.writes.map((w) => [w.op, w.record.deleted, w.record.json_document])).toEqual([['insert', true, null]]);
  });
});
