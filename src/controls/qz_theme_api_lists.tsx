// The three choice lists of the theme settings pages: theme mode, colour
// scheme and font family. Each call gives a new list.
import Brightness2RoundedIcon from '@mui/icons-material/Brightness2Rounded';
import Brightness4RoundedIcon from '@mui/icons-material/Brightness4Rounded';
import Brightness5RoundedIcon from '@mui/icons-material/Brightness5Rounded';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import { AppSettings } from '../shell/app_settings';
import { ThemeMode } from '../shell/appearance';
import { QzCircleAvatar } from './qz_circle_avatar';
import { QzIcon } from './qz_icon';
import { QzText, QzTextType } from './qz_text';
import { QzSelectListItem } from './qz_select_list_item';
import { argbToColor } from '../theme/qz_theme_api_colors';
import { flexSchemeCatalogue, flexSchemeEntry, flexSchemeTitle, type QzBrightness } from '../theme/qz_theme_api_schemes';
import { appFontFamilies, QzThemeAPI } from '../theme/qz_theme_api';

export class AppThemes {
  static getAppThemesList(): QzSelectListItem<ThemeMode>[] {
    const item = (value: ThemeMode, title: string, subTitle: string, icon: typeof Brightness5RoundedIcon): QzSelectListItem<ThemeMode> =>
      new QzSelectListItem({ id: value, value, leading: <QzIcon icon={icon} size={24} />, title, subTitle });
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
  static getFlexSchemeList(brightness: QzBrightness): QzSelectListItem<string>[] {
    return FlexSchemes.getFlexSchemeEntries(brightness).map(
      (entry) =>
        new QzSelectListItem({
          id: entry.key,
          value: entry.key,
          leading: <QzCircleAvatar backgroundColor={entry.primary} />,
          title: entry.name,
          subTitle: entry.description,
        }),
    );
  }

  /** The display name of a stored key; none for a key outside the catalogue. */
  static titleOf(key: string): string | undefined {
    return flexSchemeTitle(key);
  }

  /** Lets the settings model name the current scheme (`AppSettings.flexSchemeText`). */
  static registerSchemeTitles(): void {
    AppSettings.flexSchemeTitleLookup = flexSchemeTitle;
  }

  static seedColorOf(key: string): string {
    return argbToColor(flexSchemeEntry(key).lightPrimary);
  }
}

export class AppGoogleFontsList {
  /** The five families in their fixed order, each shown in its own font. */
  static getAppGoogleFontsList(brightness: QzBrightness, colorScheme: string, uiScaleFactor: number): QzSelectListItem<string>[] {
    return appFontFamilies.map((family) => {
      const styles = QzThemeAPI.buildTheme(brightness, colorScheme, family, uiScaleFactor).qz.textStyles;
      const subTitle = `This is an example of text in font ${family}!`;
      return new QzSelectListItem({
        id: family,
        value: family,
        leading: <QzCircleAvatar child={<QzIcon icon={FontDownloadIcon} size={24} />} />,
        title: family,
        titleWidget: <QzText text={family} textType={QzTextType.custom} textStyle={styles.titleMedium} />,
        subTitle,
        subTitleWidget: <QzText text={subTitle} textType={QzTextType.custom} textStyle={styles.bodyMedium} />,
      });
    });
  }
}
