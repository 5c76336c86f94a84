// The app's secure key/value store: the session token under "sessionToken"
// and one security record per lower-cased e-mail address.
import { QzException } from '../diagnostics/qz_exception';
import { openSecureKeyStore, type QzSecureKeyStore } from '../platform/secure_key_store';

/**
 * Shares one store with the records keyed by address; a listing of users passes over it because it
 * is not an e-mail address.
 */
export const sessionTokenKey = 'sessionToken';

export class AppPreferencesSecureStorage {
  private static _store: QzSecureKeyStore | undefined;

  /**
   * Stops any access made before initialize. In the methods that are not async the exception is
   * thrown at the call itself; in readJson it rejects the promise.
   */
  private static get store(): QzSecureKeyStore {
    if (!AppPreferencesSecureStorage._store) throw new QzException('Secure storage not initialized!');
    return AppPreferencesSecureStorage._store;
  }

  static get isInitialized(): boolean {
    return AppPreferencesSecureStorage._store !== undefined;
  }

  /** Opens the store once per process; `storeName` keeps test stores apart. */
  static async initialize(storeName?: string): Promise<void> {
    if (AppPreferencesSecureStorage._store) throw new QzException('Secure storage already initialized!');
    // Assigned only once the store has opened, so a failed opening leaves isInitialized false and
    // initialize can be called again.
    AppPreferencesSecureStorage._store = await openSecureKeyStore(storeName);
  }

  static readString(key: string): Promise<string | undefined> {
    return AppPreferencesSecureStorage.store.read(key);
  }

  static writeString(key: string, value: string): Promise<void> {
    return AppPreferencesSecureStorage.store.write(key, value);
  }

  /**
   * A missing key and an empty text both give back the caller's own fallback object, not a copy of
   * it.
   */
  static async readJson(fallback: Record<string, unknown>, key: string): Promise<Record<string, unknown>> {
    const text = await AppPreferencesSecureStorage.store.read(key);
    if (text === undefined || text === '') return fallback;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Names the key but neither the value nor the parser's message, which may quote the secret
      // text.
      throw new QzException(`The secure entry '${key}' is not valid JSON.`);
    }
    // null and arrays also have typeof 'object', so 'null' and '[1]' need their own tests to be
    // refused here.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new QzException(`The secure entry '${key}' is not a JSON object.`);
    }
    return decoded as Record<string, unknown>;
  }

  static writeJson(key: string, map: Record<string, unknown>): Promise<void> {
    return AppPreferencesSecureStorage.store.write(key, JSON.stringify(map));
  }

  static containsKey(key: string): Promise<boolean> {
    return AppPreferencesSecureStorage.store.containsKey(key);
  }

  /** Keys whose values could not be opened at the last `readAll`; they are kept as they are. */
  static get unreadableKeys(): string[] {
    return AppPreferencesSecureStorage.store.unreadableKeys;
  }

  static readAll(): Promise<Map<string, string>> {
    return AppPreferencesSecureStorage.store.readAll();
  }

  static deleteKey(key: string): Promise<void> {
    return AppPreferencesSecureStorage.store.delete(key);
  }
}
