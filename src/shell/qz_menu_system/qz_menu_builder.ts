// The standard menus of a view: what a desktop menu bar would show. On this
// platform they are computed and never drawn; the registry's record of open
// views still disables the entries whose view is already open.
import { AppGlobalObjects } from '../app_global_objects';
import { ThemeMode } from '../appearance';
import { QzBackgroundPattern, qzBackgroundPatternInfo } from '../app_settings_choices';
import type { QzMenuAction } from './qz_menu';
import { QzMenuItem } from './qz_menu';

/**
 * Keeps no state: menus are computed from the registry and the settings as they stand at the call,
 * so a list built earlier does not follow a view that opens later and has to be built again.
 */
export class QzMenuBuilder {
  /** No callback: none; no view name: the callback; else none while a view of that name is open. */
  static guardCallback(viewName: string | undefined, callback: QzMenuAction | undefined): QzMenuAction | undefined {
    if (!callback) return undefined;
    if (!viewName) return callback;
    // Returning undefined is what disables the entry, since QzMenuItem turns off an entry that has
    // neither an action nor a submenu.
    return AppGlobalObjects.instance.isViewRegistered(viewName) ? undefined : callback;
  }

  static buildFileMenu(items: readonly QzMenuItem[], onQuit: QzMenuAction | undefined): QzMenuItem[] {
    // Works on a copy, so the caller's list does not gain the divider and Exit.
    const menu = [...items];
    // The divider only separates Exit from entries before it: two items give a menu of four, an
    // empty list gives Exit alone.
    if (items.length > 0) menu.push(QzMenuItem.divider());
    menu.push(new QzMenuItem({ id: 'file_exit', label: 'Exit', shortcut: 'Alt+F4', onSelected: onQuit }));
    return menu;
  }

  static buildWindowMenu(): QzMenuItem[] {
    return [];
  }

  /**
   * The four parameters share one type and their order is not the display order, so the compiler
   * does not notice two swapped arguments.
   */
  static buildHelpMenu(
    onAbout: QzMenuAction | undefined,
    onContactUs: QzMenuAction | undefined,
    onFAQ: QzMenuAction | undefined,
    onHelpCenter: QzMenuAction | undefined,
  ): QzMenuItem[] {
    // FAQ is passed through unguarded, so it stays available while qzHelpScreen is open; Help
    // Center and Contact Us do not.
    return [
      new QzMenuItem({ id: 'help_center', label: 'Help Center', onSelected: QzMenuBuilder.guardCallback('qzHelpScreen', onHelpCenter) }),
      new QzMenuItem({ id: 'help_faq', label: 'FAQ', onSelected: onFAQ }),
      QzMenuItem.divider(),
      new QzMenuItem({ id: 'help_contact_us', label: 'Contact Us', onSelected: QzMenuBuilder.guardCallback('AppContactUsPage', onContactUs) }),
      QzMenuItem.divider(),
      new QzMenuItem({ id: 'help_about', label: 'About Pagewick', onSelected: onAbout }),
    ];
  }

  /**
   * The flag is handed to the nested entries as well as the parent, because an item does not take
   * over its parent's enabled state.
   */
  static buildAppearanceMenuItem(enabled: boolean): QzMenuItem {
    const settings = AppGlobalObjects.instance.appSettings;
    // One entry per pattern, with the check mark on the one that equals the current setting when
    // the menu is built.
    const patterns = Object.values(QzBackgroundPattern).map((pattern) => {
      const info = qzBackgroundPatternInfo[pattern];
      return new QzMenuItem({
        id: `view_appearance_background_${info.id}`,
        label: info.label,
        enabled,
        checked: settings.backgroundPattern === pattern,
        onSelected: () => settings.setBackgroundPattern(pattern),
      });
    });
    return new QzMenuItem({
      id: 'view_appearance',
      label: 'Appearance',
      isSubmenu: true,
      enabled,
      children: [
        new QzMenuItem({
          id: 'view_appearance_dark_mode',
          label: 'Dark Mode',
          shortcut: 'Meta+Shift+L',
          enabled,
          checked: settings.themeMode === ThemeMode.dark,
          // The mode is read when the entry is chosen, not when the menu is built, so an older
          // menu still flips the current mode. Whatever is not dark becomes dark.
          onSelected: () => settings.setThemeMode(settings.themeMode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark),
        }),
        new QzMenuItem({
          id: 'view_appearance_liquid_glass',
          label: 'Liquid Glass Effect',
          shortcut: 'Meta+Shift+G',
          enabled,
          checked: settings.useLiquidGlassEffect,
          onSelected: () => settings.setUseLiquidGlassEffect(!settings.useLiquidGlassEffect),
        }),
        QzMenuItem.divider(),
        new QzMenuItem({ id: 'view_appearance_background', label: 'Background Pattern', isSubmenu: true, enabled, children: patterns }),
      ],
    });
  }
}
