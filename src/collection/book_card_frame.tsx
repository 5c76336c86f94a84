// What every book card shares: its parameters, the frame that wires a card
// tile to the book's menu, swipe buttons and editor, the cover, and the
// favourite and wish-list toggles.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import FavoriteIcon from '@mui/icons-material/Favorite';
import CakeIcon from '@mui/icons-material/Cake';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ArrowCircleRightIcon from '@mui/icons-material/ArrowCircleRight';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzRenderMode } from '../shell/appearance';
import type { QzUILayoutData } from '../shell/qz_ui_layout_settings';
import { useViewContext } from '../shell/react/use_view_context';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzBookCover } from '../controls/book_cover_widget';
import type { QzIconData } from '../controls/qz_icon';
import { QzIconButton } from '../controls/qz_icon_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import {
  bookCardSlideActions,
  bookCoverCardTitle,
  noTitleText,
  bookFieldFlag,
  bookToggleLook,
  getTrailingActionOnDismissed,
  openBookEditor,
  runBookCardAction,
  toggleBookField,
  type BookEditorHandOff,
  type QzCardLayoutType,
  bookLabelTitle,
} from './book_card_content';
import { QzCardIconButton, QzCardIconView } from './qz_card_icon_button';
import { qzCardStyleClass } from '../controls/qz_card_style_sheet';
import { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy, QzCardTile, stopCardGesture } from './qz_card_tile';
import type { QzCardGestureHandler } from '../controls/qz_display_enums';
import { useCardViewSettings } from '../controls/qz_card_settings';
import './book_card_builders.css';

/** The parameters of a book card (`buildCard`). */
export interface BookCardParams {
  readonly dataSource: BooksDataSource;
  /** Null: no swipe buttons, no menu, no toggles. */
  readonly actionsDataObjectsList: DataObjectsList<Book> | null;
  readonly height?: number | null;
  readonly dataObjectsList: DataObjectsList;
  readonly editCopyOfObject: boolean;
  readonly width: number;
  readonly index: number;
  readonly editMode: DataObjectEditMode;
  readonly cardLayoutType: QzCardLayoutType;
  readonly onEditBefore?: BookEditorHandOff['onEditBefore'];
  readonly onEditAfter?: BookEditorHandOff['onEditAfter'];
  readonly onGestureHandler?: QzCardGestureHandler | null;
  readonly onSelect?: ((book: Book) => Promise<void> | void) | null;
  readonly readOnly: boolean;
  readonly renderMode: QzRenderMode;
  readonly editDataObjectsList: DataObjectsList<Book>;
  readonly showCardNumber: boolean;
  readonly trailingWidgetFunction?: ((book: Book) => ReactNode) | null;
  readonly heroTag?: string | null;
  /** Fixed metrics (the masonry wall's); the window's otherwise. */
  readonly layout?: QzUILayoutData | null;
}

export function useBookCardLayout(layout: QzUILayoutData | null | undefined): QzUILayoutData {
  const own = useQzUILayoutData();
  return layout ?? own;
}

/** The book at the card's position, re-rendering the card alone when that book notifies. */
export function useCardBook(dataObjectsList: DataObjectsList, index: number): Book | undefined {
  const book = index >= 0 && index < dataObjectsList.length ? (dataObjectsList.getObjectByIndex(index) as Book | undefined) : undefined;
  useNotifierVersion(book);
  return book;
}

function heroStyle(heroTag: string | null | undefined): CSSProperties | undefined {
  // Shared-element transitions of the browser go by a CSS name.
  return heroTag ? { viewTransitionName: heroTag.replace(/[^A-Za-z0-9_-]/g, '_') } : undefined;
}

/** A book's cover at a 0.6 aspect ratio, the given width wide. */
export function BookCardCover({ book, width, heroTag }: { book: Book; width: number; heroTag?: string | null }): ReactElement {
  const w = Math.max(1, Math.floor(width));
  const h = Math.round(w / 0.6);
  return (
    <div className="book-card-cover" style={{ width: w, height: h, ...heroStyle(heroTag) }}>
      <QzBookCover source={book.buildBookCover(h, w)} alt={`Cover of ${bookLabelTitle(book) ?? 'a book without a title'}`} />
    </div>
  );
}

/** One toggle of a book field (favourite, wish list), saved as a visual-only change. */
export function BookFieldToggle({
  book,
  actionsDataObjectsList,
  fieldName,
  icon,
  label,
  paddingRight = 0,
}: {
  book: Book;
  actionsDataObjectsList: DataObjectsList<Book>;
  fieldName: string;
  icon: QzIconData;
  label: string;
  paddingRight?: number;
}): ReactElement {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const [saving, setSaving] = useState(false);
  const on = bookFieldFlag(book, fieldName);
  const look = bookToggleLook(on, scheme);
  const press = () => {
    if (saving) return;
    setSaving(true);
    toggleBookField(actionsDataObjectsList, book, fieldName)
      .catch((error: unknown) => QzExceptionAPI.handleException(error))
      .finally(() => setSaving(false));
  };
  return (
    <span
      onClick={stopCardGesture}
      onPointerDown={stopCardGesture}
      onKeyDown={stopCardGesture}
      className="qz-card-toggle"
      style={paddingRight ? { paddingRight } : undefined}
    >
      {/* 20 and 2 of padding keep the toggle the 24 it always was, with room for its fill. */}
      <QzCardIconButton label={label} pressed={on} onPress={press} color={look.icon} fill={look.fill} padding={2}>
        <QzCardIconView icon={icon} color={look.icon} size={20} />
      </QzCardIconButton>
    </span>
  );
}

/** The favourite toggle at the left end and the wish-list toggle at the right (`buildBookActionsIconButtonRow`). */
export function BookActionsIconButtonRow({
  book,
  actionsDataObjectsList,
  layout,
  showFavorite,
  showWishList,
}: {
  book: Book;
  actionsDataObjectsList: DataObjectsList<Book>;
  layout: QzUILayoutData;
  showFavorite: boolean;
  showWishList: boolean;
}): ReactElement {
  if (!showFavorite && !showWishList) return <div />;
  const empty = <span style={{ width: 24, height: 24, display: 'inline-block' }} aria-hidden />;
  return (
    <div className={qzCardStyleClass({ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingTop: layout.spacingTiny })}>
      {showFavorite ? (
        <BookFieldToggle book={book} actionsDataObjectsList={actionsDataObjectsList} fieldName="favorite" icon={FavoriteIcon} label="Favorite" />
      ) : (
        empty
      )}
      {showWishList ? (
        <BookFieldToggle
          book={book}
          actionsDataObjectsList={actionsDataObjectsList}
          fieldName="wishList"
          icon={CakeIcon}
          label="Wish List"
          paddingRight={layout.spacingTiny}
        />
      ) : (
        empty
      )}
    </div>
  );
}

/** The arrow button over the card's right edge that hands the book to the caller (object search). */
export function BookSelectArrow({ book, onSelect }: { book: Book; onSelect: (book: Book) => Promise<void> | void }): ReactElement {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  return (
    <div
      onClick={stopCardGesture}
      onPointerDown={stopCardGesture}
      onKeyDown={stopCardGesture}
      style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', zIndex: 1 }}
    >
      <QzIconButton
        icon={ArrowCircleRightIcon}
        color={scheme.errorContainer || scheme.error}
        // Named by what it does: the search closes and the collection shows the book.
        tooltip="Go to Book"
        ariaLabel={`Go to ${cardLabel(book.title || 'book')}`}
        onPressed={async () => {
          try {
            await onSelect(book);
          } catch (error) {
            await QzExceptionAPI.handleException(error);
          }
        }}
      />
    </div>
  );
}

export interface BookCardFrameProps {
  readonly params: BookCardParams;
  readonly book: Book;
  readonly children: ReactNode;
  readonly contextMenuAlignment?: QzCardContextMenuHorizontalAlignment;
  readonly contextMenuLayoutStrategy?: QzCardContextMenuLayoutStrategy;
  readonly contextMenuIcon?: QzIconData;
  /** List cards swipe; cover cards do not. */
  readonly swipeable?: boolean;
  /** The editor mode of a tap (cover cards always view). */
  readonly tapEditMode?: DataObjectEditMode;
  /** Replaces the editor on a tap (the note card). */
  readonly onTapOverride?: (() => Promise<void> | void) | null;
}

/** A card's accessible name: its title, cut short when it is very long. */
function cardLabel(title: string): string {
  return title.length > 200 ? `${title.slice(0, 199)}…` : title;
}

/** The card tile around a book card's content, with its menu, swipe buttons, gestures and editor hand-off. */
export function BookCardFrame({
  params,
  book,
  children,
  contextMenuAlignment = QzCardContextMenuHorizontalAlignment.right,
  contextMenuLayoutStrategy = QzCardContextMenuLayoutStrategy.overlayTop,
  contextMenuIcon = MoreVertIcon,
  swipeable = true,
  tapEditMode,
  onTapOverride,
}: BookCardFrameProps): ReactElement {
  const context = useViewContext();
  const settings = useCardViewSettings();
  const id = book.id ?? '';
  const actions = params.actionsDataObjectsList;
  const handOff: BookEditorHandOff = {
    dataSource: params.dataSource,
    dataObjectsList: params.dataObjectsList,
    editDataObjectsList: params.editDataObjectsList,
    editCopyOfObject: params.editCopyOfObject,
    readOnly: params.readOnly,
    onEditBefore: params.onEditBefore,
    onEditAfter: params.onEditAfter,
  };
  const slideActions = swipeable && actions ? bookCardSlideActions(handOff, actions, book, context) : null;
  const dismissed = getTrailingActionOnDismissed(slideActions, settings.cardActionSwipeLeftAllTheWay);
  const onTap = onTapOverride ?? (() => openBookEditor(handOff, book, tapEditMode ?? params.editMode));
  const height = params.height ?? null;
  const tile = (
    <QzCardTile
      cardWidth={params.width}
      contextMenuBuilder={actions ? (objectID, ctx) => actions.buildContextMenu(objectID, ctx) : null}
      onContextMenuSelected={(objectID, value) => runBookCardAction(handOff, actions, objectID, value)}
      contextMenuAlignment={contextMenuAlignment}
      contextMenuIcon={contextMenuIcon}
      contextMenuLayoutStrategy={contextMenuLayoutStrategy}
      index={params.index}
      objectID={id}
      onGestureHandler={params.onGestureHandler}
      onTap={onTap}
      renderMode={params.renderMode}
      showCardNumber={params.showCardNumber}
      slideActions={slideActions}
      onSlideDismissed={dismissed ? () => dismissed(context) : null}
      label={cardLabel(bookCoverCardTitle(book) ?? noTitleText)}
    >
      {children}
    </QzCardTile>
  );
  // Only a card of fixed height needs a box of its own, which scrolls what does not fit.
  if (height === null) return tile;
  return (
    <div key={id} className="book-card-frame" style={{ height, overflowY: 'auto' }}>
      {tile}
    </div>
  );
}
