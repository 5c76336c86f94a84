// The import page: the CSV file, how duplicates and logging are handled, the
// online completion switch, and the Import and Cancel buttons.
import { useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/Article';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CancelIcon from '@mui/icons-material/Cancel';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanIcon from '@mui/icons-material/Lan';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzOverviewCardListTile } from '../controls/qz_overview_card_list_tile';
import { QzPopupMenuButtonWithFullWidth } from '../controls/qz_popup_menu_button';
import { QzFilePickerFormField } from '../form_fields/qz_file_picker_form_field';
import { QzForm } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzTextViewerPage } from '../settings/qz_text_viewer_page';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppPageBuilder, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { AppPageProps } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { QzRoute } from '../shell/qz_navigator';
import { useNavigator } from '../shell/qz_navigator_view';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { duplicateCheckingMethodTexts, loggingMethodTexts } from '../transfer/app_import_options';
import { bookImportLookup } from './book_import_lookup';
import { AppImportFilePageState, duplicateMenuOrder, importAboutText, loggingMenuOrder } from './app_import_file_page_state';
import { TransferCard, RequiredLabel } from './transfer_dialog_parts';
import { AppContentPageView } from '../controls/app_content_page_view';

/**
 * The chosen options and the import itself live in the page state object; this component draws
 * that state and passes user actions to it. What it keeps for itself is the form, the text of the
 * file field and the flag that forces validation.
 */
export default function AppImportFilePage({ routeArguments }: AppPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  // The state object gets its navigation as two callbacks, so it can run without a navigator, as a
  // test does by passing its own. The callbacks mention page before it is assigned, which works
  // because they run later, after this call has returned.
  const page = useQzPage(
    () =>
      new AppImportFilePageState(
        routeArguments?.dataSource as BooksDataSource,
        {
          showLogFile: (path) => {
            // Read while the import page is still the current one, then captured by the builder
            // below, so the viewer opens with the lock mode this page had.
            const lockMode = page.lockMode;
            // Popping before pushing puts the log viewer in the place of the import page, so going
            // back from the log does not return to a finished import.
            navigator.pop();
            void navigator.push(
              new QzRoute({
                settings: { name: 'AppImportLogViewer' },
                builder: () => (
                  <AppPageBuilder
                    title="Import Log"
                    pageMode={AppPageMode.ContentPageBuilder}
                    lockMode={lockMode}
                    showBackButton
                    contentBuilder={() => <QzTextViewerPage filePath={path} />}
                  />
                ),
              }),
            );
          },
          pop: () => navigator.pop(),
        },
        bookImportLookup,
      ),
  );
  // The options are fields of the page object and not React state, so assigning them does not
  // redraw anything by itself; this hook ties the component to the page's changes.
  useNotifierVersion(page);
  // The initializer function runs on the first render alone, so the form and the file controller
  // below stay the same objects across redraws. Creating them directly in the body would give a
  // new, empty pair each time.
  const [form] = useState(() => new QzFormState());
  const [fileController] = useState(() => new QzTextEditingController(''));
  // Copies page.validateAlways into React state, because the file field takes its validation mode
  // from a prop: "always" while this is true, otherwise "onUserInteraction".
  const [validating, setValidating] = useState(false);

  // Hands the form to the page together with the steps around validation. The promise is dropped
  // on purpose, since a button handler has no use for it.
  const submit = () =>
    void page.formSubmit(form, {
      // Both flags change together here and are reset together in onAfter; setting one without the
      // other would leave the page and the file field with different validation modes.
      onBefore: () => {
        page.validateAlways = true;
        setValidating(true);
      },
      onAfter: () => {
        page.validateAlways = false;
        setValidating(false);
      },
      // The import is passed as the success step and not started by the button directly, so it
      // depends on the outcome of the form. Its promise is returned to formSubmit.
      onSuccess: () => page.runImport(),
    });

  // A function of the render mode and not a fixed element, because the mode is known only when
  // AppContentPageView calls its content builder.
  const body = (renderMode: QzRenderMode): ReactNode => {
    // Reduces the modes to two: solid stays solid and every other mode becomes transparent. The
    // cards and fields use this value, while the footer toolbar gets the original mode.
    const cardMode = renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.transparent;
    const note = (icon: ReactNode, text: string) => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: theme.palette.text.secondary }}>
        {icon}
        <Typography variant="bodySmall">{text}</Typography>
      </Box>
    );
    // The key of the first tile joins two flags, for example "truetrue" and later "falsefalse".
    // When either flag changes, React discards the tile and mounts a new one, so a stored choice
    // read after the first draw still takes effect through initiallyExpanded.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <QzOverviewCardListTile
          title="About Importing Books"
          text={importAboutText}
          leading={<InfoOutlinedIcon />}
          initiallyExpanded={page.pageDescriptionExpanded}
          key={String(page.pageDescriptionExpanded) + String(page.isInitializing)}
          onExpansionChanged={(expanded) => void page.setDescriptionExpanded(expanded)}
          renderMode={cardMode}
        />
        <QzForm form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TransferCard title="Select Import File" icon={<UploadFileIcon />} renderMode={cardMode}>
              <QzFilePickerFormField
                allowedExtensions={['csv']}
                controller={fileController}
                pickerPurpose="importFile"
                renderMode={cardMode}
                labelWidget={<RequiredLabel text="Books Import Filename" />}
                validator={(text) => QzFormFieldValidators.validateFileSelected(text)}
                autovalidateMode={validating ? 'always' : 'onUserInteraction'}
                onFileSelected={(name, file) => void page.fileSelected(name, file)}
              />
            </TransferCard>
            <TransferCard title="Duplicate Checking" icon={<ContentCopyIcon />} renderMode={cardMode}>
              <Typography variant="bodyMedium">How should duplicate books be handled during import?</Typography>
              <QzPopupMenuButtonWithFullWidth
                title="Duplicate Checking"
                items={duplicateMenuOrder.map((value) => ({ value, label: { text: duplicateCheckingMethodTexts[value] } }))}
                selectedValue={page.duplicateCheckingMethod}
                showButtonBorder
                renderMode={cardMode}
                onSelected={(value) => {
                  // Returns true at once, without waiting for the setter. The selection shown
                  // comes from page.duplicateCheckingMethod, so the page and not the menu holds
                  // the current value.
                  void page.setDuplicateCheckingMethod(value);
                  return true;
                }}
              />
              {note(<InfoOutlinedIcon fontSize="small" />, 'Based on ISBN numbers')}
            </TransferCard>
            <TransferCard title="Import Logging" icon={<ArticleIcon />} renderMode={cardMode}>
              <Typography variant="bodyMedium">Choose what information to log during the import process</Typography>
              <QzPopupMenuButtonWithFullWidth
                title="Import Logging"
                items={loggingMenuOrder.map((value) => ({ value, label: { text: loggingMethodTexts[value] } }))}
                selectedValue={page.loggingMethod}
                showButtonBorder
                renderMode={cardMode}
                onSelected={(value) => {
                  // Same pattern as the duplicate menu: the order comes from loggingMenuOrder and
                  // the label is looked up by value, so reordering the menu does not change which
                  // method an entry selects.
                  void page.setLoggingMethod(value);
                  return true;
                }}
              />
            </TransferCard>
            <QzSwitchListTile
              value={page.lookupAndResolveMissingFields}
              renderMode={cardMode}
              leading={<AutoFixHighIcon />}
              title="Auto-Fill Missing Fields"
              subTitleWidget={
                <Box>
                  <Typography variant="bodyMedium" color="text.secondary">
                    Automatically fill missing information using online book databases
                  </Typography>
                  {note(<LanIcon fontSize="small" />, 'Requires ISBN & internet connection')}
                </Box>
              }
              onChanged={(on) => void page.setLookup(on)}
            />
          </Box>
        </QzForm>
      </Box>
    );
  };

  // The body and the footer are built with the mode the content builder receives. With border-box
  // sizing the padding counts inside the full height; otherwise the box would be taller than its
  // container.
  return (
    <AppContentPageView
      page={page}
      title="Import Books"
      contentBuilder={(renderMode) => (
        <Box sx={{ height: '100%', p: 2, boxSizing: 'border-box' }}>
          <QzPageContentBuilder
            renderMode={renderMode}
            body={body(renderMode)}
            footer={
              <QzButtonToolbarSingle
                renderMode={renderMode}
                stretchToFill
                buttons={[
                  {
                    id: 'import',
                    text: 'Import',
                    icon: <DownloadIcon />,
                    variant: QzElevatedButtonVariant.filled,
                    semantic: QzButtonSemantic.primary,
                    onPressed: submit,
                  },
                  {
                    id: 'cancel',
                    text: 'Cancel',
                    icon: <CancelIcon />,
                    variant: QzElevatedButtonVariant.filled,
                    semantic: QzButtonSemantic.destructive,
                    // Leaves without validating the form or calling the page state. Options
                    // already changed went to their setters at that moment, so cancelling does not
                    // bring the earlier ones back.
                    onPressed: () => navigator.pop(),
                  },
                ]}
              />
            }
          />
        </Box>
      )}
    />
  );
}
