// The icons named by the book columns' icon glyphs, for the card rows.
import ArrowCircleUpIcon from '@mui/icons-material/ArrowCircleUp';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BookIcon from '@mui/icons-material/Book';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BrushIcon from '@mui/icons-material/Brush';
import BusinessIcon from '@mui/icons-material/Business';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CalendarViewMonthIcon from '@mui/icons-material/CalendarViewMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CategoryIcon from '@mui/icons-material/Category';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CodeIcon from '@mui/icons-material/Code';
import CommentIcon from '@mui/icons-material/Comment';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ContactsIcon from '@mui/icons-material/Contacts';
import DescriptionIcon from '@mui/icons-material/Description';
import EditDocumentIcon from '@mui/icons-material/EditDocument';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import LabelIcon from '@mui/icons-material/Label';
import LanguageIcon from '@mui/icons-material/Language';
import LinkIcon from '@mui/icons-material/Link';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MovieIcon from '@mui/icons-material/Movie';
import NumbersIcon from '@mui/icons-material/Numbers';
import PagesIcon from '@mui/icons-material/Pages';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SearchIcon from '@mui/icons-material/Search';
import ShortTextIcon from '@mui/icons-material/ShortText';
import StarIcon from '@mui/icons-material/Star';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import TitleIcon from '@mui/icons-material/Title';
import TodayIcon from '@mui/icons-material/Today';
import TranslateIcon from '@mui/icons-material/Translate';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import type { QzIconData } from './qz_icon';

/**
 * Translates glyph names, which arrive as plain strings, into Material icon components through one
 * fixed table and a guarded lookup. Most keys are the component's name in snake case, but
 * confirmation_num leads to ConfirmationNumber and person_outline to PersonOutlined, so a key
 * cannot be worked out from the component and renaming one breaks the data that uses it. The
 * record type promises an icon for any string, which means the compiler does not point out a
 * missing name; the lookup has to deal with that at run time by returning null.
 */
const columnIcons: Readonly<Record<string, QzIconData>> = {
  arrow_circle_up: ArrowCircleUpIcon,
  attach_money: AttachMoneyIcon,
  book: BookIcon,
  bookmark: BookmarkIcon,
  bookmark_border: BookmarkBorderIcon,
  brush: BrushIcon,
  business: BusinessIcon,
  cake: CakeIcon,
  calendar_today: CalendarTodayIcon,
  calendar_view_month: CalendarViewMonthIcon,
  camera_alt: CameraAltIcon,
  category: CategoryIcon,
  check_box: CheckBoxIcon,
  code: CodeIcon,
  comment: CommentIcon,
  confirmation_num: ConfirmationNumberIcon,
  contacts: ContactsIcon,
  description: DescriptionIcon,
  edit_document: EditDocumentIcon,
  edit_note: EditNoteIcon,
  favorite: FavoriteIcon,
  format_list_bulleted: FormatListBulletedIcon,
  history: HistoryIcon,
  info: InfoIcon,
  key: KeyIcon,
  label: LabelIcon,
  language: LanguageIcon,
  link: LinkIcon,
  location_city: LocationCityIcon,
  location_on: LocationOnIcon,
  menu_book: MenuBookIcon,
  movie: MovieIcon,
  numbers: NumbersIcon,
  pages: PagesIcon,
  person: PersonIcon,
  person_outline: PersonOutlinedIcon,
  record_voice_over: RecordVoiceOverIcon,
  search: SearchIcon,
  short_text: ShortTextIcon,
  star: StarIcon,
  star_half: StarHalfIcon,
  title: TitleIcon,
  today: TodayIcon,
  translate: TranslateIcon,
  view_column: ViewColumnIcon,
};

/** The icon of a column's glyph name, or none for an unknown glyph. */
export function qzCardColumnIcon(glyph: string | null | undefined): QzIconData | null {
  // The first test covers null, undefined and the empty string. The own-property test is needed
  // because a plain object inherits members: reading 'toString' or 'constructor' straight from the
  // table would give a function of Object, which the caller would then try to draw as an icon.
  // Matching is exact and case-sensitive, so 'book' is found while 'Book' gives null.
  if (!glyph || !Object.prototype.hasOwnProperty.call(columnIcons, glyph)) return null;
  // Past the guard the key is the table's own, so 'person_outline' gives PersonOutlinedIcon. The
  // result is the component itself, not a drawn element, and repeated calls return the same
  // reference, so React sees an unchanged element type between renders.
  return columnIcons[glyph];
}
