// One column of a document type: what it holds, how it is edited and shown,
// which features may use it, and the per-user view state the views keep on it.

import { QzTextType, QzTextTypeAPI } from '../foundation/interaction/qz_text_type';
import { QzEnumAPI } from '../foundation/qz_enum_api';
import { QzException } from '../foundation/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import {
  QzColumnValues,
  type QzColumnValueDisplay,
  type QzColumnValueDisplayOptions,
  type QzColumnValueInlineSpan,
  type QzColumnValueToStringOptions,
} from './qz_column_values';
import { QzObjectAPI } from '../foundation/qz_object_api';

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

type Opt<T> = T | null | undefined;

/** Construction values: the 14 required properties plus any optional ones. */
export interface QzDataColumnOptions {
  allowDuplicates?: boolean;
  calendarColor?: Opt<QzColor>;
  calendarLabel?: Opt<string>;
  dataType?: QzDataColumnDataType;
  defaultValueType?: QzDataColumnDefaultValueType;
  editBooleanFalseDisplayValue?: Opt<string>;
  editBooleanTrueDisplayValue?: Opt<string>;
  editCol?: number;
  editCurrencyConstantValue?: Opt<number>;
  editCurrencyMaxValue?: Opt<number>;
  editCurrencyMinValue?: Opt<number>;
  editDateConstantValue?: Opt<Date>;
  editDateMaxValue?: Opt<Date>;
  editDateMinValue?: Opt<Date>;
  editDoubleConstantValue?: Opt<number>;
  editDoubleMaxValue?: Opt<number>;
  editDoubleMinValue?: Opt<number>;
  editEditorType: QzDataColumnEditorType;
  editGroup?: number;
  editHelp?: Opt<string>;
  editIntConstantValue?: Opt<number>;
  editIntMaxValue?: Opt<number>;
  editIntMinValue?: Opt<number>;
  editIntStepValue?: Opt<number>;
  editJpgQuality?: Opt<number>;
  editListConstantValue?: Opt<string>;
  editListEditConstantValue?: Opt<string>;
  editMask?: Opt<string>;
  editMaxLength?: number;
  editMaxHeight?: Opt<number>;
  editMaxValueColumnName?: Opt<string>;
  editMaxWidth?: Opt<number>;
  editOptionsList?: Opt<string[]>;
  editPasswordMaxLength?: Opt<number>;
  editPasswordMinLength?: Opt<number>;
  editPasswordShowStrengthChecker?: boolean;
  editRatingConstantValue?: Opt<number>;
  editRatingMaxValue?: Opt<number>;
  editRatingMinValue?: Opt<number>;
  editReadOnly?: boolean;
  editRequired?: boolean;
  editRow: number;
  editShowTitle?: boolean;
  editTextConstantValue?: Opt<string>;
  editTimeConstantValue?: Opt<Date>;
  editTimeMaxValue?: Opt<Date>;
  editTimeMinValue?: Opt<Date>;
  editUnique?: boolean;
  filtered?: boolean;
  filters?: Opt<unknown[]>;
  height?: Opt<number>;
  icon: QzDataColumnIcon | null;
  isAlphabetic: boolean;
  isCalendarFilter?: boolean;
  isExportable: boolean;
  isFilterable: boolean;
  isMultiEditable: boolean;
  isSearchable: boolean;
  isShowable: boolean;
  isSimpleFilter: boolean;
  isSimpleSort: boolean;
  isSortable: boolean;
  listviewMaxLines?: number;
  listviewShowIcon?: boolean;
  listviewShowTitle?: boolean;
  listviewTextType?: QzTextType;
  name: string;
  onDisplayFormat?: Opt<QzDataColumnDisplayFormatHook>;
  onEditAfter?: Opt<QzDataColumnEditHook>;
  onEditBefore?: Opt<QzDataColumnEditHook>;
  onFormatStringToValue?: Opt<QzDataColumnStringToValueHook>;
  onSortFormat?: Opt<QzDataColumnSortFormatHook>;
  parseCommaDelimited?: boolean;
  simpleFilterIndex?: number;
  simpleFilterVisible?: boolean;
  simpleSortIndex?: number;
  simpleSortVisible?: boolean;
  sortCaseInsensitive?: boolean;
  sortIndex?: number;
  sortOrder?: SortOrder;
  title: string;
  titleAlignment?: QzDataColumnAlignment;
  type?: QzDataColumnType;
  valueAlignment?: QzDataColumnAlignment;
  visible?: boolean;
  visualIndex?: number;
  width?: Opt<number>;
}

/** Icon of every column read from stored JSON as a user-defined column. */
export const userDefinedColumnIcon: QzDataColumnIcon = Object.freeze({ glyph: 'view_column', size: 24 });

const dataTypeValues = Object.values(QzDataColumnDataType);
const editorTypeValues = Object.values(QzDataColumnEditorType);
const defaultValueTypeValues = Object.values(QzDataColumnDefaultValueType);
const alignmentValues = Object.values(QzDataColumnAlignment);
const columnTypeValues = Object.values(QzDataColumnType);
const sortOrderValues = Object.values(SortOrder);

type JsonMap = Record<string, unknown>;

// Strict readers of the column JSON: a required key must be present with its
// JSON type; an optional key that is missing or null reads as null.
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

function reqEnum<T>(map: JsonMap, key: string, values: readonly T[], defaultValue: T): T {
  return QzEnumAPI.stringToEnum(reqString(map, key), values as T[], defaultValue);
}

// The keys of the definition map, and those whose value there is not the
// property of that name as it is (dates and times as text, the text type as
// its index, the checker flag under its stored spelling).
let jsonKeys: ReadonlySet<string> | undefined;
const convertedJsonKeys: ReadonlySet<string> = new Set([
  'editDateConstantValue',
  'editDateMaxValue',
  'editDateMinValue',
  'editPasswordShowStrenghChecker',
  'editTimeConstantValue',
  'editTimeMaxValue',
  'editTimeMinValue',
  'listviewTextType',
]);

function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = hashCombine(h, text.charCodeAt(i));
  return h;
}

export class QzDataColumn {
  allowDuplicates: boolean;
  calendarColor: QzColor | null;
  calendarLabel: string | null;
  dataType: QzDataColumnDataType;
  defaultValueType: QzDataColumnDefaultValueType;
  editBooleanFalseDisplayValue: string | null;
  editBooleanTrueDisplayValue: string | null;
  editCol: number;
  editCurrencyConstantValue: number | null;
  editCurrencyMaxValue: number | null;
  editCurrencyMinValue: number | null;
  editDateConstantValue: Date | null;
  editDateMaxValue: Date | null;
  editDateMinValue: Date | null;
  editDoubleConstantValue: number | null;
  editDoubleMaxValue: number | null;
  editDoubleMinValue: number | null;
  editEditorType: QzDataColumnEditorType;
  editGroup: number;
  editHelp: string | null;
  editIntConstantValue: number | null;
  editIntMaxValue: number | null;
  editIntMinValue: number | null;
  editIntStepValue: number | null;
  editJpgQuality: number | null;
  editListConstantValue: string | null;
  editListEditConstantValue: string | null;
  editMask: string | null;
  editMaxLength: number;
  editMaxHeight: number | null;
  editMaxValueColumnName: string | null;
  editMaxWidth: number | null;
  editOptionsList: string[] | null;
  editPasswordMaxLength: number | null;
  editPasswordMinLength: number | null;
  editPasswordShowStrengthChecker: boolean;
  editRatingConstantValue: number | null;
  editRatingMaxValue: number | null;
  editRatingMinValue: number | null;
  editReadOnly: boolean;
  editRequired: boolean;
  editRow: number;
  editShowTitle: boolean;
  editTextConstantValue: string | null;
  editTimeConstantValue: Date | null;
  editTimeMaxValue: Date | null;
  editTimeMinValue: Date | null;
  editUnique: boolean;
  filtered: boolean;
  filters: unknown[] | null;
  height: number | null;
  icon: QzDataColumnIcon | null;
  isAlphabetic: boolean;
  isCalendarFilter: boolean;
  isExportable: boolean;
  isFilterable: boolean;
  isMultiEditable: boolean;
  isSearchable: boolean;
  isShowable: boolean;
  isSimpleFilter: boolean;
  isSimpleSort: boolean;
  isSortable: boolean;
  listviewMaxLines: number;
  listviewShowIcon: boolean;
  listviewShowTitle: boolean;
  listviewTextType: QzTextType;
  name: string;
  onDisplayFormat: QzDataColumnDisplayFormatHook | null;
  onEditAfter: QzDataColumnEditHook | null;
  onEditBefore: QzDataColumnEditHook | null;
  onFormatStringToValue: QzDataColumnStringToValueHook | null;
  onSortFormat: QzDataColumnSortFormatHook | null;
  parseCommaDelimited: boolean;
  simpleFilterIndex: number;
  simpleFilterVisible: boolean;
  simpleSortIndex: number;
  simpleSortVisible: boolean;
  sortCaseInsensitive: boolean;
  sortIndex: number;
  sortOrder: SortOrder;
  title: string;
  titleAlignment: QzDataColumnAlignment;
  type: QzDataColumnType;
  valueAlignment: QzDataColumnAlignment;
  visible: boolean;
  visualIndex: number;
  width: number | null;

  constructor(o: QzDataColumnOptions) {
    this.allowDuplicates = o.allowDuplicates ?? false;
    this.calendarColor = o.calendarColor ?? null;
    this.calendarLabel = o.calendarLabel ?? null;
    this.dataType = o.dataType ?? QzDataColumnDataType.text;
    this.defaultValueType = o.defaultValueType ?? QzDataColumnDefaultValueType.noValue;
    this.editBooleanFalseDisplayValue = o.editBooleanFalseDisplayValue ?? null;
    this.editBooleanTrueDisplayValue = o.editBooleanTrueDisplayValue ?? null;
    this.editCol = o.editCol ?? 0;
    this.editCurrencyConstantValue = o.editCurrencyConstantValue ?? null;
    this.editCurrencyMaxValue = o.editCurrencyMaxValue ?? null;
    this.editCurrencyMinValue = o.editCurrencyMinValue ?? null;
    this.editDateConstantValue = o.editDateConstantValue ?? null;
    this.editDateMaxValue = o.editDateMaxValue ?? null;
    this.editDateMinValue = o.editDateMinValue ?? null;
    this.editDoubleConstantValue = o.editDoubleConstantValue ?? null;
    this.editDoubleMaxValue = o.editDoubleMaxValue ?? null;
    this.editDoubleMinValue = o.editDoubleMinValue ?? null;
    this.editEditorType = o.editEditorType;
    this.editGroup = o.editGroup ?? 0;
    this.editHelp = o.editHelp ?? null;
    this.editIntConstantValue = o.editIntConstantValue ?? null;
    this.editIntMaxValue = o.editIntMaxValue ?? null;
    this.editIntMinValue = o.editIntMinValue ?? null;
    this.editIntStepValue = o.editIntStepValue ?? null;
    this.editJpgQuality = o.editJpgQuality ?? null;
    this.editListConstantValue = o.editListConstantValue ?? null;
    this.editListEditConstantValue = o.editListEditConstantValue ?? null;
    this.editMask = o.editMask ?? null;
    this.editMaxLength = o.editMaxLength ?? 0;
    this.editMaxHeight = o.editMaxHeight ?? null;
    this.editMaxValueColumnName = o.editMaxValueColumnName ?? null;
    this.editMaxWidth = o.editMaxWidth ?? null;
    this.editOptionsList = o.editOptionsList ?? null;
    // An explicit null keeps the limit absent (a stored definition without it).
    this.editPasswordMaxLength = o.editPasswordMaxLength === undefined ? 50 : o.editPasswordMaxLength;
    this.editPasswordMinLength = o.editPasswordMinLength === undefined ? 1 : o.editPasswordMinLength;
    this.editPasswordShowStrengthChecker = o.editPasswordShowStrengthChecker ?? true;
    this.editRatingConstantValue = o.editRatingConstantValue ?? null;
    this.editRatingMaxValue = o.editRatingMaxValue ?? null;
    this.editRatingMinValue = o.editRatingMinValue ?? null;
    this.editReadOnly = o.editReadOnly ?? false;
    this.editRequired = o.editRequired ?? false;
    this.editRow = o.editRow;
    this.editShowTitle = o.editShowTitle ?? true;
    this.editTextConstantValue = o.editTextConstantValue ?? null;
    this.editTimeConstantValue = o.editTimeConstantValue ?? null;
    this.editTimeMaxValue = o.editTimeMaxValue ?? null;
    this.editTimeMinValue = o.editTimeMinValue ?? null;
    this.editUnique = o.editUnique ?? false;
    this.filtered = o.filtered ?? false;
    this.filters = o.filters ?? null;
    this.height = o.height ?? null;
    this.icon = o.icon;
    this.isAlphabetic = o.isAlphabetic;
    this.isCalendarFilter = o.isCalendarFilter ?? false;
    this.isExportable = o.isExportable;
    this.isFilterable = o.isFilterable;
    this.isMultiEditable = o.isMultiEditable;
    this.isSearchable = o.isSearchable;
    this.isShowable = o.isShowable;
    this.isSimpleFilter = o.isSimpleFilter;
    this.isSimpleSort = o.isSimpleSort;
    this.isSortable = o.isSortable;
    this.listviewMaxLines = o.listviewMaxLines ?? 0;
    this.listviewShowIcon = o.listviewShowIcon ?? true;
    this.listviewShowTitle = o.listviewShowTitle ?? false;
    this.listviewTextType = o.listviewTextType ?? QzTextType.bodyMedium;
    this.name = o.name;
    this.onDisplayFormat = o.onDisplayFormat ?? null;
    this.onEditAfter = o.onEditAfter ?? null;
    this.onEditBefore = o.onEditBefore ?? null;
    this.onFormatStringToValue = o.onFormatStringToValue ?? null;
    this.onSortFormat = o.onSortFormat ?? null;
    this.parseCommaDelimited = o.parseCommaDelimited ?? false;
    this.simpleFilterIndex = o.simpleFilterIndex ?? -1;
    this.simpleFilterVisible = o.simpleFilterVisible ?? false;
    this.simpleSortIndex = o.simpleSortIndex ?? -1;
    this.simpleSortVisible = o.simpleSortVisible ?? false;
    this.sortCaseInsensitive = o.sortCaseInsensitive ?? false;
    this.sortIndex = o.sortIndex ?? -1;
    this.sortOrder = o.sortOrder ?? SortOrder.Ascending;
    this.title = o.title;
    this.titleAlignment = o.titleAlignment ?? QzDataColumnAlignment.center;
    this.type = o.type ?? QzDataColumnType.internal;
    this.valueAlignment = o.valueAlignment ?? QzDataColumnAlignment.center;
    this.visible = o.visible ?? false;
    this.visualIndex = o.visualIndex ?? -1;
    this.width = o.width ?? null;
  }

  /** Every property of the source; the two lists and the hooks are shared, not copied. */
  static clone(source: QzDataColumn): QzDataColumn {
    // Passing nulls through keeps absent password limits absent.
    return new QzDataColumn({ ...source });
  }

  static fromJson(map: JsonMap): QzDataColumn {
    if (!QzObjectAPI.isJsonMap(map)) throw new QzException('Invalid column definition: a JSON object is expected.');
    const type = reqEnum(map, 'type', columnTypeValues, QzDataColumnType.internal);
    const editorText = map['editEditorType'];
    if (editorText === undefined || editorText === null) {
      throw new QzException("Invalid or missing 'editEditorType' value in the JSON object.");
    }
    if (typeof editorText !== 'string') throw badValue('editEditorType');
    if (map['calendarColor'] !== undefined && map['calendarColor'] !== null) {
      throw new QzException("Invalid 'calendarColor' value in the JSON object: stored definitions carry no calendar colour.");
    }
    const textType = QzTextTypeAPI.fromIndex(reqInt(map, 'listviewTextType'));
    if (textType === undefined) throw badValue('listviewTextType');

    return new QzDataColumn({
      allowDuplicates: reqBool(map, 'allowDuplicates'),
      calendarColor: null,
      calendarLabel: optString(map, 'calendarLabel'),
      dataType: reqEnum(map, 'dataType', dataTypeValues, QzDataColumnDataType.text),
      defaultValueType: reqEnum(map, 'defaultValueType', defaultValueTypeValues, QzDataColumnDefaultValueType.noValue),
      editBooleanFalseDisplayValue: optString(map, 'editBooleanFalseDisplayValue'),
      editBooleanTrueDisplayValue: optString(map, 'editBooleanTrueDisplayValue'),
      editCol: reqInt(map, 'editCol'),
      editCurrencyConstantValue: optDouble(map, 'editCurrencyConstantValue'),
      editCurrencyMaxValue: optDouble(map, 'editCurrencyMaxValue'),
      editCurrencyMinValue: optDouble(map, 'editCurrencyMinValue'),
      editDateConstantValue: optDate(map, 'editDateConstantValue'),
      editDateMaxValue: optDate(map, 'editDateMaxValue'),
      editDateMinValue: optDate(map, 'editDateMinValue'),
      editDoubleConstantValue: optDouble(map, 'editDoubleConstantValue'),
      editDoubleMaxValue: optDouble(map, 'editDoubleMaxValue'),
      editDoubleMinValue: optDouble(map, 'editDoubleMinValue'),
      editEditorType: QzEnumAPI.stringToEnum(editorText, editorTypeValues, QzDataColumnEditorType.none),
      editGroup: reqInt(map, 'editGroup'),
      editHelp: optString(map, 'editHelp'),
      editIntConstantValue: optInt(map, 'editIntConstantValue'),
      editIntMaxValue: optInt(map, 'editIntMaxValue'),
      editIntMinValue: optInt(map, 'editIntMinValue'),
      editIntStepValue: optInt(map, 'editIntStepValue'),
      editJpgQuality: optInt(map, 'editJpgQuality'),
      editListConstantValue: optString(map, 'editListConstantValue'),
      editListEditConstantValue: optString(map, 'editListEditConstantValue'),
      editMask: optString(map, 'editMask'),
      editMaxHeight: optInt(map, 'editMaxHeight'),
      editMaxLength: reqInt(map, 'editMaxLength'),
      editMaxValueColumnName: optString(map, 'editMaxValueColumnName'),
      editMaxWidth: optInt(map, 'editMaxWidth'),
      editOptionsList: optStringList(map, 'editOptionsList'),
      editPasswordMaxLength: optInt(map, 'editPasswordMaxLength'),
      editPasswordMinLength: optInt(map, 'editPasswordMinLength'),
      editPasswordShowStrengthChecker: reqBool(map, 'editPasswordShowStrenghChecker'),
      editRatingConstantValue: optDouble(map, 'editRatingConstantValue'),
      editRatingMaxValue: optDouble(map, 'editRatingMaxValue'),
      editRatingMinValue: optDouble(map, 'editRatingMinValue'),
      editReadOnly: reqBool(map, 'editReadOnly'),
      editRequired: reqBool(map, 'editRequired'),
      editRow: reqInt(map, 'editRow'),
      editShowTitle: reqBool(map, 'editShowTitle'),
      editTextConstantValue: optString(map, 'editTextConstantValue'),
      editTimeConstantValue: optTime(map, 'editTimeConstantValue'),
      editTimeMaxValue: optTime(map, 'editTimeMaxValue'),
      editTimeMinValue: optTime(map, 'editTimeMinValue'),
      editUnique: reqBool(map, 'editUnique'),
      filtered: reqBool(map, 'filtered'),
      filters: optList(map, 'filters'),
      height: optInt(map, 'height'),
      icon: type === QzDataColumnType.userDefined ? userDefinedColumnIcon : null,
      isAlphabetic: reqBool(map, 'isAlphabetic'),
      isCalendarFilter: reqBool(map, 'isCalendarFilter'),
      isExportable: reqBool(map, 'isExportable'),
      isFilterable: reqBool(map, 'isFilterable'),
      isMultiEditable: reqBool(map, 'isMultiEditable'),
      isSearchable: reqBool(map, 'isSearchable'),
      isShowable: reqBool(map, 'isShowable'),
      isSimpleFilter: reqBool(map, 'isSimpleFilter'),
      isSimpleSort: reqBool(map, 'isSimpleSort'),
      isSortable: reqBool(map, 'isSortable'),
      listviewMaxLines: reqInt(map, 'listviewMaxLines'),
      listviewShowIcon: reqBool(map, 'listviewShowIcon'),
      listviewShowTitle: reqBool(map, 'listviewShowTitle'),
      listviewTextType: textType,
      name: reqString(map, 'name'),
      parseCommaDelimited: reqBool(map, 'parseCommaDelimited'),
      simpleFilterIndex: reqInt(map, 'simpleFilterIndex'),
      simpleFilterVisible: reqBool(map, 'simpleFilterVisible'),
      simpleSortIndex: reqInt(map, 'simpleSortIndex'),
      simpleSortVisible: reqBool(map, 'simpleSortVisible'),
      sortCaseInsensitive: reqBool(map, 'sortCaseInsensitive'),
      sortIndex: reqInt(map, 'sortIndex'),
      sortOrder: reqEnum(map, 'sortOrder', sortOrderValues, SortOrder.Ascending),
      titleAlignment: reqEnum(map, 'titleAlignment', alignmentValues, QzDataColumnAlignment.center),
      title: reqString(map, 'title'),
      type,
      valueAlignment: reqEnum(map, 'valueAlignment', alignmentValues, QzDataColumnAlignment.center),
      visible: reqBool(map, 'visible'),
      visualIndex: reqInt(map, 'visualIndex'),
      width: optInt(map, 'width'),
    });
  }

  /**
   * The 81-key definition map. Also the column's property map for the
   * comparisons below, where `calendarColor` holds the colour itself.
   */
  toJson(): JsonMap {
    return {
      allowDuplicates: this.allowDuplicates,
      calendarColor: this.calendarColor,
      calendarLabel: this.calendarLabel,
      dataType: this.dataType,
      defaultValueType: this.defaultValueType,
      editBooleanFalseDisplayValue: this.editBooleanFalseDisplayValue,
      editBooleanTrueDisplayValue: this.editBooleanTrueDisplayValue,
      editCol: this.editCol,
      editCurrencyConstantValue: this.editCurrencyConstantValue,
      editCurrencyMaxValue: this.editCurrencyMaxValue,
      editCurrencyMinValue: this.editCurrencyMinValue,
      editDateConstantValue: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.editDateConstantValue),
      editDateMaxValue: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.editDateMaxValue),
      editDateMinValue: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.editDateMinValue),
      editDoubleConstantValue: this.editDoubleConstantValue,
      editDoubleMaxValue: this.editDoubleMaxValue,
      editDoubleMinValue: this.editDoubleMinValue,
      editEditorType: this.editEditorType,
      editGroup: this.editGroup,
      editHelp: this.editHelp,
      editIntConstantValue: this.editIntConstantValue,
      editIntMaxValue: this.editIntMaxValue,
      editIntMinValue: this.editIntMinValue,
      editIntStepValue: this.editIntStepValue,
      editJpgQuality: this.editJpgQuality,
      editListConstantValue: this.editListConstantValue,
      editListEditConstantValue: this.editListEditConstantValue,
      editMask: this.editMask,
      editMaxHeight: this.editMaxHeight,
      editMaxLength: this.editMaxLength,
      editMaxValueColumnName: this.editMaxValueColumnName,
      editMaxWidth: this.editMaxWidth,
      editOptionsList: this.editOptionsList === null ? null : [...this.editOptionsList],
      editPasswordMaxLength: this.editPasswordMaxLength,
      editPasswordMinLength: this.editPasswordMinLength,
      editPasswordShowStrenghChecker: this.editPasswordShowStrengthChecker,
      editRatingConstantValue: this.editRatingConstantValue,
      editRatingMaxValue: this.editRatingMaxValue,
      editRatingMinValue: this.editRatingMinValue,
      editReadOnly: this.editReadOnly,
      editRequired: this.editRequired,
      editRow: this.editRow,
      editShowTitle: this.editShowTitle,
      editTextConstantValue: this.editTextConstantValue,
      editTimeConstantValue: QzDatabaseJsonDateTimeRoutines.timeToJson(this.editTimeConstantValue),
      editTimeMaxValue: QzDatabaseJsonDateTimeRoutines.timeToJson(this.editTimeMaxValue),
      editTimeMinValue: QzDatabaseJsonDateTimeRoutines.timeToJson(this.editTimeMinValue),
      editUnique: this.editUnique,
      filtered: this.filtered,
      filters: this.filters,
      height: this.height,
      isAlphabetic: this.isAlphabetic,
      isCalendarFilter: this.isCalendarFilter,
      isExportable: this.isExportable,
      isFilterable: this.isFilterable,
      isMultiEditable: this.isMultiEditable,
      isSearchable: this.isSearchable,
      isShowable: this.isShowable,
      isSimpleFilter: this.isSimpleFilter,
      isSimpleSort: this.isSimpleSort,
      isSortable: this.isSortable,
      listviewMaxLines: this.listviewMaxLines,
      listviewShowIcon: this.listviewShowIcon,
      listviewShowTitle: this.listviewShowTitle,
      listviewTextType: QzTextTypeAPI.toIndex(this.listviewTextType),
      name: this.name,
      parseCommaDelimited: this.parseCommaDelimited,
      simpleFilterIndex: this.simpleFilterIndex,
      simpleFilterVisible: this.simpleFilterVisible,
      simpleSortIndex: this.simpleSortIndex,
      simpleSortVisible: this.simpleSortVisible,
      sortCaseInsensitive: this.sortCaseInsensitive,
      sortIndex: this.sortIndex,
      sortOrder: this.sortOrder,
      titleAlignment: this.titleAlignment,
      title: this.title,
      type: this.type,
      valueAlignment: this.valueAlignment,
      visible: this.visible,
      visualIndex: this.visualIndex,
      width: this.width,
    };
  }

  toString(): string {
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
    jsonKeys ??= new Set(Object.keys(this.toJson()));
    if (!jsonKeys.has(key)) return undefined;
    if (convertedJsonKeys.has(key)) return this.toJson()[key];
    return (this as unknown as JsonMap)[key];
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
    return {
      filtered: this.filtered,
      filters: this.filters,
      simpleFilterIndex: this.simpleFilterIndex,
      simpleFilterVisible: this.simpleFilterVisible,
      simpleSortIndex: this.simpleSortIndex,
      simpleSortVisible: this.simpleSortVisible,
      sortCaseInsensitive: this.sortCaseInsensitive,
      sortIndex: this.sortIndex,
      sortOrder: this.sortOrder,
      visible: this.visible,
      visualIndex: this.visualIndex,
    };
  }

  fieldValuesFromJson(map: JsonMap): void {
    if (!QzObjectAPI.isJsonMap(map)) throw new QzException('Invalid column view state: a JSON object is expected.');
    this.filtered = reqBool(map, 'filtered');
    this.filters = optList(map, 'filters');
    this.simpleFilterIndex = reqInt(map, 'simpleFilterIndex');
    this.simpleFilterVisible = reqBool(map, 'simpleFilterVisible');
    this.simpleSortIndex = reqInt(map, 'simpleSortIndex');
    this.simpleSortVisible = reqBool(map, 'simpleSortVisible');
    this.sortCaseInsensitive = reqBool(map, 'sortCaseInsensitive');
    this.sortIndex = reqInt(map, 'sortIndex');
    this.sortOrder = reqEnum(map, 'sortOrder', sortOrderValues, SortOrder.Ascending);
    this.visible = reqBool(map, 'visible');
    this.visualIndex = reqInt(map, 'visualIndex');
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
        return c.editListConstantValue !== null && (c.editOptionsList?.includes(c.editListConstantValue) ?? false)
          ? c.editListConstantValue
          : null;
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
