// The book cards of the card grid: the grid hands over its own settings and a position,
// and the card is the collection's list or cover card for the book there.
import type { ReactNode } from 'react';
import { QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view_layout';
import type { QzCardGridCardProps } from '../controls/qz_card_list_tile_grid_view_props';
import { buildCard, buildImageViewCard, QzCardLayoutType, type BookCardParams } from './book_card_builders';
import { QzCardErrorBoundary } from './qz_card_error_boundary';

export function BookCardGridCard({ grid, position, cardWidth }: QzCardGridCardProps): ReactNode {
  const book = grid.dataObjectsList.getObjectByIndex(position);
  // A position without a book, or a book whose id is missing or empty, renders nothing. The id is
  // needed below for the error boundary and becomes the tile's object id in the card frame.
  if (!book?.id) return null;
  // With a null height BookCardFrame returns the bare tile, so the card grows with its content
  // instead of scrolling in a box of fixed height. No layout is passed, so useBookCardLayout falls
  // back to the window's metrics.
  const params: BookCardParams = {
    dataSource: grid.dataSource,
    actionsDataObjectsList: grid.actionsDataObjectsList,
    height: null,
    dataObjectsList: grid.dataObjectsList,
    editCopyOfObject: grid.editCopyOfObject,
    width: cardWidth,
    index: position,
    editMode: grid.editMode,
    cardLayoutType: grid.useDefaultCardLayout ? QzCardLayoutType.defaultLayout : QzCardLayoutType.customListView,
    onEditBefore: grid.onEditBefore,
    onEditAfter: grid.onEditAfter,
    onGestureHandler: grid.onGestureHandler,
    onSelect: grid.onSelect,
    readOnly: false,
    renderMode: grid.renderMode,
    editDataObjectsList: grid.editDataObjectsList,
    showCardNumber: grid.showCardNumbers,
    trailingWidgetFunction: grid.trailingWidgetFunction,
    heroTag: grid.heroTagBuilder ? grid.heroTagBuilder(position) : null,
  };
  // Any style other than listView ends up as the cover card. The boundary is set per book, inside
  // the grid's slot.
  return (
    <QzCardErrorBoundary objectID={book.id}>
      {grid.cardStyle === QzCardListTileGridViewCardStyle.listView ? buildCard(params) : buildImageViewCard(params)}
    </QzCardErrorBoundary>
  );
}
