// The card grid's book cards. Their code comes with the collection page's (the page router
// waits for both), or after the first page; a grid drawn before then shows its cards when
// the code is in.
import { Suspense } from 'react';
import type { QzCardGridCardProps } from '../controls/qz_card_list_tile_grid_view_props';
import { lazyView } from '../shell/react/qz_lazy_view';

export const bookCardGridCardView = lazyView(async () => ({ default: (await import('../collection/book_card_grid_cards')).BookCardGridCard }));

export function BookCardGridCardSlot(props: QzCardGridCardProps) {
  const View = bookCardGridCardView;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
