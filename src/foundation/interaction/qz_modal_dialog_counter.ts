import { ValueNotifier } from '../qz_change_notifier';
import { QzDebugging } from '../../diagnostics/qz_debugging';

/** Depth of the modal dialogs now open; every modal raises it once on opening and lowers it once on closing. */
export class QzModalDialogCounter {
  private static _instance: QzModalDialogCounter | undefined;

  static get instance(): QzModalDialogCounter {
    if (!QzModalDialogCounter._instance) QzModalDialogCounter._instance = new QzModalDialogCounter();
    return QzModalDialogCounter._instance;
  }

  /** Listeners are told on every change of the depth. */
  readonly notifier = new ValueNotifier<number>(0);

  get count(): number {
    return this.notifier.value;
  }

  get isModalDialogShowing(): boolean {
    return this.notifier.value > 0;
  }

  raise(): void {
    this.notifier.value = this.notifier.value + 1;
    QzDebugging.debugOutput(`showingModalDialog => ${this.notifier.value}`);
  }

  lower(): void {
    // An unmatched lower is a caller's bug; keeping the depth at 0 stops it from hiding the next dialog.
    if (this.notifier.value <= 0) {
      QzDebugging.logError('QzModalDialogCounter.lower() called with no modal dialog open');
      return;
    }
    this.notifier.value = this.notifier.value - 1;
    QzDebugging.debugOutput(`showingModalDialog => ${this.notifier.value}`);
  }
}
