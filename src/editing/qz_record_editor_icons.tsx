// The Material icons of the columns' glyph names, as the record editor draws them.
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowCircleUp from '@mui/icons-material/ArrowCircleUp';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Book from '@mui/icons-material/Book';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Brush from '@mui/icons-material/Brush';
import Business from '@mui/icons-material/Business';
import Cake from '@mui/icons-material/Cake';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CalendarViewMonth from '@mui/icons-material/CalendarViewMonth';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Category from '@mui/icons-material/Category';
import CheckBox from '@mui/icons-material/CheckBox';
import Code from '@mui/icons-material/Code';
import Comment from '@mui/icons-material/Comment';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Contacts from '@mui/icons-material/Contacts';
import Description from '@mui/icons-material/Description';
import EditDocument from '@mui/icons-material/EditDocument';
import EditNote from '@mui/icons-material/EditNote';
import Favorite from '@mui/icons-material/Favorite';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import History from '@mui/icons-material/History';
import Info from '@mui/icons-material/Info';
import Key from '@mui/icons-material/Key';
import Label from '@mui/icons-material/Label';
import Language from '@mui/icons-material/Language';
import Link from '@mui/icons-material/Link';
import LocationCity from '@mui/icons-material/LocationCity';
import LocationOn from '@mui/icons-material/LocationOn';
import MenuBook from '@mui/icons-material/MenuBook';
import Movie from '@mui/icons-material/Movie';
import Numbers from '@mui/icons-material/Numbers';
import Pages from '@mui/icons-material/Pages';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Search from '@mui/icons-material/Search';
import ShortText from '@mui/icons-material/ShortText';
import Star from '@mui/icons-material/Star';
import StarHalf from '@mui/icons-material/StarHalf';
import Title from '@mui/icons-material/Title';
import Today from '@mui/icons-material/Today';
import Translate from '@mui/icons-material/Translate';
import ViewColumn from '@mui/icons-material/ViewColumn';
import type { QzDataColumnIcon } from '../models/qz_data_column';

/**
 * Turns a column's glyph name into the Material icon component to draw. The keys are matched as
 * exact strings against the glyph of a QzDataColumnIcon, so changing a key's spelling cuts off the
 * columns that use it. Most keys are the snake_case form of the component name, but
 * confirmation_num leads to ConfirmationNumber and person_outline to PersonOutlined, so a key
 * cannot be derived from the import alone. A new glyph needs both an import and an entry here. The
 * keys are typed as plain strings, so the compiler does not report a glyph that has no entry.
 */
const icons: Readonly<Record<string, SvgIconComponent>> = {
  arrow_circle_up: ArrowCircleUp,
  attach_money: AttachMoney,
  book: Book,
  bookmark: Bookmark,
  bookmark_border: BookmarkBorder,
  brush: Brush,
  business: Business,
  cake: Cake,
  calendar_today: CalendarToday,
  calendar_view_month: CalendarViewMonth,
  camera_alt: CameraAlt,
  category: Category,
  check_box: CheckBox,
  code: Code,
  comment: Comment,
  confirmation_num: ConfirmationNumber,
  contacts: Contacts,
  description: Description,
  edit_document: EditDocument,
  edit_note: EditNote,
  favorite: Favorite,
  format_list_bulleted: FormatListBulleted,
  history: History,
  info: Info,
  key: Key,
  label: Label,
  language: Language,
  link: Link,
  location_city: LocationCity,
  location_on: LocationOn,
  menu_book: MenuBook,
  movie: Movie,
  numbers: Numbers,
  pages: Pages,
  person: Person,
  person_outline: PersonOutlined,
  record_voice_over: RecordVoiceOver,
  search: Search,
  short_text: ShortText,
  star: Star,
  star_half: StarHalf,
  title: Title,
  today: Today,
  translate: Translate,
  view_column: ViewColumn,
};

/** The icon of a column's glyph; none for a glyph the app does not bundle. */
export function columnIconOf(icon: QzDataColumnIcon | null | undefined): SvgIconComponent | undefined {
  // The check comes first because glyph cannot be read from null or undefined. A column without an
  // icon and a glyph without an entry both end in undefined, so the caller needs a single test
  // before drawing. For example, the glyph star_half gives StarHalf, while starHalf gives
  // undefined because the lookup is case-sensitive and does no conversion. The result is the
  // component itself and not an element, so the caller renders it and chooses its size and colour.
  // The declared return type has to name undefined, since the table's own type promises an icon
  // for every string.
  return icon ? icons[icon.glyph] : undefined;
}
