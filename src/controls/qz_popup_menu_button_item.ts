// The item record of the choice menus, and the selection rules the popup and
// show-menu buttons share: which item is selected, and what choosing one does.
import type { ReactNode } from 'react';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzTextProps } from './qz_text';
import { QzObjectAPI } from '../foundation/qz_object_api';

export enum QzPopupMenuItemType {
  item = 'item',
  divider = 'divider',
}

export enum QzPopupMenuButtonStyle {
  formField = 'formField',
  icon = 'icon',
}

/** A label as the face copies it: the text with its role and look (`bodyMedium` unless given). */
export type QzPopupMenuLabel = Pick<QzTextProps, 'text'> &
  Partial<Pick<QzTextProps, 'textType' | 'textStyle' | 'textColor' | 'fontSize' | 'fontWeight' | 'textAlign'>>;

export interface QzPopupMenuButtonItem<T> {
  readonly leading?: ReactNode;
  /** Default true; a non-selectable entry only runs its `onTap`. */
  readonly selectable?: boolean;
  readonly label?: QzPopupMenuLabel;
  readonly onTap?: () => void | Promise<void>;
  /** Swipe-action views revealed by a sideways swipe of the entry. */
  readonly slideActions?: readonly ReactNode[];
  /** Default `item`. */
  readonly type?: QzPopupMenuItemType;
  readonly value?: T;
}

export function qzPopupMenuDivider<T>(): QzPopupMenuButtonItem<T> {
  return { type: QzPopupMenuItemType.divider };
}

export function isMenuDivider<T>(item: QzPopupMenuButtonItem<T>): boolean {
  return item.type === QzPopupMenuItemType.divider;
}

export function isMenuSelectable<T>(item: QzPopupMenuButtonItem<T>): boolean {
  return item.selectable ?? true;
}

/** Value equality: primitives by value, dates by instant, lists and plain maps element by element. */
export function menuValueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => menuValueEquals(item, b[i]));
  if (QzObjectAPI.isJsonMap(a) && QzObjectAPI.isJsonMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && menuValueEquals(a[key], b[key]));
  }
  return false;
}

/** The item first selected: the one holding `selectedValue`, else the first non-divider, else none. */
export function initialMenuSelection<T>(items: readonly QzPopupMenuButtonItem<T>[], selectedValue: T | undefined): QzPopupMenuButtonItem<T> | undefined {
  return items.find((item) => menuValueEquals(item.value, selectedValue)) ?? items.find((item) => !isMenuDivider(item));
}

/** Whether a new configuration recomputes the selection: another selected value or another number of items. */
export function menuSelectionNeedsReset<T>(
  previous: { items: readonly QzPopupMenuButtonItem<T>[]; selectedValue: T | undefined },
  next: { items: readonly QzPopupMenuButtonItem<T>[]; selectedValue: T | undefined },
): boolean {
  return previous.items.length !== next.items.length || !menuValueEquals(previous.selectedValue, next.selectedValue);
}

/** Whether the entry of `item` shows the check mark. */
export function isMenuItemChecked<T>(item: QzPopupMenuButtonItem<T>, selected: QzPopupMenuButtonItem<T> | undefined): boolean {
  return selected !== undefined && !isMenuDivider(item) && menuValueEquals(item.value, selected.value);
}

/** What a choice may touch of its button; every step after a wait asks `isMounted` first. */
export interface QzMenuChoiceHost<T> {
  isMounted(): boolean;
  onSelected(value: T): boolean | Promise<boolean>;
  select(item: QzPopupMenuButtonItem<T>): void;
  /** Takes the keyboard focus away from the current focus scope. */
  releaseFocus(): void;
}

/** A choice from the menu (already closed): the owner's answer decides the selection; `onTap` runs either way unless `onSelected` failed. */
export async function chooseMenuItem<T>(item: QzPopupMenuButtonItem<T>, host: QzMenuChoiceHost<T>): Promise<void> {
  if (!host.isMounted()) return;
  try {
    if (isMenuSelectable(item) && item.value !== undefined && item.value !== null) {
      const accepted = await host.onSelected(item.value);
      if (accepted === true && host.isMounted()) host.select(item);
    }
    if (host.isMounted() && item.onTap) await item.onTap();
  } catch (error) {
    QzDebugging.debugOutput(`Error handling item selection: ${String(error)}`);
  }
  if (host.isMounted()) host.releaseFocus();
}

/** Selection on the owner's behalf: asks `onSelected` only for another item; no `onTap`, no menu. */
export async function setMenuSelectedItem<T>(
  items: readonly QzPopupMenuButtonItem<T>[],
  current: QzPopupMenuButtonItem<T> | undefined,
  value: T,
  host: Pick<QzMenuChoiceHost<T>, 'isMounted' | 'onSelected' | 'select'>,
): Promise<void> {
  const item = items.find((candidate) => menuValueEquals(candidate.value, value));
  if (!item || item === current) return;
  try {
    const accepted = await host.onSelected(value);
    if (accepted === true && host.isMounted()) host.select(item);
  } catch (error) {
    QzDebugging.debugOutput(`Error handling item selection: ${String(error)}`);
  }
}

/** The show-menu's menu reports a value; the first item holding it is the one chosen. */
export function menuItemForValue<T>(items: readonly QzPopupMenuButtonItem<T>[], value: T): QzPopupMenuButtonItem<T> | undefined {
  return items.find((item) => !isMenuDivider(item) && menuValueEquals(item.value, value));
}
