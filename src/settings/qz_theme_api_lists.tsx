// The three choice lists of the theme settings pages: theme mode, colour
// scheme and font family. Each call gives a new list.
import type { ReactNode } from 'react';
import Brightness2RoundedIcon from '@mui/icons-material/Brightness2Rounded';
import Brightness4RoundedIcon from '@mui/icons-material/Brightness4Rounded';
import Brightness5RoundedIcon from '@mui/icons-material/Brightness5Rounded';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import { AppSettings } from '../shell/app_settings';
import { ThemeMode } from '../shell/appearance';
import { QzCircleAvatar } from '../controls/qz_circle_avatar';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { argbToColor } from './qz_theme_api_colors';
import { flexSchemeCatalogue, flexSchemeEntry, isFlexSchemeKey, type QzBrightness } from './qz_theme_api_schemes';
import { appFontFamilies, QzThemeAPI } from './qz_theme_api';

/** An entry of a select list (the fields of the app's select-list item). */
export interface QzThemeChoiceItem<T> {
  value: T;
  leading: ReactNode;
  title: string;
  titleView?: ReactNode;
  subtitle: string;
  subtitleView?: ReactNode;
  selected: boolean;
}

export class AppThemes {
  static getAppThemesList(): QzThemeChoiceItem<ThemeMode>[] {
    const item = (value: ThemeMode, title: string, subtitle: string, icon: typeof Brightness5RoundedIcon): QzThemeChoiceItem<ThemeMode> => ({
      value,
      leading: <QzIcon icon={icon} size={24} />,
      title,
      subtitle,
      selected: false,
    });
    return [
      item(ThemeMode.light, 'Light', 'Always use Light Theme', Brightness5RoundedIcon),
      item(ThemeMode.dark, 'Dark', 'Always use Dark Theme', Brightness2RoundedIcon),
      item(ThemeMode.system, 'System', 'Use the theme set in your device display settings', Brightness4RoundedIcon),
    ];
  }
}

export interface FlexSchemeListEntry {
  key: string;
  name: string;
  description: string;
  /** The primary of the set of the current brightness. */
  primary: string;
}

export class FlexSchemes {
  /** The catalogue sorted by display name, code unit by code unit. */
  static getFlexSchemeEntries(brightness: QzBrightness): FlexSchemeListEntry[] {
    return flexSchemeCatalogue
      .map((entry) => ({
        key: entry.key,
        name: entry.name,
        description: entry.description,
        primary: QzThemeAPI.buildTheme(brightness, entry.key, 'Roboto', 1).palette.primary.main,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** `brightness` is that of the theme in use. */
  static getFlexSchemeList(brightness: QzBrightness): QzThemeChoiceItem<string>[] {
    return FlexSchemes.getFlexSchemeEntries(brightness).map((entry) => ({
      value: entry.key,
      leading: <QzCircleAvatar backgroundColor={entry.primary} />,
      title: entry.name,
      subtitle: entry.description,
      selected: false,
    }));
  }

  /** The display name of a stored key; none for a key outside the catalogue. */
  static titleOf(key: string): string | undefined {
    return isFlexSchemeKey(key) ? flexSchemeEntry(key).name : undefined;
  }

  /** Lets the settings model name the current scheme (`AppSettings.flexSchemeText`). */
  static registerSchemeTitles(): void {
    AppSettings.flexSchemeTitleLookup = FlexSchemes.titleOf;
  }

  static seedColorOf(key: string): string {
    return argbToColor(flexSchemeEntry(key).lightPrimary);
  }
}

export class AppGoogleFontsList {
  /** The five families in their fixed order, each shown in its own font. */
  static getAppGoogleFontsList(brightness: QzBrightness, colorScheme: string, uiScaleFactor: number): QzThemeChoiceItem<string>[] {
    return appFontFamilies.map((family) => {
      const styles = QzThemeAPI.buildTheme(brightness, colorScheme, family, uiScaleFactor).qz.textStyles;
      const subtitle = `This is an example of text in font ${family}!`;
      return {
        value: family,
        leading: <QzCircleAvatar child={<QzIcon icon={FontDownloadIcon} size={24} />} />,
        title: family,
        titleView: <QzText text={family} textType={QzTextType.custom} textStyle={styles.titleMedium} />,
        subtitle,
        subtitleView: <QzText text={subtitle} textType={QzTextType.custom} textStyle={styles.bodyMedium} />,
        selected: false,
      };
    });
  }
}
