/*
 * Checks that sealing, deflating and inflating through the worker pool give what the same work
 * gives on this thread. Sealed rows are compared by failure message and by their decrypted values,
 * deflated contents byte for byte with their checksums, and inflated entries by which are refused
 * and what the others hold. The tests share one phrase, one column list and one set of workers,
 * started first and shut down last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync } from 'fflate';
import { crc32 } from '../platform/crc32';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from './qz_crypt';
import { QzCryptPool, QzSealQueue } from './qz_crypt_pool';
import { QzDecryptRecords } from './qz_decrypt_records';

const phrase = 'correct horse battery staple 42!';
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
type Row = Record<string, unknown>;

// The workers are up before each run: until then this thread does the work itself.
beforeAll(async () => {
  await Promise.all(QzDecryptRecords.pooledWorkers(await QzDecryptRecords.deviceProcessorCount()).map((slot) => slot.ready));
});
afterAll(() => QzDecryptRecords.shutDownWorkers());

// Enough rows that they go to the workers; among them the values a worker cannot
// seal, or seals to nothing, each of which must come out as it does here.
function rowsToSeal(): Row[] {
  const picture = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7919) % 251);
  return Array.from({ length: 130 }, (_, i) => {
    const row: Row = { id: `r${i}`, json_document: JSON.stringify({ title: `Book ${i}` }), attachment: i % 10 === 0 ? picture : null };
    if (i === 5) row.attachment = new Uint8Array(0);
    if (i === 6) row.attachment = 'not bytes';
    // A missing column goes to the worker as null, and a column sent as null is not written back,
    // so the row stays without it.
    if (i === 7) delete row.json_document;
    if (i === 8) row.json_document = 42;
    return row;
  });
}

describe('sealing many rows side by side', () => {
  it('seals each row as it would be sealed here, and fails a row with the failure it has here', async () => {
    const rows = rowsToSeal();
    const queue = new QzSealQueue();
    const sealed = await Promise.allSettled(rows.map((row) => queue.sealRecord(phrase, columns, row)));
    // Sealing writes the packages into the row itself, so the comparison needs a second, unsealed
    // set.
    const hereRows = rowsToSeal();
    const here = await Promise.allSettled(hereRows.map((row) => QzCrypt.encryptRecord(phrase, columns, row)));
    const outcome = (settled: PromiseSettledResult<void>[]) => settled.map((s) => (s.status === 'rejected' ? (s.reason as Error).message : 'sealed'));
    // The messages can match because a row the worker lists as failed is sealed again on this
    // thread.
    expect(outcome(sealed)).toEqual(outcome(here));
    expect(outcome(sealed).filter((o) => o !== 'sealed')).toHaveLength(2);
    for (const [i, row] of rows.entries()) {
      if (sealed[i].status === 'rejected') continue;
      // Fresh salt and nonce each time: the packages differ, what they hold does not.
      expect(row.json_document === undefined || row.json_document instanceof Uint8Array).toBe(true);
      expect(await QzCrypt.decryptedRecordCopy(phrase, columns, row)).toEqual(await QzCrypt.decryptedRecordCopy(phrase, columns, hereRows[i]));
    }
    // The string is not null, so the worker's empty result is written over it instead of leaving
    // plaintext in the row.
    expect(rows[6].attachment).toBeNull();
  }, 60_000);
});

describe('deflating and inflating archive entries on the workers', () => {
  // Two 300,000-byte contents exceed the 524,288-byte chunk limit together, so a new chunk starts
  // at 30, 60, 90 and 120: five chunks of 30 contents, each mixing one large with many small.
  const contents = Array.from({ length: 150 }, (_, i) =>
    i === 3
      ? new Uint8Array(0)
      : i % 30 === 0
        ? Uint8Array.from({ length: 300_000 }, (_, k) => (k * 31 + i) & 0xff)
        : new TextEncoder().encode(`{"id":"${i}","title":"Book ${i}"}`),
  );

  it('deflates each content to the bytes and checksum a deflate here gives', async () => {
    const deflated = await QzCryptPool.deflateContents(contents);
    expect(deflated.map((d) => [Array.from(d.data), d.crc])).toEqual(contents.map((c) => [Array.from(deflateSync(c, { level: 6 })), crc32(c)]));
  });

  it('inflates the sound entries and refuses the damaged, the overlong and the mismatched ones', async () => {
    const entries = contents.map((content) => ({ data: deflateSync(content, { level: 6 }), method: 8, size: content.byteLength, crc: crc32(content) }));
    // Flipping one bit guarantees a checksum other than the true one.
    entries[10] = { ...entries[10], crc: entries[10].crc ^ 1 };
    entries[11] = { ...entries[11], size: entries[11].size - 1 };
    entries[30] = { ...entries[30], data: entries[30].data.subarray(0, 1000) };
    // Method 0 is a stored entry, whose data is the content itself; it must pass beside the
    // deflated ones.
    entries[31] = { data: contents[31], method: 0, size: contents[31].byteLength, crc: crc32(contents[31]) };
    const inflated = await QzCryptPool.inflateEntries(entries);
    // Comparing with undefined keeps entry 3 off the list: it inflates to zero bytes, which is not
    // a refusal.
    expect(inflated.map((content, i) => (content === undefined ? i : -1)).filter((i) => i >= 0)).toEqual([10, 11, 30]);
    inflated.forEach((content, i) => {
      if (content) expect(Array.from(content)).toEqual(Array.from(contents[i]));
    });
  }, 60_000);
});
