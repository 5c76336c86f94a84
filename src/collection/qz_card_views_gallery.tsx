// Gallery: the book card views over a books data source held in memory, with
// awkward books among ordinary ones (a 5,000-character title, no title and no
// author, a cover that does not decode). "?books=<n>" sets how many books.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { Book } from '../models/book';
import { QzDataColumn } from '../models/qz_data_column';
import { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { DataObjectsList } from '../storage/data_objects_list';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPreferences } from '../shell/app_preferences';
import { AppSettings } from '../shell/app_settings';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { BookCoverImage } from '../controls/book_cover_image';
import { QzDialogHost } from '../controls/qz_dialog_host';
import { galleryBrokenImageBytes } from '../controls/qz_gallery_samples';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzCardListTileGridView, QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view';
import { buildQzDataGrid } from './qz_data_grid_view';
import { QzMasonryCardListTileGridView } from './qz_masonry_card_list_tile_grid_view';

const authors = ['Ursula K. Le Guin', 'Frank Herbert', 'Octavia E. Butler', 'Iain M. Banks', 'N. K. Jemisin', 'Ted Chiang', 'Ann Leckie', 'Gene Wolfe'];
const words = ['Winter', 'Lighthouse', 'Harbour', 'Glass', 'River', 'Ember', 'Orchard', 'Meridian', 'Lantern', 'Tide'];

/**
 * Reading the property is the test: if the getter throws, settings without an active account are
 * installed. Settings that are already there are left alone.
 */
function ensureSettings(): void {
  try {
    void AppGlobalObjects.instance.appSettings;
  } catch {
    AppGlobalObjects.instance.appSettings = new AppSettings({ activeEmailAddress: null, appPreferences: AppPreferences.instance });
  }
}

/**
 * Derives every field from the index, so the same index gives the same book on each load. The
 * different divisors mix present and missing fields: index 0 becomes "Winter Glass 1" with 120
 * pages, a rating of 0, and both favorite and wishList set.
 */
function sampleBook(i: number): Book {
  const book = new Book();
  book.id = `gallery-book-${i}`;
  // The two words always differ: their indexes are i and 7i + 3 modulo 10, and the gap 6i + 3 is
  // odd, so it is never a multiple of 10. The trailing number keeps titles unique.
  book.title = `${words[i % words.length]} ${words[(i * 7 + 3) % words.length]} ${i + 1}`;
  book.Author = authors[i % authors.length];
  // An offset of 3 in a list of eight names never lands on the main author again.
  if (i % 3 === 0) book['Additional Authors'] = [authors[(i + 3) % authors.length]];
  if (i % 2 === 0) book.pageCount = 120 + ((i * 37) % 900);
  // Every fourth book has no date. The day stays within 1 to 27, so it is valid in each month and
  // never rolls over into the next one.
  if (i % 4 !== 1) book.publishedDate = new Date(1960 + (i % 60), i % 12, 1 + (i % 27));
  // Ratings run from 0 to 5 in half steps.
  book.myRating = (i % 11) / 2;
  book.favorite = i % 5 === 0;
  book.wishList = i % 7 === 0;
  return book;
}

/** The gallery's books: ordinary ones, then the awkward ones at the front where tests find them. */
function galleryDataSource(count: number): BooksDataSource {
  const source = new BooksDataSource();
  const books: Book[] = [];
  const long = new Book();
  long.id = 'gallery-long-title';
  // The prefix has 18 characters and the 333 repeats of 15 add 4,995, so the 5,013 characters are
  // cut to exactly 5,000.
  long.title = `A Very Long Title ${'and it goes on '.repeat(333)}`.slice(0, 5000);
  long.Author = 'Someone Patient';
  books.push(long);
  const none = new Book();
  none.id = 'gallery-no-title';
  books.push(none);
  const broken = new Book();
  broken.id = 'gallery-broken-cover';
  broken.title = 'Broken Cover';
  broken.Author = 'A. Writer';
  broken.attachment = galleryBrokenImageBytes;
  books.push(broken);
  // The three awkward books count towards the total: 200 leaves 197 ordinary ones, while a count
  // below 3 still gives all three.
  const ordinary = Math.max(0, count - books.length);
  for (let i = 0; i < ordinary; i++) books.push(sampleBook(i));
  for (const book of books) {
    // Cards are shown from the filtered list, while actions and editing get the full one, so each
    // book goes into both.
    source.allDataObjectsList.addObjectToLists(book);
    source.filteredDataObjectsList.addObjectToLists(book);
  }
  source.dataColumns = source.getAllColumns();
  source.currentGridLayoutID = null;
  // Rows are built last, once the books, the columns and the layout ID are set.
  source.buildDataGridRows();
  return source;
}

/**
 * Falls back to 200 when the parameter is missing, not a whole number, or outside 0 to 100,000.
 * Values out of range are not clamped: 100001 gives 200.
 */
function bookCount(): number {
  const n = Number(new URLSearchParams(window.location.search).get('books') ?? '200');
  return Number.isInteger(n) && n >= 0 && n <= 100_000 ? n : 200;
}

/**
 * The list and the two cover modes share one card view and differ in style and width; grid and
 * masonry have views of their own. The values also serve as toggle button values and as part of
 * the card view's key.
 */
enum GalleryView {
  list = 'list',
  smallCovers = 'smallCovers',
  largeCovers = 'largeCovers',
  grid = 'grid',
  masonry = 'masonry',
}

function Status({ name, value }: { name: string; value: string }): ReactNode {
  return (
    <p role="status" aria-label={name} style={{ margin: 0 }}>
      {`${name}: ${value}`}
    </p>
  );
}

/**
 * Holds the state that the views share and prints the last gesture, the last editor request and
 * the selection size as status lines. Switching the view swaps the component but keeps the data
 * source and the selection.
 */
export default function QzCardViewsGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  // A state initializer runs during the first render, so the settings and the navigator context
  // are in place before the data source is built and the child views render. An effect would run
  // too late for that.
  useState(() => {
    ensureSettings();
    appNavigatorKey.currentContext = { mounted: true };
    return true;
  });
  // The query is read once per mount; the same source must survive re-renders, because the effects
  // and the layout switch change it in place.
  const dataSource = useMemo(() => galleryDataSource(bookCount()), []);
  // The toggle group reports null when the selected button is pressed again. Its handler ignores
  // that, so one view is always chosen.
  const [view, setView] = useState(GalleryView.list);
  const [selectMode, setSelectMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [gesture, setGesture] = useState('none');
  const [editor, setEditor] = useState('closed');
  const [customLayout, setCustomLayout] = useState(false);
  const toggleCustomLayout = (on: boolean) => {
    // A designed card: cover, title and author with their labels, the rating, and both toggles.
    const columns = on
      ? ['image', 'title', 'Author', 'myRating', 'favorite', 'wishList'].flatMap((name, i) => {
          // A name without a column is skipped. The index is the position in the name list, so a
          // skipped column does not shift the flags of those after it.
          const found = dataSource.getColumnByName(name);
          if (!found) return [];
          // The flags below are set on the clone, not on the column found in the data source.
          const column = QzDataColumn.clone(found);
          column.listviewShowTitle = i > 0 && i < 3;
          column.listviewShowIcon = i === 3;
          return [column];
        })
      : null;
    // React does not see these assignments. The state change after them triggers the render, and
    // the card and masonry views carry customLayout in their key, so they remount and start with
    // the new columns.
    dataSource.currentListviewLayoutColumns = columns;
    dataSource.currentMasonryGridLayoutColumns = columns;
    setCustomLayout(on);
  };

  // Covers for every tenth book, painted once.
  useEffect(() => {
    // Cleared on cleanup. Painting is not cancelled, but a cover that finishes afterwards is
    // dropped instead of being written to its book.
    let live = true;
    // Picks indexes 3, 13, 23 and so on, which skips the three awkward books, and stops at 30
    // covers. With 200 books that makes 20.
    const books = dataSource.allDataObjectsList.objects.filter((_, i) => i >= 3 && i % 10 === 3).slice(0, 30);
    // Each cover is announced as soon as it is ready, but the rows are rebuilt once, after all of
    // them. If one fails, the rebuild is skipped and covers already set stay.
    void Promise.all(
      books.map(async (book) => {
        const bytes = await new BookCoverImage(book.Author ?? '', book.title ?? '').toImageProvider({ width: 240, height: 400 });
        if (!live) return;
        book.attachment = bytes;
        // Must follow the assignment, so that listeners find the new bytes.
        book.notifyListeners();
      }),
    )
      .then(() => live && dataSource.buildDataGridRows())
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [dataSource]);

  // A stand-in for the record editor: the gallery only tells which book would open, and how.
  useEffect(() => {
    // The hooks are static and shared beyond this component, so the previous ones are kept, spread
    // into the replacement and put back on unmount. Only showRecordEditor changes.
    const previous = DataObjectsList.views;
    DataObjectsList.views = {
      ...previous,
      showRecordEditor: (_context, dataObject, _list, _source, editMode) => {
        // Shows the edit mode and the title, with a placeholder for the book that has none.
        setEditor(`${editMode} ${dataObject instanceof Book ? (dataObject.title ?? '<No Title>') : ''}`);
        return Promise.resolve(false);
      },
    };
    return () => {
      DataObjectsList.views = previous;
    };
  }, []);

  const list = dataSource.filteredDataObjectsList;
  const all = dataSource.allDataObjectsList;
  // Used by the card view only; grid and masonry receive no width from here.
  const cardWidth = view === GalleryView.list ? 340 : view === GalleryView.largeCovers ? 140 : 100;
  return (
    <div>
      <QzDialogHost />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mb: 1 }}>
        <ToggleButtonGroup exclusive size="small" value={view} onChange={(_e, v: GalleryView | null) => v && setView(v)} aria-label="View">
          <ToggleButton value={GalleryView.list}>List</ToggleButton>
          <ToggleButton value={GalleryView.smallCovers}>Small covers</ToggleButton>
          <ToggleButton value={GalleryView.largeCovers}>Large covers</ToggleButton>
          <ToggleButton value={GalleryView.grid}>Grid</ToggleButton>
          <ToggleButton value={GalleryView.masonry}>Masonry</ToggleButton>
        </ToggleButtonGroup>
        <FormControlLabel control={<Switch checked={selectMode} onChange={(_e, v) => setSelectMode(v)} />} label="Select mode" />
        <FormControlLabel control={<Switch checked={customLayout} onChange={(_e, v) => toggleCustomLayout(v)} />} label="Custom card layout" />
      </Box>
      <Status name="Gesture" value={gesture} />
      <Status name="Editor" value={editor} />
      <Status name="Selected" value={String(selectedIds.size)} />
      <QzText text={`${list.length} books`} textType={QzTextType.labelMedium} renderMode={renderMode} />
      <div style={{ height: 'calc(100vh - 240px)', minHeight: 360 }}>
        {view === GalleryView.grid ? (
          buildQzDataGrid({ dataSource, selectMode, selectedIds, onSelectedItemsChanged: setSelectedIds, 'aria-label': 'Books grid' })
        ) : view === GalleryView.masonry ? (
          <QzMasonryCardListTileGridView
            key={`masonry-${customLayout}`}
            actionsDataObjectsList={all}
            editDataObjectsList={all}
            dataSource={dataSource}
            dataObjectsList={list}
            readOnly={false}
            isActive
            onGestureHandler={(action, { objectID }) => {
              // Only notes the gesture; returning false means this handler does not claim it.
              setGesture(`${action} ${objectID}`);
              return false;
            }}
            onSelectedItemsChanged={setSelectedIds}
            renderMode={renderMode}
            selectMode={selectMode}
            selectedIds={selectedIds}
            showCardNumbers={false}
            showScrollBar
            aria-label="Books wall"
          />
        ) : (
          <QzCardListTileGridView
            key={`${view}-${customLayout}`}
            actionsDataObjectsList={all}
            cardStyle={view === GalleryView.list ? QzCardListTileGridViewCardStyle.listView : QzCardListTileGridViewCardStyle.imageTitleView}
            dataObjectsList={list}
            dataSource={dataSource}
            editCopyOfObject={false}
            editMode={DataObjectEditMode.view}
            cardWidth={cardWidth}
            onGestureHandler={(action, { objectID }) => {
              setGesture(`${action} ${objectID}`);
              return false;
            }}
            onSelectedItemsChanged={setSelectedIds}
            renderMode={renderMode}
            editDataObjectsList={all}
            selectMode={selectMode}
            selectedIds={selectedIds}
            showCardNumbers={false}
            useDefaultCardLayout={false}
            aria-label="Books"
          />
        )}
      </div>
    </div>
  );
}
