// The icon of each statistics report, shared by the home page's tiles and the
// report page's options card.
import AutoStories from '@mui/icons-material/AutoStories';
import BarChart from '@mui/icons-material/BarChart';
import Book from '@mui/icons-material/Book';
import Category from '@mui/icons-material/Category';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MenuBook from '@mui/icons-material/MenuBook';
import Pages from '@mui/icons-material/Pages';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import StarRate from '@mui/icons-material/StarRate';
import Upload from '@mui/icons-material/Upload';
import type { QzIconData } from '../controls/qz_icon';
import { BookStatisticsReportID } from './book_statistics_reports';

/**
 * Typed over the whole enum, so a new report does not compile until it has an icon here. Icons are
 * not unique: both page count reports use Pages, and purchaseStatistics shares ShoppingCart with
 * topPurchasePrices, so an icon cannot serve to tell reports apart.
 */
const icons: Record<BookStatisticsReportID, QzIconData> = {
  [BookStatisticsReportID.bookStatistics]: BarChart,
  [BookStatisticsReportID.pageCountRanges]: Pages,
  [BookStatisticsReportID.pageCountsStatistics]: Pages,
  [BookStatisticsReportID.purchaseStatistics]: ShoppingCart,
  [BookStatisticsReportID.ratingStatistics]: StarRate,
  [BookStatisticsReportID.readStatistics]: Book,
  [BookStatisticsReportID.readingStatistics]: AutoStories,
  [BookStatisticsReportID.topAuthorCounts]: Person,
  [BookStatisticsReportID.topCategoryCounts]: Category,
  [BookStatisticsReportID.topFormats]: MenuBook,
  [BookStatisticsReportID.topPublishers]: Upload,
  [BookStatisticsReportID.topPurchasePlaces]: Place,
  [BookStatisticsReportID.topPurchasePrices]: ShoppingCart,
  [BookStatisticsReportID.topTagCounts]: LocalOffer,
};

/**
 * A plain lookup without a fallback, because the table covers every id, the hidden ones included.
 * An id that comes from outside has to pass isBookStatisticsReportID first, or the result can be
 * undefined.
 */
export function statisticsReportIcon(reportID: BookStatisticsReportID): QzIconData {
  return icons[reportID];
}
