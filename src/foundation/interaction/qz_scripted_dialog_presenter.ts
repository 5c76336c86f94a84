// A presenter that answers dialogs from a script instead of drawing them: for
// tests and for running flows without a view layer. It records what was shown.
import type { QzDialogPresenter, QzInputFormDialogRequest, QzMessageDialogRequest, QzProgressDialogView } from './qz_dialog_presenter';
import { QzMessageDialogResult } from './qz_dialog_presenter';
import { QzInputFormDialog } from './qz_input_form_dialog';
import type { QzProgressDialogFields } from './qz_progress_reporter';
import type { QzViewContext } from './qz_view_context';

/** One scripted answer: a result, or a function that may also flip the dialog's switch first. */
export type QzScriptedAnswer =
  | QzMessageDialogResult
  | null
  | ((request: QzMessageDialogRequest) => QzMessageDialogResult | null | undefined | Promise<QzMessageDialogResult | null | undefined>);

/** One scripted text prompt: the text typed before Save, or a function that answers it. */
export type QzScriptedInputAnswer =
  string | null | ((request: QzInputFormDialogRequest) => QzMessageDialogResult | null | undefined | Promise<QzMessageDialogResult | null | undefined>);

export class QzScriptedDialogPresenter implements QzDialogPresenter {
  readonly messages: QzMessageDialogRequest[] = [];
  readonly inputForms: QzInputFormDialogRequest[] = [];
  /** The validator's messages of scripted texts that could not be saved. */
  readonly inputFormErrors: string[] = [];
  /** The view context each message dialog was shown on. */
  readonly messageContexts: (QzViewContext | null | undefined)[] = [];
  readonly progressDialogsShown: QzProgressDialogFields[] = [];
  redrawCount = 0;
  closeCount = 0;
  private readonly _answers: QzScriptedAnswer[] = [];
  private readonly _inputAnswers: QzScriptedInputAnswer[] = [];

  /** Queues answers for the next message dialogs; with none queued a dialog is dismissed (null). */
  answer(...answers: QzScriptedAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Queues answers for the next text prompts; a text is typed and saved, none queued dismisses (null). */
  answerInputForm(...answers: QzScriptedInputAnswer[]): this {
    this._inputAnswers.push(...answers);
    return this;
  }

  async showInputFormDialog(_context: QzViewContext | null | undefined, request: QzInputFormDialogRequest): Promise<QzMessageDialogResult | null | undefined> {
    this.inputForms.push(request);
    const next = this._inputAnswers.length ? this._inputAnswers.shift() : null;
    if (typeof next === 'function') return next(request);
    if (typeof next !== 'string') return null;
    const outcome = QzInputFormDialog.save(request, next);
    if (outcome.saved) return QzMessageDialogResult.ok;
    this.inputFormErrors.push(outcome.error);
    return null;
  }

  async showMessageDialog(context: QzViewContext | null | undefined, request: QzMessageDialogRequest): Promise<QzMessageDialogResult | null | undefined> {
    this.messages.push(request);
    this.messageContexts.push(context);
    const next = this._answers.length ? this._answers.shift() : null;
    return typeof next === 'function' ? next(request) : (next ?? null);
  }

  async showProgressDialog(context: QzViewContext, dialog: QzProgressDialogFields): Promise<QzProgressDialogView> {
    this.progressDialogsShown.push(dialog);
    let open = true;
    return {
      get mounted() {
        return open && context.mounted;
      },
      redraw: async () => {
        this.redrawCount++;
      },
      close: async () => {
        this.closeCount++;
        open = false;
        return true;
      },
    };
  }
}
