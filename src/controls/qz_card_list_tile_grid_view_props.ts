// The card grid's props, and its cards: the collection's book cards, which stand above the kit: the
// composition root hands them in here. A module of its own, so that filling it at start-up
// does not load the grid.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import type { DataObjectEditMode } from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzRenderMode } from '../shell/appearance';
import type { QzCardGestureHandler } from './qz_display_enums';
import type { QzItemPositionsListener, QzItemScrollController } from './qz_item_positions';
import type { QzCardListTileGridViewCardStyle } from './qz_card_list_tile_grid_view_layout';
import type { QzInsets } from './qz_text';

/** The operations the collection page and its jump-to dialog call. */
export interface QzCardListTileGridViewHandle {
  scrollToItem(index: number, force?: boolean): void;
  scrollToRow(row: number, force?: boolean): void;
  scrollToTop(): void;
  scrollToBottom(): void;
}

export interface QzCardListTileGridViewProps {
  actionsDataObjectsList: DataObjectsList<Book> | null;
  cardStyle: QzCardListTileGridViewCardStyle;
  dataObjectsList: DataObjectsList<Book>;
  dataSource: BooksDataSource;
  editCopyOfObject: boolean;
  editMode: DataObjectEditMode;
  cardWidth: number;
  onEditBefore?: ((book: Book) => Promise<boolean | null | undefined> | boolean | null | undefined) | null;
  onEditAfter?: ((book: Book, edited: Book, result: { edited: boolean }) => Promise<unknown> | unknown) | null;
  onGestureHandler?: QzCardGestureHandler | null;
  onSelect?: ((book: Book) => Promise<void> | void) | null;
  onScrollControllerCreated?: ((controller: QzItemScrollController, positions: QzItemPositionsListener) => void) | null;
  /** The whole new selection after a card's check mark was toggled. */
  onSelectedItemsChanged?: ((ids: ReadonlySet<string>) => void) | null;
  padding?: QzInsets | null;
  renderMode: QzRenderMode;
  editDataObjectsList: DataObjectsList<Book>;
  selectMode: boolean;
  /** Selected record ids (never positions). */
  selectedIds?: ReadonlySet<string> | null;
  showCardNumbers: boolean;
  trailingWidgetFunction?: ((book: Book) => ReactNode) | null;
  useDefaultCardLayout: boolean;
  heroTagBuilder?: ((position: number) => string) | null;
  'aria-label'?: string;
  ref?: Ref<QzCardListTileGridViewHandle>;
}

/** What draws the card at a position of the grid. */
export interface QzCardGridCardProps {
  readonly grid: QzCardListTileGridViewProps;
  readonly position: number;
  readonly cardWidth: number;
}

export const qzCardGridCardsSlot: { view?: ComponentType<QzCardGridCardProps> } = {};
