// Stored edit layouts: a named arrangement of the record editor's fields into groups.
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import type { QzDataColumn } from './qz_data_column';
import { QzObjectGroupsList } from './qz_object_groups';

export class DataObjectEditLayout extends DataObjectBase {
  layoutGroups: QzObjectGroupsList = new QzObjectGroupsList();
  name: string | null = null;

  constructor(dataObjectName = 'BookEditLayout') {
    super(dataObjectName);
    this.clear();
  }

  /**
   * The group list is kept by reference, so the caller and the layout share it until clear or
   * fromJsonDocument puts another list in its place.
   */
  static initialize(dataObjectName: string, layoutGroups: QzObjectGroupsList, name: string | null): DataObjectEditLayout {
    const layout = new DataObjectEditLayout(dataObjectName);
    layout.layoutGroups = layoutGroups;
    layout.name = name;
    return layout;
  }

  override clear(): void {
    super.clear();
    this.name = null;
    // A new list is assigned instead of emptying the old one, so a list handed to initialize keeps
    // its groups.
    this.layoutGroups = new QzObjectGroupsList();
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  /**
   * These are the keys that toJsonDocument writes and fromJsonDocument reads, so a new stored
   * field has to be added in all three places.
   */
  protected override ownDocumentKeys(): readonly string[] {
    return ['name', 'layoutGroups'];
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = { name: this.name, layoutGroups: this.layoutGroups.toJson() };
    // The base document is merged last, so its value wins if both hold the same key.
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    super.fromJsonDocument(document);
    const name = document['name'] ?? null;
    // A missing or null name is accepted and becomes null. Another non-text value, such as 4, is
    // refused.
    if (QzObjectAPI.hasKey(document, 'name') && name !== null && typeof name !== 'string') {
      throw new QzException('Invalid value for NAME key in document');
    }
    const groups = document['layoutGroups'];
    // A key that is present with the wrong kind of value gets its own message, so {} is reported
    // as invalid here, while an absent key is reported as missing further down.
    if (QzObjectAPI.hasKey(document, 'layoutGroups') && !Array.isArray(groups)) {
      throw new QzException('Invalid value for LayoutGroups key in document');
    }
    this.name = typeof name === 'string' ? name : null;
    if (!Array.isArray(groups)) throw new QzException('Missing layoutGroups in DataObjectEditLayout JSON');
    // Each group map is copied one level deep before parsing, so the parser does not receive the
    // document's own group objects. Values nested inside a group are still shared. Entries that
    // are not maps are passed on as they are.
    this.layoutGroups = QzObjectGroupsList.fromJson(groups.map((group) => (QzObjectAPI.isJsonMap(group) ? { ...group } : group)));
  }

  override getDataColumnValue(name: string): unknown {
    if (name === 'name') return this.name;
    if (name === 'layoutGroups') return this.layoutGroups;
    return super.getDataColumnValue(name);
  }

  override compareByName(other: DataObjectBase): number {
    // A record of another class has no layout name to compare, so its title is used.
    return QzStringAPI.compareTo(this.name, other instanceof DataObjectEditLayout ? other.name : other.objectTitle, false);
  }

  override getObjectTitleFieldName(): string {
    return 'name';
  }

  override get objectTitle(): string {
    return this.name ?? '';
  }
}
