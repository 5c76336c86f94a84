/*
 * Checks the three choice lists of the theme settings: what rows they hold, in what order, and
 * whether a stored value leads back to its row. The list tests call the builders directly; the
 * last group passes the lists on to the select list's row setup. One load of the scheme code
 * before the first test serves them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppSettings } from '../shell/app_settings';
import { ThemeMode } from '../shell/appearance';
import { AppGoogleFontsList, AppThemes, FlexSchemes } from './qz_theme_api_lists';
import { loadColorSchemeCode } from '../theme/qz_theme_api_schemes';
import { initializeSelectListRows } from '../form_fields/qz_select_list_logic';

// Every scheme, not only the ones built with the app.
beforeAll(() => loadColorSchemeCode());

describe('theme choice lists', () => {
  it('offers the three theme modes in order, none selected', () => {
    const items = AppThemes.getAppThemesList();
    expect(items.map((i) => [i.value, i.title, i.subTitle, i.selected])).toEqual([
      [ThemeMode.light, 'Light', 'Always use Light Theme', false],
      [ThemeMode.dark, 'Dark', 'Always use Dark Theme', false],
      [ThemeMode.system, 'System', 'Use the theme set in your device display settings', false],
    ]);
    // toBe compares identity, so this holds only if the second call builds another array; equal
    // contents would not be enough.
    expect(AppThemes.getAppThemesList()).not.toBe(items);
  });

  it('lists 67 schemes sorted by name code unit by code unit, "Amber blue" first', () => {
    const items = FlexSchemes.getFlexSchemeList('light');
    expect(items).toHaveLength(67);
    expect(items[0].title).toBe('Amber blue');
    const titles = items.map((i) => i.title);
    // The copy matters because sort works in place: sorting titles itself would compare the array
    // with itself and pass in any order.
    expect(titles).toEqual([...titles].sort());
    expect(items.every((i) => (i.subTitle ?? '').length > 0 && !i.selected)).toBe(true);
  });

  it('shows the primary of the set of the current brightness', () => {
    // A missing key gives undefined here, which then fails the comparison below instead of
    // throwing.
    const primary = (brightness: 'light' | 'dark') => FlexSchemes.getFlexSchemeEntries(brightness).find((e) => e.key === 'material')?.primary;
    expect([primary('light'), primary('dark')]).toEqual(['#6200ee', '#bb86fc']);
  });

  it('names stored keys, and none for an unknown key', () => {
    expect(FlexSchemes.titleOf('indigoM3')).toBe('Indigo San Marino');
    expect(FlexSchemes.titleOf('studioZinc')).toBe('Studio Zinc');
    expect(FlexSchemes.titleOf('nope')).toBeUndefined();
    // This sets a static field of AppSettings that stays set for the tests that follow.
    FlexSchemes.registerSchemeTitles();
    expect(AppSettings.flexSchemeTitleLookup?.('sepia')).toBe('Sepia');
  });

  it('lists the five fonts in their fixed order with the example text', () => {
    const items = AppGoogleFontsList.getAppGoogleFontsList('dark', 'indigoM3', 1);
    expect(items.map((i) => i.value)).toEqual(['Alegreya', 'Inter', 'Raleway', 'Roboto', 'Ubuntu']);
    expect(items[2].subTitle).toBe('This is an example of text in font Raleway!');
  });

  // The select list finds the current choice by the row's id.
  it.each([
    ['theme modes', () => AppThemes.getAppThemesList(), ThemeMode.system],
    ['colour schemes', () => FlexSchemes.getFlexSchemeList('light'), 'verdunHemlock'],
    ['fonts', () => AppGoogleFontsList.getAppGoogleFontsList('light', 'indigoM3', 1), 'Ubuntu'],
  ] as const)('the %s list marks the current choice', (_name, list, current) => {
    const items: { value?: unknown }[] = list();
    const { rows, selectedIndex } = initializeSelectListRows(list(), true, current, null);
    expect(selectedIndex).toBe(items.findIndex((i) => i.value === current));
    // Rules out -1, which the line above would accept if both searches found nothing, and 0, which
    // a fallback to the first row would give.
    expect(selectedIndex).toBeGreaterThan(0);
    expect(rows.filter((r) => r.selected).map((r) => r.value)).toEqual([current]);
  });
});
