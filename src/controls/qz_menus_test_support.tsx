// Views under test drawn in the app's own light theme, as the app draws them.
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QzThemeAPI } from '../theme/qz_theme_api';

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);

function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export function renderInAppTheme(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: AppTheme });
}
