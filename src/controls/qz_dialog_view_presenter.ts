// The presenter the view layer registers: every dialog request of the engine
// becomes an entry of the dialog layer, which the dialog host draws.
import {
  QzDialogPresenterRegistry,
  type QzDialogPresenter,
  type QzInputFormDialogRequest,
  type QzMessageDialogRequest,
  type QzMessageDialogResult,
  type QzProgressDialogView,
} from '../foundation/interaction/qz_dialog_presenter';
import type { QzProgressDialogFields } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDialogLayer, type QzDialogEntry } from './qz_dialog_layer';

export enum QzDialogKind {
  message = 'message',
  progress = 'progress',
  inputForm = 'inputForm',
  /** A view of the kit's own (host dialog, sheet, colour picker) drawn by its render function. */
  view = 'view',
  snackbar = 'snackbar',
}

export type QzMessageDialogEntry = QzDialogEntry<QzMessageDialogRequest, QzMessageDialogResult>;
export type QzInputFormDialogEntry = QzDialogEntry<QzInputFormDialogRequest, QzMessageDialogResult>;
export type QzProgressDialogEntry = QzDialogEntry<QzProgressDialogFields, never>;

export const progressDialogRouteName = 'QzProgress Dialog';

export class QzDialogViewPresenter implements QzDialogPresenter {
  constructor(readonly layer: QzDialogLayer) {}

  async showMessageDialog(_context: QzViewContext | null | undefined, request: QzMessageDialogRequest): Promise<QzMessageDialogResult | null | undefined> {
    const entry = this.layer.open<QzMessageDialogRequest, QzMessageDialogResult>({
      kind: QzDialogKind.message,
      name: request.routeName,
      data: request,
      modal: true,
    });
    return entry.result;
  }

  async showInputFormDialog(_context: QzViewContext | null | undefined, request: QzInputFormDialogRequest): Promise<QzMessageDialogResult | null | undefined> {
    const entry = this.layer.open<QzInputFormDialogRequest, QzMessageDialogResult>({
      kind: QzDialogKind.inputForm,
      name: request.routeName,
      data: request,
      modal: true,
    });
    return entry.result;
  }

  async showProgressDialog(context: QzViewContext, dialog: QzProgressDialogFields): Promise<QzProgressDialogView> {
    const entry = this.layer.open<QzProgressDialogFields, never>({
      kind: QzDialogKind.progress,
      name: progressDialogRouteName,
      data: dialog,
      modal: true,
      // Back never ends long work; only its Cancel button does.
      onBack: () => false,
    });
    await this.layer.waitForFrame();
    return {
      get mounted() {
        return entry.isOpen && context.mounted;
      },
      redraw: () => entry.redraw(),
      close: async () => {
        if (!entry.isOpen) return false;
        entry.close();
        return true;
      },
    };
  }

  /** Makes this presenter the one that draws dialogs; returns what undoes it. */
  register(): () => void {
    const previous = QzDialogPresenterRegistry.register(this);
    return () => {
      if (QzDialogPresenterRegistry.presenter === this) QzDialogPresenterRegistry.register(previous);
    };
  }
}
