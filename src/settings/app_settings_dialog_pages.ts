// The pages of the settings dialog: their order (a member's position is its page
// index), what each page puts in the dialog's title bar, and where its back
// button leads. Back always goes to a page's fixed parent, however it was reached.

export enum AppSettingsDialogPageViews {
  /**
   * Adding, removing or moving a member shifts the index of every member after it. Keep each value
   * equal to its member name, because pageViewText builds its text from the value.
   */
  appBookSettings = 'appBookSettings',
  /**
   * Reaching this page through goto is what triggers the host's close callback. It is also the
   * parent of appSettings, which is how back() on the home page closes the dialog.
   */
  appCloseDialog = 'appCloseDialog',
  appDateTimeSettings = 'appDateTimeSettings',
  appDateTimeSettingsDateFormat = 'appDateTimeSettingsDateFormat',
  appDateTimeSettingsDateSelectionMethod = 'appDateTimeSettingsDateSelectionMethod',
  appDateTimeSettingsTimeFormat = 'appDateTimeSettingsTimeFormat',
  appDisplaySettings = 'appDisplaySettings',
  appEdgePanelSettings = 'appEdgePanelSettings',
  appLayoutSettings = 'appLayoutSettings',
  appSecuritySettings = 'appSecuritySettings',
  appSecuritySettingsLoginMethods = 'appSecuritySettingsLoginMethods',
  appSecuritySettingsSetPattern = 'appSecuritySettingsSetPattern',
  appSecuritySettingsSetPinCode = 'appSecuritySettingsSetPinCode',
  appSecuritySettingsUserCredentials = 'appSecuritySettingsUserCredentials',
  /**
   * Has no heading entry, so the title bar keeps what the page before it set, including its back
   * target.
   */
  appSecuritySettingsUserCredentialsChangeEMailAccount = 'appSecuritySettingsUserCredentialsChangeEMailAccount',
  appSecuritySettingsUserCredentialsChangePassword = 'appSecuritySettingsUserCredentialsChangePassword',
  appSettings = 'appSettings',
  appThemeSettings = 'appThemeSettings',
  appThemeSettingsBackgroundPattern = 'appThemeSettingsBackgroundPattern',
  appThemeSettingsBrightness = 'appThemeSettingsBrightness',
  appThemeSettingsColor = 'appThemeSettingsColor',
  appThemeSettingsFont = 'appThemeSettingsFont',
  appUserInterfaceSettings = 'appUserInterfaceSettings',
}

/**
 * Object.values follows declaration order, and a string enum has no reverse mappings, so the list
 * holds each page exactly once. It is frozen because every index is looked up in this one shared
 * array.
 */
export const appSettingsDialogPages: readonly AppSettingsDialogPageViews[] = Object.freeze(Object.values(AppSettingsDialogPageViews));

/**
 * Gives 0 to 22 for the enum's members, for example 16 for appSettings. A value forced in from
 * outside the enum gives -1.
 */
export function pageIndexOf(page: AppSettingsDialogPageViews): number {
  return appSettingsDialogPages.indexOf(page);
}

export function pageViewText(page: AppSettingsDialogPageViews): string {
  return `AppSettingsDialogPageViews.${page}`;
}

/** What a page sets in the title bar when it is shown; the two text pages set nothing. */
export interface AppSettingsPageHeading {
  readonly title: string;
  readonly helpTopicID: string;
  /**
   * Required, so a page cannot have a title without also saying where back leads.
   */
  readonly backTo: AppSettingsDialogPageViews;
}

/**
 * Must stand above the table and the set below, which read it while the module loads.
 */
const P = AppSettingsDialogPageViews;

/**
 * Partial makes the compiler treat a lookup as possibly undefined, which _applyHeading relies on
 * for the two pages without an entry. The backTo values form a tree rooted at appSettings, whose
 * own parent is the close page; keep it free of cycles, or back() never reaches the close page.
 * Help topic ids are written out and not derived from page names: the user credentials page uses
 * 'app_security_settings_user_login_credentials'. The freeze is shallow, so the entries themselves
 * are guarded by their readonly types alone.
 */
export const appSettingsPageHeadings: Readonly<Partial<Record<AppSettingsDialogPageViews, AppSettingsPageHeading>>> = Object.freeze({
  [P.appBookSettings]: { title: 'Book Settings', helpTopicID: 'app_book_settings', backTo: P.appSettings },
  [P.appDateTimeSettings]: { title: 'Date / Time Settings', helpTopicID: 'app_date_time_settings', backTo: P.appDisplaySettings },
  [P.appDateTimeSettingsDateFormat]: { title: 'Date Format', helpTopicID: 'app_date_time_settings_date_format', backTo: P.appDateTimeSettings },
  [P.appDateTimeSettingsDateSelectionMethod]: {
    title: 'Date Selection Method',
    helpTopicID: 'app_datetime_settings_date_selection_method',
    backTo: P.appDateTimeSettings,
  },
  [P.appDateTimeSettingsTimeFormat]: { title: 'Time Format', helpTopicID: 'app_date_time_settings_time_format', backTo: P.appDateTimeSettings },
  [P.appDisplaySettings]: { title: 'Display Settings', helpTopicID: 'app_display_settings', backTo: P.appSettings },
  [P.appEdgePanelSettings]: { title: 'Edge Panel Settings', helpTopicID: 'app_edge_panel_settings', backTo: P.appDisplaySettings },
  [P.appLayoutSettings]: { title: 'Layout Settings', helpTopicID: 'app_layout_settings', backTo: P.appDisplaySettings },
  [P.appSecuritySettings]: { title: 'Security Settings', helpTopicID: 'app_security_settings', backTo: P.appSettings },
  [P.appSecuritySettingsLoginMethods]: { title: 'Login Methods', helpTopicID: 'app_security_settings_login_methods', backTo: P.appSecuritySettings },
  [P.appSecuritySettingsSetPattern]: { title: 'Set Pattern', helpTopicID: 'app_security_settings_set_pattern', backTo: P.appSecuritySettingsLoginMethods },
  [P.appSecuritySettingsSetPinCode]: { title: 'Set Pin Code', helpTopicID: 'app_security_settings_set_pin_code', backTo: P.appSecuritySettingsLoginMethods },
  [P.appSecuritySettingsUserCredentials]: {
    title: 'User Login Credentials',
    helpTopicID: 'app_security_settings_user_login_credentials',
    backTo: P.appSecuritySettings,
  },
  [P.appSecuritySettingsUserCredentialsChangePassword]: {
    title: 'Change Password',
    helpTopicID: 'app_security_settings_user_credentials_change_password',
    backTo: P.appSecuritySettingsUserCredentials,
  },
  [P.appSettings]: { title: 'Pagewick Settings', helpTopicID: 'app_settings', backTo: P.appCloseDialog },
  [P.appThemeSettings]: { title: 'App Theme Settings', helpTopicID: 'app_theme_settings', backTo: P.appDisplaySettings },
  [P.appThemeSettingsBackgroundPattern]: { title: 'Background Pattern', helpTopicID: 'app_theme_settings_background_pattern', backTo: P.appThemeSettings },
  [P.appThemeSettingsBrightness]: { title: 'Select Theme Brightness', helpTopicID: 'app_theme_settings_brightness', backTo: P.appThemeSettings },
  [P.appThemeSettingsColor]: { title: 'Select Theme Color', helpTopicID: 'app_theme_settings_color', backTo: P.appThemeSettings },
  [P.appThemeSettingsFont]: { title: 'Select Theme Font', helpTopicID: 'app_theme_settings_font', backTo: P.appThemeSettings },
  [P.appUserInterfaceSettings]: { title: 'User Interface Settings', helpTopicID: 'app_user_interface_settings', backTo: P.appSettings },
});

/** The centred texts of the two pages that are no settings page. */
export const closingDialogText = 'Closing dialog....';
export const emailChangeNotImplementedText = 'Email change not implemented';

/** The pages the account views draw inside the dialog. */
export const securitySettingsPages: ReadonlySet<AppSettingsDialogPageViews> = new Set([
  P.appSecuritySettings,
  P.appSecuritySettingsLoginMethods,
  P.appSecuritySettingsSetPattern,
  P.appSecuritySettingsSetPinCode,
  P.appSecuritySettingsUserCredentials,
  P.appSecuritySettingsUserCredentialsChangePassword,
]);

/**
 * The dialog's page state: the page shown and what its title bar holds. `goto`
 * to the close page asks the host to close first, then shows the closing text.
 */
export class AppSettingsDialogNavigation {
  /**
   * Field initialisers run before the constructor body, so the home page is already set when the
   * constructor applies its heading.
   */
  private _page: AppSettingsDialogPageViews = P.appSettings;
  /**
   * Replaced at once by the constructor, since the home page has a heading: a new object reads
   * 'Pagewick Settings'.
   */
  title = 'Pagewick';
  helpTopicID: string | undefined;
  /**
   * Typed as optional although the constructor fills it; back() does nothing when it is undefined.
   */
  backTo: AppSettingsDialogPageViews | undefined;

  /**
   * The callback is kept and run on each goto to the close page, whether that comes from a caller
   * or from back(). The constructor itself never runs it.
   */
  constructor(private readonly _closeDialog: () => void) {
    this._applyHeading(this._page);
  }

  /**
   * Has no setter, so from outside the page changes through goto, which updates the heading in the
   * same call.
   */
  get page(): AppSettingsDialogPageViews {
    return this._page;
  }

  get pageIndex(): number {
    return pageIndexOf(this._page);
  }

  /**
   * The callback runs before any state changes, so a host that reads the page inside it still sees
   * the old one, and if it throws, page and heading stay as they were. Any page can be reached
   * from any other; no trail of visited pages is kept. Nothing here signals the change, so the
   * caller has to see to redrawing.
   */
  goto(page: AppSettingsDialogPageViews): void {
    if (page === P.appCloseDialog) this._closeDialog();
    this._page = page;
    this._applyHeading(page);
  }

  /** The title bar's back button: the shown page's parent. */
  back(): void {
    // Goes through goto and does not set the page directly, so that going back from the home page
    // also runs the close callback.
    if (this.backTo !== undefined) this.goto(this.backTo);
  }

  private _applyHeading(page: AppSettingsDialogPageViews): void {
    const heading = appSettingsPageHeadings[page];
    // Leaves title, help topic and back target together as the previous page set them. Going from
    // home to the close page therefore keeps 'Pagewick Settings' in the title bar while the
    // closing text shows.
    if (!heading) return;
    this.title = heading.title;
    this.helpTopicID = heading.helpTopicID;
    this.backTo = heading.backTo;
  }
}
