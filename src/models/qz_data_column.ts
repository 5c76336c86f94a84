// One column of a document type: what it holds, how it is edited and shown,
// which features may use it, and the per-user view state the views keep on it.

import { QzTextType, QzTextTypeAPI } from '../foundation/interaction/qz_text_type';
import { QzEnumAPI } from '../foundation/qz_enum_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import {
  QzColumnValues,
  type QzColumnValueColumn,
  type QzColumnValueDisplay,
  type QzColumnValueDisplayOptions,
  type QzColumnValueInlineSpan,
  type QzColumnValueToStringOptions,
} from './qz_column_values';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { hashCombine, stringHash } from '../foundation/qz_hash_code';

/** The longest text a user can type into any field: the text editor stops there, and an import refuses a longer cell. */
export const maxTypedTextLength = 16384;

export enum QzDataColumnType {
  internal = 'internal',
  userDefined = 'userDefined',
}

export enum QzDataColumnDataType {
  bookReadingsList = 'bookReadingsList',
  bool = 'bool',
  currency = 'currency',
  date = 'date',
  dateRangeList = 'dateRangeList',
  datesMapList = 'datesMapList',
  datetime = 'datetime',
  detailedNotesList = 'detailedNotesList',
  double = 'double',
  emailAddress = 'emailAddress',
  image = 'image',
  int = 'int',
  list = 'list',
  listEdit = 'listEdit',
  memo = 'memo',
  password = 'password',
  rating = 'rating',
  richText = 'richText',
  rowNumber = 'rowNumber',
  telephone = 'telephone',
  text = 'text',
  time = 'time',
  url = 'url',
}

export enum QzDataColumnEditorType {
  bookReadingsList = 'bookReadingsList',
  checkbox = 'checkbox',
  chipsList = 'chipsList',
  currencyInput = 'currencyInput',
  datePicker = 'datePicker',
  dateRangeList = 'dateRangeList',
  detailedNotesList = 'detailedNotesList',
  doubleInput = 'doubleInput',
  dropdownEdit = 'dropdownEdit',
  dropdownList = 'dropdownList',
  emailAddress = 'emailAddress',
  image = 'image',
  intInput = 'intInput',
  list = 'list',
  lookup = 'lookup',
  mask = 'mask',
  memo = 'memo',
  none = 'none',
  picker = 'picker',
  rangeSlider = 'rangeSlider',
  rating = 'rating',
  spinner = 'spinner',
  text = 'text',
  timePicker = 'timePicker',
  toggleSwitch = 'toggleSwitch',
  url = 'url',
}

export enum QzDataColumnDefaultValueType {
  booleanFalse = 'booleanFalse',
  booleanTrue = 'booleanTrue',
  constantValue = 'constantValue',
  currentDate = 'currentDate',
  currentDateTime = 'currentDateTime',
  currentTime = 'currentTime',
  emptyString = 'emptyString',
  firstValueInList = 'firstValueInList',
  lastValueInList = 'lastValueInList',
  listValue = 'listValue',
  maxValue = 'maxValue',
  minValue = 'minValue',
  noSelection = 'noSelection',
  noValue = 'noValue',
  userInput = 'userInput',
  zeroValue = 'zeroValue',
}

export enum QzDataColumnAlignment {
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
  centerLeft = 'centerLeft',
  center = 'center',
  centerRight = 'centerRight',
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
}

export enum SortOrder {
  Ascending = 'Ascending',
  Descending = 'Descending',
}

/** A glyph of the Material icon set and its size; the view layer draws it. */
export interface QzDataColumnIcon {
  readonly glyph: string;
  readonly size: number;
}

/** A CSS colour text (for example "#2196F3"). */
export type QzColor = string;

export interface QzDataColumnEditHookArgs {
  newFieldValue: unknown;
  newFieldValues?: Record<string, unknown>;
}

export type QzDataColumnDisplayFormatHook = (value: unknown) => string;
export type QzDataColumnEditHook = (args: QzDataColumnEditHookArgs) => unknown;
/** Should return a text; anything else is refused where the hook is used. */
export type QzDataColumnStringToValueHook = (text: string) => unknown;
export type QzDataColumnSortFormatHook = (value: unknown) => unknown;

type JsonMap = Record<string, unknown>;
type Reader<T> = (map: JsonMap, key: string) => T;

// Readers of the column JSON: a required key must be present with its JSON
// type; an optional key that is missing or null reads as null, never as the
// construction default.
function badValue(key: string): QzException {
  return new QzException(`Invalid or missing '${key}' value in the JSON object.`);
}

function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw badValue(key);
  return v;
}

function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badValue(key);
  return v;
}

function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw badValue(key);
  return v;
}

function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badValue(key);
  return v;
}

function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badValue(key);
  return v;
}

// JSON text cannot keep 5.0 apart from 5 once parsed, so any finite number
// is accepted where a floating value is expected.
function optDouble(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badValue(key);
  return v;
}

function optDate(map: JsonMap, key: string): Date | null {
  try {
    return QzJsonAPI.fromJsonToDateTime(map, key) ?? null;
  } catch {
    return null;
  }
}

const timeOfDayPattern = /^(\d{2}):(\d{2}):(\d{2})$/;

// Time-of-day properties are stored as UTC "HH:mm:ss" of a time on 1 January
// of the year 0 (as the current-time default makes them); they are read back on
// that same day, so the local time of day comes back unchanged.
function optTime(map: JsonMap, key: string): Date | null {
  const v = map[key];
  if (typeof v !== 'string') return null;
  const m = timeOfDayPattern.exec(v);
  if (!m) return null;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || mi > 59 || s > 59) return null;
  const time = new Date(Date.UTC(2000, 0, 1, h, mi, s));
  time.setUTCFullYear(0);
  return time;
}

function optStringList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
    throw new QzException('Invalid or non-convertible "editOptionsList" value in the JSON object.');
  }
  return [...(v as string[])];
}

function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw badValue(key);
  return v;
}

/** A required member name; a text that names no member gives `fallback`. */
function enumReader<T>(values: readonly T[], fallback: T): Reader<T> {
  return (map, key) => QzEnumAPI.stringToEnum(reqString(map, key), values, fallback);
}

const readColumnType = enumReader(Object.values(QzDataColumnType), QzDataColumnType.internal);
const readAlignment = enumReader(Object.values(QzDataColumnAlignment), QzDataColumnAlignment.center);
const readSortOrder = enumReader(Object.values(SortOrder), SortOrder.Ascending);

function readTextType(map: JsonMap, key: string): QzTextType {
  const textType = QzTextTypeAPI.fromIndex(reqInt(map, key));
  if (textType === undefined) throw badValue(key);
  return textType;
}

function readNoColour(map: JsonMap, key: string): null {
  if (map[key] !== undefined && map[key] !== null) {
    throw new QzException(`Invalid '${key}' value in the JSON object: stored definitions carry no calendar colour.`);
  }
  return null;
}

/** Icon of every column read from stored JSON as a user-defined column. */
export const userDefinedColumnIcon: QzDataColumnIcon = Object.freeze({ glyph: 'view_column', size: 24 });

function readIcon(map: JsonMap): QzDataColumnIcon | null {
  return readColumnType(map, 'type') === QzDataColumnType.userDefined ? userDefinedColumnIcon : null;
}

/**
 * One property of a column. `required` ones must be given to every
 * construction and have no default; the others take `default` when not given.
 */
export interface QzDataColumnProperty<T, R extends boolean = boolean> {
  readonly required: R;
  default: R extends true ? undefined : T;
  /** Key in the definition map: the property's name when not set; null when never stored. */
  readonly json?: string | null;
  /** Part of the per-user view state (`fieldValuesToJson`). */
  readonly viewState?: boolean;
  /** The value a definition map gives, the key missing included. */
  read(map: JsonMap, key: string): T;
  /** The stored form, when it is not the value itself. */
  write?(value: T): unknown;
}

type PropertyRule<T> = Pick<QzDataColumnProperty<T>, 'json' | 'viewState' | 'write'>;

// Every entry has the same keys, so a construction reads the defaults at one speed.
function given<T>(read: Reader<T>, rule: PropertyRule<T> = {}): QzDataColumnProperty<T, true> {
  return { required: true, default: undefined, json: rule.json, viewState: rule.viewState, read, write: rule.write };
}

function defaulted<T>(value: T, read: Reader<T>, rule: PropertyRule<T> = {}): QzDataColumnProperty<T, false> {
  return { required: false, default: value, json: rule.json, viewState: rule.viewState, read, write: rule.write };
}

const bool = (value: boolean, rule?: PropertyRule<boolean>) => defaulted(value, reqBool, rule);
const int = (value: number, rule?: PropertyRule<number>) => defaulted(value, reqInt, rule);
const optionalText = () => defaulted<string | null>(null, optString);
const optionalInt = (value: number | null = null) => defaulted(value, optInt);
const optionalDouble = () => defaulted<number | null>(null, optDouble);
const optionalDate = () => defaulted<Date | null>(null, optDate, { write: QzDatabaseJsonDateTimeRoutines.dateTimeToJson });
const optionalTime = () => defaulted<Date | null>(null, optTime, { write: QzDatabaseJsonDateTimeRoutines.timeToJson });
const noHook = () => null;
const hook = <H>() => defaulted<H | null>(null, noHook, { json: null });

/**
 * Every property of a column, in the key order of its definition map: its
 * default, how it is stored and read. The named properties of `QzDataColumn`
 * and its construction options are derived from this table.
 */
export const dataColumnProperties = {
  allowDuplicates: bool(false),
  // Stored definitions carry no colour; the map still holds it for comparisons.
  calendarColor: defaulted<QzColor | null>(null, readNoColour),
  calendarLabel: optionalText(),
  dataType: defaulted(QzDataColumnDataType.text, enumReader(Object.values(QzDataColumnDataType), QzDataColumnDataType.text)),
  defaultValueType: defaulted(
    QzDataColumnDefaultValueType.noValue,
    enumReader(Object.values(QzDataColumnDefaultValueType), QzDataColumnDefaultValueType.noValue),
  ),
  editBooleanFalseDisplayValue: optionalText(),
  editBooleanTrueDisplayValue: optionalText(),
  editCol: int(0),
  editCurrencyConstantValue: optionalDouble(),
  editCurrencyMaxValue: optionalDouble(),
  editCurrencyMinValue: optionalDouble(),
  editDateConstantValue: optionalDate(),
  editDateMaxValue: optionalDate(),
  editDateMinValue: optionalDate(),
  editDoubleConstantValue: optionalDouble(),
  editDoubleMaxValue: optionalDouble(),
  editDoubleMinValue: optionalDouble(),
  editEditorType: given(enumReader(Object.values(QzDataColumnEditorType), QzDataColumnEditorType.none)),
  editGroup: int(0),
  editHelp: optionalText(),
  editIntConstantValue: optionalInt(),
  editIntMaxValue: optionalInt(),
  editIntMinValue: optionalInt(),
  editIntStepValue: optionalInt(),
  editJpgQuality: optionalInt(),
  editListConstantValue: optionalText(),
  editListEditConstantValue: optionalText(),
  editMask: optionalText(),
  editMaxHeight: optionalInt(),
  editMaxLength: int(0),
  editMaxValueColumnName: optionalText(),
  editMaxWidth: optionalInt(),
  editOptionsList: defaulted<string[] | null>(null, optStringList, { write: (list) => (list === null ? null : [...list]) }),
  // A stored definition without a limit keeps it absent.
  editPasswordMaxLength: optionalInt(50),
  editPasswordMinLength: optionalInt(1),
  editPasswordShowStrengthChecker: bool(true, { json: 'editPasswordShowStrenghChecker' }),
  editRatingConstantValue: optionalDouble(),
  editRatingMaxValue: optionalDouble(),
  editRatingMinValue: optionalDouble(),
  editReadOnly: bool(false),
  editRequired: bool(false),
  editRow: given(reqInt),
  editShowTitle: bool(true),
  editTextConstantValue: optionalText(),
  editTimeConstantValue: optionalTime(),
  editTimeMaxValue: optionalTime(),
  editTimeMinValue: optionalTime(),
  editUnique: bool(false),
  filtered: bool(false, { viewState: true }),
  filters: defaulted<unknown[] | null>(null, optList, { viewState: true }),
  height: optionalInt(),
  icon: given<QzDataColumnIcon | null>(readIcon, { json: null }),
  isAlphabetic: given(reqBool),
  isCalendarFilter: bool(false),
  isExportable: given(reqBool),
  isFilterable: given(reqBool),
  isMultiEditable: given(reqBool),
  isSearchable: given(reqBool),
  isShowable: given(reqBool),
  isSimpleFilter: given(reqBool),
  isSimpleSort: given(reqBool),
  isSortable: given(reqBool),
  listviewMaxLines: int(0),
  listviewShowIcon: bool(true),
  listviewShowTitle: bool(false),
  // Stored as its position, so the order of the text roles is part of the format.
  listviewTextType: defaulted(QzTextType.bodyMedium, readTextType, { write: QzTextTypeAPI.toIndex }),
  name: given(reqString),
  onDisplayFormat: hook<QzDataColumnDisplayFormatHook>(),
  onEditAfter: hook<QzDataColumnEditHook>(),
  onEditBefore: hook<QzDataColumnEditHook>(),
  onFormatStringToValue: hook<QzDataColumnStringToValueHook>(),
  onSortFormat: hook<QzDataColumnSortFormatHook>(),
  parseCommaDelimited: bool(false),
  simpleFilterIndex: int(-1, { viewState: true }),
  simpleFilterVisible: bool(false, { viewState: true }),
  simpleSortIndex: int(-1, { viewState: true }),
  simpleSortVisible: bool(false, { viewState: true }),
  sortCaseInsensitive: bool(false, { viewState: true }),
  sortIndex: int(-1, { viewState: true }),
  sortOrder: defaulted(SortOrder.Ascending, readSortOrder, { viewState: true }),
  titleAlignment: defaulted(QzDataColumnAlignment.center, readAlignment),
  title: given(reqString),
  type: defaulted(QzDataColumnType.internal, readColumnType),
  valueAlignment: defaulted(QzDataColumnAlignment.center, readAlignment),
  visible: bool(false, { viewState: true }),
  visualIndex: int(-1, { viewState: true }),
  width: optionalInt(),
};

type Properties = typeof dataColumnProperties;
type PropertyName = keyof Properties;
type ValueOf<P> = P extends { read(map: JsonMap, key: string): infer T } ? T : never;
type RequiredName = { [K in PropertyName]: Properties[K]['required'] extends true ? K : never }[PropertyName];

/** The named properties of a column. */
export type QzDataColumnValues = { -readonly [K in PropertyName]: ValueOf<Properties[K]> };

/** Construction values: the 14 required properties plus any optional ones. */
export type QzDataColumnOptions = { [K in RequiredName]: QzDataColumnValues[K] } & {
  [K in Exclude<PropertyName, RequiredName>]?: QzDataColumnValues[K];
};

interface PropertyRow {
  readonly name: PropertyName;
  readonly index: number;
  readonly jsonKey: string;
  readonly property: QzDataColumnProperty<unknown>;
}

const propertyRows: readonly PropertyRow[] = (Object.entries(dataColumnProperties) as [PropertyName, QzDataColumnProperty<unknown>][]).map(
  ([name, property], index) => ({ name, index, jsonKey: property.json ?? name, property }),
);
const rowIndexByName: ReadonlyMap<string, number> = new Map(propertyRows.map((row) => [row.name, row.index]));
const storedRows = propertyRows.filter((row) => row.property.json !== null);
const storedRowsByKey: ReadonlyMap<string, PropertyRow> = new Map(storedRows.map((row) => [row.jsonKey, row]));
// The type is read first: the icon follows from it.
const readOrder = [...propertyRows].sort((a, b) => Number(b.name === 'type') - Number(a.name === 'type'));
const viewStateRows = propertyRows.filter((row) => row.property.viewState === true);

function storedForm(row: PropertyRow, value: unknown): unknown {
  return row.property.write ? row.property.write(value) : value;
}

const propertyValues = Symbol('propertyValues');

/**
 * Keeps a column's property values in one list in table order; the named
 * properties are enumerable accessors over it. (An object given some eighty
 * properties one by one from a table becomes a slow dictionary object in the
 * engine; the lists and comparisons read these properties for every record.)
 */
class ColumnPropertyHolder {
  readonly [propertyValues]: unknown[];

  constructor(options: QzDataColumnOptions) {
    if (options instanceof ColumnPropertyHolder) {
      this[propertyValues] = [...options[propertyValues]];
      return;
    }
    const values = propertyRows.map((row) => row.property.default);
    const supplied: Readonly<Record<string, unknown>> = options;
    // Only the keys given: far fewer than the table, and an explicit null is kept
    // (a stored definition without a password limit keeps it absent).
    for (const name in supplied) {
      const index = rowIndexByName.get(name);
      const value = supplied[name];
      if (index !== undefined && value !== undefined) values[index] = value;
    }
    this[propertyValues] = values;
  }
}

for (const { name, index } of propertyRows) {
  Object.defineProperty(ColumnPropertyHolder.prototype, name, {
    enumerable: true,
    get(this: ColumnPropertyHolder): unknown {
      return this[propertyValues][index];
    },
    set(this: ColumnPropertyHolder, value: unknown): void {
      this[propertyValues][index] = value;
    },
  });
}

const QzDataColumnFields = ColumnPropertyHolder as new (options: QzDataColumnOptions) => ColumnPropertyHolder & QzDataColumnValues;

export class QzDataColumn extends QzDataColumnFields implements QzColumnValueColumn {
  /** Every property of the source; the two lists and the hooks are shared, not copied. */
  static clone(source: QzDataColumn): QzDataColumn {
    return new QzDataColumn(source);
  }

  static fromJson(map: JsonMap): QzDataColumn {
    if (!QzObjectAPI.isJsonMap(map)) throw new QzException('Invalid column definition: a JSON object is expected.');
    // Every value is given explicitly: an absent optional key stays absent.
    const values: Partial<Record<PropertyName, unknown>> = {};
    for (const { name, jsonKey, property } of readOrder) values[name] = property.read(map, jsonKey);
    return new QzDataColumn(values as QzDataColumnOptions);
  }

  /**
   * The 81-key definition map. Also the column's property map for the
   * comparisons below, where `calendarColor` holds the colour itself.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    const values = this[propertyValues];
    for (const row of storedRows) json[row.jsonKey] = storedForm(row, values[row.index]);
    return json;
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A column equals its clones until their view state moves apart. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof QzDataColumn)) return false;
    return (
      this.filtered === other.filtered &&
      this.filters === other.filters &&
      this.name === other.name &&
      this.sortCaseInsensitive === other.sortCaseInsensitive &&
      this.sortIndex === other.sortIndex &&
      this.sortOrder === other.sortOrder &&
      this.visible === other.visible &&
      this.visualIndex === other.visualIndex
    );
  }

  get hashCode(): number {
    let h = stringHash(this.name);
    h = hashCombine(h, this.visible ? 1231 : 1237);
    return hashCombine(h, this.visualIndex | 0);
  }

  /**
   * What `toJson()[key]` holds, without building the whole map: the column
   * lists filter and sort on these for every record they visit.
   */
  private _jsonValue(key: string): unknown {
    const row = storedRowsByKey.get(key);
    return row === undefined ? undefined : storedForm(row, this[propertyValues][row.index]);
  }

  /** Negative when this column comes first by the given property keys. */
  compareToOtherColumn(other: QzDataColumn, keys: readonly string[]): number {
    for (const key of keys) {
      const av = this._jsonValue(key);
      const bv = other._jsonValue(key);
      let result: number;
      if (typeof av === 'boolean') {
        result = av === bv ? 0 : av ? -1 : 1;
      } else if (typeof av === 'number' && typeof bv === 'number') {
        result = av < bv ? -1 : av > bv ? 1 : 0;
      } else {
        const at = String(av ?? null).toLowerCase();
        const bt = String(bv ?? null).toLowerCase();
        result = at < bt ? -1 : at > bt ? 1 : 0;
      }
      if (result !== 0) return result;
    }
    return 0;
  }

  /** False as soon as one of the keys holds the boolean false. */
  includeColumn(keys: readonly string[]): boolean {
    return !keys.some((key) => this._jsonValue(key) === false);
  }

  isBoolFieldValue(key: string): boolean {
    return this._jsonValue(key) === true;
  }

  static fromListToMap(columns: readonly QzDataColumn[]): Map<string, QzDataColumn> {
    const map = new Map<string, QzDataColumn>();
    for (const column of columns) map.set(column.name, column);
    return map;
  }

  get filterCount(): number {
    return this.filters?.length ?? 0;
  }

  get filtersToString(): string {
    if (this.filters === null) return '';
    const texts = this.filters.map((value) => this.columnValueToString(value, { referenceKeyFormat: true }));
    return QzStringAPI.stringListToString(texts, ', ', 10).trim();
  }

  getEditMaxValue(): unknown {
    return new QzDataColumnDefaultValue(this, QzDataColumnDefaultValueType.maxValue).value;
  }

  getEditMinValue(): unknown {
    return new QzDataColumnDefaultValue(this, QzDataColumnDefaultValueType.minValue).value;
  }

  /** The per-user view state, used to carry it between instances of a column. */
  fieldValuesToJson(): JsonMap {
    const state: JsonMap = {};
    for (const { name, index } of viewStateRows) state[name] = this[propertyValues][index];
    return state;
  }

  /** Sets the view state property by property: those set before a bad value keep their new values. */
  fieldValuesFromJson(map: JsonMap): void {
    if (!QzObjectAPI.isJsonMap(map)) throw new QzException('Invalid column view state: a JSON object is expected.');
    for (const { index, jsonKey, property } of viewStateRows) this[propertyValues][index] = property.read(map, jsonKey);
  }

  /** Merges changed view-state values; keys outside the view state are ignored. */
  updateColumnValues(changes: JsonMap): void {
    const state = this.fieldValuesToJson();
    for (const [key, value] of Object.entries(changes)) {
      if (key in state) state[key] = value;
    }
    this.fieldValuesFromJson(state);
  }

  // Value conversions.

  valueToJson(document: JsonMap, key: string, value: unknown): void {
    QzColumnValues.valueToJson(this, document, key, value);
  }

  valueFromJson(dataObject: unknown, key: string, document: JsonMap): unknown {
    return QzColumnValues.valueFromJson(this, dataObject, key, document);
  }

  columnValueToString(value: unknown, options?: QzColumnValueToStringOptions): string {
    return QzColumnValues.columnValueToString(this, value, options);
  }

  columnValueToStringList(value: unknown): string[] {
    return QzColumnValues.columnValueToStringList(this, value);
  }

  objectListToStringList(values: readonly unknown[] | null | undefined): string[] {
    return QzColumnValues.objectListToStringList(this, values);
  }

  columnValueToObject(dataObject: unknown, text: string): unknown {
    return QzColumnValues.columnValueToObject(this, dataObject, text);
  }

  columnValueDisplayWidget(
    value: unknown,
    textStyle: unknown,
    width: number | null | undefined,
    options?: QzColumnValueDisplayOptions,
  ): QzColumnValueDisplay | null {
    return QzColumnValues.columnValueDisplay(this, value, textStyle, width, options);
  }

  columnValueRichTextWidget(value: unknown, textStyle: unknown): QzColumnValueInlineSpan | null {
    return QzColumnValues.columnValueInlineSpan(this, value, textStyle);
  }
}

/** A column's default, constant, minimum or maximum value by value type. */
export class QzDataColumnDefaultValue {
  readonly column: QzDataColumn;
  readonly valueType: QzDataColumnDefaultValueType;

  constructor(column: QzDataColumn, valueType: QzDataColumnDefaultValueType) {
    this.column = column;
    this.valueType = valueType;
  }

  get value(): unknown {
    const c = this.column;
    const T = QzDataColumnDataType;
    switch (this.valueType) {
      case QzDataColumnDefaultValueType.booleanFalse:
        return false;
      case QzDataColumnDefaultValueType.booleanTrue:
        return true;
      case QzDataColumnDefaultValueType.constantValue:
        return this._constantValue();
      case QzDataColumnDefaultValueType.currentDate:
        return QzDateTimeAPI.currentDate();
      case QzDataColumnDefaultValueType.currentDateTime:
        return new Date();
      case QzDataColumnDefaultValueType.currentTime:
        return QzDateTimeAPI.currentTime();
      case QzDataColumnDefaultValueType.emptyString:
        return '';
      case QzDataColumnDefaultValueType.firstValueInList:
        return c.editOptionsList?.[0] ?? null;
      case QzDataColumnDefaultValueType.lastValueInList:
        return c.editOptionsList?.[c.editOptionsList.length - 1] ?? null;
      case QzDataColumnDefaultValueType.listValue:
        return c.editListConstantValue;
      case QzDataColumnDefaultValueType.maxValue:
        switch (c.dataType) {
          case T.currency:
            return c.editCurrencyMaxValue;
          case T.date:
            return c.editDateMaxValue;
          case T.double:
            return c.editDoubleMaxValue;
          case T.int:
            return c.editIntMaxValue;
          case T.rating:
            return c.editRatingMaxValue;
          case T.time:
            return c.editTimeMaxValue;
          default:
            return null;
        }
      case QzDataColumnDefaultValueType.minValue:
        switch (c.dataType) {
          case T.currency:
            return c.editCurrencyMinValue;
          case T.date:
            return c.editDateMinValue;
          case T.double:
            return c.editDoubleMinValue;
          case T.int:
            return c.editIntMinValue;
          case T.rating:
            return 0.0;
          case T.time:
            return c.editTimeMinValue;
          default:
            return null;
        }
      case QzDataColumnDefaultValueType.zeroValue:
        return 0;
      default:
        return null;
    }
  }

  private _constantValue(): unknown {
    const c = this.column;
    const T = QzDataColumnDataType;
    switch (c.dataType) {
      case T.currency:
        return c.editCurrencyConstantValue;
      case T.date:
      case T.datetime:
        return c.editDateConstantValue;
      case T.double:
        return c.editDoubleConstantValue;
      case T.int:
        return c.editIntConstantValue;
      case T.list:
        return c.editListConstantValue !== null && (c.editOptionsList?.includes(c.editListConstantValue) ?? false) ? c.editListConstantValue : null;
      case T.listEdit:
        return c.editListEditConstantValue;
      case T.rating:
        return c.editRatingConstantValue;
      case T.text:
        return c.editTextConstantValue;
      case T.time:
        return c.editTimeConstantValue;
      default:
        return null;
    }
  }
}
