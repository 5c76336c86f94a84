// Where the composition root puts the collection page's doors. A module of its own, so
// that filling it at start-up does not load the page's state and records before the first page.
import type { AppBooksPageDoors } from './app_books_page_state';

export const appBooksPageDoorsSlot: { doors: AppBooksPageDoors } = { doors: {} };
