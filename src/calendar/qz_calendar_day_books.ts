// What the day books sheet shows of a calendar day: its books, each once, and its title.
import type { Listenable } from '../foundation/qz_change_notifier';
import { QzLocale } from '../foundation/qz_locale';
import type { QzCalendarDayData } from './qz_data_source_calendar_view_state';

/** The ids of the day's books, each once, at its first place over the columns. */
export function dayBookIds(dayData: QzCalendarDayData): string[] {
  const ids = new Set<string>();
  for (const list of dayData.values()) for (const book of list) if (book.id) ids.add(book.id);
  return [...ids];
}

/** "Books (3) for March 5, 2024". */
export function dayBooksTitle(typeName: string, count: number, date: Date, locale: string = QzLocale.current): string {
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  return `${typeName}s (${count}) for ${day}`;
}

/** Closes the sheet as soon as the day's list has no book left; the answer stops watching. */
export function closeWhenEmpty(list: Listenable & { readonly length: number }, close: () => void): () => void {
  const check = () => {
    if (list.length === 0) close();
  };
  list.addListener(check);
  return () => list.removeListener(check);
}
