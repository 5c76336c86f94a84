// The export dialog's column groups are edited in the layouts editor, a view the
// dialog's logic may not import; wireApp hands it in here, loaded on first use.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { BooksDataSource } from '../storage/books_data_source';
import type { QzLayoutsEditorState } from '../view_editors/qz_layouts_editor_state';

/** Shows the column-group editor over the state; resolves when the user leaves it. */
export type ExportColumnGroupsEditor = (context: QzViewContext, dataSource: BooksDataSource, editorState: QzLayoutsEditorState) => Promise<string | null>;

export const exportColumnGroupsDoor: { editor?: ExportColumnGroupsEditor } = {};

export function registerExportColumnGroupsEditor(): () => void {
  const editor: ExportColumnGroupsEditor = async (context, dataSource, editorState) => {
    const { QzLayoutsEditor } = await import('../view_editors/qz_layouts_editor');
    return QzLayoutsEditor.showModal(context, dataSource, editorState);
  };
  exportColumnGroupsDoor.editor = editor;
  return () => {
    if (exportColumnGroupsDoor.editor === editor) exportColumnGroupsDoor.editor = undefined;
  };
}
