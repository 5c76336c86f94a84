/*
 * A list of filters that adds just the factory for its entries.
 */
import { DataObjectFilter } from '../models/data_object_filter';
import { DataObjectsList } from './data_objects_list';

export class DataObjectFiltersList extends DataObjectsList<DataObjectFilter> {
  /**
   * Passes on the list's name, for instance 'BookFilter'.
   */
  createObject(): DataObjectFilter {
    return new DataObjectFilter(this.dataObjectName);
  }
}
