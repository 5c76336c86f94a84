// What a book card shows and does, without the view: its texts with their
// fallbacks, the favourite and wish-list toggles' save, the editor hand-off
// of a tap, a menu choice and the swipe buttons, and the full-swipe action.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzSlideActionID, type QzSlideAction, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { Book } from '../models/book';
import { DataObjectClassFactory } from '../models/data_object_class_factory';
import type { QzDataColumn } from '../models/qz_data_column';
import { boundedFieldText } from '../models/qz_field_text';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { DataObjectsListSaveMode, type DataObjectsList } from '../storage/data_objects_list';
import type { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { ensureColorContrast } from '../theme/qz_theme_api_colors';
import type { QzColorScheme } from '../theme/qz_theme_api_schemes';
import { trailingSlideActionOnDismissed } from './qz_card_tile_actions';

export const noTitleText = '<No Title>';
export const noAuthorsText = '<No Author(s)>';

/** Which content a list card shows. */
export enum QzCardLayoutType {
  defaultLayout = 'defaultLayout',
  customListView = 'customListView',
  customMasonryGrid = 'customMasonryGrid',
}

/** A column of the book's type by name; the data source keeps them, a bare book builds its own. */
export type BookColumnLookup = (name: string) => QzDataColumn | null;

export function bookColumnLookup(dataSource: BooksDataSource | null | undefined): BookColumnLookup {
  let own: Map<string, QzDataColumn> | null = null;
  return (name) => {
    const found = dataSource?.getColumnByName(name);
    if (found) return found;
    if (!own) {
      const book = new Book();
      try {
        own = book.getDataColumnsMap();
      } finally {
        book.dispose();
      }
    }
    return own.get(name) ?? null;
  };
}

function displayText(column: QzDataColumn | null, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (!column) return boundedFieldText(Array.isArray(value) ? value.join(', ') : String(value));
  return boundedFieldText(column.columnValueToString(typeof value === 'string' ? boundedFieldText(value) : value, { applyOnDisplayFormat: true }));
}

export interface BookCardTexts {
  readonly title: string;
  readonly author: string;
  /** Empty when there are none. */
  readonly additionalAuthors: string;
  readonly rating: number;
  /** The grouped page count, or null when unset. */
  readonly pageCount: string | null;
  /** The published date in the user's date format, or null when unset. */
  readonly publishedDate: string | null;
}

export function bookCardTexts(book: Book, columns: BookColumnLookup): BookCardTexts {
  const title = book.title && book.title.trim().length > 0 ? boundedFieldText(book.title) : noTitleText;
  const author = displayText(columns('Author'), book.Author);
  const pageCount = book.pageCount;
  const published = book.publishedDate;
  const publishedText = published ? QzDateTimeAPI.formatDate(published) : '';
  return {
    title,
    author: author.trim().length > 0 ? author : noAuthorsText,
    additionalAuthors: displayText(columns('Additional Authors'), book['Additional Authors']),
    rating: typeof book.myRating === 'number' && Number.isFinite(book.myRating) ? book.myRating : 0,
    pageCount: typeof pageCount === 'number' && Number.isFinite(pageCount) ? QzNumberAPI.formatInteger(pageCount) : null,
    publishedDate: publishedText.length > 0 ? publishedText : null,
  };
}

/** The title of a cover card; none when the book has no title. */
export function bookCoverCardTitle(book: Book): string | null {
  return book.title && book.title.trim().length > 0 ? boundedFieldText(book.title) : null;
}

/** The title as labels and alternative texts name the book (its first characters); none without a title. */
export function bookLabelTitle(book: Book | null | undefined): string | null {
  const title = book?.title;
  return title ? boundedFieldText(title) : null;
}

/** Whether a toggle field (favourite, wish list) is on; unset or unreadable counts as off. */
/**
 * How a favourite or wish-list toggle reads: on, the error container as a
 * filled circle behind its on-colour icon (the pair made for each other, so on
 * reads as on in both themes); off, a plain icon in the muted on-surface
 * variant. Both icons are held to 4.5:1 on what lies behind them.
 */
export function bookToggleLook(
  on: boolean,
  scheme: Pick<QzColorScheme, 'errorContainer' | 'onErrorContainer' | 'onSurfaceVariant' | 'surface' | 'error'>,
): { icon: string; fill: string | undefined } {
  if (on) {
    const fill = scheme.errorContainer || scheme.error;
    return { icon: ensureColorContrast(fill, scheme.onErrorContainer || scheme.error), fill };
  }
  return { icon: ensureColorContrast(scheme.surface, scheme.onSurfaceVariant), fill: undefined };
}

export function bookFieldFlag(book: Book, field: string): boolean {
  return QzObjectAPI.objectToBool(book.getFieldValue(field), false) === true;
}

/**
 * Flips a toggle field and saves it as a visual-only change, so the masonry
 * wall redraws the card in place instead of laying itself out again. The
 * records list reports a failed save itself.
 */
export async function toggleBookField(list: DataObjectsList, book: Book, field: string): Promise<boolean> {
  const value = bookFieldFlag(book, field);
  const old = DataObjectClassFactory.clone(book);
  try {
    return await list.updateObject({ [field]: !value }, { isVisualUpdateOnly: true }, book.id, {
      oldReferenceDataObject: old,
      saveMode: DataObjectsListSaveMode.database,
    });
  } finally {
    old.dispose();
    book.notifyListeners();
  }
}

export interface BookEditorHandOff {
  readonly dataSource: BooksDataSource;
  /** The list the book must stay in (its card's list). */
  readonly dataObjectsList: DataObjectsList;
  /** The list whose editor opens (the all-books list). */
  readonly editDataObjectsList: DataObjectsList<Book>;
  readonly editCopyOfObject: boolean;
  readonly readOnly: boolean;
  readonly onEditBefore?: ((book: Book) => Promise<boolean | null | undefined> | boolean | null | undefined) | null;
  readonly onEditAfter?: ((book: Book, edited: Book, result: { edited: boolean }) => Promise<unknown> | unknown) | null;
}

/** Opens the record editor on the book (or a copy of it) in a mode. */
export async function openBookEditor(handOff: BookEditorHandOff, book: Book, editMode: DataObjectEditMode): Promise<void> {
  const before = handOff.onEditBefore;
  const after = handOff.onEditAfter;
  await handOff.dataSource.editDataObject(
    handOff.editCopyOfObject,
    book,
    handOff.dataObjectsList,
    editMode,
    before ? async (b) => (await before(b)) ?? undefined : null,
    after
      ? async (b, edited, result) => {
          await after(b, edited, result);
          return undefined;
        }
      : null,
    handOff.readOnly,
    handOff.editDataObjectsList,
  );
}

/** A menu choice or a gesture's record action: edit and view open the editor, the rest go to the actions list. */
export async function runBookCardAction(
  handOff: BookEditorHandOff,
  actionsDataObjectsList: DataObjectsList<Book> | null | undefined,
  objectID: string,
  value: unknown,
): Promise<void> {
  if (value === QzSlideActionID.edit || value === QzSlideActionID.view) {
    const book = handOff.dataObjectsList.getObjectByID(objectID) ?? handOff.editDataObjectsList.getObjectByID(objectID);
    if (book instanceof Book) await openBookEditor(handOff, book, value === QzSlideActionID.edit ? DataObjectEditMode.edit : DataObjectEditMode.view);
    return;
  }
  if (actionsDataObjectsList) await actionsDataObjectsList.onContextMenuSelect(objectID, value);
}

/** The swipe buttons of a list card: the list's own, with Edit opening the editor as a tap does. */
export function bookCardSlideActions(
  handOff: BookEditorHandOff,
  actionsDataObjectsList: DataObjectsList<Book>,
  book: Book,
  context: QzViewContext | null | undefined,
): QzSlideAction[] {
  const hooks: QzSlideActionObject<Book>[] = [{ actionID: QzSlideActionID.edit, onAction: () => openBookEditor(handOff, book, DataObjectEditMode.edit) }];
  return actionsDataObjectsList.getObjectSlideActions(hooks, context, book, handOff.dataSource);
}

/** The full-swipe callback: presses the button the setting names, exactly as a tap on it would; null when none. */
export function getTrailingActionOnDismissed(
  slideActions: readonly QzSlideAction[] | null | undefined,
  setting: UserInterfaceCardAction,
): ((context: QzViewContext | null | undefined) => void) | null {
  const action = trailingSlideActionOnDismissed(slideActions, setting);
  if (!action) return null;
  return (context) => {
    void action.onPressed(context);
  };
}
