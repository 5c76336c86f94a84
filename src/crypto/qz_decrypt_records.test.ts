/*
 * Runs bulk record decryption against real worker threads and checks what callers rely on: opened
 * rows in input order, failed rows set apart as they were read, and rising progress. One set of
 * 105 sealed rows is built once; each run gets its own copies and passes through `decrypt` to
 * `expectDecrypted`. The worker pool is shared by the whole process and outlives a single test, so
 * tests that count, replace or kill workers shut it down first. Later groups check streamed
 * chunks, the packed buffer layout and the decision to start workers early.
 */
import { Worker as NodeWorker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzWorkers, type QzWorkerChannel } from '../platform/workers';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from './qz_crypt';
import { QzDecryptRecords, packChunk, unpackChunk } from './qz_decrypt_records';
import { RecordingDialog } from './qz_crypt_test_support';

const phrase = 'correct horse battery staple 42!';
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
type Row = Record<string, unknown>;

// Rows as the store reads them. The first ten carry a large picture, so their
// chunk comes back last; every 25th holds text where a package belongs (caught
// before any worker sees it) and every 25th from 19 on was sealed under another
// phrase (found out inside the worker).
let stored: Row[] = [];
/**
 * Among 105 rows this picks 7, 32, 57 and 82 (text in place of a package) and 19, 44, 69 and 94
 * (another phrase): 8 fail and 97 open.
 */
const fails = (i: number) => i % 25 === 7 || i % 25 === 19;
beforeAll(async () => {
  const picture = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) % 251);
  // `Promise.all` keeps the order of the array whichever row is sealed first, so `stored[i]` is
  // row i, as `fails` and `idsWhere` assume.
  stored = await Promise.all(
    Array.from({ length: 105 }, async (_, i) => {
      const row: Row = { id: `b${String(i).padStart(3, '0')}`, attachment: i < 10 ? picture : i % 2 ? null : Uint8Array.of(i), json_document: { n: i } };
      // Seals the listed columns in the row itself; the plain values above are gone afterwards.
      await QzCrypt.encryptRecord(i % 25 === 19 ? 'another strong phrase 99!' : phrase, columns, row);
      // Must follow the sealing, or the text would be encrypted like any other value. The
      // attachment remains a real package, so it is this one column that makes the row fail.
      if (i % 25 === 7) row.json_document = '{"not":"encrypted"}';
      return row;
    }),
  );
});
// Takes the spies off, but leaves the pool as it is: workers started in one test are still there
// for the next.
afterEach(() => vi.restoreAllMocks());
afterAll(() => QzDecryptRecords.shutDownWorkers());

/**
 * New row objects over the same packages. Runs can share the bytes because `packChunk` copies them
 * into a buffer of its own before that buffer moves to a worker.
 */
const copies = (count: number) => stored.slice(0, count).map((r) => ({ ...r }));
const idsWhere = (count: number, keep: (i: number) => boolean) => stored.slice(0, count).flatMap((r, i) => (keep(i) ? [r.id] : []));

async function decrypt(count: number, processorCount: number, dialog?: RecordingDialog) {
  const input = copies(count);
  // A second list over the same row objects: the run empties and refills `rows`, while `input`
  // still shows what was read and at which position.
  const rows = [...input];
  const failed: Row[] = [];
  await QzCrypt.decryptRecords(phrase, rows, columns, failed, { progressDialog: dialog, processorCount });
  return { input, rows, failed };
}

function expectDecrypted({ input, rows, failed }: { input: Row[]; rows: Row[]; failed: Row[] }, count: number) {
  expect(rows.map((r) => r.id)).toEqual(idsWhere(count, (i) => !fails(i)));
  expect(rows[0]).toMatchObject({ id: 'b000', json_document: { n: 0 } });
  expect((rows[0].attachment as Uint8Array).length).toBe(200_000);
  // An odd row, whose attachment was null before sealing: null must come back as null, not as an
  // empty array. The even row after it has a one-byte attachment.
  expect(rows.find((r) => r.id === 'b011')).toEqual({ id: 'b011', attachment: null, json_document: { n: 11 } });
  expect(rows.find((r) => r.id === 'b012')).toEqual({ id: 'b012', attachment: Uint8Array.of(12), json_document: { n: 12 } });
  // Failed rows come back as they were read, in input order.
  expect(failed.map((r) => r.id)).toEqual(idsWhere(count, fails));
  // `toBe` asks for the very object passed in, not an equal copy.
  expect(failed[0]).toBe(input[7]);
  expect(failed[1]).toBe(input[19]);
  expect(failed[0].json_document).toBe('{"not":"encrypted"}');
}

describe('QzCrypt.decryptRecords over many rows', () => {
  it.each([
    ['100 rows on 16 processors stay on this thread', 100, 16, 'sequential'],
    ['101 rows on 2 processors stay on this thread', 101, 2, 'sequential'],
    ['101 rows on 3 processors go to 2 workers', 101, 3, 'parallel'],
    ['105 rows on 8 processors go to 7 workers', 105, 8, 'parallel'],
  ])('%s', async (_name, count, processorCount, path) => {
    const dialog = new RecordingDialog();
    expectDecrypted(await decrypt(count, processorCount, dialog), count);

    expect([dialog.maxValue, dialog.messageText]).toEqual([count, 'Decrypting data records...']);
    if (path === 'sequential') {
      // On this thread progress moves once per row: 1, 2, 3 up to the count.
      expect(dialog.values).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    } else {
      // Once per chunk of rows: a handful of rising steps, the last at the total.
      expect(dialog.values.length).toBeGreaterThanOrEqual(5);
      // For 101 rows and 2 workers a chunk has ceil(101 / 8) = 13 rows, which makes 8 chunks. For
      // 105 rows and 7 workers, ceil(105 / 28) = 4 is raised to the minimum of 10, which makes 11.
      expect(dialog.values.length).toBeLessThan(count);
      // The first value has no predecessor and is compared with 0, so a step at 0 would fail too.
      expect(dialog.values.every((v, i) => v > (dialog.values[i - 1] ?? 0))).toBe(true);
      expect(dialog.values.at(-1)).toBe(count);
    }
  });

  it.each([
    ['100 rows on this thread', 100, 16],
    ['105 rows on the workers', 105, 8],
  ])('only tries the rows when asked, %s: the rows stay as read, those that do not open set apart', async (_name, count, processorCount) => {
    const input = copies(count);
    const rows = [...input];
    const failed: Row[] = [];
    await QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount, tryOnly: true });
    expect(rows.map((r) => r.id)).toEqual(idsWhere(count, (i) => !fails(i)));
    // `includes` compares by identity: a trial must leave the original objects in the list, with
    // their packages still sealed, rather than decrypted copies.
    expect(rows.every((row) => input.includes(row) && row.json_document instanceof Uint8Array)).toBe(true);
    expect(failed.map((r) => r.id)).toEqual(idsWhere(count, fails));
  });

  it('keeps the pool for later runs and starts anew what died', async () => {
    // Empties the pool, so that the starts counted below are those of this test alone.
    await QzDecryptRecords.shutDownWorkers();
    const start = vi.spyOn(QzWorkers, 'start');
    await decrypt(101, 3);
    await decrypt(101, 3);
    // Three processors give two workers. The second run finds both alive and starts none.
    expect(start).toHaveBeenCalledTimes(2);
    await QzDecryptRecords.shutDownWorkers();
    await decrypt(101, 3);
    // The shutdown dropped both places, so this run starts two more: 2 + 2 = 4.
    expect(start).toHaveBeenCalledTimes(4);
  });

  /** A pool of that many processors' workers, all listening. */
  async function poolUp(processorCount: number) {
    await QzDecryptRecords.shutDownWorkers();
    const start = vi.spyOn(QzWorkers, 'start');
    QzDecryptRecords.startWorkers(processorCount);
    // `startWorkers` does not wait, but it has called `start` for each place by the time it
    // returns, so the spy already holds every promise to wait for.
    await Promise.all(start.mock.results.map((r) => r.value));
    return start;
  }

  it('makes every worker forget the phrase, once its tasks under way are done', async () => {
    await poolUp(4);
    await decrypt(105, 4);
    const before = await QzDecryptRecords.workerHeldKeys();
    expect(before).toHaveLength(3);
    expect(before.every((held) => held.keyedPhrase)).toBe(true);
    // Forgotten while a run goes on, the phrase costs that run nothing: it sends it again.
    const going = decrypt(105, 4);
    await QzCrypt.forgetPhrase();
    expectDecrypted(await going, 105);
    await QzCrypt.forgetPhrase();
    // The length matters as much as the zeros: a worker that does not confirm in time is stopped
    // and left out of the answer, so three entries show that all three forgot and stayed alive.
    expect(await QzDecryptRecords.workerHeldKeys()).toEqual(Array.from({ length: 3 }, () => ({ streams: 0, derivedKeys: 0, keyedPhrase: false })));
    expect(QzCrypt.heldKeys()).toEqual({ derivedKeys: 0, keyedPhrase: false });
    await QzDecryptRecords.shutDownWorkers();
  });

  it('closes a worker after a quiet spell and starts one again for the next run', async () => {
    // A static setting that applies to the whole pool, so it is put back in the `finally` even
    // when an expectation fails.
    const quiet = QzDecryptRecords.quietStopMilliseconds;
    try {
      const start = await poolUp(3);
      // Each worker's close, whenever a busy machine gets round to it.
      const channels = await Promise.all(start.mock.results.map((result) => result.value as Promise<QzWorkerChannel>));
      const closed = channels.map(
        (channel) =>
          new Promise<void>((resolve) => {
            // The pool looks up `terminate` on this same channel object when it stops the worker,
            // so a replacement set here is the one it calls.
            const terminate = channel.terminate.bind(channel);
            channel.terminate = () => {
              // Signals that the close was asked for, not that the thread has ended. That is
              // enough: the pool marks the place dead before it calls `terminate`.
              resolve();
              return terminate();
            };
          }),
      );
      await decrypt(105, 3);
      // A look re-arms the workers' quiet spell, now short.
      QzDecryptRecords.quietStopMilliseconds = 50;
      // Timers already running keep the long delay they were set with. The request makes each
      // worker busy, and its answer makes it idle again, which sets a new timer with the 50 ms.
      expect(await QzDecryptRecords.workerHeldKeys()).toHaveLength(2);
      await Promise.all(closed);
      // Dead places are not asked at all, so the list is empty at once instead of after a timeout.
      expect(await QzDecryptRecords.workerHeldKeys()).toEqual([]);
      expectDecrypted(await decrypt(105, 3), 105);
      // Two starts from `poolUp(3)` and two for the run after the close.
      expect(start).toHaveBeenCalledTimes(4);
    } finally {
      QzDecryptRecords.quietStopMilliseconds = quiet;
      await QzDecryptRecords.shutDownWorkers();
    }
  });

  // A channel whose worker dies on its first task, as a crash or a lost thread would.
  const dyingChannel = (): QzWorkerChannel => {
    const channel: QzWorkerChannel = {
      // Fails on a later turn, once the post has returned, as a real thread would. `onFailure` is
      // looked up only then, because the pool sets it after it receives the channel.
      postMessage: () => setTimeout(() => channel.onFailure?.(new Error('worker crashed'))),
      onMessage: undefined,
      onFailure: undefined,
      terminate: async () => undefined,
      keepProcessAlive: () => undefined,
    };
    return channel;
  };

  it.each([
    ['no worker can be started', () => Promise.reject(new Error('no threads here'))],
    ['every worker dies on its first chunk', async () => dyingChannel()],
  ])('decrypts on this thread when %s', async (_name, start) => {
    // With live workers left in the pool the run would use them and never call the replaced
    // `start`.
    await QzDecryptRecords.shutDownWorkers();
    vi.spyOn(QzWorkers, 'start').mockImplementation(start);
    expectDecrypted(await decrypt(105, 8), 105);
    await QzDecryptRecords.shutDownWorkers();
  });

  it('shares the rows among the workers left when one dies', async () => {
    await QzDecryptRecords.shutDownWorkers();
    // Taken before the spy is set: read afterwards, it would be the spy itself, and the fallback
    // would call itself without end.
    const real = QzWorkers.start.bind(QzWorkers);
    vi.spyOn(QzWorkers, 'start')
      .mockImplementationOnce(async () => dyingChannel())
      .mockImplementation(real);
    // Four processors give three workers: the first start yields the dying channel, the other two
    // are real.
    expectDecrypted(await decrypt(105, 4), 105);
    await QzDecryptRecords.shutDownWorkers();
  });

  // Ends the worker threads that hold chunks once the first chunk is counted, from
  // outside and unasked, the way a crash would.
  class KillingDialog extends RecordingDialog {
    /**
     * A function rather than a list, since which threads hold chunks is known only once the run is
     * going.
     */
    constructor(private readonly victims: () => NodeWorker[]) {
      super();
    }

    private killed = false;

    override async setCurrentValue(value: number): Promise<void> {
      // Progress arrives once per chunk, so the flag limits the killing to the first one counted.
      if (!this.killed && value > 0) {
        this.killed = true;
        for (const thread of this.victims()) void thread.terminate();
      }
      // The value is still recorded, so the dialog's list stays complete for the check of the last
      // step.
      await super.setCurrentValue(value);
    }
  }

  it.each([
    ['every worker thread', (busy: NodeWorker[]) => busy],
    ['one worker thread', (busy: NodeWorker[]) => busy.slice(0, 1)],
  ])('decrypts every row when %s ends mid-load', async (_name, pick) => {
    await QzDecryptRecords.shutDownWorkers();
    const starts = vi.spyOn(QzWorkers, 'start');
    QzDecryptRecords.startWorkers(8);
    // The whole pool listening, so that its workers take chunks from the start.
    await Promise.all(starts.mock.results.map((r) => r.value));
    // The threads sent chunks in this run, recorded as they are sent.
    const posts = vi.spyOn(NodeWorker.prototype, 'postMessage');
    // `contexts` holds the `this` of each call, here the thread posted to; the set leaves each
    // thread in once however many chunks it got.
    const busy = () => [...new Set(posts.mock.contexts as NodeWorker[])];
    let victims: NodeWorker[] = [];
    const dialog = new KillingDialog(() => (victims = pick(busy())));
    expectDecrypted(await decrypt(105, 8, dialog), 105);
    // Without a thread really ended, the test would pass without having tried anything.
    expect(victims.length).toBeGreaterThan(0);
    // A chunk lost with its thread is counted only when it has been redone, so the total still
    // ends at exactly 105.
    expect(dialog.values.at(-1)).toBe(105);
    // The next run starts what died and decrypts as before.
    expectDecrypted(await decrypt(105, 8), 105);
    await QzDecryptRecords.shutDownWorkers();
  });

  it('keeps fields a worker could not receive', async () => {
    const rows = copies(101);
    // Functions cannot be copied into a worker; only the packages go there.
    const onLoad = () => undefined;
    // Row 3 opens normally. Its decrypted values are put into a copy of the row made on this
    // thread, which is how the function survives.
    rows[3].onLoad = onLoad;
    await QzCrypt.decryptRecords(phrase, rows, columns, [], { processorCount: 3 });
    expect(rows.find((r) => r.id === 'b003')).toEqual({ id: 'b003', attachment: expect.any(Uint8Array), json_document: { n: 3 }, onLoad });
  });

  it.each([
    ['rows', [] as Row[], columns, 'dataRows cannot be empty'],
    ['columns', [{ id: 'x' }], [] as QzCryptObject[], 'encryptedColumns cannot be empty'],
  ])('refuses a run without %s', (_name, rows, cols, message) => {
    const decryptHere = (row: Row) => QzCrypt.decryptedRecordCopy(phrase, cols, row);
    // The constructor itself throws, before any worker is taken from the pool.
    expect(() => new QzDecryptRecords(phrase, rows, cols, [], { processorCount: 4, decryptHere })).toThrow(message);
  });
});

describe('QzDecryptRecords.decryptStream', () => {
  const jsonColumns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
  // `more` is spread last: it replaces a field in its place or adds a new one at the end. The
  // order of the keys is checked later on.
  const row = (id: string, json_document: unknown, more: Row = {}): Row => ({
    id,
    type: 'Book',
    deleted: 0,
    last_modified: '2024-05-01 10:20:30',
    owner_id: null,
    json_document,
    attachment: 1,
    ...more,
  });

  /** The chunks posted to the workers' ports in turn, as the store's worker posts them; what reaches `onRows`, chunk by chunk. */
  async function stream(chunks: Row[][], encryptedColumns: QzCryptObject[]) {
    const delivered: { rows: Row[]; failed: string[] }[] = [];
    const ran = await QzDecryptRecords.decryptStream(
      phrase,
      encryptedColumns,
      3,
      async (ports, streamId) => {
        // Chunks go round the ports: with two workers, 0 and 2 to the first and 1 to the second.
        // Answers can therefore arrive out of order, and `decryptStream` has to sort them.
        chunks.forEach((rows, chunk) => ports[chunk % ports.length].postMessage({ kind: 'streamedRows', streamId, chunk, rows }));
        // The count tells the run when it is complete: it ends once that many chunks have been
        // handed over.
        return { chunks: chunks.length };
      },
      async (rows, failed) => void delivered.push({ rows, failed: failed.map((r) => String(r.id)) }),
    );
    return { ran, delivered };
  }

  it('hands over each chunk in order, its rows as they would open one by one, and sets apart those that cannot be opened', async () => {
    // Values that a trip through JSON text could spoil: letters beyond ASCII, quotes, a backslash,
    // a line separator, an exponent and a null.
    const document = { title: 'Ünïcode "quoted" \\ \u2028', tags: ['a', 'b'], nested: { n: -1.5e-7, none: null } };
    const chunks = [
      [
        row('r0', await QzCrypt.encryptJsonObject(document, phrase)),
        // A JSON list, not an object; another phrase's package; text where a package belongs.
        row('r1', await QzCrypt.encryptString('[1, 2]', phrase)),
        row('r2', await QzCrypt.encryptJsonObject({ n: 2 }, 'another strong phrase 99!')),
        row('r3', 'not a package'),
        row('r4', null, { owner_id: 'someone', deleted: false }),
      ],
      // A value JSON cannot carry (bytes, a number it has no text for) takes the copied form.
      [
        row('r5', await QzCrypt.encryptJsonObject({ n: 5 }, phrase), { extra: Uint8Array.of(1, 2, 3) }),
        row('r6', await QzCrypt.encryptJsonObject({ n: 6 }, phrase), { extra: Number.POSITIVE_INFINITY }),
      ],
      [row('r7', await QzCrypt.encryptJsonObject({ n: 7 }, phrase), { extra: -0 })],
    ];
    const { ran, delivered } = await stream(chunks, jsonColumns);
    expect(ran).toBe(true);
    // r4 has no document to open, so it counts among the opened rows, not the failed ones.
    expect(delivered.map((d) => [d.rows.map((r) => r.id), d.failed])).toEqual([
      [
        ['r0', 'r4'],
        ['r1', 'r2', 'r3'],
      ],
      [['r5', 'r6'], []],
      [['r7'], []],
    ]);
    const [r0, r4] = delivered[0].rows;
    expect(r0).toEqual({ ...chunks[0][0], json_document: document });
    // `toEqual` ignores the order of keys, so it is compared separately.
    expect(Object.keys(r0)).toEqual(Object.keys(chunks[0][0]));
    expect(r4).toEqual(chunks[0][4]);
    expect(delivered[1].rows.map((r) => [r.extra, r.json_document])).toEqual([
      [Uint8Array.of(1, 2, 3), { n: 5 }],
      [Number.POSITIVE_INFINITY, { n: 6 }],
    ]);
    // JSON writes -0 as 0, so a row sent as plain JSON text would lose the sign.
    expect(Object.is(delivered[2].rows[0].extra, -0)).toBe(true);
  });

  it('opens rows with a binary column as before', async () => {
    const sealed = { ...row('b0', { n: 0 }), attachment: Uint8Array.of(4, 5) };
    await QzCrypt.encryptRecord(phrase, columns, sealed);
    const { delivered } = await stream([[sealed]], columns);
    expect(delivered[0].rows).toEqual([{ ...sealed, attachment: Uint8Array.of(4, 5), json_document: { n: 0 } }]);
  });
});

describe('packages of a chunk in one buffer', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it('gives each row its packages back, empty ones and missing ones kept apart, without touching the rows', () => {
    const rows = [
      [bytes(1, 2, 3), null],
      [null, bytes()],
      [bytes(9), bytes(7, 8)],
    ];
    // The buffer holds 1 2 3 9 7 8. The spans, as offset and length, are (0, 3) (0, -1), then (0,
    // -1) (3, 0), then (3, 1) (4, 2): length 0 is an empty package, -1 a missing one.
    const { packed, spans } = packChunk(rows, 2);
    expect(packed.byteLength).toBe(6);
    expect(unpackChunk(packed, spans, 2)?.map((row) => row.map((p) => (p ? [...p] : null)))).toEqual([
      [[1, 2, 3], null],
      [null, []],
      [[9], [7, 8]],
    ]);
    expect([...rows[0][0]!]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a span past the end', [0, 4]],
    ['a negative offset', [-1, 1]],
    ['a negative length other than "none"', [0, -2]],
    ['spans not a whole number of rows', [0, 1, 0]],
  ])('refuses a layout with %s', (_name, layout) => {
    // The buffer has 3 bytes and there is one column, so a row takes two numbers. Offset 0 with
    // length 4 ends at 4, past the 3 bytes; three numbers leave half a row over.
    expect(unpackChunk(new ArrayBuffer(3), new Int32Array(layout), 1)).toBeUndefined();
  });
});

describe('QzCrypt.prepareToDecrypt', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['100 rows, which stay on this thread', 100, 8, false],
    ['101 rows on eight processors', 101, 8, true],
    ['many rows on two processors, too few for workers', 5000, 2, false],
  ])('starts the workers ahead for %s', async (_name, rowCount, processorCount, started) => {
    // Replaced by a function that does nothing: only the decision to start is checked, and no
    // thread comes up.
    const start = vi.spyOn(QzDecryptRecords, 'startWorkers').mockImplementation(() => undefined);
    await QzCrypt.prepareToDecrypt(rowCount, { processorCount });
    expect(start.mock.calls).toEqual(started ? [[processorCount]] : []);
  });
});
