// What long work sees of the dialog that shows its progress: it reports in,
// and reads whether the user cancelled. `QzProgressDialog` implements it; code
// that only reports takes this interface, so it never depends on the dialog.
import type { QzViewElement } from './qz_view_context';

/** Something that can be cancelled from the dialog's Cancel button (an HTTP cancel token). */
export interface QzCancelable {
  cancel(reason?: string): void;
  readonly isCancelled: boolean;
}

export enum QzProgressDialogStatus {
  open = 'open',
  closed = 'closed',
}

export interface QzProgressReporter {
  /** True once the user pressed Cancel (or the work cancelled itself). */
  readonly canceled: boolean;
  cancelToken: QzCancelable | undefined;
  currentValue: number;
  maxValue: number;
  returnOnCancel: boolean;
  readonly messageText: string | undefined;
  readonly secondaryMessageText: string | undefined;
  readonly titleText: string | undefined;
  setMessageText(text: string | null | undefined, opts?: { waitMilliseconds?: number }): Promise<void>;
  setSecondaryMessageText(text: string | null | undefined): Promise<void>;
  setCurrentValue(value: number): Promise<void>;
  incrementCurrentValue(): Promise<number>;
  updateValues(map: Record<string, unknown>): Promise<void>;
  /** The display state, under the keys `updateValues` takes back. */
  saveState(): Record<string, unknown>;
  cancel(): void;
  /** The check work makes after each item. */
  throwIfCanceled(): void;
}

/** What a presenter draws of a progress dialog. */
export interface QzProgressDialogFields extends QzProgressReporter {
  readonly status: QzProgressDialogStatus;
  readonly currentPercent: number;
  readonly progressBarText: string | undefined;
  readonly showBackground: boolean;
  readonly showCancelButton: boolean;
  /** False once the work can no longer stop; the shown Cancel is then disabled. */
  readonly cancelEnabled: boolean;
  readonly showProgressBar: boolean;
  readonly titleWidget: QzViewElement | undefined;
  readonly messageWidget: QzViewElement | undefined;
  readonly secondaryMessageWidget: QzViewElement | undefined;
  readonly topWidget: QzViewElement | undefined;
  readonly bottomWidget: QzViewElement | undefined;
  readonly totalsWidget: QzViewElement | undefined;
}
