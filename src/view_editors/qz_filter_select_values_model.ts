// The value picker's working state: one switch per distinct value of a column,
// a date or number range that narrows what is shown (both ends included), and
// the chosen values handed back on Save, hidden ones included.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import type { QzListedValue } from '../models/qz_column_references_map';
import { QzDataColumn, QzDataColumnDataType } from '../models/qz_data_column';
import { boundedFieldText } from '../models/qz_field_text';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import type { QzNumberRangeType } from '../form_fields/qz_slider_logic';

export const columnFiltersChangedQuestion = 'Column filter(s) have changed!\n\nDo you wish to cancel changes?';
export const rangeDelayMs = 500;

export enum QzValueRangeKind {
  none = 'none',
  date = 'date',
  number = 'number',
}

export function valueRangeKindOf(dataType: string): QzValueRangeKind {
  switch (dataType) {
    case QzDataColumnDataType.date:
    case QzDataColumnDataType.datetime:
      return QzValueRangeKind.date;
    case QzDataColumnDataType.currency:
    case QzDataColumnDataType.double:
    case QzDataColumnDataType.int:
      return QzValueRangeKind.number;
    default:
      return QzValueRangeKind.none;
  }
}

/** The number slider's kind for a column's data type. */
export function numberRangeTypeOf(dataType: string): QzNumberRangeType {
  if (dataType === QzDataColumnDataType.currency) return 'currency';
  return dataType === QzDataColumnDataType.int ? 'int' : 'double';
}

/** The text a value is compared by: the column's reference-key text. */
export function valueKeyText(column: QzDataColumn, value: unknown): string {
  return column.columnValueToString(value, { applyOnDisplayFormat: false, referenceKeyFormat: true });
}

/** The text a listed value is shown by: a run of days by its ends, a long text by its first characters. */
export function listedValueTitle(column: QzDataColumn, listed: QzListedValue): string {
  const text = valueKeyText(column, listed.value);
  return listed.last === null ? boundedFieldText(text) : `${text} – ${valueKeyText(column, listed.last)}`;
}

export function valueAsDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return QzObjectAPI.objectToDateTime(value);
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Whether a date lies in the range, both ends included. The slider moves by
 * whole days, so the range's ends are days: a value at 14:00 on the end day is in.
 */
export function dateInRange(value: Date, start: Date, end: Date): boolean {
  const day = startOfDay(value);
  return day >= startOfDay(start) && day <= startOfDay(end);
}

/** Whether a number lies in the range, both ends included (a slider's end may be off by a rounding step). */
export function numberInRange(value: number, start: number, end: number): boolean {
  const tolerance = 1e-9 * Math.max(1, Math.abs(start), Math.abs(end));
  return value >= start - tolerance && value <= end + tolerance;
}

export interface QzFilterSelectValuesOptions {
  /** The column's values in order; a run of days listed as one entry stands for its first day. */
  values: readonly QzListedValue[];
  column: QzDataColumn;
  onSave: (values: unknown[]) => void | Promise<void>;
  context: () => QzViewContext | null | undefined;
}

export class QzFilterSelectValuesModel extends ChangeNotifier {
  readonly workColumn: QzDataColumn;
  readonly selectItemsList: QzSelectListItem<unknown>[];
  filterItemsList: QzSelectListItem<unknown>[];
  readonly rangeKind: QzValueRangeKind;
  dateMin: Date | null = null;
  dateMax: Date | null = null;
  dateRangeStart: Date | null = null;
  dateRangeEnd: Date | null = null;
  numberMin: number | null = null;
  numberMax: number | null = null;
  numberRangeStart: number | null = null;
  numberRangeEnd: number | null = null;
  valuesChanged = false;
  private readonly _rangeTimer = new QzRestartableTimer(rangeDelayMs, () => this.applyFilterRange());
  private readonly _onSave: QzFilterSelectValuesOptions['onSave'];
  private readonly _context: QzFilterSelectValuesOptions['context'];

  constructor(options: QzFilterSelectValuesOptions) {
    super();
    this._onSave = options.onSave;
    this._context = options.context;
    this.workColumn = QzDataColumn.clone(options.column);
    const chosen = new Set((this.workColumn.filters ?? []).map((value) => valueKeyText(this.workColumn, value)));
    this.selectItemsList = options.values.map((listed) => {
      const key = valueKeyText(this.workColumn, listed.value);
      return new QzSelectListItem<unknown>({ id: key, value: listed.value, title: listedValueTitle(this.workColumn, listed), selected: chosen.has(key) });
    });
    this.filterItemsList = [...this.selectItemsList];
    this.rangeKind = this.workColumn.isAlphabetic ? QzValueRangeKind.none : valueRangeKindOf(this.workColumn.dataType);
    const last = options.values[options.values.length - 1];
    if (last) this._setRanges(options.values[0].value, last.last ?? last.value);
  }

  private _setRanges(first: unknown, last: unknown): void {
    if (this.rangeKind === QzValueRangeKind.date) {
      // A bound that does not read as a date leaves the column without a slider.
      const min = valueAsDate(first);
      const max = valueAsDate(last);
      if (!min || !max) return;
      this.dateMin = this.dateRangeStart = min;
      this.dateMax = this.dateRangeEnd = max;
    } else if (this.rangeKind === QzValueRangeKind.number) {
      const min = QzObjectAPI.objectToDouble(first, 0);
      this.numberMin = this.numberRangeStart = min;
      this.numberMax = this.numberRangeEnd = QzObjectAPI.objectToDouble(last, min);
    }
  }

  get showsDateRange(): boolean {
    return this.dateMin !== null && this.dateMax !== null;
  }

  get showsNumberRange(): boolean {
    return this.numberMin !== null && this.numberMax !== null;
  }

  get anyFiltersSelected(): boolean {
    return this.selectItemsList.some((item) => item.selected);
  }

  setSelected(item: QzSelectListItem<unknown>, selected: boolean): void {
    item.selected = selected;
    this.valuesChanged = true;
    this.notifyListeners();
  }

  /** A change made by a view that flips the items itself (the alphabet list). */
  markChanged(): void {
    this.valuesChanged = true;
    this.notifyListeners();
  }

  setDateRange(start: Date, end: Date): void {
    this.dateRangeStart = start;
    this.dateRangeEnd = end;
    this._rangeTimer.restart();
    this.notifyListeners();
  }

  setNumberRange(start: number, end: number): void {
    this.numberRangeStart = start;
    this.numberRangeEnd = end;
    this._rangeTimer.restart();
    this.notifyListeners();
  }

  /** Narrows the shown items to the range; selections of hidden items stay as they are. */
  applyFilterRange(): void {
    this._rangeTimer.cancel();
    this.filterItemsList = this.selectItemsList.filter((item) => this._inRange(item.value));
    this.notifyListeners();
  }

  private _inRange(value: unknown): boolean {
    if (this.rangeKind === QzValueRangeKind.date && this.dateRangeStart && this.dateRangeEnd) {
      const date = valueAsDate(value);
      // A value that is not a date cannot be placed on the slider, so the slider never hides it.
      return date === null || dateInRange(date, this.dateRangeStart, this.dateRangeEnd);
    }
    if (this.rangeKind === QzValueRangeKind.number && this.numberRangeStart !== null && this.numberRangeEnd !== null) {
      const number = QzObjectAPI.objectToDouble(value, 0);
      return numberInRange(number, this.numberRangeStart, this.numberRangeEnd);
    }
    return true;
  }

  selectedValues(): unknown[] {
    return this.selectItemsList.filter((item) => item.selected).map((item) => item.value);
  }

  async saveColumnFilterValues(): Promise<void> {
    await this._onSave(this.selectedValues());
  }

  async onCanClose(): Promise<boolean> {
    if (!this.valuesChanged) return true;
    const answer = await QzMessageDialog.confirm(this._context(), { message: columnFiltersChangedQuestion });
    return answer === QzMessageDialogResult.yes;
  }

  async resetFilters(): Promise<void> {
    if (!this.anyFiltersSelected) return;
    const answer = await QzMessageDialog.confirm(this._context(), {
      message: `Do you wish to reset all selected filters for field '${this.workColumn.title}'?`,
    });
    if (answer !== QzMessageDialogResult.yes) return;
    this.valuesChanged = true;
    for (const item of this.selectItemsList) item.selected = false;
    this.filterItemsList = [...this.selectItemsList];
    if (this.showsDateRange) {
      this.dateRangeStart = this.dateMin;
      this.dateRangeEnd = this.dateMax;
    } else if (this.showsNumberRange) {
      this.numberRangeStart = this.numberMin;
      this.numberRangeEnd = this.numberMax;
    }
    this.applyFilterRange();
  }

  /** Stops the pending deferred step; the view calls it when it goes away. */
  stopTimers(): void {
    this._rangeTimer.cancel();
  }
}
