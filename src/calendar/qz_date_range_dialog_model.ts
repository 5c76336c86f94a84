// What the date range editor holds and checks, without its view: a copy of the
// range being edited, whether it changed, and the checks before it is saved.
import { QzException } from '../diagnostics/qz_exception';
import { QzDateRange } from './qz_date_range';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export interface QzDateRangeDialogParameters {
  dateRange?: QzDateRange | null;
  dateEndRequired?: boolean;
  dateStartRequired?: boolean;
  defaultDateRangeFactory?: ((start: Date) => QzDateRange) | null;
  maxDate: Date;
  minDate: Date;
  message?: string | null;
  notesLabel?: string | null;
  notesMaxLength?: number;
  onSave: (range: QzDateRange) => void;
  onValidate?: ((start: Date | null, end: Date | null) => string | null | undefined) | null;
  showDateRangeLabel?: boolean;
  showNotesField?: boolean;
  title?: string;
}

export const startDateRequiredMessage = 'Start Date is required.';

/** A notifier: the editor redraws after every change and every refused save. */
export class QzDateRangeDialogModel extends ChangeNotifier {
  private _range: QzDateRange;
  private _startDate: Date | null;
  private _hasChanges = false;
  readonly isNewDateRange: boolean;
  readonly initialDateRange: QzDateRange | null;
  validationMessage: string | null = null;

  constructor(
    readonly parameters: QzDateRangeDialogParameters,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.initialDateRange = parameters.dateRange ?? null;
    if (!this.initialDateRange) {
      if (!parameters.defaultDateRangeFactory) throw new QzException('defaultDateRangeFactory must be provided when dateRange is null');
      this._range = parameters.defaultDateRangeFactory(now());
      this.isNewDateRange = true;
    } else {
      this._range = this.initialDateRange.deepCopy();
      this.isNewDateRange = false;
    }
    this._startDate = this._range.start;
  }

  get dateRange(): QzDateRange {
    return this._range;
  }

  get startDate(): Date | null {
    return this._startDate;
  }

  markAsChanged(): void {
    this._hasChanges = true;
  }

  setStart(date: Date | null): void {
    this._startDate = date;
    if (date) {
      this._range = this._range.copyWith({ start: date });
      this.markAsChanged();
    }
    this.validationMessage = null;
    this.notifyListeners();
  }

  /** A cleared End Date clears the range's end. */
  setEnd(date: Date | null): void {
    this._range = date ? this._range.copyWith({ end: date }) : new QzDateRange(this._range.start, { notes: this._range.notes });
    this.validationMessage = null;
    this.markAsChanged();
    this.notifyListeners();
  }

  setNotes(text: string): void {
    this._range = new QzDateRange(this._range.start, { end: this._range.end, notes: text });
    this.markAsChanged();
    this.notifyListeners();
  }

  get isChanged(): boolean {
    if (this.isNewDateRange) {
      if (this._startDate || this._range.end || (this._range.notes ?? '') !== '') return true;
      return this._hasChanges;
    }
    return !this._range.equals(this.initialDateRange) || this._hasChanges;
  }

  /**
   * Checks the range; on success hands it to the caller's save and answers true.
   * `fieldMessage` is the date fields' own first complaint, if any.
   */
  save(fieldMessage: string | null): boolean {
    const saved = this._checkAndSave(fieldMessage);
    if (!saved) this.notifyListeners();
    return saved;
  }

  private _checkAndSave(fieldMessage: string | null): boolean {
    if (!this._startDate) {
      this.validationMessage = startDateRequiredMessage;
      return false;
    }
    if (fieldMessage) return false;
    const extra = this.parameters.onValidate?.(this._startDate, this._range.end) ?? null;
    if (extra) {
      this.validationMessage = extra;
      return false;
    }
    this.parameters.onSave(this._range);
    return true;
  }
}
