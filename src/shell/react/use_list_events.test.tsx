// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Book } from '../../models/book';
import { BooksList } from '../../storage/books_list';
import { DataObjectsListEventID as E } from '../../storage/data_objects_list_events';
import { useListEvents } from './use_list_events';

afterEach(cleanup);

function View({ list, events }: { list: BooksList; events: E[] }) {
  return <span>{`version ${useListEvents(list, events, 'BooksView')}`}</span>;
}

it('re-renders on the chosen events only, and removes its subscriptions on unmount', async () => {
  const list = new BooksList('Book', null, true);
  const { rerender, unmount } = render(<View list={list} events={[E.afterAdd, E.afterDelete]} />);
  // An inline array of the same events keeps the subscriptions it has.
  rerender(<View list={list} events={[E.afterAdd, E.afterDelete]} />);
  // One handler per event, not two: the second array holds the same items, so the hook keeps the
  // first array and the store built from it.
  expect([list.eventManager.handlerCount(E.afterAdd), list.eventManager.handlerCount(E.afterDelete)]).toEqual([1, 1]);
  const book = new Book();
  await act(() => list.eventManager.notifyEvents(E.afterAdd, { dataObject: book }));
  await act(() => list.eventManager.notifyEvents(E.afterUpdate, { dataObject: book }));
  await act(() => list.eventManager.notifyEvents(E.afterDelete, { dataObject: book }));
  // Three events were raised and two were chosen: afterAdd makes the version 1, afterUpdate has no
  // handler from this view, and afterDelete makes it 2.
  expect(screen.getByText('version 2')).toBeTruthy();
  unmount();
  expect([list.eventManager.handlerCount(E.afterAdd), list.eventManager.handlerCount(E.afterDelete)]).toEqual([0, 0]);
});

it('moves its subscriptions when the view follows other events or another list', () => {
  const first = new BooksList('Book', null, true);
  const second = new BooksList('Book', null, true);
  const { rerender } = render(<View list={first} events={[E.afterAdd]} />);
  // A different item makes the hook take the new array and build a new store, so React ends the
  // old subscription and starts one for afterRefresh.
  rerender(<View list={first} events={[E.afterRefresh]} />);
  expect([first.eventManager.handlerCount(E.afterAdd), first.eventManager.handlerCount(E.afterRefresh)]).toEqual([0, 1]);
  // Now the events stay and the list changes. The cleanup holds on to the list it subscribed to,
  // so the handler leaves the first list although the prop already names the second.
  rerender(<View list={second} events={[E.afterRefresh]} />);
  expect([first.eventManager.handlerCount(E.afterRefresh), second.eventManager.handlerCount(E.afterRefresh)]).toEqual([0, 1]);
});
