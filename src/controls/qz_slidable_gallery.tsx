// Gallery: swipe cards with one and three buttons, a full swipe, and a
// book's card whose buttons come from its list.
import { useState } from 'react';
import { Box, Paper, Stack, Typography } from '@mui/material';
import { QzColorRole, QzSlideAction, QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel } from './qz_gallery_support';
import { BooksList } from '../storage/books_list';
import { QzBookCover } from './book_cover_widget';
import { galleryBook } from './qz_gallery_samples';
import { QzRecordContextMenuArea, QzRecordSlidable } from './qz_record_slidable';
import { QzCardListTile } from './qz_card_list_tile';
import { QzSlidable, QzSlideActionView } from './qz_slidable';
import { QzSlideActionPane } from './qz_slide_action_pane';

function CardFace({ title, hint }: { title: string; hint: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 0 }}>
      <Typography variant="subtitle1" component="p">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {hint}
      </Typography>
    </Paper>
  );
}

/**
 * Keyed by the button's visible label, as is the table of ids below. A label handed to
 * buildActions needs an entry in both: the string key type accepts any text, and a missing label
 * would look up as undefined.
 */
const roles: Record<string, QzColorRole> = { Edit: QzColorRole.primary, Delete: QzColorRole.error, View: QzColorRole.tertiary };
const ids: Record<string, QzSlideActionID> = { Edit: QzSlideActionID.edit, Delete: QzSlideActionID.delete, View: QzSlideActionID.view };

/**
 * Makes one action per label and keeps the order given, so the pane gets its buttons in that
 * order. Each action closes over its own label and hands it to the shared callback; with
 * setLastAction as that callback, pressing Delete makes the status line read "Last action:
 * Delete".
 */
function buildActions(labels: readonly string[], onPressed: (label: string) => void): QzSlideAction[] {
  return labels.map((label) => new QzSlideAction({ actionID: ids[label], colorRole: roles[label], label, onPressed: () => onPressed(label) }));
}

/**
 * Every card reports into the same two status lines, so the outcome of a swipe can be read as
 * text. The cards differ in how they get their buttons: from a pane, as ready-made views, or from
 * the record's list.
 */
export default function QzSlidableGallery({ renderMode }: AppTestGallerySectionProps) {
  // Shared by all the cards: the latest press on any of them replaces the text. It reads "none"
  // until the first press.
  const [lastAction, setLastAction] = useState('none');
  // Only the pane with three actions has an onDismissed, so only that card can raise this count.
  const [fullSwipes, setFullSwipes] = useState(0);
  // The initializer function runs for the first render only, so later renders, such as the one
  // after each button press, keep the same list and the book in it. The setter is left out because
  // the list is never replaced.
  const [books] = useState(() => {
    // A list with a data source offers Edit and View in its menu too.
    const list = new BooksList('Book', { createDataSourceObjectsList: () => new BooksList('Book', null, false) }, false);
    // The first argument is the same string that getObjectByID and both record wrappers use below;
    // change them together, or the lookups no longer meet this book.
    list.addObjectToLists(galleryBook('gallery-swipe', 'Middlemarch', 'George Eliot'));
    return list;
  });

  // Without onDismissed a drag stops at the buttons' width: on a card 540 wide the one button
  // takes 108, a fifth of the card.
  const onePane = new QzSlideActionPane({ actions: buildActions(['Edit'], setLastAction) });
  // Three buttons ask for 324 pixels. On a card 540 wide that is 0.6 of it; on one narrower than
  // 324 the pane is capped at the full width.
  const threePane = new QzSlideActionPane({
    actions: buildActions(['Edit', 'Delete', 'View'], setLastAction),
    // The updater form counts from the latest value and not from the one this render captured, so
    // two swipes before a new render still add two.
    onDismissed: () => setFullSwipes((n) => n + 1),
  });
  const book = books.getObjectByID('gallery-swipe');
  // Puts the book's title after the label, which tells a press here from the plain "Edit" of the
  // cards above and the "Edit card row" of the tile. If the lookup found no book the title part is
  // empty.
  const record = (actionID: QzSlideActionID, label: string) => ({ actionID, onAction: () => setLastAction(`${label} ${book?.objectTitle ?? ''}`) });

  return (
    <GalleryPanel title="Swipe cards" renderMode={renderMode}>
      <Stack spacing={2} sx={{ maxWidth: 560 }}>
        <Stack direction="row" spacing={3}>
          <Typography role="status" aria-label="Last swipe action" variant="body2">{`Last action: ${lastAction}`}</Typography>
          <Typography role="status" aria-label="Full swipes" variant="body2">{`Full swipes: ${fullSwipes}`}</Typography>
        </Stack>
        <QzSlidable pane={onePane} aria-label="Card with one action">
          <CardFace title="One action" hint="Swipe left to uncover Edit." />
        </QzSlidable>
        <QzSlidable pane={threePane} aria-label="Card with three actions">
          <CardFace title="Three actions" hint="Swipe left for Edit, Delete and View; swipe all the way for a full swipe." />
        </QzSlidable>
        <QzSlidable pane={new QzSlideActionPane({ actions: [] })} aria-label="Card without actions">
          <CardFace title="No actions" hint="Nothing to uncover here." />
        </QzSlidable>
        <QzCardListTile
          id="galleryTile"
          title="A card row"
          subtitle="Its swipe buttons are views given to the card."
          renderMode={renderMode}
          slideActions={buildActions(['Edit', 'View'], (label) => setLastAction(`${label} card row`)).map((action) => (
            <QzSlideActionView key={action.label} action={action} />
          ))}
        />
        <QzRecordContextMenuArea list={books} objectID="gallery-swipe">
          <QzRecordSlidable
            list={books}
            objectID="gallery-swipe"
            aria-label="Book card"
            actionObjects={[record(QzSlideActionID.edit, 'Edit'), record(QzSlideActionID.delete, 'Delete'), record(QzSlideActionID.view, 'View')]}
          >
            <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 2, alignItems: 'center', borderRadius: 0 }}>
              <Box sx={{ width: 60 }}>{book && <QzBookCover source={book.buildBookCover(80, 60)} />}</Box>
              <Box>
                <Typography variant="subtitle1" component="p">
                  {book?.objectTitle}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {book?.Author}
                </Typography>
              </Box>
            </Paper>
          </QzRecordSlidable>
        </QzRecordContextMenuArea>
      </Stack>
    </GalleryPanel>
  );
}
