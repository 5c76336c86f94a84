// Every command a record or the collection page offers, in one table: the
// swipe pane, the long-press menu, the data grid's row menu, the page's bottom
// bars, its "+" and selection menus and its commands panel. Surfaces choose
// their commands by id and lay them out; label, icon id, enabled rule,
// question and what a command does come from here. Icons are ids: the views
// draw them.
import { QzContextMenu, type QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { QzColorRole, QzSlideAction, QzSlideActionID, QzSlideActionStatus, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectEditFieldAction, DataObjectEditMode } from './data_object_edit_actions';

// ---- record commands ----

/** What the record commands ask of the list they run in (a `DataObjectsList`). */
export interface DataObjectCommandList<T extends DataObjectBase, D> {
  readonly dataObjectTitle: string;
  readonly dataSource: D | null;
  isSlideActionSupported(object: T, id: QzSlideActionID): boolean;
  editObject(object: T, dataSource: D | null | undefined, options: { editMode: DataObjectEditMode }): Promise<boolean>;
  renameObject(object: T): Promise<boolean>;
  deleteObjects(objects: readonly T[]): Promise<unknown>;
  showNotesPage(object: T): Promise<void>;
}

/** The confirmation a command asks: "Do you wish to <verb> …?" under the title. */
export interface DataObjectCommandQuestion {
  readonly verb: string;
  readonly title: string;
}

export interface DataObjectCommand {
  readonly id: QzSlideActionID;
  readonly label: string;
  readonly icon: QzSlideActionID;
  readonly colorRole: QzColorRole;
  /** A button of the swipe pane. */
  readonly slide: boolean;
  /** An entry of the long-press menu; the destructive one comes last, after a divider. */
  readonly menu: 'item' | 'destructive' | 'none';
  /** The menu offers and runs it only when the list has a data source (the editor needs one). */
  readonly needsDataSource: boolean;
  readonly question?: DataObjectCommandQuestion;
  /** Runs the command on one record; answers whether it was done (not declined). */
  perform<T extends DataObjectBase, D>(list: DataObjectCommandList<T, D>, object: T, dataSource: D | null | undefined): Promise<boolean>;
}

/** The question every delete of records asks, of one record or of many. */
export const deleteQuestion: DataObjectCommandQuestion = { verb: 'delete', title: 'Delete' };

/** The record commands, in the order the swipe pane and the menu show them. */
export const dataObjectCommands: readonly DataObjectCommand[] = [
  {
    id: QzSlideActionID.edit,
    label: 'Edit',
    icon: QzSlideActionID.edit,
    colorRole: QzColorRole.primary,
    slide: true,
    menu: 'item',
    needsDataSource: true,
    perform: (list, object, dataSource) => list.editObject(object, dataSource, { editMode: DataObjectEditMode.edit }),
  },
  {
    id: QzSlideActionID.rename,
    label: 'Rename',
    icon: QzSlideActionID.rename,
    colorRole: QzColorRole.secondary,
    slide: true,
    menu: 'item',
    needsDataSource: false,
    perform: (list, object) => list.renameObject(object),
  },
  {
    id: QzSlideActionID.delete,
    label: 'Delete',
    icon: QzSlideActionID.delete,
    colorRole: QzColorRole.error,
    slide: true,
    menu: 'destructive',
    needsDataSource: false,
    question: deleteQuestion,
    perform: async (list, object) => (await list.deleteObjects([object])) !== undefined,
  },
  {
    id: QzSlideActionID.view,
    label: 'View',
    icon: QzSlideActionID.view,
    colorRole: QzColorRole.tertiary,
    slide: true,
    menu: 'item',
    needsDataSource: true,
    perform: (list, object, dataSource) => list.editObject(object, dataSource, { editMode: DataObjectEditMode.view }),
  },
  // Chosen from menus that other code builds; no list offers it by itself.
  {
    id: QzSlideActionID.notesList,
    label: 'Notes',
    icon: QzSlideActionID.notesList,
    colorRole: QzColorRole.tertiary,
    slide: false,
    menu: 'none',
    needsDataSource: false,
    perform: async (list, object) => {
      await list.showNotesPage(object);
      return true;
    },
  },
];

export function dataObjectCommand(id: unknown): DataObjectCommand | undefined {
  return dataObjectCommands.find((command) => command.id === id);
}

/** Whether the menu offers (and runs) a record command on a record of the list. */
export function isMenuCommandEnabled<T extends DataObjectBase, D>(command: DataObjectCommand, list: DataObjectCommandList<T, D>, object: T): boolean {
  return list.isSlideActionSupported(object, command.id) && (!command.needsDataSource || !!list.dataSource);
}

/** The swipe buttons of a record: a caller's hook may replace a command or hear how it ended. */
export function recordSlideActions<T extends DataObjectBase, D>(
  list: DataObjectCommandList<T, D>,
  hooks: readonly QzSlideActionObject<T>[],
  object: T,
  dataSource: D | null | undefined,
): QzSlideAction[] {
  return dataObjectCommands
    .filter((command) => command.slide && list.isSlideActionSupported(object, command.id))
    .map(
      (command) =>
        new QzSlideAction({
          actionID: command.id,
          colorRole: command.colorRole,
          label: command.label,
          onPressed: async (pressedContext) => {
            const hook = hooks.find((a) => a.actionID === command.id);
            if (hook?.onAction) {
              await hook.onAction(pressedContext);
              return;
            }
            const done = await command.perform(list, object, dataSource);
            if (hook?.onActionDone) await hook.onActionDone(command.id, object, done ? QzSlideActionStatus.success : QzSlideActionStatus.canceled);
          },
        }),
    );
}

/** A record's long-press menu: a header and its commands, then the destructive one after a divider; none when it offers nothing. */
export function recordContextMenu<T extends DataObjectBase, D>(
  list: DataObjectCommandList<T, D>,
  object: T,
  context: QzViewContext | null | undefined,
): QzContextMenuEntry[] | undefined {
  const offered = dataObjectCommands.filter((command) => command.menu !== 'none' && isMenuCommandEnabled(command, list, object));
  const text = (command: DataObjectCommand) => `${command.label} ${list.dataObjectTitle}`;
  const entries = offered.filter((command) => command.menu === 'item').map((command) => QzContextMenu.createMenuItem(context, command.icon, text(command), command.id));
  const menu: QzContextMenuEntry[] = entries.length > 0 ? [QzContextMenu.createHeader(context), ...entries] : [];
  for (const command of offered) {
    if (command.menu !== 'destructive') continue;
    if (menu.length > 0) menu.push(QzContextMenu.createDivider());
    menu.push(QzContextMenu.createMenuItem(context, command.icon, text(command), command.id, { iconColor: QzColorRole.error, textColor: QzColorRole.error }));
  }
  return menu.length > 0 ? menu : undefined;
}

/** Runs a menu choice on a record; a command the list would not offer for want of a data source does nothing. */
export async function runRecordMenuChoice<T extends DataObjectBase, D>(list: DataObjectCommandList<T, D>, object: T, actionID: unknown): Promise<void> {
  const command = dataObjectCommand(actionID);
  if (!command || (command.needsDataSource && !list.dataSource)) return;
  await command.perform(list, object, list.dataSource);
}

// ---- collection page commands ----

export enum PageCommandID {
  views = 'views',
  search = 'search',
  filter = 'filter',
  sort = 'sort',
  gridLayouts = 'gridLayouts',
  listLayouts = 'listLayouts',
  masonryLayouts = 'masonryLayouts',
  statistics = 'statistics',
  select = 'select',
  cancelSelect = 'cancelSelect',
  first = 'first',
  last = 'last',
  jumpTo = 'jumpTo',
  settings = 'settings',
  hangman = 'hangman',
  jigsaw = 'jigsaw',
  wordSearch = 'wordSearch',
  searchOnline = 'searchOnline',
  addManual = 'addManual',
  scanSingle = 'scanSingle',
  scanMultiple = 'scanMultiple',
  pickRandom = 'pickRandom',
  changeOwned = 'changeOwned',
  multiEdit = 'multiEdit',
  selectAll = 'selectAll',
  unselectAll = 'unselectAll',
  favorites = 'favorites',
  addToFavorites = 'addToFavorites',
  removeFromFavorites = 'removeFromFavorites',
  tags = 'tags',
  addTags = 'addTags',
  removeTags = 'removeTags',
  deleteSelected = 'deleteSelected',
}

/** What the enabled rules read of the page. */
export interface PageCommandState {
  /** Records in the collection and records the filter shows. */
  readonly allCount: number;
  readonly shownCount: number;
  readonly selectMode: boolean;
  readonly anySelected: boolean;
  readonly allSelected: boolean;
  readonly selectedCount: number;
}

const pageCommandStateDefaults: PageCommandState = { allCount: 0, shownCount: 0, selectMode: false, anySelected: false, allSelected: false, selectedCount: 0 };

type PageGame = 'AppQzHangmanGamePage' | 'AppQzJigsawPage' | 'AppQzWordSearchGamePage';

/** What the page commands run on (the collection page's state). */
export interface PageCommandHost {
  readonly appPageSelectModeChangeNotifier: { selectAll(value: boolean): void };
  showSearchDialog(): Promise<void>;
  openFiltersDrawer(): Promise<void>;
  openSortsDrawer(): Promise<void>;
  openLayoutsDrawer(): Promise<void>;
  showStatistics(): Promise<void>;
  showGame(routeName: PageGame): Promise<void>;
  startSelectMode(): void;
  cancelSelectMode(ask: boolean): Promise<void>;
  scrollToGridFirstRecord(): Promise<void>;
  scrollToGridLastRecord(): Promise<void>;
  showJumpToDialog(): Promise<void>;
  showSettingsDialog(): Promise<void>;
  bookOnlineSearch(): Promise<void>;
  addBookManually(): Promise<void>;
  scanInBooks(multiple: boolean): Promise<void>;
  pickRandomBook(): Promise<void>;
  deleteSelectedObjects(): Promise<void>;
  multiFieldEdit(editMode: DataObjectEditMode, title: string, singleFieldEditActionMap?: Map<QzDataColumn, DataObjectEditFieldAction>): Promise<void>;
  singleFieldActions(columnName: string, action: DataObjectEditFieldAction): Map<QzDataColumn, DataObjectEditFieldAction>;
  updateSelectedObjectsFavorite(title: string, favorite: boolean): Promise<void>;
}

export type PageCommandSurface = 'bar' | 'menu' | 'panel';

export interface PageCommand {
  readonly id: PageCommandID;
  readonly label: string;
  /** Where a surface shows another label. */
  readonly labels?: Partial<Record<PageCommandSurface, string>>;
  /** None when the surface draws the icon of the current data view. */
  readonly icon: string | null;
  readonly enabled: (state: PageCommandState) => boolean;
  /** Drawn as destructive where the surface marks such commands. */
  readonly destructive?: boolean;
  /** The commands panel closes before the command runs, or alongside it; unset, the command closes it as it needs. */
  readonly panelClose?: 'before' | 'alongside';
  /** A command that opens a menu of these instead of running. */
  readonly submenu?: readonly PageCommandID[];
  readonly perform?: (host: PageCommandHost) => Promise<void> | void;
}

const always = (): boolean => true;
const whenSelected = (s: PageCommandState): boolean => s.anySelected;
const P = PageCommandID;

const pageCommands: readonly PageCommand[] = [
  { id: P.views, label: 'Views', icon: null, enabled: always },
  { id: P.search, label: 'Search', icon: 'search', enabled: always, perform: (h) => h.showSearchDialog() },
  { id: P.filter, label: 'Filter', icon: 'filter_alt', enabled: always, perform: (h) => h.openFiltersDrawer() },
  { id: P.sort, label: 'Sort', icon: 'sort', enabled: always, perform: (h) => h.openSortsDrawer() },
  { id: P.gridLayouts, label: 'Grid Layouts', labels: { bar: 'Layouts' }, icon: 'view_column', enabled: always, perform: (h) => h.openLayoutsDrawer() },
  { id: P.listLayouts, label: 'List Layouts', labels: { bar: 'Layouts' }, icon: 'list', enabled: always, perform: (h) => h.openLayoutsDrawer() },
  { id: P.masonryLayouts, label: 'Masonry Layouts', icon: 'list', enabled: always, perform: (h) => h.openLayoutsDrawer() },
  { id: P.statistics, label: 'Statistics', icon: 'bar_chart', enabled: always, perform: (h) => h.showStatistics() },
  {
    id: P.select,
    label: 'Select',
    labels: { menu: 'Select Books for Mass Actions' },
    icon: 'checklist',
    enabled: (s) => !s.selectMode && s.shownCount > 0,
    panelClose: 'before',
    perform: (h) => h.startSelectMode(),
  },
  {
    id: P.cancelSelect,
    label: 'Cancel',
    labels: { menu: 'Cancel Select' },
    icon: 'cancel',
    enabled: (s) => s.selectMode,
    destructive: true,
    panelClose: 'alongside',
    perform: (h) => h.cancelSelectMode(true),
  },
  { id: P.first, label: 'First', icon: 'first_page', enabled: always, panelClose: 'before', perform: (h) => h.scrollToGridFirstRecord() },
  { id: P.last, label: 'Last', icon: 'last_page', enabled: always, panelClose: 'before', perform: (h) => h.scrollToGridLastRecord() },
  { id: P.jumpTo, label: 'Jump To', icon: 'directions', enabled: always, panelClose: 'before', perform: (h) => h.showJumpToDialog() },
  { id: P.settings, label: 'Settings', icon: 'settings', enabled: always, perform: (h) => h.showSettingsDialog() },
  { id: P.hangman, label: 'Hang Man', icon: 'person_remove', enabled: always, perform: (h) => h.showGame('AppQzHangmanGamePage') },
  { id: P.jigsaw, label: 'Jigsaw Puzzle', icon: 'games', enabled: always, perform: (h) => h.showGame('AppQzJigsawPage') },
  { id: P.wordSearch, label: 'Word Search', icon: 'abc', enabled: always, perform: (h) => h.showGame('AppQzWordSearchGamePage') },
  { id: P.searchOnline, label: 'Search For Books on Web', icon: 'search', enabled: always, perform: (h) => h.bookOnlineSearch() },
  { id: P.addManual, label: 'Add Book Manually', icon: 'edit', enabled: always, perform: (h) => h.addBookManually() },
  { id: P.scanSingle, label: 'Scan Book ISBN', icon: 'qr_code_scanner', enabled: always, perform: (h) => h.scanInBooks(false) },
  { id: P.scanMultiple, label: 'Scan Multiple Books ISBN', icon: 'library_books', enabled: always, perform: (h) => h.scanInBooks(true) },
  { id: P.pickRandom, label: 'Pick Random Book', icon: 'shuffle', enabled: (s) => s.shownCount >= 5, perform: (h) => h.pickRandomBook() },
  {
    id: P.changeOwned,
    label: 'Change Owned Status',
    icon: 'owned',
    enabled: whenSelected,
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Change Owned Status', h.singleFieldActions('owned', DataObjectEditFieldAction.replaceValues)),
  },
  { id: P.multiEdit, label: 'Multi-Field Edit', icon: 'update', enabled: whenSelected, perform: (h) => h.multiFieldEdit(DataObjectEditMode.multiFieldEdit, 'Multi Field Edit') },
  { id: P.selectAll, label: 'Select All', icon: 'checklist', enabled: (s) => !s.allSelected, perform: (h) => h.appPageSelectModeChangeNotifier.selectAll(true) },
  { id: P.unselectAll, label: 'Unselect All', icon: 'clear_all', enabled: (s) => s.selectedCount >= 1, perform: (h) => h.appPageSelectModeChangeNotifier.selectAll(false) },
  { id: P.favorites, label: 'Favs', icon: 'favorite', enabled: whenSelected, submenu: [P.addToFavorites, P.removeFromFavorites] },
  { id: P.addToFavorites, label: 'Add to Favorites', icon: 'favorite', enabled: always, perform: (h) => h.updateSelectedObjectsFavorite('Add to Favorites', true) },
  { id: P.removeFromFavorites, label: 'Remove from Favorites', icon: 'favorite_border', enabled: always, perform: (h) => h.updateSelectedObjectsFavorite('Remove from Favorites', false) },
  { id: P.tags, label: 'Tags', icon: 'local_offer', enabled: whenSelected, submenu: [P.addTags, P.removeTags] },
  {
    id: P.addTags,
    label: 'Add Tags',
    icon: 'local_offer',
    enabled: always,
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Add Tags', h.singleFieldActions('tags', DataObjectEditFieldAction.addToList)),
  },
  {
    id: P.removeTags,
    label: 'Remove Tags',
    icon: 'local_offer_outlined',
    enabled: always,
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Remove Tags', h.singleFieldActions('tags', DataObjectEditFieldAction.removeFromList)),
  },
  { id: P.deleteSelected, label: 'Delete', icon: 'delete', enabled: whenSelected, perform: (h) => h.deleteSelectedObjects() },
];

const pageCommandsByID = new Map(pageCommands.map((command) => [command.id, command]));

export function pageCommand(id: PageCommandID): PageCommand {
  const command = pageCommandsByID.get(id);
  if (!command) throw new Error(`No page command ${id}.`);
  return command;
}

export function allPageCommands(): readonly PageCommand[] {
  return pageCommands;
}

export function pageCommandLabel(command: PageCommand, surface: PageCommandSurface): string {
  return command.labels?.[surface] ?? command.label;
}

/** A surface's view of a command: its label there and whether it is enabled in that state. */
export function pageCommandEntry(id: PageCommandID, surface: PageCommandSurface, state: Partial<PageCommandState>): { command: PageCommand; label: string; enabled: boolean } {
  const command = pageCommand(id);
  return { command, label: pageCommandLabel(command, surface), enabled: command.enabled({ ...pageCommandStateDefaults, ...state }) };
}

/** Runs a page command; one that only opens a menu does nothing. */
export async function runPageCommand(id: PageCommandID, host: PageCommandHost): Promise<void> {
  await pageCommand(id).perform?.(host);
}
