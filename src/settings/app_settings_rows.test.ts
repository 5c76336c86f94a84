/*
 * Checks the row tables against a real settings model and an isolated SQLite engine, without
 * rendering a page. Each test starts with fresh preferences and settings, created in that order
 * because the settings are built on the preferences. The first group stores another value through
 * each listed control and reads it back with a second settings object for the same user. The
 * second group counts notifications to tell the ways of storing apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';
import { AppSettings, type AppSettingName, type AppSettingValues } from '../shell/app_settings';
import { QzBackgroundPattern, UserInterfaceCardAction } from '../shell/app_settings_choices';
import {
  backgroundPatternRow,
  backgroundPatternSettingsRows,
  bookSettingsRows,
  displaySettingsRows,
  edgePanelSettingsRows,
  layoutSettingsRows,
  storeSettingControl,
  userInterfaceSettingsRows,
  type SettingControl,
  type SettingRow,
} from './app_settings_rows';

const user = 'ann@example.com';
let prefs: AppPreferences;
let settings: AppSettings;

beforeEach(async () => {
  prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  settings = new AppSettings({ activeEmailAddress: user, appPreferences: prefs });
  await settings.loadUserPreferences();
});

/**
 * backgroundPatternRow takes its choices from the caller, so it gets the solid pattern and the
 * first other one found. anotherValue needs at least two different values to pick from.
 */
const allRows: readonly SettingRow[] = [
  ...Object.values(bookSettingsRows),
  ...Object.values(displaySettingsRows),
  ...layoutSettingsRows,
  ...edgePanelSettingsRows,
  ...userInterfaceSettingsRows,
  ...Object.values(backgroundPatternSettingsRows),
  backgroundPatternRow('', [
    { label: 'Solid Color', value: QzBackgroundPattern.solid },
    { label: 'Other', value: Object.values(QzBackgroundPattern).find((p) => p !== QzBackgroundPattern.solid) ?? QzBackgroundPattern.solid },
  ]),
];

const controlsOf = (row: SettingRow): readonly SettingControl[] => (row.kind === 'card' ? row.controls : [row]);
/**
 * Built while the module loads, since it.each needs its cases before any hook has run.
 */
const allControls = allRows.flatMap(controlsOf);

// A value the control offers other than the one shown.
function anotherValue(control: SettingControl): AppSettingValues[AppSettingName] {
  const current = settings[control.setting];
  if (control.kind === 'switch') return !current;
  const other = control.choices.find((c) => c.value !== current);
  // A drop-down with a single choice fails loudly here, because storing the value already shown
  // would prove nothing.
  if (!other) throw new Error(`${control.setting} offers a single choice`);
  return other.value;
}

describe('the settings rows', () => {
  it.each(allControls.map((c) => [c.kind === 'switch' ? c.title : c.label, c] as const))(
    '%s stores its choice so that it reads back after a new login',
    async (_name, control) => {
      const chosen = anotherValue(control);
      await storeSettingControl(settings, control, chosen);
      expect(settings[control.setting]).toBe(chosen);
      // This second object shares no memory with the first, so the chosen value can only reach it
      // through the preferences.
      const later = new AppSettings({ activeEmailAddress: user, appPreferences: prefs });
      await later.loadUserPreferences();
      expect(later[control.setting]).toBe(chosen);
    },
  );

  it('give every card its own key, and every control of a card its own setting', () => {
    const pages = [layoutSettingsRows, edgePanelSettingsRows, userInterfaceSettingsRows];
    for (const rows of pages) expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    for (const row of allRows) expect(new Set(controlsOf(row).map((c) => c.setting)).size).toBe(controlsOf(row).length);
  });

  it('name a drop-down by its card title and caption where a card holds one labelled drop-down', () => {
    const radius = layoutSettingsRows.find((r) => r.key === 'radius');
    expect(radius?.kind === 'card' && radius.controls[0]).toMatchObject({ kind: 'dropDown', label: 'Card Border Radius Style', caption: 'Style' });
  });
});

describe('storing a row', () => {
  let heard: number;
  let changes: number;
  // Runs after the outer hook, so loading the preferences is not counted.
  beforeEach(() => {
    heard = 0;
    changes = 0;
    settings.addListener(() => heard++);
    settings.valueChanges.addListener(() => changes++);
  });

  it('tells the per-setting hooks of a setting whose setter tells no listener', async () => {
    // Relies on the setting being true after loading. Were it false already, nothing would be
    // stored and the change count would stay 0.
    await storeSettingControl(settings, bookSettingsRows.titleSort, false);
    expect([settings.booksSortTitleIgnorePrefixes, heard, changes]).toEqual([false, 0, 1]);
  });

  it('stores a card action through the gesture key, which tells the listeners', async () => {
    const doubleTap = userInterfaceSettingsRows[0];
    if (doubleTap.kind !== 'card') throw new Error('the double-tap row is a card');
    await storeSettingControl(settings, doubleTap.controls[0], UserInterfaceCardAction.view);
    // Asks only for more than zero value changes, so the exact number on this path may vary.
    expect([settings.cardActionDoubleTap, heard, changes > 0]).toEqual([UserInterfaceCardAction.view, 1, true]);
  });

  it('stores nothing and tells nobody for the value shown', async () => {
    await storeSettingControl(settings, displaySettingsRows.animations, settings.showPageTransitions);
    expect([heard, changes]).toEqual([0, 0]);
    // Looks at the stored data as well, since silent listeners alone would not rule out a write.
    expect(await prefs.readAllPreferences(user)).toEqual(new Map());
  });
});
