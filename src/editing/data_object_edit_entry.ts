// The door to the record editor for engine code (page states, services): the
// view layer registers the editor here, so the engine never imports a view.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import type { DataObjectEditActionsMap, DataObjectEditMode, DataObjectFieldEditApply } from './data_object_editor_state';

export interface DataObjectEditOptions {
  /** Called by Apply in the multi modes with the actions and their values; awaited before the editor closes. */
  onFieldEditApply?: DataObjectFieldEditApply;
  /** View mode offers "Close" instead of "Edit". */
  readOnly?: boolean;
  /** Single field edit: the column offered and its preset action. */
  singleEditFieldActionsMap?: DataObjectEditActionsMap;
}

export type DataObjectEditOpener = (
  context: QzViewContext | null | undefined,
  dataObject: DataObjectBase,
  dataObjectsList: DataObjectsList | null,
  dataSource: QzDataSourceBase,
  editMode: DataObjectEditMode,
  options: DataObjectEditOptions,
) => Promise<boolean>;

let opener: DataObjectEditOpener | undefined;

export class DataObjectEditEntry {
  static register(open: DataObjectEditOpener | undefined): void {
    opener = open;
  }

  /** True when the editor closed after a save (edit) or an apply (multi modes); false otherwise, and without a view layer. */
  static showModal(
    context: QzViewContext | null | undefined,
    dataObject: DataObjectBase,
    dataObjectsList: DataObjectsList | null,
    dataSource: QzDataSourceBase,
    editMode: DataObjectEditMode,
    options: DataObjectEditOptions = {},
  ): Promise<boolean> {
    return opener ? opener(context, dataObject, dataObjectsList, dataSource, editMode, options) : Promise.resolve(false);
  }
}
