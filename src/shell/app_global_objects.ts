// The one process-wide object: the shared services and the session state.
import type { ValueNotifier } from '../foundation/qz_change_notifier';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import { QzJwtToken } from '../account/qz_jwt_token';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzLocale } from '../foundation/qz_locale';
import { QzModelSettings } from '../models/qz_model_settings';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { AppPreferencesSecureStorage, sessionTokenKey } from '../account/app_preferences_secure_storage';
import type { QzServerType } from '../account/qz_server_type';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import { dataObjectMultiActionUpdater } from '../editing/data_object_multi_action_update';
import { AppDatabase } from '../storage/app_database';
import { DataObjectsList } from '../storage/data_objects_list';
import { QzDataSourceManager } from '../storage/qz_data_source_manager';
import { AppPreferences } from './app_preferences';
import { AppSettings } from './app_settings';
import { QzAppDirectories } from './qz_app_directories';
import { QzAppInfo, QzDeviceInfo } from './qz_app_info';
import { QzApplicationObject } from './qz_application_object';
import { QzViewHandleRegistry, type QzViewHandle } from './qz_menu_system/qz_view_handle_registry';
import { AppStartupNoticeKind, AppStartupState, savedSignInUnreadableMessage, settingsResetMessage } from './app_startup_state';
import { isEmailAddress } from '../platform/email_address';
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

/** A start-up step of a later subsystem (help index, fonts, biometrics, password strength, image cache). */
export interface AppStartupStep {
  name: string;
  run: (globals: AppGlobalObjects) => Promise<void>;
  /** A guarded step only logs its failure and start-up goes on. */
  guarded?: boolean;
}

export class AppGlobalObjects {
  /** Steps that run, in order, between the settings and the session at start-up. */
  static readonly startupSteps: AppStartupStep[] = [];

  private static _instance: AppGlobalObjects | undefined;

  static get instance(): AppGlobalObjects {
    if (!AppGlobalObjects._instance) AppGlobalObjects._instance = new AppGlobalObjects();
    return AppGlobalObjects._instance;
  }

  activeUser: AppUserSecuritySettings | null = null;
  activeUserSessionToken: QzJwtToken | null = null;
  private readonly _appDirectories = new Late<QzAppDirectories>('appDirectories', true);
  readonly applicationObject = new QzApplicationObject();
  readonly appDatabase = new AppDatabase();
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

  private constructor() {
    DataObjectStoreRegistry.registerDefaultStore(() => this.appDatabase);
    QzPagewickRestAPI.registerSession(this);
    DataObjectsList.multiActionUpdate = dataObjectMultiActionUpdater;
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

  /** Start-up: folders, stores, settings, locale, camera and the stored session, once. */
  async initialize(serverType: QzServerType, options: { directories?: QzAppDirectories; secureStoreName?: string } = {}): Promise<void> {
    if (this.isInitialized) throw new Error('AppGlobalObjects() is already initialized!');
    this.serverType = serverType;
    try {
      await this.appInfo.initialize();
      const directories = options.directories ?? new QzAppDirectories();
      this.appDirectories = directories;
      await directories.initialize();
      QzFileAPI.setAppDirectories(directories);
      if (!AppPreferencesSecureStorage.isInitialized) await AppPreferencesSecureStorage.initialize(options.secureStoreName);
      await this.appPreferences.initialize(directories.dataDirectory);
      const keptAs = this.appPreferences.damagedFileKeptAs;
      if (keptAs !== undefined) {
        this.startupState.damagedPreferencesFile = keptAs;
        this.startupState.addNotice(AppStartupNoticeKind.settingsReset, settingsResetMessage(keptAs));
      }
      const settings = new AppSettings(this);
      this.appSettings = settings;
      await settings.initialize();
      QzModelSettings.setSource(() => this.appSettings);
      for (const step of AppGlobalObjects.startupSteps) {
        if (!step.guarded) {
          await step.run(this);
          continue;
        }
        try {
          await step.run(this);
          QzDebugging.debugOutput(`Start-up step ${step.name} done`);
        } catch (error) {
          QzDebugging.logError(`Start-up step ${step.name} failed`, { error });
        }
      }
      const locale = (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
      this.appLocale = locale;
      QzLocale.setCurrent(locale);
      await this.deviceInfo.initialize();
      this.hasCamera = typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
      await this._restoreSession();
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
      // A token past its expiry is no session: the server would refuse it anyway.
      if (stored !== undefined && new QzJwtToken(stored).isExpired) throw new Error('Session token has expired');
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

  dispose(): void {
    if (this._appSettings.isSet) this.appSettings.dispose();
    if (this._cacheManager.isSet) this.cacheManager.dispose();
    this.viewHandleRegistry.dispose();
  }
}
