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
import { DataObjectEditFieldAction, DataObjectEditMode } from '../storage/data_object_edit_actions';
import {
  AppBooksBottomNavigationBarItemNormalAction as N,
  AppBooksBottomNavigationBarItemSelectAction as SA,
  addMenuEntries,
  addMenuValues,
  bottomBarItemSlots,
  normalBarItems,
  selectBarItems,
  selectMenuValues,
  selectModeMenuEntries,
  type AddMenuEntry,
} from './app_books_bottom_bar';
import { appBooksIcon, dataViewPageIconName } from './app_books_icons';
import { DataSourceBarcodeScanDialogMode, type AppBooksPageState } from './app_books_page_state';
import { DataViewPage, dataViewMenuEntries } from './data_view_page';
import { QzBottomBarCenterButton, QzBottomNavigationBar, type QzBottomNavigationBarItem } from './qz_bottom_navigation_bar';

function menuEntriesOf(entries: readonly AddMenuEntry[], primary?: string): QzMenuEntry<string>[] {
  return entries.map((entry) => {
    if (entry.kind === 'divider') return { kind: QzContextMenuEntryKind.divider, enabled: false };
    const Icon = appBooksIcon(entry.icon);
    return { kind: QzContextMenuEntryKind.item, enabled: entry.enabled, text: entry.label, value: entry.value, iconView: <Icon sx={{ fontSize: 24, color: primary }} /> };
  });
}

export interface AppBooksBottomBarControllers {
  normal: QzActionMenuController;
  views: QzActionMenuController;
  select: QzActionMenuController;
}

export function AppBooksNormalBottomBar({ page, controllers }: { page: AppBooksPageState; controllers: AppBooksBottomBarControllers }) {
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  useNotifierVersion(page.appPageSelectModeChangeNotifier);
  const width = useWindowSize().width;
  const view = page.dataViewPage;
  const filteredCount = page.booksDataSource.filteredDataObjectCount;
  const { itemSlots } = bottomBarItemSlots(width, settings.uiScaleFactor);
  const calendar = page.calendarViewController;

  const onAddMenu = async (value: string) => {
    if (!page.mounted) return;
    if (view === DataViewPage.calendar && calendar && calendar.getFABMenuItems().some((entry) => entry.value === value)) {
      await calendar.handleFABAction(value);
      return;
    }
    switch (value) {
      case addMenuValues.scanSingle:
        return page.scanInBook(DataSourceBarcodeScanDialogMode.singleScan);
      case addMenuValues.scanMultiple:
        return page.scanInBook(DataSourceBarcodeScanDialogMode.multiScan);
      case addMenuValues.searchOnline:
        return page.bookOnlineSearch();
      case addMenuValues.addManual:
        return page.addBookManually();
      case addMenuValues.pickRandom:
        return page.pickRandomBook();
      case addMenuValues.selectMode:
        return page.startSelectMode();
      default:
        return;
    }
  };

  const addEntries = addMenuEntries({
    view,
    hasCamera: AppGlobalObjects.instance.hasCamera,
    filteredCount,
    calendarEntries: view === DataViewPage.calendar && calendar ? calendar.getFABMenuItems() : undefined,
  });

  const viewEntries: QzMenuEntry<string>[] = dataViewMenuEntries.map(({ page: entry, label }) => {
    const Icon = appBooksIcon(dataViewPageIconName[entry]);
    return { kind: QzContextMenuEntryKind.item, enabled: true, text: label, value: String(entry), checked: entry === view, iconView: <Icon sx={{ fontSize: 20 }} /> };
  });

  const tap: Partial<Record<N, () => void>> = {
    [N.filters]: () => void page.openFiltersDrawer(),
    [N.sorts]: () => void page.openSortsDrawer(),
    [N.search]: () => void page.showSearchDialog(),
    [N.gridLayouts]: () => void page.openLayoutsDrawer(),
    [N.listViewLayouts]: () => void page.openLayoutsDrawer(),
    [N.select]: () => page.startSelectMode(),
    [N.firstBook]: () => void page.scrollToGridFirstRecord(),
    [N.lastBook]: () => void page.scrollToGridLastRecord(),
    [N.jumpToBook]: () => void page.showJumpToDialog(),
    [N.settings]: () => void page.showSettingsDialog(),
  };
  const icons: Record<N, string> = {
    [N.views]: dataViewPageIconName[view],
    [N.filters]: 'filter_alt',
    [N.sorts]: 'sort',
    [N.search]: 'search',
    [N.gridLayouts]: 'view_column',
    [N.listViewLayouts]: 'list',
    [N.select]: 'checklist',
    [N.firstBook]: 'first_page',
    [N.lastBook]: 'last_page',
    [N.jumpToBook]: 'directions',
    [N.settings]: 'settings',
  };
  const items: QzBottomNavigationBarItem<N>[] = normalBarItems(view, itemSlots, filteredCount).map((desc) => {
    const item: QzBottomNavigationBarItem<N> = { action: desc.action, enabled: desc.enabled, icon: appBooksIcon(icons[desc.action]), label: desc.label, onTap: tap[desc.action] };
    if (desc.action === N.views) {
      item.menuController = controllers.views;
      item.menuItems = viewEntries;
      item.onMenuItemSelected = (value) => void page.setDataViewPage(Number(value));
      item.onTap = undefined;
    }
    return item;
  });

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

export function AppBooksSelectBottomBar({ page, controllers }: { page: AppBooksPageState; controllers: AppBooksBottomBarControllers }) {
  const theme = useTheme();
  const notifier = page.appPageSelectModeChangeNotifier;
  useNotifierVersion(notifier);
  const any = notifier.anyObjectsSelected;

  const onMenu = async (value: string) => {
    if (!page.mounted) return;
    switch (value) {
      case selectMenuValues.changeOwned:
        return page.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Change Owned Status', page.singleFieldActions('owned', DataObjectEditFieldAction.replaceValues));
      case selectMenuValues.multiEdit:
        return page.multiFieldEdit(DataObjectEditMode.multiFieldEdit, 'Multi Field Edit');
      case selectMenuValues.selectAll:
        return notifier.selectAll(true);
      case selectMenuValues.unselectAll:
        return notifier.selectAll(false);
      case selectMenuValues.cancelSelect:
        return page.cancelSelectMode(true);
      default:
        return;
    }
  };
  const menu = selectModeMenuEntries({ anyObjectsSelected: any, allObjectsSelected: notifier.allObjectsSelected, selectedObjectCount: notifier.selectedObjectCount });
  const primary = theme.palette.primary.main;
  const items: QzBottomNavigationBarItem<SA>[] = selectBarItems(any).map((desc) => {
    switch (desc.action) {
      case SA.favoritesMenu:
        return {
          action: desc.action,
          enabled: desc.enabled,
          icon: appBooksIcon('favorite'),
          label: desc.label,
          menuItems: menuEntriesOf([
            { kind: 'item', label: 'Add to Favorites', icon: 'favorite', value: 'add', enabled: true },
            { kind: 'item', label: 'Remove from Favorites', icon: 'favorite_border', value: 'remove', enabled: true },
          ]).map((entry, i) => (i === 0 ? { ...entry, iconView: (() => { const I = appBooksIcon('favorite'); return <I sx={{ fontSize: 24, color: primary }} />; })() } : entry)),
          onMenuItemSelected: (value) => void (value === 'add' ? page.updateSelectedObjectsFavorite('Add to Favorites', true) : page.updateSelectedObjectsFavorite('Remove from Favorites', false)),
        };
      case SA.tagsMenu:
        return {
          action: desc.action,
          enabled: desc.enabled,
          icon: appBooksIcon('local_offer'),
          label: desc.label,
          menuItems: menuEntriesOf([
            { kind: 'item', label: 'Add Tags', icon: 'local_offer', value: 'add', enabled: true },
            { kind: 'item', label: 'Remove Tags', icon: 'local_offer_outlined', value: 'remove', enabled: true },
          ]).map((entry, i) => (i === 0 ? { ...entry, iconView: (() => { const I = appBooksIcon('local_offer'); return <I sx={{ fontSize: 24, color: primary }} />; })() } : entry)),
          onMenuItemSelected: (value) =>
            void (value === 'add'
              ? page.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Add Tags', page.singleFieldActions('tags', DataObjectEditFieldAction.addToList))
              : page.multiFieldEdit(DataObjectEditMode.singleFieldEdit, 'Remove Tags', page.singleFieldActions('tags', DataObjectEditFieldAction.removeFromList))),
        };
      case SA.delete:
        return { action: desc.action, enabled: desc.enabled, icon: appBooksIcon('delete'), label: desc.label, onTap: () => void page.deleteSelectedObjects() };
      default:
        return { action: desc.action, enabled: true, icon: appBooksIcon('cancel'), color: theme.palette.error.main, label: desc.label, onTap: () => void page.cancelSelectMode(true) };
    }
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
