// A presenter that answers dialogs from a script instead of drawing them: for
// tests and for running flows without a view layer. It records what was shown.
import type { QzDialogPresenter, QzMessageDialogRequest, QzProgressDialogView } from './qz_dialog_presenter';
import type { QzMessageDialogResult } from './qz_dialog_presenter';
import type { QzProgressDialogFields } from './qz_progress_reporter';
import type { QzViewContext } from './qz_view_context';

/** One scripted answer: a result, or a function that may also flip the dialog's switch first. */
export type QzScriptedAnswer =
  | QzMessageDialogResult
  | null
  | ((request: QzMessageDialogRequest) => QzMessageDialogResult | null | undefined | Promise<QzMessageDialogResult | null | undefined>);

export class QzScriptedDialogPresenter implements QzDialogPresenter {
  readonly messages: QzMessageDialogRequest[] = [];
  /** The view context each message dialog was shown on. */
  readonly messageContexts: (QzViewContext | null | undefined)[] = [];
  readonly progressDialogsShown: QzProgressDialogFields[] = [];
  redrawCount = 0;
  closeCount = 0;
  private readonly _answers: QzScriptedAnswer[] = [];

  /** Queues answers for the next message dialogs; with none queued a dialog is dismissed (null). */
  answer(...answers: QzScriptedAnswer[]): this {
    this._answers.push(...answers);
    return this;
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
