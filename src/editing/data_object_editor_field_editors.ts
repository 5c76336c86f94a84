// Which full-page editor a field gets, with what it is given, and what the
// record editor does with the value the editor saves.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { maxTypedTextLength, QzDataColumnDataType, QzDataColumnEditorType, type QzDataColumn } from '../models/qz_data_column';
import type { DataObjectEditorState } from './data_object_editor_state';

/** The longest text the text editor takes. */
export const textEditMaxLength = maxTypedTextLength;

export enum FieldEditorKind {
  readings = 'readings',
  date = 'date',
  double = 'double',
  none = 'none',
  image = 'image',
  integer = 'integer',
  singleSelect = 'singleSelect',
  multiSelect = 'multiSelect',
  notes = 'notes',
  text = 'text',
  /** A value that is not text and has no editor of its own: shown, not edited. */
  readOnly = 'readOnly',
}

export type SingleSelectKind = 'dropDown' | 'dropDownEdit';

export interface FieldEditorCommon {
  allowEmpty: boolean;
  title: string;
  initialValue: unknown;
}

export type FieldEditorSpec = FieldEditorCommon &
  (
    | { kind: FieldEditorKind.readings }
    | { kind: FieldEditorKind.date; maxDate: Date | null; minDate: Date | null }
    | { kind: FieldEditorKind.double; isCurrency: boolean; maxValue: number | null; minValue: number; clearValue: number }
    | { kind: FieldEditorKind.none }
    | { kind: FieldEditorKind.image; jpgQuality: number; maxHeight: number; maxWidth: number }
    | { kind: FieldEditorKind.integer; maxValue: number | null; minValue: number; clearValue: number; showRangeSlider: boolean }
    | { kind: FieldEditorKind.singleSelect; valuesList: string[]; fieldType: SingleSelectKind; showSearchBox: boolean }
    | { kind: FieldEditorKind.multiSelect; valuesList: string[] }
    | { kind: FieldEditorKind.notes }
    | { kind: FieldEditorKind.text; maxLength: number; singleLine: boolean }
    | { kind: FieldEditorKind.readOnly; text: string }
  );

/** The page cannot open: a maximum taken from another field that has not been set. */
export interface FieldEditorRefusal {
  kind: 'refused';
  message: string;
}

function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function asDate(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

function knownValues(state: DataObjectEditorState, column: QzDataColumn): string[] {
  const list = state.dataSource.allDataObjectsList;
  if (!list) return [];
  try {
    return list.columnReferencesMap.getColumnReferenceKeysList(column.name);
  } catch {
    return [];
  }
}

/** The maximum: the column's own, or the current value of the field it names. */
function maximumOf(state: DataObjectEditorState, column: QzDataColumn): unknown {
  const other = column.editMaxValueColumnName;
  if (other === null || other === undefined) return column.getEditMaxValue();
  return QzJsonAPI.getValue(state.editValues, other, null, (value): value is unknown => value !== undefined);
}

/** The initial value, through the column's before-edit hook when it gives one. */
function initialValueOf(state: DataObjectEditorState, column: QzDataColumn): unknown {
  const stored = state.editValues[column.name] ?? null;
  const hook = column.onEditBefore;
  if (!hook) return stored;
  const hooked = hook({ newFieldValue: stored, newFieldValues: state.editValues });
  return hooked === undefined || hooked === null ? stored : hooked;
}

export function fieldEditorFor(state: DataObjectEditorState, column: QzDataColumn): FieldEditorSpec | FieldEditorRefusal {
  const common: FieldEditorCommon = {
    allowEmpty: !column.editRequired,
    title: QzStringAPI.capitalizeEachWord(column.title),
    initialValue: initialValueOf(state, column),
  };
  const maximum = maximumOf(state, column);
  const minimum = column.getEditMinValue();
  const dependent = column.editMaxValueColumnName;
  if (
    dependent !== null &&
    dependent !== undefined &&
    minimum !== null &&
    minimum !== undefined &&
    maximum !== null &&
    maximum !== undefined &&
    Number(minimum) === 0 &&
    Number(maximum) === 0
  ) {
    return { kind: 'refused', message: `${common.title} depends on the value of ${QzStringAPI.formatFieldNameForTitle(dependent)} which hasn't been set!` };
  }
  const type = column.dataType;
  const editor = column.editEditorType;
  if (type === QzDataColumnDataType.bookReadingsList) return { ...common, kind: FieldEditorKind.readings };
  if (type === QzDataColumnDataType.date) {
    return { ...common, kind: FieldEditorKind.date, maxDate: asDate(maximum), minDate: asDate(column.editDateMinValue) };
  }
  if (type === QzDataColumnDataType.currency || type === QzDataColumnDataType.double) {
    return {
      ...common,
      kind: FieldEditorKind.double,
      isCurrency: type === QzDataColumnDataType.currency,
      maxValue: asNumber(maximum),
      minValue: asNumber(minimum) ?? 0,
      clearValue: 0,
    };
  }
  if (type === QzDataColumnDataType.dateRangeList) return { ...common, kind: FieldEditorKind.none };
  if (type === QzDataColumnDataType.image) {
    return {
      ...common,
      kind: FieldEditorKind.image,
      jpgQuality: column.editJpgQuality ?? 100,
      maxHeight: column.editMaxHeight ?? 1024,
      maxWidth: column.editMaxWidth ?? 1024,
    };
  }
  if (type === QzDataColumnDataType.int) {
    const max = asNumber(maximum);
    const maxValue = max === null ? null : Math.trunc(max);
    const min = asNumber(minimum);
    return {
      ...common,
      kind: FieldEditorKind.integer,
      maxValue,
      minValue: min !== null && Number.isInteger(min) ? min : 0,
      clearValue: 0,
      showRangeSlider: maxValue !== null && maxValue >= 1 && editor === QzDataColumnEditorType.rangeSlider,
    };
  }
  if ((editor === QzDataColumnEditorType.dropdownEdit || editor === QzDataColumnEditorType.dropdownList) && type === QzDataColumnDataType.text) {
    const options = column.editOptionsList;
    const valuesList = options ? column.objectListToStringList(options) : knownValues(state, column);
    const searchable = editor === QzDataColumnEditorType.dropdownEdit;
    return { ...common, kind: FieldEditorKind.singleSelect, valuesList, fieldType: searchable ? 'dropDown' : 'dropDownEdit', showSearchBox: searchable };
  }
  if (editor === QzDataColumnEditorType.dropdownEdit && type === QzDataColumnDataType.listEdit) {
    const value = common.initialValue;
    return {
      ...common,
      initialValue: Array.isArray(value) ? value.map(String) : [],
      kind: FieldEditorKind.multiSelect,
      valuesList: knownValues(state, column),
    };
  }
  if (editor === QzDataColumnEditorType.detailedNotesList) return { ...common, kind: FieldEditorKind.notes };
  const value = common.initialValue;
  if (value !== null && value !== undefined && typeof value !== 'string') {
    return { ...common, kind: FieldEditorKind.readOnly, text: column.columnValueToString(value) };
  }
  return { ...common, kind: FieldEditorKind.text, maxLength: textEditMaxLength, singleLine: editsOneLine(column, value) };
}

const oneLineEditors: ReadonlySet<QzDataColumnEditorType> = new Set([
  QzDataColumnEditorType.text,
  QzDataColumnEditorType.emailAddress,
  QzDataColumnEditorType.url,
  QzDataColumnEditorType.mask,
]);

/**
 * A one-line column (a title, an ISBN) is edited in one line; a memo keeps the
 * page-filling box. A text that already holds line breaks keeps the box too,
 * so editing it never joins its lines.
 */
function editsOneLine(column: QzDataColumn, value: unknown): boolean {
  if (column.dataType === QzDataColumnDataType.memo || !oneLineEditors.has(column.editEditorType)) return false;
  return !(typeof value === 'string' && /[\r\n]/.test(value));
}

/** The value to store: the column's after-edit hook's result when it gives one. */
export function valueAfterHook(column: QzDataColumn, value: unknown, editValues: Record<string, unknown>): unknown {
  const hook = column.onEditAfter;
  if (!hook) return value;
  const hooked = hook({ newFieldValue: value, newFieldValues: editValues });
  return hooked === undefined || hooked === null ? value : hooked;
}

// An absent maximum is handed on as none (no upper bound), not as 0, so that a
// column with a minimum above 0 and no maximum still takes its values.

/** A number editor's save: the hook's number or the editor's, 0 when neither gives one; whole for integer columns. */
export function numberToStore(column: QzDataColumn, value: number | null, editValues: Record<string, unknown>, integer: boolean): number {
  const hooked = valueAfterHook(column, value, editValues);
  const number = typeof hooked === 'number' && Number.isFinite(hooked) ? hooked : 0;
  return integer ? Math.trunc(number) : number;
}

/** A typed date outside the field's span is refused with a message; the field page stays open. */
export function checkDateInRange(title: string, value: Date | null, minDate: Date, maxDate: Date): void {
  if (value === null) return;
  if (Number.isNaN(value.getTime()) || value.getTime() < minDate.getTime() || value.getTime() > maxDate.getTime()) {
    throw new QzException(`${title} must be a date from ${QzDateTimeAPI.formatDate(minDate)} to ${QzDateTimeAPI.formatDate(maxDate)}.`);
  }
}
