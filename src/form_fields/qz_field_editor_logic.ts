// The protocol every full-page field editor follows: when Save is offered, how a
// save failure is shown, and the question before leaving with changes.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';

/** Save is offered for a change to a present value, or to an absent one where that is allowed. */
export function editorSaveEnabled(valueChanged: boolean, valuePresent: boolean, allowEmpty: boolean): boolean {
  return valueChanged && (valuePresent || allowEmpty);
}

/** Runs the caller's save; a failure is shown and the editor stays open. True when it saved. */
export function runEditorSave(context: QzViewContext | null | undefined, save: () => unknown): Promise<boolean> {
  return QzMessageDialog.runShowingFailure(context, save);
}

/**
 * Leaving the editor: with changes, asks first and stays unless the answer is yes.
 * `stillShown` tells whether the editor is still on screen after the question.
 */
export async function runEditorCancel(options: {
  context: QzViewContext | null | undefined;
  valueChanged: boolean;
  question: string;
  onCancel: (valueChanged: boolean) => void;
  stillShown?: () => boolean;
}): Promise<boolean> {
  if (options.valueChanged) {
    const answer = await QzMessageDialog.confirm(options.context, { message: options.question });
    if (answer !== QzMessageDialogResult.yes) return false;
    if (options.stillShown && !options.stillShown()) return false;
  }
  options.onCancel(options.valueChanged);
  return true;
}
