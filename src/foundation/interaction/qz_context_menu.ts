// Long-press menu entries, as data: the view layer draws them, picking an
// entry's icon by its action id and its colours by role, and hands back the
// chosen entry's value.
import { ValueNotifier } from '../qz_change_notifier';
import { QzColorRole, QzSlideActionID } from './qz_slide_action';
import type { QzViewContext } from './qz_view_context';

export enum QzContextMenuEntryKind {
  divider = 'divider',
  header = 'header',
  item = 'item',
}

export interface QzContextMenuEntry<V = unknown> {
  readonly kind: QzContextMenuEntryKind;
  readonly enabled: boolean;
  /** The action whose menu icon the view draws. */
  readonly icon?: QzSlideActionID;
  /** Roles of the icon and the text; none for the menu's own colours. */
  readonly iconColor?: QzColorRole;
  readonly text?: string;
  readonly textColor?: QzColorRole;
  readonly value?: V;
  /** Entries of a choice draw a check mark when true; others keep its room so texts line up. */
  readonly checked?: boolean;
}

export class QzContextMenu {
  /** One for the whole app, apart from the action menus' own; any change closes the open context menu. */
  static readonly dismissCounter = new ValueNotifier(0);

  static dismissAll(): void {
    QzContextMenu.dismissCounter.value += 1;
  }

  static createHeader(context: QzViewContext | null | undefined): QzContextMenuEntry<never> {
    void context;
    return { kind: QzContextMenuEntryKind.header, enabled: false, text: 'Actions'.toUpperCase() };
  }

  static createMenuItem<V>(
    context: QzViewContext | null | undefined,
    icon: QzSlideActionID,
    text: string,
    value: V,
    options: { enabled?: boolean; iconColor?: QzColorRole; textColor?: QzColorRole } = {},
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

  static createIconAndCheckedMenuItem<V>(
    context: QzViewContext | null | undefined,
    icon: QzSlideActionID | undefined,
    text: string,
    value: V,
    checked: boolean,
  ): QzContextMenuEntry<V> {
    void context;
    return { kind: QzContextMenuEntryKind.item, enabled: true, icon, text, value, checked };
  }

  static createDestructiveMenuItem(context: QzViewContext | null | undefined, text: string): QzContextMenuEntry<QzSlideActionID> {
    return QzContextMenu.createMenuItem(context, QzSlideActionID.delete, text, QzSlideActionID.delete, {
      iconColor: QzColorRole.error,
      textColor: QzColorRole.error,
    });
  }

  static createDivider(): QzContextMenuEntry<never> {
    return { kind: QzContextMenuEntryKind.divider, enabled: false };
  }
}
