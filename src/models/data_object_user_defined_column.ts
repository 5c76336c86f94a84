// A user-defined column, stored as a record holding its column definition.
import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import { QzDataColumn } from './qz_data_column';

/**
 * The record's name and title are not fields of their own: both are read from the column
 * definition, so replacing the column changes them too.
 */
export class DataObjectUserDefinedColumn extends DataObjectBase {
  column: QzDataColumn | null = null;

  constructor(dataObjectName = 'BookUserDefinedColumn') {
    super(dataObjectName);
    this.clear();
  }

  override clear(): void {
    super.clear();
    this.column = null;
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  protected override ownDocumentKeys(): readonly string[] {
    return ['column'];
  }

  override toJsonDocument(): JsonMap {
    // Without a column the key is left out rather than written as null.
    const document: JsonMap = this.column ? { column: this.column.toJson() } : {};
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    const column = document['column'];
    // The column is required: a missing key, null or a list throws before this record or its base
    // fields change.
    if (!QzObjectAPI.isJsonMap(column)) throw new QzException('BookUserDefinedColumn: "column" must be a map');
    // Parsed before the base class reads its part, so a definition that fails to parse leaves the
    // current column in place.
    this.column = QzDataColumn.fromJson(column);
    super.fromJsonDocument(document);
  }

  override getDataColumnValue(name: string): unknown {
    switch (name) {
      case 'column':
        return this.column;
      case 'columnName':
      // Both names give the column's name. Without a column the answer is an empty text, not null.
      case 'name':
        return this.column?.name ?? '';
      case 'title':
        return this.column?.title ?? '';
    }
    return super.getDataColumnValue(name);
  }

  override getObjectTitleFieldName(): string {
    return 'title';
  }

  override get objectTitle(): string {
    return this.column?.title ?? '';
  }

  override compareByName(other: DataObjectBase): number {
    // A record of another type, or one without a column, compares as an empty name.
    return compareTexts(this.column?.name ?? '', other instanceof DataObjectUserDefinedColumn ? (other.column?.name ?? '') : '');
  }

  override compareByTitle(other: DataObjectBase): number {
    // Works across record types, because it uses only objectTitle.
    return compareTexts(this.objectTitle, other.objectTitle);
  }
}
