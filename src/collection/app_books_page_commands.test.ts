/*
 * Checks the command table from two sides: that it is complete and consistent, and that each rule
 * in it gives the expected result. The first group compares the table with the ids that the bars,
 * menus and submenus name. The second feeds sample states to the enabled rules, reads labels per
 * surface, and runs commands against a recording host to see which page method they call and with
 * what arguments.
 */
import { describe, expect, it } from 'vitest';
import { DataObjectEditFieldAction, DataObjectEditMode } from '../storage/data_object_edit_actions';
import { addMenuValueCommand, normalBarItemCommand, selectBarItemCommand, selectMenuValueCommand } from './app_books_bottom_bar';
import {
  allPageCommands,
  pageCommand,
  pageCommandEntry,
  PageCommandID,
  runPageCommand,
  type PageCommandHost,
  type PageCommandState,
} from './app_books_page_commands';

describe('the command table', () => {
  it('holds every command a surface names, once, and every submenu entry', () => {
    // Gathers the ids from the four lookup tables of the bottom bar and from the submenus; a new
    // surface has to be added here to be covered.
    const used = [
      ...Object.values(normalBarItemCommand),
      ...Object.values(selectBarItemCommand),
      ...Object.values(addMenuValueCommand),
      ...Object.values(selectMenuValueCommand),
      ...allPageCommands().flatMap((c) => c.submenu ?? []),
    ];
    // The lookup throws for an id without an entry, so not throwing is the whole test.
    for (const id of used) expect(() => pageCommand(id)).not.toThrow();
    const ids = allPageCommands().map((c) => c.id);
    // A repeated id would go unnoticed in the lookup map, where the later entry replaces the
    // earlier.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives every command something to do: a perform or a menu, the views menu aside', () => {
    const idle = allPageCommands()
      .filter((c) => !c.perform && !c.submenu)
      .map((c) => c.id);
    // Comparing with the exact list also fails if the views command ever gains an action.
    expect(idle).toEqual([PageCommandID.views]);
  });
});

describe('the page commands', () => {
  const normal: Partial<PageCommandState> = { allCount: 9, shownCount: 9 };
  const selecting: Partial<PageCommandState> = { ...normal, selectMode: true };
  // The random pick is tested on both sides of its limit: 4 shown books are too few, 5 are enough.
  it.each([
    [PageCommandID.select, normal, true],
    [PageCommandID.select, { ...normal, shownCount: 0 }, false],
    [PageCommandID.select, selecting, false],
    [PageCommandID.cancelSelect, normal, false],
    [PageCommandID.cancelSelect, selecting, true],
    [PageCommandID.pickRandom, { shownCount: 4 }, false],
    [PageCommandID.pickRandom, { shownCount: 5 }, true],
    [PageCommandID.deleteSelected, selecting, false],
    [PageCommandID.deleteSelected, { ...selecting, anySelected: true, selectedCount: 1 }, true],
    [PageCommandID.selectAll, { ...selecting, allSelected: true }, false],
    [PageCommandID.unselectAll, { ...selecting, selectedCount: 1 }, true],
  ])('%s in %o is enabled: %s', (id, state, enabled) => {
    expect(pageCommandEntry(id, 'panel', state).enabled).toBe(enabled);
  });

  // Grid layouts override only the bar label, so menu and panel both show the plain one.
  it.each([
    [PageCommandID.gridLayouts, 'Layouts', 'Grid Layouts', 'Grid Layouts'],
    [PageCommandID.select, 'Select', 'Select Books for Mass Actions', 'Select'],
    [PageCommandID.cancelSelect, 'Cancel', 'Cancel Select', 'Cancel'],
  ])('%s reads %s on the bar, %s in a menu, %s on the panel', (id, bar, menu, panel) => {
    expect([pageCommandEntry(id, 'bar', {}).label, pageCommandEntry(id, 'menu', {}).label, pageCommandEntry(id, 'panel', {}).label]).toEqual([
      bar,
      menu,
      panel,
    ]);
  });

  it.each([
    [PageCommandID.scanSingle, ['scanInBooks', false]],
    [PageCommandID.scanMultiple, ['scanInBooks', true]],
    [PageCommandID.removeFromFavorites, ['updateSelectedObjectsFavorite', 'Remove from Favorites', false]],
    [PageCommandID.removeTags, ['multiFieldEdit', DataObjectEditMode.singleFieldEdit, 'Remove Tags', `tags:${DataObjectEditFieldAction.removeFromList}`]],
    [PageCommandID.unselectAll, ['selectAll', false]],
    [PageCommandID.favorites, undefined],
  ])('%s runs %o on the page', async (id, expected) => {
    // Each call is stored as its method name followed by its arguments.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) =>
        void calls.push([name, ...args]);
    // The proxy answers any property read with a recorder, so no full host has to be written. Two
    // members need their own shape: the notifier is an object with a method, and the field actions
    // return a value that is passed on.
    const host = new Proxy({} as PageCommandHost, {
      get: (_target, name: string) => {
        if (name === 'appPageSelectModeChangeNotifier') return { selectAll: record('selectAll') };
        // Returns a string in place of the map, which makes the column and action visible in the
        // recorded arguments.
        if (name === 'singleFieldActions') return (column: string, action: string) => `${column}:${action}`;
        return record(name);
      },
    });
    await runPageCommand(id, host);
    // Favorites only opens a submenu, so running it has to leave the list empty.
    expect(calls).toEqual(expected ? [expected] : []);
  });
});
