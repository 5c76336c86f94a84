// The arrangement of the record editor's fields into titled groups, ending
// with the internal group "Unused Fields" that collects the hidden fields.
import { QzCollectionsAPI } from '../foundation/qz_collections_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import type { QzDataColumn, QzDataColumnIcon } from './qz_data_column';

/**
 * Serves as both id and title of the internal group, and the groups list finds that group by this
 * id.
 */
export const unusedFieldsGroupID = 'Unused Fields';

export enum QzObjectGroupsListReorderMethod {
  group = 'group',
  item = 'item',
}

type FieldKind = 'text' | 'int' | 'bool';

/**
 * Whole numbers only for 'int', so 1.5 and the text "0" both fail; nothing is converted.
 */
const isOfKind = (value: unknown, kind: FieldKind): boolean =>
  kind === 'int' ? typeof value === 'number' && Number.isInteger(value) : typeof value === (kind === 'text' ? 'string' : 'boolean');

/** Checks presence first, then types, so a missing field is told apart from a wrong one. */
function checkFields(map: Readonly<JsonMap>, fields: readonly [string, FieldKind][], className: string): void {
  // Only null and undefined count as missing. An index of 0, an empty title and false are present
  // and go on to the type check.
  if (fields.some(([key]) => (map[key] ?? null) === null)) {
    throw new QzException(`${className}.fromJson() -> A required field is missing from the JSON`);
  }
  if (fields.some(([key, kind]) => !isOfKind(map[key], kind))) {
    throw new QzException(`${className}.fromJson() -> Data type mismatch in the provided JSON`);
  }
}

/**
 * The upper end is included, because inserting at a position equal to the length appends.
 */
function clamp(position: number, max: number): number {
  return Math.min(Math.max(position, 0), max);
}

/**
 * For positions of existing elements, so the length itself is refused, and an empty list refuses
 * every position. Without it, splice() would read -1 as the last element.
 */
function checkRange(position: number, length: number, what: string): void {
  if (!Number.isInteger(position) || position < 0 || position >= length) {
    throw new RangeError(`${what}: index ${position} out of range 0..${length - 1}`);
  }
}

/**
 * One field's place and look in the editor. groupID and index repeat where the item stands in its
 * group and are maintained by the group's methods, so an item should be moved through those and
 * not by assigning the two fields.
 */
export class QzObjectGroupItem {
  /**
   * Set from a data column and not written to JSON, so it is null on items that were read or
   * copied.
   */
  icon: QzDataColumnIcon | null = null;

  constructor(
    public groupID: string,
    public id: string,
    public index: number,
    public isRequired: boolean,
    public name: string,
    public showIcon: boolean,
    public showTitle: boolean,
    public title: string,
    public visible: boolean,
  ) {}

  toJson(): JsonMap {
    return {
      groupID: this.groupID,
      id: this.id,
      index: this.index,
      name: this.name,
      isRequired: this.isRequired,
      showIcon: this.showIcon,
      showTitle: this.showTitle,
      title: this.title,
      visible: this.visible,
    };
  }

  /**
   * Takes the group id and index as stored, without comparing them with the group that holds the
   * item. Keys not listed here are ignored.
   */
  static fromJson(map: Readonly<JsonMap>): QzObjectGroupItem {
    checkFields(
      map,
      [
        ['groupID', 'text'],
        ['id', 'text'],
        ['index', 'int'],
        ['name', 'text'],
        ['isRequired', 'bool'],
        ['showIcon', 'bool'],
        ['showTitle', 'bool'],
        ['title', 'text'],
        ['visible', 'bool'],
      ],
      'QzObjectGroupItem',
    );
    // The casts hold because checkFields() has thrown for a missing or wrongly typed value. The
    // order of arguments follows the constructor, where isRequired comes before name.
    return new QzObjectGroupItem(
      map['groupID'] as string,
      map['id'] as string,
      map['index'] as number,
      map['isRequired'] as boolean,
      map['name'] as string,
      map['showIcon'] as boolean,
      map['showTitle'] as boolean,
      map['title'] as string,
      map['visible'] as boolean,
    );
  }
}

/**
 * An ordered set of fields. Methods that change the order finish with updateItemsList(), which
 * writes the group id and position into each item; lookups from an item back to its group depend
 * on that.
 */
export class QzObjectGroup {
  private readonly _items: QzObjectGroupItem[] = [];

  constructor(
    public id: string,
    public index: number,
    public title: string,
    public visible: boolean,
    public internalGroup = false,
    public showTitle = false,
  ) {}

  /**
   * The live array, read-only by type alone. It changes with the group, so a loop over it must not
   * remove or insert items of the same group.
   */
  get items(): readonly QzObjectGroupItem[] {
    return this._items;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      index: this.index,
      internalGroup: this.internalGroup,
      showTitle: this.showTitle,
      title: this.title,
      visible: this.visible,
      items: this._items.map((item) => item.toJson()),
    };
  }

  /**
   * Items that are missing or not an array give an empty group, but one invalid element in the
   * array refuses the whole group.
   */
  static fromJson(map: Readonly<JsonMap>): QzObjectGroup {
    checkFields(
      map,
      [
        ['id', 'text'],
        ['index', 'int'],
        ['internalGroup', 'bool'],
        ['showTitle', 'bool'],
        ['title', 'text'],
        ['visible', 'bool'],
      ],
      'QzObjectGroup',
    );
    const group = new QzObjectGroup(
      map['id'] as string,
      map['index'] as number,
      map['title'] as string,
      map['visible'] as boolean,
      map['internalGroup'] as boolean,
      map['showTitle'] as boolean,
    );
    const items = map['items'];
    if (Array.isArray(items)) {
      for (const item of items) {
        if (!QzObjectAPI.isJsonMap(item)) throw new QzException('QzObjectGroup.fromJson() -> Item in items list has invalid format');
        // Stored as read: its group id and index stay.
        group._items.push(QzObjectGroupItem.fromJson(item));
      }
    }
    return group;
  }

  /**
   * Appends and returns the new index. Only the new item needs updating, as the others keep their
   * places. The item is not taken out of a group that held it before; that is up to the caller.
   */
  addItem(item: QzObjectGroupItem): number {
    this._items.push(item);
    item.groupID = this.id;
    item.index = this._items.length - 1;
    return item.index;
  }

  /**
   * Returns the position really used: 99 in a group of two fields gives 2, and -5 gives 0. The
   * items behind it shift, so all are renumbered.
   */
  insertItem(position: number, item: QzObjectGroupItem): number {
    const at = clamp(position, this._items.length);
    this._items.splice(at, 0, item);
    this.updateItemsList();
    return at;
  }

  /**
   * The removed item keeps its old group id and index until another group takes it;
   * moveGroupItem() makes use of this.
   */
  removeItem(position: number): QzObjectGroupItem {
    checkRange(position, this._items.length, 'QzObjectGroup.removeItem()');
    const [item] = this._items.splice(position, 1);
    this.updateItemsList();
    return item;
  }

  /** Empties the group (used when a reordering rebuilds it). */
  clearItems(): void {
    // Clears the same array in place. The items themselves are untouched and can be added to a
    // group again.
    this._items.length = 0;
  }

  getItemByID(id: string): QzObjectGroupItem | null {
    return this._items.find((item) => item.id === id) ?? null;
  }

  getItemByIndex(position: number): QzObjectGroupItem {
    if (!Number.isInteger(position) || position < 0 || position >= this._items.length) {
      throw new QzException(`QzObjectGroupItem.getItemByIndex(${position}) out of range!`);
    }
    return this._items[position];
  }

  /**
   * The column's name becomes both id and name of the item, which is how a field is found again
   * later. The index 0 is replaced by addItem().
   */
  addDataColumnAsItem(column: QzDataColumn, visible: boolean): number {
    const item = new QzObjectGroupItem(this.id, column.name, 0, column.editRequired, column.name, true, column.editShowTitle, column.title, visible);
    item.icon = column.icon ?? null;
    return this.addItem(item);
  }

  /** By title, letter case counting. */
  sortGroupByTitle(): void {
    // Compares code units and not by language, so "Zeta" comes before "alpha".
    this._items.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    this.updateItemsList();
  }

  /**
   * Writes this group's id and the current positions into all items; needed after each change that
   * shifts or reorders them.
   */
  updateItemsList(): void {
    this._items.forEach((item, i) => {
      item.groupID = this.id;
      item.index = i;
    });
  }
}

/**
 * Holds the groups in display order and moves fields between them. Fields are found by searching
 * the groups, and an item's group by its groupID, so ids are expected to be unique across the
 * whole arrangement: of two equal ones, the first is found.
 */
export class QzObjectGroupsList {
  /**
   * Open to direct changes; whoever reorders this array has to call updateGroupsList() to bring
   * the stored indexes in line.
   */
  groups: QzObjectGroup[] = [];

  /**
   * The groups keep the order of the array and the indexes they were stored with; nothing is
   * renumbered.
   */
  static fromJson(array: readonly unknown[]): QzObjectGroupsList {
    const list = new QzObjectGroupsList();
    for (const element of array) {
      if (!QzObjectAPI.isJsonMap(element)) throw new QzException('QzObjectGroupsList.fromJson() -> Group in groups list has invalid format');
      list.groups.push(QzObjectGroup.fromJson(element));
    }
    return list;
  }

  toJson(): JsonMap[] {
    return this.groups.map((group) => group.toJson());
  }

  /** A deep copy through JSON; icons are not carried over. */
  static copy(list: QzObjectGroupsList): QzObjectGroupsList {
    return QzObjectGroupsList.fromJson(JSON.parse(JSON.stringify(list.toJson())) as unknown[]);
  }

  /**
   * Appends at the very end, so a group added after the internal group stands behind it.
   * insertGroup() with getGroupCount() as position keeps it in front when the internal group is
   * last.
   */
  addGroup(group: QzObjectGroup): number {
    this.groups.push(group);
    group.index = this.groups.length - 1;
    return group.index;
  }

  /**
   * Returns the clamped position. A new group shifts those behind it, so all groups are
   * renumbered.
   */
  insertGroup(position: number, group: QzObjectGroup): number {
    const at = clamp(position, this.groups.length);
    this.groups.splice(at, 0, group);
    this.updateGroupsList();
    return at;
  }

  /** With a target index of 0 or more, the removed group's fields move to that group, sorted by title. */
  removeGroup(position: number, targetIndex: number): QzObjectGroup {
    // Both checks run before anything is removed, so a refused call changes nothing.
    checkRange(position, this.groups.length, 'QzObjectGroupsList.removeGroup()');
    // The target index counts in the list without the removed group, hence the length less one. Of
    // three groups, removing 0 with target 1 means the group that stood at 2.
    if (targetIndex >= 0) checkRange(targetIndex, this.groups.length - 1, 'QzObjectGroupsList.removeGroup() target');
    const [group] = this.groups.splice(position, 1);
    if (targetIndex >= 0) {
      const target = this.groups[targetIndex];
      // addItem() gives each field its new group id and leaves the source array alone, so the loop
      // sees all fields. The returned group still lists them, although they now belong to the
      // target.
      for (const item of group.items) target.addItem(item);
      target.sortGroupByTitle();
    }
    this.updateGroupsList();
    return group;
  }

  /**
   * Can be called repeatedly: an existing group is returned as it is. A new one goes to the end,
   * internal, not visible and without a shown title.
   */
  addUnusedGroup(): QzObjectGroup {
    const existing = this.getGroupByID(unusedFieldsGroupID);
    if (existing) return existing;
    const group = new QzObjectGroup(unusedFieldsGroupID, this.groups.length, unusedFieldsGroupID, false, true, false);
    this.groups.push(group);
    return group;
  }

  /** The groups up to and including the last one that is not internal. */
  getGroupCount(): number {
    // Searches from the end, so internal groups at the end are not counted: A, B and the internal
    // group give 2. With no other groups the result is 0.
    for (let i = this.groups.length - 1; i >= 0; i--) if (!this.groups[i].internalGroup) return i + 1;
    return 0;
  }

  getGroupByID(id: string): QzObjectGroup | null {
    return this.groups.find((group) => group.id === id) ?? null;
  }

  getGroupItemByID(id: string): QzObjectGroupItem | null {
    for (const group of this.groups) {
      const item = group.getItemByID(id);
      if (item) return item;
    }
    return null;
  }

  /**
   * Goes by the item's groupID, so the answer is right only while that is kept current; null when
   * no group has that id.
   */
  getItemGroup(item: QzObjectGroupItem): QzObjectGroup | null {
    return this.getGroupByID(item.groupID);
  }

  getItemGroupByID(id: string): QzObjectGroup | null {
    const item = this.getGroupItemByID(id);
    return item ? this.getItemGroup(item) : null;
  }

  /** Moves a field before the target field, or into the target group (-1: last, else first). */
  moveGroupItem(sourceID: string, targetID: string, position: number): void {
    // Everything is looked up before the field is taken out, so a call that throws leaves the
    // arrangement unchanged.
    const source = this.getGroupItemByID(sourceID);
    if (!source) throw new QzException('QzObjectGroupsList.moveGroupItem() - sourceItem not found!');
    const sourceGroup = this.getItemGroup(source);
    if (!sourceGroup) throw new QzException('QzObjectGroupsList.moveGroupItem() - sourceItem not found!');
    const target = this.getGroupItemByID(targetID);
    // Fields are searched first, so an id shared by a field and a group means the field here,
    // while reorderGroupsByID() prefers the group.
    const targetGroup = target ? this.getItemGroup(target) : this.getGroupByID(targetID);
    if (!targetGroup) throw new QzException('QzObjectGroupsList.moveGroupItem() targetGroup not found!');
    sourceGroup.removeItem(sourceGroup.items.indexOf(source));
    // The target's index is read after the removal, which renumbers the source group. With f1, f2
    // in one group, moving f1 to f2 brings f2 from 1 to 0 and puts f1 back at 0. A field moved
    // onto itself still has its old index and returns to its place.
    if (target) targetGroup.insertItem(target.index, source);
    else targetGroup.insertItem(position === -1 ? targetGroup.items.length : 0, source);
  }

  /** Rebuilds the arrangement in the order of a flat list of group ids, each followed by its fields' ids. */
  reorderGroupsByID(ids: string[], method: QzObjectGroupsListReorderMethod): void {
    // Extends the caller's own array, so the caller sees the internal group's id at its end.
    if (!ids.includes(unusedFieldsGroupID)) ids.push(unusedFieldsGroupID);
    // All ids are turned into objects while the old arrangement is whole. An unknown id throws
    // before any group changes, and clearing groups later cannot lose a field that is named.
    const sequence = ids.map((id) => {
      const group = this.getGroupByID(id);
      if (group) return group;
      const item = this.getGroupItemByID(id);
      if (item) return item;
      throw new QzException(`QzObjectGroupsList.reorderGroupsByID() - "${id}" names neither a group nor a field!`);
    });
    // Fields go into the group named before them, so a field at the start would have none. An
    // empty list passes, since the internal group's id was just appended.
    if (!(sequence[0] instanceof QzObjectGroup)) {
      throw new QzException('QzObjectGroupsList.reorderGroupsByID() - the list must begin with a group!');
    }
    // Starts from nothing: a group not named in the list is dropped, and its fields with it unless
    // they are named themselves.
    this.groups = [];
    let last: QzObjectGroup | null = null;
    for (const entry of sequence) {
      if (entry instanceof QzObjectGroup) {
        // In the item method a group keeps only the fields named after it, so its old ones go
        // first. In the group method the fields stay, and the list should name groups only, since
        // a named field would be added again.
        if (method === QzObjectGroupsListReorderMethod.item) entry.clearItems();
        this.groups.push(entry);
        last = entry;
      } else if (last) {
        // Adding the field also sets its group id and index, so it can be found from its new group
        // at once.
        last.addItem(entry);
      }
    }
  }

  /**
   * Renumbers the groups and, through them, their items, so one call brings every stored position
   * in line.
   */
  updateGroupsList(): void {
    this.groups.forEach((group, i) => {
      group.index = i;
      group.updateItemsList();
    });
  }

  static areGroupListsEqual(first: QzObjectGroupsList, second: QzObjectGroupsList): boolean {
    // toJson() writes its keys in a fixed order, so equal arrangements give equal text. Icons are
    // not in it and do not count.
    if (JSON.stringify(first.toJson()) === JSON.stringify(second.toJson())) return true;
    // The result is already false here. The comparison group by group only writes the differences
    // to the debug output, and its return values are not used.
    if (first.groups.length === second.groups.length) {
      first.groups.forEach((group, i) => QzObjectGroupsList.areGroupsEqual(group, second.groups[i], i));
    } else {
      QzDebugging.debugOutput(`Group counts differ: ${first.groups.length} and ${second.groups.length}!`);
    }
    return false;
  }

  /**
   * Compares the JSON forms, items included. The number is used only to name the group in the
   * debug output.
   */
  static areGroupsEqual(first: QzObjectGroup, second: QzObjectGroup, number: number): boolean {
    const differences = QzCollectionsAPI.jsonMapDifferences(first.toJson(), second.toJson());
    if (Object.keys(differences).length === 0) return true;
    QzDebugging.debugOutput(`Groups #${number} are different!`);
    QzDebugging.debugOutput(JSON.stringify(differences));
    return false;
  }
}
