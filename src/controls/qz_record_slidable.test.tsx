// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzSlideActionID, QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { Book } from '../models/book';
import { BooksList } from '../storage/books_list';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { DataObjectsList, type DataObjectsListDataSource } from '../storage/data_objects_list';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzRecordSlidable, useRecordContextMenu } from './qz_record_slidable';

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

beforeAll(() => {
  // The card measures its width; jsdom lays nothing out.
  globalThis.ResizeObserver = class {
    /**
     * The empty methods never run the observer's callback, so no resize is ever reported during
     * these tests.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // Every element reports the same 360 by 80 box at the origin, whatever it contains. The stub
  // sits on the prototype and is not put back, so it holds for all tests here.
  Element.prototype.getBoundingClientRect = function () {
    return { width: 360, height: 80, top: 0, left: 0, right: 360, bottom: 80, x: 0, y: 0, toJSON: () => ({}) };
  };
});

afterEach(() => {
  cleanup();
  // The views are static and so shared by all lists. Without this reset, an editor faked in one
  // test would still be in place for the next.
  DataObjectsList.views = {};
});

function bookNamed(id: string, title: string): Book {
  const book = new Book();
  book.id = id;
  book.title = title;
  return book;
}

/**
 * Each call makes a new, empty list, which itself gets null in place of a data source.
 */
const dataSource: DataObjectsListDataSource = { createDataSourceObjectsList: () => new BooksList('Book', null, false) };

/**
 * The order matters to the re-ordering test: 'a' starts at index 0 and 'b' at index 1.
 */
function twoBooks(): BooksList {
  const list = new BooksList('Book', dataSource, false);
  list.addObjectToLists(bookNamed('a', 'Anna Karenina'));
  list.addObjectToLists(bookNamed('b', 'Bleak House'));
  return list;
}

describe('QzRecordSlidable', () => {
  it('offers a book Edit, Delete and View, in that order', () => {
    themed(
      <QzRecordSlidable list={twoBooks()} objectID="a" aria-label="Anna">
        <div>Anna Karenina</div>
      </QzRecordSlidable>,
    );
    const card = screen.getByRole('group', { name: 'Anna' });
    // The buttons are there while the pane is out.
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    // Comparing the whole array checks the order and also that there is no further button.
    expect(
      within(card)
        .getAllByRole('button', { hidden: true })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Edit', 'Delete', 'View']);
  });

  // Reversing moves 'b' from index 1 to 0. A card that remembered the index would now open 'a', so
  // the id check below would fail.
  it('acts on the record by its id after the list was re-ordered', async () => {
    const list = twoBooks();
    const shown = vi.fn(async () => true);
    DataObjectsList.views.showRecordEditor = shown;
    const done = vi.fn();
    themed(
      <QzRecordSlidable list={list} objectID="b" actionObjects={[{ actionID: QzSlideActionID.view, onActionDone: done }]} aria-label="Bleak">
        <div>Bleak House</div>
      </QzRecordSlidable>,
    );
    // The array is reversed in place and stays the same object, so the list has to notify its
    // listeners. Inside act, the updates this causes are applied before the key is pressed.
    act(() => {
      list.objects.reverse();
      list.notifyListeners();
    });
    const card = screen.getByRole('group', { name: 'Bleak' });
    // The arrow key opens the pane as a swipe does.
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    // The action finishes asynchronously. The awaited act lets its promises settle, so that `done`
    // has been called by the time it is checked.
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'View' }));
      await Promise.resolve();
    });
    expect(shown).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast. The record is the second argument and the mode the fifth.
    const [, record, , , mode] = shown.mock.calls[0] as unknown as [unknown, Book, unknown, unknown, DataObjectEditMode];
    expect(record.id).toBe('b');
    expect(mode).toBe(DataObjectEditMode.view);
    expect(done).toHaveBeenCalledWith(QzSlideActionID.view, record, QzSlideActionStatus.success);
  });

  it('shows no pane once its record is gone', () => {
    const list = twoBooks();
    themed(
      <QzRecordSlidable list={list} objectID="a" aria-label="Anna">
        <div>Anna Karenina</div>
      </QzRecordSlidable>,
    );
    act(() => {
      list.removeObject('a');
      list.notifyListeners();
    });
    // The card is still found by its name, so only the pane goes with the record. The query form
    // is used because it returns an empty array where the get form would throw.
    fireEvent.keyDown(screen.getByRole('group', { name: 'Anna' }), { key: 'ArrowLeft' });
    expect(within(screen.getByRole('group', { name: 'Anna' })).queryAllByRole('button', { hidden: true })).toEqual([]);
  });
});

describe('useRecordContextMenu', () => {
  it("lists a book's entries and runs the chosen one on that record", async () => {
    const list = twoBooks();
    const shown = vi.fn(async () => true);
    DataObjectsList.views.showRecordEditor = shown;
    const { result } = renderHook(() => useRecordContextMenu(list, 'a'));
    // A divider has no text, so its kind stands in for it. Delete comes last here, after the
    // divider, while the swipe buttons have it between Edit and View.
    expect(result.current.entries?.map((e) => e.text ?? e.kind)).toEqual(['ACTIONS', 'Edit Book', 'View Book', 'divider', 'Delete Book']);
    await act(() => result.current.select(QzSlideActionID.edit));
    expect((shown.mock.calls[0] as unknown as [unknown, Book])[1].id).toBe('a');
  });

  // The result is undefined, not an empty array, so a caller can tell that there is no menu to
  // open.
  it('has no entries for an id the list does not hold', () => {
    const { result } = renderHook(() => useRecordContextMenu(twoBooks(), 'missing'));
    expect(result.current.entries).toBeUndefined();
  });
});
