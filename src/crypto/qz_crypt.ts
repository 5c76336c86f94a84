// Encrypted packages ("QzCR") of bytes, texts and JSON objects under the user's
// data encryption phrase, and the encryption of a record's content columns.
// Packages travel unchanged between the local database, the cloud and other
// devices, so the byte layout below is fixed.
import { estimatePasswordEntropy, isAcceptablePhrase, minimumEntropyBits, minimumPhraseLength } from './qz_phrase_entropy';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzCryptoPrimitives } from '../platform/crypto';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzWorkers } from '../platform/workers';
import { QzCryptObject, QzCryptObjectType, type QzRecordMap } from './qz_crypt_object';
import { QzDecryptRecords } from './qz_decrypt_records';
import { QzObjectAPI } from '../foundation/qz_object_api';

// gzip is first needed once someone signs in: it loads then, not with the start-up page.
function importGzip() {
  return import('fflate');
}
let gzipModule: ReturnType<typeof importGzip> | undefined;
const gzip = () => (gzipModule ??= importGzip());

export { QzCryptObject, QzCryptObjectType, type QzRecordMap };

/** The key-derivation method; a package stores its index. */
export enum QzCryptMethod {
  argon2 = 'argon2',
  pbkdf2 = 'pbkdf2',
}

const methodsByIndex: readonly QzCryptMethod[] = [QzCryptMethod.argon2, QzCryptMethod.pbkdf2];

export interface QzDecryptRecordsOptions {
  progressDialog?: QzProgressReporter;
  /** The device's processor count; read from the device when not given. */
  processorCount?: number;
  /**
   * Only whether each row opens with the phrase (`tryPackage`): the rows stay as given and
   * nothing is opened (a worker sends back no values).
   */
  tryOnly?: boolean;
}

const cryptoFailed = 'Cryptographic operation failed';
const processingFailed = 'Processing operation failed';
const invalidInput = 'Invalid input parameters';
const validationFailed = 'Package validation failed';
export const missingPhraseMessage = 'Records cannot be encrypted or decrypted without a data encryption phrase.';

const magic = [0x51, 0x7a, 0x43, 0x52]; // "QzCR"
const trailer = [0x45, 0x4e, 0x44]; // "END"
const packageVersion = 1;
const saltLength = 16;
const nonceLength = 12;
const keyLength = 32;
const digestLength = 32;
const minimumPackageLength = 64;
// Bytes before the body (magic, version, method, body length) and after it (digest, trailer).
const bodyOffset = 9;
const packageOverhead = bodyOffset + digestLength + trailer.length;
const maxBodyLength = 0xffffff;

// What the writer uses and stores, whichever method it derives with.
const writerIterations = 4;
const writerMemorySize = 65536;
const writerParallelism = 2;

const parameterRanges = {
  iterations: [4, 50],
  memorySize: [65536, 1048576],
  parallelism: [2, 16],
} as const;
// What a stored package may ask of the reader, bounds included. Its costs are
// chosen by whoever wrote it and its digest is no seal (anyone can recompute
// it), so without a ceiling one package could hold a decryption for over a
// minute and most of a gibibyte. Argon2id at its ceiling takes about 0.6 s here
// (bench/crypto.ts); PBKDF2 at 50 iterations about 0.1 ms. The writer's own
// values lie inside. PBKDF2 uses the iteration count alone.
const readBounds: Record<
  QzCryptMethod,
  { iterations: readonly [number, number]; memorySize?: readonly [number, number]; parallelism?: readonly [number, number] }
> = {
  [QzCryptMethod.argon2]: { iterations: [4, 4], memorySize: [65536, 65536], parallelism: [2, 4] },
  [QzCryptMethod.pbkdf2]: { iterations: parameterRanges.iterations },
};
// Derived keys kept for packages that share salt and costs; only Argon2id is
// worth keeping: a PBKDF2 key costs less to derive again than to look up.
const derivedKeyCacheSize = 32;
// Enough records for the parallel run to pay for starting its workers.
const parallelThreshold = 100;

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

function fail(message: string): never {
  throw new QzException(message);
}

// The engine's own error classes mark a fault in code. A wrong phrase or a damaged
// package is refused with a plain error (the cipher, the inflater) or by the checks here.
const faultTypes = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError];

/** The fault in code behind a failure, following its causes, or undefined when there is none. */
function faultIn(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (faultTypes.some((type) => e instanceof type)) return e;
  }
  return undefined;
}

/**
 * The caller's message for a failed operation, the failure kept as its cause. A fault
 * in code is logged as well, so that it is not taken for a wrong phrase or damage;
 * those are not logged, as a wrong phrase fails every row of a load.
 */
function failure(message: string, error: unknown): QzException {
  const fault = faultIn(error);
  if (fault !== undefined) QzDebugging.logError(`${message}: a fault in the code, not a wrong phrase or a damaged package`, { error: fault });
  return new QzException(message, { cause: error });
}

function bytesEqual(a: Uint8Array, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reads a byte array front to back; multi-byte integers are unsigned big-endian. */
class _ByteDataReader {
  private _position = 0;

  constructor(private readonly _data: Uint8Array) {}

  get position(): number {
    return this._position;
  }

  readByte(): number {
    if (this._position + 1 > this._data.length) fail('Unexpected end of data while reading byte.');
    return this._data[this._position++];
  }

  readInt(count: number): number {
    if (this._position + count > this._data.length) fail('Unexpected end of data while reading integer.');
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 256 + this._data[this._position++];
    return value;
  }

  readBytes(count: number): Uint8Array {
    if (this._position + count > this._data.length) fail('Unexpected end of data while reading bytes.');
    const bytes = this._data.slice(this._position, this._position + count);
    this._position += count;
    return bytes;
  }
}

/** A parsed package; every byte array is its own copy. */
class _EncryptedPackage {
  constructor(
    readonly method: QzCryptMethod,
    readonly iterations: number,
    readonly memorySize: number,
    readonly parallelism: number,
    readonly salt: Uint8Array,
    readonly nonce: Uint8Array,
    readonly cipherText: Uint8Array,
    readonly mac: Uint8Array,
  ) {}
}

/** Appends big-endian integers and bytes to a growing buffer. */
class _ByteDataWriter {
  private readonly _chunks: Uint8Array[] = [];
  private _length = 0;

  writeInt(value: number, count: number): void {
    const bytes = new Uint8Array(count);
    for (let i = count - 1, rest = value; i >= 0; i--, rest = Math.floor(rest / 256)) bytes[i] = rest % 256;
    this.writeBytes(bytes);
  }

  writeBytes(bytes: ArrayLike<number>): void {
    this._chunks.push(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
    this._length += bytes.length;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this._length);
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/**
 * Derived keys by phrase, salt, method and costs, so that packages which share
 * them cost one derivation; the oldest entry goes first. Entries are named by
 * an HMAC under a key of this process, so the phrase is not kept as a map key.
 */
class _DerivedKeyCache {
  private readonly _entries = new Map<string, Promise<Uint8Array>>();
  private _nameKey: Uint8Array | undefined;

  async get(phrase: Uint8Array, salt: Uint8Array, method: QzCryptMethod, costs: number[], derive: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const name = this._name(phrase, salt, method, costs);
    let entry = this._entries.get(name);
    if (entry) {
      this._entries.delete(name);
    } else {
      entry = derive();
      // A failed derivation is not kept: the next package tries again.
      entry.catch(() => {
        if (this._entries.get(name) === entry) this._entries.delete(name);
      });
      if (this._entries.size >= derivedKeyCacheSize) this._entries.delete(this._entries.keys().next().value as string);
    }
    this._entries.set(name, entry);
    // Callers get their own copy; the kept key stays as derived.
    return (await entry).slice();
  }

  get size(): number {
    return this._entries.size;
  }

  clear(): void {
    this._entries.clear();
  }

  private _name(phrase: Uint8Array, salt: Uint8Array, method: QzCryptMethod, costs: number[]): string {
    const writer = new _ByteDataWriter();
    writer.writeInt(phrase.length, 4);
    writer.writeBytes(phrase);
    writer.writeInt(salt.length, 4);
    writer.writeBytes(salt);
    writer.writeInt(methodsByIndex.indexOf(method), 1);
    for (const cost of costs) writer.writeInt(cost, 4);
    this._nameKey ??= QzCryptoPrimitives.randomBytes(32);
    return Array.from(hmac(sha256, this._nameKey, writer.toBytes()), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

const derivedKeys = new _DerivedKeyCache();

export class QzCrypt {
  /** Drops every kept derived key of this thread (when the phrase leaves the device's memory). */
  static forgetDerivedKeys(): void {
    derivedKeys.clear();
    QzCryptoPrimitives.forgetPasswords();
  }

  /** What this thread keeps of phrases: derived keys, and the keyed state of the last one used. */
  static heldKeys(): { derivedKeys: number; keyedPhrase: boolean } {
    return { derivedKeys: derivedKeys.size, keyedPhrase: QzCryptoPrimitives.holdsKeyedPassword() };
  }

  /**
   * The phrase leaves memory: this thread's derived keys and keyed state, and those of every
   * decryption worker, which has answered before this completes (or has been stopped).
   */
  static async forgetPhrase(): Promise<void> {
    QzCrypt.forgetDerivedKeys();
    await QzDecryptRecords.forgetPhrases();
  }

  /** Whether the encryption takes the phrase: the forms check it before anything is sent. */
  static isAcceptablePhrase(phrase: string): boolean {
    return isAcceptablePhrase(phrase);
  }

  // ---- packages ----

  static async encryptBinaryObject(bytes: Uint8Array, phrase: string): Promise<Uint8Array> {
    try {
      QzCrypt._validateInputs(phrase, { iterations: writerIterations, memorySize: writerMemorySize, parallelism: writerParallelism });
      if (!(bytes instanceof Uint8Array) || bytes.length === 0) fail(invalidInput);
      const compressed = (await gzip()).gzipSync(bytes);
      const salt = QzCrypt._generateRandomBytes(saltLength);
      const nonce = QzCrypt._generateRandomBytes(nonceLength);
      const key = await QzCrypt._deriveKey(phrase, salt, writerIterations, writerMemorySize, writerParallelism, QzCryptMethod.pbkdf2);
      const { cipherText, tag } = await QzCryptoPrimitives.aesGcmEncrypt(key, nonce, compressed);
      return await QzCrypt._buildEncryptedPackage(cipherText, tag, nonce, salt);
    } catch (error) {
      throw failure(cryptoFailed, error);
    }
  }

  static async encryptString(text: string, phrase: string): Promise<Uint8Array> {
    if (typeof text !== 'string') throw new QzException(cryptoFailed);
    return QzCrypt.encryptBinaryObject(utf8Encoder.encode(text), phrase);
  }

  static async encryptJsonObject(object: QzRecordMap, phrase: string): Promise<Uint8Array> {
    let text: string;
    try {
      if (!QzObjectAPI.isJsonMap(object)) fail(invalidInput);
      text = JSON.stringify(object);
    } catch (error) {
      throw failure(cryptoFailed, error);
    }
    return QzCrypt.encryptBinaryObject(utf8Encoder.encode(text), phrase);
  }

  static async decryptBinaryObject(phrase: string, encryptedPackage: Uint8Array): Promise<Uint8Array> {
    try {
      return (await gzip()).gunzipSync(await QzCrypt._openPackage(phrase, encryptedPackage));
    } catch (error) {
      throw failure(cryptoFailed, error);
    }
  }

  /** The package's still compressed content, once its checks and its tag under this phrase's key have passed. */
  private static async _openPackage(phrase: string, encryptedPackage: Uint8Array): Promise<Uint8Array> {
    QzCrypt._validateInputs(phrase);
    if (!(encryptedPackage instanceof Uint8Array) || encryptedPackage.length === 0) fail(invalidInput);
    const parsed = await QzCrypt._parseEncryptedPackage(encryptedPackage);
    const key = await QzCrypt._deriveKey(phrase, parsed.salt, parsed.iterations, parsed.memorySize, parsed.parallelism, parsed.method);
    return QzCryptoPrimitives.aesGcmDecrypt(key, parsed.nonce, parsed.cipherText, parsed.mac);
  }

  static async decryptString(phrase: string, encryptedPackage: Uint8Array): Promise<string> {
    const bytes = await QzCrypt.decryptBinaryObject(phrase, encryptedPackage);
    // The decoder and the parser refuse the plaintext, not the code: no fault to log.
    try {
      return strictUtf8Decoder.decode(bytes);
    } catch (error) {
      throw new QzException(processingFailed, { cause: error });
    }
  }

  static async decryptJsonObject(phrase: string, encryptedPackage: Uint8Array): Promise<QzRecordMap> {
    const bytes = await QzCrypt.decryptBinaryObject(phrase, encryptedPackage);
    try {
      const value: unknown = JSON.parse(strictUtf8Decoder.decode(bytes));
      if (!QzObjectAPI.isJsonMap(value)) fail(processingFailed);
      return value;
    } catch (error) {
      throw new QzException(processingFailed, { cause: error });
    }
  }

  /**
   * Fails as `decryptBinaryObject` fails unless the package passes its checks and its tag
   * matches the key this phrase derives: whether it opens with the phrase, which only the tag
   * tells. The content is neither inflated nor read, so a package of the phrase whose
   * plaintext is of the wrong form passes.
   */
  static async tryPackage(phrase: string, encryptedPackage: Uint8Array): Promise<void> {
    try {
      await QzCrypt._openPackage(phrase, encryptedPackage);
    } catch (error) {
      throw failure(cryptoFailed, error);
    }
  }

  /**
   * The text of a package that holds a JSON object, refused as `decryptJsonObject`
   * refuses it. A worker passes the text on: its receiver parses a text faster
   * than it takes in the same object copied.
   */
  static async decryptJsonText(phrase: string, encryptedPackage: Uint8Array): Promise<string> {
    const bytes = await QzCrypt.decryptBinaryObject(phrase, encryptedPackage);
    try {
      const text = strictUtf8Decoder.decode(bytes);
      if (!QzObjectAPI.isJsonMap(JSON.parse(text))) fail(processingFailed);
      return text;
    } catch (error) {
      throw new QzException(processingFailed, { cause: error });
    }
  }

  // ---- records ----

  /**
   * Replaces the listed columns of the row by their packages, in place. On a
   * failure the columns before it are already encrypted: callers pass a copy.
   */
  static async encryptRecord(password: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<void> {
    // Without a phrase the record would be stored in the clear.
    if (!password) throw new QzException(missingPhraseMessage);
    for (const column of encryptedColumns) {
      if (!Object.prototype.hasOwnProperty.call(record, column.columnName)) continue;
      const value = record[column.columnName];
      if (value === null || value === undefined) continue;
      try {
        record[column.columnName] = await QzCrypt.encryptColumnValue(password, column, value);
      } catch (error) {
        throw new QzException(`Unable to encrypt column '${column.columnName}' because of error below:\n\n${QzExceptionAPI.getNormalizedMessage(error)}`, {
          cause: error,
        });
      }
    }
  }

  /**
   * Starts the decryption workers when `rowCount` rows will go to them, so
   * their start-up overlaps the reading of the rows instead of following it.
   */
  static async prepareToDecrypt(rowCount: number, options: { processorCount?: number } = {}): Promise<void> {
    const processorCount = await QzCrypt._parallelProcessorCount(rowCount, options.processorCount);
    if (processorCount !== undefined) QzDecryptRecords.startWorkers(processorCount);
  }

  /**
   * Decrypts the listed columns of every row. Afterwards `rows` holds the rows
   * that decrypted, in their original order, and `failedRows` has gained the
   * rows that did not, as they were read.
   */
  static async decryptRecords(
    password: string,
    rows: QzRecordMap[],
    encryptedColumns: QzCryptObject[],
    failedRows: QzRecordMap[],
    options: QzDecryptRecordsOptions = {},
  ): Promise<void> {
    if (!password) throw new QzException(missingPhraseMessage);
    const progressDialog = options.progressDialog;
    const processorCount = await QzCrypt._parallelProcessorCount(rows.length, options.processorCount);
    if (processorCount !== undefined) {
      const decryptHere = options.tryOnly
        ? async (row: QzRecordMap) => {
            await QzCrypt._tryColumnValues(password, encryptedColumns, row);
            return row;
          }
        : (row: QzRecordMap) => QzCrypt.decryptedRecordCopy(password, encryptedColumns, row);
      await new QzDecryptRecords(password, rows, encryptedColumns, failedRows, {
        progressDialog,
        processorCount,
        decryptHere,
        tryOnly: options.tryOnly,
      }).process();
      return;
    }
    if (progressDialog) await QzDecryptRecords.initializeProgress(progressDialog, rows.length);
    const pending = [...rows];
    const kept: QzRecordMap[] = [];
    let done = 0;
    try {
      for (const row of pending) {
        try {
          // Values are put in only once every column has decrypted, so a failed row stays as read.
          if (options.tryOnly) await QzCrypt._tryColumnValues(password, encryptedColumns, row);
          else Object.assign(row, await QzCrypt._decryptColumnValues(password, encryptedColumns, row));
          kept.push(row);
        } catch (error) {
          QzDecryptRecords.logRowFault(error);
          failedRows.push(row);
        }
        done++;
        if (progressDialog) await progressDialog.incrementCurrentValue();
      }
    } finally {
      // Should a progress report fail, the rows not yet reached stay in the list as read.
      rows.length = 0;
      for (const row of kept) rows.push(row);
      for (let i = done; i < pending.length; i++) rows.push(pending[i]);
    }
  }

  /** The processor count a run over `rowCount` rows goes to the workers with, or undefined to run on this thread. */
  static parallelProcessorCount(rowCount: number): Promise<number | undefined> {
    return QzCrypt._parallelProcessorCount(rowCount, undefined);
  }

  private static async _parallelProcessorCount(rowCount: number, given: number | undefined): Promise<number | undefined> {
    if (rowCount <= parallelThreshold || !QzWorkers.isAvailable()) return undefined;
    const processorCount = given ?? (await QzDecryptRecords.deviceProcessorCount());
    // The workers get every processor but this thread's, and run only when that makes two or more.
    return processorCount - 1 > 1 ? processorCount : undefined;
  }

  /** A copy of the row with the listed columns decrypted; fails when any of them fails. */
  static async decryptedRecordCopy(password: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<QzRecordMap> {
    return { ...record, ...(await QzCrypt._decryptColumnValues(password, encryptedColumns, record)) };
  }

  /** One column's package opened as its type's plaintext. */
  static async decryptColumnValue(password: string, type: QzCryptObjectType, encryptedPackage: Uint8Array): Promise<unknown> {
    switch (type) {
      case QzCryptObjectType.binary:
        return QzCrypt.decryptBinaryObject(password, encryptedPackage);
      case QzCryptObjectType.json:
        return QzCrypt.decryptJsonObject(password, encryptedPackage);
      case QzCryptObjectType.string:
        return QzCrypt.decryptString(password, encryptedPackage);
      default:
        return fail(`Unsupported encrypted column type '${String(type)}'.`);
    }
  }

  /** One column's value sealed as its type's package; null for a binary column's value that is not bytes. */
  static async encryptColumnValue(password: string, column: { columnName: string; type: QzCryptObjectType }, value: unknown): Promise<Uint8Array | null> {
    switch (column.type) {
      case QzCryptObjectType.string:
        if (typeof value !== 'string') fail(`The value of a text column must be a text.`);
        return QzCrypt.encryptString(value, password);
      case QzCryptObjectType.json:
        if (QzObjectAPI.isJsonMap(value)) return QzCrypt.encryptJsonObject(value, password);
        if (typeof value === 'string') return QzCrypt.encryptString(value, password);
        if (value instanceof Uint8Array) return QzCrypt.encryptBinaryObject(value, password);
        return fail('The value of a JSON column must be a JSON object, a JSON text or bytes.');
      case QzCryptObjectType.binary:
        // The store keeps nothing but bytes in a binary column.
        return value instanceof Uint8Array ? QzCrypt.encryptBinaryObject(value, password) : null;
      default:
        return fail(`Unsupported encrypted column type '${String(column.type)}'.`);
    }
  }

  private static async _tryColumnValues(password: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<void> {
    for (const column of encryptedColumns) {
      if (!Object.prototype.hasOwnProperty.call(record, column.columnName)) continue;
      const value = record[column.columnName];
      if (value === null || value === undefined) continue;
      if (!(value instanceof Uint8Array)) fail(`Column '${column.columnName}' does not hold an encrypted package.`);
      await QzCrypt.tryPackage(password, value);
    }
  }

  private static async _decryptColumnValues(password: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<QzRecordMap> {
    const values: QzRecordMap = {};
    for (const column of encryptedColumns) {
      if (!Object.prototype.hasOwnProperty.call(record, column.columnName)) continue;
      const value = record[column.columnName];
      if (value === null || value === undefined) continue;
      if (!(value instanceof Uint8Array)) fail(`Column '${column.columnName}' does not hold an encrypted package.`);
      values[column.columnName] = await QzCrypt.decryptColumnValue(password, column.type, value);
    }
    return values;
  }

  // ---- inner steps ----

  private static _validateInputs(phrase: string, parameters: { iterations?: number; memorySize?: number; parallelism?: number } = {}): void {
    if (typeof phrase !== 'string' || phrase.length < minimumPhraseLength) fail(invalidInput);
    QzCrypt._checkParameterRanges(parameters);
  }

  private static _checkParameterRanges(parameters: { iterations?: number; memorySize?: number; parallelism?: number }): void {
    for (const name of ['iterations', 'memorySize', 'parallelism'] as const) {
      const value = parameters[name];
      if (value === undefined) continue;
      const [low, high] = parameterRanges[name];
      if (!Number.isInteger(value) || value < low || value > high) fail(invalidInput);
    }
  }

  /** Refuses stored costs outside what this reader derives with, and says why in the log. */
  private static _checkReadCosts(method: QzCryptMethod, costs: { iterations: number; memorySize: number; parallelism: number }): void {
    const bounds = readBounds[method];
    const names = ['iterations', 'memorySize', 'parallelism'] as const;
    const outside = names.filter((name) => {
      const range = bounds[name];
      return range !== undefined && (costs[name] < range[0] || costs[name] > range[1]);
    });
    if (outside.length === 0) return;
    const asked = outside.map((name) => `${name} ${costs[name]} (${bounds[name]?.join(' to ')})`).join(', ');
    QzDebugging.logError(`An encrypted package was refused: its ${method} key derivation asks for ${asked}.`);
    fail(validationFailed);
  }

  private static _estimatePasswordEntropy(phrase: string): number {
    return estimatePasswordEntropy(phrase);
  }

  private static _generateRandomBytes(count: number): Uint8Array {
    return QzCryptoPrimitives.randomBytes(count);
  }

  private static async _deriveKey(
    phrase: string,
    salt: Uint8Array,
    iterations: number,
    memorySize: number,
    parallelism: number,
    method: QzCryptMethod,
  ): Promise<Uint8Array> {
    if (salt.length !== saltLength || QzCrypt._estimatePasswordEntropy(phrase) < minimumEntropyBits) fail(invalidInput);
    const password = utf8Encoder.encode(phrase);
    switch (method) {
      case QzCryptMethod.pbkdf2:
        return QzCryptoPrimitives.pbkdf2Sha256(password, salt, iterations, keyLength);
      case QzCryptMethod.argon2:
        return derivedKeys.get(password, salt, method, [iterations, memorySize, parallelism], () =>
          QzCryptoPrimitives.argon2id(password, salt, iterations, memorySize, parallelism, keyLength),
        );
      default:
        return fail('Unsupported KDF type.');
    }
  }

  private static async _buildEncryptedPackage(cipherText: Uint8Array, tag: Uint8Array, nonce: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
    const writer = new _ByteDataWriter();
    writer.writeBytes(magic);
    writer.writeInt(packageVersion, 1);
    writer.writeInt(methodsByIndex.indexOf(QzCryptMethod.pbkdf2), 1);
    writer.writeInt(0, 3); // body length, known below
    writer.writeInt(writerIterations, 4);
    writer.writeInt(writerMemorySize, 4);
    writer.writeInt(writerParallelism, 1);
    writer.writeInt(salt.length, 2);
    writer.writeBytes(salt);
    writer.writeInt(nonce.length, 2);
    writer.writeBytes(nonce);
    writer.writeInt(cipherText.length, 4);
    writer.writeBytes(cipherText);
    writer.writeInt(tag.length, 2);
    writer.writeBytes(tag);
    const body = writer.toBytes();
    const bodyLength = body.length - bodyOffset;
    // The body length has 24 bits.
    if (bodyLength > maxBodyLength) fail(invalidInput);
    body[6] = (bodyLength >>> 16) & 0xff;
    body[7] = (bodyLength >>> 8) & 0xff;
    body[8] = bodyLength & 0xff;
    const digest = await QzCryptoPrimitives.sha256(body);
    const out = new Uint8Array(body.length + digestLength + trailer.length);
    out.set(body);
    out.set(digest, body.length);
    out.set(trailer, body.length + digestLength);
    return out;
  }

  private static async _parseEncryptedPackage(data: Uint8Array): Promise<_EncryptedPackage> {
    try {
      if (data.length < minimumPackageLength) fail(validationFailed);
      const reader = new _ByteDataReader(data);
      if (!bytesEqual(reader.readBytes(magic.length), magic)) fail(validationFailed);
      if (reader.readByte() !== packageVersion) fail(validationFailed);
      const method = methodsByIndex[reader.readByte()];
      if (method === undefined) fail(validationFailed);
      const bodyLength = reader.readInt(3);
      if (bodyLength + packageOverhead !== data.length) fail(validationFailed);
      const iterations = reader.readInt(4);
      const memorySize = reader.readInt(4);
      const parallelism = reader.readByte();
      QzCrypt._checkReadCosts(method, { iterations, memorySize, parallelism });
      if (reader.readInt(2) !== saltLength) fail(validationFailed);
      const salt = reader.readBytes(saltLength);
      const nonce = reader.readBytes(reader.readInt(2));
      const cipherTextLength = reader.readInt(4);
      if (cipherTextLength < 1) fail(validationFailed);
      const cipherText = reader.readBytes(cipherTextLength);
      const mac = reader.readBytes(reader.readInt(2));
      // The stored lengths must account for exactly the body.
      if (reader.position !== bodyOffset + bodyLength) fail(validationFailed);
      const storedDigest = reader.readBytes(digestLength);
      if (!bytesEqual(reader.readBytes(trailer.length), trailer)) fail(validationFailed);
      const digest = await QzCryptoPrimitives.sha256(data.subarray(0, data.length - digestLength - trailer.length));
      if (!bytesEqual(digest, storedDigest)) fail(validationFailed);
      return new _EncryptedPackage(method, iterations, memorySize, parallelism, salt, nonce, cipherText, mac);
    } catch (error) {
      throw new QzException(validationFailed, { cause: error });
    }
  }
}
