// What the "Date Filter" drop-down holds and does, without its view: the chosen
// filter with its range, the closed button's text, and the rules of a choice.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import {
  QzDateRange,
  QzDateRangeFilter,
  QzDateRangeFilterID,
  dateRangeFilterDisplayText,
  type QzCalculatedDateRange,
  type QzDateRangeCalculationOptions,
} from './qz_date_range';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export interface QzDateRangeFilterChange {
  filterID: QzDateRangeFilterID;
  dateStart: Date | null;
  dateEnd: Date | null;
}

/** Opens the custom range editor on a range; answers the saved range, or none when it was not saved. */
export type QzCustomDateRangeEditor = (range: QzDateRange) => Promise<QzDateRange | null>;

/** A notifier: the drop-down redraws after every accepted pick. */
export class QzDateRangeFilterChoice extends ChangeNotifier {
  private _filterID: QzDateRangeFilterID;
  private _dateStart: Date | null = null;
  private _dateEnd: Date | null = null;

  constructor(
    readonly initial: { filterID: QzDateRangeFilterID; dateStart?: Date | null; dateEnd?: Date | null; minDate: Date; maxDate: Date },
    private readonly _calculation: QzDateRangeCalculationOptions = {},
  ) {
    super();
    this._filterID = initial.filterID;
    if (initial.filterID === QzDateRangeFilterID.custom) {
      this._dateStart = initial.dateStart ?? null;
      this._dateEnd = initial.dateEnd ?? null;
    } else {
      this._apply(QzDateRangeFilter.rangeOf(initial.filterID, initial.minDate, this._calculation));
    }
  }

  get filterID(): QzDateRangeFilterID {
    return this._filterID;
  }

  get dateStart(): Date | null {
    return this._dateStart;
  }

  get dateEnd(): Date | null {
    return this._dateEnd;
  }

  /** "Last 30 Days - (03-01-2024 : 03-30-2024)". */
  get buttonText(): string {
    const start = QzDateTimeAPI.formatDate(this._dateStart);
    const end = QzDateTimeAPI.formatDate(this._dateEnd);
    return `${dateRangeFilterDisplayText(this._filterID)} - (${start} : ${end})`;
  }

  /**
   * Applies a picked member; answers whether the drop-down shows it as selected.
   * Picking the current named filter again changes nothing; an unsaved custom
   * range keeps the previous choice.
   */
  async select(member: QzDateRangeFilterID, editCustomRange: QzCustomDateRangeEditor, onChanged: (change: QzDateRangeFilterChange) => void): Promise<boolean> {
    if (member === this._filterID && member !== QzDateRangeFilterID.custom) return true;
    if (member === QzDateRangeFilterID.custom) {
      const saved = await editCustomRange(this.customRangeToEdit());
      if (!saved) return false;
      this._filterID = QzDateRangeFilterID.custom;
      this._dateStart = saved.start;
      this._dateEnd = saved.end;
    } else {
      this._filterID = member;
      this._apply(QzDateRangeFilter.rangeOf(member, this.initial.minDate, this._calculation));
    }
    this.notifyListeners();
    onChanged({ filterID: this._filterID, dateStart: this._dateStart, dateEnd: this._dateEnd });
    return true;
  }

  /** The current range, or an open one starting now when there is none. */
  customRangeToEdit(): QzDateRange {
    return new QzDateRange(this._dateStart ?? this._calculation.now ?? new Date(), { end: this._dateEnd });
  }

  private _apply(range: QzCalculatedDateRange | null): void {
    if (!range) return;
    this._dateStart = range.dateStart;
    this._dateEnd = range.dateEnd;
  }
}
