// The online search dialog: an ISBN (typed on the keypad or scanned) or
// keywords, searched in Google Books or Open Library; a found book is added to
// the collection as a new copy.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AbcIcon from '@mui/icons-material/Abc';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzTabBarStyle } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzButtonSemantic, QzElevatedButton } from '../controls/qz_elevated_button';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzGroupBox } from '../controls/qz_group_box';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzPopupMenuButtonWithFullWidth } from '../controls/qz_popup_menu_button';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import {
  addedBookStateVariable,
  BookOnlineSearchDialogAPISource,
  BookOnlineSearchDialogSearchType,
  BookOnlineSearchDialogState,
  type SearchPreferences,
} from './book_online_search_dialog_state';
import { DataSourceBarcodeScanDialog, DataSourceBarcodeScanDialogMode } from './data_source_barcode_scan_dialog';
import { QzIsbnFormField } from './qz_isbn_form_field';
import { QzCardListTileGridView } from '../controls/qz_card_list_tile_grid_view';
import { QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view_layout';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';

/**
 * Tab order as search types: index 0 is ISBN, 1 is keywords. It is read both ways, from a stored
 * type to a tab and from a tapped tab to a type, so it must keep the order of the tab bar's items
 * below.
 */
const searchTypes = [BookOnlineSearchDialogSearchType.isbn, BookOnlineSearchDialogSearchType.keywords];

/** The signed-in user's preferences; a store that cannot be read gives the defaults. */
const userPreferences: SearchPreferences = {
  readEnum: async (key, values, defaultValue) => {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejected read
      // pass by the catch and reach the dialog's start-up.
      return await AppGlobalObjects.instance.appPreferences.readEnum(null, key, values, defaultValue);
    } catch (error) {
      QzDebugging.debugOutput(`The preference ${key} could not be read: ${String(error)}`);
      return defaultValue;
    }
  },
  writeEnum: async (key, value) => {
    // The state's setters don't wait for this promise, so an error is logged here instead of
    // becoming an unhandled rejection. The choice still holds while the dialog is open; it just
    // isn't remembered.
    try {
      await AppGlobalObjects.instance.appPreferences.writeEnum(null, key, value);
    } catch (error) {
      QzDebugging.debugOutput(`The preference ${key} could not be stored: ${String(error)}`);
    }
  },
};

/** Whether the device has a camera; false before start-up has looked (the gallery). */
function deviceHasCamera(): boolean {
  try {
    return AppGlobalObjects.instance.hasCamera;
  } catch {
    return false;
  }
}

/**
 * The search itself lives in a BookOnlineSearchDialogState; this component draws it and passes
 * user input back. The state and both text controllers are made once per mount, and notifications
 * from the state or the tab controller cause the redraws.
 */
function BookOnlineSearchDialogContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // The initializer runs on the first render only, so the data source and the camera answer are
  // fixed from then on; later changes to the parameters don't reach the state.
  const [state] = useState(() => new BookOnlineSearchDialogState(parameters.dataSource as BooksDataSource, deviceHasCamera(), context, userPreferences));
  const [tabs] = useState(() => new QzTabController(2));
  const [isbnController] = useState(() => new QzTextEditingController());
  const [keywordsController] = useState(() => new QzTextEditingController());
  // Serves as the React key of the ISBN field. Raising it discards the mounted field and builds a
  // new one, which a scan uses.
  const [isbnFieldGeneration, setIsbnFieldGeneration] = useState(0);
  // The onInitialize callback below needs the very object that the hook call is still producing.
  // The ref gives it a way there, and the optional call covers the time before it is filled.
  const contentRef = useRef<ReturnType<typeof useModalDialogContent> | null>(null);
  useNotifierVersion(state);
  useNotifierVersion(tabs);

  const content = useModalDialogContent(parameters, {
    onInitialize: () => contentRef.current?.setTitle(state.pageTitle),
    loadPreferences: async () => {
      await state.loadPreferences();
      // Only after the load does searchType hold the remembered value; before that it is ISBN. A
      // stored 'keywords' gives index 1 and moves the bar to the second tab.
      tabs.animateTo(searchTypes.indexOf(state.searchType));
    },
    onCanClose: () => true,
  });
  contentRef.current = content;
  // React may run the cleanup and then the effect again on the same state object, as StrictMode
  // does in development, so the setup has to undo the close. Closing empties the results, and a
  // search that ends while the state is closed disposes its books instead of listing them.
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);

  const { setTitle } = content;
  // The title holds the result count, such as 'Book Search (2)', so it is computed on each render,
  // while the effect passes it to the frame only when the text or the setter changes.
  const title = state.pageTitle;
  useEffect(() => setTitle(title), [setTitle, title]);

  const search = async () => {
    // Taking the focus from the text field lets an on-screen keyboard close, so that it doesn't
    // cover the results.
    (document.activeElement as HTMLElement | null)?.blur();
    // The state tells its view when the search has ended.
    await state.searchForBooks();
  };

  const scanIsbn = async () => {
    try {
      await DataSourceBarcodeScanDialog.showModal(context, state.dataSource, DataSourceBarcodeScanDialogMode.singleScanOnly, 'ISBN Scan', {
        onSingleScanSuccess: (code) => {
          // The state gets the code first, since it is what the search reads; the controller is
          // set next, so the field that the new key mounts is handed the scanned text from the
          // start.
          state.onIsbnScanned(code);
          isbnController.text = code ?? '';
          setIsbnFieldGeneration((n) => n + 1);
          // The delay lets the scan callback return and React redraw before the search begins.
          // Running it from an older render's closure does no harm: the query is read from the
          // long-lived state object, not from captured values.
          setTimeout(() => void search(), 0);
        },
      });
    } catch (error) {
      // The scanner may fail after this dialog has gone, and then there is no view left to show
      // the message in.
      if (context.mounted)
        await QzMessageDialog.displayError(context, {
          title: 'Barcode Scan Failed',
          message: `Camera scan error: ${String(error instanceof Error ? error.message : error)}`,
        });
    }
  };

  // The visible field follows the state's search type, not the tab controller, so the field shown
  // and the text that searchQuery picks can't differ.
  const isbnTab = state.searchType === BookOnlineSearchDialogSearchType.isbn;
  // The state's list object stays the same for the dialog's life and is changed in place. New
  // contents show up here because the state notifies when a search ends.
  const results = state.searchDataObjectsList.objects;
  const small = layout.viewSizeClass === QzViewSizeClass.small;
  const renderMode = content.renderMode;

  // Only the field of the current search type is mounted. The controllers and the state's two text
  // notifiers live outside it, one pair for each type, so a keyword entry never overwrites the
  // ISBN.
  const field = isbnTab ? (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <QzIsbnFormField
          key={isbnFieldGeneration}
          fieldKey="ISBN FORM FIELD"
          labelText="ISBN Number"
          controller={isbnController}
          prefixIcon={<BarcodeReaderIcon />}
          renderMode={renderMode}
          onValidIsbn={(isbn) => {
            // Only a number the field has accepted gets into the state, so the search never has to
            // check an ISBN itself.
            state.searchIsbnTextNotifier.value = isbn;
          }}
          onInvalidIsbn={() => {
            // Emptying the text is what disables the Search button, because for this type
            // searchEnabled asks only whether the text is non-empty. Without it, a number accepted
            // earlier would stay searchable while the field shows something else.
            state.searchIsbnTextNotifier.value = '';
          }}
          onReset={() => {
            state.searchIsbnTextNotifier.value = '';
          }}
          onSearch={() => setTimeout(() => void search(), 0)}
        />
      </Box>
      {state.hasCamera && (
        <IconButton aria-label="Scan ISBN barcode" onClick={() => void scanIsbn()} sx={{ mt: 1 }}>
          <CameraAltIcon />
        </IconButton>
      )}
    </Box>
  ) : (
    <QzSearchTextField
      renderMode={renderMode}
      controller={keywordsController}
      hintText="Title, Author, Keywords..."
      onChanged={(text) => {
        // The raw text is passed on with its spaces, and the state counts its length: two
        // characters leave Search disabled, three enable it.
        state.searchKeywordsTextNotifier.value = text;
      }}
      onCleared={() => {
        state.searchKeywordsTextNotifier.value = '';
      }}
    />
  );

  // The hint appears only when the list is empty and nothing runs; a search empties the list
  // first, so the isSearching test keeps the hint away meanwhile. The grid shows the found books
  // but gets the collection's full list for editing. Around an edit, confirmAddBook asks about
  // duplicates and markAdded sets the state variable that turns the add icon into a check mark.
  const resultsView =
    results.length > 0 || state.isSearching ? (
      <QzCardListTileGridView
        aria-label="Search results"
        actionsDataObjectsList={null}
        cardStyle={QzCardListTileGridViewCardStyle.listView}
        cardWidth={340}
        dataObjectsList={state.searchDataObjectsList}
        dataSource={state.dataSource}
        editDataObjectsList={state.dataSource.allDataObjectsList}
        editCopyOfObject
        editMode={DataObjectEditMode.edit}
        onEditBefore={(book) => state.confirmAddBook(book)}
        onEditAfter={(book, _copy, { edited }) => state.markAdded(book, edited)}
        renderMode={renderMode}
        selectMode={false}
        showCardNumbers={false}
        useDefaultCardLayout
        trailingWidgetFunction={(book) =>
          book.getStateVariable(addedBookStateVariable) === true ? (
            <CheckCircleIcon
              titleAccess="Added"
              sx={{ color: theme.palette.onPrimaryContainer, backgroundColor: theme.palette.primaryContainer, borderRadius: '50%' }}
            />
          ) : (
            <AddCircleOutlineIcon
              titleAccess="Add"
              sx={{ color: theme.palette.onSecondaryContainer, backgroundColor: theme.palette.secondaryContainer, borderRadius: '50%' }}
            />
          )
        }
      />
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, py: 4, textAlign: 'center' }}>
        <SearchOffIcon sx={{ fontSize: 48, color: theme.palette.onSurfaceVariant }} />
        <Typography variant="titleMedium">Ready to Search</Typography>
        <Typography variant="bodyMedium" sx={{ color: theme.palette.onSurfaceVariant }}>
          Enter search criteria and press the Search button
        </Typography>
      </Box>
    );

  // The spinner comes first, as the list is empty during a search. With no results the header
  // stays undefined, so '0 found' is never shown.
  const header = state.isSearching ? (
    <CircularProgress size={16} aria-label="Searching" />
  ) : results.length > 0 ? (
    <Typography variant="labelMedium" sx={{ px: 1, borderRadius: 8, backgroundColor: theme.palette.primaryContainer, color: theme.palette.onPrimaryContainer }}>
      {`${results.length} found`}
    </Typography>
  ) : undefined;

  const dropDown = (
    <QzPopupMenuButtonWithFullWidth
      title="Search API"
      renderMode={renderMode}
      selectedValue={state.apiSource}
      items={[
        { value: BookOnlineSearchDialogAPISource.googleBooks, label: { text: 'Google Books' } },
        { value: BookOnlineSearchDialogAPISource.openlibrary, label: { text: 'Open Library' } },
      ]}
      onSelected={(value) => {
        // Stores the choice and redraws. The service is picked once near the start of a search, so
        // a change made while a request is under way counts from the next search on.
        state.setApiSource(value);
        return true;
      }}
    />
  );
  // While a search runs the button is disabled and also has no handler; searchForBooks ignores a
  // second call as well. On a small layout the infinite width lets it fill the stacked column,
  // otherwise it is 180 wide.
  const searchButton = (
    <QzElevatedButton
      text={state.isSearching ? 'Searching...' : 'Search'}
      icon={state.isSearching ? undefined : <SearchIcon />}
      semantic={QzButtonSemantic.primary}
      renderMode={renderMode}
      enabled={state.searchEnabled}
      uniformButtonWidth={small ? Infinity : 180}
      onPressed={state.isSearching ? undefined : () => void search()}
    />
  );

  // The column is at least as tall as the dialog's content area, and the results box takes the
  // height that the other rows leave, but never less than 160.
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1, minHeight: '100%', boxSizing: 'border-box' }}>
        <QzTabBar
          controller={tabs}
          renderMode={renderMode}
          style={QzTabBarStyle.contained}
          label="Search type"
          onTap={(index) => state.setSearchType(searchTypes[index] ?? BookOnlineSearchDialogSearchType.isbn)}
          tabs={[
            <QzTabBarItem key="isbn" text="ISBN" iconWidget={<BarcodeReaderIcon />} />,
            <QzTabBarItem key="words" text={'Key\u200bWords'} iconWidget={<AbcIcon />} />,
          ]}
        />
        {field}
        <Box sx={{ flex: 1, minHeight: 160 }}>
          <QzGroupBox title="Search Results" icon={<LibraryBooksIcon />} trailing={header} renderMode={renderMode} child={resultsView} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: small ? 'column' : 'row', gap: 1, alignItems: small ? 'stretch' : 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{dropDown}</Box>
          {searchButton}
        </Box>
      </Box>
    </QzModalDialogContentFrame>
  );
}

export class BookOnlineSearchDialog {
  /** Opens the dialog; completes when it closes (books are saved as they are added). */
  static async showModal(context: QzViewContext | null | undefined, dataSource: BooksDataSource): Promise<void> {
    // The parameters object is how the data source reaches the content, which casts
    // parameters.dataSource without a check; the key must keep that name. No result is handed back
    // to the caller.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.auto,
      (parameters) => <BookOnlineSearchDialogContent parameters={parameters} />,
      { dataSource, requiresInternet: true, taskName: 'Book Online Search' },
      context,
      'Book Online Search',
      { helpTopicID: 'book_online_search_topic_id', showHelpButton: true },
    );
  }
}
