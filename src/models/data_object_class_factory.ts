// Builds the record class that a stored record map names, and copies records.
import { QzException } from '../diagnostics/qz_exception';
import type { JsonMap } from '../foundation/qz_object_api';
import { Book } from './book';
import type { DataObjectBase } from './data_object_base';
import { DataObjectEditLayout } from './data_object_edit_layout';
import { DataObjectFilter } from './data_object_filter';
import { DataObjectLayout } from './data_object_layout';
import { DataObjectNote } from './data_object_note';
import { DataObjectSearch } from './data_object_search';
import { DataObjectSort } from './data_object_sort';
import { DataObjectUserDefinedColumn } from './data_object_user_defined_column';
import { SimpleFiltersLayout } from './simple_filters_layout';
import { SimpleSortsLayout } from './simple_sorts_layout';

/**
 * Each key is a type name as stored under "type" in a record. The name is passed to the builder
 * because one class can serve several types: DataObjectLayout stands behind four of these keys and
 * has to be told which one it is. Book takes no name.
 */
const builders: Record<string, (type: string) => DataObjectBase> = {
  Book: () => new Book(),
  BookEditLayout: (type) => new DataObjectEditLayout(type),
  BookExportColumnGroup: (type) => new DataObjectLayout(type),
  BookGridLayout: (type) => new DataObjectLayout(type),
  BookListviewLayout: (type) => new DataObjectLayout(type),
  BookMasonryGridLayout: (type) => new DataObjectLayout(type),
  BookFilter: (type) => new DataObjectFilter(type),
  BookSort: (type) => new DataObjectSort(type),
  BookSearch: (type) => new DataObjectSearch(type),
  BookUserDefinedColumn: (type) => new DataObjectUserDefinedColumn(type),
  Note: (type) => new DataObjectNote(type),
  SimpleFiltersLayout: (type) => new SimpleFiltersLayout(type),
  SimpleSortsLayout: (type) => new SimpleSortsLayout(type),
};

export class DataObjectClassFactory {
  /** Null when the map names no type; an unknown type throws. */
  static createObjectFromJson(record: Readonly<JsonMap>): DataObjectBase | null {
    const type = record['type'];
    if (typeof type !== 'string') return null;
    // The own-property check matters because a plain object also inherits members: a stored type
    // of "constructor" would otherwise find a function on Object.prototype and call it. With the
    // check it ends in the exception below.
    const build = Object.prototype.hasOwnProperty.call(builders, type) ? builders[type] : undefined;
    if (!build) throw new QzException(`Unknown data object ${type}...`);
    const object = build(type);
    // The builder gives a blank object, and fromJson then fills it from the same record. An
    // exception thrown while reading goes straight to the caller.
    object.fromJson(record);
    return object;
  }

  /** An independent copy of a record. */
  static clone<T extends DataObjectBase>(object: T): T {
    if (object instanceof Book) return Book.copy(object) as unknown as T;
    let copy: DataObjectBase | null;
    try {
      // The copy is made by writing the record out and building it again, so it holds what the
      // record form carries, and its class is picked by the stored type name.
      copy = DataObjectClassFactory.createObjectFromJson(object.toJson());
    } catch {
      // A failure anywhere in the round trip is treated like a missing type, so callers get one
      // exception that names the type instead of the underlying error.
      copy = null;
    }
    if (copy === null) throw new QzException(`DataObjectClassFactory.clone() - unsupported class type ${object.dataObjectName}!`);
    return copy as T;
  }
}
