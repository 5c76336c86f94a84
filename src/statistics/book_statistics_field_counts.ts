// The per-field counts of the books a statistics run counted, and the top-N
// maps the report charts show.
import { QzException } from '../diagnostics/qz_exception';
import { QzMapAPI } from '../foundation/qz_map_api';
import type { Book } from '../models/book';
import { BookStatisticsReportID } from './book_statistics_reports';

export const notSetKey = 'Not Set';
export const allOthersKey = 'All Others';

/** The fields of a book the counts read; a `Book` has them all. */
export type BookStatisticsCountedBook = Pick<Book, 'Author' | 'categories' | 'format' | 'pageCount' | 'purchasePlace' | 'publisher' | 'myRating' | 'tags'>;

/** Plain character-code order: upper case before lower case. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedByTextKey(map: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...map.entries()].sort((a, b) => compareCodeUnits(a[0], b[0])));
}

function sortedByNumberKey<V>(map: ReadonlyMap<number, V>): Map<number, V> {
  return new Map([...map.entries()].sort((a, b) => a[0] - b[0]));
}

function textOrNotSet(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : notSetKey;
}

function countTextItems(map: Map<string, number>, value: unknown): void {
  if (!Array.isArray(value)) return;
  for (const item of value) if (typeof item === 'string') map.set(item, (map.get(item) ?? 0) + 1);
}

export function pageCountRange(pageCount: unknown): string {
  // A book kept without a page count is stored with 0; no book has no pages.
  if (typeof pageCount !== 'number' || Number.isNaN(pageCount) || pageCount === 0) return notSetKey;
  if (pageCount <= 99) return '0-99';
  if (pageCount <= 299) return '100-299';
  if (pageCount <= 499) return '300-499';
  return '500+';
}

// Ratings are a handful of stars; a wider spread is bad data, and filling it would never end.
const maxRatingSteps = 100;

export class BookStatisticsFieldCounts {
  readonly authorCounts = new Map<string, number>();
  readonly categoryCounts = new Map<string, number>();
  private readonly _formatCounts = new Map<string, number>();
  readonly pageCountRangeCounts = new Map<string, number>();
  readonly publisherCounts = new Map<string, number>();
  private readonly _purchasePlaceCounts = new Map<string, number>();
  private readonly _ratingCounts = new Map<number, number>();
  readonly tagCounts = new Map<string, number>();
  bookCount = 0;

  /** Sorted by key. */
  get formatCounts(): Map<string, number> {
    return sortedByTextKey(this._formatCounts);
  }

  /** Sorted by key; only books with a purchase place count. */
  get purchasePlaceCounts(): Map<string, number> {
    return sortedByTextKey(this._purchasePlaceCounts);
  }

  /** Sorted by rating; 0 holds the books without one. */
  get ratingCounts(): Map<number, number> {
    return sortedByNumberKey(this._ratingCounts);
  }

  updateCounts(book: BookStatisticsCountedBook): void {
    this.bookCount += 1;
    QzMapAPI.incrementCount(this.authorCounts, textOrNotSet(book.Author));
    countTextItems(this.categoryCounts, book.categories);
    QzMapAPI.incrementCount(this._formatCounts, textOrNotSet(book.format));
    QzMapAPI.incrementCount(this.pageCountRangeCounts, pageCountRange(book.pageCount));
    if (typeof book.purchasePlace === 'string' && book.purchasePlace !== '') QzMapAPI.incrementCount(this._purchasePlaceCounts, book.purchasePlace);
    QzMapAPI.incrementCount(this.publisherCounts, textOrNotSet(book.publisher));
    const rating = typeof book.myRating === 'number' && Number.isFinite(book.myRating) ? book.myRating : 0;
    QzMapAPI.incrementCount(this._ratingCounts, rating);
    countTextItems(this.tagCounts, book.tags);
  }

  private _sourceMap(reportID: BookStatisticsReportID): Map<string, number> {
    switch (reportID) {
      case BookStatisticsReportID.topAuthorCounts:
        return this.authorCounts;
      case BookStatisticsReportID.topCategoryCounts:
        return this.categoryCounts;
      case BookStatisticsReportID.topFormats:
        return this.formatCounts;
      case BookStatisticsReportID.topPublishers:
        return this.publisherCounts;
      case BookStatisticsReportID.topPurchasePlaces:
        return this.purchasePlaceCounts;
      case BookStatisticsReportID.topTagCounts:
        return this.tagCounts;
      default:
        throw new QzException(`getReportTopCountsMap() with report id not valid ${reportID}`);
    }
  }

  /**
   * The itemCount highest counts (ties by key), with "All Others" summing the
   * rest unless turned off; the whole map, in its own order, when nothing is cut.
   */
  getReportCountsMap(reportID: BookStatisticsReportID, options: { includeAllOthers?: boolean; itemCount?: number } = {}): Map<string, number> {
    const includeAllOthers = options.includeAllOthers ?? true;
    const itemCount = options.itemCount ?? 0;
    const source = this._sourceMap(reportID);
    if (!(itemCount > 0 && itemCount < source.size)) return new Map(source);
    const top = QzMapAPI.sortAndReturnFirstN(source, itemCount);
    if (includeAllOthers) {
      const counts = [...source.values()].sort((a, b) => b - a);
      let others = 0;
      for (let i = itemCount; i < counts.length; i++) others += counts[i];
      top.set(allOthersKey, others);
    }
    return top;
  }

  getReportItemCounts(reportID: BookStatisticsReportID): number {
    return this._sourceMap(reportID).size;
  }

  /**
   * With the unrated books (at 0) and a zero for every missing whole step, or
   * only the rated values that have books.
   */
  getRatingCountsMap(includeNoRatings: boolean): Map<number, number> {
    const copy = new Map(this._ratingCounts);
    if (includeNoRatings) {
      let lowest = Infinity;
      let highest = -Infinity;
      for (const key of copy.keys()) {
        lowest = Math.min(lowest, key);
        highest = Math.max(highest, key);
      }
      if (highest - lowest <= maxRatingSteps) QzMapAPI.fillInMissingValues(copy);
      return sortedByNumberKey(copy);
    }
    for (const [rating, count] of copy) if (rating === 0 || count === 0) copy.delete(rating);
    return sortedByNumberKey(copy);
  }

  getRatingsCount(): number {
    let count = 0;
    for (const value of this.getRatingCountsMap(false).values()) count += value;
    return count;
  }

  getRatingsAverage(): number {
    let count = 0;
    let sum = 0;
    for (const [rating, value] of this.getRatingCountsMap(false)) {
      count += value;
      sum += rating * value;
    }
    return count === 0 ? 0 : sum / count;
  }

  /** "0-99", "100-299", "300-499", "500+", "Not Set", as far as present. */
  getPageCountRangeMap(): Map<string, number> {
    return sortedByTextKey(this.pageCountRangeCounts);
  }
}
