// Read-only fields that open a picker when tapped and show what was chosen: a
// file (refused when its extension is not allowed), or a directory.
import { useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzExceptionAPI } from '../foundation/qz_exception';
import { QzFileDialogs } from '../foundation/qz_file_dialogs';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { checkFileType, fileInputAccept } from './qz_file_picker_logic';
import type { QzFocusNode } from './qz_focus_node';
import { QzFormField, type QzAutovalidateMode } from './qz_form_field';
import type { QzTextEditingController } from './qz_text_editing_controller';

function failureText(error: unknown): string {
  return QzExceptionAPI.toQzException(error).message;
}

export interface QzFilePickerFormFieldProps {
  allowedExtensions: readonly string[];
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  onFileSelected: (path: string, file: File) => void;
  color?: string;
  focusNode?: QzFocusNode;
  initialDirectory?: string;
  labelWidget?: ReactNode;
  onSaved?: (text: string) => void;
  validator?: (text: string | null) => string | null;
  autovalidateMode?: QzAutovalidateMode;
  prefixIcon?: ReactNode;
}

export function QzFilePickerFormField(props: QzFilePickerFormFieldProps) {
  const context = useViewContext();
  // The field starts empty; a starting directory is not shown.
  const [, setSelectedFilePathName] = useState<string | null>(() => {
    props.controller.text = '';
    return null;
  });
  // A refused pick is also told under the field, where the user looks.
  const [refusal, setRefusal] = useState<string | null>(null);

  const pickFile = async () => {
    try {
      const picked = await QzFileDialogs.pickFile({ accept: fileInputAccept(props.allowedExtensions), pickerId: props.initialDirectory });
      if (!picked) return;
      checkFileType(picked.name, props.allowedExtensions);
      setRefusal(null);
      setSelectedFilePathName(picked.name);
      props.controller.text = picked.name;
      QzDebugging.debugOutput(`Selected file: ${picked.name}`);
      props.onFileSelected(picked.name, picked.file);
    } catch (error) {
      if (!context.mounted) return;
      setRefusal(failureText(error));
      await QzMessageDialog.displayError(context, { message: failureText(error) });
    }
  };

  return (
    <QzFormField
      renderMode={props.renderMode}
      errorText={refusal ?? undefined}
      readOnly
      enabled
      autofocus={false}
      controller={props.controller}
      focusNode={props.focusNode}
      backgroundColor={props.color}
      label={props.labelWidget}
      onValidate={props.validator}
      onSaved={props.onSaved}
      autovalidateMode={props.autovalidateMode ?? 'onUserInteraction'}
      prefixIcon={props.prefixIcon}
      maxLines={1}
      textAlign="left"
      textInputAction="next"
      onTap={() => void pickFile()}
      onActivate={() => void pickFile()}
    />
  );
}

export interface QzAppFolder {
  label: string;
  path: string;
}

/** The app's own folders a directory field offers; by name before the app's directories exist. */
export function appFolders(): QzAppFolder[] {
  try {
    const directories = AppGlobalObjects.instance.appDirectories;
    return [
      { label: 'backups', path: directories.backupsDirectory },
      { label: 'exports', path: directories.exportsDirectory },
    ];
  } catch {
    return [
      { label: 'backups', path: 'backups' },
      { label: 'exports', path: 'exports' },
    ];
  }
}

export interface QzDirectorySelectorFormFieldProps {
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  onDirectorySelected: (path: string) => void;
  color?: string;
  focusNode?: QzFocusNode;
  initialDirectory?: string;
  labelWidget?: ReactNode;
  onSaved?: (text: string) => void;
  validator?: (text: string | null) => string | null;
  folders?: QzAppFolder[];
}

export function QzDirectorySelectorFormField(props: QzDirectorySelectorFormFieldProps) {
  const context = useViewContext();
  const [selectedDirectory, setSelectedDirectory] = useState<string | null>(() => {
    props.controller.text = props.initialDirectory ?? '';
    return props.initialDirectory ?? null;
  });
  const [choosing, setChoosing] = useState(false);
  const folders = props.folders ?? appFolders();

  const select = (path: string) => {
    setChoosing(false);
    setSelectedDirectory(path);
    props.controller.text = path;
    props.onDirectorySelected(path);
  };

  const pickDeviceFolder = async () => {
    try {
      const name = await QzFileDialogs.pickSystemDirectory({ pickerId: selectedDirectory ?? undefined });
      if (name) select(name);
    } catch (error) {
      setChoosing(false);
      if (context.mounted) await QzMessageDialog.displayError(context, { message: failureText(error) });
    }
  };

  return (
    <>
      <QzFormField
        renderMode={props.renderMode}
        readOnly
        enabled
        autofocus={false}
        controller={props.controller}
        focusNode={props.focusNode}
        backgroundColor={props.color}
        label={props.labelWidget}
        onValidate={props.validator}
        onSaved={props.onSaved}
        autovalidateMode="onUserInteraction"
        prefixIcon={<FolderOpenIcon sx={{ fontSize: 24 }} />}
        maxLines={1}
        textAlign="left"
        textInputAction="next"
        onTap={() => setChoosing(true)}
        onActivate={() => setChoosing(true)}
      />
      <Dialog open={choosing} onClose={() => setChoosing(false)} aria-labelledby="directory-chooser-title">
        <DialogTitle id="directory-chooser-title">Select a folder</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List aria-label="App folders">
            {folders.map((folder) => (
              <ListItemButton key={folder.path} selected={folder.path === selectedDirectory} onClick={() => select(folder.path)}>
                <ListItemIcon>
                  <FolderIcon />
                </ListItemIcon>
                <ListItemText primary={folder.label} secondary={folder.path === folder.label ? undefined : folder.path} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
        <DialogActions>
          {QzFileDialogs.canPickSystemDirectory && <Button onClick={() => void pickDeviceFolder()}>Choose a folder on this device...</Button>}
          <Button onClick={() => setChoosing(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
