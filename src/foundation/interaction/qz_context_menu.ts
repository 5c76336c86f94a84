// Long-press menu entries, as data: the view layer draws them and hands back
// the chosen entry's value.
import type { QzIconGlyph } from './qz_slide_action';
import { QzSlideActionID } from './qz_slide_action';
import type { QzViewContext } from './qz_view_context';

export enum QzContextMenuEntryKind {
  divider = 'divider',
  header = 'header',
  item = 'item',
}

/** A colour the view layer resolves from its theme, or a CSS colour text. */
export type QzThemeColor = 'error' | (string & {});

export interface QzContextMenuEntry<V = unknown> {
  readonly kind: QzContextMenuEntryKind;
  readonly enabled: boolean;
  readonly icon?: QzIconGlyph;
  readonly iconColor?: QzThemeColor;
  readonly text?: string;
  readonly textColor?: QzThemeColor;
  readonly value?: V;
}

export class QzContextMenu {
  static createHeader(context: QzViewContext | null | undefined): QzContextMenuEntry<never> {
    void context;
    return { kind: QzContextMenuEntryKind.header, enabled: false, text: 'Actions'.toUpperCase() };
  }

  static createMenuItem<V>(
    context: QzViewContext | null | undefined,
    icon: QzIconGlyph,
    text: string,
    value: V,
    options: { enabled?: boolean; iconColor?: QzThemeColor; textColor?: QzThemeColor } = {},
  ): QzContextMenuEntry<V> {
    void context;
    return {
      kind: QzContextMenuEntryKind.item,
      enabled: options.enabled ?? true,
      icon,
      iconColor: options.iconColor,
      text,
      textColor: options.textColor,
      value,
    };
  }

  static createDestructiveMenuItem(context: QzViewContext | null | undefined, text: string): QzContextMenuEntry<QzSlideActionID> {
    return QzContextMenu.createMenuItem(context, { glyph: 'delete' }, text, QzSlideActionID.delete, { iconColor: 'error', textColor: 'error' });
  }

  static createDivider(): QzContextMenuEntry<never> {
    return { kind: QzContextMenuEntryKind.divider, enabled: false };
  }
}
