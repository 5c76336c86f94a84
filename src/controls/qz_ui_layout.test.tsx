// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { useQzUILayoutData } from './qz_ui_layout';

afterEach(cleanup);

function Spacing({ name }: { name: string }) {
  const layout = useQzUILayoutData();
  return <span>{`${name} ${layout.viewSizeClass} ${layout.spacing}`}</span>;
}

it('follows the window size in every view', () => {
  render(
    <ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1)}>
      <Spacing name="a" />
      <Spacing name="b" />
    </ThemeProvider>,
  );
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getAllByText(/^[ab] /).map((e) => e.textContent)).toEqual(['a small 16', 'b small 16']);
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: 700, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText(/^a /).textContent).toBe('a medium 20');
});
