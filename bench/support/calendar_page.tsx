// The calendar bench's page: the collection's calendar over books held in
// memory, opened and stepped month by month, with the page's long animation
// frames collected meanwhile. One collection has a book read from year 1 to
// 9999; its floor holds the same books without that reading.
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { appNavigatorKey } from '../../src/foundation/interaction/qz_view_context';
import { Book } from '../../src/models/book';
import { QzBookReading, QzBookReadingStatus } from '../../src/models/qz_book_reading';
import { QzBookReadingSession } from '../../src/models/qz_book_reading_session';
import { QzBookReadingsList } from '../../src/models/qz_book_readings_list';
import { AppGlobalObjects } from '../../src/shell/app_global_objects';
import { AppPreferences } from '../../src/shell/app_preferences';
import { AppSettings } from '../../src/shell/app_settings';
import { QzRenderMode } from '../../src/shell/appearance';
import { BooksDataSource } from '../../src/storage/books_data_source';
import { QzThemeAPI } from '../../src/theme/qz_theme_api';
import { localDate } from '../../src/calendar/qz_calendar_day';
import { QzDataSourceCalendarView } from '../../src/calendar/qz_data_source_calendar_view';

/**
 * One round's timings in milliseconds. `stepMs` has one entry per step, in order, and each time
 * includes the extra frame that `until` waits.
 */
export interface CalendarRound {
  openMs: number;
  stepMs: number[];
  /** Durations of the animation frames over 50 ms while the calendar opened and stepped. */
  longFrames: number[];
}

/**
 * `reading` is a start and end date. Given one, the book gets a single open reading with one
 * session over those dates; without it, the readings list is empty.
 */
function book(n: number, added: Date, reading?: [Date, Date]): Book {
  const b = new Book();
  b.id = `calendar-bench-${n}`;
  b.title = `Book ${n}`;
  b.pageCount = 300;
  b.dateAdded = added;
  const readings = reading
    ? [new QzBookReading(b, QzBookReadingStatus.reading, { initialSessions: [new QzBookReadingSession(1, 40, reading[0], reading[1])] })]
    : [];
  b.readingsList = new QzBookReadingsList(b, readings);
  return b;
}

/**
 * Both variants hold books 1 to 3, whose added dates already reach from year 1 to 9999. `far` adds
 * only book 4, so a difference between the two rounds comes from its long reading and not from a
 * wider date range. Months count from 0: `localDate(9999, 11, 31)` is 31 December.
 */
function source(far: boolean): BooksDataSource {
  const s = new BooksDataSource();
  const books = [book(1, localDate(1, 0, 1)), book(2, localDate(9999, 11, 31)), book(3, localDate(2024, 2, 5))];
  if (far) books.push(book(4, localDate(2024, 2, 5), [localDate(1, 0, 1), localDate(9999, 11, 31)]));
  for (const b of books) {
    // No load or filter runs here, so each book goes into the full and the filtered list by hand.
    s.allDataObjectsList.addObjectToLists(b);
    s.filteredDataObjectsList.addObjectToLists(b);
  }
  return s;
}

/**
 * Each call makes its own empty map, so nothing is read from or left in real storage. A key never
 * written reads as undefined; `Map.set` returns the map, so a write reports true.
 */
const memoryPreferences = () => {
  const kept = new Map<string, Record<string, unknown>>();
  return {
    readJson: (key: string) => Promise.resolve(kept.get(key)),
    writeJson: (key: string, map: Record<string, unknown>) => Promise.resolve(Boolean(kept.set(key, map))),
    deletePreference: (key: string) => Promise.resolve(kept.delete(key)),
  };
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Tests at once, then once a frame, and throws after 60 seconds. The last `frame()` lets the frame
 * that holds the change go by before the caller reads the clock, since animation callbacks run
 * before their frame is painted.
 */
async function until(test: () => boolean): Promise<void> {
  const end = performance.now() + 60_000;
  while (!test()) {
    if (performance.now() > end) throw new Error('the calendar did not draw');
    await frame();
  }
  await frame();
}

// Whichever way is open: the calendar opens on its first or its last month.
const stepButton = () =>
  document.querySelector<HTMLButtonElement>('button[aria-label="Next month"]:not([disabled])') ??
  document.querySelector<HTMLButtonElement>('button[aria-label="Previous month"]:not([disabled])');
/**
 * The grid's label tells one month from another: a step counts as drawn when it changes. Null
 * means no grid is there yet.
 */
const gridName = () => document.querySelector('[role="grid"]')?.getAttribute('aria-label') ?? null;
const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
let root: Root | null = null;

const bench = {
  /** Opens the calendar, then steps `steps` months by its buttons. */
  async round(far: boolean, steps: number): Promise<CalendarRound> {
    const longFrames: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longFrames.push(e.duration)));
    // Without buffering, long frames from before this call, such as those of the page's own load,
    // stay out of the result.
    observer.observe({ type: 'long-animation-frame', buffered: false });
    const start = performance.now();
    root = createRoot(document.getElementById('root') as HTMLElement);
    // `source(far)` is built while this argument is evaluated, after `start`, so filling the lists
    // counts towards `openMs`.
    root.render(
      <ThemeProvider theme={theme}>
        <QzDataSourceCalendarView
          dataSource={source(far)}
          renderMode={QzRenderMode.solid}
          onControllerCreated={() => undefined}
          preferences={memoryPreferences}
        />
      </ThemeProvider>,
    );
    // Waits for a usable button too: with none, the optional click below would do nothing and the
    // step would run into the timeout.
    await until(() => gridName() !== null && stepButton() !== null);
    const openMs = performance.now() - start;
    const stepMs: number[] = [];
    for (let i = 0; i < steps; i++) {
      const before = gridName();
      const t = performance.now();
      stepButton()?.click();
      await until(() => gridName() !== before);
      stepMs.push(performance.now() - t);
    }
    // Lets the last frames' entries arrive.
    await new Promise((r) => setTimeout(r, 100));
    // Disconnecting drops entries not yet delivered, so it has to follow the wait.
    observer.disconnect();
    // Empties the container so that the next round can create a new root on the same element.
    root.unmount();
    root = null;
    return { openMs, stepMs, longFrames };
  },
};

export type CalendarBenchPage = typeof bench;

// Settings already in place are kept; new ones are made only when reading them throws.
try {
  void AppGlobalObjects.instance.appSettings;
} catch {
  AppGlobalObjects.instance.appSettings = new AppSettings({ activeEmailAddress: null, appPreferences: AppPreferences.instance });
}
appNavigatorKey.currentContext ??= { mounted: true };
(window as unknown as { pagewickCalendarBench: typeof bench }).pagewickCalendarBench = bench;
// Set last, so whoever waits for this attribute finds the bench handle already on `window`.
document.body.dataset.ready = 'true';
