// The data grid's columns, rows and cells as data: the data source converts
// every value once when it builds the rows, so the grid converts nothing while
// it scrolls except the texts of the cells it draws. The views give each text
// role its theme style and cut long texts with an ellipsis.
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzStoredAttachment } from '../models/qz_stored_attachment';
import { boundedFieldText } from '../models/qz_field_text';
import { QzDataColumn, QzDataColumnAlignment, QzDataColumnDataType, QzDataColumnEditorType, QzDataColumnType, SortOrder } from '../models/qz_data_column';

/** Encoded image bytes of a cell; the grid view decodes and fits them. */
export class QzGridImage {
  /** The picture's bytes, or the handle of a stored one the cell reads when shown. */
  constructor(readonly bytes: Uint8Array | QzStoredAttachment) {}
}

export class QzDataGridCell {
  constructor(
    readonly columnName: string,
    readonly value: unknown,
  ) {}
}

export class QzDataGridRow {
  readonly cells: QzDataGridCell[];

  constructor(cells: QzDataGridCell[] = []) {
    this.cells = cells;
  }
}

export interface QzEdgeInsetsAll {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const padding8: QzEdgeInsetsAll = Object.freeze({ left: 8, top: 8, right: 8, bottom: 8 });

/** A label of the grid. */
export interface QzGridText {
  readonly text: string;
  readonly textRole: QzTextType;
  readonly maxLines: number;
  readonly alignment: QzDataColumnAlignment;
}

export interface QzGridColumnDescription {
  readonly columnName: string;
  readonly header: QzGridText;
  readonly autoFitWidth: true;
  readonly autoFitPadding: QzEdgeInsetsAll;
  readonly minimumWidth: number;
  readonly maximumWidth: number;
}

export enum QzGridCellKind {
  image = 'image',
  text = 'text',
}

/** One cell as the grid shows it. */
export interface QzGridCellView {
  readonly kind: QzGridCellKind;
  readonly columnName: string;
  /** The converted value; for an image cell its `QzGridImage`, or none. */
  readonly value: unknown;
  /** Empty for an image cell. */
  readonly displayText: string;
  readonly textRole: QzTextType;
  readonly maxLines: number;
  readonly alignment: QzDataColumnAlignment;
}

export interface QzGridRowView {
  readonly cells: QzGridCellView[];
}

export const rowNumberColumnName = 'rowNumber';

export class QzGridColumns {
  static maximumWidth(column: QzDataColumn): number {
    if (column.dataType === QzDataColumnDataType.image) return 100;
    if (column.dataType === QzDataColumnDataType.rowNumber) return 75;
    return 250;
  }

  static describe(column: QzDataColumn): QzGridColumnDescription {
    return {
      columnName: column.name,
      header: {
        text: column.title,
        textRole: QzTextType.labelMedium,
        maxLines: 4,
        alignment: column.titleAlignment,
      },
      autoFitWidth: true,
      autoFitPadding: padding8,
      minimumWidth: 50,
      maximumWidth: QzGridColumns.maximumWidth(column),
    };
  }

  /** The "Row #" column, made on the fly when the grid shows row numbers. */
  static createRowNumberColumn(): QzDataColumn {
    return new QzDataColumn({
      name: rowNumberColumnName,
      title: 'Row #',
      dataType: QzDataColumnDataType.rowNumber,
      editEditorType: QzDataColumnEditorType.none,
      editReadOnly: true,
      isShowable: true,
      visible: true,
      visualIndex: -1,
      editRow: -1,
      editGroup: 0,
      icon: null,
      isAlphabetic: false,
      isFilterable: false,
      isSortable: false,
      isSearchable: false,
      isExportable: false,
      isMultiEditable: false,
      isSimpleFilter: false,
      isSimpleSort: false,
      titleAlignment: QzDataColumnAlignment.center,
      valueAlignment: QzDataColumnAlignment.center,
      listviewTextType: QzTextType.bodyMedium,
      listviewShowIcon: true,
      listviewShowTitle: false,
      sortOrder: SortOrder.Ascending,
      type: QzDataColumnType.internal,
      simpleFilterIndex: -1,
      simpleSortIndex: -1,
      sortIndex: -1,
    });
  }

  /** The cell of one value, converted by the column's data type. */
  static getColumnDataGridCell(column: QzDataColumn, value: unknown): QzDataGridCell {
    return new QzDataGridCell(column.name, QzGridColumns.cellValue(column, value));
  }

  static cellValue(column: QzDataColumn, value: unknown): unknown {
    switch (column.dataType) {
      case QzDataColumnDataType.bool:
        return QzObjectAPI.objectToBool(value, false);
      case QzDataColumnDataType.currency:
      case QzDataColumnDataType.double:
        return QzObjectAPI.objectToDouble(value, 0.0);
      case QzDataColumnDataType.date:
      case QzDataColumnDataType.datetime:
        return value instanceof Date ? value : QzObjectAPI.objectToDateTime(value);
      case QzDataColumnDataType.time:
        return value instanceof Date ? value : QzObjectAPI.objectToTime(value);
      case QzDataColumnDataType.int:
      case QzDataColumnDataType.rowNumber:
        return QzObjectAPI.objectToInt(value, 0);
      case QzDataColumnDataType.image:
        if (value instanceof QzStoredAttachment) return new QzGridImage(value);
        return value instanceof Uint8Array && value.byteLength > 0 ? new QzGridImage(value) : null;
      case QzDataColumnDataType.datesMapList:
        return QzObjectAPI.objectToString(value, '');
      case QzDataColumnDataType.listEdit: {
        const items = QzObjectAPI.objectListToStringList(Array.isArray(value) ? value : value === null || value === undefined ? [] : [value], []);
        return boundedFieldText(QzStringAPI.stringListToString(items));
      }
      default:
        return value === null || value === undefined ? '' : boundedFieldText(typeof value === 'string' ? value : column.columnValueToString(value));
    }
  }

  static buildCellWidget(column: QzDataColumn, columnIndex: number, row: QzDataGridRow): QzGridCellView {
    const value = row.cells[columnIndex]?.value ?? null;
    const image = column.dataType === QzDataColumnDataType.image;
    return {
      kind: image ? QzGridCellKind.image : QzGridCellKind.text,
      columnName: column.name,
      value: image && !(value instanceof QzGridImage) ? null : value,
      displayText: image || value === null ? '' : column.columnValueToString(value),
      textRole: QzTextType.labelMedium,
      maxLines: 6,
      alignment: column.valueAlignment,
    };
  }
}
