// The seam between the dialogs' logic and their drawing. The view layer registers
// a presenter that draws the dialogs; without one, dialogs run headless (engine
// code, workers and Node tests), and a question then gets no answer.
import type { QzViewContext, QzViewElement } from './qz_view_context';
import type { QzProgressDialogFields } from './qz_progress_reporter';

export type { QzViewElement };

export enum QzMessageDialogType {
  confirmation = 'confirmation',
  custom = 'custom',
  error = 'error',
  information = 'information',
  warning = 'warning',
}

export enum QzMessageDialogResult {
  cancel = 'cancel',
  no = 'no',
  ok = 'ok',
  yes = 'yes',
}

/** The shown progress view, as the dialog drives it. */
export interface QzProgressDialogView {
  /** False once the view has gone away; updates then no longer draw. */
  readonly mounted: boolean;
  /** Draws the dialog's current fields; resolves once the frame that shows them is drawn. */
  redraw(): Promise<void>;
  /** Pops the dialog's route; resolves false when the navigator had nothing to pop. */
  close(): Promise<boolean>;
}

/** A switch shown below a message dialog's buttons (the "don't ask again" kind). */
export interface QzMessageDialogSwitch {
  title: string;
  value: boolean;
  /** Called with the new value on every change. */
  onChanged: (value: boolean) => void;
}

export interface QzMessageDialogRequest {
  kind: QzMessageDialogType;
  title: string;
  /** The route name: "QzMessageDialog - " + the title. */
  routeName: string;
  showIcon: boolean;
  maxWidth: number;
  message?: string;
  messageWidget?: QzViewElement;
  /** Texts of the two buttons of a confirmation, or of the one button of the other kinds. */
  okText: string;
  cancelText?: string;
  additionalInformation?: QzViewElement;
  switchTile?: QzMessageDialogSwitch;
}

/** A one-line text prompt: `QzInputFormDialog` builds it, the presenter draws it and drives its rules. */
export interface QzInputFormDialogRequest {
  /** The route name: "QzInputFormDialog". */
  routeName: string;
  title: string;
  label: string;
  /** The text as the caller gave it; the field starts with it trimmed. */
  initialValue: string;
  /** An error text for an invalid text, none for a valid one. */
  onValidate?: (text: string) => string | null | undefined;
  /** Receives the trimmed text once, when the user saves a valid one. */
  onSave: (text: string) => void;
}

export interface QzDialogPresenter {
  /** Opens the modal progress view on the context; resolves once it has been drawn once. */
  showProgressDialog(context: QzViewContext, dialog: QzProgressDialogFields): Promise<QzProgressDialogView>;
  /** Shows a modal message dialog; resolves with the pressed button's answer, or null/undefined when dismissed. */
  showMessageDialog(context: QzViewContext | null | undefined, request: QzMessageDialogRequest): Promise<QzMessageDialogResult | null | undefined>;
  /** Shows the text prompt; `ok` after Save, `cancel` after Cancel or close, null/undefined when dismissed. A presenter without it leaves prompts headless. */
  showInputFormDialog?(context: QzViewContext | null | undefined, request: QzInputFormDialogRequest): Promise<QzMessageDialogResult | null | undefined>;
}

let currentPresenter: QzDialogPresenter | undefined;
const registrationListeners = new Set<(presenter: QzDialogPresenter) => void>();

export class QzDialogPresenterRegistry {
  static get presenter(): QzDialogPresenter | undefined {
    return currentPresenter;
  }

  /** Registers the presenter that draws dialogs; undefined goes back to headless. Returns the previous one. */
  static register(presenter: QzDialogPresenter | undefined): QzDialogPresenter | undefined {
    const previous = currentPresenter;
    currentPresenter = presenter;
    if (presenter) for (const listener of [...registrationListeners]) listener(presenter);
    return previous;
  }

  /** Calls the listener whenever a presenter registers (messages kept until one can draw them); returns what stops it. */
  static onRegistered(listener: (presenter: QzDialogPresenter) => void): () => void {
    registrationListeners.add(listener);
    return () => registrationListeners.delete(listener);
  }
}
