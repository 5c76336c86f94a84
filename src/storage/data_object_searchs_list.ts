/*
 * Creates the search records of a list, each given the list's own data object name.
 */
import { DataObjectSearch } from '../models/data_object_search';
import { DataObjectsList } from './data_objects_list';

export class DataObjectSearchsList extends DataObjectsList<DataObjectSearch> {
  createObject(): DataObjectSearch {
    return new DataObjectSearch(this.dataObjectName);
  }
}
