// What the login page does, apart from drawing: which security record the typed
// address matches, whether the phrase must be typed, and the one login flow for
// the password and for a PIN, pattern or biometric check passed on this device.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext, QzViewElement } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { isEmailAddress } from '../platform/email_address';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppUserSecurityAPI, QzLoginType, type AppUserSecuritySettings } from '../account/app_user_security_settings';
import type { QzBiometrics } from '../account/qz_biometrics';
import { QzQuickLoginGuard } from '../account/qz_quick_login_guard';

// The app-server client loads with the page's first request, not with the page.
const restApi = async () => (await import('../account/qz_pagewick_rest_api')).QzPagewickRestAPI;

export const notActivatedQuestion = "Your account hasn't been activated!\n\nWould you like to request an activation link now?";
export const dataEncryptionPhraseWarning =
  'ACCOUNT DATA ENCRYPTION PHRASE NOT FOUND LOCALLY - PLEASE ENTER THE DATA ENCRYPTION PHRASE YOU ENTERED WHEN YOU CREATED YOUR ACCOUNT - IT MUST BE EXACT!!!';

/** The form every use of an address takes: trimmed, then lower-cased. */
export function normalizeEmailAddress(text: string): string {
  return text.trim().toLowerCase();
}

/** The first record of the address, when the text is an address at all. */
export function matchSecurityRecord(records: readonly AppUserSecuritySettings[] | null, emailText: string): AppUserSecuritySettings | null {
  const address = normalizeEmailAddress(emailText);
  if (!records || !isEmailAddress(address)) return null;
  return records.find((record) => record.emailAddress === address) ?? null;
}

/** A refusal of the server that says the account waits for its activation. */
export function isNotActivatedFailure(error: unknown): boolean {
  if (!(error instanceof QzException)) return false;
  const reply = error.extraInformation;
  if (!reply || !Object.prototype.hasOwnProperty.call(reply, 'activated')) return false;
  return QzJsonAPI.fromJsonToBool(reply, 'activated', false) !== true;
}

/** The page's three texts as typed; the view's fields hold them. */
export interface AppLoginTexts {
  readonly emailText: string;
  readonly password: string;
  readonly phraseText: string;
}

export interface AppLoginStartingTexts {
  emailText: string;
  password: string;
  phraseText: string;
}

/** What the page uses of the app's settings and global objects. */
export interface AppLoginPageHost {
  readonly rememberMe: boolean;
  readonly lastLoginEMailAccount: string;
  readonly instanceSuccessfulLogins: number;
  readonly activeUser: AppUserSecuritySettings | null;
  readonly biometrics: QzBiometrics | undefined;
  setLastLoginEMailAccount(address: string): Promise<void>;
  /** Opens the user's world on this device (the shell's session). */
  login(dataEncryptionPhrase: string, deviceID: string, progressDialog: QzProgressReporter, sessionToken: string): Promise<BooksDataSource>;
  /** The offer of biometric login as the views draw it. */
  biometricOfferMessage?(): QzViewElement;
  /** One two-way synchronisation of the new device's collection; it reports its own outcome. */
  synchronizeNewDevice?(context: QzViewContext, dataSource: BooksDataSource): Promise<unknown>;
}

export const newDeviceSynchronizeQuestion = 'Do you wish to synchronize your new device with your cloud account?';

/** The route arguments, then the remembered address when Remember me is on and none was given. */
export function loginStartingTexts(
  args: Readonly<Record<string, unknown>> | undefined,
  rememberMe: boolean,
  lastLoginEMailAccount: string,
): AppLoginStartingTexts {
  const text = (key: string) => {
    const value = args?.[key];
    return typeof value === 'string' ? value : '';
  };
  const emailText = text('emailAddress');
  return {
    emailText: rememberMe && normalizeEmailAddress(emailText) === '' ? lastLoginEMailAccount : emailText,
    password: text('password'),
    phraseText: text('dataEncryptionPhrase'),
  };
}

export class AppLoginPageLogic {
  /** One new device id per page, for every attempt made on it. */
  readonly newDeviceID = QzSerialIDsAPI.getUlid();
  userSecuritySettingsList: AppUserSecuritySettings[] | null = null;
  userSecuritySettings: AppUserSecuritySettings | null = null;
  showDataEncryptionPhrase = true;
  /** After a failed login the phrase field shows even for a matched record, so a wrong stored phrase can be seen for what it is. */
  showPhraseAfterFailure = false;
  rememberMe = false;
  isInitialized = false;
  /** A login started on this page has not finished yet. */
  isLoggingIn = false;
  private _initial: { emailAddress: string; password: string; phraseText: string; rememberMe: boolean } | undefined;

  constructor(
    private readonly _host: AppLoginPageHost,
    private readonly _texts: AppLoginTexts,
  ) {}

  get emailAddress(): string {
    return normalizeEmailAddress(this._texts.emailText);
  }

  get password(): string {
    return this._texts.password;
  }

  /** The matched record's phrase, else the typed one. */
  get dataEncryptionPhrase(): string {
    return this.userSecuritySettings ? (this.userSecuritySettings.dataEncryptionPhrase ?? '') : this._texts.phraseText;
  }

  get deviceID(): string {
    return this.userSecuritySettings ? (this.userSecuritySettings.deviceID ?? this.newDeviceID) : this.newDeviceID;
  }

  get isModified(): boolean {
    const initial = this._initial;
    if (!initial) return false;
    return (
      this.emailAddress !== initial.emailAddress ||
      this._texts.password !== initial.password ||
      this._texts.phraseText !== initial.phraseText ||
      this.rememberMe !== initial.rememberMe
    );
  }

  /** Runs once the fields hold their starting texts. */
  async initialize(): Promise<void> {
    this.rememberMe = this._host.rememberMe;
    this._initial = { emailAddress: this.emailAddress, password: this._texts.password, phraseText: this._texts.phraseText, rememberMe: this.rememberMe };
    try {
      this.userSecuritySettingsList = await AppUserSecurityAPI.getAllUsers();
    } catch (error) {
      // Without the records the page still logs in: as on a new device.
      QzDebugging.logError('The security records of this device could not be read', { error });
      this.userSecuritySettingsList = null;
    }
    this.updateDataEncryptionPhraseState();
    this.isInitialized = true;
  }

  /** At start, whenever the address field loses the focus, and after a failed login. */
  updateDataEncryptionPhraseState(): void {
    this.userSecuritySettings = matchSecurityRecord(this.userSecuritySettingsList, this._texts.emailText);
    this.showDataEncryptionPhrase = this.showPhraseAfterFailure || !(this.userSecuritySettings?.isDataEncryptedPhraseSet ?? false);
  }

  /** The address field's clear button: the quick-login row goes with the record. */
  clearMatchedRecord(): void {
    this.userSecuritySettings = null;
  }

  /** The biometric prompt opens by itself only before the first login of the process. */
  get shouldPromptBiometricsAtOpen(): boolean {
    const record = this.userSecuritySettings;
    return (
      record !== null &&
      record.isDataEncryptedPhraseSet &&
      record.useBiometrics &&
      (this._host.biometrics?.isBiometricsAvailable ?? false) &&
      this._host.instanceSuccessfulLogins === 0
    );
  }

  /**
   * The prompt the page opens by itself: true when the user passed it, so the page
   * logs in as secured. Never while quick login is locked.
   */
  async biometricCheckAtOpen(): Promise<boolean> {
    const record = this.userSecuritySettings;
    if (!record || !this.shouldPromptBiometricsAtOpen) return false;
    if (await QzQuickLoginGuard.isLocked(record.emailAddress)) return false;
    return (await this._host.biometrics?.authenticate(record.emailAddress)) ?? false;
  }

  /** The one login flow. Answers the loaded collection, or nothing when the login failed (the user was told). */
  async login(context: QzViewContext, loginType: QzLoginType): Promise<BooksDataSource | undefined> {
    // Enter, the button and a held key's repeats all end here: one login at a time.
    if (this.isLoggingIn) return undefined;
    this.isLoggingIn = true;
    try {
      return await this._login(context, loginType);
    } finally {
      this.isLoggingIn = false;
    }
  }

  private async _login(context: QzViewContext, loginType: QzLoginType): Promise<BooksDataSource | undefined> {
    const isNewDevice = this.userSecuritySettings === null;
    const emailAddress = this.emailAddress;
    const phrase = this.dataEncryptionPhrase;
    const deviceID = this.deviceID;
    let dataSource: BooksDataSource | undefined;
    try {
      dataSource = await new QzProgressDialog().executeProcess(
        context,
        async ({ progressDialog }) => {
          const reply = await (
            await restApi()
          ).accountLogin({ dataEncryptionPhrase: phrase, deviceID, emailAddress, loginType, password: this._texts.password, progressDialog });
          // From here on the login cannot be cancelled.
          await progressDialog.updateValues({ showCancelButton: false });
          const source = await this._host.login(phrase, deviceID, progressDialog, reply.sessionToken);
          this.userSecuritySettings = this._host.activeUser;
          await this._host.setLastLoginEMailAccount(emailAddress);
          if (loginType === QzLoginType.password) await QzQuickLoginGuard.reset(emailAddress);
          return source;
        },
        { messageText: `Logging user ${emailAddress}...`, parameters: { loginType }, showCancelButton: true, showProgressBar: false },
      );
    } catch (error) {
      await this._onLoginFailure(context, error);
      return undefined;
    }
    if (!dataSource) return undefined;
    await this._offerBiometrics(context, emailAddress);
    if (isNewDevice) await this._offerSynchronization(context, dataSource);
    return dataSource;
  }

  private async _offerSynchronization(context: QzViewContext, dataSource: BooksDataSource): Promise<void> {
    if (!context.mounted || !this._host.synchronizeNewDevice) return;
    const answer = await QzMessageDialog.confirm(context, { message: newDeviceSynchronizeQuestion });
    if (answer !== QzMessageDialogResult.yes || !context.mounted) return;
    try {
      await this._host.synchronizeNewDevice(context, dataSource);
    } catch (error) {
      // The login stands; the user can synchronise from the drawer.
      QzDebugging.logError('The new device synchronization failed', { error });
    }
  }

  private async _offerBiometrics(context: QzViewContext, emailAddress: string): Promise<void> {
    const record = this.userSecuritySettings;
    if (!record?.askToUseBiometrics || !context.mounted) return;
    try {
      const accepted =
        (await this._host.biometrics?.askToEnableBiometrics(context, emailAddress, { messageWidget: this._host.biometricOfferMessage?.() })) ?? false;
      if (accepted) await record.setUseBiometrics(true);
      await record.setAskToUseBiometrics(false);
    } catch (error) {
      // The login stands; the offer comes again next time.
      QzDebugging.logError('The biometric login offer could not be saved', { error });
    }
  }

  private async _onLoginFailure(context: QzViewContext, error: unknown): Promise<void> {
    if (!context.mounted) return;
    if (isNotActivatedFailure(error)) {
      this.showPhraseAfterFailure = false;
      const answer = await QzMessageDialog.confirm(context, { message: notActivatedQuestion });
      if (answer === QzMessageDialogResult.yes && context.mounted) await this.requestAccountActivationCode(context);
      return;
    }
    this.showPhraseAfterFailure = true;
    await QzMessageDialog.displayException(context, error);
    this.updateDataEncryptionPhraseState();
  }

  async requestAccountActivationCode(context: QzViewContext): Promise<void> {
    try {
      const reply = await (await restApi()).accountActivationRequest(this.emailAddress);
      const message = reply.message ?? '';
      if (message !== '' && context.mounted) await QzMessageDialog.displayInformation(context, message);
    } catch (error) {
      if (context.mounted) await QzMessageDialog.displayException(context, error);
    }
  }
}
