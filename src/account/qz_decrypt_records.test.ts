/*
 * Checks the decryption of many rows at the sizes where the work is expected to move from the
 * calling thread to workers. The rows are encrypted once and shared by the cases, with faulty ones
 * at known places, and each case works on copies. Which path ran is read from the progress values:
 * one step per row in sequence, one per ten rows in parallel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from './qz_crypt';
import { QzDecryptRecords } from './qz_decrypt_records';
import { RecordingDialog } from './qz_crypt_test_support';

const phrase = 'correct horse battery staple 42!';
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
type Row = Record<string, unknown>;

// Rows as the store reads them; every 25th holds text where a package belongs.
let stored: Row[] = [];
beforeAll(async () => {
  stored = await Promise.all(
    Array.from({ length: 105 }, async (_, i) => {
      const row: Row = { id: `b${String(i).padStart(3, '0')}`, attachment: i % 2 ? null : Uint8Array.of(i), json_document: { n: i } };
      // The row is encrypted in place, so the faulty text has to be put in afterwards or it would
      // become a valid package.
      await QzCrypt.encryptRecord(phrase, columns, row);
      // Hits rows 7, 32, 57 and 82, so 100, 101 and 105 rows all contain four failures.
      if (i % 25 === 7) row.json_document = '{"not":"encrypted"}';
      return row;
    }),
  );
});

const expectedFailures = (count: number) => stored.slice(0, count).filter((_, i) => i % 25 === 7).map((r) => r.id);

describe('QzCrypt.decryptRecords over many rows', () => {
  it.each([
    ['100 rows on 16 processors stay on this thread', 100, 16, 'sequential'],
    ['101 rows on 2 processors stay on this thread', 101, 2, 'sequential'],
    ['101 rows on 3 processors go to 2 workers', 101, 3, 'parallel'],
    ['105 rows on 8 processors go to 7 workers', 105, 8, 'parallel'],
  ])('%s', async (_name, count, processorCount, path) => {
    // The run changes the list and may change its rows, so copies keep `stored` intact for the
    // next case.
    const rows = stored.slice(0, count).map((r) => ({ ...r }));
    const failed: Row[] = [];
    const dialog = new RecordingDialog();
    // Passing the processor count makes the choice of path independent of the machine that runs
    // the test.
    await QzCrypt.decryptRecords(phrase, rows, columns, failed, { progressDialog: dialog, processorCount });

    const good = stored.slice(0, count).filter((_, i) => i % 25 !== 7);
    expect(rows.map((r) => r.id)).toEqual(good.map((r) => r.id));
    expect(rows[0]).toEqual({ id: 'b000', attachment: Uint8Array.of(0), json_document: { n: 0 } });
    expect(rows[1]).toEqual({ id: 'b001', attachment: null, json_document: { n: 1 } });
    expect(failed.map((r) => r.id)).toEqual(expectedFailures(count));
    expect(failed[0].json_document).toBe('{"not":"encrypted"}');
    expect([dialog.maxValue, dialog.messageText]).toEqual([count, 'Decrypting data records...']);
    // For 105 rows in parallel the steps are 10, 20 and so on to 100, then 105 for the last row.
    const steps = path === 'sequential' ? Array.from({ length: count }, (_, i) => i + 1) : [...Array.from({ length: Math.floor(count / 10) }, (_, i) => (i + 1) * 10), count];
    expect(dialog.values).toEqual(steps);
  });

  // Posting the row throws, `processRecord` turns that into a rejection, and the task loop then
  // decrypts this one row itself.
  it('decrypts a row on this thread when it cannot be sent to a worker', async () => {
    const rows = stored.slice(0, 101).map((r) => ({ ...r }));
    // Functions cannot be copied into a worker.
    rows[3].onLoad = () => undefined;
    const failed: Row[] = [];
    await QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount: 3 });
    expect(rows.find((r) => r.id === 'b003')?.json_document).toEqual({ n: 3 });
    // Four of the 101 rows hold text instead of a package, so 97 remain; the row with the function
    // is among them.
    expect(rows).toHaveLength(101 - expectedFailures(101).length);
  });

  // Both checks sit in the constructor, so a bad call fails before any worker starts. The second
  // case has a row, to get past the first check.
  it.each([
    ['rows', [] as Row[], columns, 'dataRows cannot be empty'],
    ['columns', [{ id: 'x' }], [] as QzCryptObject[], 'encryptedColumns cannot be empty'],
  ])('refuses a run without %s', (_name, rows, cols, message) => {
    expect(() => new QzDecryptRecords(phrase, rows, cols, [], { processorCount: 4 })).toThrow(message);
  });
});
