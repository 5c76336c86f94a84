// What the create-account page does, apart from drawing: the checks of its
// fields, the confirmation, and the account made on the app server and then on
// this device (preference scope, security record, the first-login choice and the
// empty encrypted database), before the login page takes over.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { getSqliteEngine, type QzSqliteEngine } from '../platform/sqlite';
import { migrateDatabasePathNameKey } from '../storage/qz_migrate_database_key';
import { useSampleDataKey } from '../transfer/qz_sample_data_key';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { isAcceptablePhrase } from '../crypto/qz_phrase_entropy';
import { normalizeEmailAddress } from './app_login_page_logic';

// The app-server client loads with the page's first request, not with the page.
const restApi = async () => (await import('../account/qz_pagewick_rest_api')).QzPagewickRestAPI;

export const dataEncryptionPhraseKind = 'Data Encryption Phrase';
export const phraseTooSimpleMessage = `${dataEncryptionPhraseKind} is too easy to guess for the encryption, mix letters with digits, symbols or blanks!`;
export const termsNotAcceptedMessage = 'Please read and accept!!';
export const sampleDataSwitchText = 'Download and install sample books list';

export function createAccountQuestion(emailAddress: string): string {
  return `Do you wish to create a Pagewick account with e-mail address ${emailAddress}?`;
}

export function accountExistsQuestion(emailAddress: string): string {
  return `An account already exists for e-mail address ${emailAddress}.\n\nDo you wish to login?\n`;
}

export function localAccountExistsQuestion(emailAddress: string): string {
  return `This device already holds a Pagewick database for e-mail address ${emailAddress}.\n\nDo you wish to login?\n`;
}

/** The app server keeps passwords and phrases of at most this many characters. */
export const maximumSecretLength = 1024;

/** A longer text is refused under its field instead of by the server. */
export function validateSecretLength(text: string | null | undefined, kind: string, strengthMessage: string | null): string | null {
  if (strengthMessage) return strengthMessage;
  return (text ?? '').length > maximumSecretLength ? `${kind} must not be longer than 1,024 characters!` : null;
}

/** Beyond the strength rating, the encryption's own rule: at least 12 characters and an estimated 80 bits. */
export function validateEncryptionPhrase(text: string | null | undefined, strengthMessage: string | null): string | null {
  const message = validateSecretLength(text, dataEncryptionPhraseKind, strengthMessage);
  if (message) return message;
  return isAcceptablePhrase(text ?? '') ? null : phraseTooSimpleMessage;
}

/** What the account's first preferences are written to. */
export interface AppCreateAccountPreferences {
  createUser(emailAddress: string): Promise<void>;
  writeBool(emailAddress: string, key: string, value: boolean): Promise<boolean>;
  writeString(emailAddress: string, key: string, value: string): Promise<boolean>;
  deletePreference(key: string, options?: { emailAddress?: string }): Promise<boolean>;
}

/** What the page uses of the app's global objects. */
export interface AppCreateAccountHost {
  readonly preferences: AppCreateAccountPreferences;
  readonly directories: {
    buildUserFilePathName(emailAddress: string): string;
    buildLegacyUserFilePathName(emailAddress: string): string;
    originalDatabaseExists(): Promise<boolean>;
    readonly originalDatabasePathName: Promise<string>;
  };
  /** Creates the account's empty encrypted database and closes it again. */
  createDatabase(dataEncryptionPhrase: string, emailAddress: string, progressDialog: QzProgressReporter): Promise<void>;
  engine?: () => Promise<QzSqliteEngine>;
}

/** The form's values as typed. */
export interface AppCreateAccountValues {
  readonly emailText: string;
  readonly password: string;
  readonly dataEncryptionPhrase: string;
}

export type AppCreateAccountOutcome = 'login' | 'stay';

export class AppCreateAccountPageLogic {
  /** One device id per visit of the page, for every attempt made on it. */
  readonly deviceID = QzSerialIDsAPI.getUlid();
  useSampleData = false;
  termsAccepted = false;

  constructor(
    private readonly _host: AppCreateAccountHost,
    private readonly _values: AppCreateAccountValues,
  ) {}

  get emailAddress(): string {
    return normalizeEmailAddress(this._values.emailText);
  }

  private _engine(): Promise<QzSqliteEngine> {
    return this._host.engine ? this._host.engine() : getSqliteEngine();
  }

  /** A database of the address on this device, under its current or its earlier file name. */
  async databaseExists(emailAddress: string): Promise<boolean> {
    try {
      const engine = await this._engine();
      const directories = this._host.directories;
      return (
        (await engine.exists(directories.buildUserFilePathName(emailAddress))) || (await engine.exists(directories.buildLegacyUserFilePathName(emailAddress)))
      );
    } catch (error) {
      QzDebugging.logError('Whether the account has a database on this device could not be told', { error });
      return false;
    }
  }

  /**
   * Asks, creates the account on the server and on this device, and says where the
   * page goes next: the login page, or nowhere (the user was told why).
   */
  async createUserAccount(context: QzViewContext): Promise<AppCreateAccountOutcome> {
    const emailAddress = this.emailAddress;
    // An address too long for the database's file name is refused before anything is made.
    try {
      this._host.directories.buildUserFilePathName(emailAddress);
    } catch (error) {
      await QzMessageDialog.displayException(context, error);
      return 'stay';
    }
    // A second account must not take over the books already on this device.
    if (await this.databaseExists(emailAddress)) {
      const answer = await QzMessageDialog.confirm(context, { message: localAccountExistsQuestion(emailAddress) });
      return answer === QzMessageDialogResult.yes ? 'login' : 'stay';
    }
    const offerSampleData = !(await this._host.directories.originalDatabaseExists());
    const answer = await QzMessageDialog.confirm(context, {
      message: createAccountQuestion(emailAddress),
      dontAskAgainShow: offerSampleData,
      dontAskAgainMessage: sampleDataSwitchText,
      dontAskAgainValue: this.useSampleData,
      dontAskAgainCallback: (value) => {
        this.useSampleData = value;
      },
    });
    if (answer !== QzMessageDialogResult.yes || !context.mounted) return 'stay';
    let reply: Record<string, unknown>;
    try {
      const parameters: Record<string, unknown> = {};
      await new QzProgressDialog().executeProcess(context, ({ progressDialog }) => this._onCreateUserAccountExecute(progressDialog, parameters), {
        messageText: `Creating user ${emailAddress}...`,
        showCancelButton: false,
        showProgressBar: false,
        parameters,
      });
      reply = QzJsonAPI.getValueAsJsonMap(parameters, 'results', {});
    } catch (error) {
      if (!context.mounted) return 'stay';
      if (error instanceof QzException && error.errorCode === 409) {
        return (await QzMessageDialog.confirm(context, { message: accountExistsQuestion(emailAddress) })) === QzMessageDialogResult.yes ? 'login' : 'stay';
      }
      await QzMessageDialog.displayException(context, error);
      return 'stay';
    }
    if (context.mounted) {
      const message = QzJsonAPI.fromJsonToString(reply, 'message', 'Account created!');
      if (QzJsonAPI.fromJsonToBool(reply, 'activationEmailSent', false)) await QzMessageDialog.displayInformation(context, message);
      else await QzMessageDialog.displayError(context, { message });
    }
    return 'login';
  }

  private async _onCreateUserAccountExecute(progressDialog: QzProgressReporter, parameters: Record<string, unknown>): Promise<void> {
    const emailAddress = this.emailAddress;
    const phrase = this._values.dataEncryptionPhrase;
    const reply = await (
      await restApi()
    ).accountCreate({ cellPhoneNumber: '', dataEncryptionPhrase: phrase, deviceID: this.deviceID, emailAddress, password: this._values.password });
    // The server made the account: whatever this device held for the address goes.
    await AppUserSecurityAPI.deleteUser(emailAddress);
    const preferences = this._host.preferences;
    await preferences.createUser(emailAddress);
    await AppUserSecurityAPI.createUser(phrase, this.deviceID, emailAddress, progressDialog);
    const path = this._host.directories.buildUserFilePathName(emailAddress);
    const engine = await this._engine();
    let createdDatabase = false;
    try {
      if (!(await engine.exists(path))) {
        if (await this._host.directories.originalDatabaseExists()) {
          await preferences.writeString(emailAddress, migrateDatabasePathNameKey, await this._host.directories.originalDatabasePathName);
          await preferences.deletePreference(useSampleDataKey, { emailAddress });
        } else {
          await preferences.deletePreference(migrateDatabasePathNameKey, { emailAddress });
          await preferences.writeBool(emailAddress, useSampleDataKey, this.useSampleData);
        }
        createdDatabase = true;
        await this._host.createDatabase(phrase, emailAddress, progressDialog);
      } else {
        await preferences.writeBool(emailAddress, useSampleDataKey, this.useSampleData);
      }
    } catch (error) {
      if (createdDatabase) {
        await engine.delete(path).catch((deleteError: unknown) => QzDebugging.logError('The new database file could not be removed', { error: deleteError }));
      }
      throw error;
    }
    parameters.results = { ...reply };
  }
}
