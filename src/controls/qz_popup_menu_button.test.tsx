// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { renderInAppTheme } from './qz_menus_test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import { QzPopupMenuButton, type QzPopupMenuButtonHandle } from './qz_popup_menu_button';
import { QzPopupMenuButtonStyle, qzPopupMenuDivider, type QzPopupMenuButtonItem } from './qz_popup_menu_button_item';
import { QzShowMenuButton } from './qz_show_menu_button';

afterEach(cleanup);

/**
 * Covers the kinds of entry: plain choice, choice with a tap action, divider and command. Weekly
 * and List Management share one onTap, so a call count covers both; without an argument each call
 * gets a fresh mock.
 */
const items = (onTap = vi.fn()): QzPopupMenuButtonItem<string>[] => [
  { value: 'daily', label: { text: 'Daily' } },
  { value: 'weekly', label: { text: 'Weekly' }, onTap },
  qzPopupMenuDivider(),
  { selectable: false, label: { text: 'List Management' }, onTap },
];

/**
 * Renders under StrictMode, where React runs renders and state updaters twice in development, so
 * the exact call counts below also show that callbacks are not fired from those. The returned ref
 * gives the tests the button's handle.
 */
function renderButton(onSelected: (value: string) => boolean | Promise<boolean>, list = items(), extra: { onCanceled?: () => void } = {}) {
  const ref = createRef<QzPopupMenuButtonHandle<string>>();
  renderInAppTheme(
    <StrictMode>
      <QzPopupMenuButton
        ref={ref}
        buttonWidth={280}
        items={list}
        onSelected={onSelected}
        renderMode={QzRenderMode.solid}
        selectedValue="daily"
        title="Period"
        {...extra}
      />
    </StrictMode>,
  );
  return ref;
}

/**
 * Texts of the ticked entries. The menu must be open, because getAllByRole throws when it finds no
 * entry.
 */
const checked = () =>
  screen
    .getAllByRole('menuitemradio')
    .filter((item) => item.getAttribute('aria-checked') === 'true')
    .map((item) => item.textContent);

describe('QzPopupMenuButton', () => {
  // The columns are the answer of onSelected, the entries ticked on reopening and the text on the
  // face. With false, Daily stays in both places; with true, both move to Weekly.
  it.each([
    ['refused: the check mark stays, onTap still runs', false, ['Daily'], 'Daily'],
    ['accepted: the check mark and the face move', true, ['Weekly'], 'Weekly'],
  ])('%s', async (_name, answer, marks, face) => {
    const onTap = vi.fn();
    const onCanceled = vi.fn();
    const onSelected = vi.fn(() => Promise.resolve(answer));
    renderButton(onSelected, items(onTap), { onCanceled });
    fireEvent.click(screen.getByRole('button', { name: /^Period/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Weekly' }));
    // The answer comes through a promise, so the tap action is waited for; it runs once whether
    // the choice was accepted or refused.
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    expect(onSelected).toHaveBeenCalledWith('weekly');
    // Expected once in both cases, so a menu that closes after a choice reports onCanceled too,
    // even when the choice was accepted.
    expect(onCanceled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /^Period/ }).textContent).toContain(face);
    // The name holds what the face shows, the title and the choice.
    expect(screen.getByRole('button', { name: `Period ${face}` })).toBeTruthy();
    // The menu is opened again because the tick can only be read from its entries.
    fireEvent.click(screen.getByRole('button', { name: /^Period/ }));
    expect(checked()).toEqual(marks);
  });

  it('a command entry only runs its tap action', async () => {
    const onTap = vi.fn();
    const onSelected = vi.fn(() => true);
    renderButton(onSelected, items(onTap));
    fireEvent.click(screen.getByRole('button', { name: /^Period/ }));
    // An entry with selectable false has the plain menuitem role here, not menuitemradio, so it
    // carries no tick and never reaches onSelected.
    fireEvent.click(screen.getByRole('menuitem', { name: 'List Management' }));
    await waitFor(() => expect(onTap).toHaveBeenCalled());
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("its handle selects on the owner's behalf without opening the menu, and opens and closes it", async () => {
    const onSelected = vi.fn(() => true);
    const ref = renderButton(onSelected);
    // The selection is awaited inside act, so the new face is rendered before it is read.
    await act(() => ref.current!.setSelectedItem('weekly'));
    expect(screen.getByRole('button', { name: /^Period/ }).textContent).toContain('Weekly');
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => ref.current!.showPopupMenu());
    expect(screen.getByRole('menu')).toBeTruthy();
    act(() => ref.current!.closeMenu());
    // Closing is waited for, since the menu may stay in the document for a moment after closeMenu.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('draws bad input sensibly: no items, empty and very long labels', () => {
    const long = 'x'.repeat(2000);
    renderInAppTheme(
      <>
        <QzPopupMenuButton buttonWidth={0} items={[]} onSelected={() => true} renderMode={QzRenderMode.transparent} style={QzPopupMenuButtonStyle.icon} />
        <QzPopupMenuButton
          buttonWidth={200}
          items={[
            { value: 1, label: { text: '' } },
            { value: 2, label: { text: long } },
          ]}
          onSelected={() => true}
          renderMode={QzRenderMode.solid}
          selectedValue={2}
        />
      </>,
    );
    // Neither button has a title, so both answer to the default name, even the one with a selected
    // value; they come back in render order.
    const [empty, filled] = screen.getAllByRole('button', { name: 'Popup menu button' });
    fireEvent.click(empty);
    // A menu without items still opens and is simply empty.
    expect(within(screen.getByRole('menu')).queryAllByRole('menuitemradio')).toHaveLength(0);
    // The face keeps all 2000 characters in its text; the label is not cut in the document.
    expect(filled.textContent).toContain(long);
  });
});

describe('QzShowMenuButton', () => {
  it('a refused choice keeps the face; a non-selectable item cannot be chosen', async () => {
    const onSelected = vi.fn(() => false);
    renderInAppTheme(<QzShowMenuButton items={items()} onSelected={onSelected} selectedValue="daily" />);
    fireEvent.click(screen.getByRole('button', { name: 'Popup menu button' }));
    // Unlike QzPopupMenuButton, this one gives a non-selectable entry the menuitemradio role and
    // marks it disabled.
    expect(screen.getByRole('menuitemradio', { name: 'List Management' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Weekly' }));
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('weekly'));
    // onSelected answered false, so the face still shows the value it started with.
    expect(screen.getByRole('button', { name: 'Popup menu button' }).textContent).toContain('Daily');
  });

  it('an entry without a value only runs its tap action; an accepted choice moves the face', async () => {
    const onTap = vi.fn();
    const onSelected = vi.fn(() => Promise.resolve(true));
    // The added entry has no value but is not marked as non-selectable, which is a different case
    // from List Management.
    renderInAppTheme(<QzShowMenuButton items={[...items(), { label: { text: 'Clear values' }, onTap }]} onSelected={onSelected} selectedValue="daily" />);
    const face = screen.getByRole('button', { name: 'Popup menu button' });
    fireEvent.click(face);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Clear values' }));
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    // Checked before the second choice, because that one does call onSelected.
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(face);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Weekly' }));
    // The face changes only after the promise answers true, so the text is polled.
    await waitFor(() => expect(face.textContent).toContain('Weekly'));
  });
});
