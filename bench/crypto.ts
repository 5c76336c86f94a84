// Record encryption figures: packages written and opened, and a collection
// decrypted on this thread and on workers, beside the raw cost of the same
// primitives (gzip, PBKDF2 with 4 iterations, AES-GCM) called directly.
import { webcrypto } from 'node:crypto';
import { gunzipSync, gzipSync } from 'fflate';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/account/qz_crypt';
import { QzWorkers } from '../src/platform/workers';

const phrase = 'correct horse battery staple 42!';
const rowCount = 2000;
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
const subtle = webcrypto.subtle;

function documentOf(i: number): Record<string, unknown> {
  return { title: `Title ${i}`, authors: ['Author A', 'Author B'], isbn: `978${String(i).padStart(10, '0')}`, notes: 'A note. '.repeat(20), rating: i % 5 };
}

async function time<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

function line(label: string, ms: number, count: number): void {
  console.log(`${label.padEnd(46)} ${ms.toFixed(0).padStart(7)} ms  ${((ms * 1000) / count).toFixed(0).padStart(6)} µs each`);
}

const plains = Array.from({ length: rowCount }, (_, i) => new TextEncoder().encode(JSON.stringify(documentOf(i))));

const raw = await time(async () => {
  for (const plain of plains) {
    const salt = webcrypto.getRandomValues(new Uint8Array(16));
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const base = await subtle.importKey('raw', new TextEncoder().encode(phrase), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 4 }, base, 256);
    const key = await subtle.importKey('raw', bits, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, key, gzipSync(plain));
    gunzipSync(new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)));
  }
});

const packages: Uint8Array[] = [];
const encrypt = await time(async () => {
  for (const plain of plains) packages.push(await QzCrypt.encryptBinaryObject(plain, phrase));
});
const decrypt = await time(async () => {
  for (const pkg of packages) await QzCrypt.decryptBinaryObject(phrase, pkg);
});

const stored = await Promise.all(
  Array.from({ length: rowCount }, async (_, i) => {
    const row: Record<string, unknown> = { id: `b${i}`, attachment: i % 4 === 0 ? new Uint8Array(2048).fill(i % 256) : null, json_document: JSON.stringify(documentOf(i)) };
    await QzCrypt.encryptRecord(phrase, columns, row);
    return row;
  }),
);
const values = stored.reduce((n, r) => n + (r.attachment ? 2 : 1), 0);

const sequential = await time(() => QzCrypt.decryptRecords(phrase, stored.map((r) => ({ ...r })), columns, [], { processorCount: 1 }));
const processors = await QzWorkers.getProcessorCount();
const parallel = await time(() => QzCrypt.decryptRecords(phrase, stored.map((r) => ({ ...r })), columns, [], { processorCount: processors }));

console.log(`${rowCount} documents of about ${plains[0].length} bytes; ${processors} processors`);
line('raw: gzip + PBKDF2(4) + AES-GCM, both ways', raw.ms, rowCount);
line('encryptBinaryObject', encrypt.ms, rowCount);
line('decryptBinaryObject', decrypt.ms, rowCount);
line(`decryptRecords on this thread (${values} values)`, sequential.ms, rowCount);
line(`decryptRecords on ${processors - 1} workers (incl. start-up)`, parallel.ms, rowCount);
