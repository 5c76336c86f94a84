// Record decryption figures: a collection of book-sized records opened on this
// thread and on the decryption workers, beside the raw cost of the same steps
// (digest check, PBKDF2 with 4 iterations, AES-GCM, gunzip, JSON parse) called
// directly, once through WebCrypto and once through the pure-JS libraries.
// Usage: npx tsx bench/crypto.ts [records]
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync } from 'fflate';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/account/qz_crypt';
import { QzDecryptRecords } from '../src/account/qz_decrypt_records';
import { QzWorkers } from '../src/platform/workers';

type Row = Record<string, unknown>;

const phrase = 'correct horse battery staple 42!';
const rowCount = Number(process.argv[2] ?? 10000);
// One record in five carries a cover picture.
const coverEvery = 5;
const coverBytes = 60 * 1024;
// Covers are costly to seal; a few distinct packages are shared between rows.
const distinctCovers = 50;
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];

const words = 'the a of and story novel war peace river house night garden stone letter winter summer city sea light dark king queen child road fire'.split(' ');
let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const sentence = (count: number) => Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');

/** A book's document of about 2 KB of JSON. */
function documentOf(i: number): Row {
  return {
    Title: `${sentence(4)} ${i}`,
    Authors: [sentence(2), sentence(2)],
    ISBN13: `978${String(i).padStart(10, '0')}`,
    Publisher: sentence(3),
    DatePublished: '2019-04-02T00:00:00.000Z',
    PageCount: 100 + (i % 700),
    Rating: i % 5,
    Genres: [sentence(1), sentence(1), sentence(1)],
    Summary: sentence(180),
    Notes: sentence(60),
    ReadNext: i % 3 === 0,
  };
}

const cover = () => Uint8Array.from({ length: coverBytes }, () => Math.floor(random() * 256));

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// ---- the stored collection ----

const coverPackages = await Promise.all(Array.from({ length: distinctCovers }, () => QzCrypt.encryptBinaryObject(cover(), phrase)));
const documents = Array.from({ length: rowCount }, (_, i) => JSON.stringify(documentOf(i)));
const stored: Row[] = [];
for (let i = 0; i < rowCount; i++) {
  const row: Row = { attachment: null, deleted: 0, id: `b${i}`, json_document: documents[i], last_modified: '2024-05-01T10:00:00.000Z', owner_id: null, type: 'Book' };
  await QzCrypt.encryptRecord(phrase, columns, row);
  if (i % coverEvery === 0) row.attachment = coverPackages[(i / coverEvery) % distinctCovers];
  stored.push(row);
}
const packages = stored.flatMap((r) => [r.attachment, r.json_document].filter((v): v is Uint8Array => v instanceof Uint8Array));
const averageDocument = Math.round(documents.reduce((n, d) => n + d.length, 0) / rowCount);

// ---- raw floors: the same steps per package, no package reader, no record handling ----

// The fixed layout of a package written today: header, costs, salt, nonce, ciphertext, tag, digest, "END".
function fields(stored: Uint8Array) {
  // WebCrypto takes views over plain ArrayBuffers; packages read from the store are.
  const pkg: Uint8Array<ArrayBuffer> = stored.buffer instanceof ArrayBuffer ? (stored as Uint8Array<ArrayBuffer>) : new Uint8Array(stored);
  const view = new DataView(pkg.buffer, pkg.byteOffset, pkg.byteLength);
  const iterations = view.getUint32(9);
  const salt = pkg.subarray(20, 36);
  const nonce = pkg.subarray(38, 50);
  const cipherLength = view.getUint32(50);
  const sealed = pkg.subarray(54, 54 + cipherLength + 18);
  const body = pkg.subarray(0, pkg.length - 35);
  return { iterations, salt, nonce, cipherText: sealed.subarray(0, cipherLength), tag: sealed.subarray(cipherLength + 2), body, digest: pkg.subarray(pkg.length - 35, pkg.length - 3) };
}

const password = new TextEncoder().encode(phrase);
const utf8 = new TextDecoder('utf-8', { fatal: true });
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

function finish(compressed: Uint8Array, isDocument: boolean): unknown {
  const plain = gunzipSync(compressed);
  return isDocument ? JSON.parse(utf8.decode(plain)) : plain;
}

async function pureJsFloor(): Promise<void> {
  for (const row of stored) {
    for (const [value, isDocument] of [[row.attachment, false], [row.json_document, true]] as const) {
      if (!(value instanceof Uint8Array)) continue;
      const f = fields(value);
      if (!sameBytes(sha256(f.body), f.digest)) throw new Error('digest');
      const key = pbkdf2(sha256, password, f.salt, { c: f.iterations, dkLen: 32 });
      const sealed = new Uint8Array(f.cipherText.length + 16);
      sealed.set(f.cipherText);
      sealed.set(f.tag, f.cipherText.length);
      finish(gcm(key, f.nonce).decrypt(sealed), isDocument);
    }
  }
}

async function webCryptoFloor(): Promise<void> {
  const subtle = crypto.subtle;
  const passwordKey = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  for (const row of stored) {
    for (const [value, isDocument] of [[row.attachment, false], [row.json_document, true]] as const) {
      if (!(value instanceof Uint8Array)) continue;
      const f = fields(value);
      if (!sameBytes(new Uint8Array(await subtle.digest('SHA-256', f.body)), f.digest)) throw new Error('digest');
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: f.salt, iterations: f.iterations }, passwordKey, 256);
      const key = await subtle.importKey('raw', bits, 'AES-GCM', false, ['decrypt']);
      const sealed = new Uint8Array(f.cipherText.length + 16);
      sealed.set(f.cipherText);
      sealed.set(f.tag, f.cipherText.length);
      finish(new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: f.nonce }, key, sealed)), isDocument);
    }
  }
}

// ---- our layer ----

const copies = () => stored.map((r) => ({ ...r }));
const processors = await QzWorkers.getProcessorCount();

async function ours(processorCount: number): Promise<{ ms: number; rows: Row[] }> {
  const rows = copies();
  const failed: Row[] = [];
  const ms = await time(() => QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount }));
  if (failed.length > 0 || rows.length !== rowCount) throw new Error(`${failed.length} records failed to decrypt`);
  return { ms, rows };
}

const pureJs = await time(pureJsFloor);
const webCrypto = await time(webCryptoFloor);
const sequential = await ours(1);
const coldWorkers = await ours(processors);
const warmWorkers = await ours(processors);
await QzDecryptRecords.shutDownWorkers();

for (let i = 0; i < rowCount; i += 997) {
  if (JSON.stringify(warmWorkers.rows[i].json_document) !== JSON.stringify(sequential.rows[i].json_document)) throw new Error(`record ${i} differs between the two paths`);
}

const floor = Math.min(pureJs, webCrypto);
console.log(
  `${rowCount} records (${packages.length} packages): JSON documents of about ${averageDocument} bytes, one in ${coverEvery} with a ${coverBytes / 1024} KB cover; ${processors} processors`,
);
console.log(`${'path'.padEnd(44)} ${'ms'.padStart(7)} ${'records/s'.padStart(10)} ${'× floor'.padStart(8)}`);
const line = (label: string, ms: number) =>
  console.log(`${label.padEnd(44)} ${ms.toFixed(0).padStart(7)} ${Math.round((rowCount * 1000) / ms).toString().padStart(10)} ${(ms / floor).toFixed(2).padStart(8)}`);
line('raw floor, WebCrypto', webCrypto);
line('raw floor, pure JS (@noble)', pureJs);
line('decryptRecords on this thread', sequential.ms);
line(`decryptRecords on ${processors - 1} workers, first run (start-up)`, coldWorkers.ms);
line(`decryptRecords on ${processors - 1} workers, pool running`, warmWorkers.ms);
