// Test helpers for the encryption tests.
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';

/** A headless progress dialog that remembers every current value it was given. */
export class RecordingDialog extends QzProgressDialog {
  readonly values: number[] = [];

  override async setCurrentValue(value: number): Promise<void> {
    this.values.push(value);
    await super.setCurrentValue(value);
  }
}
