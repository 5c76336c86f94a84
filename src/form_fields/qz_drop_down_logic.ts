// What the drop-down button's field shows.

export interface QzDropDownItem<T> {
  value: T;
  /** The item's label text; an item without one shows its view but labels itself "Select". */
  label?: string;
}

export function dropDownItemLabel<T>(item: QzDropDownItem<T>): string {
  return item.label ?? 'Select';
}

/** The label of the chosen item; "Select an item" when none matches, "" without items. */
export function dropDownDescription<T>(items: readonly QzDropDownItem<T>[], value: T | null | undefined): string {
  const item = items.find((i) => i.value === value);
  if (item && item.label !== undefined) return item.label;
  return items.length ? 'Select an item' : '';
}
