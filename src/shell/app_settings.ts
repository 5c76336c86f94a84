// The settings model: every user setting in memory with its default, each
// change stored in the preferences store and told to the views that follow it.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException } from '../foundation/qz_exception';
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
import { NavigationService } from './navigation_service';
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

type Scope = 'user' | 'global';

/** Where the settings find the active session and the store: the global objects. */
export interface AppSettingsContext {
  readonly activeEmailAddress: string | null;
  readonly appPreferences: AppPreferences;
}

export const settingsSaveFailedMessage = 'Your change to the settings could not be saved on this device. The setting is back to its previous value.';

/** A setting that could not be stored; the settings model has shown it already and put the value back. */
export class AppSettingsSaveException extends QzException {
  constructor(readonly key: string) {
    super(settingsSaveFailedMessage, { appErrorCode: 'AppSettingsSaveFailed', extraInformation: { key } });
  }
}

export class AppSettings extends ChangeNotifier {
  /** The theme layer registers how scheme keys are named; without it the key is shown. */
  static flexSchemeTitleLookup: FlexSchemeTitleLookup | undefined;

  private _backgroundIsAnimated = false;
  private _backgroundPattern = QzBackgroundPattern.solid;
  private _booksSortTitleIgnorePrefixes = true;
  private _cardActionDoubleTap = UserInterfaceCardAction.edit;
  private _cardActionSingleTap = UserInterfaceCardAction.view;
  private _cardActionSwipeLeftAllTheWay = UserInterfaceCardAction.delete;
  private _cardActionSwipeRightAllTheWay = UserInterfaceCardAction.none;
  private _cardBorderRadiusStyle = QzCardBorderRadiusStyle.rounded;
  private _cardShowContextMenuIcon = true;
  private _cardVerticalSpacing = QzCardVerticalSpacing.normal;
  private _dateFormatID = DateFormatID.MMhyphenDDhyphenYYYY;
  private _dateSelectionMethodID = DateSelectionMethodID.Calendar;
  private _edgePanelAllowSwiping = true;
  private _edgePanelButtonProminence = QzEdgePanelButtonProminence.normal;
  private _edgePanelButtonShape = QzEdgePanelButtonShape.stadium;
  private _edgePanelButtonSize = QzEdgePanelButtonSize.medium;
  private _edgePanelButtonStyle = QzEdgePanelButtonStyle.tonal;
  private _edgePanelHapticFeedback = false;
  private _edgePanelShowCloseButton = true;
  private _edgePanelSide = BoxSide.right;
  private _flexScheme = 'indigoM3';
  private _googleFontFamily = 'Roboto';
  private _lastHistoryVersionViewed = '';
  private _lastLoginEMailAccount = '';
  private _rememberMe = false;
  private _showGridRowNumbers = false;
  private _showListViewCardNumbers = false;
  private _showListViewScrollBar = true;
  private _showPageTransitions = true;
  private _stayLoggedIn = false;
  private _tabBarShowDivider = true;
  private _tabBarStyle = QzTabBarStyle.material3;
  private _themeMode = ThemeMode.dark;
  private _timeFormatID = TimeFormatID.HH_MM_AM_PM;
  private _uiScaleFactor = 1.0;
  private _useLiquidGlassEffect = false;

  constructor(private readonly _context: AppSettingsContext) {
    super();
    this._setUserDefaults();
  }

  get backgroundIsAnimated(): boolean {
    return this._backgroundIsAnimated;
  }
  get backgroundPattern(): QzBackgroundPattern {
    return this._backgroundPattern;
  }
  get booksSortTitleIgnorePrefixes(): boolean {
    return this._booksSortTitleIgnorePrefixes;
  }
  get cardActionDoubleTap(): UserInterfaceCardAction {
    return this._cardActionDoubleTap;
  }
  get cardActionSingleTap(): UserInterfaceCardAction {
    return this._cardActionSingleTap;
  }
  get cardActionSwipeLeftAllTheWay(): UserInterfaceCardAction {
    return this._cardActionSwipeLeftAllTheWay;
  }
  get cardActionSwipeRightAllTheWay(): UserInterfaceCardAction {
    return this._cardActionSwipeRightAllTheWay;
  }
  get cardBorderRadiusStyle(): QzCardBorderRadiusStyle {
    return this._cardBorderRadiusStyle;
  }
  get cardShowContextMenuIcon(): boolean {
    return this._cardShowContextMenuIcon;
  }
  get cardVerticalSpacing(): QzCardVerticalSpacing {
    return this._cardVerticalSpacing;
  }
  get dateFormatID(): DateFormatID {
    return this._dateFormatID;
  }
  get dateSelectionMethodID(): DateSelectionMethodID {
    return this._dateSelectionMethodID;
  }
  get edgePanelAllowSwiping(): boolean {
    return this._edgePanelAllowSwiping;
  }
  get edgePanelButtonProminence(): QzEdgePanelButtonProminence {
    return this._edgePanelButtonProminence;
  }
  get edgePanelButtonShape(): QzEdgePanelButtonShape {
    return this._edgePanelButtonShape;
  }
  get edgePanelButtonSize(): QzEdgePanelButtonSize {
    return this._edgePanelButtonSize;
  }
  get edgePanelButtonStyle(): QzEdgePanelButtonStyle {
    return this._edgePanelButtonStyle;
  }
  get edgePanelHapticFeedback(): boolean {
    return this._edgePanelHapticFeedback;
  }
  get edgePanelShowCloseButton(): boolean {
    return this._edgePanelShowCloseButton;
  }
  get edgePanelSide(): BoxSide {
    return this._edgePanelSide;
  }
  get flexScheme(): string {
    return this._flexScheme;
  }
  get googleFontFamily(): string {
    return this._googleFontFamily;
  }
  get lastHistoryVersionViewed(): string {
    return this._lastHistoryVersionViewed;
  }
  get lastLoginEMailAccount(): string {
    return this._lastLoginEMailAccount;
  }
  get rememberMe(): boolean {
    return this._rememberMe;
  }
  get showGridRowNumbers(): boolean {
    return this._showGridRowNumbers;
  }
  get showListViewCardNumbers(): boolean {
    return this._showListViewCardNumbers;
  }
  get showListViewScrollBar(): boolean {
    return this._showListViewScrollBar;
  }
  get showPageTransitions(): boolean {
    return this._showPageTransitions;
  }
  get stayLoggedIn(): boolean {
    return this._stayLoggedIn;
  }
  get tabBarShowDivider(): boolean {
    return this._tabBarShowDivider;
  }
  get tabBarStyle(): QzTabBarStyle {
    return this._tabBarStyle;
  }
  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get timeFormatID(): TimeFormatID {
    return this._timeFormatID;
  }
  get uiScaleFactor(): number {
    return this._uiScaleFactor;
  }
  get useLiquidGlassEffect(): boolean {
    return this._useLiquidGlassEffect;
  }

  /** The scope of every per-user read and write: the active session's e-mail claim, trimmed and lower-cased, or "". */
  get appEmailAddress(): string {
    return (this._context.activeEmailAddress ?? '').trim().toLowerCase();
  }

  get appPreferences(): AppPreferences {
    return this._context.appPreferences;
  }

  get dateFormatText(): string {
    return dateFormatItemOf(this._dateFormatID).label;
  }

  get timeFormatText(): string {
    return timeFormatItemOf(this._timeFormatID).label;
  }

  get dateSelectionMethodText(): string {
    return dateSelectionMethodTitle(this._dateSelectionMethodID);
  }

  get flexSchemeText(): string {
    return AppSettings.flexSchemeTitleLookup?.(this._flexScheme) ?? this._flexScheme;
  }

  private _scopeOf(scope: Scope): string {
    return scope === 'global' ? '' : this.appEmailAddress;
  }

  private _setUserDefaults(): void {
    this._backgroundIsAnimated = false;
    this._backgroundPattern = QzBackgroundPattern.solid;
    this._booksSortTitleIgnorePrefixes = true;
    this._cardActionDoubleTap = UserInterfaceCardAction.edit;
    this._cardActionSingleTap = UserInterfaceCardAction.view;
    this._cardActionSwipeLeftAllTheWay = UserInterfaceCardAction.delete;
    this._cardActionSwipeRightAllTheWay = UserInterfaceCardAction.none;
    this._cardBorderRadiusStyle = QzCardBorderRadiusStyle.rounded;
    this._cardShowContextMenuIcon = true;
    this._cardVerticalSpacing = QzCardVerticalSpacing.normal;
    this._dateFormatID = DateFormatID.MMhyphenDDhyphenYYYY;
    this._dateSelectionMethodID = DateSelectionMethodID.Calendar;
    this._edgePanelAllowSwiping = true;
    this._edgePanelButtonProminence = QzEdgePanelButtonProminence.normal;
    this._edgePanelButtonShape = QzEdgePanelButtonShape.stadium;
    this._edgePanelButtonSize = QzEdgePanelButtonSize.medium;
    this._edgePanelButtonStyle = QzEdgePanelButtonStyle.tonal;
    this._edgePanelHapticFeedback = false;
    this._edgePanelShowCloseButton = true;
    this._edgePanelSide = BoxSide.right;
    this._flexScheme = 'indigoM3';
    this._googleFontFamily = 'Roboto';
    this._showGridRowNumbers = false;
    this._showListViewCardNumbers = false;
    this._showListViewScrollBar = true;
    this._showPageTransitions = true;
    this._stayLoggedIn = false;
    this._tabBarShowDivider = true;
    this._tabBarStyle = QzTabBarStyle.material3;
    this._themeMode = ThemeMode.dark;
    this._timeFormatID = TimeFormatID.HH_MM_AM_PM;
    this._useLiquidGlassEffect = false;
    this._syncDateFormats();
  }

  /** Every per-user setting back to its value before login; the UI scale factor stays. */
  resetUserDefaults(): void {
    this._setUserDefaults();
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    const prefs = this.appPreferences;
    this._lastHistoryVersionViewed = (await prefs.readString('', 'lastHistoryVersionViewed', { defaultValue: '' })) ?? '';
    this._lastLoginEMailAccount = (await prefs.readString('', 'lastLoginEMailAccount', { defaultValue: '' })) ?? '';
    this._rememberMe = await prefs.readBool('', 'rememberMe', false);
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
    const bool = (key: string, fallback: boolean) => preferenceRowValue.bool(rows.get(key), fallback);
    const choice = <E extends string>(key: string, values: Record<string, E>, fallback: E) =>
      preferenceRowValue.enum(rows.get(key), Object.values(values), fallback);
    const text = (key: string, fallback: string) => preferenceRowValue.string(rows.get(key), fallback) ?? fallback;

    this._backgroundIsAnimated = bool('backgroundIsAnimated', false);
    this._backgroundPattern = choice('backgroundPattern', QzBackgroundPattern, QzBackgroundPattern.solid);
    this._booksSortTitleIgnorePrefixes = bool('booksSortTitleIgnorePrefixes', true);
    this._cardActionDoubleTap = choice(cardActionKeys.doubleTap, UserInterfaceCardAction, UserInterfaceCardAction.edit);
    this._cardActionSingleTap = choice(cardActionKeys.singleTap, UserInterfaceCardAction, UserInterfaceCardAction.view);
    this._cardActionSwipeLeftAllTheWay = choice(cardActionKeys.swipeLeftAllTheWay, UserInterfaceCardAction, UserInterfaceCardAction.delete);
    this._cardActionSwipeRightAllTheWay = choice(cardActionKeys.swipeRightAllTheWay, UserInterfaceCardAction, UserInterfaceCardAction.none);
    this._cardBorderRadiusStyle = choice('cardBorderRadiusStyle', QzCardBorderRadiusStyle, QzCardBorderRadiusStyle.rounded);
    this._cardShowContextMenuIcon = bool('cardShowContextMenuIcon', true);
    this._cardVerticalSpacing = choice('cardVerticalSpacing', QzCardVerticalSpacing, QzCardVerticalSpacing.normal);
    this._dateFormatID = choice('dateFormatID', DateFormatID, DateFormatID.MMhyphenDDhyphenYYYY);
    this._dateSelectionMethodID = choice('dateSelectionMethodID', DateSelectionMethodID, DateSelectionMethodID.Calendar);
    this._edgePanelAllowSwiping = bool('edgePanelAllowSwiping', true);
    this._edgePanelButtonProminence = choice('edgePanelButtonProminence', QzEdgePanelButtonProminence, QzEdgePanelButtonProminence.normal);
    this._edgePanelButtonShape = choice('edgePanelButtonShape', QzEdgePanelButtonShape, QzEdgePanelButtonShape.stadium);
    this._edgePanelButtonSize = choice('edgePanelButtonSize', QzEdgePanelButtonSize, QzEdgePanelButtonSize.medium);
    this._edgePanelButtonStyle = choice('edgePanelButtonStyle', QzEdgePanelButtonStyle, QzEdgePanelButtonStyle.tonal);
    this._edgePanelHapticFeedback = bool('edgePanelHapticFeedback', false);
    this._edgePanelShowCloseButton = bool('edgePanelShowCloseButton', true);
    this._edgePanelSide = choice('edgePanelSide', BoxSide, BoxSide.top);
    this._flexScheme = text('flexScheme', 'material');
    this._googleFontFamily = text('googleFontFamily', 'Roboto');
    this._showGridRowNumbers = bool('showGridRowNumbers', false);
    this._showListViewCardNumbers = bool('showListViewCardNumbers', false);
    this._showListViewScrollBar = bool('showListViewScrollBar', true);
    this._showPageTransitions = bool('showPageTransitions', true);
    this._stayLoggedIn = bool('stayLoggedIn', false);
    this._tabBarShowDivider = bool('tabBarShowDivider', true);
    this._tabBarStyle = choice('tabBarStyle', QzTabBarStyle, QzTabBarStyle.material3);
    this._themeMode = choice('appThemeMode', ThemeMode, ThemeMode.dark);
    this._timeFormatID = choice('timeFormatID', TimeFormatID, TimeFormatID.HH_MM_AM_PM);
    this._uiScaleFactor = preferenceRowValue.double(rows.get('uiScaleFactor'), 1.0);
    this._useLiquidGlassEffect = bool('useLiquidGlassEffect', false);
    this._syncDateFormats();
    this.notifyListeners();
  }

  // Date reading and display across the app follow the user's formats.
  private _syncDateFormats(): void {
    QzDateTimeAPI.setUserFormats({ dateFormatID: this._dateFormatID, timeFormatID: this._timeFormatID });
  }

  private _writeBool(scope: Scope, key: string, value: boolean): Promise<boolean> {
    return this.appPreferences.writeBool(this._scopeOf(scope), key, value);
  }

  private _writeText(scope: Scope, key: string, value: string): Promise<boolean> {
    return this.appPreferences.writeString(this._scopeOf(scope), key, value);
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
    QzMessageDialog.displayError(NavigationService.navigatorKey.currentContext, { message: error.message }).catch(() => undefined);
    throw error;
  }

  // Assigns, stores, then notifies; an unchanged value does nothing. A value the store did not take goes back to the stored one.
  private async _set<T>(key: string, current: T, value: T, assign: (v: T) => void, write: () => Promise<boolean>, notify: boolean): Promise<void> {
    if (current === value) return;
    assign(value);
    if (!(await this._stored(key, write))) {
      assign(current);
      if (notify) this.notifyListeners();
      this._saveFailed(key);
    }
    if (notify) this.notifyListeners();
  }

  async setBackgroundIsAnimated(value: boolean, notify = true): Promise<void> {
    await this._set('backgroundIsAnimated', this._backgroundIsAnimated, value, (v) => (this._backgroundIsAnimated = v), () => this._writeBool('user', 'backgroundIsAnimated', value), notify);
  }

  async setBackgroundPattern(pattern: QzBackgroundPattern): Promise<void> {
    if (this._backgroundPattern === pattern) return;
    try {
      await this._set('backgroundPattern', this._backgroundPattern, pattern, (v) => (this._backgroundPattern = v), () => this._writeText('user', 'backgroundPattern', pattern), false);
      if (!qzBackgroundPatternInfo[pattern].isAnimated) await this.setBackgroundIsAnimated(false, false);
    } finally {
      // Once, whether the values were stored or put back.
      this.notifyListeners();
    }
  }

  async setBooksSortTitleIgnorePrefixes(value: boolean): Promise<void> {
    await this._set('booksSortTitleIgnorePrefixes', this._booksSortTitleIgnorePrefixes, value, (v) => (this._booksSortTitleIgnorePrefixes = v), () => this._writeBool('user', 'booksSortTitleIgnorePrefixes', value), false);
  }

  async setCardActionDoubleTap(action: UserInterfaceCardAction): Promise<void> {
    await this._set(cardActionKeys.doubleTap, this._cardActionDoubleTap, action, (v) => (this._cardActionDoubleTap = v), () => this._writeText('user', cardActionKeys.doubleTap, action), false);
  }

  async setCardActionSingleTap(action: UserInterfaceCardAction): Promise<void> {
    await this._set(cardActionKeys.singleTap, this._cardActionSingleTap, action, (v) => (this._cardActionSingleTap = v), () => this._writeText('user', cardActionKeys.singleTap, action), false);
  }

  async setCardActionSwipeLeftAllTheWay(action: UserInterfaceCardAction): Promise<void> {
    await this._set(cardActionKeys.swipeLeftAllTheWay, this._cardActionSwipeLeftAllTheWay, action, (v) => (this._cardActionSwipeLeftAllTheWay = v), () => this._writeText('user', cardActionKeys.swipeLeftAllTheWay, action), false);
  }

  async setCardActionSwipeRightAllTheWay(action: UserInterfaceCardAction): Promise<void> {
    await this._set(cardActionKeys.swipeRightAllTheWay, this._cardActionSwipeRightAllTheWay, action, (v) => (this._cardActionSwipeRightAllTheWay = v), () => this._writeText('user', cardActionKeys.swipeRightAllTheWay, action), false);
  }

  /** Sets the card action of one of the four keys (another key stores nothing), then notifies. */
  async setCardAction(key: string, action: UserInterfaceCardAction): Promise<void> {
    try {
      switch (key) {
        case cardActionKeys.doubleTap:
          await this.setCardActionDoubleTap(action);
          break;
        case cardActionKeys.singleTap:
          await this.setCardActionSingleTap(action);
          break;
        case cardActionKeys.swipeLeftAllTheWay:
          await this.setCardActionSwipeLeftAllTheWay(action);
          break;
        case cardActionKeys.swipeRightAllTheWay:
          await this.setCardActionSwipeRightAllTheWay(action);
          break;
      }
    } finally {
      this.notifyListeners();
    }
  }

  getCardAction(key: string): UserInterfaceCardAction {
    switch (key) {
      case cardActionKeys.doubleTap:
        return this._cardActionDoubleTap;
      case cardActionKeys.singleTap:
        return this._cardActionSingleTap;
      case cardActionKeys.swipeLeftAllTheWay:
        return this._cardActionSwipeLeftAllTheWay;
      case cardActionKeys.swipeRightAllTheWay:
        return this._cardActionSwipeRightAllTheWay;
      default:
        throw new QzException(`Unknown Card Action ${key}`);
    }
  }

  async setCardBorderRadiusStyle(value: QzCardBorderRadiusStyle): Promise<void> {
    await this._set('cardBorderRadiusStyle', this._cardBorderRadiusStyle, value, (v) => (this._cardBorderRadiusStyle = v), () => this._writeText('user', 'cardBorderRadiusStyle', value), true);
  }

  async setCardShowContextMenuIcon(value: boolean): Promise<void> {
    await this._set('cardShowContextMenuIcon', this._cardShowContextMenuIcon, value, (v) => (this._cardShowContextMenuIcon = v), () => this._writeBool('user', 'cardShowContextMenuIcon', value), true);
  }

  async setCardVerticalSpacing(value: QzCardVerticalSpacing): Promise<void> {
    await this._set('cardVerticalSpacing', this._cardVerticalSpacing, value, (v) => (this._cardVerticalSpacing = v), () => this._writeText('user', 'cardVerticalSpacing', value), true);
  }

  async setDateFormatID(value: DateFormatID): Promise<void> {
    await this._set('dateFormatID', this._dateFormatID, value, (v) => {
      this._dateFormatID = v;
      this._syncDateFormats();
    }, () => this._writeText('user', 'dateFormatID', value), true);
  }

  async setDateSelectionMethodID(value: DateSelectionMethodID): Promise<void> {
    await this._set('dateSelectionMethodID', this._dateSelectionMethodID, value, (v) => (this._dateSelectionMethodID = v), () => this._writeText('user', 'dateSelectionMethodID', value), false);
  }

  async setEdgePanelAllowSwiping(value: boolean): Promise<void> {
    await this._set('edgePanelAllowSwiping', this._edgePanelAllowSwiping, value, (v) => (this._edgePanelAllowSwiping = v), () => this._writeBool('user', 'edgePanelAllowSwiping', value), true);
  }

  async setEdgePanelButtonProminence(value: QzEdgePanelButtonProminence): Promise<void> {
    await this._set('edgePanelButtonProminence', this._edgePanelButtonProminence, value, (v) => (this._edgePanelButtonProminence = v), () => this._writeText('user', 'edgePanelButtonProminence', value), true);
  }

  async setEdgePanelButtonShape(value: QzEdgePanelButtonShape): Promise<void> {
    await this._set('edgePanelButtonShape', this._edgePanelButtonShape, value, (v) => (this._edgePanelButtonShape = v), () => this._writeText('user', 'edgePanelButtonShape', value), true);
  }

  async setEdgePanelButtonSize(value: QzEdgePanelButtonSize): Promise<void> {
    await this._set('edgePanelButtonSize', this._edgePanelButtonSize, value, (v) => (this._edgePanelButtonSize = v), () => this._writeText('user', 'edgePanelButtonSize', value), true);
  }

  async setEdgePanelButtonStyle(value: QzEdgePanelButtonStyle): Promise<void> {
    await this._set('edgePanelButtonStyle', this._edgePanelButtonStyle, value, (v) => (this._edgePanelButtonStyle = v), () => this._writeText('user', 'edgePanelButtonStyle', value), true);
  }

  async setEdgePanelHapticFeedback(value: boolean): Promise<void> {
    await this._set('edgePanelHapticFeedback', this._edgePanelHapticFeedback, value, (v) => (this._edgePanelHapticFeedback = v), () => this._writeBool('user', 'edgePanelHapticFeedback', value), true);
  }

  async setEdgePanelShowCloseButton(value: boolean): Promise<void> {
    await this._set('edgePanelShowCloseButton', this._edgePanelShowCloseButton, value, (v) => (this._edgePanelShowCloseButton = v), () => this._writeBool('user', 'edgePanelShowCloseButton', value), true);
  }

  async setEdgePanelSide(value: BoxSide): Promise<void> {
    await this._set('edgePanelSide', this._edgePanelSide, value, (v) => (this._edgePanelSide = v), () => this._writeText('user', 'edgePanelSide', value), true);
  }

  async setFlexScheme(value: string): Promise<void> {
    await this._set('flexScheme', this._flexScheme, value, (v) => (this._flexScheme = v), () => this._writeText('user', 'flexScheme', value), true);
  }

  async setGoogleFontFamily(value: string): Promise<void> {
    await this._set('googleFontFamily', this._googleFontFamily, value, (v) => (this._googleFontFamily = v), () => this._writeText('user', 'googleFontFamily', value), true);
  }

  async setLastHistoryVersionViewed(version: string): Promise<void> {
    await this._set('lastHistoryVersionViewed', this._lastHistoryVersionViewed, version, (v) => (this._lastHistoryVersionViewed = v), () => this._writeText('global', 'lastHistoryVersionViewed', version), false);
  }

  /** The empty address removes the global row, so the next start finds no last address. */
  async setLastLoginEMailAccount(address: string): Promise<void> {
    const previous = this._lastLoginEMailAccount;
    this._lastLoginEMailAccount = address;
    const write = () => (address !== '' ? this._writeText('global', 'lastLoginEMailAccount', address) : this.appPreferences.deletePreference('lastLoginEMailAccount', { emailAddress: '' }));
    if (!(await this._stored('lastLoginEMailAccount', write))) {
      this._lastLoginEMailAccount = previous;
      this._saveFailed('lastLoginEMailAccount');
    }
  }

  async setRememberMe(value: boolean): Promise<void> {
    const previous = this._rememberMe;
    this._rememberMe = value;
    const stored = await this._stored('rememberMe', () => this._writeBool('global', 'rememberMe', value));
    if (!stored) this._rememberMe = previous;
    this.notifyListeners();
    if (!stored) this._saveFailed('rememberMe');
  }

  async setShowGridRowNumbers(value: boolean): Promise<void> {
    await this._set('showGridRowNumbers', this._showGridRowNumbers, value, (v) => (this._showGridRowNumbers = v), () => this._writeBool('user', 'showGridRowNumbers', value), true);
  }

  async setShowListViewCardNumbers(value: boolean): Promise<void> {
    await this._set('showListViewCardNumbers', this._showListViewCardNumbers, value, (v) => (this._showListViewCardNumbers = v), () => this._writeBool('user', 'showListViewCardNumbers', value), true);
  }

  async setShowListViewScrollBar(value: boolean): Promise<void> {
    await this._set('showListViewScrollBar', this._showListViewScrollBar, value, (v) => (this._showListViewScrollBar = v), () => this._writeBool('user', 'showListViewScrollBar', value), true);
  }

  async setShowPageTransitions(value: boolean): Promise<void> {
    await this._set('showPageTransitions', this._showPageTransitions, value, (v) => (this._showPageTransitions = v), () => this._writeBool('user', 'showPageTransitions', value), true);
  }

  async setStayLoggedIn(value: boolean): Promise<void> {
    await this._set('stayLoggedIn', this._stayLoggedIn, value, (v) => (this._stayLoggedIn = v), () => this._writeBool('user', 'stayLoggedIn', value), false);
  }

  async setTabBarShowDivider(value: boolean): Promise<void> {
    await this._set('tabBarShowDivider', this._tabBarShowDivider, value, (v) => (this._tabBarShowDivider = v), () => this._writeBool('user', 'tabBarShowDivider', value), true);
  }

  async setTabBarStyle(value: QzTabBarStyle): Promise<void> {
    await this._set('tabBarStyle', this._tabBarStyle, value, (v) => (this._tabBarStyle = v), () => this._writeText('user', 'tabBarStyle', value), true);
  }

  async setThemeMode(value: ThemeMode): Promise<void> {
    await this._set('appThemeMode', this._themeMode, value, (v) => (this._themeMode = v), () => this._writeText('user', 'appThemeMode', value), true);
  }

  async setTimeFormatID(value: TimeFormatID): Promise<void> {
    await this._set('timeFormatID', this._timeFormatID, value, (v) => {
      this._timeFormatID = v;
      this._syncDateFormats();
    }, () => this._writeText('user', 'timeFormatID', value), true);
  }

  async setUIScaleFactor(value: number): Promise<void> {
    await this._set('uiScaleFactor', this._uiScaleFactor, value, (v) => (this._uiScaleFactor = v), () => this.appPreferences.writeDouble(this._scopeOf('user'), 'uiScaleFactor', value), true);
  }

  async setUseLiquidGlassEffect(value: boolean): Promise<void> {
    await this._set('useLiquidGlassEffect', this._useLiquidGlassEffect, value, (v) => (this._useLiquidGlassEffect = v), () => this._writeBool('user', 'useLiquidGlassEffect', value), true);
  }
}

/** A comparable snapshot of the settings that change how cards are laid out. */
export class AppSettingsUiLayoutState {
  constructor(
    readonly cardBorderRadiusStyle: QzCardBorderRadiusStyle,
    readonly cardShowContextMenuIcon: boolean,
    readonly cardVerticalSpacing: QzCardVerticalSpacing,
    readonly dateFormatID: DateFormatID,
    readonly googleFontFamily: string,
    readonly showGridRowNumbers: boolean,
    readonly tabBarShowDivider: boolean,
    readonly tabBarStyle: QzTabBarStyle,
    readonly timeFormatID: TimeFormatID,
    readonly uiScaleFactor: number,
    readonly useLiquidGlassEffect: boolean,
  ) {}

  static fromAppSettings(settings: AppSettings): AppSettingsUiLayoutState {
    return new AppSettingsUiLayoutState(
      settings.cardBorderRadiusStyle,
      settings.cardShowContextMenuIcon,
      settings.cardVerticalSpacing,
      settings.dateFormatID,
      settings.googleFontFamily,
      settings.showGridRowNumbers,
      settings.tabBarShowDivider,
      settings.tabBarStyle,
      settings.timeFormatID,
      settings.uiScaleFactor,
      settings.useLiquidGlassEffect,
    );
  }

  private _fields(): unknown[] {
    return [
      this.cardBorderRadiusStyle,
      this.cardShowContextMenuIcon,
      this.cardVerticalSpacing,
      this.dateFormatID,
      this.googleFontFamily,
      this.showGridRowNumbers,
      this.tabBarShowDivider,
      this.tabBarStyle,
      this.timeFormatID,
      this.uiScaleFactor,
      this.useLiquidGlassEffect,
    ];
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
