import { expect, test } from '@playwright/test';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/account/qz_crypt';

const phrase = 'correct horse battery staple 42!';

test('module workers decrypt many records in the browser, and packages cross between browser and Node', async ({ page }) => {
  // Written here in Node, opened in the browser.
  const fromNode = await QzCrypt.encryptJsonObject({ title: 'Written in Node', pages: 320 }, phrase);

  await page.goto('/');
  const result = await page.evaluate(
    async ({ phrase, fromNode }) => {
      const p = '/src/account/qz_crypt.ts';
      const m = await import(/* @vite-ignore */ p);
      const columns = [new m.QzCryptObject('attachment', m.QzCryptObjectType.binary), new m.QzCryptObject('json_document', m.QzCryptObjectType.json)];
      const rows: Record<string, unknown>[] = [];
      for (let i = 0; i < 150; i++) {
        const row: Record<string, unknown> = { id: `b${String(i).padStart(3, '0')}`, attachment: i % 2 ? null : new Uint8Array([i, 7]), json_document: JSON.stringify({ n: i }) };
        await m.QzCrypt.encryptRecord(phrase, columns, row);
        rows.push(row);
      }
      rows[40].json_document = 'left in the clear';
      const failed: Record<string, unknown>[] = [];
      const started = performance.now();
      await m.QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount: 4 });
      return {
        ms: performance.now() - started,
        ids: rows.map((r) => r.id),
        first: rows[0],
        failedIds: failed.map((r) => r.id),
        nodePackage: await m.QzCrypt.decryptJsonObject(phrase, new Uint8Array(fromNode)),
        browserPackage: Array.from((await m.QzCrypt.encryptString('Written in the browser', phrase)) as Uint8Array),
      };
    },
    { phrase, fromNode: Array.from(fromNode) },
  );

  const expectedIds = Array.from({ length: 150 }, (_, i) => `b${String(i).padStart(3, '0')}`).filter((id) => id !== 'b040');
  expect(result.ids).toEqual(expectedIds);
  expect(result.first).toEqual({ id: 'b000', attachment: Uint8Array.of(0, 7), json_document: { n: 0 } });
  expect(result.failedIds).toEqual(['b040']);
  expect(result.nodePackage).toEqual({ title: 'Written in Node', pages: 320 });
  expect(await QzCrypt.decryptString(phrase, Uint8Array.from(result.browserPackage))).toBe('Written in the browser');

  const rows = [{ id: 'n1', attachment: null, json_document: Uint8Array.from(result.browserPackage) }];
  await QzCrypt.decryptRecords(phrase, rows, [new QzCryptObject('json_document', QzCryptObjectType.string)], []);
  expect(rows[0].json_document).toBe('Written in the browser');
});
