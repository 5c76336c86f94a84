// The commands of other features the collection page opens: the jump-to sheet,
// notices, the scanner, the online search, the restore dialog, the end drawers and the record editor
// in a multi mode.
// Their code loads when first used.
import { QzSnackbar } from '../controls/qz_snackbar';
import { QzSnackbarType } from '../controls/qz_snackbar_type';
import type { AppBooksPageDoors, MultiRecordEditResult } from '../collection/app_books_page_state';
import { loadDataObjectEditor } from './data_object_editor_registration';
import { NavigationService } from '../shell/navigation_service';
import { EndDrawerButton, endDrawerRouteNames } from '../collection/app_books_end_drawers';

/**
 * Builds a table of functions that keeps no state of its own: each one works on the page handed to
 * it, and most import their module inside the call. A module is fetched the first time its door is
 * used; later calls get the already loaded one from the module loader. If that fetch fails, the
 * door's promise rejects, so the caller has to be ready for that.
 */
export function appBooksPageDoors(): AppBooksPageDoors {
  return {
    jumpToSheet: async (page, dialog) => {
      const { showJumpToBottomSheet } = await import('../collection/qz_jump_to_dialog_sheet');
      await showJumpToBottomSheet(dialog, page.context);
    },
    notice: (page, message) => QzSnackbar.showSnackbar(page.context, 5, message, QzSnackbarType.error, { title: 'Page settings' }),
    barcodeScan: async (page, mode, taskName) => {
      const { DataSourceBarcodeScanDialog } = await import('../lookup/data_source_barcode_scan_dialog');
      await DataSourceBarcodeScanDialog.showModal(page.context, page.booksDataSource, mode, taskName);
    },
    restoreDialog: async (page, afterRestore) => {
      const { QzDataSourceRestoreDialog } = await import('../transfer_views/transfer_dialogs');
      await QzDataSourceRestoreDialog.showModal(afterRestore, page.context, page.booksDataSource);
    },
    onlineSearch: async (page) => {
      const { BookOnlineSearchDialog } = await import('../lookup/book_online_search_dialog');
      await BookOnlineSearchDialog.showModal(page.context, page.booksDataSource);
    },
    localSearch: async (page) => {
      const { DataSourceObjectSearchDialog } = await import('../editing/data_source_object_search_dialog');
      await DataSourceObjectSearchDialog.showModal(page.context, page.booksDataSource);
    },
    endDrawer: async (page, drawer) => {
      // Only the three column layout drawers have an entry. Any other button looks up undefined
      // and goes on to the Filters, Sorts or named route branches.
      const layoutKinds: Partial<Record<EndDrawerButton, 'grid' | 'list' | 'masonry'>> = {
        [EndDrawerButton.GridColumnLayouts]: 'grid',
        [EndDrawerButton.ListviewColumnLayouts]: 'list',
        [EndDrawerButton.MasonryGridColumnLayouts]: 'masonry',
      };
      const layoutKind = layoutKinds[drawer];
      if (drawer === EndDrawerButton.Filters) {
        const { openFiltersDrawer } = await import('../view_editors/qz_filters_drawer_door');
        await openFiltersDrawer(page, page.booksDataSource);
      } else if (drawer === EndDrawerButton.Sorts) {
        const { openSortsDrawer } = await import('../view_editors/qz_sorts_drawer_door');
        await openSortsDrawer(page, page.booksDataSource);
      } else if (layoutKind) {
        // The two modules load side by side, so the wait is that of the slower one. The strings in
        // layoutKinds index QzLayoutsViewKind by member name, so renaming a member there means
        // changing the string here too.
        const [{ openLayoutsDrawer }, { QzLayoutsViewKind }] = await Promise.all([
          import('../view_editors/qz_layouts_drawer'),
          import('../view_editors/qz_layouts_drawers'),
        ]);
        await openLayoutsDrawer(page, page.booksDataSource, QzLayoutsViewKind[layoutKind]);
      } else {
        // Drawers without a door of their own open as named routes. This branch returns before the
        // reset below, so page.endDrawerButton keeps its value here. With no navigator the push is
        // skipped silently.
        await NavigationService.navigator?.pushNamed(endDrawerRouteNames[drawer], { dataSource: page.booksDataSource });
        return;
      }
      // Reached once the awaited drawer call has resolved; if the import or the drawer rejects,
      // the button is left as it was.
      page.endDrawerButton = EndDrawerButton.None;
    },
    settingsDialog: async (page) => {
      const { AppSettingsDialog } = await import('../settings/app_settings_dialog');
      await AppSettingsDialog.showModal(page.context, page.booksDataSource);
    },
    multiRecordEdit: async (page, book, editMode, singleEditFieldActionsMap) => {
      const { DataObjectEdit } = await loadDataObjectEditor();
      // Filled by the callback while the editor is open, because showModal's own result is used
      // only as a yes or no.
      let kept: MultiRecordEditResult | undefined;
      const applied = await DataObjectEdit.showModal(page.context, book, null, page.booksDataSource, editMode, {
        singleEditFieldActionsMap,
        onFieldEditApply: async (actionsMap, actionValues) => {
          kept = { actionsMap, actionValues };
        },
      });
      // A cancelled edit gives undefined even if the callback had already stored something. An
      // applied one gives the last stored pair, or undefined when the callback never ran.
      return applied ? kept : undefined;
    },
  };
}
