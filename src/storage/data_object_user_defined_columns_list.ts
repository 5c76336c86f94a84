/*
 * Keeps user defined columns, puts them in title order when a load ends, and hands out the data
 * columns they carry.
 */
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { DataObjectUserDefinedColumn } from '../models/data_object_user_defined_column';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectsList, DataObjectsListSortMethod } from './data_objects_list';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';

export class DataObjectUserDefinedColumnsList extends DataObjectsList<DataObjectUserDefinedColumn> {
  createObject(): DataObjectUserDefinedColumn {
    const object = new DataObjectUserDefinedColumn(this.dataObjectName);
    // `createObjectFromJson` passes `cleared: true` to `fromJson`, so the object has to leave here
    // already cleared.
    object.clear();
    return object;
  }

  override async defaultSort(): Promise<void> {
    this.sortDataObjectsList(DataObjectsListSortMethod.sortByTitle);
  }

  override async editObject(): Promise<boolean> {
    await QzMessageDialog.displayError(appNavigatorKey.currentContext, { message: 'Custom Field Edit not implemented yet!' });
    return false;
  }

  /**
   * Objects without a column are left out, so the result can be shorter than the list.
   */
  getDataColumns(): QzDataColumn[] {
    return this.objects.map((o) => o.column).filter((c): c is QzDataColumn => c !== null && c !== undefined);
  }
}
