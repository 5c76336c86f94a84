/*
 * Runs the settings model against a real SQLite-backed preferences store and checks what it loads,
 * stores, resets and announces. A shared setup builds the store, a changeable session object, the
 * model and a notification counter, and the sign-in helper then switches the user and loads that
 * user's rows. One table of expected rows pins the stored key, column and value of each setting,
 * so a change to the persisted form shows up as a failure. Further groups drive the setters, then
 * make writes fail through SQLite limits to check that the old value returns, and finally compare
 * layout snapshots. Tests that alter the model's static hooks or its settings table must put them
 * back, because those outlive a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerDialogsFromScript } from '../foundation/interaction/qz_dialog_test_support';
import type { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { createIsolatedSqliteEngine, type QzSqliteConnection } from '../platform/sqlite';
import { BoxSide, QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle, ThemeMode } from './appearance';
import {
  QzBackgroundPattern,
  QzEdgePanelButtonProminence,
  QzEdgePanelButtonShape,
  QzEdgePanelButtonSize,
  QzEdgePanelButtonStyle,
  UserInterfaceCardAction,
} from './app_settings_choices';
import { AppPreferences, type PreferenceValues } from './app_preferences';
import {
  AppSettings,
  AppSettingsSaveException,
  AppSettingsUiLayoutState,
  appSettingsTable,
  settingsSaveFailedMessage,
  type AppSettingName,
  type AppSettingValues,
} from './app_settings';
import { DateFormatID, DateSelectionMethodID, TimeFormatID } from './date_time_formats';

/**
 * Already trimmed and lower-cased, which is the form the model gives an address before using it as
 * scope. Rows written directly under this text are therefore the ones the model finds after
 * sign-in.
 */
const user = 'ann@example.com';
let prefs: AppPreferences;
/**
 * The model keeps a reference to this object and reads the address from it on each call, so
 * assigning activeEmailAddress switches the user without building a new model.
 */
let session: { activeEmailAddress: string | null; appPreferences: AppPreferences };
let settings: AppSettings;
/**
 * Counts calls to the model's main listeners only. A setting whose table row has notify false
 * reaches just valueChanges, which this counter does not follow.
 */
let notified: number;

// The store has to be initialized before any load or setter runs. Constructing a new model also
// pushes the default date and time formats into the app-wide date API, so formats chosen by one
// test do not remain for the next.
beforeEach(async () => {
  prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  session = { activeEmailAddress: null, appPreferences: prefs };
  settings = new AppSettings(session);
  notified = 0;
  settings.addListener(() => notified++);
});

/**
 * Loads only the user's rows; device settings such as rememberMe are read by initialize instead.
 * Loading notifies once, so the counter is cleared afterwards and a test sees only the
 * notifications of its own steps.
 */
async function signIn(address = user): Promise<void> {
  session.activeEmailAddress = address;
  await settings.loadUserPreferences();
  notified = 0;
}

describe('AppSettings loading', () => {
  it('uses the reset values before login and the defaults at load for a user with nothing stored', async () => {
    // With a null address the scope is the empty string, so after the device rows are read the
    // user part takes the reset branch. That is why the panel side is right (atReset) here, and
    // top (the default) once a user without rows signs in.
    await settings.initialize();
    expect([settings.edgePanelSide, settings.flexScheme, settings.themeMode, settings.dateFormatText, settings.timeFormatText]).toEqual([
      BoxSide.right,
      'indigoM3',
      ThemeMode.dark,
      'MM-DD-YYYY',
      'HH:MM AM/PM',
    ]);
    await signIn();
    expect([settings.edgePanelSide, settings.flexScheme, settings.cardActionSingleTap, settings.dateSelectionMethodText]).toEqual([
      BoxSide.top,
      'material',
      UserInterfaceCardAction.view,
      'Calendar',
    ]);
  });

  // Two of these keys differ from the setting they feed: appThemeMode fills themeMode, and
  // cardActionSwipeAllTheWayRight fills cardActionSwipeRightAllTheWay. Writing by key and reading
  // by setting name checks that mapping.
  it('reads stored values of the signed-in user, and the default for a name that is no member', async () => {
    await prefs.writeString(user, 'appThemeMode', 'light');
    await prefs.writeString(user, 'cardActionSwipeAllTheWayRight', 'startSelect');
    // Member names are compared exactly: the stored member is 'pills', so 'Pills' counts as
    // damaged and the setting falls back to material3.
    await prefs.writeString(user, 'tabBarStyle', 'Pills');
    await prefs.writeDouble(user, 'uiScaleFactor', 1.25);
    await prefs.writeBool(user, 'showGridRowNumbers', true);
    await prefs.writeString(user, 'dateSelectionMethodID', 'ScrollDatePicker');
    // The empty address is the device scope, so this row is read by initialize and does not depend
    // on who is signed in.
    await prefs.writeString('', 'lastLoginEMailAccount', user);
    // The capitals are deliberate: the model lower-cases the address, so it must still find the
    // rows written under the lower-case one.
    session.activeEmailAddress = 'Ann@Example.com';
    await settings.initialize();
    expect(settings.themeMode).toBe(ThemeMode.light);
    expect(settings.cardActionSwipeRightAllTheWay).toBe(UserInterfaceCardAction.startSelect);
    expect(settings.tabBarStyle).toBe(QzTabBarStyle.material3);
    expect(settings.uiScaleFactor).toBe(1.25);
    expect(settings.showGridRowNumbers).toBe(true);
    expect(settings.dateSelectionMethodText).toBe('Scroll Date Picker');
    expect(settings.lastLoginEMailAccount).toBe(user);
    // Loading the device rows is silent, and so is writing back the default for the damaged tab
    // bar style. The single notification comes from the end of the user load.
    expect(notified).toBe(1);
  });

  // The cases fail at different checks. Scales 0 and 100 are finite numbers, so they pass the type
  // check and are turned down by the range 0.5 to 2. The scale and the switch stored as text fail
  // the type check itself. The colour text is a proper string and is refused only because the
  // scheme lookup does not know it.
  it.each([
    ['a UI scale of 0', 'uiScaleFactor', (p: AppPreferences) => p.writeDouble(user, 'uiScaleFactor', 0), 1],
    ['a UI scale of 100', 'uiScaleFactor', (p: AppPreferences) => p.writeDouble(user, 'uiScaleFactor', 100), 1],
    ['a UI scale stored as text', 'uiScaleFactor', (p: AppPreferences) => p.writeString(user, 'uiScaleFactor', 'big'), 1],
    ['a theme colour stored as a colour text', 'flexScheme', (p: AppPreferences) => p.writeString(user, 'flexScheme', '#ff0000'), 'material'],
    ['a switch stored as text', 'tabBarShowDivider', (p: AppPreferences) => p.writeString(user, 'tabBarShowDivider', 'yes'), true],
  ] as const)('resets only %s, with a short notice, and stores the default', async (_case, name, write, expected) => {
    const notices: string[] = [];
    AppSettings.noticePresenter = (message) => notices.push(message);
    // The catalogue check is skipped while no lookup is registered, so the colour case needs this
    // one. It must also know 'material': that default is written back, and an unknown default
    // would be reported again at the second sign-in.
    AppSettings.flexSchemeTitleLookup = (key) => (['material', 'indigoM3'].includes(key) ? key : undefined);
    try {
      await write(prefs);
      // A sound neighbouring row, there to show that one damaged setting does not take the others
      // back to their defaults.
      await prefs.writeString(user, 'appThemeMode', 'light');
      await signIn();
      expect(settings[name]).toBe(expected);
      expect(settings.themeMode).toBe(ThemeMode.light);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatch(/^Some of your settings could not be read and are back to their defaults: /);
      // Stored again as the default, so the next sign-in is quiet.
      await signIn();
      expect(notices).toHaveLength(1);
    } finally {
      // Both hooks are static and shared by all models in this module. A lookup left behind would
      // make later tests reject the scheme 'amber', which is not among its two keys.
      AppSettings.noticePresenter = undefined;
      AppSettings.flexSchemeTitleLookup = undefined;
    }
  });

  // The four results come from different rules: the scale is marked keptAtLogout, rememberMe has
  // device scope, the theme returns to its default, and the panel side goes to its separate reset
  // value, right instead of top.
  it('resets the per-user settings at logout but keeps the scale factor and the global settings', async () => {
    await signIn();
    await settings.setUIScaleFactor(1.5);
    await settings.setThemeMode(ThemeMode.light);
    await settings.setRememberMe(true);
    // Changes memory only. The rows stay in the store, so the user's light theme would be loaded
    // again at the next sign-in.
    settings.resetUserDefaults();
    expect([settings.uiScaleFactor, settings.themeMode, settings.rememberMe, settings.edgePanelSide]).toEqual([1.5, ThemeMode.dark, true, BoxSide.right]);
  });
});

// What the store holds for each setting and what the model makes of it: the stored form must never change,
// or users lose their settings on update. Columns: setting, scope ('' is the device), key, stored row, value read,
// value for a signed-in user with nothing stored, value before any login.
const golden: [AppSettingName, 'user' | '', string, PreferenceValues, unknown, unknown, unknown][] = [
  ['backgroundIsAnimated', 'user', 'backgroundIsAnimated', { bool_value: 1 }, true, false, false],
  [
    'backgroundPattern',
    'user',
    'backgroundPattern',
    { string_value: 'starField' },
    QzBackgroundPattern.starField,
    QzBackgroundPattern.solid,
    QzBackgroundPattern.solid,
  ],
  ['booksSortTitleIgnorePrefixes', 'user', 'booksSortTitleIgnorePrefixes', { bool_value: 0 }, false, true, true],
  [
    'cardActionDoubleTap',
    'user',
    'cardActionDoubleTap',
    { string_value: 'delete' },
    UserInterfaceCardAction.delete,
    UserInterfaceCardAction.edit,
    UserInterfaceCardAction.edit,
  ],
  [
    'cardActionSingleTap',
    'user',
    'cardActionSingleTap',
    { string_value: 'edit' },
    UserInterfaceCardAction.edit,
    UserInterfaceCardAction.view,
    UserInterfaceCardAction.view,
  ],
  [
    'cardActionSwipeLeftAllTheWay',
    'user',
    'cardActionSwipeAllTheWayLeft',
    { string_value: 'none' },
    UserInterfaceCardAction.none,
    UserInterfaceCardAction.delete,
    UserInterfaceCardAction.delete,
  ],
  [
    'cardActionSwipeRightAllTheWay',
    'user',
    'cardActionSwipeAllTheWayRight',
    { string_value: 'startSelect' },
    UserInterfaceCardAction.startSelect,
    UserInterfaceCardAction.none,
    UserInterfaceCardAction.none,
  ],
  [
    'cardBorderRadiusStyle',
    'user',
    'cardBorderRadiusStyle',
    { string_value: 'pill' },
    QzCardBorderRadiusStyle.pill,
    QzCardBorderRadiusStyle.rounded,
    QzCardBorderRadiusStyle.rounded,
  ],
  ['cardShowContextMenuIcon', 'user', 'cardShowContextMenuIcon', { bool_value: 0 }, false, true, true],
  [
    'cardVerticalSpacing',
    'user',
    'cardVerticalSpacing',
    { string_value: 'compact' },
    QzCardVerticalSpacing.compact,
    QzCardVerticalSpacing.normal,
    QzCardVerticalSpacing.normal,
  ],
  [
    'dateFormatID',
    'user',
    'dateFormatID',
    { string_value: 'DD_MON_YYYY' },
    DateFormatID.DD_MON_YYYY,
    DateFormatID.MMhyphenDDhyphenYYYY,
    DateFormatID.MMhyphenDDhyphenYYYY,
  ],
  [
    'dateSelectionMethodID',
    'user',
    'dateSelectionMethodID',
    { string_value: 'ScrollDatePicker' },
    DateSelectionMethodID.ScrollDatePicker,
    DateSelectionMethodID.Calendar,
    DateSelectionMethodID.Calendar,
  ],
  ['edgePanelAllowSwiping', 'user', 'edgePanelAllowSwiping', { bool_value: 0 }, false, true, true],
  [
    'edgePanelButtonProminence',
    'user',
    'edgePanelButtonProminence',
    { string_value: 'subtle' },
    QzEdgePanelButtonProminence.subtle,
    QzEdgePanelButtonProminence.normal,
    QzEdgePanelButtonProminence.normal,
  ],
  [
    'edgePanelButtonShape',
    'user',
    'edgePanelButtonShape',
    { string_value: 'pill' },
    QzEdgePanelButtonShape.pill,
    QzEdgePanelButtonShape.stadium,
    QzEdgePanelButtonShape.stadium,
  ],
  [
    'edgePanelButtonSize',
    'user',
    'edgePanelButtonSize',
    { string_value: 'large' },
    QzEdgePanelButtonSize.large,
    QzEdgePanelButtonSize.medium,
    QzEdgePanelButtonSize.medium,
  ],
  [
    'edgePanelButtonStyle',
    'user',
    'edgePanelButtonStyle',
    { string_value: 'outlined' },
    QzEdgePanelButtonStyle.outlined,
    QzEdgePanelButtonStyle.tonal,
    QzEdgePanelButtonStyle.tonal,
  ],
  ['edgePanelHapticFeedback', 'user', 'edgePanelHapticFeedback', { bool_value: 1 }, true, false, false],
  ['edgePanelShowCloseButton', 'user', 'edgePanelShowCloseButton', { bool_value: 0 }, false, true, true],
  ['edgePanelSide', 'user', 'edgePanelSide', { string_value: 'left' }, BoxSide.left, BoxSide.top, BoxSide.right],
  ['flexScheme', 'user', 'flexScheme', { string_value: 'amber' }, 'amber', 'material', 'indigoM3'],
  ['googleFontFamily', 'user', 'googleFontFamily', { string_value: 'Lora' }, 'Lora', 'Roboto', 'Roboto'],
  ['lastHistoryVersionViewed', '', 'lastHistoryVersionViewed', { string_value: '3.1.0' }, '3.1.0', '', ''],
  ['lastLoginEMailAccount', '', 'lastLoginEMailAccount', { string_value: user }, user, '', ''],
  ['rememberMe', '', 'rememberMe', { bool_value: 1 }, true, false, false],
  ['showGridRowNumbers', 'user', 'showGridRowNumbers', { bool_value: 1 }, true, false, false],
  ['showListViewCardNumbers', 'user', 'showListViewCardNumbers', { bool_value: 1 }, true, false, false],
  ['showListViewScrollBar', 'user', 'showListViewScrollBar', { bool_value: 0 }, false, true, true],
  ['showPageTransitions', 'user', 'showPageTransitions', { bool_value: 0 }, false, true, true],
  ['stayLoggedIn', 'user', 'stayLoggedIn', { bool_value: 1 }, true, false, false],
  ['tabBarShowDivider', 'user', 'tabBarShowDivider', { bool_value: 0 }, false, true, true],
  ['tabBarStyle', 'user', 'tabBarStyle', { string_value: 'pills' }, QzTabBarStyle.pills, QzTabBarStyle.material3, QzTabBarStyle.material3],
  ['themeMode', 'user', 'appThemeMode', { string_value: 'light' }, ThemeMode.light, ThemeMode.dark, ThemeMode.dark],
  ['timeFormatID', 'user', 'timeFormatID', { string_value: 'HH_MM_24' }, TimeFormatID.HH_MM_24, TimeFormatID.HH_MM_AM_PM, TimeFormatID.HH_MM_AM_PM],
  ['uiScaleFactor', 'user', 'uiScaleFactor', { double_value: 1.25 }, 1.25, 1.0, 1.0],
  ['useLiquidGlassEffect', 'user', 'useLiquidGlassEffect', { bool_value: 1 }, true, false, false],
];

/**
 * The getters are defined on the prototype, not as own properties of the model, so the values have
 * to be picked by name; spreading the model would not yield them.
 */
function valuesOf(s: AppSettings): Record<string, unknown> {
  return Object.fromEntries(golden.map(([name]) => [name, s[name]]));
}

/**
 * Column 4 is the value read from the stored row, 5 the default of a signed-in user and 6 the
 * value before login. For edgePanelSide these are left, top and right.
 */
function goldenColumn(column: 4 | 5 | 6): Record<string, unknown> {
  return Object.fromEntries(golden.map((row) => [row[0], row[column]]));
}

describe('AppSettings stored form', () => {
  it('names every setting of the table, in its order', () => {
    // Array equality also compares order and length, so a setting added to the model's table fails
    // here until it gets a row above, and with it a pinned stored form.
    expect(golden.map(([name]) => name)).toEqual(Object.keys(appSettingsTable));
  });

  it('reads every setting from its key and stored form', async () => {
    // Writes the raw column instead of using the model's setters. A setter and reader that changed
    // their format together would still agree with each other, but not with these rows.
    for (const [, scope, key, row] of golden) await prefs.writePreference(false, scope === 'user' ? user : '', key, row);
    session.activeEmailAddress = user;
    // initialize is needed rather than the sign-in helper, since the three device settings are
    // loaded only there. The scheme 'amber' is accepted as it stands because no scheme lookup is
    // registered in this test.
    await settings.initialize();
    expect(valuesOf(settings)).toEqual(goldenColumn(4));
  });

  it('gives the value before login, then the default of a signed-in user with nothing stored', async () => {
    // Nothing has been loaded yet, so these are the values the constructor sets. Only
    // edgePanelSide and flexScheme differ between this column and the signed-in one.
    expect(valuesOf(settings)).toEqual(goldenColumn(6));
    await signIn();
    expect(valuesOf(settings)).toEqual(goldenColumn(5));
  });

  it('takes a default from the table, at load and at reset', async () => {
    // This is the table's own row under a type that allows writing, not a copy, so assigning to it
    // changes what the model reads next.
    const entry: { default: AppSettingValues['googleFontFamily'] } = appSettingsTable.googleFontFamily;
    const before = entry.default;
    entry.default = 'Merriweather';
    try {
      await signIn();
      expect(settings.googleFontFamily).toBe('Merriweather');
      // Moves the value away from the default first; otherwise the check after the reset would
      // pass even if the reset did nothing.
      await settings.setGoogleFontFamily('Lora');
      settings.resetUserDefaults();
      expect(settings.googleFontFamily).toBe('Merriweather');
    } finally {
      // The table belongs to the module, so a default left changed would break the comparisons in
      // other tests.
      entry.default = before;
    }
  });
});

describe('AppSettings setters', () => {
  // Columns are label, call, stored key, stored text and whether the main listeners hear of it.
  // The label is only for the test title, and the key matters because setThemeMode stores under
  // appThemeMode.
  it.each([
    ['setThemeMode', (s: AppSettings) => s.setThemeMode(ThemeMode.light), 'appThemeMode', 'light', true],
    ['setDateFormatID', (s: AppSettings) => s.setDateFormatID(DateFormatID.DD_MON_YYYY), 'dateFormatID', 'DD_MON_YYYY', true],
    ['setTimeFormatID', (s: AppSettings) => s.setTimeFormatID(TimeFormatID.HH_MM_24), 'timeFormatID', 'HH_MM_24', true],
    ['setCardActionDoubleTap', (s: AppSettings) => s.setCardActionDoubleTap(UserInterfaceCardAction.delete), 'cardActionDoubleTap', 'delete', false],
    [
      'setDateSelectionMethodID',
      (s: AppSettings) => s.setDateSelectionMethodID(DateSelectionMethodID.ScrollDatePicker),
      'dateSelectionMethodID',
      'ScrollDatePicker',
      false,
    ],
    ['setCardBorderRadiusStyle', (s: AppSettings) => s.setCardBorderRadiusStyle(QzCardBorderRadiusStyle.pill), 'cardBorderRadiusStyle', 'pill', true],
  ])('%s stores the member name in the user scope and notifies as it should', async (_label, set, key, stored, notifies) => {
    await signIn();
    await set(settings);
    expect(await prefs.readString(user, key)).toBe(stored);
    // Zero does not mean silence: a setter with notify false still tells valueChanges, which the
    // per-setting hooks follow.
    expect(notified).toBe(notifies ? 1 : 0);
  });

  // Every other setter: the value as it is stored (booleans 0 and 1, members by name, the scale as a real), its scope and whether views hear of it.
  it.each([
    ['setBackgroundIsAnimated', (s: AppSettings) => s.setBackgroundIsAnimated(true), 'backgroundIsAnimated', { bool_value: 1 }, true],
    ['setBooksSortTitleIgnorePrefixes', (s: AppSettings) => s.setBooksSortTitleIgnorePrefixes(false), 'booksSortTitleIgnorePrefixes', { bool_value: 0 }, false],
    [
      'setCardActionSingleTap',
      (s: AppSettings) => s.setCardActionSingleTap(UserInterfaceCardAction.edit),
      'cardActionSingleTap',
      { string_value: 'edit' },
      false,
    ],
    [
      'setCardActionSwipeLeftAllTheWay',
      (s: AppSettings) => s.setCardActionSwipeLeftAllTheWay(UserInterfaceCardAction.none),
      'cardActionSwipeAllTheWayLeft',
      { string_value: 'none' },
      false,
    ],
    [
      'setCardActionSwipeRightAllTheWay',
      (s: AppSettings) => s.setCardActionSwipeRightAllTheWay(UserInterfaceCardAction.startSelect),
      'cardActionSwipeAllTheWayRight',
      { string_value: 'startSelect' },
      false,
    ],
    ['setCardShowContextMenuIcon', (s: AppSettings) => s.setCardShowContextMenuIcon(false), 'cardShowContextMenuIcon', { bool_value: 0 }, true],
    [
      'setCardVerticalSpacing',
      (s: AppSettings) => s.setCardVerticalSpacing(QzCardVerticalSpacing.spacious),
      'cardVerticalSpacing',
      { string_value: 'spacious' },
      true,
    ],
    ['setEdgePanelAllowSwiping', (s: AppSettings) => s.setEdgePanelAllowSwiping(false), 'edgePanelAllowSwiping', { bool_value: 0 }, true],
    [
      'setEdgePanelButtonProminence',
      (s: AppSettings) => s.setEdgePanelButtonProminence(QzEdgePanelButtonProminence.subtle),
      'edgePanelButtonProminence',
      { string_value: 'subtle' },
      true,
    ],
    [
      'setEdgePanelButtonShape',
      (s: AppSettings) => s.setEdgePanelButtonShape(QzEdgePanelButtonShape.pill),
      'edgePanelButtonShape',
      { string_value: 'pill' },
      true,
    ],
    [
      'setEdgePanelButtonSize',
      (s: AppSettings) => s.setEdgePanelButtonSize(QzEdgePanelButtonSize.large),
      'edgePanelButtonSize',
      { string_value: 'large' },
      true,
    ],
    [
      'setEdgePanelButtonStyle',
      (s: AppSettings) => s.setEdgePanelButtonStyle(QzEdgePanelButtonStyle.outlined),
      'edgePanelButtonStyle',
      { string_value: 'outlined' },
      true,
    ],
    ['setEdgePanelHapticFeedback', (s: AppSettings) => s.setEdgePanelHapticFeedback(true), 'edgePanelHapticFeedback', { bool_value: 1 }, true],
    ['setEdgePanelShowCloseButton', (s: AppSettings) => s.setEdgePanelShowCloseButton(false), 'edgePanelShowCloseButton', { bool_value: 0 }, true],
    ['setEdgePanelSide', (s: AppSettings) => s.setEdgePanelSide(BoxSide.left), 'edgePanelSide', { string_value: 'left' }, true],
    ['setFlexScheme', (s: AppSettings) => s.setFlexScheme('indigoM3'), 'flexScheme', { string_value: 'indigoM3' }, true],
    ['setGoogleFontFamily', (s: AppSettings) => s.setGoogleFontFamily('Lora'), 'googleFontFamily', { string_value: 'Lora' }, true],
    ['setShowGridRowNumbers', (s: AppSettings) => s.setShowGridRowNumbers(true), 'showGridRowNumbers', { bool_value: 1 }, true],
    ['setShowListViewCardNumbers', (s: AppSettings) => s.setShowListViewCardNumbers(true), 'showListViewCardNumbers', { bool_value: 1 }, true],
    ['setShowListViewScrollBar', (s: AppSettings) => s.setShowListViewScrollBar(false), 'showListViewScrollBar', { bool_value: 0 }, true],
    ['setShowPageTransitions', (s: AppSettings) => s.setShowPageTransitions(false), 'showPageTransitions', { bool_value: 0 }, true],
    ['setStayLoggedIn', (s: AppSettings) => s.setStayLoggedIn(true), 'stayLoggedIn', { bool_value: 1 }, false],
    ['setTabBarShowDivider', (s: AppSettings) => s.setTabBarShowDivider(false), 'tabBarShowDivider', { bool_value: 0 }, true],
    ['setTabBarStyle', (s: AppSettings) => s.setTabBarStyle(QzTabBarStyle.pills), 'tabBarStyle', { string_value: 'pills' }, true],
    ['setUIScaleFactor', (s: AppSettings) => s.setUIScaleFactor(1.25), 'uiScaleFactor', { double_value: 1.25 }, true],
    ['setUseLiquidGlassEffect', (s: AppSettings) => s.setUseLiquidGlassEffect(true), 'useLiquidGlassEffect', { bool_value: 1 }, true],
  ])('%s stores its value in the user scope only, notifying as it should', async (_label, set, key, stored, notifies) => {
    // Spaces and capitals are added on purpose. The write must land under the trimmed, lower-case
    // address, which is where the next check looks for it.
    await signIn(' Ann@Example.com ');
    await set(settings);
    // Compares only the listed column, so other columns of the row do not matter. For a switch it
    // expects the number 1 or 0, not a boolean.
    expect(await prefs.readPreference(user, key)).toMatchObject(stored);
    // The same key under the empty address would be a device row shared by all users, so a
    // per-user setter must leave none there.
    expect(await prefs.readPreference('', key)).toBeUndefined();
    expect(notified).toBe(notifies ? 1 : 0);
  });

  // Dark and false are already the values in memory after sign-in, so the common setter returns
  // before it writes or notifies. No row appears, and the user goes on following the default.
  it('writes nothing and notifies nobody for an unchanged value, except remember-me', async () => {
    await signIn();
    await settings.setThemeMode(ThemeMode.dark);
    await settings.setStayLoggedIn(false);
    expect(await prefs.readPreference(user, 'appThemeMode')).toBeUndefined();
    expect(await prefs.readPreference(user, 'stayLoggedIn')).toBeUndefined();
    await settings.setRememberMe(false);
    // The fallback is the opposite of the expected value, so false can only come from a stored
    // row; with false as the fallback an absent row would pass too.
    expect(await prefs.readBool('', 'rememberMe', true)).toBe(false);
    expect(notified).toBe(1);
  });

  it('turns animation off with a pattern that cannot move, notifying once', async () => {
    await signIn();
    await settings.setBackgroundIsAnimated(true);
    await settings.setBackgroundPattern(QzBackgroundPattern.starField);
    expect(settings.backgroundIsAnimated).toBe(true);
    // Clears the notifications from the two earlier setters, so the count below belongs to the
    // switch to solid alone.
    notified = 0;
    // Two settings change here, the pattern and the animation switch. Both are set without telling
    // the main listeners, and the setter notifies once at its end, so the count is 1 and not 2 or
    // 3.
    await settings.setBackgroundPattern(QzBackgroundPattern.solid);
    expect([settings.backgroundIsAnimated, notified]).toEqual([false, 1]);
    expect(await prefs.readBool(user, 'backgroundIsAnimated', true)).toBe(false);
    expect(await prefs.readString(user, 'backgroundPattern')).toBe('solid');
  });

  it('sets and reads card actions by key, and refuses an unknown key on read', async () => {
    await signIn();
    // Takes the stored key, not the setting name: cardActionSwipeAllTheWayLeft belongs to the
    // setting cardActionSwipeLeftAllTheWay.
    await settings.setCardAction('cardActionSwipeAllTheWayLeft', UserInterfaceCardAction.edit);
    await settings.setCardAction('somethingElse', UserInterfaceCardAction.edit);
    // Both calls count, the second one too: an unknown key stores nothing, but the notification at
    // the end runs regardless. The table's notify false for card actions does not prevent it.
    expect(notified).toBe(2);
    expect(settings.getCardAction('cardActionSwipeAllTheWayLeft')).toBe(UserInterfaceCardAction.edit);
    expect(await prefs.readString(user, 'cardActionSwipeAllTheWayLeft')).toBe('edit');
    expect(() => settings.getCardAction('somethingElse')).toThrow('Unknown Card Action somethingElse');
  });

  it('keeps the last login address globally and removes it when emptied', async () => {
    await settings.setLastLoginEMailAccount(user);
    expect(await prefs.readString('', 'lastLoginEMailAccount')).toBe(user);
    // An empty address deletes the row instead of storing an empty text, which is why the next
    // read gives undefined. No sign-in is needed, since the setting has device scope.
    await settings.setLastLoginEMailAccount('');
    expect(await prefs.readPreference('', 'lastLoginEMailAccount')).toBeUndefined();
  });

  it('shows the release history once: the viewed version survives a restart', async () => {
    await settings.setLastHistoryVersionViewed('3.1.0');
    // A second model over the same store stands in for a restart: it starts from the defaults, so
    // the version can only come from the stored device row.
    const restarted = new AppSettings(session);
    await restarted.initialize();
    expect(restarted.lastHistoryVersionViewed).toBe('3.1.0');
  });
});

describe('AppSettings saves that fail', () => {
  let presenter: QzScriptedDialogPresenter;
  // Hands over the scripted presenter, whose recorded messages show how often the error dialog was
  // raised.
  answerDialogsFromScript((p) => (presenter = p));

  // Fills the preferences file up to a page limit, as a full disk would: rows of falling size until not even a tiny one fits.
  async function fillTheDisk(): Promise<void> {
    // Uses the store's own connection, because SQLite applies max_page_count and query_only per
    // connection; limits set on another one would not stop the store's writes.
    const db = (prefs as unknown as { _database: QzSqliteConnection })._database;
    const [{ page_count: pages }] = await db.query('PRAGMA page_count');
    // Leaves room for one more page. With 8 pages in use the limit becomes 9, so the loop below
    // ends after a bounded number of rows.
    await db.execute(`PRAGMA max_page_count = ${Number(pages) + 1}`);
    let filler = 0;
    // When a 500-character row no longer fits, gaps may remain that would still take a short value
    // such as 'light'. The smaller sizes use those up, down to a row with an empty text.
    for (const size of [500, 100, 10, 0]) {
      for (;;) {
        try {
          // The counter also advances on a failed insert, so each attempt has a new key and cannot
          // clash with an earlier filler row.
          await db.execute("INSERT INTO preferences (email_address, key, string_value) VALUES ('', ?, ?)", [`f${filler++}`, 'x'.repeat(size)]);
        } catch (error) {
          // Only an error about lack of space may end a round; any other failure of the insert
          // fails the test instead of passing for a full disk.
          expect(String(error)).toMatch(/full|storage space/i);
          break;
        }
      }
    }
  }

  // Covers the common setter as well as the handwritten ones, each with its own way of putting the
  // value back. The scope column is empty for the two device settings, and the last column says
  // whether the main listeners are told.
  it.each([
    ['setThemeMode', (s: AppSettings) => s.setThemeMode(ThemeMode.light), (s: AppSettings) => s.themeMode, user, 'appThemeMode', true],
    ['setUIScaleFactor', (s: AppSettings) => s.setUIScaleFactor(1.5), (s: AppSettings) => s.uiScaleFactor, user, 'uiScaleFactor', true],
    [
      'setBackgroundPattern',
      (s: AppSettings) => s.setBackgroundPattern(QzBackgroundPattern.starField),
      (s: AppSettings) => s.backgroundPattern,
      user,
      'backgroundPattern',
      true,
    ],
    ['setStayLoggedIn', (s: AppSettings) => s.setStayLoggedIn(true), (s: AppSettings) => s.stayLoggedIn, user, 'stayLoggedIn', false],
    ['setRememberMe', (s: AppSettings) => s.setRememberMe(true), (s: AppSettings) => s.rememberMe, '', 'rememberMe', true],
    [
      'setLastLoginEMailAccount',
      (s: AppSettings) => s.setLastLoginEMailAccount('bob@example.com'),
      (s: AppSettings) => s.lastLoginEMailAccount,
      '',
      'lastLoginEMailAccount',
      false,
    ],
  ])('%s on a full disk is refused, shown once, and the value goes back to the stored one', async (_label, set, read, scope, key, notifies) => {
    await signIn();
    const before = read(settings);
    const heard: unknown[] = [];
    // Records the value a view would read at the moment it is told, not just that it was told.
    // Notifying before the old value is back would put the new one in this list.
    settings.addListener(() => heard.push(read(settings)));
    await fillTheDisk();

    // Turns the rejection into a value. If the setter resolved, the result would be undefined and
    // the type check below would fail.
    const failure = await set(settings).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppSettingsSaveException);
    expect(read(settings)).toBe(before);
    // One entry with the old value: the views are told once, after the value went back. For a
    // setter that does not notify, the list stays empty.
    expect(heard).toEqual(notifies ? [before] : []);
    expect(await prefs.readPreference(scope, key)).toBeUndefined();
    // Exactly one dialog, raised by the model itself, since the caller of a setter may not be a
    // view that can show one.
    expect(presenter.messages.map((m) => [m.kind, m.message])).toEqual([['error', settingsSaveFailedMessage]]);
  });

  it('tells the caller of a failed save on a read-only store, and saves again once the store takes writes', async () => {
    await signIn();
    const db = (prefs as unknown as { _database: QzSqliteConnection })._database;
    // Makes SQLite refuse writes on this connection while reads go on working, a different failure
    // from the full disk above.
    await db.execute('PRAGMA query_only = ON');
    await expect(settings.setShowGridRowNumbers(true)).rejects.toThrow(settingsSaveFailedMessage);
    await db.execute('PRAGMA query_only = OFF');
    // The same value works as a second attempt only because the failed save put false back. Had
    // true stayed in memory, the setter would see no change and return without writing.
    await settings.setShowGridRowNumbers(true);
    expect([settings.showGridRowNumbers, await prefs.readBool(user, 'showGridRowNumbers', false)]).toEqual([true, true]);
  });
});

describe('AppSettingsUiLayoutState', () => {
  it('is equal without a change, and differs after a change of the font family alone', async () => {
    await signIn();
    const first = AppSettingsUiLayoutState.fromAppSettings(settings);
    // A separate object, so the comparison has to go through the fields and cannot stop at the
    // identity check.
    const second = AppSettingsUiLayoutState.fromAppSettings(settings);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    // The snapshots hold copied values, so the first one keeps 'Roboto' while the model moves on
    // to 'Inter'.
    await settings.setGoogleFontFamily('Inter');
    const third = AppSettingsUiLayoutState.fromAppSettings(settings);
    expect(first.equals(third)).toBe(false);
    // Unequal snapshots may share a 32-bit hash in general, so this holds for these particular
    // values; equality is what decides whether the layout changed.
    expect(first.hashCode).not.toBe(third.hashCode);
  });
});
