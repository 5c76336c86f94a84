// Where an action menu opens, and the one counter through which every open
// action menu is told to close.
import { ValueNotifier } from '../foundation/qz_change_notifier';

export interface QzRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface QzMenuSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Centred on the face and kept `spacing` inside both side edges; above the face,
 * or half a spacing below it when the top would come closer than `spacing` to the screen's top.
 */
export function placeActionMenu(face: QzRect, menu: QzMenuSize, screen: QzMenuSize, spacing: number): { x: number; y: number } {
  let x = face.left + face.width / 2 - menu.width / 2;
  if (x < spacing) x = spacing;
  else if (x + menu.width > screen.width - spacing) x = screen.width - spacing - menu.width;
  let y = face.top - menu.height;
  if (y < spacing) y = face.top + face.height + spacing / 2;
  return { x, y };
}

/** Shared by every action menu button; any change closes the open menus. */
export const actionMenuDismissCounter = new ValueNotifier(0);

export function dismissAllActionMenus(): void {
  actionMenuDismissCounter.value += 1;
}
