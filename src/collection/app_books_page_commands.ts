// Every command the collection page offers, in one table: its bottom bars,
// its "+" and selection menus and its commands panel. Surfaces choose their
// commands by id and lay them out; label, icon id, enabled rule and what a
// command does come from here. Icons are ids: the views draw them.
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectEditFieldAction, DataObjectEditMode } from '../storage/data_object_edit_actions';

/**
 * Identifies a command across surfaces. The string values also serve as button ids in the commands
 * panel. A new member needs an entry in the table below, since the lookup throws without one.
 */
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
  /**
   * Select and the random pick depend on this count, not on the whole collection: a filter that
   * hides every book disables both.
   */
  readonly shownCount: number;
  readonly selectMode: boolean;
  readonly anySelected: boolean;
  readonly allSelected: boolean;
  readonly selectedCount: number;
}

/**
 * Lets a surface pass only what it knows. The commands panel gives the counts and select mode, so
 * rules about the selection see nothing selected there: Delete would be disabled, Select All
 * enabled.
 */
const pageCommandStateDefaults: PageCommandState = { allCount: 0, shownCount: 0, selectMode: false, anySelected: false, allSelected: false, selectedCount: 0 };

/**
 * The closed set of names makes a mistyped game route a compile error in the table.
 */
type PageGame = 'AppQzHangmanGamePage' | 'AppQzJigsawPage' | 'AppQzWordSearchGamePage';

/** What the page commands run on (the collection page's state). */
export interface PageCommandHost {
  /**
   * Only the one method the commands call is asked for, which keeps a host easy to replace in
   * tests.
   */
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
  /**
   * Without the map no fields are fixed beforehand; the multi-field command calls it that way, the
   * owned and tag commands pass one.
   */
  multiFieldEdit(editMode: DataObjectEditMode, title: string, singleFieldEditActionMap?: Map<QzDataColumn, DataObjectEditFieldAction>): Promise<void>;
  /**
   * Builds the map that `multiFieldEdit` takes, from a column name and the action for it.
   */
  singleFieldActions(columnName: string, action: DataObjectEditFieldAction): Map<QzDataColumn, DataObjectEditFieldAction>;
  updateSelectedObjectsFavorite(title: string, favorite: boolean): Promise<void>;
}

/**
 * Selects the label of a command. The enabled rule does not depend on it.
 */
export type PageCommandSurface = 'bar' | 'menu' | 'panel';

/**
 * One row of the table: how a command looks, when it is enabled and what it does. A command
 * normally has either `perform` or `submenu`; the views command has neither, as its menu lists
 * data views, not commands.
 */
export interface PageCommand {
  readonly id: PageCommandID;
  readonly label: string;
  /** Where a surface shows another label. */
  readonly labels?: Partial<Record<PageCommandSurface, string>>;
  /** None when the surface draws the icon of the current data view. */
  readonly icon: string | null;
  /**
   * Receives a complete state, with defaults already filled in, so a rule need not test for
   * missing values.
   */
  readonly enabled: (state: PageCommandState) => boolean;
  /** Drawn as destructive where the surface marks such commands. */
  readonly destructive?: boolean;
  /** The commands panel closes before the command runs, or alongside it; unset, the command closes it as it needs. */
  readonly panelClose?: 'before' | 'alongside';
  /** A command that opens a menu of these instead of running. */
  readonly submenu?: readonly PageCommandID[];
  /**
   * May return a promise or nothing; the runner awaits both alike.
   */
  readonly perform?: (host: PageCommandHost) => Promise<void> | void;
}

/**
 * Says only that the command is not greyed out. Whether it appears at all is up to the surface:
 * Search is always enabled, yet the commands panel omits it for an empty collection.
 */
const always = (): boolean => true;
/**
 * Reads the flag and not `selectedCount`, so whoever builds the state has to keep the two in
 * agreement.
 */
const whenSelected = (s: PageCommandState): boolean => s.anySelected;
const P = PageCommandID;

/**
 * Surfaces look entries up by id, so their layout does not depend on the order here. Ids have to
 * be unique, and each icon id should be a key of the icon table.
 */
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
    // With 9 books shown and select mode off this is true; it turns false with 0 shown, or once
    // select mode is on.
    enabled: (s) => !s.selectMode && s.shownCount > 0,
    panelClose: 'before',
    // The panel waits for its own closing first, so select mode starts with the panel out of the
    // way.
    perform: (h) => h.startSelectMode(),
  },
  {
    id: P.cancelSelect,
    label: 'Cancel',
    labels: { menu: 'Cancel Select' },
    icon: 'cancel',
    // The counterpart of Select: the two are never enabled together, though both can be disabled
    // when nothing is shown.
    enabled: (s) => s.selectMode,
    destructive: true,
    panelClose: 'alongside',
    // Passes true for `ask`. The panel does not wait for its closing here, so this starts while
    // the panel is still on its way out.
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
    // The field actions are built first and then handed to the edit, which limits it to the
    // `owned` column with its values replaced.
    perform: (h) =>
      h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Change Owned Status', h.singleFieldActions('owned', DataObjectEditFieldAction.replaceValues)),
  },
  {
    id: P.multiEdit,
    label: 'Multi-Field Edit',
    icon: 'update',
    enabled: whenSelected,
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.multiFieldEdit, 'Multi Field Edit'),
  },
  {
    id: P.selectAll,
    label: 'Select All',
    icon: 'checklist',
    // Looks only at whether everything is selected already, not at select mode or the counts.
    enabled: (s) => !s.allSelected,
    perform: (h) => h.appPageSelectModeChangeNotifier.selectAll(true),
  },
  {
    id: P.unselectAll,
    label: 'Unselect All',
    icon: 'clear_all',
    // With 1 of 9 books selected, this and Select All are both enabled, as a partial selection can
    // go either way.
    enabled: (s) => s.selectedCount >= 1,
    // Clearing uses the same method as selecting all, with false.
    perform: (h) => h.appPageSelectModeChangeNotifier.selectAll(false),
  },
  { id: P.favorites, label: 'Favs', icon: 'favorite', enabled: whenSelected, submenu: [P.addToFavorites, P.removeFromFavorites] },
  {
    id: P.addToFavorites,
    label: 'Add to Favorites',
    icon: 'favorite',
    enabled: always,
    // Enabled without a condition of its own, because the Favs command that opens this submenu
    // already requires a selection. A surface that offers it directly has to check that itself.
    perform: (h) => h.updateSelectedObjectsFavorite('Add to Favorites', true),
  },
  {
    id: P.removeFromFavorites,
    label: 'Remove from Favorites',
    icon: 'favorite_border',
    enabled: always,
    // The title is passed along with the flag, so the two have to be changed together.
    perform: (h) => h.updateSelectedObjectsFavorite('Remove from Favorites', false),
  },
  { id: P.tags, label: 'Tags', icon: 'local_offer', enabled: whenSelected, submenu: [P.addTags, P.removeTags] },
  {
    id: P.addTags,
    label: 'Add Tags',
    icon: 'local_offer',
    enabled: always,
    // Adds to the list in the `tags` column, where the owned command replaces values: tags a book
    // already has are not the ones being overwritten.
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Add Tags', h.singleFieldActions('tags', DataObjectEditFieldAction.addToList)),
  },
  {
    id: P.removeTags,
    label: 'Remove Tags',
    icon: 'local_offer_outlined',
    enabled: always,
    // Differs from adding in the title and the list action only.
    perform: (h) => h.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Remove Tags', h.singleFieldActions('tags', DataObjectEditFieldAction.removeFromList)),
  },
  { id: P.deleteSelected, label: 'Delete', icon: 'delete', enabled: whenSelected, perform: (h) => h.deleteSelectedObjects() },
];

/**
 * Built once when the module loads. Of two entries with the same id the later would win without an
 * error, which is why the tests compare the ids for duplicates.
 */
const pageCommandsByID = new Map(pageCommands.map((command) => [command.id, command]));

export function pageCommand(id: PageCommandID): PageCommand {
  const command = pageCommandsByID.get(id);
  // The enum type cannot prove that an entry exists, so a forgotten one fails here, with its id,
  // and not later as an undefined command.
  if (!command) throw new Error(`No page command ${id}.`);
  return command;
}

export function allPageCommands(): readonly PageCommand[] {
  // Hands out the table itself, not a copy. It is read-only by type alone, so callers must not
  // cast that away and change it.
  return pageCommands;
}

export function pageCommandLabel(command: PageCommand, surface: PageCommandSurface): string {
  // For list layouts the bar gives 'Layouts', while menu and panel have no override and give 'List
  // Layouts'.
  return command.labels?.[surface] ?? command.label;
}

/** A surface's view of a command: its label there and whether it is enabled in that state. */
export function pageCommandEntry(
  id: PageCommandID,
  surface: PageCommandSurface,
  state: Partial<PageCommandState>,
): { command: PageCommand; label: string; enabled: boolean } {
  const command = pageCommand(id);
  // The given state is spread last and so wins over the defaults. That holds for a key explicitly
  // set to undefined too, so leave unknown values out instead: `{ shownCount: 4 }` keeps select
  // mode at false.
  return { command, label: pageCommandLabel(command, surface), enabled: command.enabled({ ...pageCommandStateDefaults, ...state }) };
}

/** Runs a page command; one that only opens a menu does nothing. */
export async function runPageCommand(id: PageCommandID, host: PageCommandHost): Promise<void> {
  // The enabled rule is not consulted, so the caller has to do that first. An id without an entry
  // rejects the returned promise, as does a failing command.
  await pageCommand(id).perform?.(host);
}
