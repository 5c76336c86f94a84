// The settings model: every user setting in memory with its default, each
// change stored in the preferences store and told to the views that follow it.
// One table below says, per setting, where and how it is stored and its default.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { defaultDateFormatID, defaultTimeFormatID } from '../foundation/qz_date_formats';
import { ChangeNotifier, type VersionedListenable } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { DateFormatID, TimeFormatID } from '../foundation/qz_date_time_api';
import { BoxSide, QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle, ThemeMode } from './appearance';
import {
  QzBackgroundPattern,
  QzEdgePanelButtonProminence,
  QzEdgePanelButtonShape,
  QzEdgePanelButtonSize,
  QzEdgePanelButtonStyle,
  UserInterfaceCardAction,
  qzBackgroundPatternInfo,
} from './app_settings_choices';
import { preferenceRowValue, type AppPreferences } from './app_preferences';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import type { SqlRow } from '../platform/sqlite';
import { DateSelectionMethodID, dateFormatItemOf, dateSelectionMethodTitle, timeFormatItemOf } from './date_time_formats';

export const cardActionKeys = {
  doubleTap: 'cardActionDoubleTap',
  singleTap: 'cardActionSingleTap',
  swipeLeftAllTheWay: 'cardActionSwipeAllTheWayLeft',
  swipeRightAllTheWay: 'cardActionSwipeAllTheWayRight',
} as const;

/** Looks up the display name of a colour scheme key; supplied by the theme layer. */
export type FlexSchemeTitleLookup = (schemeKey: string) => string | undefined;

/** `device`: stored under the empty address, kept across logins; `user`: under the signed-in user's address. */
export type AppSettingScope = 'device' | 'user';

/** How a value is stored: bool_value 0/1, string_value (texts and member names), double_value. */
export type AppSettingKind = 'bool' | 'text' | 'double' | 'choice';

type SettingValue = boolean | string | number;

export interface AppSettingDescriptor<T extends SettingValue> {
  readonly key: string;
  readonly kind: AppSettingKind;
  /** The value a signed-in user gets when nothing is stored; also the value at reset unless `atReset` says otherwise. */
  readonly default: T;
  /** The value before login and after logout, where it differs from the default. */
  readonly atReset?: T;
  /** A user setting that logout leaves as it is. */
  readonly keptAtLogout?: boolean;
  readonly scope: AppSettingScope;
  /** Whether its setter tells the listeners of the settings; a view reading one setting hears every change (`valueChanges`). */
  readonly notify: boolean;
  readonly setter?: string;
  readonly ownSetter?: true;
  readonly read: (row: SqlRow | undefined, fallback: T) => T;
  /** Whether a stored row holds a value of this setting's type (a damaged one is reset). */
  readonly usable: (row: SqlRow) => boolean;
  readonly write: (preferences: AppPreferences, scope: string, key: string, value: T) => Promise<boolean>;
}

interface SettingOptions<T> {
  readonly scope: AppSettingScope;
  readonly notify: boolean;
  readonly atReset?: T;
  readonly keptAtLogout?: boolean;
  /** The setter's name where it is not `set` and the capitalised name. */
  readonly setter?: string;
  /** The settings model writes this setter by hand: it does more than store and notify. */
  readonly ownSetter?: true;
}

type SettingRead<T extends SettingValue> = AppSettingDescriptor<T>['read'];
type SettingWrite<T extends SettingValue> = AppSettingDescriptor<T>['write'];

// One builder per kind: the kind fixes how a value is read from its row and written back.
// The options' literal types are kept, so the setter names below follow from the rows.
function settingKind<T extends SettingValue>(kind: AppSettingKind, read: SettingRead<T>, write: SettingWrite<T>, usable: (row: SqlRow) => boolean) {
  return <const O extends SettingOptions<T>>(key: string, defaultValue: T, options: O): AppSettingDescriptor<T> & O => ({
    key,
    kind,
    default: defaultValue,
    ...options,
    read,
    usable,
    write,
  });
}

const bool = settingKind<boolean>(
  'bool',
  (row, fallback) => preferenceRowValue.bool(row, fallback),
  (p, scope, k, value) => p.writeBool(scope, k, value),
  (row) => row.bool_value === 0 || row.bool_value === 1,
);
const text = settingKind<string>(
  'text',
  (row, fallback) => preferenceRowValue.string(row, fallback) ?? fallback,
  (p, scope, k, value) => p.writeString(scope, k, value),
  (row) => typeof row.string_value === 'string',
);
const real = settingKind<number>(
  'double',
  (row, fallback) => preferenceRowValue.double(row, fallback),
  (p, scope, k, value) => p.writeDouble(scope, k, value),
  (row) => typeof row.double_value === 'number' && Number.isFinite(row.double_value),
);

// Stored by member name; a name that no member bears reads as the fallback.
function choice<E extends string, const O extends SettingOptions<E>>(
  key: string,
  members: Record<string, E>,
  defaultValue: E,
  options: O,
): AppSettingDescriptor<E> & O {
  const names = Object.values(members);
  return settingKind<E>(
    'choice',
    (row, fallback) => preferenceRowValue.enum(row, names, fallback),
    (p, scope, k, value) => p.writeString(scope, k, value),
    (row) => typeof row.string_value === 'string' && (names as string[]).includes(row.string_value),
  )(key, defaultValue, options);
}

const user = (notify: boolean) => ({ scope: 'user', notify }) as const;
const device = (notify: boolean) => ({ scope: 'device', notify }) as const;

const settingsTable = {
  backgroundIsAnimated: bool('backgroundIsAnimated', false, { ...user(true), ownSetter: true }),
  backgroundPattern: choice('backgroundPattern', QzBackgroundPattern, QzBackgroundPattern.solid, { ...user(true), ownSetter: true }),
  booksSortTitleIgnorePrefixes: bool('booksSortTitleIgnorePrefixes', true, user(false)),
  cardActionDoubleTap: choice(cardActionKeys.doubleTap, UserInterfaceCardAction, UserInterfaceCardAction.edit, user(false)),
  cardActionSingleTap: choice(cardActionKeys.singleTap, UserInterfaceCardAction, UserInterfaceCardAction.view, user(false)),
  cardActionSwipeLeftAllTheWay: choice(cardActionKeys.swipeLeftAllTheWay, UserInterfaceCardAction, UserInterfaceCardAction.delete, user(false)),
  cardActionSwipeRightAllTheWay: choice(cardActionKeys.swipeRightAllTheWay, UserInterfaceCardAction, UserInterfaceCardAction.none, user(false)),
  cardBorderRadiusStyle: choice('cardBorderRadiusStyle', QzCardBorderRadiusStyle, QzCardBorderRadiusStyle.rounded, user(true)),
  cardShowContextMenuIcon: bool('cardShowContextMenuIcon', true, user(true)),
  cardVerticalSpacing: choice('cardVerticalSpacing', QzCardVerticalSpacing, QzCardVerticalSpacing.normal, user(true)),
  dateFormatID: choice('dateFormatID', DateFormatID, defaultDateFormatID, user(true)),
  dateSelectionMethodID: choice('dateSelectionMethodID', DateSelectionMethodID, DateSelectionMethodID.Calendar, user(false)),
  edgePanelAllowSwiping: bool('edgePanelAllowSwiping', true, user(true)),
  edgePanelButtonProminence: choice('edgePanelButtonProminence', QzEdgePanelButtonProminence, QzEdgePanelButtonProminence.normal, user(true)),
  edgePanelButtonShape: choice('edgePanelButtonShape', QzEdgePanelButtonShape, QzEdgePanelButtonShape.stadium, user(true)),
  edgePanelButtonSize: choice('edgePanelButtonSize', QzEdgePanelButtonSize, QzEdgePanelButtonSize.medium, user(true)),
  edgePanelButtonStyle: choice('edgePanelButtonStyle', QzEdgePanelButtonStyle, QzEdgePanelButtonStyle.tonal, user(true)),
  edgePanelHapticFeedback: bool('edgePanelHapticFeedback', false, user(true)),
  edgePanelShowCloseButton: bool('edgePanelShowCloseButton', true, user(true)),
  // Outside a session the panel comes from the right; a signed-in user who never chose has it on top.
  edgePanelSide: choice('edgePanelSide', BoxSide, BoxSide.top, { ...user(true), atReset: BoxSide.right }),
  // Likewise the screens outside a session use another scheme than a signed-in user's default.
  flexScheme: text('flexScheme', 'material', { ...user(true), atReset: 'indigoM3' }),
  googleFontFamily: text('googleFontFamily', 'Roboto', user(true)),
  lastHistoryVersionViewed: text('lastHistoryVersionViewed', '', device(false)),
  lastLoginEMailAccount: text('lastLoginEMailAccount', '', { ...device(false), ownSetter: true }),
  rememberMe: bool('rememberMe', false, { ...device(true), ownSetter: true }),
  showGridRowNumbers: bool('showGridRowNumbers', false, user(true)),
  showListViewCardNumbers: bool('showListViewCardNumbers', false, user(true)),
  showListViewScrollBar: bool('showListViewScrollBar', true, user(true)),
  showPageTransitions: bool('showPageTransitions', true, user(true)),
  stayLoggedIn: bool('stayLoggedIn', false, user(false)),
  tabBarShowDivider: bool('tabBarShowDivider', true, user(true)),
  tabBarStyle: choice('tabBarStyle', QzTabBarStyle, QzTabBarStyle.material3, user(true)),
  themeMode: choice('appThemeMode', ThemeMode, ThemeMode.dark, user(true)),
  timeFormatID: choice('timeFormatID', TimeFormatID, defaultTimeFormatID, user(true)),
  uiScaleFactor: real('uiScaleFactor', 1.0, { ...user(true), keptAtLogout: true, setter: 'setUIScaleFactor' }),
  useLiquidGlassEffect: bool('useLiquidGlassEffect', false, user(true)),
};

type ValueOf<D> = D extends AppSettingDescriptor<infer T> ? T : never;

/** The value of every setting, by the name of its getter. */
export type AppSettingValues = { -readonly [K in keyof typeof settingsTable]: ValueOf<(typeof settingsTable)[K]> };
export type AppSettingName = keyof AppSettingValues;

/** Every setting by the name of its getter, in the order of loading. */
export const appSettingsTable: { readonly [K in AppSettingName]: AppSettingDescriptor<AppSettingValues[K]> } = settingsTable;

type SettingsTable = typeof settingsTable;
type SetterNameOf<K extends AppSettingName> = SettingsTable[K] extends { setter: infer S extends string } ? S : `set${Capitalize<K>}`;
type GeneratedSetter = { [K in AppSettingName]: SettingsTable[K] extends { ownSetter: true } ? never : K }[AppSettingName];

/** One getter per setting, named as the setting. */
export type AppSettingGetters = { readonly [K in AppSettingName]: AppSettingValues[K] };
/** One setter per setting that only stores and notifies: it assigns, stores, then tells the views the table says it tells. */
export type AppSettingSetters = { [K in GeneratedSetter as SetterNameOf<K>]: (value: AppSettingValues[K]) => Promise<void> };

const settingNames = Object.keys(appSettingsTable) as AppSettingName[];

function setterNameOf(name: AppSettingName): string {
  return appSettingsTable[name].setter ?? `set${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

const cardActionSettings = ['cardActionDoubleTap', 'cardActionSingleTap', 'cardActionSwipeLeftAllTheWay', 'cardActionSwipeRightAllTheWay'] as const;
// Date reading and display across the app follow these two.
const dateFormatSettings: ReadonlySet<AppSettingName> = new Set<AppSettingName>(['dateFormatID', 'timeFormatID']);

function defaultValues(): AppSettingValues {
  const values: Partial<Record<AppSettingName, SettingValue>> = {};
  for (const name of settingNames) values[name] = appSettingsTable[name].default;
  return values as AppSettingValues;
}

/** Where the settings find the active session and the store: the global objects. */
export interface AppSettingsContext {
  readonly activeEmailAddress: string | null;
  readonly appPreferences: AppPreferences;
}

/** The UI scale factors the app can be drawn at; a stored factor outside them is damaged. */
export const uiScaleFactorRange = { min: 0.5, max: 2 } as const;

export function isUsableUIScaleFactor(value: number): boolean {
  return Number.isFinite(value) && value >= uiScaleFactorRange.min && value <= uiScaleFactorRange.max;
}

export function damagedSettingsNotice(names: readonly string[]): string {
  const list = names.map((name) => name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase()).join(', ');
  return `Some of your settings could not be read and are back to their defaults: ${list}.`;
}

export const settingsSaveFailedMessage = 'Your change to the settings could not be saved on this device. The setting is back to its previous value.';

/** A setting that could not be stored; the settings model has shown it already and put the value back. */
export class AppSettingsSaveException extends QzException {
  constructor(readonly key: string) {
    super(settingsSaveFailedMessage, { appErrorCode: 'AppSettingsSaveFailed', extraInformation: { key } });
  }
}

// The getters and setters come from the table: the class below adds them to its prototype.
const AppSettingsAccessors = ChangeNotifier as new () => ChangeNotifier & AppSettingGetters & AppSettingSetters;

export class AppSettings extends AppSettingsAccessors {
  /** The theme layer registers how scheme keys are named; without it the key is shown. */
  static flexSchemeTitleLookup: FlexSchemeTitleLookup | undefined;
  /** Shows a short notice to the user (a snack bar); filled in by the composition root. */
  static noticePresenter: ((message: string) => void) | undefined;

  static {
    for (const name of settingNames) {
      Object.defineProperty(AppSettings.prototype, name, {
        configurable: true,
        get(this: AppSettings) {
          return this._values[name];
        },
      });
      if (appSettingsTable[name].ownSetter) continue;
      Object.defineProperty(AppSettings.prototype, setterNameOf(name), {
        configurable: true,
        writable: true,
        value(this: AppSettings, value: AppSettingValues[typeof name]): Promise<void> {
          return this._set(name, value);
        },
      });
    }
  }

  private readonly _values: AppSettingValues = defaultValues();
  private readonly _valueChanges = new ChangeNotifier();

  /**
   * Tells every change of a value, also of the settings whose setters leave the
   * listeners above alone: the per-setting hooks follow this one.
   */
  get valueChanges(): VersionedListenable {
    return this._valueChanges;
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this._valueChanges.notifyListeners();
  }

  override dispose(): void {
    this._valueChanges.dispose();
    super.dispose();
  }

  /** Stores one setting through its own setter, as a view driven by the settings table writes it. */
  setValue<K extends AppSettingName>(name: K, value: AppSettingValues[K]): Promise<void> {
    const setter = (this as unknown as Record<string, (value: AppSettingValues[K]) => Promise<void>>)[setterNameOf(name)];
    return setter.call(this, value);
  }

  constructor(private readonly _context: AppSettingsContext) {
    super();
    this._setUserDefaults();
  }

  /** The scope of every per-user read and write: the active session's e-mail claim, trimmed and lower-cased, or "". */
  get appEmailAddress(): string {
    return (this._context.activeEmailAddress ?? '').trim().toLowerCase();
  }

  get appPreferences(): AppPreferences {
    return this._context.appPreferences;
  }

  get dateFormatText(): string {
    return dateFormatItemOf(this._values.dateFormatID).label;
  }

  get timeFormatText(): string {
    return timeFormatItemOf(this._values.timeFormatID).label;
  }

  get dateSelectionMethodText(): string {
    return dateSelectionMethodTitle(this._values.dateSelectionMethodID);
  }

  get flexSchemeText(): string {
    return AppSettings.flexSchemeTitleLookup?.(this._values.flexScheme) ?? this._values.flexScheme;
  }

  private _scopeOf(scope: AppSettingScope): string {
    return scope === 'device' ? '' : this.appEmailAddress;
  }

  private _assign<K extends AppSettingName>(name: K, value: AppSettingValues[K]): void {
    this._values[name] = value;
    if (dateFormatSettings.has(name)) this._syncDateFormats();
  }

  private _load<K extends AppSettingName>(name: K, row: SqlRow | undefined): void {
    const descriptor = appSettingsTable[name];
    this._values[name] = descriptor.read(row, descriptor.default);
  }

  private _reset<K extends AppSettingName>(name: K): void {
    const descriptor = appSettingsTable[name];
    this._values[name] = descriptor.atReset ?? descriptor.default;
  }

  private _write<K extends AppSettingName>(name: K, value: AppSettingValues[K]): Promise<boolean> {
    const descriptor = appSettingsTable[name];
    return descriptor.write(this.appPreferences, this._scopeOf(descriptor.scope), descriptor.key, value);
  }

  private _setUserDefaults(): void {
    for (const name of settingNames) {
      const { scope, keptAtLogout } = appSettingsTable[name];
      if (scope === 'user' && !keptAtLogout) this._reset(name);
    }
    this._syncDateFormats();
  }

  /** Every per-user setting back to its value before login; the UI scale factor stays. */
  resetUserDefaults(): void {
    this._setUserDefaults();
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    // The device's rows in one query: each is a round trip to the database worker at start-up.
    const deviceRows = await this.appPreferences.readAllPreferences('');
    for (const name of settingNames) {
      const { scope, key } = appSettingsTable[name];
      if (scope === 'device') this._load(name, deviceRows.get(key));
    }
    await this.loadUserPreferences();
  }

  async loadUserPreferences(): Promise<void> {
    const email = this.appEmailAddress;
    if (email === '') {
      this._setUserDefaults();
      this.notifyListeners();
      return;
    }
    // One query for the whole scope; a read that fails gives every setting its default.
    let rows: Map<string, SqlRow>;
    try {
      rows = await this.appPreferences.readAllPreferences(email);
    } catch (error) {
      QzDebugging.logError('AppSettings: the settings could not be read', { error });
      rows = new Map();
    }
    const damaged: AppSettingName[] = [];
    for (const name of settingNames) {
      const { scope, key } = appSettingsTable[name];
      if (scope !== 'user') continue;
      const row = rows.get(key);
      if (row !== undefined && !this._isUsable(name, row)) {
        damaged.push(name);
        this._load(name, undefined);
        continue;
      }
      this._load(name, row);
    }
    this._syncDateFormats();
    this.notifyListeners();
    if (damaged.length > 0) await this._resetDamaged(damaged);
  }

  private _isUsable(name: AppSettingName, row: SqlRow): boolean {
    if (!appSettingsTable[name].usable(row)) return false;
    if (name === 'uiScaleFactor') return isUsableUIScaleFactor(Number(row.double_value));
    // A scheme key outside the catalogue (a colour, say) cannot theme the app.
    if (name === 'flexScheme' && AppSettings.flexSchemeTitleLookup) return AppSettings.flexSchemeTitleLookup(String(row.string_value)) !== undefined;
    return true;
  }

  // Only the damaged settings go back to their defaults; the store gets the default so the notice is shown once.
  private async _resetDamaged(names: readonly AppSettingName[]): Promise<void> {
    QzDebugging.logError(`AppSettings: stored settings of the wrong type were reset: ${names.join(', ')}`);
    for (const name of names) await this._stored(appSettingsTable[name].key, () => this._write(name, this._values[name]));
    AppSettings.noticePresenter?.(damagedSettingsNotice(names));
  }

  // Date reading and display across the app follow the user's formats.
  private _syncDateFormats(): void {
    QzDateTimeAPI.setUserFormats({ dateFormatID: this._values.dateFormatID, timeFormatID: this._values.timeFormatID });
  }

  // True when the store took the value; a refused or failed write is logged by the store.
  private async _stored(key: string, write: () => Promise<boolean>): Promise<boolean> {
    try {
      return await write();
    } catch (error) {
      QzDebugging.logError(`AppSettings: '${key}' could not be saved`, { error });
      return false;
    }
  }

  // Shown here, since a setter's caller may not be a view; the rejection tells the caller.
  private _saveFailed(key: string): never {
    const error = new AppSettingsSaveException(key);
    QzMessageDialog.displayError(appNavigatorKey.currentContext, { message: error.message }).catch(() => undefined);
    throw error;
  }

  // Assigns, stores, then notifies; an unchanged value does nothing. A value the store did not take goes back to the stored one.
  private async _set<K extends AppSettingName>(name: K, value: AppSettingValues[K], notify: boolean = appSettingsTable[name].notify): Promise<void> {
    const current = this._values[name];
    if (current === value) return;
    const { key } = appSettingsTable[name];
    this._assign(name, value);
    if (!(await this._stored(key, () => this._write(name, value)))) {
      this._assign(name, current);
      this._told(notify);
      this._saveFailed(key);
    }
    this._told(notify);
  }

  // A setter that does not notify still tells the per-setting hooks.
  private _told(notify: boolean): void {
    if (notify) this.notifyListeners();
    else this._valueChanges.notifyListeners();
  }

  async setBackgroundIsAnimated(value: boolean, notify = true): Promise<void> {
    await this._set('backgroundIsAnimated', value, notify);
  }

  async setBackgroundPattern(pattern: QzBackgroundPattern): Promise<void> {
    if (this._values.backgroundPattern === pattern) return;
    try {
      await this._set('backgroundPattern', pattern, false);
      if (!qzBackgroundPatternInfo[pattern].isAnimated) await this.setBackgroundIsAnimated(false, false);
    } finally {
      // Once, whether the values were stored or put back.
      this.notifyListeners();
    }
  }

  /** Sets the card action of one of the four keys (another key stores nothing), then notifies. */
  async setCardAction(key: string, action: UserInterfaceCardAction): Promise<void> {
    try {
      const name = cardActionSettings.find((n) => appSettingsTable[n].key === key);
      if (name) await this._set(name, action);
    } finally {
      this.notifyListeners();
    }
  }

  getCardAction(key: string): UserInterfaceCardAction {
    const name = cardActionSettings.find((n) => appSettingsTable[n].key === key);
    if (!name) throw new QzException(`Unknown Card Action ${key}`);
    return this._values[name];
  }

  /** Always assigns; the empty address removes the device row, so the next start finds no last address. */
  async setLastLoginEMailAccount(address: string): Promise<void> {
    const previous = this._values.lastLoginEMailAccount;
    const { key } = appSettingsTable.lastLoginEMailAccount;
    this._values.lastLoginEMailAccount = address;
    const write = () => (address !== '' ? this._write('lastLoginEMailAccount', address) : this.appPreferences.deletePreference(key, { emailAddress: '' }));
    if (!(await this._stored(key, write))) {
      this._values.lastLoginEMailAccount = previous;
      this._told(false);
      this._saveFailed(key);
    }
    this._told(false);
  }

  /** Always assigns, stores and notifies, even for the value it holds. */
  async setRememberMe(value: boolean): Promise<void> {
    const previous = this._values.rememberMe;
    const { key } = appSettingsTable.rememberMe;
    this._values.rememberMe = value;
    const stored = await this._stored(key, () => this._write('rememberMe', value));
    if (!stored) this._values.rememberMe = previous;
    this.notifyListeners();
    if (!stored) this._saveFailed(key);
  }
}

// The settings that change how cards are laid out.
const uiLayoutStateNames = [
  'cardBorderRadiusStyle',
  'cardShowContextMenuIcon',
  'cardVerticalSpacing',
  'dateFormatID',
  'googleFontFamily',
  'showGridRowNumbers',
  'tabBarShowDivider',
  'tabBarStyle',
  'timeFormatID',
  'uiScaleFactor',
  'useLiquidGlassEffect',
] as const satisfies readonly AppSettingName[];

/** A comparable snapshot of the settings that change how cards are laid out. */
export class AppSettingsUiLayoutState {
  constructor(readonly values: Readonly<Pick<AppSettingValues, (typeof uiLayoutStateNames)[number]>>) {}

  static fromAppSettings(settings: AppSettings): AppSettingsUiLayoutState {
    const values: Partial<Record<(typeof uiLayoutStateNames)[number], SettingValue>> = {};
    for (const name of uiLayoutStateNames) values[name] = settings[name];
    return new AppSettingsUiLayoutState(values as AppSettingsUiLayoutState['values']);
  }

  private _fields(): unknown[] {
    return uiLayoutStateNames.map((name) => this.values[name]);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppSettingsUiLayoutState)) return false;
    const mine = this._fields();
    const theirs = other._fields();
    return mine.every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    let hash = 17;
    for (const value of this._fields()) {
      const text = String(value);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 7) | 0;
    }
    return hash;
  }
}
