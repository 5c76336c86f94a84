// The secure key/value store: values are sealed with AES-GCM under a
// non-extractable WebCrypto key that never leaves IndexedDB, each bound to its
// own key name so a sealed value cannot be moved to another entry.
import { QzException } from '../diagnostics/qz_exception';
import { QzDebugging } from '../diagnostics/qz_debugging';

export interface QzSecureKeyStore {
  /**
   * Gives undefined only for a key that is absent; a value that exists but cannot be opened
   * rejects instead.
   */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every entry that can be read, in key order; see `unreadableKeys` for the others. */
  readAll(): Promise<Map<string, string>>;
  /** Keys whose values could not be opened at the last `readAll`; they are kept as they are. */
  readonly unreadableKeys: string[];
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  close(): void;
}

export const defaultSecureKeyStoreName = 'pagewick_secure_storage';

const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'master';
/**
 * In bytes; 12 is the usual IV size for AES-GCM.
 */
const ivLength = 12;

/**
 * The stored form of one value. The IV is not secret, but decryption needs the very same one, so
 * it is kept beside the ciphertext; `data` also holds the authentication tag that WebCrypto
 * appends.
 */
interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const utf8Encoder = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw rather than turn into replacement characters, so such a
 * value is reported as unreadable.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * For changes, a successful request is not enough, as its transaction can still abort. Writers
 * wait for `oncomplete` before they report success.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    // Runs only when the database is new or older than version 1. Both stores are created without
    // key paths, so each `put` has to pass its key separately.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(entryStoreName)) db.createObjectStore(entryStoreName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * Checks the shape only; whether the content is genuine is decided by decryption.
 */
function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

class IndexedDbSecureKeyStore implements QzSecureKeyStore {
  // Every operation waits for the previous one, so writes land in call order.
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _db: IDBDatabase,
    private readonly _subtle: SubtleCrypto,
    private _key: CryptoKey,
  ) {}

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    // `work` starts once the tail has settled. The caller receives `result` with its failure
    // intact, while the tail swallows that failure so that the next operation still runs. Work
    // passed in here must not await another queued method of the same store, or both would wait
    // forever.
    const result = this._tail.then(work, work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _get(key: string): Promise<unknown> {
    const tx = this._db.transaction(entryStoreName, 'readonly');
    return request(tx.objectStore(entryStoreName).get(key));
  }

  private async _unseal(key: string, sealed: unknown): Promise<string> {
    if (!isSealedEntry(sealed)) throw new Error('malformed entry');
    const iv = new Uint8Array(sealed.iv);
    // The key name is authenticated along with the data. It must equal the name used in `write`,
    // otherwise decryption rejects, as it does for a wrong master key or changed bytes.
    const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8Encoder.encode(key) }, this._key, sealed.data);
    return utf8Decoder.decode(plain);
  }

  /** Keys whose values could not be opened at the last `readAll`; they are kept as they are. */
  unreadableKeys: string[] = [];

  // A value that no longer opens is never removed: it may hold the only copy of a user's phrase.
  private _unreadable(key: string, reason: unknown): QzException {
    QzDebugging.logError(`Secure storage value '${key}' could not be decrypted; it was kept unchanged`, { error: reason });
    return new QzException(`A value in secure storage ('${key}') could not be read. It has been kept unchanged.`);
  }

  read(key: string): Promise<string | undefined> {
    return this._serial(async () => {
      const sealed = await this._get(key);
      // Absence is settled before unsealing, so a missing key is not logged as unreadable.
      if (sealed === undefined) return undefined;
      try {
        return await this._unseal(key, sealed);
      } catch (error) {
        throw this._unreadable(key, error);
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(async () => {
      // A new random IV for every write, even of the same key: AES-GCM loses its protection when
      // an IV is reused under one key.
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await this._subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8Encoder.encode(key) }, this._key, utf8Encoder.encode(value));
      // Opened only after encryption has finished. An IndexedDB transaction commits by itself once
      // it has no pending requests, so awaiting WebCrypto inside it would leave it closed before
      // the `put`.
      const tx = this._db.transaction(entryStoreName, 'readwrite');
      tx.objectStore(entryStoreName).put({ iv, data } satisfies SealedEntry, key);
      await transactionDone(tx);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this._serial(async () => {
      const tx = this._db.transaction(entryStoreName, 'readonly');
      // Counts without decrypting, so an entry that cannot be opened is still reported as present.
      const count = await request(tx.objectStore(entryStoreName).count(key));
      return count > 0;
    });
  }

  readAll(): Promise<Map<string, string>> {
    return this._serial(async () => {
      const tx = this._db.transaction(entryStoreName, 'readonly');
      const store = tx.objectStore(entryStoreName);
      // Both requests are issued before the await, in one transaction, so they see the same state
      // and `keys[i]` belongs to `values[i]`. The decryption below needs no transaction any more.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const result = new Map<string, string>();
      const unreadable: string[] = [];
      for (let i = 0; i < keys.length; i++) {
        const key = String(keys[i]);
        try {
          result.set(key, await this._unseal(key, values[i]));
        } catch (error) {
          // Called for its log entry; the exception it returns is not thrown, so the loop goes on
          // to the remaining entries.
          this._unreadable(key, error);
          unreadable.push(key);
        }
      }
      // Replaced as a whole at the end: a `readAll` that fails earlier leaves the previous list in
      // place.
      this.unreadableKeys = unreadable;
      return result;
    });
  }

  /**
   * Deleting a key that does not exist succeeds as well, as IndexedDB treats it as nothing to do.
   */
  delete(key: string): Promise<void> {
    return this._serial(async () => {
      const tx = this._db.transaction(entryStoreName, 'readwrite');
      tx.objectStore(entryStoreName).delete(key);
      await transactionDone(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this._serial(async () => {
      const tx = this._db.transaction(entryStoreName, 'readwrite');
      // Clears the entries, including unreadable ones, but not the master key, which lives in the
      // other object store; later writes go on using it.
      tx.objectStore(entryStoreName).clear();
      await transactionDone(tx);
    });
  }

  /**
   * Takes effect at once instead of joining the queue. Await outstanding operations first, because
   * a closed connection accepts no new transactions.
   */
  close(): void {
    this._db.close();
  }
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const readTx = db.transaction(keyStoreName, 'readonly');
  const existing = await request(readTx.objectStore(keyStoreName).get(masterKeyId));
  // Anything other than a CryptoKey, including undefined on first use, leads to a new key being
  // generated.
  if (existing instanceof CryptoKey) return existing;

  // `false` makes the key non-extractable: IndexedDB can store the CryptoKey object, but script
  // cannot export its raw bytes. The write below needs a transaction of its own, since the read
  // one does not stay open during this await.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Entries sealed under a lost key stay where they are: they are reported when read, never removed.
  const tx = db.transaction([keyStoreName], 'readwrite');
  tx.objectStore(keyStoreName).put(key, masterKeyId);
  await transactionDone(tx);
  return key;
}

/** Opens (creating on first use) the secure store of this origin. */
export async function openSecureKeyStore(name: string = defaultSecureKeyStoreName): Promise<QzSecureKeyStore> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  // Thrown outside the try block, so this message reaches the caller without the "could not be
  // opened" prefix.
  if (!factory || !subtle) throw new QzException('Secure storage is not available on this device.');
  try {
    const db = await openDatabase(factory, name);
    const key = await loadOrCreateKey(db, subtle);
    return new IndexedDbSecureKeyStore(db, subtle, key);
  } catch (error) {
    throw new QzException(`Secure storage could not be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}
