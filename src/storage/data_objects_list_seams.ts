// The seams of the records lists (the views they open, the multi-record update), in a
// module of their own, so that the composition root can fill them at start-up without
// loading the lists and their records.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectEditMode, DataObjectMultiActionUpdater } from './data_object_edit_actions';
import type { DataObjectsList, DataObjectsListDataSource } from './data_objects_list';

/**
 * The views the lists open. The view layer registers them; headless, the
 * record editor saves nothing and no route opens.
 */
export interface DataObjectsListViews {
  showRecordEditor?: (
    context: QzViewContext | null | undefined,
    dataObject: DataObjectBase,
    dataObjectsList: DataObjectsList,
    dataSource: DataObjectsListDataSource | null | undefined,
    editMode: DataObjectEditMode,
    options: { readOnly: boolean },
  ) => Promise<boolean | null | undefined>;
  pushRoute?: (context: QzViewContext | null | undefined, routeName: string, args: Record<string, unknown>) => Promise<unknown>;
}

export const dataObjectsListSeams: { views: DataObjectsListViews; multiActionUpdate: DataObjectMultiActionUpdater | undefined } = { views: {}, multiActionUpdate: undefined };
