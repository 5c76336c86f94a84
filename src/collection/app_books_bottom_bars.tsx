// The collection page's two bottom bars: the normal one with the views menu,
// commands and the "+" menu, and the select-mode one with the actions on the
// marked books.
import { useTheme } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { QzContextMenuEntryKind } from '../foundation/interaction/qz_context_menu';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useWindowSize } from '../controls/qz_ui_layout';
import type { QzActionMenuController } from '../controls/qz_action_menu_button';
import type { QzMenuEntry } from '../controls/qz_menu_entry';
import { pageCommand, pageCommandEntry, runPageCommand } from './app_books_page_commands';
import {
  AppBooksBottomNavigationBarItemNormalAction as N,
  AppBooksBottomNavigationBarItemSelectAction as SA,
  addMenuEntries,
  addMenuValueCommand,
  bottomBarItemSlots,
  normalBarItemCommand,
  normalBarItems,
  selectBarItemCommand,
  selectBarItems,
  selectMenuValueCommand,
  selectModeMenuEntries,
  type AddMenuEntry,
} from './app_books_bottom_bar';
import { appBooksIcon, dataViewPageIconName } from './app_books_icons';
import type { AppBooksPageState } from './app_books_page_state';
import { DataViewPage, dataViewMenuEntries } from './data_view_page';
import { QzBottomBarCenterButton, QzBottomNavigationBar, type QzBottomNavigationBarItem } from './qz_bottom_navigation_bar';

/**
 * Turns the menu descriptions into entries for the menu control, in the same order. Icon names
 * become components here, which keeps the descriptions free of React. Without a primary colour the
 * icons keep their default one.
 */
function menuEntriesOf(entries: readonly AddMenuEntry[], primary?: string): QzMenuEntry<string>[] {
  return entries.map((entry) => {
    if (entry.kind === 'divider') return { kind: QzContextMenuEntryKind.divider, enabled: false };
    const Icon = appBooksIcon(entry.icon);
    return {
      kind: QzContextMenuEntryKind.item,
      enabled: entry.enabled,
      text: entry.label,
      value: entry.value,
      iconView: <Icon sx={{ fontSize: 24, color: primary }} />,
    };
  });
}

/**
 * The caller creates these and passes the same set to both bars. The normal bar uses normal for
 * its "+" menu and views for the views menu; the select-mode bar uses select.
 */
export interface AppBooksBottomBarControllers {
  normal: QzActionMenuController;
  views: QzActionMenuController;
  select: QzActionMenuController;
}

/**
 * Reads the page's current state on each render and turns it into items and menus. Page and
 * settings are mutable objects, so the bar depends on the notifiers below to learn of changes.
 */
export function AppBooksNormalBottomBar({ page, controllers }: { page: AppBooksPageState; controllers: AppBooksBottomBarControllers }) {
  const settings = AppGlobalObjects.instance.appSettings;
  // A new UI scale changes how many items fit; without this subscription the bar would keep the
  // old count until something else rendered it.
  useNotifierVersion(settings);
  useNotifierVersion(page.appPageSelectModeChangeNotifier);
  const width = useWindowSize().width;
  const view = page.dataViewPage;
  const filteredCount = page.booksDataSource.filteredDataObjectCount;
  const { itemSlots } = bottomBarItemSlots(width, settings.uiScaleFactor);
  const calendar = page.calendarViewController;

  // Carries out a choice from the "+" menu, whose entries come from two sources: the calendar and
  // the page commands. A page that is no longer mounted ignores the choice.
  const onAddMenu = async (value: string) => {
    if (!page.mounted) return;
    // The calendar is asked first, so a value it offers goes to its own handler and never reaches
    // the command table. Its entries are fetched anew here rather than taken from the last render.
    if (view === DataViewPage.calendar && calendar && calendar.getFABMenuItems().some((entry) => entry.value === value)) {
      await calendar.handleFABAction(value);
      return;
    }
    const id = addMenuValueCommand[value];
    // A value found in neither source does nothing.
    if (id) await runPageCommand(id, page);
  };

  const addEntries = addMenuEntries({
    view,
    hasCamera: AppGlobalObjects.instance.hasCamera,
    filteredCount,
    calendarEntries: view === DataViewPage.calendar && calendar ? calendar.getFABMenuItems() : undefined,
  });

  // Menu values are strings, so the view goes out as String(entry) and comes back through Number
  // when chosen. This round trip needs the view enum to stay numeric.
  const viewEntries: QzMenuEntry<string>[] = dataViewMenuEntries.map(({ page: entry, label }) => {
    const Icon = appBooksIcon(dataViewPageIconName[entry]);
    return {
      kind: QzContextMenuEntryKind.item,
      enabled: true,
      text: label,
      value: String(entry),
      checked: entry === view,
      iconView: <Icon sx={{ fontSize: 20 }} />,
    };
  });

  // Joins each described item with its page command: label and enabled flag come from the
  // description, icon and action from the command. A command without perform gets no tap handler.
  const items: QzBottomNavigationBarItem<N>[] = normalBarItems(view, itemSlots, filteredCount).map((desc) => {
    const command = pageCommand(normalBarItemCommand[desc.action]);
    const item: QzBottomNavigationBarItem<N> = {
      action: desc.action,
      enabled: desc.enabled,
      // The views item shows the icon of the current view.
      icon: appBooksIcon(command.icon ?? dataViewPageIconName[view]),
      label: desc.label,
      onTap: command.perform ? () => void runPageCommand(command.id, page) : undefined,
    };
    // The views item opens a menu instead of running a command, so its tap handler is cleared to
    // leave the menu as the one response.
    if (desc.action === N.views) {
      item.menuController = controllers.views;
      item.menuItems = viewEntries;
      item.onMenuItemSelected = (value) => void page.setDataViewPage(Number(value));
      item.onTap = undefined;
    }
    return item;
  });

  // The index -1 matches no item, as these are actions and not tabs. The open buttons panel
  // disables the items and the "+" button together.
  return (
    <QzBottomNavigationBar<N>
      selectedIndex={-1}
      enabled={!page.pageButtonsPanelOpen}
      centerButton={
        <QzBottomBarCenterButton
          icon={AddIcon}
          label="Add books"
          controller={controllers.normal}
          items={menuEntriesOf(addEntries)}
          onSelected={(value) => void onAddMenu(value)}
          enabled={!page.pageButtonsPanelOpen}
        />
      }
      items={items}
      onItemTapDown={() => undefined}
      renderMode={page.renderMode}
    />
  );
}

/**
 * Built like the normal bar, but its flags depend on what is marked, which the select-mode
 * notifier holds. Some items here open a submenu of commands.
 */
export function AppBooksSelectBottomBar({ page, controllers }: { page: AppBooksPageState; controllers: AppBooksBottomBarControllers }) {
  const theme = useTheme();
  const notifier = page.appPageSelectModeChangeNotifier;
  // Marking or unmarking a book has to render the bar again, or its buttons would keep their old
  // enabled state.
  useNotifierVersion(notifier);
  const any = notifier.anyObjectsSelected;

  const onMenu = async (value: string) => {
    if (!page.mounted) return;
    const id = selectMenuValueCommand[value];
    if (id) await runPageCommand(id, page);
  };
  // The menu needs the full selection state, since Select All is off once everything is marked;
  // the bar's items need only know whether anything is.
  const menu = selectModeMenuEntries({
    anyObjectsSelected: any,
    allObjectsSelected: notifier.allObjectsSelected,
    selectedObjectCount: notifier.selectedObjectCount,
  });
  const primary = theme.palette.primary.main;
  const items: QzBottomNavigationBarItem<SA>[] = selectBarItems(any).map((desc) => {
    const command = pageCommand(selectBarItemCommand[desc.action]);
    const item: QzBottomNavigationBarItem<SA> = { action: desc.action, enabled: desc.enabled, icon: appBooksIcon(command.icon ?? ''), label: desc.label };
    const submenu = command.submenu;
    // An item either opens its submenu or runs its command, never both.
    if (submenu) {
      const entries: AddMenuEntry[] = submenu.map((id) => {
        const { command: entry, label, enabled } = pageCommandEntry(id, 'menu', { selectMode: true, anySelected: any });
        // The command id itself serves as the menu value, so these entries need no table from
        // value to command.
        return { kind: 'item', label, icon: entry.icon ?? '', value: id, enabled };
      });
      // Only the first entry's icon takes the primary colour.
      item.menuItems = [...menuEntriesOf(entries.slice(0, 1), primary), ...menuEntriesOf(entries.slice(1))];
      item.onMenuItemSelected = (value) => {
        // Searching the submenu turns the plain string back into a typed command id; a string that
        // is not in it runs nothing.
        const id = submenu.find((sub) => sub === value);
        if (id) void runPageCommand(id, page);
      };
    } else {
      item.onTap = () => void runPageCommand(command.id, page);
    }
    // Set last and independent of the submenu, so a destructive command is shown in the error
    // colour in either case.
    if (command.destructive) item.color = theme.palette.error.main;
    return item;
  });
  return (
    <QzBottomNavigationBar<SA>
      selectedIndex={-1}
      enabled={!page.pageButtonsPanelOpen}
      centerButton={
        <QzBottomBarCenterButton
          icon={MoreHorizIcon}
          label="Selection actions"
          controller={controllers.select}
          items={menuEntriesOf(menu)}
          onSelected={(value) => void onMenu(value)}
          enabled={!page.pageButtonsPanelOpen}
        />
      }
      items={items}
      renderMode={page.renderMode}
    />
  );
}
