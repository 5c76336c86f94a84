// Column layouts: the grid's columns, the list and masonry cards' fields and
// the export's column groups, each a named, ordered list of columns.
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import { readDocumentList } from './data_object_search';
import type { QzDataColumn } from './qz_data_column';

/**
 * Number.isInteger turns away 1.5, NaN and the text "3". Null passes, so that fromJson can report
 * a missing index apart from one of the wrong type.
 */
const isIntOrNull = (value: unknown): value is number | null => value === null || (typeof value === 'number' && Number.isInteger(value));

/**
 * A missing or null flag counts as true, so only a stored false hides the icon or title. The text
 * "false" is refused rather than read as a truthy value.
 */
function readFlag(map: Readonly<JsonMap>, key: string): boolean {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== 'boolean') throw new QzException(`ColumnLayout: "${key}" must be a boolean`);
  return value ?? true;
}

export class ColumnLayout {
  constructor(
    public columnName: string,
    public showIcon: boolean,
    public showTitle: boolean,
    public visualIndex: number,
  ) {}

  toJson(): JsonMap {
    return { columnName: this.columnName, showIcon: this.showIcon, showTitle: this.showTitle, visualIndex: this.visualIndex };
  }

  static fromJson(map: Readonly<JsonMap>): ColumnLayout {
    // An absent key gives undefined; folding it into null leaves one "missing" value for the
    // checks below.
    const columnName = map['columnName'] ?? null;
    const visualIndex = map['visualIndex'] ?? null;
    if (columnName !== null && typeof columnName !== 'string') throw new QzException('ColumnLayout: "columnName" must be text');
    if (!isIntOrNull(visualIndex)) throw new QzException('ColumnLayout: "visualIndex" must be an integer');
    const showIcon = readFlag(map, 'showIcon');
    const showTitle = readFlag(map, 'showTitle');
    // Reached only once the types are right, so a wrong type is reported by its key and a missing
    // value by this general message. An empty columnName and a visualIndex of 0 both get through.
    if (columnName === null || visualIndex === null) throw new QzException('Invalid JSON for ColumnLayout');
    return new ColumnLayout(columnName, showIcon, showTitle, visualIndex);
  }

  /**
   * All four fields count, so a column moved from visualIndex 2 to 3 no longer equals its former
   * self.
   */
  equals(other: ColumnLayout): boolean {
    return (
      this.columnName === other.columnName && this.showIcon === other.showIcon && this.showTitle === other.showTitle && this.visualIndex === other.visualIndex
    );
  }
}

export class DataObjectLayout extends DataObjectBase {
  columnLayoutsList: ColumnLayout[] = [];
  name: string | null = null;

  constructor(dataObjectName: string) {
    super(dataObjectName);
    // The field initialisers have run by now, so clear finds an array whose length it can set.
    this.clear();
  }

  static initialize(dataObjectName: string, columnLayoutsList: ColumnLayout[], name: string | null): DataObjectLayout {
    const layout = new DataObjectLayout(dataObjectName);
    // The caller's array is kept, not copied: a later clear on this layout empties the caller's
    // list as well.
    layout.columnLayoutsList = columnLayoutsList;
    layout.name = name;
    return layout;
  }

  override clear(): void {
    super.clear();
    this.name = null;
    // Emptied in place: whoever holds the list sees it emptied.
    this.columnLayoutsList.length = 0;
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  protected override ownDocumentKeys(): readonly string[] {
    // These are the keys toJsonDocument writes and fromJsonDocument reads; a new document field
    // has to be added in all three places.
    return ['name', 'columnLayoutsList'];
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = { name: this.name, columnLayoutsList: this.columnLayoutsList.map((c) => c.toJson()) };
    // The base entries are laid over the ones built here, so on an equal key the base value wins.
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    this.name = QzJsonAPI.fromJsonToString(document, 'name');
    this.columnLayoutsList = readDocumentList(document, 'columnLayoutsList', 'DataObjectLayout', ColumnLayout.fromJson);
    super.fromJsonDocument(document);
  }

  override getDataColumnValue(name: string): unknown {
    if (name === 'name') return this.name;
    if (name === 'columnLayoutsList') return this.columnLayoutsList;
    return super.getDataColumnValue(name);
  }

  override compareByName(other: DataObjectBase): number {
    // Another layout is compared by its raw name, which may be null; a record of a different type
    // has no such field and is compared by its title.
    return QzStringAPI.compareTo(this.name, other instanceof DataObjectLayout ? other.name : other.objectTitle, false);
  }

  override getObjectTitleFieldName(): string {
    return 'name';
  }

  override get objectTitle(): string {
    return this.name ?? '';
  }

  columnsInLayoutToString(): string {
    // The titles follow the order of the array; visualIndex plays no part.
    return this.columnLayoutsList.map((c) => QzStringAPI.formatFieldNameForTitle(c.columnName)).join(', ');
  }

  /** Whether a new list differs from the stored one; the order of equal entries does not count. */
  isColumnLayoutsChanged(columnLayouts: readonly ColumnLayout[]): boolean {
    // The search below only looks for stored entries in the new list, so an added column would go
    // unnoticed without this length check. With stored [A, B], the list [B, A] is unchanged, while
    // [A, B, C] is a change.
    if (columnLayouts.length !== this.columnLayoutsList.length) return true;
    return this.columnLayoutsList.some((stored) => !columnLayouts.some((c) => c.equals(stored)));
  }

  /** Stores a new column list and name when they changed; nothing is stored otherwise. */
  async updateColumnLayouts(
    context: QzViewContext | null | undefined,
    columnLayouts: readonly ColumnLayout[],
    options: { newName?: string | null } = {},
  ): Promise<void> {
    const changedDocumentValues: JsonMap = {};
    const newName = options.newName ?? '';
    // A null, missing or empty new name means "keep the current one", so a name cannot be blanked
    // through this method.
    if (newName !== '' && newName !== this.name) changedDocumentValues['name'] = newName;
    // Plain JSON maps are handed over instead of ColumnLayout objects, because the values go into
    // the record's document.
    if (this.isColumnLayoutsChanged(columnLayouts)) changedDocumentValues['columnLayoutsList'] = columnLayouts.map((c) => c.toJson());
    // Leaving here keeps an unchanged layout from opening the dialog and from getting a needless
    // write.
    if (Object.keys(changedDocumentValues).length === 0) return;
    const dialog = new QzProgressDialog();
    // The dialog hands its parameters on to updateData, so this method leaves name and
    // columnLayoutsList alone and the update sets them.
    await dialog.executeProcess(context, (args) => this.updateData(args), {
      showCancelButton: false,
      showProgressBar: false,
      parameters: { useDataModelTransactions: true, changedDocumentValues },
    });
  }
}
