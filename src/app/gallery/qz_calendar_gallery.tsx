// Gallery section: the collection's calendar over a data source of books held
// in memory (dates this month and in earlier months, some with covers), with
// the calendar's own menu entries as buttons and a button that adds a book now.
import { useEffect, useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { appNavigatorKey } from '../../foundation/interaction/qz_view_context';
import { registerDataObjectEditor } from '../data_object_editor_registration';
import { Book } from '../../models/book';
import { QzBookReading, QzBookReadingStatus } from '../../models/qz_book_reading';
import { QzBookReadingSession } from '../../models/qz_book_reading_session';
import { QzBookReadingsList } from '../../models/qz_book_readings_list';
import type { AppTestGallerySectionProps } from '../../controls/app_test_gallery_section_props';
import { AppGlobalObjects } from '../../shell/app_global_objects';
import { AppPreferences } from '../../shell/app_preferences';
import { AppSettings } from '../../shell/app_settings';
import { BooksDataSource } from '../../storage/books_data_source';
import { DataObjectsListEventID } from '../../storage/data_objects_list_events';
import { QzDialogHost } from '../../controls/qz_dialog_host';
import { QzElevatedButton } from '../../controls/qz_elevated_button';
import { localDate } from '../../calendar/qz_calendar_day';
import { QzDataSourceCalendarView } from '../../calendar/qz_data_source_calendar_view';
import { QzDateRangeSlider } from '../../calendar/qz_date_range_filter';
import type { QzDataSourceCalendarViewController } from '../../calendar/qz_data_source_calendar_view_state';

/**
 * Shows the calendar view over a handful of books made in memory, with its menu entries drawn as
 * buttons. On mount the section fills in app settings if reading them throws, sets a view context
 * if there is none, registers the record editor and then builds the data source; the calendar is
 * drawn once that is ready. The calendar hands back its controller, whose menu items become the
 * buttons and receive the clicks. Adding a book changes both lists first and then sends an event.
 */
function ensureSettings(): void {
  try {
    void AppGlobalObjects.instance.appSettings;
  } catch {
    AppGlobalObjects.instance.appSettings = new AppSettings({ activeEmailAddress: null, appPreferences: AppPreferences.instance });
  }
}

// The gallery has no signed-in user: its choices live in the page's storage, so a reload keeps them.
const storageKey = (key: string) => `pagewick-calendar-gallery-${key}`;
/**
 * Offers promises over the synchronous localStorage. Values are stored as JSON, so only what JSON
 * can carry survives: a Date comes back as a string. A key never written gives undefined, while
 * stored text that is not JSON throws.
 */
const galleryPreferences = {
  readJson: (key: string): Promise<Record<string, unknown> | undefined> => {
    const text = window.localStorage.getItem(storageKey(key));
    return Promise.resolve(text === null ? undefined : (JSON.parse(text) as Record<string, unknown>));
  },
  writeJson: (key: string, map: Record<string, unknown>): Promise<boolean> => {
    window.localStorage.setItem(storageKey(key), JSON.stringify(map));
    return Promise.resolve(true);
  },
  deletePreference: (key: string): Promise<boolean> => {
    window.localStorage.removeItem(storageKey(key));
    return Promise.resolve(true);
  },
};

async function coverBytes(hue: number): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 90;
  const ctx = canvas.getContext('2d');
  // A null result means no cover, and the book is then shown without one.
  if (!ctx) return null;
  ctx.fillStyle = `hsl(${hue} 60% 45%)`;
  ctx.fillRect(0, 0, 60, 90);
  ctx.fillStyle = `hsl(${hue} 60% 80%)`;
  ctx.fillRect(8, 20, 44, 8);
  // toBlob reports through a callback and may pass null, so it is wrapped in a promise and null is
  // handled on the next line.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Kept at module level so that ids stay different across remounts and for books added by the
 * button. It is raised before use, so the first id ends in 1.
 */
let bookNumber = 0;

function galleryBook(title: string, added: Date, values: { purchased?: Date; readOn?: Date } = {}): Book {
  const book = new Book();
  book.id = `calendar-gallery-${++bookNumber}`;
  book.title = title;
  book.Author = 'Gallery Author';
  book.pageCount = 300;
  book.dateAdded = added;
  book.purchaseDate = values.purchased ?? null;
  // A read book gets one finished reading with a single session over pages 1 to 300, which matches
  // the page count above. The session starts 3,600,000 ms, one hour, before readOn and ends at it.
  // Without readOn the list of readings is empty.
  const readings = values.readOn
    ? [
        new QzBookReading(book, QzBookReadingStatus.read, {
          initialSessions: [new QzBookReadingSession(1, 300, new Date(values.readOn.getTime() - 3600_000), values.readOn)],
        }),
      ]
    : [];
  book.readingsList = new QzBookReadingsList(book, readings);
  return book;
}

async function galleryDataSource(): Promise<BooksDataSource> {
  const source = new BooksDataSource();
  const now = new Date();
  const y = now.getFullYear();
  // Months count from 0, as getMonth gives them.
  const m = now.getMonth();
  // The first two books share day 3, so one day holds more than one entry. "Ember Orchard" is
  // added on day 10 and read on day 12, which puts its two dates on different days.
  const books = [
    galleryBook('Morning Tide', localDate(y, m, 3), { purchased: localDate(y, m, 3) }),
    galleryBook('Glass River', localDate(y, m, 3)),
    galleryBook('Ember Orchard', localDate(y, m, 10), { readOn: localDate(y, m, 12) }),
    galleryBook('Lantern Harbour', localDate(y, m - 2, 14)),
    galleryBook('Winter Meridian', localDate(y, m - 8, 20), { purchased: localDate(y, m - 8, 21) }),
  ];
  for (let i = 0; i < books.length; i++) {
    // Every other book gets a cover: positions 0, 2 and 4, with hues 0, 140 and 280. The cover is
    // awaited before the book joins the lists, so it is already in place when the calendar first
    // reads them.
    if (i % 2 === 0) books[i].attachment = await coverBytes(i * 70);
    // The book is put into the full and the filtered list by hand, and no event is sent, as the
    // calendar is not drawn until this function has returned.
    source.allDataObjectsList.addObjectToLists(books[i]);
    source.filteredDataObjectsList.addObjectToLists(books[i]);
  }
  return source;
}

export default function QzCalendarGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const [dataSource, setDataSource] = useState<BooksDataSource | null>(null);
  // Stays null until the calendar view reports its controller, so the menu buttons appear only
  // after the calendar has been created.
  const [controller, setController] = useState<QzDataSourceCalendarViewController | null>(null);
  // Worked out once at mount, from 1 January of last year to 1 January of this year, so the
  // slider's ends keep the same Date objects across renders.
  const [sliderBounds] = useState<[Date, Date]>(() => [localDate(new Date().getFullYear() - 1, 0, 1), localDate(new Date().getFullYear(), 0, 1)]);
  // Starts at the full width of the bounds. It drives only the slider; the calendar is not given
  // it.
  const [range, setRange] = useState<[Date, Date]>(sliderBounds);
  useEffect(() => {
    ensureSettings();
    appNavigatorKey.currentContext ??= { mounted: true };
    // Lets a record opened from this page reach the editor. The returned function undoes the
    // registration and has to run at unmount, or the opener would stay set after the section has
    // gone.
    const unregisterEditor = registerDataObjectEditor();
    let live = true;
    void galleryDataSource().then((source) => {
      // Skips the state change if the section was unmounted while the covers were being drawn.
      if (live) setDataSource(source);
    });
    return () => {
      live = false;
      unregisterEditor();
    };
  }, []);
  if (!dataSource) return <p>Loading books…</p>;
  const addBookNow = async () => {
    const book = galleryBook('Added Just Now', new Date());
    // Both lists must hold the book before the event goes out, so that a listener that reads them
    // on afterAdd finds it there. The event is sent on the filtered list alone and carries the new
    // book.
    dataSource.allDataObjectsList.addObjectToLists(book);
    dataSource.filteredDataObjectsList.addObjectToLists(book);
    await dataSource.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterAdd, { dataObject: book });
  };
  // The menu items are asked for again at each render, and the value of an item is what its button
  // passes back to the controller. The fixed height with minHeight 0 on the last box lets the
  // calendar fill the space left under the buttons.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: 'calc(100vh - 120px)', minHeight: 560 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="toolbar" aria-label="Calendar menu">
        {controller?.getFABMenuItems().map((item) => (
          <QzElevatedButton key={item.value} text={item.text} renderMode={renderMode} onPressed={() => controller.handleFABAction(item.value)} />
        ))}
        <QzElevatedButton text="Add a book now" renderMode={renderMode} onPressed={addBookNow} />
        <Box sx={{ width: 320, maxWidth: '100%' }}>
          <QzDateRangeSlider title="Date Range" minDate={sliderBounds[0]} maxDate={sliderBounds[1]} values={range} onChanged={setRange} />
        </Box>
      </Box>
      <QzDialogHost />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QzDataSourceCalendarView dataSource={dataSource} renderMode={renderMode} onControllerCreated={setController} preferences={() => galleryPreferences} />
      </Box>
    </Box>
  );
}
