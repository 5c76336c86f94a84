// The grid side of a data source: which columns show in which order, the rows
// of converted cells, the cell views, and the column copies the list-view and
// masonry layouts show.
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { DataObjectBase } from '../models/data_object_base';
import type { ColumnLayout, DataObjectLayout } from '../models/data_object_layout';
import { QzDataColumn, QzDataColumnDataType } from '../models/qz_data_column';
import { boundedFieldValue } from '../models/qz_field_text';
import { QzDataGridRow, QzGridColumns, type QzGridCellView, type QzGridRowView } from './qz_grid_columns';

/** The visible columns by visual index, after a made-up row-number column when the grid numbers its rows. */
export function visibleGridColumns(dataColumns: readonly QzDataColumn[], showRowNumbers: boolean): QzDataColumn[] {
  const visible = dataColumns.filter((c) => c.visible).sort((a, b) => a.visualIndex - b.visualIndex);
  if (showRowNumbers) visible.unshift(QzGridColumns.createRowNumberColumn());
  return visible;
}

/** Shows the columns a layout names, at its places; layout entries naming no column are skipped (and logged). */
export function applyGridLayoutColumns(dataColumns: readonly QzDataColumn[], layoutColumns: readonly ColumnLayout[]): void {
  for (const entry of layoutColumns) {
    if (!dataColumns.some((c) => c.name === entry.columnName)) QzDebugging.debugOutput(`Grid layout column "${entry.columnName}" no longer exists; skipped`);
  }
  for (const column of dataColumns) {
    const entry = layoutColumns.find((l) => l.columnName === column.name);
    column.visible = entry !== undefined;
    column.visualIndex = entry ? entry.visualIndex : -1;
  }
}

/**
 * Copies of the columns a list-view or masonry layout shows, in its visual
 * order, which the stored layout keeps. None without a layout.
 */
export function layoutColumnCopies(layout: DataObjectLayout | undefined, getColumnByName: (name: string) => QzDataColumn | null): QzDataColumn[] | null {
  if (!layout) return null;
  layout.columnLayoutsList.sort((a, b) => a.visualIndex - b.visualIndex);
  const copies: QzDataColumn[] = [];
  for (const entry of layout.columnLayoutsList) {
    const column = getColumnByName(entry.columnName);
    if (!column) continue;
    const copy = QzDataColumn.clone(column);
    copy.listviewShowIcon = entry.showIcon;
    copy.listviewShowTitle = entry.showTitle;
    copies.push(copy);
  }
  return copies;
}

/** A cell's value: a text bounded, the first days of runs of days; none for a name the record does not answer. */
function boundedValueOf(object: DataObjectBase, name: string): unknown {
  try {
    return boundedFieldValue(object, name);
  } catch {
    return undefined;
  }
}

/** One row of converted cells per record, numbered from 1 in the order given. */
export function buildGridRows(objects: readonly DataObjectBase[], visibleColumns: readonly QzDataColumn[]): QzDataGridRow[] {
  let rowNumber = 1;
  const rows: QzDataGridRow[] = [];
  for (const object of objects) {
    const cells = visibleColumns.map((column) => {
      let value: unknown;
      if (column.dataType === QzDataColumnDataType.rowNumber) value = rowNumber++;
      else value = boundedValueOf(object, column.name) ?? null;
      try {
        return QzGridColumns.getColumnDataGridCell(column, value);
      } catch (error) {
        QzDebugging.logError(`Grid cell ${column.name} of ${String(object.id)} could not be converted`, { error });
        return QzGridColumns.getColumnDataGridCell(column, null);
      }
    });
    rows.push(new QzDataGridRow(cells));
  }
  return rows;
}

/** The cell views of a row, up to the first column that is not visible. */
export function buildGridRowView(
  visibleColumns: readonly QzDataColumn[],
  row: QzDataGridRow,
  buildCell: (column: QzDataColumn, columnIndex: number, row: QzDataGridRow) => QzGridCellView,
): QzGridRowView {
  const cells: QzGridCellView[] = [];
  for (let i = 0; i < visibleColumns.length && visibleColumns[i].visible; i++) {
    cells.push(buildCell(visibleColumns[i], i, row));
  }
  return { cells };
}
