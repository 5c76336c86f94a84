// The collection's field-by-field search: one box per column of the chosen set
// of search fields, Search and Clear, and the found books on their own tab.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RecentActorsIcon from '@mui/icons-material/RecentActors';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import TableRowsIcon from '@mui/icons-material/TableRows';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import ClearIcon from '@mui/icons-material/Clear';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzCardListTileGridView } from '../controls/qz_card_list_tile_grid_view';
import { QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view_layout';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzIcon } from '../controls/qz_icon';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzOverviewCardListTile } from '../controls/qz_overview_card_list_tile';
import { QzPopupMenuButtonWithFullWidth, type QzPopupMenuButtonHandle } from '../controls/qz_popup_menu_button';
import { qzPopupMenuDivider, type QzPopupMenuButtonItem } from '../controls/qz_popup_menu_button_item';
import { QzSlideActionView } from '../controls/qz_slidable';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzDropDownButton } from '../form_fields/qz_drop_down_button';
import { QzFormField } from '../form_fields/qz_form_field';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionID, QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { Book } from '../models/book';
import type { DataObjectSearch } from '../models/data_object_search';
import type { BooksDataSource } from '../storage/books_data_source';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import {
  addNewSearchValue,
  DataSourceObjectSearchModel,
  DataSourceObjectSearchTab,
  defaultSearchID,
  noRecordsToSearchMessage,
  type QzDataColumnSearchFormField,
} from './data_source_object_search_model';
import { QzObjectEditSearchDialog } from './qz_object_edit_search_dialog';

/**
 * One search field with its error line. Typing and clearing both go to the model, which returns
 * the message to show, or nothing when there is none to draw. The box keeps its own text
 * controller and message, so it picks up values the model sets later only by being mounted again,
 * which the form's key in the dialog brings about.
 */
function SearchBox({ field, model, renderMode }: { field: QzDataColumnSearchFormField; model: DataSourceObjectSearchModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  // Starts from the message the field already carries, so a box mounted again after a tab change
  // still shows its error.
  const [message, setMessage] = useState(field.errorMessage);
  // The initializer function makes the controller once per mount; building it on each render would
  // discard the typed text and cursor.
  const [controller] = useState(() => new QzTextEditingController(field.text));
  // A column without an icon looks up an empty glyph, and when the lookup gives nothing the
  // generic column icon is used.
  const Icon = qzCardColumnIcon(field.column.icon?.glyph ?? '') ?? ViewColumnIcon;
  return (
    <Box sx={{ mb: 1.5 }}>
      <QzFormField
        renderMode={renderMode}
        labelText={field.column.title}
        prefixIcon={<QzIcon icon={Icon} />}
        controller={controller}
        maxLines={1}
        textInputAction="next"
        backgroundColor={renderMode === QzRenderMode.transparent ? 'transparent' : undefined}
        onChanged={(text) => setMessage(model.typeInBox(field, text))}
        onCleared={() => setMessage(model.typeInBox(field, ''))}
      />
      {message && (
        <Typography role="alert" variant="bodySmall" sx={{ color: theme.palette.error.main, px: 2, pt: '4px' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws the dialog from the search model and passes user actions back to it. The model holds the
 * fields, the chosen search, the current tab and the results; this component adds what needs
 * React: the menu handle, the tab controller, the title and the nested editor dialog. Changes made
 * in the model reach the screen through the notifier hooks, not through React state.
 */
function DataSourceObjectSearchDialogContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const theme = useTheme();
  const context = useViewContext();
  // The parameters arrive untyped, so this cast relies on showModal below putting the data source
  // under this key.
  const dataSource = parameters.dataSource as BooksDataSource;
  // The model needs a way to close the dialog before the dialog content object exists, since that
  // object is created further down. The ref bridges the gap: it is filled during render and read
  // when the model calls closeDialog.
  const contentRef = useRef<ReturnType<typeof useModalDialogContent> | null>(null);
  const menu = useRef<QzPopupMenuButtonHandle<string>>(null);
  // The initializer runs once, so typed values, results and the chosen tab last as long as the
  // dialog stays mounted.
  const [model] = useState(
    () =>
      new DataSourceObjectSearchModel({
        dataSource,
        context: () => context,
        // Reads the ref at call time, so it reaches the content object of the latest render.
        closeDialog: () => contentRef.current?.closeDialog(),
        searchMenu: {
          // The menu is drawn on the values tab alone; on the results tab the ref is null and the
          // call does nothing.
          close: () => menu.current?.closeMenu(),
          // Once the new entries are drawn.
          reopen: () => requestAnimationFrame(() => menu.current?.showPopupMenu()),
        },
        // Turns the editor's save callback into a return value: the ID reported by the callback,
        // or undefined when the dialog ends without calling it, so the model can tell a saved set
        // from an abandoned one.
        editSearchFieldSet: async (searchID) => {
          let saved: string | undefined;
          await QzObjectEditSearchDialog.showModal(
            context,
            dataSource,
            (id) => {
              saved = id;
            },
            searchID,
          );
          return saved;
        },
      }),
  );
  // The model changes its own properties in place, which React cannot notice; this subscription
  // draws the dialog again when the model notifies.
  useNotifierVersion(model);
  // The menu entries are built from stored searches, so changes to their list must redraw the
  // dialog too.
  useNotifierVersion(dataSource.searchesList);
  const [tabs] = useState(() => new QzTabController(2, 0));
  useNotifierVersion(tabs);
  const content = useModalDialogContent(parameters, { onInitialize: () => contentRef.current?.setTitle(model.pageTitle) });
  // Refreshed on each render so that the callbacks given to the model earlier do not hold on to an
  // outdated content object.
  contentRef.current = content;
  // Ties the model's working time to the mounted dialog: start runs after the first render and
  // stop when the dialog goes away.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  const { setTitle } = content;
  const title = model.pageTitle;
  // The title is worked out by the model and can change while the dialog is open, so it is sent to
  // the frame again whenever the text differs.
  useEffect(() => setTitle(title), [setTitle, title]);
  // Without a dependency list this runs after each render, so a tab change made by the model, not
  // just one from a tap, also moves the tab bar. The comparison keeps it from starting an
  // animation when both already agree. It relies on the model's tab values being the same numbers
  // as the tab positions.
  useEffect(() => {
    if (tabs.index !== model.tab) tabs.animateTo(model.tab);
  });
  // Reduces the dialog's mode to two cases: solid stays solid and any other mode is drawn as
  // transparent.
  const renderMode = content.renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.transparent;
  const type = model.typeTitle;

  // Builds the slide actions of one stored search: edit, rename and delete. The searches list
  // supplies the actions, and the handlers here add what the open menu needs.
  const searchActions = (search: DataObjectSearch) =>
    dataSource.searchesList
      .getObjectSlideActions(
        [
          {
            actionID: QzSlideActionID.edit,
            // The menu is closed first so that it does not stay open over the editor. The edit is
            // started without waiting for it, hence the void.
            onAction: () => {
              menu.current?.closeMenu();
              void model.editSearchFieldsSet(search.id);
            },
          },
          {
            actionID: QzSlideActionID.rename,
            // The menu is brought up to date only after a successful rename; a status other than
            // success leaves it as it is.
            onActionDone: (_id, _search, status) => (status === QzSlideActionStatus.success ? model.updateSearchPopupMenu(search, true) : undefined),
          },
          {
            actionID: QzSlideActionID.delete,
            onActionDone: (_id, _search, status) => (status === QzSlideActionStatus.success ? model.updateSearchPopupMenu(search, true) : undefined),
          },
        ],
        context,
        search,
        dataSource,
      )
      .map((action) => <QzSlideActionView key={action.actionID} action={action} />);
  // Menu order is the built-in default, the stored searches, a divider, then the entry for a new
  // search. That last entry cannot be selected: it acts through onTap, so its value does not
  // become the chosen search.
  const items: QzPopupMenuButtonItem<string>[] = [
    { label: { text: defaultSearchID }, leading: <QzIcon icon={StarIcon} />, value: defaultSearchID },
    ...model.storedSearches.map((search) => ({
      label: { text: search.getObjectName() },
      leading: <QzIcon icon={TableRowsIcon} />,
      value: search.id ?? '',
      slideActions: searchActions(search),
    })),
    qzPopupMenuDivider<string>(),
    { label: { text: 'Add New Search' }, leading: <QzIcon icon={AddIcon} />, value: addNewSearchValue, selectable: false, onTap: () => model.addNewSearch() },
  ];
  // The model types its results more generally, while the grid needs a list of books. The cast
  // changes nothing at run time and holds because the data source here is a books source. It is
  // undefined until the model has a result list, which the check before the grid covers.
  const results = model.searchResults as unknown as DataObjectsList<Book> | undefined;
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <QzTabBar
          controller={tabs}
          renderMode={renderMode}
          label="Search pages"
          onTap={(index) => model.selectTab(index === 1 ? DataSourceObjectSearchTab.results : DataSourceObjectSearchTab.values)}
          tabs={[<QzTabBarItem key="values" icon={ViewColumnIcon} text="Values" />, <QzTabBarItem key="results" icon={RecentActorsIcon} text="Results" />]}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: model.tab === DataSourceObjectSearchTab.values ? 'auto' : 'hidden' }}>
          {model.tab === DataSourceObjectSearchTab.values ? (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 800, mx: 'auto' }}>
              <QzOverviewCardListTile
                title="Search Information"
                text={`Use the search fields to filter ${type}s by specific criteria. Select a saved search or create custom search parameters.`}
                expandable
                leading={<QzIcon icon={InfoOutlinedIcon} />}
                renderMode={renderMode}
              />
              <QzPopupMenuButtonWithFullWidth
                ref={menu}
                title="Search Fields"
                items={items}
                renderMode={renderMode}
                showDropDownArrow
                selectedValue={model.selectedSearchID}
                onSelected={async (value) => {
                  // Waits for the model to switch to the chosen set of fields before answering the
                  // menu.
                  await model.updateSearchObjectsList(value);
                  return true;
                }}
              />
              {model.isFilterActive && (
                <QzDropDownButton<boolean>
                  labelText="Data Source"
                  renderMode={renderMode}
                  items={[
                    { value: true, label: `All ${type}s` },
                    { value: false, label: `Filtered ${type}s` },
                  ]}
                  selectedValue={model.searchAllObjects}
                  onChanged={(value) => {
                    // A plain assignment does not redraw anything, so the notification after it is
                    // what makes the drop-down show the new choice.
                    model.searchAllObjects = value;
                    model.notifyListeners();
                  }}
                />
              )}
              <Box key={model.fieldsVersion} component="form" aria-label="Search fields" onSubmit={(event) => event.preventDefault()}>
                {model.searchFormFields.map((field) => (
                  <SearchBox key={field.column.name} field={field} model={model} renderMode={renderMode} />
                ))}
              </Box>
            </Box>
          ) : results && results.length > 0 ? (
            <Box sx={{ height: '100%' }}>
              <QzCardListTileGridView
                aria-label="Books found"
                actionsDataObjectsList={dataSource.allDataObjectsList}
                cardStyle={QzCardListTileGridViewCardStyle.listView}
                cardWidth={340}
                dataObjectsList={results}
                dataSource={dataSource}
                editDataObjectsList={dataSource.allDataObjectsList}
                editCopyOfObject={false}
                editMode={DataObjectEditMode.view}
                onSelect={(book) => model.onSelectedDataObject(book)}
                // A tap hands the book over rather than opening its editor.
                onGestureHandler={async (_gesture, { objectID }) => {
                  // The grid passes an object ID, so the model is left to find the book for it;
                  // the handler answers once that is done.
                  await model.selectFoundBook(objectID);
                  return true;
                }}
                renderMode={renderMode}
                selectMode={false}
                showCardNumbers={false}
                useDefaultCardLayout
              />
            </Box>
          ) : (
            <Typography sx={{ p: 3, textAlign: 'center', color: theme.palette.onSurfaceVariant }}>
              {model.isSearching ? '' : 'Enter search criteria and press Search button...'}
            </Typography>
          )}
        </Box>
        {model.tab === DataSourceObjectSearchTab.values && (
          // Below the fields, not among them: however long the form, Search and Clear stay in sight.
          <Box sx={{ px: 2, pb: 1, width: '100%', maxWidth: 800, mx: 'auto', boxSizing: 'border-box' }}>
            <QzButtonToolbarSingle
              renderMode={renderMode}
              stretchToFill
              showDivider
              buttons={[
                {
                  id: 'search',
                  text: 'Search',
                  icon: <SearchIcon />,
                  variant: QzElevatedButtonVariant.filled,
                  semantic: QzButtonSemantic.primary,
                  onPressed: model.isSearchButtonEnabled ? () => model.searchForObjects() : undefined,
                },
                {
                  id: 'clear',
                  text: 'Clear',
                  icon: <ClearIcon />,
                  variant: QzElevatedButtonVariant.filled,
                  semantic: QzButtonSemantic.destructive,
                  onPressed: model.isClearButtonEnabled ? () => model.clearSearchValues() : undefined,
                },
              ]}
            />
          </Box>
        )}
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * Entry point for callers: it decides whether there is something to search before the dialog
 * content and its model are created.
 */
export class DataSourceObjectSearchDialog {
  /** Opens the search; an empty collection gets a message instead. Completes when the dialog closes. */
  static async showModal(context: QzViewContext | null | undefined, dataSource: BooksDataSource): Promise<void> {
    // Counts the whole collection and not the filtered view, so a filter that hides all books does
    // not block the search; the dialog then offers the choice between both sources.
    if (dataSource.allDataObjectCount === 0) {
      await QzMessageDialog.displayError(context, { message: noRecordsToSearchMessage(dataSource) });
      return;
    }
    // Awaited so that the caller's promise settles when the dialog is closed, not when it is
    // opened. The object with dataSource is what the content component receives as its parameters.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.auto,
      (parameters) => <DataSourceObjectSearchDialogContent parameters={parameters} />,
      { dataSource, requiresInternet: false },
      context,
      `${dataSource.allDataObjectsList.dataObjectTitle} Search`,
      { contentPadding: 0, helpTopicID: 'data_source_object_search_dialog_help_topic_id', showHelpButton: true },
    );
  }
}
