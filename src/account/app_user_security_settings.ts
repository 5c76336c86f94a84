// The per-user security record kept in the secure store under the account's
// lower-cased e-mail address: the data encryption phrase, this device's id and
// the quick-login switches. Its phrase, PIN and pattern never reach the log.
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException } from '../foundation/qz_exception';
import type { QzProgressDialog } from '../controls/qz_progress_dialog';
import { isEmailAddress } from '../platform/email_address';
import { AppPreferencesSecureStorage } from '../shell/app_preferences_secure_storage';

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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return isPlainObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export class AppUserSecuritySettings {
  readonly emailAddress: string;
  private _askToUseBiometrics = false;
  dataEncryptionPhrase: string | null = null;
  deviceID: string | null = null;
  private _securityPattern: number[] | null = null;
  securityPinCode: string | null = null;
  private _useBiometrics = false;
  private _useSecurityPattern = false;
  private _useSecurityPinCode = false;

  constructor(emailAddress: string) {
    this.emailAddress = emailAddress.toLowerCase();
  }

  get askToUseBiometrics(): boolean {
    return this._askToUseBiometrics;
  }
  set askToUseBiometrics(value: boolean) {
    this._askToUseBiometrics = value;
    void this._saveSettings();
  }

  get useBiometrics(): boolean {
    return this._useBiometrics;
  }
  set useBiometrics(value: boolean) {
    this._useBiometrics = value;
    void this._saveSettings();
  }

  get useSecurityPinCode(): boolean {
    return this._useSecurityPinCode;
  }
  set usePinCode(value: boolean) {
    this._useSecurityPinCode = value;
    void this._saveSettings();
  }

  get useSecurityPattern(): boolean {
    return this._useSecurityPattern;
  }
  set usePattern(value: boolean) {
    this._useSecurityPattern = value;
    void this._saveSettings();
  }

  get securityPattern(): number[] | null {
    return this._securityPattern;
  }
  set securityPattern(value: number[] | null) {
    this._securityPattern = value;
    void this._saveSettings();
  }

  get isDataEncryptedPhraseSet(): boolean {
    return this.dataEncryptionPhrase !== null && this.dataEncryptionPhrase !== '';
  }

  /** Takes the values of the map that have the right type, then saves. */
  async updateSettings(map: Record<string, unknown>): Promise<void> {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(map, key);
    const switchValue = (value: unknown, current: boolean): boolean => {
      if (value === null) return false;
      return typeof value === 'boolean' ? value : current;
    };
    if (has('askToUseBiometrics') && typeof map.askToUseBiometrics === 'boolean') this._askToUseBiometrics = map.askToUseBiometrics;
    if (has('dataEncryptionPhrase') && typeof map.dataEncryptionPhrase === 'string') this.dataEncryptionPhrase = map.dataEncryptionPhrase;
    if (has('deviceID') && typeof map.deviceID === 'string') this.deviceID = map.deviceID;
    if (has('securityPattern') && Array.isArray(map.securityPattern)) {
      const pattern = map.securityPattern as unknown[];
      // A pattern with a non-integer cell is no pattern: the stored one stays.
      if (pattern.every((cell) => Number.isInteger(cell))) this._securityPattern = pattern as number[];
    }
    if (has('securityPinCode') && (typeof map.securityPinCode === 'string' || map.securityPinCode === null)) this.securityPinCode = map.securityPinCode;
    if (has('useBiometrics')) this._useBiometrics = switchValue(map.useBiometrics, this._useBiometrics);
    if (has('useSecurityPattern')) this._useSecurityPattern = switchValue(map.useSecurityPattern, this._useSecurityPattern);
    if (has('useSecurityPinCode')) this._useSecurityPinCode = switchValue(map.useSecurityPinCode, this._useSecurityPinCode);
    await this._saveSettings();
  }

  /** The stored form, its eight keys in their fixed order. */
  toJson(): Record<string, unknown> {
    return {
      askToUseBiometrics: this._askToUseBiometrics,
      dataEncryptionPhrase: this.dataEncryptionPhrase,
      deviceID: this.deviceID,
      securityPattern: this._securityPattern,
      securityPinCode: this.securityPinCode,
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
    }
  }
}

export class AppUserSecurityAPI {
  static async createUser(
    dataEncryptionPhrase: string,
    deviceID: string,
    emailAddress: string,
    progressDialog?: QzProgressDialog | null,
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
    await record.updateSettings(stored);
    return record;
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
      await record.updateSettings(stored);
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
