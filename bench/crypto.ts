// Record encryption figures: packages written and opened, and a collection
// decrypted on this thread and on workers, beside the raw cost of the same
// primitives (gzip, PBKDF2 with 4 iterations, AES-GCM, SHA-256) called directly.
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync, gzipSync } from 'fflate';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/account/qz_crypt';
import { QzWorkers } from '../src/platform/workers';

const phrase = 'correct horse battery staple 42!';
const rowCount = Number(process.argv[2] ?? 5000);
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];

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
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const key = pbkdf2(sha256, new TextEncoder().encode(phrase), salt, { c: 4, dkLen: 32 });
    const sealed = gcm(key, iv).encrypt(gzipSync(plain));
    sha256(sealed);
    sha256(sealed);
    gunzipSync(gcm(pbkdf2(sha256, new TextEncoder().encode(phrase), salt, { c: 4, dkLen: 32 }), iv).decrypt(sealed));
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
line('raw primitives, encrypt + decrypt', raw.ms, rowCount);
line('encryptBinaryObject', encrypt.ms, rowCount);
line('decryptBinaryObject', decrypt.ms, rowCount);
line(`decryptRecords on this thread (${values} values)`, sequential.ms, rowCount);
line(`decryptRecords on ${processors - 1} workers (incl. start-up)`, parallel.ms, rowCount);
