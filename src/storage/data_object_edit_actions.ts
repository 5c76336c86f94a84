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

/** The values a multi-record edit changes in one record, worked out without touching it; empty when nothing changes. */
export type DataObjectMultiActionUpdater = (
  actionsMap: Map<QzDataColumn, DataObjectEditFieldAction>,
  actionValues: Record<string, unknown>,
  dataObject: DataObjectBase,
) => Record<string, unknown> | Promise<Record<string, unknown>>;
