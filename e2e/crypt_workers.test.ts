import { expect, test } from './audited_test';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/crypto/qz_crypt';

const phrase = 'correct horse battery staple 42!';
const rowCount = 2000;

test('module workers decrypt many records in the browser, and packages cross between browser and Node', async ({ page }) => {
  // Written here in Node, opened in the browser.
  const fromNode = await QzCrypt.encryptJsonObject({ title: 'Written in Node', pages: 320 }, phrase);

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
        const row: Record<string, unknown> = {
          id: `b${String(i).padStart(4, '0')}`,
          attachment: i % 10 === 0 ? picture : i % 2 ? null : new Uint8Array([i % 256, 7]),
          json_document: JSON.stringify({ n: i, title: `Book ${i}`, summary: 'a long summary '.repeat(i % 40) }),
        };
        await m.QzCrypt.encryptRecord(i === 1234 ? 'another strong phrase 99!' : phrase, columns, row);
        stored.push(row);
      }
      stored[40].json_document = 'left in the clear';

      const decrypt = async (processorCount: number) => {
        const rows = stored.map((r) => ({ ...r }));
        const failed: Record<string, unknown>[] = [];
        const started = performance.now();
        await m.QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount });
        return { ms: performance.now() - started, rows, failedIds: failed.map((r) => r.id) };
      };
      const sequential = await decrypt(1);
      const workers = await decrypt(Math.max(4, navigator.hardwareConcurrency));
      await d.QzDecryptRecords.shutDownWorkers();
      return {
        ms: { sequential: sequential.ms, workers: workers.ms },
        sameRows: JSON.stringify(workers.rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)) === JSON.stringify(sequential.rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)),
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
  console.log(`${rowCount} rows in Chromium: ${result.ms.sequential.toFixed(0)} ms on this thread, ${result.ms.workers.toFixed(0)} ms on workers (first run)`);

  expect(result.sameRows).toBe(true);
  const expectedIds = Array.from({ length: rowCount }, (_, i) => `b${String(i).padStart(4, '0')}`).filter((id) => id !== 'b0040' && id !== 'b1234');
  expect(result.ids).toEqual(expectedIds);
  expect(result.first).toMatchObject({ id: 'b0000', json_document: { n: 0, title: 'Book 0', summary: '' } });
  expect((result.first.attachment as Uint8Array).length).toBe(60_000);
  expect(result.second).toEqual({ id: 'b0001', attachment: null, json_document: { n: 1, title: 'Book 1', summary: 'a long summary ' } });
  expect(result.failedIds).toEqual({ sequential: ['b0040', 'b1234'], workers: ['b0040', 'b1234'] });
  expect(result.nodePackage).toEqual({ title: 'Written in Node', pages: 320 });
  expect(await QzCrypt.decryptString(phrase, Uint8Array.from(result.browserPackage))).toBe('Written in the browser');

  const rows = [{ id: 'n1', attachment: null, json_document: Uint8Array.from(result.browserPackage) }];
  await QzCrypt.decryptRecords(phrase, rows, [new QzCryptObject('json_document', QzCryptObjectType.string)], []);
  expect(rows[0].json_document).toBe('Written in the browser');
});

test('a load whose decryption workers end mid-way decrypts every row on this thread', async ({ page }) => {
  await page.goto('/');
  // The workers end by themselves, as crashed ones would.
  let ended = 0;
  await page.exposeFunction('endDecryptWorkers', async () => {
    const workers = page.workers().filter((w) => w.url().includes('qz_crypt_worker'));
    ended = workers.length;
    await Promise.all(workers.map((w) => w.evaluate(() => self.close()).catch(() => undefined)));
  });
  const outcome = await page.evaluate(
    async ({ phrase }) => {
      const [p, q, r, s] = ['/src/crypto/qz_crypt.ts', '/src/crypto/qz_decrypt_records.ts', '/src/diagnostics/qz_debugging.ts', '/src/foundation/interaction/qz_progress_dialog.ts'];
      const m = await import(/* @vite-ignore */ p);
      const d = await import(/* @vite-ignore */ q);
      const { QzDebugging } = await import(/* @vite-ignore */ r);
      const { QzProgressDialog } = await import(/* @vite-ignore */ s);
      const columns = [new m.QzCryptObject('json_document', m.QzCryptObjectType.json)];
      const stored: Record<string, unknown>[] = [];
      for (let i = 0; i < 3000; i++) {
        const row: Record<string, unknown> = { id: `b${String(i).padStart(4, '0')}`, json_document: JSON.stringify({ n: i, summary: 'a long summary '.repeat(i % 60) }) };
        await m.QzCrypt.encryptRecord(phrase, columns, row);
        stored.push(row);
      }
      // Once the first chunk is in, the workers are told to end while this thread
      // holds still, so that they end with chunks of theirs unanswered.
      class EndingDialog extends QzProgressDialog {
        private ended = false;
        async setCurrentValue(value: number): Promise<void> {
          if (!this.ended && value > 0) {
            this.ended = true;
            void (window as unknown as { endDecryptWorkers: () => Promise<void> }).endDecryptWorkers();
            const until = performance.now() + 1000;
            while (performance.now() < until);
          }
          await super.setCurrentValue(value);
        }
      }
      const logged: string[] = [];
      QzDebugging.addSink((event: { message: string }) => logged.push(event.message));
      const decrypt = async (progressDialog?: unknown) => {
        const rows = stored.map((row) => ({ ...row }));
        const failed: unknown[] = [];
        await m.QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount: 5, progressDialog });
        return { ids: rows.map((row) => row.id as string), last: rows.at(-1), failed: failed.length };
      };
      // A first run brings the pool up; the second is the one whose workers end.
      await decrypt();
      const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 20_000));
      const load = await Promise.race([decrypt(new EndingDialog()), waited]);
      await d.QzDecryptRecords.shutDownWorkers();
      return { load, logged };
    },
    { phrase },
  );
  expect(ended).toBe(4);
  const load = outcome.load as { ids: string[]; last: unknown; failed: number };
  expect(load.ids).toEqual(Array.from({ length: 3000 }, (_, i) => `b${String(i).padStart(4, '0')}`));
  expect(load.last).toEqual({ id: 'b2999', json_document: { n: 2999, summary: 'a long summary '.repeat(2999 % 60) } });
  expect(load.failed).toBe(0);
  // Rows that a worker held when it ended were decrypted here.
  expect(outcome.logged).toContain('Rows could not be decrypted in a worker; decrypting them on this thread');
});
