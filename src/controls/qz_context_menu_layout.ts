// Measures and colours of the context menu, and the order of its showing:
// listen for dismissal, wait for the menu, report a choice, stop listening.
import { alpha } from '@mui/material/styles';
import type { Listenable } from '../foundation/qz_change_notifier';
import { QzContextMenuEntryKind, type QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { compositeColor } from '../shell/qz_ui_layout_settings';

/**
 * The widest an entry's content may be: 0.8 × screen − 48, at least 200 and at most
 * the layout's content width − 48. Below 248 wide the screen's own bound wins, so an entry never overflows.
 */
export function contextMenuEntryMaxWidth(screenWidth: number, maxContentWidth: number): number {
  const upper = maxContentWidth - 48;
  const lower = Math.min(200, Math.max(0, screenWidth - 48));
  return Math.min(upper, Math.max(lower, 0.8 * screenWidth - 48));
}

export function contextMenuEntryHeight(entry: Pick<QzContextMenuEntry, 'kind'>): number {
  switch (entry.kind) {
    case QzContextMenuEntryKind.header:
      return 24;
    case QzContextMenuEntryKind.divider:
      return 8;
    default:
      return 48;
  }
}

/** `base` moved `amount` of the way toward `toward`. */
export function blendColors(base: string, toward: string, amount: number): string {
  return compositeColor(toward, amount, base);
}

/** The menu's surface: a tinted glass tone with the glass setting, else the surface container. */
export function elevatedMenuSurface(options: { glass: boolean; dark: boolean; surfaceTint: string; surfaceContainer: string }): string {
  if (!options.glass) return options.surfaceContainer;
  return options.dark ? alpha(blendColors('#000000', options.surfaceTint, 0.25), 0.93) : alpha(blendColors('#ffffff', options.surfaceTint, 0.27), 0.92);
}

/**
 * One showing: `open` resolves with the chosen value (null when dismissed) and is
 * asked to close by `dismiss` whenever the counter changes; errors reach the caller after the listener is gone.
 */
export async function runContextMenu<O, V>(
  counter: Listenable,
  open: (onDismiss: (listener: () => void) => void) => Promise<V | null | undefined>,
  object: O,
  onSelected: (object: O, value: V) => void | Promise<void>,
): Promise<void> {
  let dismissListener: (() => void) | undefined;
  const listener = () => dismissListener?.();
  counter.addListener(listener);
  try {
    const value = await open((onDismiss) => {
      dismissListener = onDismiss;
    });
    if (value !== null && value !== undefined) await onSelected(object, value);
  } finally {
    counter.removeListener(listener);
  }
}
