// The card grid's cards are the collection's book cards, which stand above the kit: the
// composition root hands them in here. A module of its own, so that filling it at start-up
// does not load the grid.
import type { ComponentType } from 'react';
import type { QzCardListTileGridViewProps } from './qz_card_list_tile_grid_view';

/** What draws the card at a position of the grid. */
export interface QzCardGridCardProps {
  readonly grid: QzCardListTileGridViewProps;
  readonly position: number;
  readonly cardWidth: number;
}

export const qzCardGridCardsSlot: { view?: ComponentType<QzCardGridCardProps> } = {};
