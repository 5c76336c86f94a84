// What the data grid does with a row, without the view: its record, the row
// menu's entries and choices, the taps' editor modes, and the selection of
// record ids that the check boxes change.
import { QzContextMenu, type QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { dataObjectCommand } from '../storage/data_object_commands';
import { positionForDataGridRow } from '../controls/grid_row_mapping';

// The row menu's commands, in this order.
const dataGridMenuCommands = [QzSlideActionID.delete, QzSlideActionID.edit, QzSlideActionID.view];

/** The row menu, in this order. */
export function dataGridMenuEntries(context: QzViewContext | null | undefined): QzContextMenuEntry<QzSlideActionID>[] {
  return dataGridMenuCommands.flatMap((id) => {
    const command = dataObjectCommand(id);
    return command ? [QzContextMenu.createMenuItem(context, command.icon, `${command.label} Book`, command.id)] : [];
  });
}

/** The filtered book of a grid row (the header is row 0); none for the header and rows past the list. */
export function dataGridRowBook(dataSource: BooksDataSource, row: number): Book | undefined {
  const position = positionForDataGridRow(row, dataSource.filteredDataObjectCount);
  return position === null ? undefined : dataSource.getFilteredBook(position);
}

/** A tap opens view mode, a double tap edit mode, through the all-books list. */
export async function openDataGridRow(dataSource: BooksDataSource, row: number, editMode: DataObjectEditMode): Promise<void> {
  const book = dataGridRowBook(dataSource, row);
  if (!book) return;
  await dataSource.allDataObjectsList.editObject(book, dataSource, { editMode });
}

/** A row menu choice for the filtered book at a position; delete asks first. */
export async function runDataGridMenuChoice(dataSource: BooksDataSource, position: number, value: unknown): Promise<void> {
  const book = dataSource.getFilteredBook(position);
  const command = dataObjectCommand(dataGridMenuCommands.find((id) => id === value));
  if (!book || !command) return;
  await command.perform(dataSource.allDataObjectsList, book, dataSource);
}

/** The record id of each grid row's book, in row order (filtered order). */
export function dataGridRowIds(dataSource: BooksDataSource): string[] {
  return dataSource.filteredDataObjectsList.objects.map((book, i) => book.id ?? `row-${i}`);
}

/**
 * The selection after the grid reported which rows are now selected: ids of
 * newly selected rows join, ids of deselected rows leave, ids of books not in
 * the grid stay as they were (the page drops those itself).
 */
export function dataGridSelectionAfter(selectedIds: ReadonlySet<string>, rowIds: readonly string[], nowSelected: ReadonlySet<string>): ReadonlySet<string> {
  const next = new Set(selectedIds);
  for (const id of rowIds) {
    if (nowSelected.has(id)) next.add(id);
    else next.delete(id);
  }
  return next;
}

/** The react-table selection state of the page's selection, for the rows shown. */
export function dataGridRowSelection(selectedIds: ReadonlySet<string>, rowIds: readonly string[]): Record<string, boolean> {
  const state: Record<string, boolean> = {};
  for (const id of rowIds) if (selectedIds.has(id)) state[id] = true;
  return state;
}

/** How much of the shown rows the selection holds, for the select-all box. */
export function dataGridSelectAllState(selectedIds: ReadonlySet<string>, rowIds: readonly string[]): { checked: boolean; indeterminate: boolean } {
  let count = 0;
  for (const id of rowIds) if (selectedIds.has(id)) count++;
  const checked = rowIds.length > 0 && count === rowIds.length;
  return { checked, indeterminate: count > 0 && !checked };
}

/** The selection after the select-all box: every shown row when not all were, else none of them. */
export function dataGridSelectionAfterSelectAll(selectedIds: ReadonlySet<string>, rowIds: readonly string[]): ReadonlySet<string> {
  const all = dataGridSelectAllState(selectedIds, rowIds).checked;
  return dataGridSelectionAfter(selectedIds, rowIds, all ? new Set() : new Set(rowIds));
}
