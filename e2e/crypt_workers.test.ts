/*
 * Runs the encryption code both in Node and inside a browser page, and compares the two ways of
 * decrypting many records: on the page's own thread and spread over module workers. The first test
 * encrypts rows in the page, spoils two of them, decrypts copies both ways and passes packages
 * between Node and the browser. The second brings a worker pool up, makes its workers end after
 * one answer, and expects a further load to lose no row. Functions given to evaluate run in the
 * page, so they import modules by path and receive outside values only as arguments.
 */
import { expect, test } from './audited_test';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/crypto/qz_crypt';

const phrase = 'correct horse battery staple 42!';
const rowCount = 2000;

test('module workers decrypt many records in the browser, and packages cross between browser and Node', async ({ page }) => {
  // Written here in Node, opened in the browser.
  const fromNode = await QzCrypt.encryptJsonObject({ title: 'Written in Node', pages: 320 }, phrase);

  // The page has to be on the server's origin before paths such as /src/crypto/qz_crypt.ts can be
  // imported inside it.
  await page.goto('/');
  const result = await page.evaluate(
    async ({ phrase, fromNode, rowCount }) => {
      const [p, q] = ['/src/crypto/qz_crypt.ts', '/src/crypto/qz_decrypt_records.ts'];
      const m = await import(/* @vite-ignore */ p);
      const d = await import(/* @vite-ignore */ q);
      const columns = [new m.QzCryptObject('attachment', m.QzCryptObjectType.binary), new m.QzCryptObject('json_document', m.QzCryptObjectType.json)];
      const picture = Uint8Array.from({ length: 60_000 }, (_, i) => (i * 7919) % 251);
      const stored: Record<string, unknown>[] = [];
      for (let i = 0; i < rowCount; i++) {
        // Every tenth row carries the 60,000-byte picture, the other even rows two bytes and the
        // odd rows null: row 12 holds [12, 7], row 13 null. The summary repeats 0 to 39 times, so
        // row sizes vary too.
        const row: Record<string, unknown> = {
          id: `b${String(i).padStart(4, '0')}`,
          attachment: i % 10 === 0 ? picture : i % 2 ? null : new Uint8Array([i % 256, 7]),
          json_document: JSON.stringify({ n: i, title: `Book ${i}`, summary: 'a long summary '.repeat(i % 40) }),
        };
        // encryptRecord changes the row in place, so the row pushed next is already encrypted. Row
        // 1234 gets a different phrase and therefore cannot be opened with the common one.
        await m.QzCrypt.encryptRecord(i === 1234 ? 'another strong phrase 99!' : phrase, columns, row);
        stored.push(row);
      }
      // Plain text where an encrypted package belongs: this row has to be reported as failed, not
      // passed through as if decrypted.
      stored[40].json_document = 'left in the clear';

      const decrypt = async (processorCount: number) => {
        // decryptRecords writes its results into the rows it gets and takes failed ones out of the
        // array, so each run needs its own copies. Without them the second run would meet rows
        // that are already decrypted.
        const rows = stored.map((r) => ({ ...r }));
        const failed: Record<string, unknown>[] = [];
        const started = performance.now();
        await m.QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount });
        return { ms: performance.now() - started, rows, failedIds: failed.map((r) => r.id) };
      };
      const sequential = await decrypt(1);
      // At least four are asked for, so that the workers are put to use even on a machine that
      // reports one or two cores.
      const workers = await decrypt(Math.max(4, navigator.hardwareConcurrency));
      await d.QzDecryptRecords.shutDownWorkers();
      // The two full results are compared inside the page, so that only the verdict, the ids and
      // two sample rows travel to Node. The replacer turns byte arrays into plain arrays, as JSON
      // would otherwise write them as objects keyed by index.
      return {
        ms: { sequential: sequential.ms, workers: workers.ms },
        sameRows:
          JSON.stringify(workers.rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)) ===
          JSON.stringify(sequential.rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)),
        ids: workers.rows.map((r) => r.id),
        first: workers.rows[0],
        second: workers.rows[1],
        failedIds: { sequential: sequential.failedIds, workers: workers.failedIds },
        nodePackage: await m.QzCrypt.decryptJsonObject(phrase, new Uint8Array(fromNode)),
        browserPackage: Array.from((await m.QzCrypt.encryptString('Written in the browser', phrase)) as Uint8Array),
      };
    },
    { phrase, fromNode: Array.from(fromNode), rowCount },
  );
  // The times are printed but not asserted, because they depend on the machine.
  console.log(`${rowCount} rows in Chromium: ${result.ms.sequential.toFixed(0)} ms on this thread, ${result.ms.workers.toFixed(0)} ms on workers (first run)`);

  expect(result.sameRows).toBe(true);
  // The 1,998 good rows must remain in their stored order, with the two failed ones gone.
  const expectedIds = Array.from({ length: rowCount }, (_, i) => `b${String(i).padStart(4, '0')}`).filter((id) => id !== 'b0040' && id !== 'b1234');
  expect(result.ids).toEqual(expectedIds);
  expect(result.first).toMatchObject({ id: 'b0000', json_document: { n: 0, title: 'Book 0', summary: '' } });
  expect((result.first.attachment as Uint8Array).length).toBe(60_000);
  // Row 1 repeats the summary once and row 0 not at all. A null attachment stays null and does not
  // count as a failure.
  expect(result.second).toEqual({ id: 'b0001', attachment: null, json_document: { n: 1, title: 'Book 1', summary: 'a long summary ' } });
  // Failures are expected in row order from the workers as well, whichever of them answers first.
  expect(result.failedIds).toEqual({ sequential: ['b0040', 'b1234'], workers: ['b0040', 'b1234'] });
  expect(result.nodePackage).toEqual({ title: 'Written in Node', pages: 320 });
  expect(await QzCrypt.decryptString(phrase, Uint8Array.from(result.browserPackage))).toBe('Written in the browser');

  // Here a package made by encryptString in the browser is opened as a record's column in Node.
  // Its type is string, so the text comes back as it is, without JSON parsing.
  const rows = [{ id: 'n1', attachment: null, json_document: Uint8Array.from(result.browserPackage) }];
  await QzCrypt.decryptRecords(phrase, rows, [new QzCryptObject('json_document', QzCryptObjectType.string)], []);
  expect(rows[0].json_document).toBe('Written in the browser');
});

test('a load whose decryption workers end mid-way decrypts every row on this thread', async ({ page }) => {
  await page.goto('/');
  const rowCount = 3000;
  // A first run brings the pool up and leaves the rows, the modules and the log where the second finds them.
  await page.evaluate(
    async ({ phrase, rowCount }) => {
      const [p, r] = ['/src/crypto/qz_crypt.ts', '/src/diagnostics/qz_debugging.ts'];
      const m = await import(/* @vite-ignore */ p);
      const { QzDebugging } = await import(/* @vite-ignore */ r);
      const columns = [new m.QzCryptObject('json_document', m.QzCryptObjectType.json)];
      const stored: Record<string, unknown>[] = [];
      // All rows are sound and under the same phrase, so any failure or gap later can come only
      // from the workers ending.
      for (let i = 0; i < rowCount; i++) {
        const row: Record<string, unknown> = {
          id: `b${String(i).padStart(4, '0')}`,
          json_document: JSON.stringify({ n: i, summary: 'a long summary '.repeat(i % 60) }),
        };
        await m.QzCrypt.encryptRecord(phrase, columns, row);
        stored.push(row);
      }
      const logged: string[] = [];
      QzDebugging.addSink((event: { message: string }) => logged.push(event.message));
      const decrypt = async () => {
        const rows = stored.map((row) => ({ ...row }));
        const failed: unknown[] = [];
        // Five processors correspond to the four workers counted below.
        await m.QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount: 5 });
        return { ids: rows.map((row) => row.id as string), last: rows.at(-1), failed: failed.length };
      };
      await decrypt();
      // A function cannot be returned from evaluate, so it is kept on window, where the later call
      // finds it along with its rows.
      (window as unknown as { decrypt: typeof decrypt; logged: string[] }).decrypt = decrypt;
      (window as unknown as { logged: string[] }).logged = logged;
    },
    { phrase, rowCount },
  );
  // Each worker ends by itself, as a crashed one would, right after its first answer: the
  // chunk it holds besides, and any sent to it after, stay unanswered.
  const workers = page.workers().filter((w) => w.url().includes('qz_crypt_worker'));
  expect(workers).toHaveLength(4);
  await Promise.all(
    workers.map((w) =>
      w.evaluate(() => {
        const scope = self as unknown as { postMessage: (message: unknown, transfer?: Transferable[]) => void; close: () => void };
        // The original is bound before being replaced, or the replacement would end up calling
        // itself.
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message, transfer) => {
          post(message, transfer);
          // Only messages with a numeric taskId count as answers. The message is posted before the
          // worker closes, so that first answer still gets out.
          if (typeof (message as { taskId?: unknown } | null)?.taskId === 'number') scope.close();
        };
      }),
    ),
  );
  const outcome = await page.evaluate(async () => {
    const q = '/src/crypto/qz_decrypt_records.ts';
    const d = await import(/* @vite-ignore */ q);
    const held = window as unknown as { decrypt: () => Promise<{ ids: string[]; last: unknown; failed: number }>; logged: string[] };
    const load = await held.decrypt();
    await d.QzDecryptRecords.shutDownWorkers();
    return { load, logged: held.logged };
  });
  expect(outcome.load.ids).toEqual(Array.from({ length: rowCount }, (_, i) => `b${String(i).padStart(4, '0')}`));
  // Row 2999 repeats its summary 59 times, as 2999 = 49 * 60 + 59.
  expect(outcome.load.last).toEqual({ id: 'b2999', json_document: { n: 2999, summary: 'a long summary '.repeat(2999 % 60) } });
  expect(outcome.load.failed).toBe(0);
  // Rows that a worker held when it ended were decrypted here.
  expect(outcome.logged).toContain('Rows could not be decrypted in a worker; decrypting them on this thread');
});
