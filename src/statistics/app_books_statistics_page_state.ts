// The statistics home page: one tile per report the user can open, in a grid
// as wide as the window allows.
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzPageBase, type QzPageGlobals } from '../shell/qz_page_base';
import { BooksDataSource } from '../storage/books_data_source';
import { BookStatisticsReportID, BookStatisticsReports, BookStatisticsSourceReportID } from './book_statistics_reports';

export const statisticsHomeViewName = 'AppBooksStatisticsPage';
export const statisticsTileMinWidth = 350;

export function statisticsTileColumns(availableWidth: number): number {
  return Math.max(1, Math.floor(availableWidth / statisticsTileMinWidth));
}

export interface StatisticsReportTarget {
  readonly sourceReportID: BookStatisticsSourceReportID;
  readonly topReportID: BookStatisticsReportID | null;
}

const dateReports: Partial<Record<BookStatisticsReportID, BookStatisticsSourceReportID>> = {
  bookStatistics: BookStatisticsSourceReportID.added,
  purchaseStatistics: BookStatisticsSourceReportID.purchases,
  ratingStatistics: BookStatisticsSourceReportID.ratings,
  readStatistics: BookStatisticsSourceReportID.read,
  readingStatistics: BookStatisticsSourceReportID.reading,
};

/** The report a tile opens; none for the page-count ids, which have no page. */
export function statisticsReportTarget(reportID: BookStatisticsReportID): StatisticsReportTarget | null {
  const source = dateReports[reportID];
  if (source) return { sourceReportID: source, topReportID: null };
  if (reportID === BookStatisticsReportID.pageCountRanges || reportID === BookStatisticsReportID.pageCountsStatistics) return null;
  return { sourceReportID: BookStatisticsSourceReportID.top, topReportID: reportID };
}

export class AppBooksStatisticsPageState extends QzPageBase {
  booksDataSource: BooksDataSource | null = null;
  isBuildingStats = false;
  readonly reportIDs = BookStatisticsReports.visibleReportIDs;

  constructor(
    private readonly routeArguments: Readonly<Record<string, unknown>> | undefined,
    globals?: QzPageGlobals,
  ) {
    super(statisticsHomeViewName, globals);
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    const dataSource = this.routeArguments?.['dataSource'];
    this.booksDataSource = dataSource instanceof BooksDataSource ? dataSource : null;
    this.isBuildingStats = true;
  }

  /** The first frame after start-up shows the building text; the grid follows. */
  finishBuilding(): void {
    if (!this.isBuildingStats) return;
    this.isBuildingStats = false;
    if (this.mounted) this.notifyListeners();
  }

  tileTitle(reportID: BookStatisticsReportID): string {
    return QzStringAPI.formatFieldNameForTitle(reportID);
  }

  /** The route arguments of a report, or none when the id has no page. */
  reportRouteArguments(reportID: BookStatisticsReportID): Record<string, unknown> | null {
    const target = statisticsReportTarget(reportID);
    if (!target) return null;
    return { dataSource: this.booksDataSource, sourceReportID: target.sourceReportID, topReportID: target.topReportID };
  }
}
