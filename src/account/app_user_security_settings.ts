// The per-user security record kept in the secure store under the account's
// lower-cased e-mail address: the data encryption phrase, this device's id and
// the quick-login switches. The PIN and pattern are kept only as salted hashes;
// the phrase, PIN and pattern never reach the log.
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { isEmailAddress } from '../platform/email_address';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';
import { QzObjectAPI } from '../foundation/qz_object_api';

export class UserSecuritySettingsException extends QzException {
  readonly emailAddress: string;

  constructor(emailAddress: string, message: string) {
    super(message);
    this.name = 'UserSecuritySettingsException';
    this.emailAddress = emailAddress;
  }

  override toString(): string {
    return `User Security Settings exception for user with ${this.emailAddress}:\n\n${this.message}`;
  }
}

/** How a login was made; sent by member name. */
export enum QzLoginType {
  password = 'password',
  secured = 'secured',
}

const phraseNotSetMessage = 'Data Encryption Phrase not set!!';

function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return QzObjectAPI.isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** How a quick-login secret is kept: "scrypt$N$r$p$salt$hash" (hex), never the clear value. */
const secretHashPrefix = 'scrypt$';
// Only a quick login or setting one hashes: the code comes with that first use.
const scryptAsync: typeof import('@noble/hashes/scrypt.js').scryptAsync = async (...args) => (await import('@noble/hashes/scrypt.js')).scryptAsync(...args);
const secretHashParams = { N: 16384, r: 8, p: 1, dkLen: 32 };

function isSecretHash(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(secretHashPrefix) && value.split('$').length === 6;
}

async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(utf8ToBytes(secret), salt, secretHashParams);
  const { N, r, p } = secretHashParams;
  return [secretHashPrefix.slice(0, -1), N, r, p, bytesToHex(salt), bytesToHex(hash)].join('$');
}

async function secretMatches(secret: string, stored: string | null): Promise<boolean> {
  if (!isSecretHash(stored)) return false;
  const [, n, r, p, saltHex, hashHex] = stored.split('$');
  try {
    const hash = await scryptAsync(utf8ToBytes(secret), hexToBytes(saltHex), { N: Number(n), r: Number(r), p: Number(p), dkLen: hashHex.length / 2 });
    return equalBytes(hash, hexToBytes(hashHex));
  } catch {
    return false;
  }
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

const patternText = (cells: readonly number[]) => cells.join(',');

export class AppUserSecuritySettings {
  readonly emailAddress: string;
  private _askToUseBiometrics = false;
  dataEncryptionPhrase: string | null = null;
  deviceID: string | null = null;
  private _securityPattern: string | null = null;
  private _securityPinCode: string | null = null;
  private _useBiometrics = false;
  private _useSecurityPattern = false;
  private _useSecurityPinCode = false;

  constructor(emailAddress: string) {
    this.emailAddress = emailAddress.toLowerCase();
  }

  // Each change is saved before its promise settles; a failed save rejects it.

  get askToUseBiometrics(): boolean {
    return this._askToUseBiometrics;
  }
  async setAskToUseBiometrics(value: boolean): Promise<void> {
    this._askToUseBiometrics = value;
    await this._saveSettings();
  }

  get useBiometrics(): boolean {
    return this._useBiometrics;
  }
  async setUseBiometrics(value: boolean): Promise<void> {
    this._useBiometrics = value;
    await this._saveSettings();
  }

  get useSecurityPinCode(): boolean {
    return this._useSecurityPinCode;
  }
  async setUsePinCode(value: boolean): Promise<void> {
    this._useSecurityPinCode = value;
    await this._saveSettings();
  }

  get useSecurityPattern(): boolean {
    return this._useSecurityPattern;
  }
  async setUsePattern(value: boolean): Promise<void> {
    this._useSecurityPattern = value;
    await this._saveSettings();
  }

  /** The salted hash of the pattern, or null. */
  get securityPattern(): string | null {
    return this._securityPattern;
  }
  async setSecurityPattern(cells: readonly number[] | null): Promise<void> {
    this._securityPattern = cells === null ? null : await hashSecret(patternText(cells));
    await this._saveSettings();
  }

  /** The salted hash of the PIN, or null. */
  get securityPinCode(): string | null {
    return this._securityPinCode;
  }

  get isDataEncryptedPhraseSet(): boolean {
    return this.dataEncryptionPhrase !== null && this.dataEncryptionPhrase !== '';
  }

  /** Whether the PIN entered is the one set. */
  verifySecurityPinCode(pin: string): Promise<boolean> {
    return secretMatches(pin, this._securityPinCode);
  }

  /** Whether the pattern drawn is the one set. */
  verifySecurityPattern(cells: readonly number[]): Promise<boolean> {
    return secretMatches(patternText(cells), this._securityPattern);
  }

  /** Takes the values of the map that have the right type (a PIN or pattern in the clear), then saves. */
  async updateSettings(map: Record<string, unknown>): Promise<void> {
    await this._apply(map, false);
    await this._saveSettings();
  }

  /** The stored form read back: PIN and pattern hashes are taken as they are; clear ones of older records are hashed. */
  async _applyStored(map: Record<string, unknown>): Promise<void> {
    await this._apply(map, true);
  }

  private async _apply(map: Record<string, unknown>, stored: boolean): Promise<void> {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(map, key);
    const switchValue = (value: unknown, current: boolean): boolean => {
      if (value === null) return false;
      return typeof value === 'boolean' ? value : current;
    };
    if (has('askToUseBiometrics') && typeof map.askToUseBiometrics === 'boolean') this._askToUseBiometrics = map.askToUseBiometrics;
    if (has('dataEncryptionPhrase') && typeof map.dataEncryptionPhrase === 'string') this.dataEncryptionPhrase = map.dataEncryptionPhrase;
    if (has('deviceID') && typeof map.deviceID === 'string') this.deviceID = map.deviceID;
    if (has('securityPattern')) {
      const pattern = map.securityPattern;
      if (stored && isSecretHash(pattern)) this._securityPattern = pattern;
      // A pattern with a non-integer cell is no pattern: the stored one stays.
      else if (Array.isArray(pattern) && pattern.every((cell) => Number.isInteger(cell))) {
        this._securityPattern = await hashSecret(patternText(pattern as number[]));
      }
    }
    if (has('securityPinCode')) {
      const pin = map.securityPinCode;
      if (pin === null) this._securityPinCode = null;
      else if (typeof pin === 'string') this._securityPinCode = stored && isSecretHash(pin) ? pin : await hashSecret(pin);
    }
    if (has('useBiometrics')) this._useBiometrics = switchValue(map.useBiometrics, this._useBiometrics);
    if (has('useSecurityPattern')) this._useSecurityPattern = switchValue(map.useSecurityPattern, this._useSecurityPattern);
    if (has('useSecurityPinCode')) this._useSecurityPinCode = switchValue(map.useSecurityPinCode, this._useSecurityPinCode);
  }

  /** The stored form, its eight keys in their fixed order. */
  toJson(): Record<string, unknown> {
    return {
      askToUseBiometrics: this._askToUseBiometrics,
      dataEncryptionPhrase: this.dataEncryptionPhrase,
      deviceID: this.deviceID,
      securityPattern: this._securityPattern,
      securityPinCode: this._securityPinCode,
      useBiometrics: this._useBiometrics,
      useSecurityPattern: this._useSecurityPattern,
      useSecurityPinCode: this._useSecurityPinCode,
    };
  }

  // The text is built before anything is awaited, so each save holds the values of its call.
  async _saveSettings(): Promise<void> {
    try {
      const text = JSON.stringify(this.toJson());
      await AppPreferencesSecureStorage.writeString(this.emailAddress, text);
    } catch (error) {
      QzDebugging.logError(`Unable to save the security settings of ${this.emailAddress}`, { error });
      const text = error instanceof Error ? error.message : String(error);
      throw new UserSecuritySettingsException(this.emailAddress, `Unable to save user security settings because ${text}`);
    }
  }
}

export class AppUserSecurityAPI {
  static async createUser(
    dataEncryptionPhrase: string,
    deviceID: string,
    emailAddress: string,
    progressDialog?: QzProgressReporter | null,
  ): Promise<AppUserSecuritySettings> {
    if (progressDialog) await progressDialog.setMessageText(`Creating ${emailAddress} app user security settings...`);
    if (await AppUserSecurityAPI.isUserDefined(emailAddress)) {
      let existing: AppUserSecuritySettings | null = null;
      try {
        existing = await AppUserSecurityAPI._openUser(emailAddress);
      } catch (error) {
        // A record without a phrase holds nothing to lose and is replaced; one that
        // cannot be decrypted may hold the only copy of the phrase, so it is kept.
        if (!(error instanceof UserSecuritySettingsException)) throw error;
      }
      if (existing) return existing;
    }
    if (!dataEncryptionPhrase) throw new UserSecuritySettingsException(emailAddress, phraseNotSetMessage);
    const record = new AppUserSecuritySettings(emailAddress);
    try {
      await record.updateSettings({
        askToUseBiometrics: true,
        dataEncryptionPhrase,
        deviceID,
        securityPattern: null,
        securityPinCode: null,
        useBiometrics: false,
        useSecurityPattern: false,
        useSecurityPinCode: false,
      });
    } catch (error) {
      if (error instanceof UserSecuritySettingsException) throw error;
      const text = error instanceof Error ? error.message : String(error);
      throw new UserSecuritySettingsException(emailAddress, `Unable to save user security settings because ${text}`);
    }
    return record;
  }

  /** The record, or null when none is stored or it cannot be read. */
  static async getUser(emailAddress: string): Promise<AppUserSecuritySettings | null> {
    try {
      return await AppUserSecurityAPI._openUser(emailAddress);
    } catch {
      return null;
    }
  }

  static async _openUser(emailAddress: string): Promise<AppUserSecuritySettings | null> {
    const key = emailAddress.toLowerCase();
    if (!(await AppUserSecurityAPI.isUserDefined(key))) return null;
    const stored: Record<string, unknown> = await AppPreferencesSecureStorage.readJson({}, key);
    const phrase = stored.dataEncryptionPhrase;
    if (typeof phrase !== 'string') throw new UserSecuritySettingsException(key, phraseNotSetMessage);
    AppUserSecurityAPI._verifyDataEncryptionPhraseSet(phrase, key);
    const record = new AppUserSecuritySettings(key);
    await record._applyStored(stored);
    await AppUserSecurityAPI._rewrite(record, JSON.stringify(stored));
    return record;
  }

  // A record read in an older form is rewritten in the current one; the record read is good even when that write fails (it is logged).
  private static async _rewrite(record: AppUserSecuritySettings, storedText: string): Promise<void> {
    if (JSON.stringify(record.toJson()) === storedText) return;
    try {
      await record._saveSettings();
    } catch {
      // logged by the save
    }
  }

  static async isUserDefined(emailAddress: string): Promise<boolean> {
    try {
      return await AppPreferencesSecureStorage.containsKey(emailAddress.toLowerCase());
    } catch {
      return false;
    }
  }

  /** Every record in the store, or null when there is none. */
  static async getAllUsers(): Promise<AppUserSecuritySettings[] | null> {
    const entries = await AppPreferencesSecureStorage.readAll();
    const users: AppUserSecuritySettings[] = [];
    for (const [key, value] of entries) {
      const address = key.toLowerCase();
      if (!isEmailAddress(address)) continue;
      const stored = decodeObject(value);
      if (!stored) continue;
      const record = new AppUserSecuritySettings(address);
      await record._applyStored(stored);
      await AppUserSecurityAPI._rewrite(record, value);
      users.push(record);
    }
    return users.length > 0 ? users : null;
  }

  static async anyUsersDefined(): Promise<boolean> {
    try {
      return (await AppUserSecurityAPI.getAllUsers()) !== null;
    } catch {
      return false;
    }
  }

  static async deleteUser(emailAddress: string): Promise<void> {
    try {
      await AppPreferencesSecureStorage.deleteKey(emailAddress.toLowerCase());
    } catch {
      // nothing to report: a record that cannot be deleted is simply left
    }
  }

  static _verifyDataEncryptionPhraseSet(dataEncryptionPhrase: string, emailAddress: string): void {
    if (!dataEncryptionPhrase) throw new UserSecuritySettingsException(emailAddress, phraseNotSetMessage);
  }
}
