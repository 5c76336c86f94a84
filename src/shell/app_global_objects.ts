// The one process-wide object: the shared services and the session state,
// plus the small companions it owns (app and device info, the live pages,
// the view-handle registry).
import { ChangeNotifier, type ValueNotifier, type VoidCallback } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../foundation/qz_debugging';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import type { QzJwtToken } from '../account/qz_jwt_token';
import type { QzServerType } from '../account/qz_server_type';
import { QzModalDialogCounter } from '../controls/qz_modal_dialog_counter';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import { AppDatabase } from '../storage/app_database';
import { QzDataSourceManager } from '../storage/qz_data_source_manager';
import { AppPreferences } from './app_preferences';
import type { AppSettings } from './app_settings';
import type { QzAppDirectories } from './qz_app_directories';

/** What the global objects need of the image cache (set at start-up). */
export interface QzImageCache {
  dispose(): void;
}

/** What the global objects need of the biometric login service (set at start-up). */
export interface QzBiometricsService {
  initialize(): Promise<void>;
}

function runAfterNextFrame(work: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => work());
  else setTimeout(work, 0);
}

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

export class QzAppInfo {
  buildNumber: string | null = null;
  version: string | null = null;

  /** The version shown and compared when none is known. */
  static readonly fallbackVersion = '3.0.0';

  async initialize(): Promise<void> {
    const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
    this.buildNumber = env?.VITE_APP_BUILD_NUMBER ?? null;
    this.version = env?.VITE_APP_VERSION ?? null;
  }
}

export enum QzDeviceInfoIOSDeviceType {
  none = 'none',
  iPhone = 'iPhone',
  iPad = 'iPad',
}

export class QzDeviceInfo {
  iosDeviceType = QzDeviceInfoIOSDeviceType.none;

  async initialize(): Promise<void> {
    // nothing to learn on this platform
  }
}

/** A page that saves its state before the app ends. */
export interface QzLivePage {
  onBeforeDispose(): Promise<void>;
}

/** The handle of a live page; its page is gone once it has unmounted. */
export interface QzPageKey {
  readonly currentPage: QzLivePage | null | undefined;
}

/** The keys of the live pages, oldest first. */
export class QzApplicationObject {
  readonly pageKeys: QzPageKey[] = [];

  add(key: QzPageKey): void {
    this.pageKeys.push(key);
  }

  remove(key: QzPageKey): void {
    const at = this.pageKeys.indexOf(key);
    if (at >= 0) this.pageKeys.splice(at, 1);
  }

  /** Runs every live page's before-dispose step, newest first; one failure does not stop the others. */
  async disposePages(): Promise<void> {
    for (const key of [...this.pageKeys].reverse()) {
      const page = key.currentPage;
      if (!page) continue;
      try {
        await page.onBeforeDispose();
      } catch (error) {
        QzDebugging.logError(`Error disposing page: ${error instanceof Error ? error.message : String(error)}`, { error });
      }
    }
    this.clear();
  }

  clear(): void {
    this.pageKeys.length = 0;
  }
}

/** One menu of the desktop menu bar; the menu builders assemble its items. */
export class QzMenu {}

export abstract class QzViewHandle extends ChangeNotifier {
  abstract readonly viewName: string;
  abstract readonly menus: QzMenu[];
}

export class QzViewHandleRegistry extends ChangeNotifier {
  /** Registration order; a name registered again keeps its first place. */
  readonly views = new Map<string, QzViewHandle>();
  activeViewName: string | undefined;

  private readonly _onHandleChanged: VoidCallback = () => this.notifyListeners();

  get activeView(): QzViewHandle | undefined {
    return this.activeViewName === undefined ? undefined : this.views.get(this.activeViewName);
  }

  isViewRegistered(viewName: string): boolean {
    return this.views.has(viewName);
  }

  register(handle: QzViewHandle): void {
    const name = handle.viewName;
    this.views.get(name)?.removeListener(this._onHandleChanged);
    handle.addListener(this._onHandleChanged);
    this.views.set(name, handle);
    this.activeViewName = name;
    QzDebugging.debugOutput(`QzViewHandleRegistry: registered ${name}`);
    runAfterNextFrame(() => this.notifyListeners());
  }

  unregister(viewName: string): void {
    const handle = this.views.get(viewName);
    if (!handle) {
      QzDebugging.debugOutput(`QzViewHandleRegistry: ${viewName} not found!`);
      return;
    }
    handle.removeListener(this._onHandleChanged);
    this.views.delete(viewName);
    QzDebugging.debugOutput(`QzViewHandleRegistry: unregistered ${viewName}`);
    if (this.activeViewName === viewName) {
      const names = [...this.views.keys()];
      this.activeViewName = names.length > 0 ? names[names.length - 1] : undefined;
    }
    if (this.views.size > 0) runAfterNextFrame(() => this.notifyListeners());
  }

  setActive(viewName: string): void {
    if (!this.views.has(viewName) || this.activeViewName === viewName) return;
    this.activeViewName = viewName;
    QzDebugging.debugOutput(`QzViewHandleRegistry: set active ${viewName}`);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const handle of this.views.values()) handle.removeListener(this._onHandleChanged);
    super.dispose();
  }
}

export class AppGlobalObjects {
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
  private readonly _appLocale = new Late<string>('appLocale', true);
  readonly appPreferences = AppPreferences.instance;
  private readonly _appSettings = new Late<AppSettings>('appSettings', false);
  private readonly _cacheManager = new Late<QzImageCache>('cacheManager', true);
  readonly dataSourceManager = new QzDataSourceManager();
  readonly deviceInfo = new QzDeviceInfo();
  private readonly _hasCamera = new Late<boolean>('hasCamera', false);
  isInitialized = false;
  instanceSuccessfulLogins = 0;
  private readonly _isDesktopPlatform: boolean;
  private readonly _isMobilePlatform: boolean;
  private readonly _isWebPlatform: boolean;
  readonly modalDialogCounter = QzModalDialogCounter.instance;
  private readonly _qzBiometrics = new Late<QzBiometricsService>('qzBiometrics', false);
  private readonly _serverType = new Late<QzServerType>('serverType', true);
  readonly userDefinedColumnsRegistry = UserDefinedColumnsRegistry.instance;
  readonly viewHandleRegistry = new QzViewHandleRegistry();

  private constructor() {
    // The app behaves as the phone app: no desktop-window or web-only branches.
    this._isDesktopPlatform = false;
    this._isMobilePlatform = true;
    this._isWebPlatform = false;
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

  get isDesktopPlatform(): boolean {
    return this._isDesktopPlatform;
  }
  get isMobilePlatform(): boolean {
    return this._isMobilePlatform;
  }
  get isWebPlatform(): boolean {
    return this._isWebPlatform;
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
}
