// Makes the record editor the one the records lists open. The editor's code
// (its field pages, date pickers and picture cropper included) loads when a record is first opened.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { dataObjectsListSeams } from '../storage/data_objects_list_seams';
import type { DataObjectsListViews } from '../storage/data_objects_list';

/** The record editor's code, with the readings and notes rows its field pages draw; loaded on first use. */
// Set once the editor has loaded, so that unwiring can take back the rows it registered.
let loadedRows: typeof import('./qz_record_editor_rows_registration') | undefined;

export async function loadDataObjectEditor(): Promise<typeof import('../editing/data_object_editor')> {
  const [editor, rows, { defaultEditLayoutID }] = await Promise.all([
    import('../editing/data_object_editor'),
    import('./qz_record_editor_rows_registration'),
    import('../editing/data_object_editor_state'),
  ]);
  rows.registerNotesAndReadingsRows();
  loadedRows = rows;
  editor.registerEditLayoutManager(async (dataSource, onSelect) => {
    const { QzObjectEditLayoutDialog } = await import('../editing/qz_object_edit_layout_dialog');
    // The editor's menu names the default arrangement by its pseudo id.
    await QzObjectEditLayoutDialog.showModal(null, dataSource, (id) => onSelect(id ?? defaultEditLayoutID));
  });
  return editor;
}

export function registerDataObjectEditor(): () => void {
  (dataObjectsListSeams.views as DataObjectsListViews).showRecordEditor = async (context, dataObject, dataObjectsList, dataSource, editMode, options) => {
    const { QzDataSourceBase } = await import('../storage/qz_data_source_base');
    if (!(dataSource instanceof QzDataSourceBase)) {
      await QzMessageDialog.displayError(context, { message: `The ${dataObject.dataObjectTitle} cannot be opened: it has no data source.` });
      return false;
    }
    const { DataObjectEdit } = await loadDataObjectEditor();
    return DataObjectEdit.showModal(context, dataObject, dataObjectsList, dataSource, editMode, { readOnly: options.readOnly });
  };
  return () => {
    (dataObjectsListSeams.views as DataObjectsListViews).showRecordEditor = undefined;
    loadedRows?.unregisterNotesAndReadingsRows();
  };
}
