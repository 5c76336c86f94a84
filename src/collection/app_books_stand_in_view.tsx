// A plain list of the shown books, in place of a data view whose own view is
// not in the app yet: titles and authors, taps, marks in select mode.
import { Box, ButtonBase, Checkbox, Typography, useTheme } from '@mui/material';
import { QzGestureActionType } from '../controls/qz_display_enums';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { Book } from '../models/book';
import type { AppBooksPageState } from './app_books_page_state';
import type { DataViewPage } from './data_view_page';

/**
 * Trims before the check, so a title of spaces alone gets the same placeholder as a null one, and
 * '  Dune ' is shown as 'Dune'.
 */
function bookTitle(book: Book): string {
  const title = book.title?.trim() ?? '';
  return title === '' ? '<No Title>' : title;
}

function bookAuthor(book: Book): string {
  // The null fallback must come before String(), which would otherwise turn a missing author into
  // the text 'null' and hide the placeholder.
  const author = String(book.getFieldValue('Author') ?? '').trim();
  return author === '' ? '<No Author(s)>' : author;
}

export function AppBooksStandInView({ page, view, label }: { page: AppBooksPageState; view: DataViewPage; label: string }) {
  const theme = useTheme();
  const S = useQzUILayoutData().spacing;
  const notifier = page.appPageSelectModeChangeNotifier;
  // Called for its effect alone; the version it may return is not used, because the state is read
  // afresh from the notifier further down on each render.
  useNotifierVersion(notifier);
  const dataSource = page.booksDataSource;
  const books = dataSource.filteredDataObjectsList.objects;
  // Reading the state also drops marks of books that have left the filtered list, so the marks and
  // the rows drawn here come from the same list.
  const { selectMode, selectedIds } = notifier.state;

  // One tap handler with two meanings: in select mode it flips the mark and stops there; otherwise
  // the page's gesture handler goes first and the editor opens only if that handler declines.
  const open = async (book: Book) => {
    // Marks and gestures both go by record id, so a tap on a book without one does nothing.
    if (!book.id) return;
    if (selectMode) {
      // The notifier's set is a shared read-only snapshot, so the flip is made in a copy: with b1
      // and b2 marked, a tap on b2 reports a new set holding b1 alone.
      const next = new Set(selectedIds);
      if (next.has(book.id)) next.delete(book.id);
      else next.add(book.id);
      page.onSelectedItemsChanged(next);
      return;
    }
    // A true result means the tap has been dealt with. It is awaited so that the editor cannot
    // open alongside whatever the handler did.
    if (await page.onGestureHandler(QzGestureActionType.singleTap, { objectID: book.id })) return;
    const action = AppGlobalObjects.instance.appSettings.cardActionSingleTap;
    // Edit is the one setting that opens the book for editing; each other value of the setting
    // falls back to view mode.
    const mode = action === UserInterfaceCardAction.edit ? DataObjectEditMode.edit : DataObjectEditMode.view;
    // The rows come from the filtered list, but the editor is opened through the list of all
    // books.
    await dataSource.allDataObjectsList.editObject(book, dataSource, { editMode: mode });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} aria-label={label} role="region">
      <QzScrollablePositionedList
        aria-label={`${label} of books`}
        itemCount={books.length}
        estimatedItemExtent={64}
        onCreated={(controller) => page.setItemScrollController(view, controller)}
        itemBuilder={(index) => {
          const book = books[index];
          // An index past the end of the current array reads as undefined and draws no row.
          if (!book) return null;
          const marked = !!book.id && selectedIds.has(book.id);
          return (
            <Box sx={{ px: `${S}px`, py: `${S / 4}px` }}>
              <ButtonBase
                onClick={() => void open(book)}
                aria-pressed={selectMode ? marked : undefined}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  gap: `${S / 2}px`,
                  p: `${S / 2}px`,
                  borderRadius: '12px',
                  bgcolor: marked ? theme.palette.secondaryContainer : theme.palette.surfaceContainerLow,
                }}
              >
                {selectMode && <Checkbox checked={marked} tabIndex={-1} slotProps={{ input: { 'aria-label': `Mark ${bookTitle(book)}` } }} sx={{ p: 0 }} />}
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography variant="titleMedium" component="div" noWrap sx={{ color: theme.palette.onSurface }}>
                    {bookTitle(book)}
                  </Typography>
                  <Typography variant="body2" component="div" noWrap sx={{ color: theme.palette.onSurfaceVariant }}>
                    {bookAuthor(book)}
                  </Typography>
                </Box>
              </ButtonBase>
            </Box>
          );
        }}
      />
    </Box>
  );
}
