// One menu of the desktop menu bar and its entries.
export type QzMenuAction = () => void | Promise<void>;

export enum QzMenuItemType {
  custom = 'custom',
}

export interface QzMenuItemFields {
  id: string;
  label: string;
  checked?: boolean;
  children?: QzMenuItem[];
  enabled?: boolean;
  icon?: unknown;
  isDivider?: boolean;
  isSubmenu?: boolean;
  onSelected?: QzMenuAction;
  shortcut?: string;
}

/**
 * Defaults are settled once in the constructor and the fields are readonly, so a changed check
 * mark or action takes a new item.
 */
export class QzMenuItem {
  readonly id: string;
  readonly label: string;
  readonly checked: boolean;
  readonly children: readonly QzMenuItem[];
  /**
   * Derived, not copied: a requested true without onSelected still gives false, while a submenu
   * needs no action of its own.
   */
  readonly enabled: boolean;
  readonly icon: unknown;
  readonly isDivider: boolean;
  readonly isSubmenu: boolean;
  readonly onSelected: QzMenuAction | undefined;
  readonly shortcut: string | undefined;
  readonly type = QzMenuItemType.custom;

  constructor(fields: QzMenuItemFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.checked = fields.checked ?? false;
    // The caller's array is kept by reference, so adding to it later also changes this item's
    // children.
    this.children = fields.children ?? [];
    this.isDivider = fields.isDivider ?? false;
    this.isSubmenu = fields.isSubmenu ?? false;
    this.icon = fields.icon;
    this.onSelected = fields.onSelected;
    this.shortcut = fields.shortcut;
    // An entry without an action is shown disabled.
    this.enabled = (fields.enabled ?? true) && (fields.onSelected !== undefined || this.isSubmenu);
  }

  /**
   * Dividers share one id, so a menu with two of them repeats it and an id alone is no unique key.
   */
  static divider(): QzMenuItem {
    return new QzMenuItem({ id: '_DIVIDER_', label: '', isDivider: true, enabled: false });
  }
}

/** One menu of the bar: a title and its entries. */
export class QzMenu {
  constructor(
    readonly label: string = '',
    readonly items: readonly QzMenuItem[] = [],
  ) {}
}
