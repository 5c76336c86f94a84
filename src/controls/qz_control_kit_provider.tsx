// What the root view puts around the app once for the control kit: the
// settings model the layout metrics follow, the theme styles the text
// measuring reads, and the colour schemes' display names.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import type { QzLayoutSettingsSource } from '../shell/qz_ui_layout_settings';
import { FlexSchemes } from './qz_theme_api_lists';
import { registerQzTextThemeResolver } from './qz_text_style';
import { QzLayoutSettingsContext } from './qz_ui_layout';

export interface QzControlKitProviderProps {
  /** The app's settings model (`AppSettings`); the layout defaults apply without one. */
  settings?: QzLayoutSettingsSource;
  children: ReactNode;
}

/** Place inside the ThemeProvider of the theme built by `QzThemeAPI.buildTheme`. */
export function QzControlKitProvider({ settings, children }: QzControlKitProviderProps): ReactElement {
  const theme = useTheme();
  const current = useRef<Theme>(theme);
  useLayoutEffect(() => {
    current.current = theme;
  }, [theme]);
  // Registered before the first child renders, since children measure text while they render; doing it twice is harmless.
  useState(() => {
    registerQzTextThemeResolver(() => current.current);
    FlexSchemes.registerSchemeTitles();
    return true;
  });
  return <QzLayoutSettingsContext.Provider value={settings ?? null}>{children}</QzLayoutSettingsContext.Provider>;
}
