// @vitest-environment jsdom
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzDialogHost } from './qz_dialog_host';
import { QzModalDialog, QzModalDialogCloseButtonType } from './qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from './qz_modal_dialog_content_base';
import { QzCountdownLabel } from './qz_progress_indicators';

/**
 * The two themes differ in the glass option alone, so swapping them is the same as switching the
 * setting while the app runs.
 */
const solidTheme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
const glassTheme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1, { useLiquidGlass: true });

// The countdown case installs fake timers. Left in place, they would stall a later case that waits
// on a real setTimeout, as the dialog case does.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Makes two things visible from outside: the render mode read from the map, and local state that
 * would be lost if the dialog remounted its content instead of redrawing it.
 */
function Content({ parameters }: { parameters: Record<string, unknown> }) {
  const [text, setText] = useState('');
  const content = useModalDialogContent(parameters, { onInitialize: () => undefined });
  return (
    <QzModalDialogContentFrame content={content}>
      <p>{`Drawn ${content.renderMode}`}</p>
      <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />
    </QzModalDialogContentFrame>
  );
}

/**
 * The host sits inside the provider, so dialogs opened through the static call get this theme, and
 * a rerender with another theme reaches those already open.
 */
function App({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <QzDialogHost />
      {children}
    </ThemeProvider>
  );
}

describe('the host dialog', () => {
  it('switches the content to glass when the setting turns on, keeping what was typed', async () => {
    const view = render(<App theme={solidTheme} />);
    // Kept in a variable because the host writes its entries into this very object, which is
    // checked again at the end.
    const parameters: Record<string, unknown> = {};
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = QzModalDialog.showModal(QzModalDialogCloseButtonType.close, (p) => <Content parameters={p} />, parameters, undefined, 'Settings');
      // Gives the dialog time to mount and the content's asynchronous set-up time to finish; until
      // then the frame shows "Initializing..." and there is no input to type into.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('Drawn solid')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'typed' } });
    view.rerender(<App theme={glassTheme} />);
    // Glass on, with wrapInLiquidGlass left at its default of true, gives transparent.
    expect(screen.getByText('Drawn transparent')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Note' }).value).toBe('typed');
    // The caller's own map keeps the mode it was given; a close-only dialog has no back arrow.
    expect(parameters.rendorMode).toBe('solid');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The close button runs the close check asynchronously, so the dialog's promise is awaited
    // before looking for the dialog again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await closed;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the countdown label', () => {
  it('shows nothing for a second after an expiry already past, then "Expired", reporting it once', async () => {
    vi.useFakeTimers();
    const onExpired = vi.fn();
    render(
      <App theme={solidTheme}>
        <QzCountdownLabel expiry={new Date(Date.now() - 1000)} prefixText="Expires in:" onExpired={onExpired} />
      </App>,
    );
    expect(screen.queryByRole('timer')).toBeNull();
    // 1100 ms gets just past the first second, after which the label may show its text.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByRole('timer').textContent).toBe('Expired');
    // Three more seconds go by so that a label reporting on every tick would be caught by the
    // count below.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });
});
