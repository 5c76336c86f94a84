/*
 * A list of edit layouts that supplies only the creation of new entries, inheriting everything
 * else.
 */
import { DataObjectEditLayout } from '../models/data_object_edit_layout';
import { DataObjectsList } from './data_objects_list';

export class DataObjectEditLayoutsList extends DataObjectsList<DataObjectEditLayout> {
  /**
   * The new layout receives this list's own dataObjectName, such as 'BookEditLayout'.
   */
  createObject(): DataObjectEditLayout {
    return new DataObjectEditLayout(this.dataObjectName);
  }
}
