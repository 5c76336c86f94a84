// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInAppTheme } from './qz_menus_test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzContextMenu } from '../foundation/interaction/qz_context_menu';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzContextMenuArea } from './qz_context_menu_view';

// Unmounting also finishes a menu that is still open, with null. Real timers come back even when a
// test fails halfway, since waitFor in the next one depends on time passing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = [
  QzContextMenu.createHeader(null),
  QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Edit', QzSlideActionID.edit),
  QzContextMenu.createIconAndCheckedMenuItem(null, QzSlideActionID.view, 'View', QzSlideActionID.view, true),
  QzContextMenu.createDivider(),
  QzContextMenu.createDestructiveMenuItem(null, 'Delete'),
];

/**
 * Returns the spy so that a test can check what the owner was told; the object is the same
 * 'book-42' throughout.
 */
function renderArea(onSelected = vi.fn()) {
  renderInAppTheme(
    <QzContextMenuArea object="book-42" items={items} onSelected={onSelected}>
      <span>The Hobbit</span>
    </QzContextMenuArea>,
  );
  return onSelected;
}

describe('QzContextMenuArea', () => {
  it('a right click opens the menu at the point; a choice comes back with the object', async () => {
    const onSelected = renderArea();
    fireEvent.contextMenu(screen.getByText('The Hobbit'), { clientX: 40, clientY: 60 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    // The click only resolves the menu's promise; runContextMenu calls onSelected in a later
    // microtask, hence the wait.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('book-42', QzSlideActionID.delete));
  });

  it('a long press opens it; a short one does not', () => {
    vi.useFakeTimers();
    renderArea();
    const target = screen.getByText('The Hobbit');
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(target, { pointerType: 'touch' });
    // The finger is already up, so this wait shows that the release cancelled the pending timer:
    // 200 ms held plus 600 ms after it must not add up to a long press.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it("the keyboard's menu key opens it after a finger's long press", () => {
    vi.useFakeTimers();
    renderArea();
    const target = screen.getByText('The Hobbit');
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    // The finger lifts and the menu is dismissed, but the long press may still count as fired,
    // which makes the area ignore contextmenu events.
    fireEvent.touchEnd(target);
    act(() => QzContextMenu.dismissAll());
    // Lets the 150 ms closing transition run out on the fake clock, so the menu has left the
    // document before the key is tried.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('menu')).toBeNull();
    // No pointer went down since the long press; Chromium puts the keyboard's menu inside the card.
    fireEvent.keyDown(target, { key: 'F10', shiftKey: true });
    fireEvent.contextMenu(target, { clientX: 8, clientY: 8 });
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('dismissAll closes it without a choice; the header cannot be chosen', async () => {
    const onSelected = renderArea();
    fireEvent.contextMenu(screen.getByText('The Hobbit'), { clientX: 40, clientY: 60 });
    // A showing that ends with null or undefined reports nothing, so neither this click nor the
    // dismissal may reach onSelected.
    fireEvent.click(screen.getByRole('menuitem', { name: /actions/i }));
    act(() => QzContextMenu.dismissAll());
    // The menu stays in the document during its closing transition, so its absence has to be
    // awaited.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(onSelected).not.toHaveBeenCalled();
  });
});
