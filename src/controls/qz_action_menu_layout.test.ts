/*
 * Checks where an action menu is placed and how open menus are told to close. The placement cases
 * use one screen and one menu size and move only the face, so each row shows one rule.
 */
import { describe, expect, it } from 'vitest';
import { actionMenuDismissCounter, dismissAllActionMenus, placeActionMenu } from './qz_action_menu_layout';

describe('placeActionMenu', () => {
  const screen = { width: 390, height: 844 };
  const menu = { width: 200, height: 150 };
  // First row: x = 175 + 20 - 100 = 95 and y = 700 - 150 = 550. At the right edge x is held to 390
  // - 16 - 200 = 174. Near the top, 100 - 150 is above the limit, so y = 100 + 40 + 8 = 148.
  it.each([
    ['centred above a face in the middle', { left: 175, top: 700, width: 40, height: 40 }, { x: 95, y: 550 }],
    ['clamped at the left edge', { left: 0, top: 700, width: 40, height: 40 }, { x: 16, y: 550 }],
    ['clamped at the right edge', { left: 350, top: 700, width: 40, height: 40 }, { x: 174, y: 550 }],
    ['flipped below a face near the top', { left: 175, top: 100, width: 40, height: 40 }, { x: 95, y: 148 }],
    ['top exactly one spacing from the edge stays above', { left: 175, top: 166, width: 40, height: 40 }, { x: 95, y: 16 }],
    ['flipped below even when it then runs past the bottom', { left: 175, top: 20, width: 40, height: 830 }, { x: 95, y: 858 }],
  ])('%s', (_name, face, expected) => {
    expect(placeActionMenu(face, menu, screen, 16)).toEqual(expected);
  });

  // Centring gives 100 + 20 - 250 = -130, and the left edge wins over the right.
  it('a menu wider than the screen starts at the left spacing', () => {
    expect(placeActionMenu({ left: 100, top: 500, width: 40, height: 40 }, { width: 500, height: 100 }, screen, 16).x).toBe(16);
  });
});

describe('dismissAllActionMenus', () => {
  it('moves the shared counter, which is what open menus listen to', () => {
    const seen: number[] = [];
    const listener = () => seen.push(actionMenuDismissCounter.value);
    actionMenuDismissCounter.addListener(listener);
    // Expectations are relative to this value, because the counter is shared by the whole module
    // and need not start at 0.
    const before = actionMenuDismissCounter.value;
    dismissAllActionMenus();
    dismissAllActionMenus();
    actionMenuDismissCounter.removeListener(listener);
    expect(seen).toEqual([before + 1, before + 2]);
  });
});
