// Asks for one line of text (a name, a title) in a small modal dialog. The
// rules of the field live here; the registered presenter draws the dialog.
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { QzDialogPresenterRegistry, QzMessageDialogResult, type QzInputFormDialogRequest } from './qz_dialog_presenter';
import { QzMessageDialog } from './qz_message_dialog';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import type { QzViewContext } from './qz_view_context';

export type { QzInputFormDialogRequest };

/** What a Save press leads to: the dialog closes with `ok`, or stays with the validator's text. */
export type QzInputFormSaveOutcome = { saved: true } | { saved: false; error: string };

export class QzInputFormDialog {
  static readonly routeName = 'QzInputFormDialog';
  static readonly discardQuestion = 'Do you wish to cancel and discard changes?';

  /**
   * Shows the dialog; `ok` after Save (`onSave` has then had the trimmed text),
   * `cancel` after Cancel or the close button, undefined when dismissed by back.
   */
  static async showModal(
    context: QzViewContext | null | undefined,
    initialValue: string,
    onSave: (text: string) => void,
    label: string,
    title: string,
    options: { onValidate?: (text: string) => string | null | undefined } = {},
  ): Promise<QzMessageDialogResult | undefined> {
    const request: QzInputFormDialogRequest = {
      routeName: QzInputFormDialog.routeName,
      title,
      label,
      initialValue,
      onValidate: options.onValidate,
      onSave,
    };
    QzModalDialogCounter.instance.raise();
    try {
      const presenter = QzDialogPresenterRegistry.presenter;
      if (!presenter?.showInputFormDialog) {
        QzDebugging.debugOutput(`${request.routeName}: ${title} (no view to ask in)`);
        return undefined;
      }
      return (await presenter.showInputFormDialog(context, request)) ?? undefined;
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }

  /** The text the field starts with. */
  static initialFieldText(request: QzInputFormDialogRequest): string {
    return request.initialValue.trim();
  }

  /** The validator's message for the text, or undefined when it may be saved. */
  static validate(request: QzInputFormDialogRequest, text: string): string | undefined {
    const error = request.onValidate?.(text);
    return error === null || error === undefined || error === '' ? undefined : error;
  }

  /** Save: validate, then hand the trimmed text to `onSave`. */
  static save(request: QzInputFormDialogRequest, text: string): QzInputFormSaveOutcome {
    const error = QzInputFormDialog.validate(request, text);
    if (error !== undefined) return { saved: false, error };
    request.onSave(text.trim());
    return { saved: true };
  }

  /** Changed when the trimmed text differs from the initial value as it was given (blanks around it count). */
  static hasChanged(request: QzInputFormDialogRequest, text: string): boolean {
    return text.trim() !== request.initialValue;
  }

  /** Cancel: true when the dialog may close, after asking first when the text was changed. */
  static async confirmCancel(context: QzViewContext | null | undefined, request: QzInputFormDialogRequest, text: string): Promise<boolean> {
    if (!QzInputFormDialog.hasChanged(request, text)) return true;
    const answer = await QzMessageDialog.confirm(context, { message: QzInputFormDialog.discardQuestion });
    return answer === QzMessageDialogResult.yes;
  }
}
