// A read-only field that opens the file picker when tapped and shows the chosen
// file; a file whose extension is not allowed is refused.
import { useState, type ReactNode } from 'react';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzFileDialogs, type QzPickerPurpose } from '../foundation/qz_file_dialogs';
import type { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { checkFileType, fileInputAccept } from './qz_file_picker_logic';
import type { QzFocusNode } from './qz_focus_node';
import type { QzAutovalidateMode } from './qz_form_field';
import { QzPickerFormField } from './qz_picker_form_field';
import type { QzTextEditingController } from './qz_text_editing_controller';

/**
 * Used for both the text under the field and the dialog, so the two say the same.
 */
function failureText(error: unknown): string {
  return QzExceptionAPI.toQzException(error).message;
}

export interface QzFilePickerFormFieldProps {
  /**
   * Compared without regard to case; an empty list lets every file through and sets no filter on
   * the picker.
   */
  allowedExtensions: readonly string[];
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  /**
   * The first argument is the picked file's name, the same text the field shows; the contents come
   * with the File.
   */
  onFileSelected: (path: string, file: File) => void;
  color?: string;
  focusNode?: QzFocusNode;
  initialDirectory?: string;
  /** Which remembered folder the system picker reopens. */
  pickerPurpose?: QzPickerPurpose;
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
    // Runs before the field first renders and replaces any text the caller's controller already
    // held.
    props.controller.text = '';
    return null;
  });
  // A refused pick is also told under the field, where the user looks.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Nothing is stored until the type check has passed, so a refused file leaves the earlier name
  // in the field and does not reach onFileSelected.
  const pickFile = async () => {
    try {
      // For the extension "pdf" the picker gets ".pdf,.PDF".
      const picked = await QzFileDialogs.pickFile({ accept: fileInputAccept(props.allowedExtensions), purpose: props.pickerPurpose ?? 'anyFile' });
      // Closing the picker without a file leaves the earlier name, and an earlier refusal, as they
      // were.
      if (!picked) return;
      // Needed despite the accept text, which is only a hint: browsers let the user choose other
      // files. It throws, so a refusal takes the same path as a failed pick.
      checkFileType(picked.name, props.allowedExtensions);
      setRefusal(null);
      setSelectedFilePathName(picked.name);
      props.controller.text = picked.name;
      QzDebugging.debugOutput(`Selected file: ${picked.name}`);
      props.onFileSelected(picked.name, picked.file);
    } catch (error) {
      // The view may have gone while the picker was open; then there is neither a field nor a
      // dialog to show the failure in.
      if (!context.mounted) return;
      // Set before the dialog is awaited, so the text already stands under the field while the
      // dialog is open. It stays there until a file is accepted.
      setRefusal(failureText(error));
      await QzMessageDialog.displayError(context, { message: failureText(error) });
    }
  };

  return (
    <QzPickerFormField
      renderMode={props.renderMode}
      errorText={refusal ?? undefined}
      controller={props.controller}
      focusNode={props.focusNode}
      color={props.color}
      labelWidget={props.labelWidget}
      validator={props.validator}
      onSaved={props.onSaved}
      autovalidateMode={props.autovalidateMode}
      prefixIcon={props.prefixIcon}
      onPick={() => void pickFile()}
    />
  );
}
