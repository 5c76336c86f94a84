/*
 * Drives the shared view-editor drawer model through a minimal subclass and a state that opens on
 * the first page and simple tab. Each test builds its own model over a store opened for that test,
 * then sets the page directly or calls the model's public methods. Results are read from three
 * places: the model's page and titles, the subclass's log of hook calls, and the list of results
 * passed to the close callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { ColumnLayout } from '../models/data_object_layout';
import { DataObjectFilter } from '../models/data_object_filter';
import type { QzDataColumn } from '../models/qz_data_column';
import { BooksDataSource } from '../storage/books_data_source';
import { DataObjectFiltersList } from '../storage/data_object_filters_list';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { QzViewEditorDrawerModel } from './qz_view_editor_drawer_model';
import { drawerStatesByOwner, QzViewEditorDrawerState } from './qz_view_editor_drawer_state';
import { ViewEditorHeaderAction } from './qz_view_editor_header_action';

/**
 * 'values' has no entry in the drawer's `pages`, so it reaches the default branches of the base's
 * switches: no header action, and a Back that goes straight to 'select'.
 */
type Page = 'select' | 'settings' | 'edit' | 'values';
type Tab = 'simple' | 'custom';

class State extends QzViewEditorDrawerState<Page, Tab> {
  constructor() {
    super('select', 'simple');
  }
}

// The smallest drawer over the stored filters: it records what the base asks of it.
class Drawer extends QzViewEditorDrawerModel<Page, Tab, State, never, DataObjectFilter> {
  /**
   * The base compares the state's page with these values, not with the keys, so the editor page is
   * 'edit' wherever a test sets or expects it.
   */
  protected readonly pages = { select: 'select', settings: 'settings', customEdit: 'edit' } as const;
  protected readonly tabs = { simple: 'simple', custom: 'custom' } as const;
  protected readonly customTitle = 'Custom Thing';
  readonly pageTitle = 'Things';
  /**
   * The object in force, kept apart from the state's `customID`, which is the row chosen.
   * `_applyCustom` here sets only this field; the base updates `customID` itself in `tapCustom`
   * and `afterDelete`.
   */
  applied: string | null = null;
  readonly calls: string[] = [];
  outsideRelease: (() => void) | null = null;

  get customList() {
    return this.dataSource.filtersList;
  }
  protected get appliedCustomID(): string | null {
    return this.applied;
  }
  protected customSubtitle(filter: DataObjectFilter): string {
    return `sub ${filter.name ?? ''}`;
  }
  protected async _applyCustom(id: string | null): Promise<void> {
    this.calls.push(`apply ${id}`);
    this.applied = id;
  }
  protected _clearSimpleChoice(): void {
    this.calls.push('clear simple');
  }
  settingsColumns(): QzDataColumn[] {
    return [];
  }
  saveSettings(_layouts: ColumnLayout[]): Promise<boolean> {
    return Promise.resolve(true);
  }
  protected async _tapOutside(): Promise<void> {
    this.calls.push('outside');
    // Stays pending until a test calls `outsideRelease`. The promise's executor runs
    // synchronously, so the release function is already set when the unawaited call returns.
    await new Promise<void>((resolve) => (this.outsideRelease = resolve));
  }
  /**
   * Makes the base's protected editor title readable from the tests.
   */
  get title(): string {
    return this.customEditTitle;
  }
}

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

async function drawer(names: string[] = []) {
  const store = new DataObjectFiltersList('BookFilter', null, true);
  for (const name of names) await store.addObject(DataObjectFilter.initialize('BookFilter', { Author: ['x'] }, name));
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  const closes: boolean[] = [];
  const model = new Drawer({ dataSource: ds, drawerState: new State(), close: (r) => void closes.push(r), context: () => ({ mounted: true }) });
  // The constructor leaves `customObjects` empty, so without this call the Custom tab would have
  // no rows even with filters stored.
  model.updateCustomObjectsList();
  return { model, closes };
}

const yes = async () => true;
const no = async () => false;

describe('view editor drawer base', () => {
  // The checks left afterwards: one that said yes is forgotten, so the next Back does not ask again.
  it.each<[string, Page, (m: Drawer) => void, Page, number]>([
    ['settings, check says no', 'settings', (m) => (m.onCanCloseSettings = no), 'settings', 1],
    ['settings, check says yes', 'settings', (m) => (m.onCanCloseSettings = yes), 'select', 0],
    ['settings, no check', 'settings', () => undefined, 'settings', 0],
    ['editor, check says no', 'edit', (m) => (m.onCanCloseCustomEdit = no), 'edit', 1],
    ['editor, check says yes', 'edit', (m) => (m.onCanCloseCustomEdit = yes), 'select', 0],
    ['a page of its own', 'values', () => undefined, 'select', 0],
  ])('Back from %s', async (_name, from, arrange, to, checksLeft) => {
    const { model, closes } = await drawer();
    model.drawerState.page = from;
    arrange(model);
    await model.handleBackNavigation();
    expect(model.page).toBe(to);
    expect(closes).toEqual([]);
    // A check that says no makes `_leave` return before it forgets the check, which leaves 1; a
    // yes clears it and leaves 0. With no check set the count is 0 too, yet the settings page
    // stays.
    expect([model.onCanCloseSettings, model.onCanCloseCustomEdit].filter((check) => check !== null)).toHaveLength(checksLeft);
  });

  it('closes once from the first page; the system back closes there without asking the close', async () => {
    const { model, closes } = await drawer();
    await model.handleBackNavigation();
    // `popped` was set by the first Back, so `navigatorPop` returns early and `closes` keeps a
    // single false.
    await model.handleBackNavigation();
    expect(closes).toEqual([false]);
    const other = (await drawer()).model;
    other.drawerState.page = 'values';
    expect(await other.onSystemBack()).toBe(false);
    expect(other.page).toBe('select');
    // On the first page the model only marks itself popped and answers true, leaving the removal
    // to the caller; from 'values' it answered false and just changed page.
    expect(await other.onSystemBack()).toBe(true);
    expect(other.popped).toBe(true);
  });

  it.each<[Page, Tab, ViewEditorHeaderAction]>([
    ['select', 'simple', ViewEditorHeaderAction.edit],
    ['select', 'custom', ViewEditorHeaderAction.none],
    ['settings', 'simple', ViewEditorHeaderAction.reset],
    ['edit', 'custom', ViewEditorHeaderAction.reset],
    ['values', 'simple', ViewEditorHeaderAction.none],
  ])('on %s with the %s tab the header offers %s', async (page, tab, action) => {
    const { model } = await drawer();
    model.drawerState.page = page;
    model.drawerState.tab = tab;
    expect(model.headerAction).toBe(action);
  });

  it('runs the header action: Edit opens the settings, Reset goes to the page shown', async () => {
    const { model } = await drawer();
    const resets: string[] = [];
    model.resetSettings = async () => void resets.push('settings');
    model.resetCustomEdit = async () => void resets.push('editor');
    await model.runHeaderAction();
    expect(model.page).toBe('settings');
    // The first run moved to the settings page, so the same call now means Reset and reaches
    // `resetSettings`.
    await model.runHeaderAction();
    model.drawerState.page = 'edit';
    await model.runHeaderAction();
    expect(resets).toEqual(['settings', 'editor']);
    model.setTabIndex(1);
    expect([model.tab, model.tabIndex]).toEqual(['custom', 1]);
  });

  it('handles one tap outside at a time, and none while a dialog shows', async () => {
    const { model } = await drawer();
    QzModalDialogCounter.instance.raise();
    await model.handleTapOutside();
    // The counter is a shared instance, so it must be lowered again or the taps below would be
    // ignored as well.
    QzModalDialogCounter.instance.lower();
    // Not awaited, because it cannot finish before the release. The handling flag is set before
    // the first suspension, so the second tap returns at once and logs nothing.
    const first = model.handleTapOutside();
    await model.handleTapOutside();
    model.outsideRelease?.();
    await first;
    expect(model.calls).toEqual(['outside']);
    expect(model.handlingTapOutside).toBe(false);
  });

  it('lists the stored objects by name, marks the chosen one and applies, reapplies and deletes the one in force', async () => {
    const { model, closes } = await drawer(['b', 'a']);
    expect(model.customItems.map((i) => [i.title, i.subtitle, i.selected])).toEqual([
      ['a', 'sub a', false],
      ['b', 'sub b', false],
    ]);
    expect(model.customSelectedRow).toBe(-1);
    // Sorted by name, so the first is 'a' although 'b' was stored first.
    const [a, b] = model.customObjects;
    model.editCustom(b);
    expect([model.page, model.title]).toEqual(['edit', 'Custom Thing - b']);
    model.tapAddCustom();
    expect(model.title).toBe('Custom Thing - New');

    await model.tapCustom(b);
    expect(model.calls).toEqual(['clear simple', `apply ${b.id}`]);
    // 'b' is at index 1 and object rows start at 2, so its row is 1 + 2 = 3.
    expect([model.customSelectedRow, closes]).toEqual([3, [true]]);

    // Saving another stored object applies nothing; saving the one in force applies it again.
    model.onCanCloseCustomEdit = yes;
    await model.customSaved(a.id ?? '');
    await model.customSaved(b.id ?? '');
    // Skips the two entries logged by the tap, leaving what the two saves caused.
    expect(model.calls.slice(2)).toEqual([`apply ${b.id}`]);
    expect([model.page, model.onCanCloseCustomEdit]).toEqual(['select', null]);

    await model.afterDelete(b, QzSlideActionStatus.canceled);
    expect(model.customSelectedRow).toBe(3);
    // Nothing is removed from the store here: the row becomes -1 because `afterDelete` clears
    // `customID` when it matches the object.
    await model.afterDelete(b, QzSlideActionStatus.success);
    expect(model.calls.at(-1)).toBe('apply null');
    expect(model.customSelectedRow).toBe(-1);
  });

  it('keeps one state per owner', () => {
    const stateOf = drawerStatesByOwner(() => new State());
    const owner = {};
    stateOf(owner).page = 'edit';
    expect(stateOf(owner).page).toBe('edit');
    // Owners are told apart by identity, so a new empty object gets a fresh state on its starting
    // page.
    expect(stateOf({}).page).toBe('select');
  });
});
