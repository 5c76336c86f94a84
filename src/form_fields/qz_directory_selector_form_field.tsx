// A read-only field that lets the user choose a directory: one of the app's own
// folders, or a folder of the device where the browser can pick one.
import { useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzFileDialogs, type QzPickerPurpose } from '../foundation/qz_file_dialogs';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzFocusNode } from './qz_focus_node';
import { QzPickerFormField } from './qz_picker_form_field';
import type { QzTextEditingController } from './qz_text_editing_controller';

/**
 * The path is both the value handed back and the row's React key, so two folders in one list must
 * not share a path.
 */
export interface QzAppFolder {
  label: string;
  path: string;
}

/** The app's own folders a directory field offers; by name before the app's directories exist. */
export function appFolders(): QzAppFolder[] {
  // The try covers the instance and both directory reads: if one of them throws, the whole list
  // falls back to names, so real paths and names are not mixed.
  try {
    const directories = AppGlobalObjects.instance.appDirectories;
    return [
      { label: 'backups', path: directories.backupsDirectory },
      { label: 'exports', path: directories.exportsDirectory },
    ];
  } catch {
    // Label and path are equal here, which makes the chooser leave out the second line of the row.
    return [
      { label: 'backups', path: 'backups' },
      { label: 'exports', path: 'exports' },
    ];
  }
}

export interface QzDirectorySelectorFormFieldProps {
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  /**
   * Called after the controller already holds the new path.
   */
  onDirectorySelected: (path: string) => void;
  color?: string;
  focusNode?: QzFocusNode;
  /**
   * Read on the first render only; a later value changes neither the text nor the marked row.
   */
  initialDirectory?: string;
  /** Which remembered folder the system picker reopens. */
  pickerPurpose?: QzPickerPurpose;
  labelWidget?: ReactNode;
  onSaved?: (text: string) => void;
  validator?: (text: string | null) => string | null;
  /**
   * Replaces the app's folders; an empty list is kept as given and offers no rows.
   */
  folders?: QzAppFolder[];
}

export function QzDirectorySelectorFormField(props: QzDirectorySelectorFormFieldProps) {
  const context = useViewContext();
  // Writes the controller before the field below first renders, so the starting directory shows at
  // once. Text the controller held before is replaced, with "" when no starting directory is
  // given.
  const [selectedDirectory, setSelectedDirectory] = useState<string | null>(() => {
    props.controller.text = props.initialDirectory ?? '';
    return props.initialDirectory ?? null;
  });
  const [choosing, setChoosing] = useState(false);
  // Worked out again on each render, so real paths take the place of the names at the first render
  // after the app's directories exist.
  const folders = props.folders ?? appFolders();

  // Both ways of choosing end here. The controller is written before the callback runs, so an
  // owner that reads it there finds the new path.
  const select = (path: string) => {
    setChoosing(false);
    setSelectedDirectory(path);
    props.controller.text = path;
    props.onDirectorySelected(path);
  };

  // The chooser stays open while the system picker is up. A pick without a name leaves it open, so
  // an app folder can still be chosen; a name goes through select, which closes it.
  const pickDeviceFolder = async () => {
    try {
      const name = await QzFileDialogs.pickSystemDirectory({ purpose: props.pickerPurpose ?? 'anyFolder' });
      if (name) select(name);
    } catch (error) {
      // Closes the chooser first, so the error message does not appear on top of it.
      setChoosing(false);
      // The view may have gone while the picker was open, and then nothing is shown.
      if (context.mounted) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.toQzException(error).message });
    }
  };

  return (
    <>
      <QzPickerFormField
        renderMode={props.renderMode}
        controller={props.controller}
        focusNode={props.focusNode}
        color={props.color}
        labelWidget={props.labelWidget}
        validator={props.validator}
        onSaved={props.onSaved}
        prefixIcon={<FolderOpenIcon sx={{ fontSize: 24 }} />}
        onPick={() => setChoosing(true)}
      />
      <Dialog open={choosing} onClose={() => setChoosing(false)} aria-labelledby="directory-chooser-title">
        <DialogTitle id="directory-chooser-title">Select a folder</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List aria-label="App folders">
            {folders.map((folder) => (
              <ListItem key={folder.path} disablePadding>
                <ListItemButton selected={folder.path === selectedDirectory} onClick={() => select(folder.path)}>
                  <ListItemIcon>
                    <FolderIcon />
                  </ListItemIcon>
                  <ListItemText primary={folder.label} secondary={folder.path === folder.label ? undefined : folder.path} />
                </ListItemButton>
              </ListItem>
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
