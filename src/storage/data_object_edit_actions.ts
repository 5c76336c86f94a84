// How a record is opened in the editor and what a multi-record edit does to
// each field; the lists use them, the editing code works them out.
import type { DataObjectBase } from '../models/data_object_base';
import type { QzDataColumn } from '../models/qz_data_column';

export enum DataObjectEditMode {
  edit = 'edit',
  multiFieldEdit = 'multiFieldEdit',
  singleFieldEdit = 'singleFieldEdit',
  view = 'view',
}

export enum DataObjectEditFieldAction {
  addToList = 'addToList',
  clearValues = 'clearValues',
  none = 'none',
  removeFromList = 'removeFromList',
  replaceValues = 'replaceValues',
}

/** What a multi-record edit does to each column it changes. */
export type DataObjectEditActionsMap = Map<QzDataColumn, DataObjectEditFieldAction>;

/** The values a multi-record edit gives, by column name: a column's own type, a typed text, a list of texts or null. */
export type DataObjectActionValues = { readonly [columnName: string]: unknown };

/** The new values of one record's changed columns, by column name, in their stored form. */
export type DataObjectChangedValues = { [columnName: string]: unknown };

/** The values a multi-record edit changes in one record, worked out without touching it; empty when nothing changes. */
export type DataObjectMultiActionUpdater = (
  actionsMap: DataObjectEditActionsMap,
  actionValues: DataObjectActionValues,
  dataObject: DataObjectBase,
) => DataObjectChangedValues | Promise<DataObjectChangedValues>;
