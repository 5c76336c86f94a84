/*
 * Drives AppSettingsDialogNavigation without rendering a dialog, using a plain callback where the
 * host's close action would go. The checks cover two things: the page order, and the title bar
 * state left behind by a series of goto and back calls. The expected parents are written out here
 * by hand, not read from the heading table, so a wrong backTo in that table makes a test fail.
 * Each test builds its own navigation object, so no page state leaks between cases.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsDialogNavigation, AppSettingsDialogPageViews as P, appSettingsDialogPages, pageIndexOf, pageViewText } from './app_settings_dialog_pages';

/**
 * Collects the page shown after each back() until the close callback has run. goto calls that
 * callback before it sets the page, yet back() has finished by the time the page is pushed, so the
 * chain ends with appCloseDialog itself. The date format page gives four entries: date/time,
 * display, home, close.
 */
function backChain(from: P): P[] {
  let closed = 0;
  const nav = new AppSettingsDialogNavigation(() => closed++);
  nav.goto(from);
  const chain: P[] = [];
  // The cap of 10 stops the loop if a change to the parents ever makes a cycle; the test then
  // fails on the chain instead of hanging.
  while (closed === 0 && chain.length < 10) {
    nav.back();
    chain.push(nav.page);
  }
  return chain;
}

describe('the settings dialog pages', () => {
  it('keeps the 23 pages in their fixed order', () => {
    expect(appSettingsDialogPages).toHaveLength(23);
    // Spot checks at both ends and in the middle: a page inserted before appSettings would move it
    // from 16 to 17, even if another page were removed after it to keep the total at 23.
    expect([pageIndexOf(P.appBookSettings), pageIndexOf(P.appCloseDialog), pageIndexOf(P.appSettings), pageIndexOf(P.appUserInterfaceSettings)]).toEqual([
      0, 1, 16, 22,
    ]);
    expect(pageViewText(P.appSettings)).toBe('AppSettingsDialogPageViews.appSettings');
  });

  it('opens on the home page titled "Pagewick Settings"', () => {
    const nav = new AppSettingsDialogNavigation(() => undefined);
    expect([nav.page, nav.pageIndex, nav.title, nav.helpTopicID]).toEqual([P.appSettings, 16, 'Pagewick Settings', 'app_settings']);
  });

  it.each([
    [P.appDateTimeSettingsDateFormat, [P.appDateTimeSettings, P.appDisplaySettings, P.appSettings, P.appCloseDialog]],
    [P.appThemeSettingsFont, [P.appThemeSettings, P.appDisplaySettings, P.appSettings, P.appCloseDialog]],
    [P.appThemeSettingsBackgroundPattern, [P.appThemeSettings, P.appDisplaySettings, P.appSettings, P.appCloseDialog]],
    [P.appSecuritySettingsSetPinCode, [P.appSecuritySettingsLoginMethods, P.appSecuritySettings, P.appSettings, P.appCloseDialog]],
    [P.appSecuritySettingsUserCredentialsChangePassword, [P.appSecuritySettingsUserCredentials, P.appSecuritySettings, P.appSettings, P.appCloseDialog]],
    [P.appEdgePanelSettings, [P.appDisplaySettings, P.appSettings, P.appCloseDialog]],
  ])('goes back from %s to its fixed parents and closes at the home page', (from, chain) => {
    expect(backChain(from)).toEqual(chain);
  });

  // Every page's parent, as the dialog's page table fixes it.
  const parents: [P, P][] = [
    [P.appBookSettings, P.appSettings],
    [P.appDateTimeSettings, P.appDisplaySettings],
    [P.appDateTimeSettingsDateFormat, P.appDateTimeSettings],
    [P.appDateTimeSettingsDateSelectionMethod, P.appDateTimeSettings],
    [P.appDateTimeSettingsTimeFormat, P.appDateTimeSettings],
    [P.appDisplaySettings, P.appSettings],
    [P.appEdgePanelSettings, P.appDisplaySettings],
    [P.appLayoutSettings, P.appDisplaySettings],
    [P.appSecuritySettings, P.appSettings],
    [P.appSecuritySettingsLoginMethods, P.appSecuritySettings],
    [P.appSecuritySettingsSetPattern, P.appSecuritySettingsLoginMethods],
    [P.appSecuritySettingsSetPinCode, P.appSecuritySettingsLoginMethods],
    [P.appSecuritySettingsUserCredentials, P.appSecuritySettings],
    [P.appSecuritySettingsUserCredentialsChangePassword, P.appSecuritySettingsUserCredentials],
    [P.appSettings, P.appCloseDialog],
    [P.appThemeSettings, P.appDisplaySettings],
    [P.appThemeSettingsBackgroundPattern, P.appThemeSettings],
    [P.appThemeSettingsBrightness, P.appThemeSettings],
    [P.appThemeSettingsColor, P.appThemeSettings],
    [P.appThemeSettingsFont, P.appThemeSettings],
    [P.appUserInterfaceSettings, P.appSettings],
  ];

  it('goes back from every page to its parent, whichever page came before it', () => {
    for (const [page, parent] of parents) {
      // These starting pages have different parents (close, theme, date/time), so a goto that
      // failed to replace backTo would send back() to the wrong place.
      for (const before of [P.appSettings, P.appThemeSettingsBackgroundPattern, P.appDateTimeSettingsTimeFormat]) {
        const nav = new AppSettingsDialogNavigation(() => undefined);
        nav.goto(before);
        nav.goto(page);
        nav.back();
        expect(nav.page, `${before} then ${page}`).toBe(parent);
      }
    }
    // The two pages left out are the close page and the e-mail change page, which have no heading
    // and so no parent: 23 - 2 = 21 rows. A new page with a heading needs a row here too.
    expect(parents).toHaveLength(appSettingsDialogPages.length - 2);
  });

  it('keeps the previous title on the two text pages', () => {
    const nav = new AppSettingsDialogNavigation(() => undefined);
    nav.goto(P.appLayoutSettings);
    // This page has no entry in the heading table, so the title and the back target both stay
    // those of the layout page, and back() would lead to the display page.
    nav.goto(P.appSecuritySettingsUserCredentialsChangeEMailAccount);
    expect([nav.title, nav.backTo]).toEqual(['Layout Settings', P.appDisplaySettings]);
  });
});
