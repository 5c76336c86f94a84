/*
 * Checks the content and actions of a book card without rendering a card. The text cases work on
 * unsaved books, while the action cases open a test store, save one book and load it back through
 * a data source, so that a toggle or a delete is measured on real lists. The record editor is
 * replaced by a mock whose call arguments show which book was opened and in which mode. Questions
 * are answered through the fixture's presenter, with the answer set before the action that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { Book } from '../models/book';
import { fieldTextBound } from '../models/qz_field_text';
import { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { contrastRatio } from '../theme/qz_theme_api_colors';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID as E } from '../storage/data_objects_list_events';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import {
  bookCardSlideActions,
  bookCardTexts,
  bookCoverCardTitle,
  bookLabelTitle,
  bookColumnLookup,
  bookFieldFlag,
  bookToggleLook,
  getTrailingActionOnDismissed,
  runBookCardAction,
  toggleBookField,
  type BookEditorHandOff,
} from './book_card_content';

describe('bookCardTexts', () => {
  // With no data source the lookup builds its columns from an empty book, so these cases need no
  // store.
  const texts = (values: Partial<Book>) => bookCardTexts(newBook('', values), bookColumnLookup(null));

  // Each row gives the book's fields and only the texts it cares about. Months count from 0 in
  // Date, so month 7 is August and prints as 08.
  it.each([
    ['no title and no author', { title: null, Author: null }, { title: '<No Title>', author: '<No Author(s)>' }],
    ['a blank title', { title: '   ', Author: 'Le Guin, Ursula K.' }, { title: '<No Title>' }],
    ['pages but no published date', { title: 'Dune', pageCount: 1234 }, { pageCount: '1,234', publishedDate: null }],
    ['neither pages nor date', { title: 'Dune' }, { pageCount: null, publishedDate: null, rating: 0, additionalAuthors: '' }],
    ['a published date', { title: 'Dune', publishedDate: new Date(1965, 7, 1) }, { publishedDate: '08-01-1965' }],
    [
      'additional authors',
      { title: 'Dune', 'Additional Authors': ['Brian Herbert', 'Kevin J. Anderson'] },
      { additionalAuthors: 'Brian Herbert, Kevin J. Anderson' },
    ],
    ['a rating', { title: 'Dune', myRating: 3.5 }, { rating: 3.5 }],
  ])('%s', (_label, values, expected) => {
    expect(texts(values)).toMatchObject(expected);
  });

  it('keeps a 5,000-character title whole for the view to cut', () => {
    // 5,000 characters stay under the bound on field texts; shortening to a few lines is left to
    // the view.
    expect(texts({ title: 'x'.repeat(5000) }).title).toHaveLength(5000);
  });

  it('builds the texts of fields longer than any typed from their first characters', () => {
    // 'Start ' adds 6 characters to the repeated part, giving 33,554,438 in all, far past the
    // bound, with a beginning that can be recognised afterwards.
    const long = `Start ${'y'.repeat(33_554_432)}`;
    const book = newBook('', { title: long, Author: long, 'Additional Authors': [long, long] });
    const card = bookCardTexts(book, bookColumnLookup(null));
    // Equal to the bound, not merely below it: each text is cut exactly there, including the one
    // made from two long names.
    expect([card.title.length, card.author.length, card.additionalAuthors.length]).toEqual([fieldTextBound, fieldTextBound, fieldTextBound]);
    expect([bookLabelTitle(book)?.length, bookCoverCardTitle(book)?.length]).toEqual([fieldTextBound, fieldTextBound]);
    // Shows that the cut keeps the beginning and drops the end.
    expect(card.title.startsWith('Start y')).toBe(true);
  });
});

describe('book card actions on a stored collection', () => {
  let fx: StorageFixture;
  let ds: BooksDataSource;
  let book: Book;
  type ShowEditor = NonNullable<typeof DataObjectsList.views.showRecordEditor>;
  let editor: ReturnType<typeof vi.fn<ShowEditor>>;
  let handOff: BookEditorHandOff;

  // The order matters: the store must be open before the book is added, and the book must be saved
  // before the data source loads, since the source finds it only by reading the store.
  beforeEach(async () => {
    fx = await openTestStore();
    await new BooksList('Book', null, true).addObject(newBook('Dune', { Author: 'Herbert, Frank' }));
    ds = new BooksDataSource();
    await ds.loadAll();
    await ds.loadPreferences({});
    // The instance the data source loaded, not the one passed to addObject; the identity checks
    // below depend on that.
    book = ds.allDataObjectsList.objects[0];
    // Resolves to false, which stands for an editor closed without changes; the after-edit result
    // later in this group follows from it.
    editor = vi.fn<ShowEditor>(() => Promise.resolve(false));
    // The views are static on the class, so a fresh mock is put in before each test and no calls
    // carry over.
    DataObjectsList.views = { showRecordEditor: editor };
    handOff = {
      dataSource: ds,
      dataObjectsList: ds.filteredDataObjectsList,
      editDataObjectsList: ds.allDataObjectsList,
      editCopyOfObject: false,
      readOnly: false,
    };
  });
  afterEach(async () => {
    await fx.close();
  });

  it('saves a toggled favourite as a visual-only update, and the stored book keeps it', async () => {
    const seen: unknown[] = [];
    // Listens on the filtered list while the toggle runs on the list of all books, so the test
    // also shows that the update and its visual-only flag get through to the shown list.
    ds.filteredDataObjectsList.eventManager.addEvent(
      async ({ additionalParameters }) => {
        seen.push(additionalParameters);
      },
      E.afterUpdate,
      'Test',
    );
    const notified = vi.fn();
    book.addListener(notified);
    // The field was never set, which counts as off, so the first toggle turns it on.
    expect(await toggleBookField(ds.allDataObjectsList, book, 'favorite')).toBe(true);
    expect(bookFieldFlag(book, 'favorite')).toBe(true);
    expect(seen).toEqual([{ isVisualUpdateOnly: true }]);
    expect(notified).toHaveBeenCalled();
    // A second data source reads the store again; checking the first one would prove only that the
    // book in memory changed.
    const reloaded = new BooksDataSource();
    await reloaded.loadAll();
    expect(reloaded.allDataObjectsList.objects[0].favorite).toBe(true);
  });

  it.each([
    [QzSlideActionID.edit, DataObjectEditMode.edit],
    [QzSlideActionID.view, DataObjectEditMode.view],
  ])('opens the editor for the menu choice %s in its mode', async (choice, mode) => {
    await runBookCardAction(handOff, ds.allDataObjectsList, book.id ?? '', choice);
    expect(editor).toHaveBeenCalledTimes(1);
    expect(editor.mock.calls[0][1]).toBe(book);
    // In the editor's arguments, index 1 is the book, 4 the mode and 5 the options.
    expect(editor.mock.calls[0][4]).toBe(mode);
  });

  it('opens no editor when the before-edit callback refuses, and a copy with a new id when asked to', async () => {
    // A plain false is enough to refuse; the callback need not return a promise.
    await runBookCardAction({ ...handOff, onEditBefore: () => false }, ds.allDataObjectsList, book.id ?? '', QzSlideActionID.view);
    expect(editor).not.toHaveBeenCalled();
    const after = vi.fn();
    // The actions list may be null here because edit and view go through the hand-off and do not
    // touch it.
    await runBookCardAction({ ...handOff, editCopyOfObject: true, onEditAfter: after }, null, book.id ?? '', QzSlideActionID.edit);
    // Still the first recorded call, as the refused run above never reached the editor.
    const edited = editor.mock.calls[0][1] as Book;
    expect(edited).not.toBe(book);
    expect(edited.id).not.toBe(book.id);
    // The callback receives the original first and the copy second, with edited false because the
    // mock resolved to false.
    expect(after).toHaveBeenCalledWith(book, edited, { edited: false });
  });

  it('deletes through the actions list after its question, and a full swipe set to delete does the same', async () => {
    // With 'no' as the answer the book must survive, which shows that the delete waits for the
    // question.
    fx.presenter.answer(QzMessageDialogResult.no);
    await runBookCardAction(handOff, ds.allDataObjectsList, book.id ?? '', QzSlideActionID.delete);
    expect(ds.allDataObjectsList.length).toBe(1);
    const actions = bookCardSlideActions(handOff, ds.allDataObjectsList, book, { mounted: true });
    expect(actions.map((a) => a.label)).toEqual(['Edit', 'Delete', 'View']);
    fx.presenter.answer(QzMessageDialogResult.yes);
    // The setting picks the matching button out of the same actions, so the swipe runs the Delete
    // button's own handler.
    const swipe = getTrailingActionOnDismissed(actions, UserInterfaceCardAction.delete);
    swipe?.({ mounted: true });
    // The swipe callback returns nothing to await, so the test polls until the delete has gone
    // through.
    await vi.waitFor(() => expect(ds.allDataObjectsList.length).toBe(0));
    expect(getTrailingActionOnDismissed(actions, UserInterfaceCardAction.none)).toBeNull();
  });

  it('gives the swipe Edit button the editor hand-off in edit mode', async () => {
    const actions = bookCardSlideActions({ ...handOff, readOnly: true }, ds.allDataObjectsList, book, { mounted: true });
    // Index 0 is the Edit button, as the label order in the test above shows.
    await actions[0].onPressed({ mounted: true });
    expect(editor.mock.calls[0][4]).toBe(DataObjectEditMode.edit);
    // Read-only does not change the mode: the editor is still asked for edit mode, and the flag
    // travels separately in the options.
    expect(editor.mock.calls[0][5]).toEqual({ readOnly: true });
  });
});

// The error container alone as the "on" icon colour is pale in the light theme and dark in the dark one.
describe('favourite and wish-list toggles', () => {
  it.each(['light', 'dark'] as const)('read on as on in the %s theme, each icon readable on what lies behind it', (brightness) => {
    const scheme = QzThemeAPI.buildTheme(brightness, 'indigoM3', 'Roboto', 1).palette.scheme;
    const on = bookToggleLook(true, scheme);
    const off = bookToggleLook(false, scheme);
    expect(on.fill).toBeDefined();
    // Off has no circle of its own, so its icon is measured against the surface below, while the
    // on icon is measured against its fill.
    expect(off.fill).toBeUndefined();
    // The empty string only satisfies the type; the check above has already failed the test if
    // there is no fill.
    expect(contrastRatio(on.fill ?? '', on.icon)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(scheme.surface, off.icon)).toBeGreaterThanOrEqual(4.5);
  });
});
