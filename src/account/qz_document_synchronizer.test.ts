/*
 * Runs the document synchroniser against a live test server and a local store, and compares what
 * both hold afterwards. A test fills the two sides with short named documents, executes a mode and
 * reads both back as small maps such as "a@1". Server trouble comes from one shared `fault`, which
 * hooks in the server consult on every request, so it has to be set after the cloud is filled and
 * cleared before the cloud is read through the same endpoint. A second session of the same account
 * shows whether the synchronisation lock was given back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/server_test_support';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzMessageDialogResult, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzMessagePackAPI } from '../foundation/rest_client/qz_message_pack_body';
import { QzRestClientAPI } from '../foundation/rest_client/qz_rest_client_api';
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { getFileSystem } from '../platform/file_system';
import { getSqliteEngine } from '../platform/sqlite';
import { defaultEncryptedColumns } from '../storage/app_database_schema';
import { openTestStore, testPhrase, type StorageFixture } from '../storage/test_support';
import { QzDocumentSynchronizer, QzDocumentSynchronizerMode as Mode } from './qz_document_synchronizer';
import { QzPagewickRestAPI } from './qz_pagewick_rest_api';
import { QzServerType } from './qz_server_type';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

// A fault the real server is made to show: on the nth request to an endpoint it answers with a
// status, rewrites its reply, or runs an action (such as pressing Cancel) before answering.
interface Fault {
  path: string;
  /**
   * How many matching requests pass unharmed first; 1 lets the first download batch through and
   * hits the second.
   */
  skip?: number;
  status?: number;
  /**
   * How many requests get the status, one if left out; later ones are answered normally.
   */
  times?: number;
  /**
   * Works on the finished reply, so the server has already carried out the request by then.
   */
  rewrite?: (payload: Buffer) => Buffer;
  action?: () => void;
}
let fault: Fault | undefined;
/**
 * Reads the variable at each request, which lets a test set or clear a fault while the server is
 * running. It looks at the address alone, so requests sent by the test helpers are hit as well.
 */
const matches = (url: string) => fault !== undefined && url.endsWith(`/pagewick/${fault.path}`);
function injectFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!fault || !matches(request.url)) return;
    if ((fault.skip ?? 0) > 0) {
      fault.skip = (fault.skip ?? 0) - 1;
      return;
    }
    // Not limited by `times`: the action runs at every matching request once `skip` is used up.
    fault.action?.();
    if (fault.status && (fault.times ?? 1) > 0) {
      fault.times = (fault.times ?? 1) - 1;
      await reply
        .code(fault.status)
        .header('content-type', 'application/json')
        .send({ message: `Made to fail with ${fault.status}.` });
      // Returning the sent reply from an async hook keeps Fastify from going on to the route, so a
      // request failed this way changes nothing on the server.
      return reply;
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!fault?.rewrite || !matches(request.url) || (fault.skip ?? 0) > 0) return payload;
    // The rewrite functions get a copy as a Buffer, whether the payload was text or bytes.
    return fault.rewrite(Buffer.from(payload as Buffer));
  });
}

const session = {
  serverType: QzServerType.local,
  activeUserSessionToken: null as { token: string } | null,
  // Writes to `session` by name and not through `this`, so it also works when called detached from
  // the object.
  async setActiveUserSessionToken(token: string) {
    session.activeUserSessionToken = { token };
  },
};

/**
 * Builds a 26-character id: a fixed start, then the name padded with zeros to 22. Letters outside
 * the ULID alphabet (i, l, o, u) turn into 0, so "old" becomes "00d"; two names that differ only
 * in such letters would collide.
 */
const id = (name: string) => `01jq${name.replace(/[^0-9a-hjkmnp-tv-z]/g, '0').padStart(22, '0')}`;
/**
 * Months count from zero, so 2 is March. Only the minute varies, and it should stay below 60
 * because `describeRows` reads back nothing but the minute.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 10, minute)).toISOString();

let server: TestServer;
let fx: StorageFixture;
let token: string;
let otherDevice: string;
/**
 * Gives every test an address of its own, and with it an account whose cloud starts empty.
 */
let accounts = 0;
/**
 * Looked up at each call, because a new store is opened before every test.
 */
const store = () => AppGlobalObjects.instance.appDatabase;

beforeAll(async () => {
  server = await startTestServer({}, { configure: injectFaults });
  // Cases in which the client retries would otherwise wait seconds between attempts. The client is
  // a shared instance, so the delay is put back at the end.
  QzRestClientAPI.instance.settings.retryDelayMs = 5;
});
afterAll(async () => {
  QzRestClientAPI.instance.settings.retryDelayMs = 3000;
  await server.stop();
});
beforeEach(async () => {
  // A test that failed midway may have left its fault set, which could then hit the setup requests
  // of the next one.
  fault = undefined;
  fx = await openTestStore();
  const { hostname, port } = new URL(server.url);
  QzPagewickRestAPI.registerSession(session);
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
  const emailAddress = `sync${++accounts}@example.com`;
  token = await server.signUp(emailAddress, { dataEncryptionPhrase: testPhrase });
  session.activeUserSessionToken = { token };
  // The same account on a second device. Its session serves to take and release the lock, never to
  // move documents.
  const other = await server.post('account/login', {
    emailAddress,
    password: 'correct horse battery staple 7!',
    deviceID: 'device-b',
    loginType: 'password',
    dataEncryptionPhrase: testPhrase,
  });
  otherDevice = other.body.sessionToken as string;
});
afterEach(async () => {
  await fx.close();
});

/**
 * `minute` becomes the change time, the title defaults to the document's name, and a deleted
 * document is stored without content.
 */
type Doc = { title?: string; minute: number; deleted?: boolean };
async function putLocal(docs: Record<string, Doc>): Promise<void> {
  for (const [name, d] of Object.entries(docs)) {
    // The content goes in as plain JSON together with the columns to encrypt, so sealing it is
    // left to the store.
    await store().insertRecord(null, defaultEncryptedColumns, {
      id: id(name),
      type: 'Book',
      deleted: d.deleted ?? false,
      last_modified: at(d.minute),
      owner_id: id(name),
      json_document: d.deleted ? null : { title: d.title ?? name },
    });
  }
}
/**
 * Posts straight to the server, so the cloud's content does not depend on the synchroniser under
 * test. The documents are sealed here, and another `phrase` makes packages this device cannot
 * open.
 */
async function putCloud(docs: Record<string, Doc>, phrase = testPhrase): Promise<void> {
  const documentsList = [];
  for (const [name, d] of Object.entries(docs)) {
    documentsList.push({
      id: id(name),
      type: 'Book',
      deleted: d.deleted ?? false,
      last_modified: at(d.minute),
      owner_id: id(name),
      attachment: null,
      json_document: d.deleted ? null : await QzCrypt.encryptJsonObject({ title: d.title ?? name }, phrase),
    });
  }
  const reply = await server.post(
    'documents/update',
    { documentsList, batchSize: 20, dataEncryptionPhrase: null, synchronizing: true },
    { token, messagePack: true },
  );
  expect(reply.status).toBe(200);
}
/** Each record as "title@minute", or "†@minute" for a tombstone, by short name. */
async function describeRows(rows: Record<string, unknown>[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const row of rows) {
    // Drops the fixed four characters and the padding, undoing `id` for names without replaced
    // letters or leading zeros.
    const name = String(row.id).slice(4).replace(/^0+/, '');
    const minute = new Date(String(row.last_modified)).getUTCMinutes();
    const content = row.json_document instanceof Uint8Array ? String((await QzCrypt.decryptJsonObject(testPhrase, row.json_document)).title) : '†';
    // The deleted flag is accepted as the number 1 or as true, because rows from the store and
    // from the server both pass through here.
    out[name] = row.deleted === 1 || row.deleted === true ? `†@${minute}` : `${content}@${minute}`;
  }
  return out;
}
const localState = async () => describeRows(await store().queryRecords(null, false));
/**
 * Takes two requests: the first lists the ids, tombstones included, and the second fetches those
 * documents. An empty list ends early, since there is nothing to fetch.
 */
async function cloudState(): Promise<Record<string, string>> {
  const listed = await server.post(
    'documents/synchronization-query',
    { actionName: 'q', convertToCamelCase: false, includeDeletedDocuments: true, synchronizing: true },
    { token, messagePack: true },
  );
  const ids = (listed.body.query_results as { id: string }[]).map((d) => d.id);
  if (ids.length === 0) return {};
  const got = await server.post('documents/get', { documentIDs: ids, actionName: 'g', convertToCamelCase: false, synchronizing: true }, { token });
  return describeRows(got.body.query_results as Record<string, unknown>[]);
}
/**
 * Tries to take the lock as the other device; any status but 200 counts as still held. A lock
 * obtained this way is released at once, so the check leaves things as it found them.
 */
async function lockIsFree(): Promise<boolean> {
  const taken = await server.post('account/synchronization/acquire', {}, { token: otherDevice });
  if (taken.status !== 200) return false;
  await server.post('account/synchronization/release', {}, { token: otherDevice });
  return true;
}
let reloads = 0;
/**
 * Resets the reload counter, so `reloads` tells about the latest synchroniser built here. The
 * count of 3 objects reappears in the support e-mail text checked below.
 */
function synchronizer(mode: Mode, abortRestoreFromCloudIfEmpty = true): QzDocumentSynchronizer {
  reloads = 0;
  return new QzDocumentSynchronizer({
    abortRestoreFromCloudIfEmpty,
    dataSource: { loadAll: async () => void reloads++, allDataObjectCount: 3 },
    context: { mounted: true },
    mode,
    store: store(),
  });
}
const run = (mode: Mode, abort = true) => synchronizer(mode, abort).execute();

describe('the three modes against the app server', () => {
  it('synchronises both ways: the later change wins, at equal times a deletion wins, tombstones settle', async () => {
    await putLocal({
      a: { minute: 1 }, // only here
      b: { minute: 1, deleted: true }, // a tombstone the cloud never knew
      c: { title: 'c here', minute: 5 }, // later here
      d: { title: 'd here', minute: 1 }, // later in the cloud
      e: { minute: 2 }, // the same on both sides
      f: { minute: 3, deleted: true }, // deleted here at the time the cloud changed it
      g: { minute: 2 }, // deleted in the cloud at the same time
    });
    await putCloud({
      c: { title: 'c cloud', minute: 2 },
      d: { title: 'd cloud', minute: 4 },
      e: { minute: 2 },
      f: { minute: 3 },
      g: { minute: 2, deleted: true },
      h: { minute: 1 }, // only in the cloud
      k: { minute: 1, deleted: true }, // a cloud tombstone unknown here
    });
    const report = await run(Mode.syncWithCloud);
    expect(report.kind).toBe('information');
    // At equal times the deletion wins on either side, so f and g both vanish here. The tombstones
    // of b and f are dropped once settled, and k is never stored because there is nothing here to
    // delete.
    expect(await localState()).toEqual({ a: 'a@1', c: 'c here@5', d: 'd cloud@4', e: 'e@2', h: 'h@1' });
    // The cloud keeps its tombstones, now including f, but b does not appear: it never held that
    // document, so there was nothing to delete.
    expect(await cloudState()).toEqual({ a: 'a@1', c: 'c here@5', d: 'd cloud@4', e: 'e@2', f: '†@3', g: '†@2', h: 'h@1', k: '†@1' });
    // here: b, g and the sent f removed, d updated, h added; cloud: a added, c updated, f deleted
    expect(report.resultsMessage.localResults.toJson()).toEqual({ documentsAdded: 1, documentsDeleted: 3, documentsUpdated: 1 });
    expect(report.resultsMessage.remoteResults.toJson()).toEqual({ documentsAdded: 1, documentsDeleted: 1, documentsUpdated: 1 });
    expect(reloads).toBe(1);
    expect(await lockIsFree()).toBe(true);

    // With both sides equal the second run has no results to show and does not reload the list.
    const again = await run(Mode.syncWithCloud);
    expect([again.text, again.resultsMessage.showResults, reloads]).toEqual(['Your local & remote book lists are up-to-date!', false, 0]);
  });

  it('restores from the cloud, keeping local tombstones, and asks before emptying the collection for an empty cloud', async () => {
    await putLocal({ x: { minute: 1 }, t: { minute: 1, deleted: true }, y: { title: 'y here', minute: 9 } });
    await putCloud({ y: { title: 'y cloud', minute: 1 }, z: { minute: 2 }, gone: { minute: 1, deleted: true } });
    await run(Mode.restoreFromCloud);
    // The cloud's y replaces the local one although it is older (minute 1 against 9), x goes
    // because the cloud lacks it, and the tombstone t survives.
    expect(await localState()).toEqual({ t: '†@1', y: 'y cloud@1', z: 'z@2' });

    await server.post('documents/purge', { documentIDs: ['*'], purgeAll: true, synchronizing: true }, { token });
    // With the abort option set, an empty cloud ends the run without a question; without it the
    // user decides, so an answer is queued before each of the next two runs.
    const aborted = await run(Mode.restoreFromCloud, true);
    expect(aborted.text).toContain('Nothing in the cloud to sync with - aborted!');
    fx.presenter.answer(QzMessageDialogResult.no);
    await run(Mode.restoreFromCloud, false);
    // Covers both runs before it: neither the abort nor the "no" removed a book.
    expect(await localState()).toEqual({ t: '†@1', y: 'y cloud@1', z: 'z@2' });
    fx.presenter.answer(QzMessageDialogResult.yes);
    await run(Mode.restoreFromCloud, false);
    expect(await localState()).toEqual({ t: '†@1' });
    expect(await lockIsFree()).toBe(true);
  });

  it('stores to the cloud by uploading first and sending tombstones, never by emptying it', async () => {
    // An empty device has nothing to store: the cloud stays whole.
    await putCloud({ x: { minute: 2 } });
    expect((await run(Mode.storeToCloud)).text).toBe('Your local & remote book lists are up-to-date!');
    expect(await cloudState()).toEqual({ x: 'x@2' });
    // Clears x away, so the next part starts from a cloud whose whole content it sets itself.
    await server.post('documents/purge', { documentIDs: ['*'], purgeAll: true, synchronizing: true }, { token });

    await putLocal({ p: { minute: 3 }, q: { minute: 4, deleted: true }, s: { title: 's here', minute: 1 } });
    await putCloud({ q: { minute: 5 }, r: { minute: 1 }, s: { title: 's cloud', minute: 6 } });
    const report = await run(Mode.storeToCloud);
    const cloud = await cloudState();
    // The minute of q and r is cut off and left open: q was deleted here at minute 4 but changed
    // in the cloud at 5, and r has no local row to take a time from. For s the local version wins
    // despite being older, 1 against 6.
    expect({ ...cloud, q: cloud.q.slice(0, 2), r: cloud.r.slice(0, 2) }).toEqual({ p: 'p@3', q: '†@', r: '†@', s: 's here@1' });
    expect(await localState()).toEqual({ p: 'p@3', s: 's here@1' });
    // p is added, s updated, and q and r deleted.
    expect(report.resultsMessage.remoteResults.toJson()).toEqual({ documentsAdded: 1, documentsDeleted: 2, documentsUpdated: 1 });

    // A refused upload sends no tombstone and keeps the local one.
    await putLocal({ w: { minute: 7, deleted: true }, v: { minute: 7 } });
    await putCloud({ w: { minute: 1 } });
    // The server handles the upload as usual and only its answer is replaced by an application
    // error. The checks below therefore look at w, whose tombstone must not follow a refused
    // upload, and say nothing about v in the cloud.
    fault = {
      path: 'documents/update',
      rewrite: () => Buffer.from(JSON.stringify({ AppErrorCode: 'DocumentLimitReached', AppErrorMessage: 'Your cloud is full.' })),
    };
    const refused = await run(Mode.storeToCloud);
    fault = undefined;
    expect([refused.kind, refused.text]).toEqual(['question', 'Your cloud is full.\n\nWould you like to e-mail support to resolve account issue?']);
    // The number of books comes from `allDataObjectCount` of the data source, not from the rows in
    // the store.
    expect(refused.emailText).toBe('Your cloud is full.\n\nI currently have 3 books in my local list.');
    expect((await cloudState()).w).toBe('w@1');
    expect((await localState()).w).toBe('†@7');
    expect(await lockIsFree()).toBe(true);
  });
});

describe('a first run, the cloud holding less than half of this device', () => {
  // The list is then read from the whole rows, which also serve the upload: only what differs goes up.
  it.each([Mode.syncWithCloud, Mode.storeToCloud])('%s sends only what the cloud lacks or holds older', async (mode) => {
    // Five local rows face two in the cloud, which is below half. Nothing in the cloud is newer or
    // missing here, so both modes must come to the same result.
    await putLocal({ a: { minute: 1 }, b: { minute: 1, deleted: true }, c: { title: 'c here', minute: 5 }, d: { minute: 2 }, e: { minute: 3 } });
    await putCloud({ c: { title: 'c cloud', minute: 2 }, e: { minute: 3 } });
    const report = await run(mode);
    // a and d are added and c is updated. e is equal on both sides, and the tombstone b concerns a
    // document the cloud never had, so neither counts.
    expect(report.resultsMessage.remoteResults.toJson()).toEqual({ documentsAdded: 2, documentsDeleted: 0, documentsUpdated: 1 });
    expect(await cloudState()).toEqual({ a: 'a@1', c: 'c here@5', d: 'd@2', e: 'e@3' });
    expect(await localState()).toEqual({ a: 'a@1', c: 'c here@5', d: 'd@2', e: 'e@3' });
    expect(await lockIsFree()).toBe(true);
  });
});

describe('failures leave nothing half-applied and the lock free', () => {
  // Content that does not compress: one or two documents to a download batch.
  const noise = () => Buffer.from(crypto.getRandomValues(new Uint8Array(60000))).toString('base64');
  // Names the documents n0, n1 and so on; each title is 80,000 characters of base64 made from
  // 60,000 random bytes.
  const big = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`n${i}`, { title: noise(), minute: 1 }]));
  // Inverts every bit of the middle byte, in a copy, which damages the frame without changing its
  // length.
  const garble = (payload: Buffer) => {
    const copy = Buffer.from(payload);
    copy[copy.length >> 1] ^= 0xff;
    return copy;
  };
  // Decodes the reply, changes its first entry and encodes it again. The frame stays well-formed,
  // so it is the check of the entry's values that has to stop the run.
  const withFirstEntry = (change: (entry: Record<string, unknown>) => void) => (payload: Buffer) => {
    const body = QzMessagePackAPI.deserializeMessagePack(new Uint8Array(payload)) as { query_results: Record<string, unknown>[] };
    change(body.query_results[0]);
    return Buffer.from(QzMessagePackAPI.serializeWithMessagePack(body));
  };
  // Declared out here because the Cancel case builds its fault before the synchroniser exists; the
  // action reads the variable when the request arrives.
  let sync: QzDocumentSynchronizer;

  // Each case gives a name, a maker of the fault, a part of the expected message and extra
  // preparation. With 429 answered three times a fourth attempt would succeed, so that case also
  // expects the client to give up by then.
  it.each<[string, () => Fault | undefined, string, () => Promise<void>]>([
    [
      'a server error halfway through the download',
      () => ({ path: 'documents/get', skip: 1, status: 500 }),
      'Made to fail with 500. (Error Code: 500)!',
      async () => undefined,
    ],
    [
      'Cancel halfway through the download',
      () => ({ path: 'documents/get', skip: 1, action: () => sync.progressDialog.cancel() }),
      'User canceled!',
      async () => undefined,
    ],
    ['a rejected session', () => ({ path: 'documents/synchronization-query', status: 401 }), '(Error Code: 401)!', async () => undefined],
    [
      'a server that keeps answering 429',
      () => ({ path: 'documents/synchronization-query', status: 429, times: 3 }),
      '(Error Code: 429)!',
      async () => undefined,
    ],
    // The client's own code for a reply it could not read is not shown: no server sent it.
    ['a garbled frame', () => ({ path: 'documents/get', rewrite: garble }), 'Data format error. Please try again later.\n\nPlease fix', async () => undefined],
    [
      'an id that is not a ULID',
      () => ({ path: 'documents/synchronization-query', rewrite: withFirstEntry((e) => (e.id = '../../etc')) }),
      'is not one this app writes',
      async () => undefined,
    ],
    [
      'a change time in the future',
      () => ({ path: 'documents/synchronization-query', rewrite: withFirstEntry((e) => (e.last_modified = '2999-01-01T00:00:00.000Z')) }),
      'changed in the future',
      async () => undefined,
    ],
    [
      'a fetched document changed in the future',
      () => ({ path: 'documents/get', rewrite: withFirstEntry((e) => (e.last_modified = '2999-01-01T00:00:00.000Z')) }),
      'changed in the future',
      async () => undefined,
    ],
    [
      'a package sealed with another phrase',
      () => undefined,
      "cannot be read with this device's data encryption phrase",
      () => putCloud({ alien: { minute: 1 } }, 'quite another phrase 9876!'),
    ],
    // Listed first, so it comes in the first of several batches, tried while the next ones arrive.
    [
      'a package of another phrase ahead of more batches',
      () => undefined,
      "cannot be read with this device's data encryption phrase",
      () => putCloud({ '0': { minute: 1 } }, 'quite another phrase 9876!'),
    ],
  ])('%s', async (_name, makeFault, message, extra) => {
    // A half-applied restore would show in either row: "mine" is missing in the cloud and would be
    // removed, and "old" is newer there and would be replaced.
    await putLocal({ mine: { minute: 1 }, old: { minute: 0 } });
    await putCloud({ ...big(5), old: { title: 'newer', minute: 8 } });
    // Has to come before the fault is set, as it uploads through the same server.
    await extra();
    const before = await localState();
    sync = synchronizer(Mode.restoreFromCloud);
    fault = makeFault();
    const report = await sync.execute();
    fault = undefined;
    expect(report.kind).toBe('error');
    expect(report.text).toContain(message);
    expect(await localState()).toEqual(before);
    // The lock is checked on both sides: the synchroniser no longer counts it as held, and the
    // server gives it to another device.
    expect([sync.lockHeld, await lockIsFree()]).toEqual([false, true]);
    expect(fx.presenter.messages.at(-1)?.kind).toBe(QzMessageDialogType.error);
  });

  it('refuses while the lock is held by another device, and while local rows are unreadable', async () => {
    await putLocal({ mine: { minute: 1 } });
    await server.post('account/synchronization/acquire', {}, { token: otherDevice });
    const held = await run(Mode.syncWithCloud);
    expect(held.text).toContain('being synchronized on another device - please try again later. (Error Code: 409)!');
    await server.post('account/synchronization/release', {}, { token: otherDevice });

    // Marks an id without any row behind it; the mark alone is enough for the run to be refused.
    store().markUnreadable([id('ghost')]);
    const refused = await run(Mode.storeToCloud);
    expect(refused.text).toContain('1 record could not be read with your data encryption phrase');
    // The readable document "mine" was not uploaded either: one unreadable record holds back the
    // whole run.
    expect(await cloudState()).toEqual({});
    expect(await lockIsFree()).toBe(true);
  });

  it('lets only a restore from the cloud replace a store with an unreadable row, after keeping a copy of the store', async () => {
    await putLocal({ a: { minute: 1 } });
    // A row sealed under another phrase: it does not open here.
    const sealed = await QzCrypt.encryptString('{"title":"lost"}', 'quite another phrase 9876!');
    // The empty column list makes the store keep the package as given; with the usual columns it
    // would be sealed a second time.
    await store().insertRecord(null, [], {
      id: id('damaged'),
      type: 'Book',
      deleted: false,
      last_modified: at(2),
      owner_id: id('damaged'),
      json_document: sealed,
    });
    // The store learns of the unreadable row by trying to open it, so this read has to come before
    // the flag is checked.
    await store().queryAllRecords(defaultEncryptedColumns, null, 'Book');
    expect(store().hasUnreadableRecords).toBe(true);
    await putCloud({ a: { title: 'a cloud', minute: 1 }, b: { minute: 3 } });
    // Builds the synchroniser directly, because the shared helper passes no folder for the copy.
    const withFolder = (mode: Mode) =>
      new QzDocumentSynchronizer({
        abortRestoreFromCloudIfEmpty: true,
        dataSource: { loadAll: async () => void reloads++, allDataObjectCount: 2 },
        context: { mounted: true },
        mode,
        store: store(),
        keepAsideFolder: '/documents/backups',
      });

    for (const mode of [Mode.syncWithCloud, Mode.storeToCloud]) {
      const refused = await withFolder(mode).execute();
      expect(refused.kind).toBe('error');
      expect(refused.text).toContain(
        "1 record could not be read with your data encryption phrase on this device, so nothing was changed here or in the cloud. Restore From Cloud replaces this device's books with the cloud's",
      );
    }
    expect(await cloudState()).toEqual({ a: 'a cloud@1', b: 'b@3' });

    const restored = await withFolder(Mode.restoreFromCloud).execute();
    expect(restored.kind).toBe('information');
    // Takes the path out of the message shown to the user, so the test opens the very file the
    // user is told about.
    const kept = /was kept as "(\/documents\/backups\/pagewick_test_unreadable_[0-9_]+\.sqlite)"/.exec(restored.text)?.[1];
    expect(restored.text).toContain("A copy of this device's store, with the 1 record it could not read, was kept as");
    // The damaged row is gone after the restore and the store no longer reports unreadable
    // records, so later runs are not held back by it.
    expect([await localState(), store().hasUnreadableRecords]).toEqual([{ a: 'a cloud@1', b: 'b@3' }, false]);
    // The copy holds the row as it was stored.
    const engine = await getSqliteEngine();
    // The copy is loaded into the engine under a separate name, so it can be opened beside the
    // store still in use.
    await engine.importBytes('/kept_copy.sqlite', await getFileSystem().readFile(kept ?? ''));
    const copy = await engine.open('/kept_copy.sqlite');
    const rows = await copy.query('SELECT id, json_document FROM documents WHERE id = ?', [id('damaged')]);
    await copy.close();
    expect(rows.map((row) => row.json_document)).toEqual([sealed]);
  });

  it('keeps the downloaded changes when the upload fails afterwards, and a retry finishes the run', async () => {
    await putLocal({ ap: { minute: 5 } });
    await putCloud({ dn: { minute: 1 } });
    // The download comes before the upload, so by the time this request fails the cloud's changes
    // are already stored here.
    fault = { path: 'documents/update', status: 500 };
    const failed = await run(Mode.syncWithCloud);
    expect(failed.kind).toBe('error');
    expect(await localState()).toEqual({ dn: 'dn@1', ap: 'ap@5' });
    // The list is reloaded although the run failed, since the store did change and the views would
    // otherwise show old books.
    expect(reloads).toBe(1);
    fault = undefined;
    // The retry finds dn already here and has only ap left to send.
    expect((await run(Mode.syncWithCloud)).kind).toBe('information');
    expect(await cloudState()).toEqual({ dn: 'dn@1', ap: 'ap@5' });
  });
});

describe('what a run shows and logs on the way', () => {
  it('shows the bytes that moved both ways, and logs the time of each step and each written batch', async () => {
    await putLocal({ up: { minute: 5 } });
    await putCloud({ dn: { minute: 1 }, dn2: { minute: 2 } });
    const drawn: QzRestClientAPITransferStats[] = [];
    const lines: string[] = [];
    const removeSink = QzDebugging.addSink((event) => {
      // Keeps the lines that start with one of the two arrows and cuts the duration off their end,
      // as that differs from run to run.
      if (/^(\u27A1|\u2B05)\uFE0F /.test(event.message)) lines.push(event.message.replace(/ in [0-9hms ]+$/, ''));
    });
    const sync = new QzDocumentSynchronizer({
      abortRestoreFromCloudIfEmpty: true,
      dataSource: { loadAll: async () => undefined, allDataObjectCount: 1 },
      context: { mounted: true },
      mode: Mode.syncWithCloud,
      store: store(),
      // Collects what is handed over for drawing and draws nothing itself.
      buildBottomWidget: (stats) => {
        drawn.push(stats);
        return null;
      },
    });
    try {
      expect((await sync.execute()).kind).toBe('information');
    } finally {
      // Log sinks are shared, so this one is removed even when the run fails; left in place, it
      // would go on collecting from later tests.
      removeSink();
    }
    // A run this short is over within the once-a-second limit; its last counts are still drawn.
    const last = drawn.at(-1);
    // The same object and not a copy, so its counters can be read after the run with their final
    // values.
    expect(last).toBe(sync.transferStats);
    // A loose lower bound: exact sizes depend on encoding and encryption, while 500 bytes still
    // shows that real traffic was counted in both directions.
    expect([last!.downloadedBytes > 500, last!.uploadedBytes > 500]).toEqual([true, true]);
    // The order is part of the check: the download and the insertion lie inside the local step,
    // which completes before the remote one starts.
    expect(lines).toEqual([
      '\u27A1\uFE0F "Starting local documents sync..." started',
      '\u27A1\uFE0F "Starting download of remote documents..." started',
      '\u2B05\uFE0F "Starting download of remote documents..." completed',
      '\u27A1\uFE0F "Inserting 2 remote documents documents locally..." started',
      '\u2B05\uFE0F "Inserting 2 remote documents documents locally..." completed',
      '\u2B05\uFE0F "Starting local documents sync..." completed',
      '\u27A1\uFE0F "Starting remote documents sync..." started',
      '\u2B05\uFE0F "Starting remote documents sync..." completed',
    ]);
  });
});
