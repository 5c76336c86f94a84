// The Material icons the collection page's bars, menus and panel name.
import type { SvgIconComponent } from '@mui/icons-material';
import AbcIcon from '@mui/icons-material/Abc';
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsIcon from '@mui/icons-material/Directions';
import EditIcon from '@mui/icons-material/Edit';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import GamesIcon from '@mui/icons-material/Games';
import GridOnIcon from '@mui/icons-material/GridOn';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LastPageIcon from '@mui/icons-material/LastPage';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import ListIcon from '@mui/icons-material/List';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PhotoSizeSelectActualIcon from '@mui/icons-material/PhotoSizeSelectActual';
import PhotoSizeSelectSmallIcon from '@mui/icons-material/PhotoSizeSelectSmall';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SortIcon from '@mui/icons-material/Sort';
import TableChartIcon from '@mui/icons-material/TableChart';
import UpdateIcon from '@mui/icons-material/Update';
import TodayIcon from '@mui/icons-material/Today';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { DataViewPage } from './data_view_page';

/**
 * Maps icon ids to Material components. Most keys are the Material name in snake case; `owned` is
 * the exception, as it is drawn with the inventory icon. Commands, data views and calendar menu
 * items refer to icons by these keys, as plain strings, so the compiler does not notice an id that
 * has no entry here. When a command gets a new icon id, add its key here in the same change.
 */
const icons: Record<string, SvgIconComponent> = {
  abc: AbcIcon,
  add: AddIcon,
  bar_chart: BarChartIcon,
  calendar_month: CalendarMonthIcon,
  cancel: CancelIcon,
  checklist: ChecklistIcon,
  clear_all: ClearAllIcon,
  delete: DeleteIcon,
  directions: DirectionsIcon,
  edit: EditIcon,
  favorite: FavoriteIcon,
  favorite_border: FavoriteBorderIcon,
  filter_alt: FilterAltIcon,
  first_page: FirstPageIcon,
  games: GamesIcon,
  grid_on: GridOnIcon,
  owned: Inventory2Icon,
  last_page: LastPageIcon,
  library_books: LibraryBooksIcon,
  list: ListIcon,
  local_offer: LocalOfferIcon,
  local_offer_outlined: LocalOfferOutlinedIcon,
  logout: LogoutIcon,
  person_remove: PersonRemoveIcon,
  photo_size_select_actual: PhotoSizeSelectActualIcon,
  photo_size_select_small: PhotoSizeSelectSmallIcon,
  qr_code_scanner: QrCodeScannerIcon,
  search: SearchIcon,
  settings: SettingsIcon,
  shuffle: ShuffleIcon,
  sort: SortIcon,
  table_chart: TableChartIcon,
  update: UpdateIcon,
  today: TodayIcon,
  keyboard: KeyboardIcon,
  view_column: ViewColumnIcon,
};

/**
 * Returns the component itself, not an element, so the caller picks its props and renders it under
 * a capitalised name, as the commands panel does.
 */
export function appBooksIcon(name: string): SvgIconComponent {
  // An id without an entry falls back to the list icon, so a mistyped id shows up as a wrong
  // picture, not as an error. 'list' itself is an entry too, so a list icon on screen does not
  // prove that the lookup failed.
  return icons[name] ?? ListIcon;
}

/**
 * Being a Record over the enum, this table stops compiling when a data view is added without an
 * icon. The values are ids for `appBooksIcon`, not components, and as plain strings they are not
 * checked against its keys.
 */
export const dataViewPageIconName: Record<DataViewPage, string> = {
  [DataViewPage.list]: 'list',
  [DataViewPage.smallBooks]: 'photo_size_select_small',
  [DataViewPage.largeBooks]: 'photo_size_select_actual',
  [DataViewPage.grid]: 'grid_on',
  [DataViewPage.loggingOut]: 'logout',
  [DataViewPage.masonryList]: 'table_chart',
  [DataViewPage.calendar]: 'calendar_month',
};
