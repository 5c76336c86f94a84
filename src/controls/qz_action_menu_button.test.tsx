// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInAppTheme } from './qz_menus_test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzContextMenu } from '../foundation/interaction/qz_context_menu';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzActionMenuButton } from './qz_action_menu_button';

afterEach(cleanup);

/**
 * Builds a fresh list on each call, so tests share no entries or spies. "Edit" is the entry with a
 * tap action, and "Rename" is the disabled one.
 */
const entries = (onTap = vi.fn()) => [
  QzContextMenu.createHeader(null),
  { ...QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Edit', 'edit'), onTap },
  QzContextMenu.createMenuItem(null, QzSlideActionID.rename, 'Rename', 'rename', { enabled: false }),
  QzContextMenu.createDivider(),
  QzContextMenu.createDestructiveMenuItem(null, 'Delete'),
];

describe('QzActionMenuButton', () => {
  // Covers both ways a choice is reported: the entry's own `onTap` and the button's `onSelected`,
  // which gets the entry's value and not the entry.
  it("runs the entry's tap action, closes and reports the value", () => {
    const onTap = vi.fn();
    const onSelected = vi.fn();
    renderInAppTheme(
      <QzActionMenuButton items={entries(onTap)} onSelected={onSelected}>
        +
      </QzActionMenuButton>,
    );
    // One click is enough to have the menu on screen: the measuring pass and the placed menu both
    // come out of layout effects that finish within it.
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('edit');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a disabled entry and the header ignore taps; the face toggles the menu closed', () => {
    const onSelected = vi.fn();
    renderInAppTheme(
      <QzActionMenuButton items={entries()} onSelected={onSelected}>
        +
      </QzActionMenuButton>,
    );
    const face = screen.getByRole('button', { name: 'Open menu' });
    fireEvent.click(face);
    // The event is sent straight to the entry, so the check does not depend on pointer styles.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /actions/i }));
    expect(onSelected).not.toHaveBeenCalled();
    // This click also proves that the ignored taps left the menu open. Had one of them closed it,
    // the face would open it again here and the next check would fail.
    fireEvent.click(face);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Two buttons are needed to show that the dismissal is shared and not tied to the button that
  // was used last.
  it('dismissAll closes every open menu without a choice', () => {
    const onSelected = vi.fn();
    renderInAppTheme(
      <>
        <QzActionMenuButton items={entries()} onSelected={onSelected} label="First">
          a
        </QzActionMenuButton>
        <QzActionMenuButton items={entries()} onSelected={onSelected} label="Second">
          b
        </QzActionMenuButton>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    // The first menu's barrier covers the page by now, but an event sent directly to the second
    // face still reaches it, so both menus are open at once.
    fireEvent.click(screen.getByRole('button', { name: 'Second' }));
    // `hidden: true` would also count an off-screen measuring copy, so exactly two means that both
    // copies are gone again.
    expect(screen.getAllByRole('menu', { hidden: true })).toHaveLength(2);
    // The dismissal comes from outside a React event, so `act` applies the redraws before the next
    // check.
    act(() => QzActionMenuButton.dismissAll());
    expect(screen.queryAllByRole('menu', { hidden: true })).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a disabled button ignores taps and says so', () => {
    renderInAppTheme(
      <QzActionMenuButton items={entries()} enabled={false}>
        +
      </QzActionMenuButton>,
    );
    const face = screen.getByRole('button', { name: 'Open menu' });
    // The face is a div with a button role, which has no native disabled state, so the attribute
    // is what tells assistive technology.
    expect(face.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(face);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The header and one disabled entry with an empty label are all there is, so no tap has anything
  // to choose.
  it('a menu with no enabled entries opens and chooses nothing', () => {
    const onSelected = vi.fn();
    renderInAppTheme(
      <QzActionMenuButton
        items={[QzContextMenu.createHeader(null), QzContextMenu.createMenuItem(null, QzSlideActionID.view, '', 'view', { enabled: false })]}
        onSelected={onSelected}
      >
        +
      </QzActionMenuButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    for (const item of screen.getAllByRole('menuitem')) fireEvent.click(item);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
