// The card builders of the books data source: one book of a records list as a
// finished card. The default list card, the custom card of the current list or
// masonry layout, the cover card and the read-only card of a note's book.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import type { Book } from '../models/book';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import { QzRenderMode } from '../shell/appearance';
import { QzIcon } from '../controls/qz_icon';
import { QzRatingStarDisplay } from '../controls/qz_rating_star_display';
import { QzText, QzTextSemanticColor, QzTextType } from '../controls/qz_text';
import { bookCardTexts, bookColumnLookup, bookCoverCardTitle, QzCardLayoutType } from './book_card_content';
import {
  BookActionsIconButtonRow,
  BookCardCover,
  BookCardFrame,
  BookSelectArrow,
  useBookCardLayout,
  useCardBook,
  type BookCardParams,
} from './book_card_frame';
import { QzCustomLayoutCard } from './qz_custom_layout_card';
import { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy } from './qz_card_tile';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzCardGlyphView, qzCardGlyphs } from './qz_card_icon_button';
import { QzCardText } from './qz_card_text';
import './book_card_builders.css';
import { useCardViewSettings } from '../controls/qz_card_settings';

export type { BookCardParams } from './book_card_frame';
export { QzCardLayoutType } from './book_card_content';

/**
 * One shared element for the positions that have nothing to show; it takes no height but is still
 * an element, not null.
 */
const emptyBox = <div style={{ height: 0 }} />;
/** Room kept free at the right for the menu button over the card's top right corner (the title's class). */
const menuButtonClearance = 48;

/**
 * The text type set on the column wins over the card's own default. A missing column and a column
 * with no type set both end at the fallback.
 */
function textTypeOf(column: QzDataColumn | null, fallback: QzTextType): QzTextType {
  return column?.listviewTextType ?? fallback;
}

/**
 * What a caller may change on the default card. Left out, the menu is aligned right and laid over
 * the top of the card; the tap override is handed to the frame as it is.
 */
interface DefaultCardOptions {
  readonly contextMenuAlignment?: QzCardContextMenuHorizontalAlignment;
  readonly contextMenuLayoutStrategy?: QzCardContextMenuLayoutStrategy;
  readonly onTapOverride?: (() => Promise<void> | void) | null;
}

/**
 * Draws the default card by putting the texts of bookCardTexts into the shared frame. Parts
 * without data are left out together with their spacing or icon, so a book without a page count
 * shows no pages icon. The row of action buttons appears only when an actions list was passed.
 */
function DefaultListViewCard({ params, options }: { params: BookCardParams; options: DefaultCardOptions }): ReactElement {
  // The three hooks run before the early return for a missing book, because React needs the same
  // hooks in the same order on each render.
  const book = useCardBook(params.dataObjectsList, params.index);
  const layout = useBookCardLayout(params.layout);
  const settings = useCardViewSettings();
  // The position may no longer hold a book by the time the card renders, even though the builder
  // checked the range.
  if (!book) return emptyBox;
  // Looks in the data source first and falls back to the columns of an empty book, so a column the
  // source does not know can still supply its text type.
  const columns = bookColumnLookup(params.dataSource);
  // Title and author arrive with their placeholders filled in, while page count and published date
  // are null when unset; that null is what hides their icon and text below.
  const texts = bookCardTexts(book, columns);
  const mode = params.renderMode;
  // Kept in a variable because this column supplies both the icon and the text type of the
  // additional authors line.
  const additional = columns('Additional Authors');
  // With no icon the gap beside it is dropped too, and the names take the whole line.
  const additionalIcon = additional ? qzCardColumnIcon(additional.icon?.glyph) : null;
  // Null for a card without actions; then the button row is not drawn and the title needs no room
  // for a menu button.
  const actions = params.actionsDataObjectsList;
  // Settled here and not in the markup because two places need the same answer: the frame that
  // places the menu, and the title, which gives up width only when the menu lies over the top of
  // the card.
  const strategy = options.contextMenuLayoutStrategy ?? QzCardContextMenuLayoutStrategy.overlayTop;
  // The menu button lies over the top right corner; the title keeps clear of it.
  const clearOfButton = actions && settings.cardShowContextMenuIcon && strategy === QzCardContextMenuLayoutStrategy.overlayTop ? menuButtonClearance : 0;
  return (
    <BookCardFrame
      params={params}
      book={book}
      contextMenuAlignment={options.contextMenuAlignment ?? QzCardContextMenuHorizontalAlignment.right}
      contextMenuLayoutStrategy={strategy}
      onTapOverride={options.onTapOverride}
    >
      <div className={params.onSelect ? 'book-card-row book-card-row-with-arrow' : 'book-card-row'} style={{ padding: layout.spacingSmall }}>
        <div className="book-card-cover-box">
          <BookCardCover book={book} width={80} heroTag={params.heroTag} />
        </div>
        <div className="book-card-text-column">
          <QzCardText
            text={texts.title}
            textType={textTypeOf(columns('title'), QzTextType.titleMedium)}
            maxLines={3}
            overflow="ellipsis"
            renderMode={mode}
            className={clearOfButton ? 'book-card-title-clear' : undefined}
          />
          <div className="book-card-space-8" />
          <QzCardText text={texts.author} textType={textTypeOf(columns('Author'), QzTextType.bodyLarge)} maxLines={2} overflow="ellipsis" renderMode={mode} />
          <div className="book-card-space-10" />
          {texts.additionalAuthors.length > 0 && (
            <>
              <div className="book-card-line">
                {additionalIcon && <QzIcon icon={additionalIcon} size={24} />}
                {additionalIcon && <div className="book-card-gap-10" />}
                <div className="book-card-fill">
                  <QzCardText text={texts.additionalAuthors} textType={textTypeOf(additional, QzTextType.bodyMedium)} renderMode={mode} />
                </div>
              </div>
              <div className="book-card-space-10" />
            </>
          )}
          <div className="book-card-line">
            <QzRatingStarDisplay rating={texts.rating} itemCount={5} allowHalfRating size={16} />
          </div>
          <div className="book-card-space-10" />
          <div className="book-card-facts">
            {texts.pageCount !== null && (
              <>
                <QzCardGlyphView glyph={qzCardGlyphs.menuBook} label="Pages" className="book-card-gap-after-8" />
                <QzCardText
                  text={texts.pageCount}
                  textType={textTypeOf(columns('pageCount'), QzTextType.bodyMedium)}
                  wrap={false}
                  renderMode={mode}
                  className="book-card-gap-after-20"
                />
              </>
            )}
            {texts.publishedDate !== null && (
              <>
                <QzCardGlyphView glyph={qzCardGlyphs.calendarToday} label="Published" className="book-card-gap-after-8" />
                <QzCardText text={texts.publishedDate} textType={textTypeOf(columns('publishedDate'), QzTextType.bodyMedium)} wrap={false} renderMode={mode} />
              </>
            )}
          </div>
          <div className="book-card-space-10" />
          {actions && <BookActionsIconButtonRow book={book} actionsDataObjectsList={actions} layout={layout} showFavorite showWishList />}
        </div>
        {params.trailingWidgetFunction ? params.trailingWidgetFunction(book) : null}
        {params.onSelect && <BookSelectArrow book={book} onSelect={params.onSelect} />}
      </div>
    </BookCardFrame>
  );
}

/**
 * Chooses between the custom and the default card. The two custom layout types each read their own
 * current column set from the data source; any other type yields null and so the default card.
 */
function ListCard({ params }: { params: BookCardParams }): ReactElement {
  const columns =
    params.cardLayoutType === QzCardLayoutType.customListView
      ? params.dataSource.currentListviewLayoutColumns
      : params.cardLayoutType === QzCardLayoutType.customMasonryGrid
        ? params.dataSource.currentMasonryGridLayoutColumns
        : null;
  // An empty column set counts as no layout: a custom list view with zero columns would draw a
  // blank card, so it shows the default card instead.
  if (columns && columns.length > 0) return <QzCustomLayoutCard params={params} columns={columns} />;
  return <DefaultListViewCard params={params} options={{}} />;
}

/**
 * The range check shared by the builders, made before a book is fetched by position. For a list of
 * 3 it accepts 0, 1 and 2, and refuses -1, 3, 1.5 and NaN.
 */
function inRange(list: DataObjectsList, index: number): boolean {
  return list.length > 0 && Number.isInteger(index) && index >= 0 && index < list.length;
}

/** The card of one position (`buildCard`): an empty box outside the list. */
export function buildCard(params: BookCardParams): ReactNode {
  if (!inRange(params.dataObjectsList, params.index)) return emptyBox;
  // The record id becomes the React key, so when another book moves to this position React mounts
  // a new card instead of carrying the old book's state over. A book without an id is keyed by its
  // place, for example 'index-4'.
  const id = params.dataObjectsList.getObjectByIndex(params.index)?.id ?? `index-${params.index}`;
  return <ListCard key={id} params={params} />;
}

/** The default list card (`buildDefaultListViewCard`). */
export function buildDefaultListViewCard(params: BookCardParams, options: DefaultCardOptions = {}): ReactNode {
  // Same guard and key as buildCard, but the card layout type is not consulted, so the default
  // card is drawn even where a custom layout is set.
  if (!inRange(params.dataObjectsList, params.index)) return emptyBox;
  const id = params.dataObjectsList.getObjectByIndex(params.index)?.id ?? `index-${params.index}`;
  return <DefaultListViewCard key={id} params={params} options={options} />;
}

/**
 * Stacks the cover over a title box of fixed height, with the menu in the footer, swiping off and
 * a tap that opens view mode. The read-only flag of the incoming params is overridden with false
 * for the frame.
 */
function ImageViewCard({ params }: { params: BookCardParams }): ReactElement {
  const theme = useTheme();
  // Must stay above the early return, as a hook may not be skipped on some renders.
  const book = useCardBook(params.dataObjectsList, params.index);
  if (!book) return emptyBox;
  // Null for a book without a title. The box below is still drawn at full height but left empty,
  // with no placeholder text.
  const title = bookCoverCardTitle(book);
  const style = QzText.getThemeStyleForType(theme, QzTextType.titleSmall);
  // Room for three lines whatever the title's length, so short titles do not make a card lower
  // than its neighbours. The line height is a factor of the font size: with the fallbacks 14 *
  // 1.43 * 3 = 60.06, rounded up to 61 so the third line is not clipped.
  const titleBoxHeight = Math.ceil((style.fontSize ?? 14) * (style.lineHeight ?? 1.43) * 3);
  // Never below 1, so a very narrow card cannot ask for a zero or negative cover: a width of 160
  // gives 144, a width of 10 gives 1 and not -6.
  const coverWidth = Math.max(1, params.width - 16);
  return (
    <div style={{ width: params.width, height: params.height ?? undefined }}>
      <BookCardFrame
        params={{ ...params, readOnly: false }}
        book={book}
        contextMenuAlignment={QzCardContextMenuHorizontalAlignment.center}
        contextMenuLayoutStrategy={QzCardContextMenuLayoutStrategy.footer}
        contextMenuIcon={MoreHorizIcon}
        swipeable={false}
        tapEditMode={DataObjectEditMode.view}
      >
        <div className="book-cover-card-body">
          <BookCardCover book={book} width={coverWidth} heroTag={params.heroTag} />
          <div className="book-cover-card-title" style={{ height: titleBoxHeight }}>
            {title !== null && <QzCardText text={title} textType={QzTextType.titleSmall} maxLines={3} overflow="ellipsis" renderMode={params.renderMode} />}
          </div>
        </div>
      </BookCardFrame>
    </div>
  );
}

/** The cover card of the cover views (`buildImageViewCard`). */
export function buildImageViewCard(params: BookCardParams): ReactNode {
  const list = params.dataObjectsList;
  // Has to come before the range check, which also fails for an empty list and would then show the
  // error text where nothing is wrong.
  if (list.length === 0) return emptyBox;
  // Unlike the list card builders, a bad position in a list that has books is shown as an error
  // naming the index, not as an empty box.
  if (!inRange(list, params.index)) {
    return <QzText text={`Book with index ${params.index} out of range!`} textType={QzTextType.subTitleLarge} semanticColor={QzTextSemanticColor.error} />;
  }
  // Keyed like the list cards, so a cover card is mounted anew when its position gets another
  // book.
  const id = list.getObjectByIndex(params.index)?.id ?? `index-${params.index}`;
  return <ImageViewCard key={id} params={params} />;
}

/** The read-only card of a note's book (`buildNoteInfoCard`): no menu, no swipe, the caller's tap. */
export function buildNoteInfoCard(options: {
  dataSource: BookCardParams['dataSource'];
  /**
   * Serves both as the list the card reads from and as the list handed on for editing.
   */
  dataObjectsList: DataObjectsList<Book>;
  index: number;
  /**
   * Replaces the card's own tap by way of onTapOverride.
   */
  onTap: () => Promise<void> | void;
  renderMode: QzRenderMode;
  width: number;
}): ReactNode {
  // Reuses the default card with its interactive parts turned off: the null actions list removes
  // the button row, and alignment and strategy 'none' remove the menu. Going through that builder
  // also brings its range check, so a bad index gives an empty box.
  return buildDefaultListViewCard(
    {
      dataSource: options.dataSource,
      actionsDataObjectsList: null,
      height: 250,
      dataObjectsList: options.dataObjectsList,
      editCopyOfObject: false,
      width: options.width,
      index: options.index,
      editMode: DataObjectEditMode.view,
      cardLayoutType: QzCardLayoutType.defaultLayout,
      // Refuses an edit that reaches the editor hand-off, in addition to the read-only flag, so
      // the caller's tap stays the one way to act on the book.
      onEditBefore: () => false,
      onGestureHandler: null,
      readOnly: true,
      renderMode: options.renderMode ?? QzRenderMode.solid,
      editDataObjectsList: options.dataObjectsList,
      showCardNumber: true,
    },
    {
      contextMenuAlignment: QzCardContextMenuHorizontalAlignment.none,
      contextMenuLayoutStrategy: QzCardContextMenuLayoutStrategy.none,
      onTapOverride: options.onTap,
    },
  );
}
