// The record editor's working state: which fields it shows (from the edit
// layout and the mode), the values at opening and the working copy, the page
// shown, and the steps behind Save, Cancel, Apply and the layout choice.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionType } from '../diagnostics/qz_exception';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import type { DataObjectBase } from '../models/data_object_base';
import { QzDataColumn, QzDataColumnDataType } from '../models/qz_data_column';
import { QzObjectGroupsList, type QzObjectGroup } from '../models/qz_object_groups';
import { DataObjectsListSaveMode, DataObjectsListSortMethod, type DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID } from '../storage/data_objects_list_event_id';
import type { DataObjectsListEventArgs } from '../storage/data_objects_list_events';
import { DataObjectEditFieldAction, DataObjectEditMode, type DataObjectActionValues, type DataObjectEditActionsMap } from '../storage/data_object_edit_actions';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';

export { DataObjectEditFieldAction, DataObjectEditMode };

export enum DataObjectEditPage {
  fieldsList = 'fieldsList',
  fieldEdit = 'fieldEdit',
}

export const defaultEditLayoutID = 'Default Layout';
export const cancelChangesQuestion = 'Do you wish to cancel changes?';
const receiverName = '_DataObjectEditState';

export type { DataObjectEditActionsMap };
export type DataObjectFieldEditApply = (actionsMap: DataObjectEditActionsMap, actionValues: DataObjectActionValues) => Promise<void>;

export interface DataObjectEditGroupColumns {
  group: QzObjectGroup;
  columns: QzDataColumn[];
}

export interface DataObjectEditorOptions {
  dataObject: DataObjectBase;
  /** Not consulted in the multi modes. */
  dataObjectsList: DataObjectsList | null;
  dataSource: QzDataSourceBase;
  editMode: DataObjectEditMode;
  onFieldEditApply?: DataObjectFieldEditApply;
  readOnly?: boolean;
  singleEditFieldActionsMap?: DataObjectEditActionsMap;
  /** Ends the editor with its result. */
  close: (result: boolean) => void;
  context: QzViewContext;
}

export function isMultiEditMode(mode: DataObjectEditMode): boolean {
  return mode === DataObjectEditMode.multiFieldEdit || mode === DataObjectEditMode.singleFieldEdit;
}

interface Comparable {
  compareTo(other: unknown): number;
}

function isComparable(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Comparable>).compareTo === 'function';
}

/**
 * Equality of two edit values: lists and plain maps deeply, bytes by content,
 * and the record's own list objects (readings, notes) by their comparison, since
 * each reading of a record may hand out a fresh copy of them.
 */
export function editValuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const aAbsent = a === null || a === undefined;
  const bAbsent = b === null || b === undefined;
  if (aAbsent || bAbsent) return aAbsent && bAbsent;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((byte, i) => byte === b[i]);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => editValuesEqual(item, b[i]));
  if (isComparable(a) && isComparable(b) && a.constructor === b.constructor) {
    try {
      return a.compareTo(b) === 0;
    } catch {
      return false;
    }
  }
  if (QzObjectAPI.isJsonMap(a) && QzObjectAPI.isJsonMap(b)) {
    const aMap = a;
    const bMap = b;
    const keys = Object.keys(aMap);
    return (
      keys.length === Object.keys(bMap).length && keys.every((key) => Object.prototype.hasOwnProperty.call(bMap, key) && editValuesEqual(aMap[key], bMap[key]))
    );
  }
  return false;
}

/** The entries of `edited` that `initial` lacks or holds with another value. */
export function changedEditValues(initial: Readonly<JsonMap>, edited: Readonly<JsonMap>): JsonMap {
  const changes: JsonMap = {};
  for (const [key, value] of Object.entries(edited)) {
    if (!Object.prototype.hasOwnProperty.call(initial, key) || !editValuesEqual(initial[key], value)) changes[key] = value;
  }
  return changes;
}

// The record's own fields travel beside the document, not inside it.
const recordFieldNames = new Set(['id', 'last_modified', 'owner_id', 'deleted']);

interface JsonConvertible {
  toJson(): unknown;
}

function isJsonConvertible(value: unknown): value is JsonConvertible {
  return typeof value === 'object' && value !== null && !(value instanceof Date) && typeof (value as Partial<JsonConvertible>).toJson === 'function';
}

/** The changes as the document stores them: list objects (readings, notes) in their JSON form. */
export function changesForStorage(changes: JsonMap): JsonMap {
  const stored: JsonMap = {};
  for (const [key, value] of Object.entries(changes)) {
    if (recordFieldNames.has(key)) continue;
    stored[key] = isJsonConvertible(value) ? value.toJson() : value;
  }
  return stored;
}

/** True when some action other than "No Action" is complete: a clear, or a value that is present and not an empty list. */
export function getAnyMultiEditActions(actions: ReadonlyMap<QzDataColumn, DataObjectEditFieldAction>, editValues: Readonly<JsonMap>): boolean {
  for (const [column, action] of actions) {
    if (action === DataObjectEditFieldAction.none) continue;
    if (action === DataObjectEditFieldAction.clearValues) return true;
    if (multiEditValueEntered(editValues[column.name])) return true;
  }
  return false;
}

function multiEditValueEntered(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return !Array.isArray(value) || value.length > 0;
}

/** The message for required fields without a value, or null when every one has a value. */
export function requiredFieldsMessage(requiredColumns: readonly QzDataColumn[], editValues: Readonly<JsonMap>): string | null {
  const missing: string[] = [];
  for (const column of requiredColumns) {
    const value = editValues[column.name];
    if (value === null || value === undefined || column.columnValueToString(value) === '') missing.push(column.title.trim());
  }
  if (missing.length === 0) return null;
  return `The following required fields need a value:\n\n${QzStringAPI.stringListToString(missing)}.`;
}

export class DataObjectEditorState extends ChangeNotifier {
  readonly dataObject: DataObjectBase;
  readonly dataObjectsList: DataObjectsList | null;
  readonly dataSource: QzDataSourceBase;
  readonly readOnly: boolean;
  editMode: DataObjectEditMode;
  currentEditLayoutID: string | null;
  readonly editLayoutsList: QzDataSourceBase['editLayoutsList'] | null;
  groupColumns: DataObjectEditGroupColumns[] = [];
  requiredColumns: QzDataColumn[] = [];
  initialValues: JsonMap;
  editValues: JsonMap;
  editFieldActions: DataObjectEditActionsMap | null = null;
  currentPage = DataObjectEditPage.fieldsList;
  currentColumn: QzDataColumn | null = null;
  /** The field whose row takes the focus when the fields list shows again; the list clears it. */
  focusColumnName: string | null = null;
  fieldValueChanged = false;
  fieldsListScrollOffset = 0;
  /** Raised each time the fields list must go back to its top. */
  scrollToTopCount = 0;
  /** Set while a save or apply runs, so a second press does nothing. */
  busy = false;
  private _closed = false;
  private _subscribed = false;
  private readonly _fieldBackHandlers: (() => Promise<void>)[] = [];
  private _wasInList = false;

  constructor(private readonly options: DataObjectEditorOptions) {
    super();
    this.dataObject = options.dataObject;
    this.dataObjectsList = options.dataObjectsList;
    this.dataSource = options.dataSource;
    this.readOnly = options.readOnly ?? false;
    this.editMode = options.editMode;
    this.currentEditLayoutID = options.dataSource.currentEditLayoutID ?? defaultEditLayoutID;
    // Two separate calls, so the maps never share entries.
    this.initialValues = this.dataObject.getEditFieldValues();
    this.editValues = this.dataObject.getEditFieldValues();
    void this.dataObject.openAttachmentIn(this.initialValues, this.editValues).then((opened) => opened && this._changed());
    const multi = isMultiEditMode(this.editMode);
    this.editLayoutsList = multi ? null : (options.dataSource.editLayoutsList ?? null);
    this._wasInList = !multi && (this.dataObjectsList?.containsObject(this.dataObject.id ?? '') ?? false);
    if (!multi && !this._wasInList) {
      // A record not yet in its list is new: every value counts as a change.
      this.initialValues = {};
    }
    this.getEditLayout();
  }

  get isMultiMode(): boolean {
    return isMultiEditMode(this.editMode);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Starts watching the edit layouts (single-record modes only). */
  start(): void {
    if (this._subscribed || !this.editLayoutsList) return;
    this._subscribed = true;
    this.dataObjectsList?.eventManager.addEvent(this.onRecordUpdatedElsewhere, DataObjectsListEventID.afterUpdate, receiverName);
    const events = this.editLayoutsList.eventManager;
    events.addEvent(this.onEditLayoutObjectsListAfterAdd, DataObjectsListEventID.afterAdd, receiverName);
    events.addEvent(this.onEditLayoutObjectsListAfterDelete, DataObjectsListEventID.afterDelete, receiverName);
    events.addEvent(this.onEditLayoutObjectsListAfterUpdate, DataObjectsListEventID.afterUpdate, receiverName);
  }

  /** Stops watching the edit layouts; a later `start` watches again. */
  stop(): void {
    if (this._subscribed && this.editLayoutsList) {
      this.dataObjectsList?.eventManager.removeEvent(this.onRecordUpdatedElsewhere, DataObjectsListEventID.afterUpdate);
      const events = this.editLayoutsList.eventManager;
      events.removeEvent(this.onEditLayoutObjectsListAfterAdd, DataObjectsListEventID.afterAdd);
      events.removeEvent(this.onEditLayoutObjectsListAfterDelete, DataObjectsListEventID.afterDelete);
      events.removeEvent(this.onEditLayoutObjectsListAfterUpdate, DataObjectsListEventID.afterUpdate);
      this._subscribed = false;
    }
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }

  // ---- layout ----

  private _layoutGroups(): QzObjectGroupsList {
    try {
      return this.dataSource.getEditLayout(this.currentEditLayoutID);
    } catch (error) {
      QzDebugging.logError(`Edit layout ${this.currentEditLayoutID ?? ''} could not be loaded; the default layout is shown`, { error });
      this.currentEditLayoutID = defaultEditLayoutID;
      return this.dataSource.getEditLayout(defaultEditLayoutID);
    }
  }

  getEditLayout(): void {
    this.groupColumns = [];
    this.requiredColumns = [];
    if (this.isMultiMode) this.currentEditLayoutID = null;
    let groups = pruneEditLayout(this._layoutGroups());
    if (groups.groups.length === 0 && this.currentEditLayoutID !== null && this.currentEditLayoutID !== defaultEditLayoutID) {
      QzDebugging.logError(`Edit layout ${this.currentEditLayoutID} shows no field; the default layout is shown`);
      this.currentEditLayoutID = defaultEditLayoutID;
      groups = pruneEditLayout(this.dataSource.getEditLayout(defaultEditLayoutID));
    }
    const single = this.options.singleEditFieldActionsMap;
    for (const group of groups.groups) {
      const columns: QzDataColumn[] = [];
      for (const item of group.items) {
        const source = this.dataSource.getColumnByName(item.name);
        if (!source) {
          QzDebugging.debugOutput(`Edit Layout column ${item.name}  not in attatched datasource!!!`);
          continue;
        }
        if (this.editMode === DataObjectEditMode.multiFieldEdit && (source.editReadOnly || source.editRequired || !source.isMultiEditable)) continue;
        if (this.editMode === DataObjectEditMode.singleFieldEdit && !(single && [...single.keys()].some((column) => column.equals(source)))) continue;
        const column = QzDataColumn.clone(source);
        column.listviewShowIcon = item.showIcon;
        column.listviewShowTitle = item.showTitle;
        column.visible = true;
        column.visualIndex = item.index;
        columns.push(column);
        if (column.editRequired) this.requiredColumns.push(column);
      }
      if (columns.length > 0) this.groupColumns.push({ group, columns });
    }
    if (this.isMultiMode) {
      this.editFieldActions = new Map();
      for (const { columns } of this.groupColumns) {
        for (const column of columns) if (column.isMultiEditable) this.editFieldActions.set(column, DataObjectEditFieldAction.none);
      }
      const first = single ? [...single.values()][0] : undefined;
      const firstColumn = [...this.editFieldActions.keys()][0];
      if (this.editMode === DataObjectEditMode.singleFieldEdit && first !== undefined && firstColumn) this.editFieldActions.set(firstColumn, first);
    }
  }

  /** The columns shown, in layout order. */
  get shownColumns(): QzDataColumn[] {
    return this.groupColumns.flatMap(({ columns }) => columns);
  }

  /** Nothing to show: the caller says so and closes. */
  get hasNoFields(): boolean {
    return this.groupColumns.length === 0;
  }

  updateEditLayouts(id: string | null): void {
    if (id === this.currentEditLayoutID) return;
    this.currentEditLayoutID = id ?? defaultEditLayoutID;
    this.dataSource.applyEditLayout(this.currentEditLayoutID);
    this.getEditLayout();
    this.scrollToTopCount++;
    this._changed();
  }

  private _resortLayouts(): void {
    const list = this.editLayoutsList;
    if (!list) return;
    list.sortDataObjectsList(DataObjectsListSortMethod.sortByName);
    list.notifyListeners();
  }

  readonly onEditLayoutObjectsListAfterAdd = async (): Promise<void> => {
    this._resortLayouts();
  };

  readonly onEditLayoutObjectsListAfterUpdate = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    this._resortLayouts();
    if (args.dataObject?.id === this.currentEditLayoutID) {
      this.getEditLayout();
      this.scrollToTopCount++;
      this._changed();
    }
  };

  readonly onEditLayoutObjectsListAfterDelete = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterDelete>): Promise<void> => {
    this._resortLayouts();
    if (args.dataObject?.id === this.currentEditLayoutID) this.updateEditLayouts(defaultEditLayoutID);
  };

  /** Set once the shown record was stored by someone else (a synchronisation) while the editor was open. */
  changedElsewhere = false;

  readonly onRecordUpdatedElsewhere = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    if (this.busy || this._closed || this.changedElsewhere || !args.dataObject || args.dataObject.id !== this.dataObject.id) return;
    this.changedElsewhere = true;
    this._changed();
    // Not awaited: the store that raised the event (a synchronisation) goes on while the user reads.
    if (this.options.context.mounted) {
      void QzMessageDialog.displayWarning(
        this.options.context,
        `This ${this.dataObject.dataObjectTitle} was changed elsewhere (by a synchronisation) while it was open. Save stores only the fields you changed here; Cancel keeps the other version.`,
      );
    }
  };

  // ---- what the title bar shows ----

  get valuesChanged(): boolean {
    return Object.keys(changedEditValues(this.initialValues, this.editValues)).length > 0;
  }

  get anyMultiEditActions(): boolean {
    return this.editFieldActions !== null && getAnyMultiEditActions(this.editFieldActions, this.editValues);
  }

  get pageTitle(): string {
    if (this.currentPage === DataObjectEditPage.fieldEdit && this.currentColumn) return this.currentColumn.title;
    return this.modeTitle;
  }

  /** What the editor does to which record ("Edit Book", "Book Info"): the name of its dialog on every page. */
  get modeTitle(): string {
    const title = this.dataObject.dataObjectTitle;
    switch (this.editMode) {
      case DataObjectEditMode.edit:
        return `Edit ${title}`;
      case DataObjectEditMode.multiFieldEdit:
        return `Multi Field Edit ${title}`;
      case DataObjectEditMode.singleFieldEdit:
        return `Single Field Edit ${title}`;
      case DataObjectEditMode.view:
        return `${title} Info`;
    }
  }

  // ---- pages and fields ----

  jumpToPage(page: DataObjectEditPage): void {
    this.currentPage = page;
    this.fieldValueChanged = false;
    if (page === DataObjectEditPage.fieldsList) {
      // The keyboard's place comes back to the row of the field just left.
      if (this.currentColumn) this.focusColumnName = this.currentColumn.name;
      this.currentColumn = null;
    }
    this._changed();
  }

  /** Whether a tap on the field opens its page: not in view mode, not for a read-only column. */
  canOpenField(column: QzDataColumn): boolean {
    return this.editMode !== DataObjectEditMode.view && !column.editReadOnly;
  }

  openField(column: QzDataColumn): void {
    if (!this.canOpenField(column)) return;
    this.currentColumn = column;
    this.jumpToPage(DataObjectEditPage.fieldEdit);
  }

  /** A value changed in place on the fields list (switch, stars). */
  setFieldValue(column: QzDataColumn, value: unknown): void {
    if (!this.canOpenField(column)) return;
    this.editValues[column.name] = value;
    this._changed();
  }

  setFieldAction(column: QzDataColumn, action: DataObjectEditFieldAction): void {
    if (!this.editFieldActions?.has(column)) return;
    this.editFieldActions.set(column, action);
    this._changed();
  }

  /** Whether the field differs from its value at opening (multi modes: a value was entered). */
  fieldChanged(column: QzDataColumn): boolean {
    return this.editValues[column.name] !== this.initialValues[column.name];
  }

  switchToEdit(): void {
    if (this.editMode !== DataObjectEditMode.view || this.readOnly) return;
    this.editMode = DataObjectEditMode.edit;
    this._changed();
  }

  /** Stores a field editor's value and goes back to the fields list. */
  async storeFieldValue(name: string, value: unknown): Promise<void> {
    this.editValues[name] = value;
    await this.dataObject.onEditObjectFieldAfter(this.initialValues, this.editValues);
    this.jumpToPage(DataObjectEditPage.fieldsList);
  }

  // ---- save, cancel, apply ----

  checkRequiredFields(): void {
    const message = requiredFieldsMessage(this.requiredColumns, this.editValues);
    if (message !== null) throw new QzException(message, { errorCode: 0, type: QzExceptionType.exception });
  }

  private _close(result: boolean): void {
    if (this._closed) return;
    this._closed = true;
    this.options.close(result);
  }

  /** Save: true when the record was stored and the editor closed. A failure keeps the editor and every value. */
  async onSave(): Promise<boolean> {
    if (this.busy || this._closed) return false;
    const list = this.dataObjectsList;
    this.busy = true;
    this._changed();
    try {
      this.checkRequiredFields();
      if (!(await this.dataObject.onEditObjectBeforeSave(this.initialValues, this.editValues))) return false;
      const changes = changesForStorage(changedEditValues(this.initialValues, this.editValues));
      this.dataObject.convertFieldValuesForStorage(changes);
      const id = (this.initialValues['id'] ?? this.editValues['id'] ?? null) as string | null;
      if (!list) throw new QzException(`${this.dataObject.dataObjectTitle} has no list to be saved to.`);
      // Saving only the changed fields of a record deleted meanwhile would bring back a part of it.
      if (this._wasInList && !list.containsObject(id)) {
        throw new QzException(`This ${this.dataObject.dataObjectTitle} was deleted elsewhere while it was open, so your changes cannot be saved.`);
      }
      const saved = await list.updateObject(changes, null, id, { saveMode: DataObjectsListSaveMode.database });
      if (saved && this.options.context.mounted) {
        this._close(true);
        return true;
      }
      return false;
    } catch (error) {
      if (this.options.context.mounted) await QzMessageDialog.displayException(this.options.context, error);
      return false;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /** Cancel and every back request: asks before throwing changes away; only "Yes" discards. */
  /** While a field page holds a handler here, the system's back request goes to it instead. */
  readonly handleFieldBack = (handler: () => Promise<void>): (() => void) => {
    this._fieldBackHandlers.push(handler);
    return () => {
      const at = this._fieldBackHandlers.lastIndexOf(handler);
      if (at >= 0) this._fieldBackHandlers.splice(at, 1);
    };
  };

  async onCancel(): Promise<void> {
    if (this._closed) return;
    const fieldBack = this.currentPage === DataObjectEditPage.fieldEdit ? this._fieldBackHandlers.at(-1) : undefined;
    if (fieldBack) {
      await fieldBack();
      return;
    }
    const context = this.options.context;
    if (this.currentPage === DataObjectEditPage.fieldEdit && this.editMode === DataObjectEditMode.edit && this.fieldValueChanged) {
      const answer = await QzMessageDialog.confirm(context, { message: cancelChangesQuestion });
      if (answer === QzMessageDialogResult.yes) this.jumpToPage(DataObjectEditPage.fieldsList);
      return;
    }
    if (this.valuesChanged) {
      const answer = await QzMessageDialog.confirm(context, { message: cancelChangesQuestion });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    this._close(false);
  }

  /** Closes at once with false: the back arrow and "Close" of view mode. */
  closeWithoutSaving(): void {
    this._close(false);
  }

  async onMultiEditApply(): Promise<boolean> {
    if (this.busy || this._closed || !this.editFieldActions) return false;
    const actionsMap: DataObjectEditActionsMap = new Map();
    const incomplete: [QzDataColumn, DataObjectEditFieldAction][] = [];
    const actionValues: Record<string, unknown> = {};
    for (const [column, action] of this.editFieldActions) {
      if (action === DataObjectEditFieldAction.none) continue;
      if (action === DataObjectEditFieldAction.clearValues) {
        actionsMap.set(column, action);
        actionValues[column.name] = null;
        continue;
      }
      const value = this.editValues[column.name];
      if (!multiEditValueEntered(value)) incomplete.push([column, action]);
      else {
        actionsMap.set(column, action);
        actionValues[column.name] = value;
      }
    }
    if (incomplete.length > 0) {
      const lines = incomplete.map(([column], i) => `${i + 1}.  Action selected for field ${column.name}.`);
      const message = `The following actions are incomplete because of no value(s) entered / selected:\n\n ${QzStringAPI.stringListToString(lines)}\n\nDo you wish to skip these and proceed with other actions?`;
      const answer = await QzMessageDialog.confirm(this.options.context, { message });
      if (answer !== QzMessageDialogResult.yes) return false;
    }
    // Nothing left to apply once the incomplete ones are skipped.
    if (actionsMap.size === 0) return false;
    this.busy = true;
    try {
      if (this.options.onFieldEditApply) await this.options.onFieldEditApply(actionsMap, actionValues);
    } finally {
      this.busy = false;
    }
    if (this.options.context.mounted) this._close(true);
    return true;
  }
}

/** The layout's groups without hidden groups, hidden items and groups left empty. */
export function pruneEditLayout(groups: QzObjectGroupsList): QzObjectGroupsList {
  let position = 0;
  while (position < groups.groups.length) {
    const group = groups.groups[position];
    if (group.visible) {
      for (let i = group.items.length - 1; i >= 0; i--) if (!group.items[i].visible) group.removeItem(i);
    }
    if (!group.visible || group.items.length === 0) groups.removeGroup(position, -1);
    else position++;
  }
  return groups;
}

/** For a list column the multi-record list actions apply. */
export function isListColumn(column: QzDataColumn): boolean {
  return column.dataType === QzDataColumnDataType.listEdit;
}
