// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzForm, QzFormField } from './qz_form_field';
import { QzFormState } from './qz_form';
import { QzSearchTextField } from './qz_search_text_field';
import { QzTextEditingController } from './qz_text_editing_controller';
import { QzTextField } from './qz_text_field';

// Removes what the test rendered; otherwise the next lookup of a textbox called "Name" could find
// a field of an earlier test.
afterEach(cleanup);

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
/**
 * The field shows a validation message from an animation frame. One requested later runs after it,
 * and act applies the state change before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Strict mode runs each effect, its cleanup and the effect again on mount, so these tests also
 * cover a field that registers with its form and attaches its focus node twice.
 */
function show(ui: ReactElement) {
  return render(
    <StrictMode>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </StrictMode>,
  );
}

describe('QzFormField', () => {
  // The change counts as user interaction, so the default mode validates after the next render
  // without a call from the test.
  it('shows a validation message from the frame after it was produced, linked to the input', async () => {
    const onValidate = vi.fn((text: string | null) => (text === 'bad' ? 'Not like that!' : null));
    show(<QzFormField renderMode={QzRenderMode.solid} labelText="Name" onValidate={onValidate} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(input, { target: { value: 'bad' } });
    await nextFrame();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows the id in aria-describedby, which shows that the message belongs to this input and
    // is not merely somewhere on the page.
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toContain('Not like that!');
    // "good" makes the validator answer null, which must also take the earlier message away.
    fireEvent.change(input, { target: { value: 'good' } });
    await nextFrame();
    expect(input.getAttribute('aria-invalid')).toBe('false');
  });

  // Field A is empty and answers "Required"; field B has no validator and so counts as valid. One
  // message is enough to make the whole form invalid.
  it('a form validates every field and saves their texts', async () => {
    const form = new QzFormState();
    const saved: string[] = [];
    show(
      <QzForm form={form}>
        <QzFormField renderMode={QzRenderMode.solid} labelText="A" onValidate={(t) => (t ? null : 'Required')} onSaved={(t) => saved.push(`A=${t}`)} />
        <QzFormField renderMode={QzRenderMode.solid} labelText="B" controller={new QzTextEditingController('b')} onSaved={(t) => saved.push(`B=${t}`)} />
      </QzForm>,
    );
    // Starts as true, so the false below can only come from the form.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    await nextFrame();
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeTruthy();
    // Saving does not depend on validity: A hands over its empty text although it has just failed,
    // and the order is that of registration.
    act(() => form.save());
    expect(saved).toEqual(['A=', 'B=b']);
  });

  // The validator would answer a message for any text, so the missing message shows that
  // "disabled" holds for the clear button too.
  it('clearing with validation off reports the cleared text but shows no message', async () => {
    const calls: string[] = [];
    const controller = new QzTextEditingController('abc');
    show(
      <QzFormField
        renderMode={QzRenderMode.solid}
        labelText="Name"
        controller={controller}
        autovalidateMode="disabled"
        onValidate={() => 'Never shown'}
        onCleared={() => calls.push('cleared')}
        onChanged={(t) => calls.push(`changed "${t}"`)}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    // The clear button is there only while the field has the focus.
    fireEvent.focus(input);
    fireEvent.click(screen.getByRole('button', { name: 'Clear text' }));
    await nextFrame();
    // The order matters to owners that handle both callbacks: cleared comes first, then the change
    // with the new text.
    expect(calls).toEqual(['cleared', 'changed ""']);
    expect(controller.text).toBe('');
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  // A disposed controller would no longer be of use to its owner, so the field must leave one it
  // was given alone. The listener is added after the unmount and still hears the change.
  it("leaves the caller's controller usable after it is gone", () => {
    const controller = new QzTextEditingController('kept');
    const { unmount } = show(<QzFormField renderMode={QzRenderMode.solid} labelText="Name" controller={controller} />);
    unmount();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = 'changed';
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('QzTextField and QzSearchTextField', () => {
  // Focuses the real element instead of sending a focus event, since the check reads
  // document.activeElement.
  it('a field that may not keep the focus gives it up at once', () => {
    show(<QzTextField renderMode={QzRenderMode.solid} labelText="ISBN" focusable={false} onChanged={() => undefined} />);
    const input = screen.getByRole('textbox', { name: 'ISBN' });
    act(() => input.focus());
    expect(document.activeElement).not.toBe(input);
  });

  it('clearing the search keeps the focus in the box and reports the empty text after the clear', () => {
    const calls: string[] = [];
    show(
      <QzSearchTextField
        renderMode={QzRenderMode.solid}
        initialValue="hobbit"
        onCleared={() => calls.push('cleared')}
        onChanged={(t) => calls.push(`changed "${t}"`)}
      />,
    );
    const input = screen.getByPlaceholderText('Search...');
    // Real focus is needed here, both for the clear button to show and for the check that it stays
    // in the box.
    act(() => input.focus());
    fireEvent.click(screen.getByRole('button', { name: 'Clear text' }));
    expect(calls).toEqual(['cleared', 'changed ""']);
    expect((input as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(input);
    // With the text gone there is nothing left to clear, so the button goes too, even though the
    // box still has the focus.
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });
});
