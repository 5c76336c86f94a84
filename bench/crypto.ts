// Record encryption figures: a collection of book-sized records sealed and
// opened by our layer, on this thread and on the decryption workers, beside
// floors doing the same steps directly, without our code: gzip, PBKDF2 with 4
// iterations, AES-GCM and the SHA-256 digest (and JSON for documents), through
// WebCrypto alone, the pure-JS libraries alone, and the app's own size split
// between them, on this thread and on the app's worker count. Each path is
// compared with the floor doing its work the same way: this thread with this
// thread, workers with workers. min / median / max of 5 rounds. Last, what one
// crafted Argon2id package costs the reader at the highest cost it accepts.
// Usage: npx tsx bench/crypto.ts [records]
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync, gzipSync } from 'fflate';
import { argon2id } from 'hash-wasm';
import { QzCrypt, QzCryptObject, QzCryptObjectType } from '../src/crypto/qz_crypt';
import { QzDecryptRecords } from '../src/crypto/qz_decrypt_records';
import { QzWorkers } from '../src/platform/workers';
import { registerNodePlatform } from '../src/platform/node/register';
import { header, line, spread, time as timed, type Spread } from './support/bench_rounds';
import { FloorPool, nativeFromBytes, openRowsHere } from './support/load_floor';
import { packSealed as pack } from './support/seal_floor';

// What every figure below is measured beside.
console.log(
  "floor's method: gzip, PBKDF2, AES-GCM and SHA-256 (and JSON for documents) called directly through WebCrypto, the pure-JS libraries and the app's size split, on this thread and on the app's worker count, without our code",
);

registerNodePlatform();

type Row = Record<string, unknown>;

const phrase = 'correct horse battery staple 42!';
/**
 * Without an argument the run uses 10,000 records. Rows 0, 10, 20 and so on carry a cover, so that
 * is 1,000 covers and 10,000 documents, 11,000 packages in all.
 */
const rowCount = Number(process.argv[2] ?? 10000);
// One record in ten carries a cover picture.
const coverEvery = 10;
const coverBytes = 60 * 1024;
// Pictures do not compress; a few distinct ones are enough.
const distinctCovers = 20;
/**
 * The floors do not read this list: packagesOf names the same two columns and kinds by hand, so a
 * change here has to be made there too or the two sides stop doing the same work.
 */
const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];

const words = 'the a of and story novel war peace river house night garden stone letter winter summer city sea light dark king queen child road fire'.split(
  ' ',
);
/**
 * A fixed start makes each run build the same covers and documents, so figures from different runs
 * compare. The draws are shared: covers are built first, so another cover size or count also
 * changes the text of the documents.
 */
let seed = 7;
function random(): number {
  // From seed 7 the first step gives 7724619060 mod 2147483648 = 1282168116, returned as about
  // 0.597. The remainder stays below the divisor, so the result is in [0, 1) and an index scaled
  // from it cannot run past the end of a list.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const sentence = (count: number) => Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');

/** A book's document of about 2 KB of JSON. */
function documentOf(i: number): Row {
  // The index i keeps documents apart even where the random words agree: book 42 gets the ISBN13
  // 9780000000042 and 142 pages. PageCount runs from 100 to 799.
  return {
    Title: `${sentence(4)} ${i}`,
    Authors: [sentence(2), sentence(2)],
    ISBN13: `978${String(i).padStart(10, '0')}`,
    Publisher: sentence(3),
    DatePublished: '2019-04-02T00:00:00.000Z',
    PageCount: 100 + (i % 700),
    Rating: i % 5,
    Genres: [sentence(1), sentence(1), sentence(1)],
    Summary: sentence(240),
    Notes: sentence(70),
    ReadNext: i % 3 === 0,
  };
}

/**
 * One single run in milliseconds, for the crafted packages at the end, where a repeat would find
 * the derived key already kept and measure something else.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  return (await timed(work))[0];
}

// ---- the collection as the store hands it over ----

const covers = Array.from({ length: distinctCovers }, () => Uint8Array.from({ length: coverBytes }, () => Math.floor(random() * 256)));
/**
 * Serialised once, outside the timed work, so making the text is in no figure.
 */
const documents = Array.from({ length: rowCount }, (_, i) => JSON.stringify(documentOf(i)));
/**
 * Builds new row objects at each call, because encryptRecord puts the packages into the row it is
 * given. Covers are shared between rows: row 230 takes cover 23 % 20 = 3. The bytes of a cover are
 * therefore not to be changed in place.
 */
const plainRows = (): Row[] =>
  documents.map((json_document, i) => ({
    attachment: i % coverEvery === 0 ? covers[(i / coverEvery) % distinctCovers] : null,
    deleted: 0,
    id: `b${i}`,
    json_document,
    last_modified: '2024-05-01T10:00:00.000Z',
    owner_id: null,
    type: 'Book',
  }));
/**
 * Counts characters, which equals bytes here because the generated text is plain ASCII.
 */
const averageDocument = Math.round(documents.reduce((n, d) => n + d.length, 0) / rowCount);
/**
 * The floors' input, a cover before its document within each row. Row 0 has a cover, so index 1 is
 * the document of b0; the check that our reader opens the floors' packages relies on that.
 */
const plainValues = plainRows().flatMap((r) => [r.attachment, r.json_document].filter((v) => v !== null)) as (Uint8Array | string)[];

// ---- raw floors: the same steps per value, no package reader or writer, no record handling ----

const password = new TextEncoder().encode(phrase);
const utf8In = new TextEncoder();
/**
 * With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters, so a wrong decryption cannot pass as text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
/**
 * The Buffers are views on the same memory, not copies. The offsets matter because a digest from
 * fields is a slice in the middle of its package.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * Cuts a package at fixed offsets without checking anything, so it only suits packages with a
 * 16-byte salt and a 12-byte nonce. The parts are views into the package, not copies.
 */
function fields(stored: Uint8Array) {
  // WebCrypto takes views over plain ArrayBuffers; packages read from the store are.
  const pkg: Uint8Array<ArrayBuffer> = stored.buffer instanceof ArrayBuffer ? (stored as Uint8Array<ArrayBuffer>) : new Uint8Array(stored);
  // The offset is passed on because a package may itself be a slice of a larger buffer. DataView
  // reads big-endian unless told otherwise.
  const view = new DataView(pkg.buffer, pkg.byteOffset, pkg.byteLength);
  const iterations = view.getUint32(9);
  const salt = pkg.subarray(20, 36);
  const nonce = pkg.subarray(38, 50);
  const cipherLength = view.getUint32(50);
  // The 18 bytes after the cipher text are 2 that are skipped and the 16-byte tag. With a cipher
  // length of 700, the cipher text fills bytes 54 to 753 and the tag 756 to 771.
  const sealed = pkg.subarray(54, 54 + cipherLength + 18);
  // The digest covers everything before itself: the last 35 bytes are the 32 of the digest and 3
  // more that are left out of both.
  const body = pkg.subarray(0, pkg.length - 35);
  return {
    iterations,
    salt,
    nonce,
    cipherText: sealed.subarray(0, cipherLength),
    tag: sealed.subarray(cipherLength + 2),
    body,
    digest: pkg.subarray(pkg.length - 35, pkg.length - 3),
  };
}

function joinTag(cipherText: Uint8Array, tag: Uint8Array): Uint8Array<ArrayBuffer> {
  const sealed = new Uint8Array(cipherText.length + 16);
  sealed.set(cipherText);
  sealed.set(tag, cipherText.length);
  return sealed;
}

const plainBytes = (value: Uint8Array | string) => (typeof value === 'string' ? utf8In.encode(value) : value);
const finish = (compressed: Uint8Array, isDocument: boolean): unknown =>
  isDocument ? JSON.parse(utf8.decode(gunzipSync(compressed))) : gunzipSync(compressed);

async function pureJsEncryptFloor(): Promise<Uint8Array[]> {
  // Runs to its end without yielding; the function is async only to fit the timing helper. Every
  // value gets its own salt, so PBKDF2 runs once per package and no key can be reused.
  return plainValues.map((value) => {
    const salt = randomBytes(16);
    const nonce = randomBytes(12);
    const key = pbkdf2(sha256, password, salt, { c: 4, dkLen: 32 });
    const sealed = gcm(key, nonce).encrypt(gzipSync(plainBytes(value)));
    return pack(salt, nonce, sealed.subarray(0, sealed.length - 16), sealed.subarray(sealed.length - 16), sha256) as Uint8Array;
  });
}

// WebCrypto is asynchronous: its floor keeps many calls in flight, its fastest use.
async function inFlight<T, R>(items: T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  // Works in batches, not as a sliding window: the next 64 start when the slowest of the current
  // 64 is done. 11,000 packages make 171 full batches and one of 56. Results keep the order of the
  // items, and one failure rejects the whole run.
  for (let at = 0; at < items.length; at += 64) out.push(...(await Promise.all(items.slice(at, at + 64).map(work))));
  return out;
}

async function webCryptoEncryptFloor(): Promise<Uint8Array[]> {
  const subtle = crypto.subtle;
  // The phrase is imported once for all packages; only the derivation depends on the salt.
  const passwordKey = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  return inFlight(plainValues, async (value) => {
    const salt = randomBytes(16);
    const nonce = randomBytes(12);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 4 }, passwordKey, 256);
    const key = await subtle.importKey('raw', bits, 'AES-GCM', false, ['encrypt']);
    // gzipSync still runs on this thread, one value after another; only the WebCrypto calls
    // overlap.
    const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, gzipSync(plainBytes(value))));
    return pack(
      salt,
      nonce,
      sealed.subarray(0, sealed.length - 16),
      sealed.subarray(sealed.length - 16),
      async (body) => new Uint8Array(await subtle.digest('SHA-256', body)),
    );
  });
}

/**
 * Skips whatever is not a Uint8Array: the null attachments, but also documents still held as text.
 * Rows that were not encrypted first would give the decrypt floors nothing to do.
 */
const packagesOf = (rows: Row[]) =>
  rows.flatMap((row) =>
    [
      [row.attachment, false],
      [row.json_document, true],
    ].filter((pair): pair is [Uint8Array, boolean] => pair[0] instanceof Uint8Array),
  );

async function pureJsDecryptFloor(rows: Row[]): Promise<void> {
  for (const [value, isDocument] of packagesOf(rows)) {
    const f = fields(value);
    // The digest is compared before the costlier key derivation, and a mismatch ends the bench, so
    // a figure never includes packages that were passed over.
    if (!sameBytes(sha256(f.body), f.digest)) throw new Error('digest');
    // The iteration count comes from the package, not from the constant 4 of the encrypt floors,
    // so the floor pays what the stored package asks for.
    const key = pbkdf2(sha256, password, f.salt, { c: f.iterations, dkLen: 32 });
    finish(gcm(key, f.nonce).decrypt(joinTag(f.cipherText, f.tag)), isDocument);
  }
}

async function webCryptoDecryptFloor(rows: Row[]): Promise<void> {
  const subtle = crypto.subtle;
  const passwordKey = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  // Gunzip and JSON.parse in finish run on this thread between the asynchronous calls, so they do
  // not overlap.
  await inFlight(packagesOf(rows), async ([value, isDocument]) => {
    const f = fields(value);
    if (!sameBytes(new Uint8Array(await subtle.digest('SHA-256', f.body)), f.digest)) throw new Error('digest');
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: f.salt, iterations: f.iterations }, passwordKey, 256);
    const key = await subtle.importKey('raw', bits, 'AES-GCM', false, ['decrypt']);
    finish(new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: f.nonce }, key, joinTag(f.cipherText, f.tag))), isDocument);
  });
}

// The app's own split: pure JS below the size where it hands a package to WebCrypto, WebCrypto above.
async function splitEncryptFloor(): Promise<Uint8Array[]> {
  const subtle = crypto.subtle;
  return inFlight(plainValues, async (value) => {
    const salt = randomBytes(16);
    const nonce = randomBytes(12);
    const key = pbkdf2(sha256, password, salt, { c: 4, dkLen: 32 });
    const compressed = gzipSync(plainBytes(value));
    // The size after gzip decides. A cover of random bytes stays near 61,440, while a document
    // made of 25 different words shrinks well below its original length. The key comes from the
    // pure-JS PBKDF2 on both sides of the split.
    if (compressed.length < nativeFromBytes) {
      const sealed = gcm(key, nonce).encrypt(compressed);
      return pack(salt, nonce, sealed.subarray(0, sealed.length - 16), sealed.subarray(sealed.length - 16), sha256) as Uint8Array;
    }
    const aes = await subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
    const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, aes, compressed));
    return pack(
      salt,
      nonce,
      sealed.subarray(0, sealed.length - 16),
      sealed.subarray(sealed.length - 16),
      async (body) => new Uint8Array(await subtle.digest('SHA-256', body)),
    );
  });
}

// ---- our layer ----

const processors = await QzWorkers.getProcessorCount();
/**
 * This instance is only asked for its workerCount, so that the floor's pool has as many workers as
 * the layer itself picks for this machine.
 */
const workerCount = new QzDecryptRecords(phrase, [{}], columns, [], {
  processorCount: processors,
  decryptHere: (row) => QzCrypt.decryptedRecordCopy(phrase, columns, row),
}).workerCount;

/**
 * Holds the encrypted rows of the last encryption round. All decrypt figures read them, so
 * encryptOurs has to run before any of those.
 */
let stored: Row[] = [];
const encryptOurs = await spread(async () => {
  const rows = plainRows();
  for (const row of rows) await QzCrypt.encryptRecord(phrase, columns, row);
  stored = rows;
});

async function decryptOurs(processorCount: number): Promise<Row[]> {
  // decryptRecords works on the rows it is given, so each round gets shallow copies and stored
  // keeps its packages for the next one. The copying is part of the measured time.
  const rows = stored.map((r) => ({ ...r }));
  const failed: Row[] = [];
  await QzCrypt.decryptRecords(phrase, rows, columns, failed, { processorCount });
  // Throws on a lost record as well as a failed one, since a run that opened fewer records would
  // look faster than it is.
  if (failed.length > 0 || rows.length !== rowCount) throw new Error(`${failed.length} records failed to decrypt`);
  return rows;
}

let pureJsPackages: Uint8Array[] = [];
let webCryptoPackages: Uint8Array[] = [];
let splitPackages: Uint8Array[] = [];
/**
 * The assignment keeps the last round's packages for the check below, which proves that the floors
 * did real work.
 */
const encryptPureJs = await spread(async () => (pureJsPackages = await pureJsEncryptFloor()));
const encryptWebCrypto = await spread(async () => (webCryptoPackages = await webCryptoEncryptFloor()));
const encryptSplit = await spread(async () => (splitPackages = await splitEncryptFloor()));
// The floors write real packages: our reader must open them.
for (const pkg of [pureJsPackages[1], webCryptoPackages[1], splitPackages[1]])
  if (typeof (await QzCrypt.decryptJsonObject(phrase, pkg)).Title !== 'string') throw new Error('floor package');

const decryptPureJs = await spread(() => pureJsDecryptFloor(stored));
const decryptWebCrypto = await spread(() => webCryptoDecryptFloor(stored));
const decryptSplitHere = await spread(() => openRowsHere(phrase, stored));
const pool = await FloorPool.start(workerCount);
// An untimed first pass, so that the floor's workers are warm when measured, like the pool behind
// warmWorkers.
await pool.openRows(phrase, stored);
const decryptSplitWorkers = await spread(() => pool.openRows(phrase, stored));
// Stopped before our own workers start, so the two pools do not compete for processors.
await pool.stop();
const sequential = await spread(() => decryptOurs(1));
/**
 * A single round, since only the first one includes starting the workers. It has to come before
 * warmWorkers, which reuses the pool started here.
 */
const coldWorkers = await spread(() => decryptOurs(processors), { count: 1 });
const warmWorkers = await spread(() => decryptOurs(processors));
await QzDecryptRecords.shutDownWorkers();

// Both paths give the same rows in the same order.
for (let i = 0; i < rowCount; i++) {
  const a = sequential.result[i];
  for (const b of [coldWorkers.result[i], warmWorkers.result[i]]) {
    // A missing cover must be missing on both paths; calling sameBytes on null would throw.
    const sameAttachment = a.attachment === null ? b.attachment === null : sameBytes(a.attachment as Uint8Array, b.attachment as Uint8Array);
    // Comparing as text also compares the order of the keys, which holds because both paths parse
    // the same stored JSON.
    if (a.id !== b.id || !sameAttachment || JSON.stringify(a.json_document) !== JSON.stringify(b.json_document))
      throw new Error(`record ${i} differs between the paths`);
  }
}

console.log(
  `${rowCount} records (${plainValues.length} packages): JSON documents of about ${averageDocument} bytes, one in ${coverEvery} with a ${coverBytes / 1024} KB cover; ${processors} processors, ${workerCount} decryption workers`,
);
/**
 * Counts records, not packages, from the median round: 10,000 records in 2,000 ms give 5,000
 * records/s.
 */
const perSecond = (figure: Spread<unknown>) => `${Math.round((rowCount * 1000) / figure.median)} records/s`;
const show = (label: string, figure: Spread<unknown>, floors: [string, Spread<unknown>][] = []) =>
  console.log(`${line(label, figure, floors)}   ${perSecond(figure)}`);
console.log(header());
console.log('encrypt');
show('floor, WebCrypto, 64 calls in flight', encryptWebCrypto);
show('floor, pure JS (@noble)', encryptPureJs);
show("floor, the app's size split", encryptSplit);
show('encryptRecord on this thread, row by row', encryptOurs, [['split floor', encryptSplit]]);
console.log('decrypt');
show('floor, WebCrypto, 64 calls in flight', decryptWebCrypto);
show('floor, pure JS (@noble)', decryptPureJs);
show("floor, the app's size split on this thread", decryptSplitHere);
show(`floor, the app's size split on ${workerCount} workers`, decryptSplitWorkers);
show('decryptRecords on this thread', sequential, [['split floor, this thread', decryptSplitHere]]);
show(`decryptRecords on ${workerCount} workers, first run (start-up)`, coldWorkers, [['split floor, workers', decryptSplitWorkers]]);
show(`decryptRecords on ${workerCount} workers, pool running`, warmWorkers, [['split floor, workers', decryptSplitWorkers]]);
console.log('Saves seal one record at a time, so encryption has no worker path.');

// ---- one crafted package at the reader's highest accepted cost ----

/** An Argon2id package with the given costs; `deriveWith` the costs its key is really derived with. */
async function argonPackage(costs: [number, number, number], deriveWith = costs): Promise<Uint8Array> {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  // The key uses deriveWith while the header gets costs. When they differ, the package states a
  // price its maker never paid.
  const [iterations, memorySize, parallelism] = deriveWith;
  const key = await argon2id({ password, salt, iterations, memorySize, parallelism, hashLength: 32, outputType: 'binary' });
  const sealed = gcm(key, nonce).encrypt(gzipSync(utf8In.encode('{"Title":"crafted"}')));
  const pkg = pack(salt, nonce, sealed.subarray(0, sealed.length - 16), sealed.subarray(sealed.length - 16), sha256) as Uint8Array;
  const view = new DataView(pkg.buffer);
  // pack has already written a header and a digest, so byte 5 and the three cost fields are
  // overwritten in place, which makes that digest stale and the new one below necessary.
  pkg[5] = 0;
  view.setUint32(9, costs[0]);
  view.setUint32(13, costs[1]);
  pkg[17] = costs[2];
  // The digest is no seal: anyone recomputes it after changing the costs.
  pkg.set(sha256(pkg.subarray(0, pkg.length - 35)), pkg.length - 35);
  return pkg;
}

/**
 * Passes, memory in KiB and lanes, in the order argonPackage takes them: 65536 KiB is 64 MiB, and
 * the 1048576 of the package above the ceiling is 1 GiB.
 */
const ceiling: [number, number, number] = [4, 65536, 4];
const atCeiling = await argonPackage(ceiling);
// Its key is not derived with these costs: the reader must refuse it before trying.
const aboveCeiling = await argonPackage([50, 1048576, 16], ceiling);
const opening = async (work: () => Promise<unknown>, refused: boolean) =>
  time(async () => {
    // Turns the result into true for a rejection and false for success. Any rejection counts as a
    // refusal, whatever its reason.
    const outcome = await work().then(
      () => false,
      () => true,
    );
    if (outcome !== refused) throw new Error(refused ? 'a package that should be refused opened' : 'a package that should open was refused');
  });
// Drops kept keys so that the first line pays for the full derivation. The entries of the array
// are awaited from top to bottom, and the second depends on that: it shows the cost once the first
// has left its key behind. The wrong phrase needs a key of its own, so it pays again before the
// tag fails.
QzCrypt.forgetDerivedKeys();
const craftedLines: [string, number][] = [
  ['at the ceiling (4 passes, 64 MiB, 4 lanes), right phrase', await opening(() => QzCrypt.decryptJsonObject(phrase, atCeiling), false)],
  ['the same package again (key kept)', await opening(() => QzCrypt.decryptJsonObject(phrase, atCeiling), false)],
  ['at the ceiling, a wrong phrase (refused at the tag)', await opening(() => QzCrypt.decryptJsonObject('another strong phrase 99!', atCeiling), true)],
  ['asking 50 passes, 1 GiB, 16 lanes (refused)', await opening(() => QzCrypt.decryptJsonObject(phrase, aboveCeiling), true)],
];
QzCrypt.forgetDerivedKeys();
console.log('one crafted Argon2id package');
for (const [label, ms] of craftedLines) console.log(`  ${label.padEnd(60)} ${ms.toFixed(1).padStart(8)} ms`);
