// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzPinCodeField, QzPinCodeFieldInputType } from './qz_pin_code_field';

// Each test renders a field labelled "PIN", and getByLabelText throws when it finds two, so the
// previous one has to be unmounted.
afterEach(cleanup);

// jsdom lays nothing out, so it has no ResizeObserver; the width stays unmeasured.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * Never calls back, so the row's measured width is not updated during these tests.
     */
    observe(): void {}
    disconnect(): void {}
  },
);

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
/**
 * The field puts off onCompleted with a delay of 0. Waiting one timer turn inside act lets that
 * call and the resulting renders happen before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders a four-digit field whose defaults accept every code. StrictMode runs the mount effects
 * twice in development, so attaching and detaching the focus node is exercised too.
 */
function show(props: { validator?: (text: string) => string | null; onCompleted?: (text: string) => void; enabled?: boolean }) {
  render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <QzPinCodeField
          label="PIN"
          codeLength={4}
          enabled={props.enabled ?? true}
          inputType={QzPinCodeFieldInputType.digits}
          onChanged={() => undefined}
          validator={props.validator ?? (() => null)}
          onCompleted={props.onCompleted ?? (() => undefined)}
        />
      </ThemeProvider>
    </StrictMode>,
  );
  return { input: screen.getByLabelText<HTMLInputElement>('PIN'), clear: screen.getByRole<HTMLButtonElement>('button', { name: 'Clear Code' }) };
}

describe('QzPinCodeField', () => {
  it('completes every complete code again, after a correction, and never shows the digits', async () => {
    const onCompleted = vi.fn();
    const { input } = show({ onCompleted });
    // The letters are filtered out, which leaves the four digits 1246: a complete code from a
    // single change, as with a paste.
    fireEvent.change(input, { target: { value: '12a4b6' } });
    await settle();
    expect(input.value).toBe('1246');
    // textContent does not include an input's value, so this looks at the cells alone, which must
    // draw dots.
    expect(document.body.textContent).not.toContain('1');
    // Three digits are incomplete and complete nothing; the fourth digit in the next change makes
    // the second call, with 1245.
    fireEvent.change(input, { target: { value: '124' } });
    fireEvent.change(input, { target: { value: '1245' } });
    await settle();
    expect(onCompleted.mock.calls).toEqual([['1246'], ['1245']]);
  });

  it('shows the validator message for a complete code and does not complete it', async () => {
    const onCompleted = vi.fn();
    // Rejects just one code, so the message can come only from the validator having seen the full
    // 0000.
    const { input } = show({ onCompleted, validator: (text) => (text === '0000' ? 'Invalid code!' : null) });
    fireEvent.change(input, { target: { value: '0000' } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Invalid code!');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('"Clear Code" is off for an empty code and a disabled field, and empties the cells', async () => {
    const { input, clear } = show({});
    expect(clear.disabled).toBe(true);
    fireEvent.change(input, { target: { value: '12' } });
    expect(clear.disabled).toBe(false);
    fireEvent.click(clear);
    await settle();
    expect(input.value).toBe('');
    // The button's handler gives the focus back to the input, ready for a new code.
    expect(document.activeElement).toBe(input);
    // Unmounts by hand, since a second field in the same test would make the label and button
    // queries ambiguous.
    cleanup();
    const disabled = show({ enabled: false });
    expect(disabled.clear.disabled).toBe(true);
    expect(disabled.input.disabled).toBe(true);
  });
});
