// The stand-alone note record (document type "Note").
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import type { QzDataColumn } from './qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';

/**
 * An absent key and a stored null both give null, an empty text stays empty, and a number or
 * object throws with the key in the message.
 */
function readText(document: Readonly<JsonMap>, key: string): string | null {
  const value = document[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new QzException(`Invalid value for "${key}" in the note document`);
  return value;
}

/**
 * A new field has to be added to clear, ownDocumentKeys, both document methods, getDataColumnValue
 * and the key list in getFieldValues.
 */
export class DataObjectNote extends DataObjectBase {
  createdDate: Date | null = null;
  description: string | null = null;
  document: string | null = null;
  favorite: boolean | null = null;
  title: string | null = null;

  constructor(dataObjectName = 'Note') {
    super(dataObjectName);
    // Runs after the field initialisers and replaces two of their nulls: createdDate becomes the
    // current time and favorite becomes false.
    this.clear();
  }

  override clear(): void {
    super.clear();
    // A cleared note counts as created at the moment of clearing, until a document is read into
    // it.
    this.createdDate = new Date();
    this.description = null;
    this.document = null;
    this.favorite = false;
    this.title = null;
  }

  override getClassDataColumns(): QzDataColumn[] {
    return [];
  }

  protected override ownDocumentKeys(): readonly string[] {
    return ['createdDate', 'description', 'document', 'favorite', 'title'];
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = {
      createdDate: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.createdDate),
      description: this.description,
      document: this.document,
      favorite: this.favorite,
      title: this.title,
    };
    // The base entries are copied last and win over a key of the same name.
    return Object.assign(document, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    const created = readText(document, 'createdDate');
    this.createdDate = QzDatabaseJsonDateTimeRoutines.dateTimeFromJson(created);
    this.description = readText(document, 'description');
    this.document = readText(document, 'document');
    const favorite = document['favorite'] ?? null;
    if (favorite !== null && typeof favorite !== 'boolean') throw new QzException('Invalid value for "favorite" in the note document');
    // A document without the flag reads as false, the value clear gives too, so a loaded note does
    // not end up with null here.
    this.favorite = favorite ?? false;
    this.title = readText(document, 'title');
    super.fromJsonDocument(document);
  }

  override getDataColumnValue(name: string): unknown {
    switch (name) {
      case 'createdDate':
        return this.createdDate;
      case 'description':
        return this.description;
      case 'document':
        return this.document;
      case 'favorite':
        return this.favorite;
      case 'title':
        return this.title;
    }
    return super.getDataColumnValue(name);
  }

  override getFieldValues(): JsonMap {
    const values = super.getFieldValues();
    for (const key of ['createdDate', 'description', 'document', 'favorite', 'title']) {
      // Only gaps are filled: a value the base class has already supplied under one of these keys
      // is kept.
      if (!QzObjectAPI.hasKey(values, key)) values[key] = this.getDataColumnValue(key);
    }
    return values;
  }

  override getObjectTitleFieldName(): string {
    return 'title';
  }

  override get objectTitle(): string {
    // Only a null title shows the placeholder; an empty title stays empty. compareByName does not
    // use this text for notes, so untitled ones sort as empty text and not under "N".
    return this.title ?? 'Not Set';
  }

  /** By title, lower-cased, in code-unit order; no title counts as the empty text. */
  override compareByName(other: DataObjectBase): number {
    // Without the lower-casing every capital would sort before every small Latin letter: "Zoo"
    // would come before "apple", whereas "zoo" against "apple" gives 1.
    const mine = (this.title ?? '').toLowerCase();
    const theirs = (other instanceof DataObjectNote ? (other.title ?? '') : other.objectTitle).toLowerCase();
    return mine < theirs ? -1 : mine > theirs ? 1 : 0;
  }
}
