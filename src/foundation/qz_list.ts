// A growable list with a default value, and the display record of a selectable list entry.

/** A growable list that answers a default value beyond its end. */
export class QzList<T> {
  private readonly items: T[] = [];
  readonly defaultValue: T;

  constructor(defaultValue: T) {
    this.defaultValue = defaultValue;
    this.setLength(10);
  }

  get length(): number {
    return this.items.length;
  }

  get(index: number): T {
    if (index < 0) throw new RangeError(`QzList[${index}] out of bounds!`);
    return index < this.items.length ? this.items[index] : this.defaultValue;
  }

  set(index: number, value: T): void {
    if (index < 0) throw new RangeError(`RangeError (index): Invalid value: ${index}`);
    if (index >= this.items.length) this.setLength(index + 1);
    this.items[index] = value;
  }

  setLength(length: number): void {
    if (length < 0) throw new RangeError(`QzList() - setLength cannot be negative (${length})`);
    if (length < this.items.length) this.items.length = length;
    while (this.items.length < length) this.items.push(this.defaultValue);
  }

  checkIfIndexInRange(index: number): void {
    if (index < 0 || index >= this.items.length) throw new RangeError(`QzList[${index}] out of bounds!`);
  }

  remove(index: number): T {
    this.checkIfIndexInRange(index);
    return this.items.splice(index, 1)[0];
  }

  toArray(): T[] {
    return [...this.items];
  }
}

/** The display record of one entry of a selectable card list. */
export interface QzListItem {
  maxWidth: number;
  enabled: boolean;
  id: string;
  selected: boolean;
  position: number;
  leadingIcon?: unknown;
  color?: string;
  title: string;
  trailing?: unknown;
  cardVariant?: string;
}
