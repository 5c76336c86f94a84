import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server_test_support';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signUp('a@example.com');
});
afterEach(async () => {
  await server.stop();
});

// Record ids are lower-case ULIDs, as the app makes them; they sort in the order of their names.
const ID = Object.fromEntries(
  ['a', 'b', 'b1', 'b2', 'b3', 'c', 'mine', 'missing', 'ok1', 'shared', 'theirs', 'x', 'x1'].map((name, i) => [name, `01jq${String(i).padStart(22, '0')}`]),
);

const record = (id: string, extra: Record<string, unknown> = {}) => ({
  attachment: null,
  deleted: false,
  id,
  json_document: new Uint8Array([0x51, 0x7a, 0x43, 0x52, 1, 2, 3]),
  last_modified: '2025-03-01T10:00:00.000Z',
  owner_id: id,
  type: 'Book',
  ...extra,
});
const update = (documentsList: unknown[], as = token) =>
  server.post('documents/update', { documentsList, batchSize: 20, dataEncryptionPhrase: null, synchronizing: true }, { token: as, messagePack: true });
const query = (includeDeletedDocuments: boolean, as = token) =>
  server.post(
    'documents/synchronization-query',
    { actionName: 'q', convertToCamelCase: false, includeDeletedDocuments, synchronizing: true },
    { token: as, messagePack: true },
  );

describe('documents/update, synchronization-query and get', () => {
  it('stores records and tombstones as given and lists and returns them', async () => {
    const first = await update([record(ID.b1, { attachment: new Uint8Array([9, 9]) }), record(ID.b2)]);
    expect(first).toMatchObject({ status: 200, body: { documentsAdded: 2, documentsUpdated: 0, documentsDeleted: 0 } });
    const tombstone = record(ID.b2, { deleted: true, attachment: null, json_document: null, owner_id: null, last_modified: '2025-03-02T00:00:00.000Z' });
    const second = await update([record(ID.b1, { attachment: new Uint8Array([9, 9]), json_document: new Uint8Array([7]) }), tombstone, record(ID.b3)]);
    expect(second.body).toMatchObject({ documentsAdded: 1, documentsUpdated: 1, documentsDeleted: 1 });

    const live = await query(false);
    expect(live.contentType).toContain('application/x-msgpack');
    expect((live.body.query_results as { id: string }[]).map((d) => d.id)).toEqual([ID.b1, ID.b3]);
    const all = (await query(true)).body.query_results as Record<string, unknown>[];
    expect(all.find((d) => d.id === ID.b2)).toEqual({
      id: ID.b2,
      type: 'Book',
      deleted: true,
      last_modified: '2025-03-02T00:00:00.000Z',
      record_size: 26 + 4 + 1 + 24,
    });

    const got = await server.post(
      'documents/get',
      { documentIDs: [ID.b1, ID.b2, ID.missing], actionName: 'q', convertToCamelCase: false, synchronizing: true },
      { token },
    );
    expect(got.contentType).toContain('application/x-msgpack');
    const byID = new Map((got.body.query_results as Record<string, unknown>[]).map((d) => [d.id, d]));
    expect(byID.size).toBe(2);
    expect(byID.get(ID.b1)).toMatchObject({ attachment: new Uint8Array([9, 9]), json_document: new Uint8Array([7]), deleted: false, owner_id: ID.b1 });
    expect(byID.get(ID.b2)).toMatchObject({ attachment: null, json_document: null, deleted: true, owner_id: null });
  });

  it('serves a get of any batch size', async () => {
    await update([record(ID.b1)]);
    const ids = Array.from({ length: 200_000 }, (_, i) => `x${i}`);
    ids.push(ID.b1);
    const got = await server.post('documents/get', { documentIDs: ids }, { token, messagePack: true });
    expect(got.status).toBe(200);
    expect((got.body.query_results as { id: string }[]).map((d) => d.id)).toEqual([ID.b1]);
  });

  it.each([
    ['a text document', record(ID.x, { json_document: '{"title":"clear"}' })],
    ['a text attachment', record(ID.x, { attachment: 'aGVsbG8=' })],
    ['no id', record('', {})],
    ['no type', record(ID.x, { type: null })],
    ['no deleted flag', record(ID.x, { deleted: 'maybe' })],
    ['an unreadable time', record(ID.x, { last_modified: 'yesterday' })],
    ['a list for a record', ['x']],
  ])('refuses a batch holding %s and stores none of it', async (_name, bad) => {
    const reply = await update([record(ID.ok1), bad]);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
    expect((await query(true)).body.query_results).toEqual([]);
  });

  it('refuses a damaged MessagePack frame', async () => {
    const reply = await server.post('documents/update', null, { token, rawBody: new TextEncoder().encode('ZEFO' + 'x'.repeat(40) + 'TOGO') });
    expect(reply.status).toBe(400);
  });

  it("keeps each user's documents apart", async () => {
    const other = await server.signUp('b@example.com');
    await update([record(ID.shared, { json_document: new Uint8Array([1]) })]);
    await update([record(ID.shared, { json_document: new Uint8Array([2]) })], other);
    const mine = await server.post('documents/get', { documentIDs: [ID.shared] }, { token });
    expect((mine.body.query_results as Record<string, unknown>[])[0].json_document).toEqual(new Uint8Array([1]));
    expect(((await query(true, other)).body.query_results as unknown[]).length).toBe(1);
  });

  it('answers an over-limit upload with an application error code and stores nothing of it', async () => {
    await server.stop();
    server = await startTestServer({ maxDocumentsPerAccount: 2 });
    token = await server.signUp('a@example.com');
    expect((await update([record(ID.a), record(ID.b)])).body).toMatchObject({ documentsAdded: 2 });
    expect((await update([record(ID.a)])).body).toMatchObject({ documentsUpdated: 1 });
    const over = await update([record(ID.c)]);
    expect(over.status).toBe(200);
    expect(over.body).toMatchObject({ AppErrorCode: 'DocumentLimitReached', documentsAdded: 0 });
    expect(typeof over.body.AppErrorMessage).toBe('string');
    expect(((await query(true)).body.query_results as unknown[]).length).toBe(2);
  });
});

describe('documents/purge', () => {
  it.each([
    [['*'], false],
    [[ID.a, '*'], true],
    [[ID.a], true],
    [[ID.a, '*'], false],
  ])('refuses ids %j with purgeAll %s', async (documentIDs, purgeAll) => {
    await update([record(ID.a)]);
    const reply = await server.post('documents/purge', { documentIDs, purgeAll, synchronizing: true }, { token });
    expect(reply.status).toBe(400);
    expect(((await query(true)).body.query_results as unknown[]).length).toBe(1);
  });

  it('removes every document of the user with "*", and only of that user', async () => {
    const other = await server.signUp('b@example.com');
    await update([record(ID.a), record(ID.b, { deleted: true, json_document: null })]);
    await update([record(ID.c)], other);
    const reply = await server.post('documents/purge', { documentIDs: ['*'], purgeAll: true, synchronizing: true }, { token });
    expect(reply.body).toEqual({ documentsAdded: 0, documentsDeleted: 2, documentsUpdated: 0 });
    expect((await query(true)).body.query_results).toEqual([]);
    expect(((await query(true, other)).body.query_results as unknown[]).length).toBe(1);
  });
});

describe('synchronization lock', () => {
  it('is held by one device at a time; writes of other devices wait for it', async () => {
    const secured = await server.post('account/login', {
      emailAddress: 'a@example.com',
      password: 'correct horse battery staple 7!',
      deviceID: 'device-b',
      loginType: 'password',
      dataEncryptionPhrase: 'p',
    });
    const tokenB = secured.body.sessionToken as string;
    const acquire = (t: string) => server.post('account/synchronization/acquire', {}, { token: t });
    const release = (t: string) => server.post('account/synchronization/release', {}, { token: t });

    expect((await acquire(token)).status).toBe(200);
    expect((await acquire(token)).status).toBe(200); // the holder may ask again
    expect((await acquire(tokenB)).status).toBe(409);
    expect((await update([record(ID.b)], tokenB)).status).toBe(409);
    expect((await server.post('documents/purge', { documentIDs: ['*'], purgeAll: true }, { token: tokenB })).status).toBe(409);
    expect((await query(true, tokenB)).status).toBe(200); // reading is never blocked
    expect((await update([record(ID.a)])).status).toBe(200);

    expect((await release(tokenB)).status).toBe(409); // not the holder: nothing released
    expect((await acquire(tokenB)).status).toBe(409);
    expect((await release(token)).status).toBe(200);
    expect((await acquire(tokenB)).status).toBe(200);
  });

  it('lapses when its holder stops calling', async () => {
    const other = await server.post('account/login', {
      emailAddress: 'a@example.com',
      password: 'correct horse battery staple 7!',
      deviceID: 'device-b',
      loginType: 'password',
      dataEncryptionPhrase: 'p',
    });
    await server.post('account/synchronization/acquire', {}, { token });
    server.clock.now += server.config.syncLockLeaseSeconds * 1000;
    const reply = await server.post('account/synchronization/acquire', {}, { token: other.body.sessionToken as string });
    expect(reply.status).toBe(200);
  });
});

describe('documents/get-sample-data', () => {
  it('hands out a backup archive of the sample books', async () => {
    const reply = await server.post('documents/get-sample-data', { actionName: 'Getting documents sample data...', convertToCamelCase: false }, { token });
    expect(reply.contentType).toContain('application/x-msgpack');
    const bytes = reply.body.sample_data as Uint8Array;
    expect(bytes).toBeInstanceOf(Uint8Array);
    const entries = unzipSync(bytes);
    const names = Object.keys(entries);
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      expect(name).toMatch(/^[0-9a-z]{26}\.json$/);
      const entry = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(entries[name])) as Record<string, unknown>;
      expect(Object.keys(entry)).toEqual(['attachment', 'id', 'last_modified', 'type', 'deleted', 'json_document']);
      expect(entry).toMatchObject({ id: name.replace('.json', ''), type: 'Book', deleted: false });
      expect(typeof (entry.json_document as Record<string, unknown>).title).toBe('string');
    }
    // every local header: deflate, names flagged UTF-8
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(6, true) & 0x0800).toBe(0x0800);
    expect(view.getUint16(8, true)).toBe(8);
  });
});

describe('bad input', () => {
  it("gets a clear 4xx and changes nothing, and no call reaches another user's documents", async () => {
    await server.stop();
    server = await startTestServer({ bodyLimitBytes: 64 * 1024 });
    token = await server.signUp('a@example.com');
    const other = await server.signUp('b@example.com');
    await update([record(ID.mine)]);
    await update([record(ID.theirs, { json_document: new Uint8Array([5]) })], other);
    const raw = async (endpoint: string, body: string, contentType = 'application/json') => {
      const response = await fetch(`${server.url}/pagewick/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
        body,
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    const cases: [string, () => Promise<{ status: number; body: Record<string, unknown> }>, number][] = [
      ['an address that is a number', () => server.post('account/login', { emailAddress: 42, password: ID.x, deviceID: 'd', loginType: 'password' }), 400],
      ['a new password that is a number', () => server.post('account/change-password', { newPassword: 5 }, { token }), 400],
      ['ids that are not a list', () => server.post('documents/get', { documentIDs: ID.mine }, { token }), 400],
      ['a documents list that is a map', () => update({} as unknown as unknown[]), 400],
      ['a flag that is neither true nor false', () => server.post('documents/synchronization-query', { includeDeletedDocuments: 'perhaps' }, { token }), 400],
      ['a purge without ids', () => server.post('documents/purge', { purgeAll: false }, { token }), 400],
      ['an oversize body', () => raw('documents/update', JSON.stringify({ documentsList: [], pad: ID.x.repeat(70 * 1024) })), 413],
      ['JSON cut short', () => raw('documents/purge', '{"documentIDs": ["mine"'), 400],
      ['a JSON list for a body', () => raw('documents/purge', '["mine"]'), 400],
      ['plain text for a body', () => raw('documents/purge', ID.mine, 'text/plain'), 400],
      ['a MessagePack frame of a list', () => server.post('documents/purge', null, { token, rawBody: new Uint8Array([0x91, 0xa1, 0x61]) }), 400],
    ];
    for (const [name, call, status] of cases) {
      const reply = await call();
      expect(reply.status, name).toBe(status);
      expect(typeof reply.body.message, name).toBe('string');
    }

    // Ids of another user's documents reach nothing of theirs.
    expect((await server.post('documents/purge', { documentIDs: [ID.theirs], purgeAll: false }, { token })).body).toMatchObject({ documentsDeleted: 0 });
    expect((await server.post('documents/get', { documentIDs: [ID.theirs] }, { token })).body.query_results).toEqual([]);
    expect(((await query(true)).body.query_results as { id: string }[]).map((d) => d.id)).toEqual([ID.mine]);
    const theirs = await server.post('documents/get', { documentIDs: [ID.theirs] }, { token: other });
    expect((theirs.body.query_results as Record<string, unknown>[])[0].json_document).toEqual(new Uint8Array([5]));
    const login = await server.post('account/login', {
      emailAddress: 'a@example.com',
      password: 'correct horse battery staple 7!',
      deviceID: 'device-a',
      loginType: 'password',
      dataEncryptionPhrase: 'p',
    });
    expect(login.status).toBe(200);
  });
});
