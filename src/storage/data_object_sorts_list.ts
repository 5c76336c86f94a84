/*
 * Creates the sort records of a list, each given the list's own data object name.
 */
import { DataObjectSort } from '../models/data_object_sort';
import { DataObjectsList } from './data_objects_list';

export class DataObjectSortsList extends DataObjectsList<DataObjectSort> {
  createObject(): DataObjectSort {
    return new DataObjectSort(this.dataObjectName);
  }
}
