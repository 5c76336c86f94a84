import { DataObjectLayout } from '../models/data_object_layout';
import { DataObjectsList } from './data_objects_list';

/** Grid, list-view and masonry layouts and export column groups. */
export class DataObjectLayoutsList extends DataObjectsList<DataObjectLayout> {
  createObject(): DataObjectLayout {
    return new DataObjectLayout(this.dataObjectName);
  }
}
