// The backup, restore and export dialogs, each in the app's modal dialog host.
import { useState, type ReactNode } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BackupIcon from '@mui/icons-material/Backup';
import CancelIcon from '@mui/icons-material/Cancel';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { QzPickerPurpose } from '../foundation/qz_file_dialogs';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzDirectorySelectorFormField } from '../form_fields/qz_directory_selector_form_field';
import { QzFilePickerFormField } from '../form_fields/qz_file_picker_form_field';
import { QzForm } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzRenderMode } from '../shell/appearance';
import type { BooksDataSource } from '../storage/books_data_source';
import { backupNotEncryptedNotice } from '../transfer/qz_data_source_backup';
import { exportOutputFormats, QzDataSourceExportOutputFormats } from '../transfer/qz_data_source_export';
import { RequiredLabel, TransferCard } from './transfer_dialog_parts';
import {
  BackupDialogState,
  backupInformationText,
  ExportDialogState,
  exportInformationText,
  RestoreDialogState,
  restoreWarningText,
  validateBackupDirectory,
  validateExportDirectory,
  validateRestoreFile,
} from './transfer_dialogs_state';

/**
 * The button row the three dialogs share. The primary text doubles as the button's id, so it must
 * not be 'cancel'. What cancelling means is left to the caller: the backup dialog records a result
 * first, the other two simply close.
 */
function Buttons({ primary, icon, onPrimary, onCancel }: { primary: string; icon: ReactNode; onPrimary: () => void; onCancel: () => void }) {
  return (
    <QzButtonToolbarSingle
      stretchToFill
      buttons={[
        { id: primary, text: primary, icon, variant: QzElevatedButtonVariant.filled, semantic: QzButtonSemantic.primary, onPressed: onPrimary },
        {
          id: 'cancel',
          text: 'Cancel',
          icon: <CancelIcon />,
          variant: QzElevatedButtonVariant.filled,
          semantic: QzButtonSemantic.destructive,
          onPressed: onCancel,
        },
      ]}
    />
  );
}

/** The required folder a dialog writes into; a folder chosen is kept as the dialog's next start. */
function FolderForm(props: {
  /**
   * Created by the dialog, not here, because the dialog's submit function calls validate on it.
   */
  form: QzFormState;
  /**
   * Also owned by the dialog, which writes the stored folder into it after loading. It therefore
   * outlives the field when the key below changes.
   */
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  /**
   * Described by shape, so that the backup and the export state both fit without a common base
   * class.
   */
  state: { readonly folder: string; chooseFolder(folder: string): Promise<void> };
  label: string;
  pickerPurpose: QzPickerPurpose;
  validator: (text: string | null) => string | null;
}) {
  // The key below has just two values: going from no folder to a stored one rebuilds the field,
  // while going from one non-empty folder to another keeps the mounted field.
  const { state } = props;
  return (
    <QzForm form={props.form}>
      <QzDirectorySelectorFormField
        // The field takes its start folder once, so the stored folder's arrival builds it anew.
        key={state.folder === '' ? 'empty' : 'loaded'}
        controller={props.controller}
        renderMode={props.renderMode}
        initialDirectory={state.folder}
        pickerPurpose={props.pickerPurpose}
        labelWidget={<RequiredLabel text={props.label} />}
        validator={props.validator}
        onDirectorySelected={(folder) => {
          // The field does not wait for the folder to be stored, so the promise is dropped on
          // purpose.
          void state.chooseFolder(folder);
        }}
      />
    </QzForm>
  );
}

/**
 * The parameters object is also the way back to the caller: this content writes 'results' into it,
 * and QzDataSourceBackupDialog.showModal reads that once the dialog has closed. Replacing the
 * object instead of changing it would lose the answer.
 */
function BackupDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const context = useViewContext();
  // The initializer function runs on the first render alone. Building the state directly in the
  // body would make a new one on every render and drop the loaded folder. The form and the
  // controller are kept the same way.
  const [state] = useState(() => new BackupDialogState(parameters.dataSource as BooksDataSource));
  const [form] = useState(() => new QzFormState());
  const [folderController] = useState(() => new QzTextEditingController(''));
  // Redraws the dialog when the state notifies, since the file name and folder below are read
  // straight from it.
  useNotifierVersion(state);
  const content = useModalDialogContent(parameters, {
    // The callback uses the constant that this very call is assigning, which works because it runs
    // after the hook has returned. Called during the hook, it would throw.
    onInitialize: () => content.setTitle('Backup Database'),
    loadPreferences: async () => {
      await state.loadPreferences();
      // The controller was created empty, so the loaded folder has to be put into it here for the
      // field to hold it without a new pick.
      folderController.text = state.folder;
    },
    // The window's own close answers false unless a backup ran.
    onCanClose: () => {
      // Tests for the key, not for its value, so that an answer already given by backUp or Cancel
      // is kept. After a finished backup 'results' is true and stays true; with no answer yet it
      // becomes false.
      if (!('results' in parameters)) parameters.results = false;
      return true;
    },
  });
  const mode = content.renderMode;
  // Validates the folder, runs the backup and closes with its result. An invalid form stops before
  // anything is written.
  const backUp = async () => {
    if (!form.validate()) return;
    const done = await state.backUp(context);
    // Undefined differs from false here: undefined keeps the dialog open and records nothing,
    // while false is recorded as the result and closes it.
    if (done === undefined) return;
    // Must come before closeDialog, because the caller reads the result as soon as the dialog is
    // gone.
    parameters.results = done;
    content.closeDialog();
  };
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
        <TransferCard title="Backup Information" icon={<InfoOutlinedIcon />} renderMode={mode} outlined>
          <Typography variant="bodyMedium">{backupInformationText}</Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {backupNotEncryptedNotice}
          </Typography>
        </TransferCard>
        <TextField label="Backup Filename" value={state.fileName} slotProps={{ input: { readOnly: true } }} fullWidth />
        <FolderForm
          form={form}
          controller={folderController}
          renderMode={mode}
          state={state}
          label="Backup Directory"
          pickerPurpose="backups"
          validator={validateBackupDirectory}
        />
        <Buttons
          primary="Backup"
          icon={<BackupIcon />}
          onPrimary={() => void backUp()}
          onCancel={() => {
            // Records the negative answer explicitly before closing, in the same order as backUp
            // does.
            parameters.results = false;
            content.closeDialog();
          }}
        />
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * Passes the picked file to RestoreDialogState through fileChosen; the Restore button then
 * validates the form and lets the state do the work. Nothing is written back into the parameters,
 * as the caller gets no result.
 */
function RestoreDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const context = useViewContext();
  const [state] = useState(
    () => new RestoreDialogState(parameters.dataSource as BooksDataSource, parameters.afterRestoreFunction as (() => Promise<void>) | null),
  );
  const [form] = useState(() => new QzFormState());
  const [fileController] = useState(() => new QzTextEditingController(''));
  // False until Restore is first pressed. Up to then the field validates on user interaction;
  // afterwards it does so at all times.
  const [validating, setValidating] = useState(false);
  const content = useModalDialogContent(parameters, {
    onInitialize: () => content.setTitle('Restore Database'),
    loadPreferences: () => state.loadPreferences(),
    // The state is released along with the dialog content; the other two dialogs pass no such
    // callback.
    onDispose: () => state.dispose(),
  });
  const restore = async () => {
    // Set before the check, so that a failed first attempt also switches the field to constant
    // validation and its message keeps up with the next pick.
    setValidating(true);
    if (!form.validate()) return;
    // Without a truthy result the dialog stays open, and the user can pick another file or cancel.
    if (await state.restore(context)) content.closeDialog();
  };
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
        <TransferCard title="Restore Warning" icon={<WarningAmberIcon />} renderMode={content.renderMode} outlined>
          <Typography variant="bodyMedium">{restoreWarningText}</Typography>
        </TransferCard>
        <QzForm form={form}>
          <QzFilePickerFormField
            allowedExtensions={['qzz']}
            controller={fileController}
            renderMode={content.renderMode}
            initialDirectory={state.startingFolder}
            pickerPurpose="backups"
            prefixIcon={<FileOpenIcon />}
            labelWidget={<RequiredLabel text="Backup Filename" />}
            validator={validateRestoreFile}
            autovalidateMode={validating ? 'always' : 'onUserInteraction'}
            onFileSelected={(name, file) => void state.fileChosen(name, file)}
          />
        </QzForm>
        <Buttons primary="Restore" icon={<RestoreIcon />} onPrimary={() => void restore()} onCancel={() => content.closeDialog()} />
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * All choices live in ExportDialogState and the controls just display them: a change calls a
 * setter on the state, the state notifies, and the redraw shows the new value. The export itself
 * runs from the same state, so what is shown is what the state holds.
 */
function ExportDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const context = useViewContext();
  const [state] = useState(() => new ExportDialogState(parameters.dataSource as BooksDataSource));
  const [form] = useState(() => new QzFormState());
  const [folderController] = useState(() => new QzTextEditingController(''));
  // The controls below take their values from the state, so without this subscription a choice
  // would not become visible when the state changes.
  useNotifierVersion(state);
  // Expected in the singular, since an 's' is appended wherever it is used: a title of 'Book'
  // gives 'Export Books', 'All Books' and 'Filtered Books'.
  const title = state.listTitle;
  const content = useModalDialogContent(parameters, {
    onInitialize: () => content.setTitle(`Export ${title}s`),
    loadPreferences: async () => {
      await state.loadPreferences();
      // As in the backup dialog, the controller starts empty and has to receive the loaded folder
      // by hand.
      folderController.text = state.folder;
    },
  });
  const mode = content.renderMode;
  // Closes the dialog on a truthy result alone; an invalid folder or an export that did not go
  // through leaves it open with the choices intact.
  const exportBooks = async () => {
    if (!form.validate()) return;
    if (await state.export(context)) content.closeDialog();
  };
  // The column button is disabled, and loses its pointer cursor, while columnGroups has no choose
  // function. Its 'all: unset' removes the browser's button look together with the focus outline,
  // which is why a focus-visible outline is added back for keyboard users.
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
        <TransferCard title="Export Information" icon={<InfoOutlinedIcon />} renderMode={mode} outlined>
          <Typography variant="bodyMedium">{exportInformationText}</Typography>
        </TransferCard>
        <TextField
          select
          label="Data Source"
          value={state.allBooks ? 'all' : 'filtered'}
          onChange={(event) => {
            // The menu works with strings and the state with a boolean: 'all' becomes true and
            // 'filtered' becomes false, the reverse of the value expression above.
            void state.setAllBooks(event.target.value === 'all');
          }}
          fullWidth
        >
          <MenuItem value="all">{`All ${title}s`}</MenuItem>
          <MenuItem value="filtered">{`Filtered ${title}s`}</MenuItem>
        </TextField>
        <FolderForm
          form={form}
          controller={folderController}
          renderMode={mode}
          state={state}
          label="Export Directory"
          pickerPurpose="exports"
          validator={validateExportDirectory}
        />
        <TextField label="Export Filename" value={state.placeholderFileName} slotProps={{ input: { readOnly: true } }} fullWidth />
        <TransferCard title="Columns" icon={<ViewColumnIcon />} renderMode={mode}>
          <Box
            component="button"
            type="button"
            aria-label={`Columns: ${state.columnGroupTitle}`}
            disabled={!state.columnGroups.choose}
            onClick={() => void state.chooseColumnGroup(context)}
            sx={{
              all: 'unset',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: state.columnGroups.choose ? 'pointer' : 'default',
              borderRadius: 1,
              p: 1,
              '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
            }}
          >
            <Typography variant="bodyLarge">{state.columnGroupTitle}</Typography>
            <ArrowForwardIosIcon fontSize="small" />
          </Box>
        </TransferCard>
        <TransferCard title="Output Format" icon={<TableChartIcon />} renderMode={mode}>
          <OutputFormatChips
            value={state.outputFormat}
            onChanged={(format) => {
              // The promise is dropped; the chip is marked when the state's outputFormat has
              // changed, not by the click itself.
              void state.setOutputFormat(format);
            }}
          />
        </TransferCard>
        <Buttons primary="Export" icon={<FileUploadIcon />} onPrimary={() => void exportBooks()} onCancel={() => content.closeDialog()} />
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * Plain buttons presented to assistive technology as one radio group. It keeps no selection of its
 * own: the chip equal to value is the checked one, so the parent must pass the new value back
 * after onChanged. Each format serves as key and visible label at once, so the entries have to be
 * distinct. Clicking the checked chip reports it again.
 */
function OutputFormatChips({ value, onChanged }: { value: QzDataSourceExportOutputFormats; onChanged: (format: QzDataSourceExportOutputFormats) => void }) {
  return (
    <Box role="radiogroup" aria-label="Output format" sx={{ display: 'flex', gap: 1 }}>
      {exportOutputFormats.map((format) => (
        <Box
          key={format}
          component="button"
          type="button"
          role="radio"
          aria-checked={format === value}
          onClick={() => onChanged(format)}
          sx={{
            px: 2,
            py: 0.75,
            borderRadius: 2,
            border: '1px solid',
            borderColor: format === value ? 'primary.main' : 'divider',
            bgcolor: format === value ? 'secondaryContainer' : 'transparent',
            color: format === value ? 'onSecondaryContainer' : 'text.primary',
            font: 'inherit',
            cursor: 'pointer',
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
          }}
        >
          {format}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Opens the backup dialog and turns what its content left in the parameters into a plain boolean.
 */
export class QzDataSourceBackupDialog {
  /** True only when a backup ran to its end. */
  static async showModal(context: QzViewContext | null | undefined, dataSource: BooksDataSource): Promise<boolean> {
    // Kept in a variable, unlike in the other two dialogs, because the content adds 'results' to
    // this object and it is read below.
    const parameters: Record<string, unknown> = { dataSource };
    await QzModalDialog.showModal(QzModalDialogCloseButtonType.close, (p) => <BackupDialogContent parameters={p} />, parameters, context, 'Backup Database', {
      helpTopicID: 'qz_data_source_backup_topic_id',
      showHelpButton: true,
      wrapInLiquidGlass: false,
    });
    // The default covers a dialog that closed without recording anything. A finished backup stored
    // true and gives true; Cancel stored false and gives false.
    return QzJsonAPI.getValueAsBool(parameters, 'results', false);
  }
}

/**
 * The promise resolves when the dialog is done and says nothing about whether a restore took
 * place. Work that must follow a restore belongs in afterRestoreFunction, which is handed on to
 * RestoreDialogState.
 */
export class QzDataSourceRestoreDialog {
  static async showModal(
    afterRestoreFunction: (() => Promise<void>) | null | undefined,
    context: QzViewContext | null | undefined,
    dataSource: BooksDataSource,
  ): Promise<void> {
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.close,
      (p) => <RestoreDialogContent parameters={p} />,
      { afterRestoreFunction, dataSource },
      context,
      'Restore Database',
      {
        helpTopicID: 'qz_data_source_restore_topic_id',
        showHelpButton: true,
        wrapInLiquidGlass: false,
      },
    );
  }
}

export class QzDataSourceExportDialog {
  static async showModal(context: QzViewContext | null | undefined, dataSource: BooksDataSource): Promise<void> {
    // The content sets its title again on initialization from the state's listTitle, so a change
    // of wording has to be made in both places.
    const title = `Export ${dataSource.allDataObjectsList.title}s`;
    await QzModalDialog.showModal(QzModalDialogCloseButtonType.close, (p) => <ExportDialogContent parameters={p} />, { dataSource }, context, title, {
      helpTopicID: 'data_source_export_help_topic_id',
      showHelpButton: true,
      wrapInLiquidGlass: false,
    });
  }
}
