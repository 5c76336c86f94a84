import { describe, expect, it } from 'vitest';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { DataObjectBase } from '../models/data_object_base';
import {
  addMenuValueCommand,
  normalBarItemCommand,
  selectBarItemCommand,
  selectMenuValueCommand,
} from '../collection/app_books_bottom_bar';
import {
  allPageCommands,
  dataObjectCommand,
  dataObjectCommands,
  isMenuCommandEnabled,
  pageCommand,
  pageCommandEntry,
  PageCommandID,
  runPageCommand,
  type DataObjectCommandList,
  type PageCommandHost,
  type PageCommandState,
} from './data_object_commands';
import { DataObjectEditFieldAction, DataObjectEditMode } from './data_object_edit_actions';

describe('the command table', () => {
  it('holds every command a surface names, once, and every submenu entry', () => {
    const used = [
      ...Object.values(normalBarItemCommand),
      ...Object.values(selectBarItemCommand),
      ...Object.values(addMenuValueCommand),
      ...Object.values(selectMenuValueCommand),
      ...allPageCommands().flatMap((c) => c.submenu ?? []),
    ];
    for (const id of used) expect(() => pageCommand(id)).not.toThrow();
    const ids = allPageCommands().map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(dataObjectCommands.map((c) => c.id)).size).toBe(dataObjectCommands.length);
  });

  it('gives every command something to do: a perform or a menu, the views menu aside', () => {
    const idle = allPageCommands().filter((c) => !c.perform && !c.submenu).map((c) => c.id);
    expect(idle).toEqual([PageCommandID.views]);
  });
});

describe('the page commands', () => {
  const normal: Partial<PageCommandState> = { allCount: 9, shownCount: 9 };
  const selecting: Partial<PageCommandState> = { ...normal, selectMode: true };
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

  it.each([
    [PageCommandID.gridLayouts, 'Layouts', 'Grid Layouts', 'Grid Layouts'],
    [PageCommandID.select, 'Select', 'Select Books for Mass Actions', 'Select'],
    [PageCommandID.cancelSelect, 'Cancel', 'Cancel Select', 'Cancel'],
  ])('%s reads %s on the bar, %s in a menu, %s on the panel', (id, bar, menu, panel) => {
    expect([pageCommandEntry(id, 'bar', {}).label, pageCommandEntry(id, 'menu', {}).label, pageCommandEntry(id, 'panel', {}).label]).toEqual([bar, menu, panel]);
  });

  it.each([
    [PageCommandID.scanSingle, ['scanInBooks', false]],
    [PageCommandID.scanMultiple, ['scanInBooks', true]],
    [PageCommandID.removeFromFavorites, ['updateSelectedObjectsFavorite', 'Remove from Favorites', false]],
    [PageCommandID.removeTags, ['multiFieldEdit', DataObjectEditMode.singleFieldEdit, 'Remove Tags', `tags:${DataObjectEditFieldAction.removeFromList}`]],
    [PageCommandID.unselectAll, ['selectAll', false]],
    [PageCommandID.favorites, undefined],
  ])('%s runs %o on the page', async (id, expected) => {
    const calls: unknown[][] = [];
    const record = (name: string) => async (...args: unknown[]) => void calls.push([name, ...args]);
    const host = new Proxy({} as PageCommandHost, {
      get: (_target, name: string) => {
        if (name === 'appPageSelectModeChangeNotifier') return { selectAll: record('selectAll') };
        if (name === 'singleFieldActions') return (column: string, action: string) => `${column}:${action}`;
        return record(name);
      },
    });
    await runPageCommand(id, host);
    expect(calls).toEqual(expected ? [expected] : []);
  });
});

describe('the record commands', () => {
  const list = (supported: readonly QzSlideActionID[], dataSource: object | null): DataObjectCommandList<DataObjectBase, object> => ({
    dataObjectTitle: 'Record',
    dataSource,
    isSlideActionSupported: (_object, id) => supported.includes(id),
    editObject: async () => true,
    renameObject: async () => true,
    deleteObjects: async () => undefined,
    showNotesPage: async () => undefined,
  });
  const record = {} as DataObjectBase;
  const all = [QzSlideActionID.edit, QzSlideActionID.rename, QzSlideActionID.delete, QzSlideActionID.view];

  it.each([
    [QzSlideActionID.edit, all, {}, true],
    [QzSlideActionID.edit, all, null, false],
    [QzSlideActionID.view, all, null, false],
    [QzSlideActionID.rename, all, null, true],
    [QzSlideActionID.delete, [QzSlideActionID.edit], {}, false],
    [QzSlideActionID.delete, all, null, true],
  ])('the menu offers %s (supported %o, data source %o): %s', (id, supported, dataSource, offered) => {
    expect(isMenuCommandEnabled(dataObjectCommand(id)!, list(supported, dataSource), record)).toBe(offered);
  });

  it('answers a declined delete as not done', async () => {
    expect(await dataObjectCommand(QzSlideActionID.delete)!.perform(list(all, null), record, null)).toBe(false);
  });
});
