// Applies the field actions of a multi-record edit to one record: works out
// the new value of each column without touching the record.
import { QzException } from '../diagnostics/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import { QzDataColumnDataType, type QzDataColumn } from '../models/qz_data_column';
import {
  DataObjectEditFieldAction,
  type DataObjectActionValues,
  type DataObjectChangedValues,
  type DataObjectEditActionsMap,
  type DataObjectMultiActionUpdater,
} from '../storage/data_object_edit_actions';

export { DataObjectEditFieldAction, DataObjectEditMode } from '../storage/data_object_edit_actions';

/** Fixed indices of the field actions, used where actions travel as numbers. */
export const dataObjectEditFieldActionIndex: Readonly<Record<DataObjectEditFieldAction, number>> = {
  [DataObjectEditFieldAction.addToList]: 0,
  [DataObjectEditFieldAction.clearValues]: 1,
  [DataObjectEditFieldAction.none]: 2,
  [DataObjectEditFieldAction.removeFromList]: 3,
  [DataObjectEditFieldAction.replaceValues]: 4,
};

/**
 * An empty array passes, since there is no item to fail the test; callers deal with emptiness
 * themselves.
 */
function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Tells whether a value already has the runtime type its column stores. Types not listed accept
 * anything, so a text given for such a column is kept as it is, while '320' for an int column
 * returns false and gets parsed by _replaceValues.
 */
function isValueOfColumnType(column: QzDataColumn, value: unknown): boolean {
  switch (column.dataType) {
    case QzDataColumnDataType.date:
    case QzDataColumnDataType.datetime:
    case QzDataColumnDataType.time:
      return value instanceof Date;
    case QzDataColumnDataType.int:
    case QzDataColumnDataType.double:
    case QzDataColumnDataType.currency:
    case QzDataColumnDataType.rating:
      return typeof value === 'number';
    case QzDataColumnDataType.bool:
      return typeof value === 'boolean';
    case QzDataColumnDataType.image:
      return value instanceof Uint8Array;
    default:
      return true;
  }
}

/**
 * Holds one record, the action per column and the values keyed by column name, and gathers the
 * results in updatedValues. A column missing from updatedValues means nothing to change; null
 * means the field is to be emptied.
 */
export class DataObjectMultiActionUpdate {
  readonly actionsMap: DataObjectEditActionsMap;
  readonly actionValues: DataObjectActionValues;
  readonly dataObject: DataObjectBase;
  readonly updatedValues: DataObjectChangedValues;

  /**
   * An object passed as updatedValues is kept by reference and filled in place, so the caller sees
   * the results in it. When left out, each instance gets a fresh object.
   */
  constructor(
    actionsMap: DataObjectEditActionsMap,
    actionValues: DataObjectActionValues,
    dataObject: DataObjectBase,
    updatedValues: DataObjectChangedValues = {},
  ) {
    this.actionsMap = actionsMap;
    this.actionValues = actionValues;
    this.dataObject = dataObject;
    this.updatedValues = updatedValues;
  }

  /**
   * Handles the columns in map order, each through its own method, then converts the collected
   * values. An exception from a list action ends the run before the conversion, leaving earlier
   * results in updatedValues in their typed form.
   */
  performUpdate(): void {
    for (const [column, action] of this.actionsMap) {
      switch (action) {
        case DataObjectEditFieldAction.addToList:
          this._addToList(column);
          break;
        case DataObjectEditFieldAction.clearValues:
          this._clearValues(column);
          break;
        case DataObjectEditFieldAction.removeFromList:
          this._removeFromList(column);
          break;
        case DataObjectEditFieldAction.replaceValues:
          this._replaceValues(column);
          break;
        case DataObjectEditFieldAction.none:
          break;
      }
    }
    // Conversion comes last because the methods above compare and collect typed values. A Date,
    // for example, is still a Date while it is compared and becomes its JSON text here.
    this.dataObject.convertFieldValuesForStorage(this.updatedValues);
  }

  /** The given texts and the record's own column, or null when no texts are given. */
  private _listArgument(column: QzDataColumn): [string[], QzDataColumn] | null {
    const value = this.actionValues[column.name];
    if (value === undefined || value === null) return null;
    // The checks run in a fixed order: missing value, wrong type, unknown field, empty list. An
    // empty list for a field the record lacks therefore still throws, while a missing value
    // returns null without looking at the record.
    if (!isStringList(value)) {
      throw new QzException(`The values given for ${column.title} must be a list of texts.`);
    }
    const recordColumn = this.dataObject.getDataColumnByName(column.name);
    if (!recordColumn) {
      throw new QzException(`${this.dataObject.dataObjectTitle} has no field ${column.name}; its list cannot be changed.`);
    }
    return value.length === 0 ? null : [value, recordColumn];
  }

  private _addToList(column: QzDataColumn): void {
    const argument = this._listArgument(column);
    if (!argument) return;
    const [toAdd, recordColumn] = argument;
    // Copied because push below would otherwise alter the list obtained from the record, which
    // must stay untouched.
    const current = [...this.dataObject.getFieldValueAsStringList(column.name, recordColumn)];
    // With nothing to compare against, the given list is taken whole, so ['x', 'x'] keeps both
    // entries.
    if (current.length === 0) {
      this.updatedValues[column.name] = [...toAdd];
      return;
    }
    let added = false;
    for (const item of toAdd) {
      // The test sees items pushed earlier in this loop, so adding ['b', 'b'] to ['a'] gives ['a',
      // 'b']. The comparison is exact: 'B' is added beside 'b'.
      if (!current.includes(item)) {
        current.push(item);
        added = true;
      }
    }
    if (added) this.updatedValues[column.name] = current;
  }

  /**
   * Writes null without looking at the record, so the column is listed as changed even when the
   * field was already empty.
   */
  private _clearValues(column: QzDataColumn): void {
    this.updatedValues[column.name] = null;
  }

  private _removeFromList(column: QzDataColumn): void {
    const argument = this._listArgument(column);
    if (!argument) return;
    const [toRemove, recordColumn] = argument;
    const current = this.dataObject.getFieldValueAsStringList(column.name, recordColumn);
    if (current.length === 0) return;
    // Drops every occurrence of a removed text: taking ['b'] from ['a', 'b', 'b'] leaves ['a'].
    const kept = current.filter((item) => !toRemove.includes(item));
    // Filtering can only shorten the list, so equal lengths prove that nothing was removed.
    // Removing the last item stores an empty list, not null.
    if (kept.length !== current.length) this.updatedValues[column.name] = kept;
  }

  /**
   * Brings the given value into the column's type first, then stores it only if it differs from
   * what the record holds. Unlike the add and remove actions, it does not go through
   * _listArgument, so list columns rely on the column's own conversion.
   */
  private _replaceValues(column: QzDataColumn): void {
    // A value that was not supplied is treated like an explicit null, so replacing with it empties
    // a filled field.
    const given = this.actionValues[column.name] ?? null;
    let value: unknown;
    if (column.dataType === QzDataColumnDataType.listEdit) {
      value = given === null ? [] : column.columnValueToStringList(given);
    } else if (given === null) {
      value = null;
    } else if (typeof given === 'string' && !isValueOfColumnType(column, given)) {
      // Typed texts are read in the column's type.
      value = column.columnValueToObject(this.dataObject, given);
    } else {
      // Reached by values that are not text, and by texts for columns whose type accepts them
      // unchanged.
      value = given;
    }
    // Typed values are compared, not their display texts: two prices that show
    // alike after rounding, or two times of one day, are still different values.
    const current =
      column.dataType === QzDataColumnDataType.listEdit ? this.dataObject.getFieldValueAsStringList(column.name) : this.dataObject.getFieldValue(column.name);
    if (sameStoredValue(current, value)) return;
    this.updatedValues[column.name] = value;
  }
}

/**
 * The number 0 and the boolean false are not matched here, so they count as real values and differ
 * from an empty field.
 */
function isNoValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

/** Equal typed values; no value, an empty text and an empty list are alike. */
function sameStoredValue(a: unknown, b: unknown): boolean {
  // Settles every case with an empty side, so null against '' is equal, null against 0 is not, and
  // the comparisons below see two real values.
  if (isNoValue(a) || isNoValue(b)) return isNoValue(a) && isNoValue(b);
  // Two Date objects are never identical under ===, so their times are compared instead; without
  // this an unchanged date would be stored again.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((byte, i) => byte === b[i]);
  // Position matters: ['a', 'b'] and ['b', 'a'] differ, so a mere reordering is stored as a
  // change.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameStoredValue(item, b[i]));
  return a === b;
}

/** The update the lists run for each record of a multi-record edit. */
export const dataObjectMultiActionUpdater: DataObjectMultiActionUpdater = (actionsMap, actionValues, dataObject) => {
  // A new instance per call starts with its own empty result, so the changes of one record cannot
  // leak into those of the next.
  const update = new DataObjectMultiActionUpdate(actionsMap, actionValues, dataObject);
  update.performUpdate();
  return update.updatedValues;
};
