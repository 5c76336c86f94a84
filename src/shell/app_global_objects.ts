// The one process-wide object: the shared services and the session state.
import { QzCamera } from '../platform/camera';
import type { ValueNotifier } from '../foundation/qz_change_notifier';
import { UserAccountAPI, type QzUserAccountHost } from '../account/user_account_api';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import { QzJwtToken } from '../account/qz_jwt_token';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { NavigationService } from './navigation_service';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzLocale } from '../foundation/qz_locale';
import { QzModelSettings } from '../models/qz_model_settings';
import { AppPreferencesSecureStorage, sessionTokenKey } from '../account/app_preferences_secure_storage';
import type { QzServerType } from '../account/qz_server_type';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import type { AppDatabase } from '../storage/app_database';
import { getSqliteEngine } from '../platform/sqlite';
import { sqliteFilesMayExist } from '../platform/sqlite_files_probe';
import { QzDataSourceManager } from '../storage/qz_data_source_manager';
import { AppPreferences } from './app_preferences';
import { AppSettings } from './app_settings';
import { QzAppDirectories } from './qz_app_directories';
import { QzAppInfo, QzDeviceInfo } from './qz_app_info';
import { QzApplicationObject } from './qz_application_object';
import { QzViewHandleRegistry, type QzViewHandle } from './qz_menu_system/qz_view_handle_registry';
import { AppStartupNoticeKind, AppStartupState, savedSignInUnreadableMessage, settingsResetMessage } from './app_startup_state';
import { isEmailAddress } from '../platform/email_address';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { BooksDataSource } from '../storage/books_data_source';
import type { QzBiometricsService } from './qz_biometrics_service';
import type { QzImageCache } from './qz_image_cache';

// A value that has none until start-up sets it; reading it earlier is a programming error.
class Late<T> {
  private _value: T | undefined;
  private _set = false;

  constructor(
    private readonly _name: string,
    private readonly _once: boolean,
  ) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new Error(`AppGlobalObjects.${this._name} has not been initialized`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._set && this._once) throw new Error(`AppGlobalObjects.${this._name} has already been initialized`);
    this._value = value;
    this._set = true;
  }
}

/**
 * The start-up steps other subsystems supply, each run at its place in the
 * sequence; a step nobody supplied is skipped.
 */
export interface AppStartupSteps {
  /** e. The help index; a failure is only logged. */
  helpIndex?: () => Promise<void>;
  /** f. The selectable font families, loaded before the first page draws text. */
  fonts?: () => Promise<void>;
  /** h. The biometric login service. */
  biometrics?: () => QzBiometricsService;
  /** j. The password-strength estimator with its word lists. */
  passwordStrength?: () => Promise<void>;
  /** k. The image cache, with the no-cover placeholder cached for the whole run. */
  imageCache?: () => Promise<QzImageCache>;
}

export const sessionExpiredMessage = 'Session token expired - please log back in!';

/** What the user reads when the server did not renew the session: the app's own words, never the server's. */
export function renewalFailureMessage(errorCode: number): string {
  if (errorCode === 503) return 'Network error. Please check your internet connection and try again.';
  if (errorCode === 504) return 'Request timed out. Please try again.';
  if (errorCode === 401 || errorCode === 403) return sessionExpiredMessage;
  if (errorCode >= 500) return 'Server error. Please try again later.';
  return 'Your session could not be renewed - please log back in!';
}

// The user's database and its crypto are opened at login only: their code comes in after the
// first page, or with the first login when the user is quicker than that.
let appDatabaseCode: Promise<typeof AppDatabase> | undefined;
let appDatabaseClass: typeof AppDatabase | undefined;

/** Loads the code of the user's database (once); `AppGlobalObjects.appDatabase` needs it. */
export function loadAppDatabaseCode(): Promise<void> {
  appDatabaseCode ??= import('../storage/app_database').then(({ AppDatabase: loaded }) => (appDatabaseClass = loaded));
  // A failed fetch (offline before it was cached) is tried again by the next caller.
  appDatabaseCode.catch(() => (appDatabaseCode = undefined));
  return appDatabaseCode.then(() => undefined);
}

export class AppGlobalObjects {
  /** The steps of other subsystems that start-up runs at their places. */
  static readonly startupSteps: AppStartupSteps = {};

  private static _instance: AppGlobalObjects | undefined;

  static get instance(): AppGlobalObjects {
    if (!AppGlobalObjects._instance) AppGlobalObjects._instance = new AppGlobalObjects();
    return AppGlobalObjects._instance;
  }

  activeUser: AppUserSecuritySettings | null = null;
  activeUserSessionToken: QzJwtToken | null = null;
  private readonly _appDirectories = new Late<QzAppDirectories>('appDirectories', true);
  readonly applicationObject = new QzApplicationObject();
  private _appDatabase: AppDatabase | undefined;
  readonly appInfo = new QzAppInfo();
  private readonly _appLocale = new Late<string>('appLocale', false);
  readonly appPreferences = AppPreferences.instance;
  private readonly _appSettings = new Late<AppSettings>('appSettings', false);
  private readonly _cacheManager = new Late<QzImageCache>('cacheManager', true);
  readonly dataSourceManager = new QzDataSourceManager({
    // Settings are loaded at start-up; before that the grid shows no row numbers.
    showGridRowNumbers: () => this._appSettings.isSet && this.appSettings.showGridRowNumbers,
    userDefinedColumnsRegistry: UserDefinedColumnsRegistry.instance,
  });
  readonly deviceInfo = new QzDeviceInfo();
  private readonly _hasCamera = new Late<boolean>('hasCamera', false);
  isInitialized = false;
  instanceSuccessfulLogins = 0;
  // The app behaves as the phone app: no desktop-window or web-only branches.
  readonly isDesktopPlatform = false;
  readonly isMobilePlatform = true;
  readonly isWebPlatform = false;
  readonly modalDialogCounter = QzModalDialogCounter.instance;
  private readonly _qzBiometrics = new Late<QzBiometricsService>('qzBiometrics', false);
  private readonly _serverType = new Late<QzServerType>('serverType', true);
  readonly userDefinedColumnsRegistry = UserDefinedColumnsRegistry.instance;
  readonly viewHandleRegistry = new QzViewHandleRegistry();
  /** What start-up found: notices for the user and whether the password login is the way in. */
  readonly startupState = new AppStartupState();

  private constructor() {}

  /** What the account operations use of these objects; the composition root registers it. */
  readonly userAccountHost: QzUserAccountHost = this._buildUserAccountHost();

  private _buildUserAccountHost(): QzUserAccountHost {
    const globals = AppGlobalObjects;
    return {
      get appDatabase() {
        return globals.instance.appDatabase;
      },
      get appDirectories() {
        return globals.instance.appDirectories;
      },
      get appPreferences() {
        return globals.instance.appPreferences;
      },
      get appSettings() {
        return globals.instance.appSettings;
      },
      get activeEmailAddress() {
        return globals.instance.activeEmailAddress;
      },
      dataSourceManager: this.dataSourceManager,
      userDefinedColumnsRegistry: this.userDefinedColumnsRegistry,
      setActiveUserSessionToken: (token) => globals.instance.setActiveUserSessionToken(token),
      incrementInstanceSuccessfulLogins: () => globals.instance.incrementInstanceSuccessfulLogins(),
      // The push's promise is the page's result, settled only when it closes: not awaited.
      openOpeningPage: async () => {
        void NavigationService.navigator?.pushNamedAndRemoveUntil('appOpeningPage', () => false);
      },
    };
  }

  /** The user's database; its code must have loaded (`loadAppDatabaseCode`), as it has by any login. */
  get appDatabase(): AppDatabase {
    if (!this._appDatabase) {
      if (!appDatabaseClass) throw new Error('AppGlobalObjects.appDatabase has not been loaded');
      this._appDatabase = new appDatabaseClass();
    }
    return this._appDatabase;
  }

  /** Whether the user's database exists yet: before its code has loaded, nothing can be open. */
  get hasAppDatabase(): boolean {
    return this._appDatabase !== undefined;
  }

  get appDirectories(): QzAppDirectories {
    return this._appDirectories.value;
  }
  set appDirectories(value: QzAppDirectories) {
    this._appDirectories.value = value;
  }

  get appLocale(): string {
    return this._appLocale.value;
  }
  set appLocale(value: string) {
    this._appLocale.value = value;
  }

  get appSettings(): AppSettings {
    return this._appSettings.value;
  }
  set appSettings(value: AppSettings) {
    this._appSettings.value = value;
  }

  get cacheManager(): QzImageCache {
    return this._cacheManager.value;
  }
  set cacheManager(value: QzImageCache) {
    this._cacheManager.value = value;
  }

  get hasCamera(): boolean {
    return this._hasCamera.value;
  }
  set hasCamera(value: boolean) {
    this._hasCamera.value = value;
  }

  get qzBiometrics(): QzBiometricsService {
    return this._qzBiometrics.value;
  }
  set qzBiometrics(value: QzBiometricsService) {
    this._qzBiometrics.value = value;
  }

  get serverType(): QzServerType {
    return this._serverType.value;
  }
  set serverType(value: QzServerType) {
    this._serverType.value = value;
  }

  /** The depth of the open modal dialogs; listeners hear every change. */
  get modalDialogCount(): ValueNotifier<number> {
    return this.modalDialogCounter.notifier;
  }

  /** The e-mail claim of the active session token, or null without a session. */
  get activeEmailAddress(): string | null {
    return this.activeUserSessionToken?.emailAddress ?? null;
  }

  /** The active session token under the name other layers use. */
  get sessionToken(): QzJwtToken | null {
    return this.activeUserSessionToken;
  }

  get showingModalDialog(): boolean {
    return this.modalDialogCounter.isModalDialogShowing;
  }
  set showingModalDialog(value: boolean) {
    if (value) this.modalDialogCounter.raise();
    else this.modalDialogCounter.lower();
  }

  /** Desktop window buttons; there are none on this platform. */
  enableWindowButtons(enabled: boolean): void {
    void enabled;
  }

  /** Desktop-only switch of the card-height manager. */
  set heightsManagerEnabled(enabled: boolean) {
    void enabled;
  }

  incrementInstanceSuccessfulLogins(): number {
    this.instanceSuccessfulLogins += 1;
    return this.instanceSuccessfulLogins;
  }

  registerViewHandle(handle: QzViewHandle): void {
    this.viewHandleRegistry.register(handle);
  }

  unregisterViewHandle(viewName: string): void {
    this.viewHandleRegistry.unregister(viewName);
  }

  isViewRegistered(viewName: string): boolean {
    return this.viewHandleRegistry.isViewRegistered(viewName);
  }

  get activeViewHandle(): QzViewHandle | undefined {
    return this.viewHandleRegistry.activeView;
  }

  setActiveViewHandle(viewName: string): void {
    this.viewHandleRegistry.setActive(viewName);
  }

  /** Start-up: folders, stores, help, fonts, settings, biometrics, locale, password strength, images, device, camera and the stored session, once and in that order. */
  async initialize(serverType: QzServerType, options: { directories?: QzAppDirectories; secureStoreName?: string } = {}): Promise<void> {
    if (this.isInitialized) throw new Error('AppGlobalObjects() is already initialized!');
    this.serverType = serverType;
    const steps = AppGlobalObjects.startupSteps;
    const done = (step: string) => QzDebugging.debugOutput(`Start-up step ${step} done`);
    // What only waits on the platform starts now and is taken at its place in the sequence: the
    // database engine (a worker and its wasm) for the preferences, the camera question for step m.
    // A failed engine start is met again, and reported, where the preferences open. A browser that
    // holds no database yet starts with the default settings, and the engine comes after the first page.
    const stored = await sqliteFilesMayExist();
    if (stored) void getSqliteEngine().catch(() => undefined);
    const cameraCheck = QzCamera.hasCamera();
    try {
      await this.appInfo.initialize();
      done('a appInfo');
      const directories = options.directories ?? new QzAppDirectories();
      this.appDirectories = directories;
      await directories.initialize();
      QzFileAPI.setAppDirectories(directories);
      done('b appDirectories');
      if (!AppPreferencesSecureStorage.isInitialized) await AppPreferencesSecureStorage.initialize(options.secureStoreName);
      done('c secureStorage');
      await this.appPreferences.initialize(directories.dataDirectory, { nothingStored: !stored });
      const keptAs = this.appPreferences.damagedFileKeptAs;
      if (keptAs !== undefined) {
        this.startupState.damagedPreferencesFile = keptAs;
        this.startupState.addNotice(AppStartupNoticeKind.settingsReset, settingsResetMessage(keptAs));
      }
      done('d appPreferences');
      try {
        await steps.helpIndex?.();
        done('e helpIndex');
      } catch (error) {
        QzDebugging.logError('Start-up step e helpIndex failed', { error });
      }
      await steps.fonts?.();
      done('f fonts');
      const settings = new AppSettings(this);
      this.appSettings = settings;
      await settings.initialize();
      QzModelSettings.setSource(() => this.appSettings);
      done('g appSettings');
      if (steps.biometrics) {
        this.qzBiometrics = steps.biometrics();
        await this.qzBiometrics.initialize();
      }
      done('h biometrics');
      const locale = (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
      this.appLocale = locale;
      QzLocale.setCurrent(locale);
      done('i locale');
      await steps.passwordStrength?.();
      done('j passwordStrength');
      if (steps.imageCache) this.cacheManager = await steps.imageCache();
      done('k imageCache');
      await this.deviceInfo.initialize();
      done('l deviceInfo');
      this.hasCamera = await cameraCheck;
      done('m hasCamera');
      await this._restoreSession();
      done('n session');
    } finally {
      this.isInitialized = true;
      this.startupState.deliverNotices();
    }
  }

  // The stored session, and whether the saved sign-in could be read at all. A value
  // that cannot be opened is kept as it is (it may hold the only copy of a phrase);
  // the user is told and sent to the password login instead of finding no one signed in.
  private async _restoreSession(): Promise<void> {
    let unreadableUsers: string[] = [];
    let storeUnreadable = false;
    try {
      await AppPreferencesSecureStorage.readAll();
      unreadableUsers = AppPreferencesSecureStorage.unreadableKeys.filter((key) => isEmailAddress(key));
    } catch (error) {
      storeUnreadable = true;
      QzDebugging.logError('Secure storage could not be read at start-up', { error });
    }
    let stored: string | undefined;
    let tokenUnreadable = false;
    try {
      stored = await AppPreferencesSecureStorage.readString(sessionTokenKey);
    } catch (error) {
      tokenUnreadable = true;
      QzDebugging.logError(`Stored session token could not be read => ${error instanceof Error ? error.message : String(error)}`);
    }
    try {
      // An expired token stays until the renewal after the first frame tells the user so.
      await this.setActiveUserSessionToken(stored ?? null);
    } catch (error) {
      QzDebugging.logError(`Invalid session token deleted => ${error instanceof Error ? error.message : String(error)}`);
      await this.setActiveUserSessionToken(null);
      await AppPreferencesSecureStorage.deleteKey(sessionTokenKey);
    }
    const signedIn = this.activeUserSessionToken !== null && this.activeUser !== null;
    if (!tokenUnreadable && (signedIn || (unreadableUsers.length === 0 && !storeUnreadable))) return;
    this.startupState.passwordLoginRequired = true;
    this.startupState.unreadableSignInKeys = [...(tokenUnreadable ? [sessionTokenKey] : []), ...unreadableUsers];
    this.startupState.addNotice(AppStartupNoticeKind.savedSignInUnreadable, savedSignInUnreadableMessage);
  }

  /** Makes a session active (or clears it) and mirrors it in the secure store once started. */
  async setActiveUserSessionToken(tokenText: string | null): Promise<void> {
    if (tokenText === null || tokenText === undefined) {
      this.activeUser = null;
      this.activeUserSessionToken = null;
      if (this.isInitialized) await AppPreferencesSecureStorage.deleteKey(sessionTokenKey);
      return;
    }
    const previousEmail = this.activeEmailAddress;
    const token = new QzJwtToken(tokenText);
    this.activeUserSessionToken = token;
    if (this.isInitialized) await AppPreferencesSecureStorage.writeString(sessionTokenKey, tokenText);
    this.activeUser = await AppUserSecurityAPI.getUser(token.emailAddress);
    if (token.emailAddress !== previousEmail && this._appSettings.isSet) await this.appSettings.loadUserPreferences();
  }

  /** Opens the user's world on this device after the app server accepted the login. */
  async login(dataEncryptionPhrase: string, deviceID: string, progressDialog: QzProgressReporter, sessionToken: string): Promise<BooksDataSource> {
    // The collection's code (its store, records and data source) loads with the first login, not before the first page.
    const [{ AppUserSession }] = await Promise.all([import('./app_user_session'), loadAppDatabaseCode()]);
    return AppUserSession.login(this.userAccountHost, dataEncryptionPhrase, deviceID, progressDialog, sessionToken);
  }

  /** True only when this device holds the account's security record and its database file. */
  accountExists(emailAddress: string): Promise<boolean> {
    return UserAccountAPI.accountExists(emailAddress);
  }

  /**
   * Start-up renewal of the stored session: an expired token or a refusal by the
   * server (a status of 400 or more, offline and time-outs included) is shown and
   * ends the session; a cancel or any other failure keeps the token.
   */
  async renewSessionToken(): Promise<void> {
    const token = this.activeUserSessionToken;
    if (!token) return;
    const context = NavigationService.navigatorKey.currentContext;
    try {
      if (token.emailAddress === '' || !(await this.accountExists(token.emailAddress))) {
        await this.setActiveUserSessionToken(null);
        return;
      }
      if (token.isExpired) {
        await QzMessageDialog.displayError(context, { message: sessionExpiredMessage });
        await this.setActiveUserSessionToken(null);
        return;
      }
    } catch (error) {
      QzDebugging.logError('The stored session could not be checked; it is kept', { error });
      return;
    }
    try {
      // The app-server client loads with its first call, not before the first page.
      const { QzPagewickRestAPI } = await import('../account/qz_pagewick_rest_api');
      await this.setActiveUserSessionToken(await QzPagewickRestAPI.accountRenewSessionToken());
    } catch (error) {
      if (!(error instanceof QzException) || error.errorCode < 400) {
        QzDebugging.logError('Renewing the session token did not finish; the stored token is kept', { error });
        return;
      }
      // The client's own text for a failure on the way; the app's words, never the server's, for a reply.
      const message = error.extraInformation === undefined ? QzExceptionAPI.normalizeMessage(error.message) : renewalFailureMessage(error.errorCode);
      await QzMessageDialog.displayError(context, { message });
      await this.setActiveUserSessionToken(null);
    }
  }

  dispose(): void {
    if (this._appSettings.isSet) this.appSettings.dispose();
    if (this._cacheManager.isSet) this.cacheManager.dispose();
    this.viewHandleRegistry.dispose();
  }
}
