// The barcode window's hand-over: one code at a time, the scanner paused while
// the dialog handles it, and the same code taken again only 2 seconds after
// the dialog has finished with it.
import type { QzBarcodeCapture, QzBarcodeScannerController, QzBarcodeScannerState } from './qz_barcode_scanner_controller';
import { QzBarcodeScannerErrorCode, type QzBarcodeScannerError } from './qz_barcode_scanner_controller';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export const repeatedCodeDelayMs = 2000;

export class QzBarcodeScannerWindowState {
  isProcessing = false;
  lastScannedCode: string | null = null;
  /** Tells the window's view to draw again. */
  readonly changes = new ChangeNotifier();
  private _mounted = true;
  private _forgetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly controller: QzBarcodeScannerController,
    private readonly onBarcodeScanned: (code: string) => Promise<boolean>,
    private readonly onScanComplete: () => void,
    /** Runs the step after the current frame. */
    private readonly afterFrame: (step: () => void) => void = (step) => setTimeout(step, 0),
  ) {}

  /** Whether detections are listened to at all in this scanner state. */
  static isListening(value: QzBarcodeScannerState, isProcessing: boolean): boolean {
    return value.isInitialized && value.isRunning && value.error === null && !isProcessing;
  }

  /** Whether the scan window is drawn. */
  static showsOverlay(value: QzBarcodeScannerState): boolean {
    return value.isInitialized && value.isRunning && value.error === null && value.size.width > 0 && value.size.height > 0;
  }

  readonly onDetection = (capture: QzBarcodeCapture): void => {
    if (this.isProcessing) {
      capture.barcodes.length = 0;
      return;
    }
    if (capture.barcodes.length === 0) return;
    const first = capture.barcodes[0];
    capture.barcodes.length = 0;
    const code = first.rawValue;
    if (!code || code === this.lastScannedCode) return;
    this.afterFrame(() => {
      this.handleBarcode(code).catch(() => undefined);
    });
  };

  async handleBarcode(code: string): Promise<void> {
    if (this.isProcessing || code === this.lastScannedCode) return;
    let keepScanning: boolean;
    try {
      await this.controller.stop();
      this.isProcessing = true;
      this.lastScannedCode = code;
      this.changes.notifyListeners();
      keepScanning = await this.onBarcodeScanned(code);
    } catch (error) {
      this.onScanComplete();
      throw error;
    }
    if (!keepScanning) {
      this.onScanComplete();
      return;
    }
    this.isProcessing = false;
    if (this._mounted) this.changes.notifyListeners();
    clearTimeout(this._forgetTimer);
    this._forgetTimer = setTimeout(() => {
      if (this._mounted) this.lastScannedCode = null;
    }, repeatedCodeDelayMs);
    if (this._mounted) await this.controller.start();
  }

  /** The window is shown (again). */
  mount(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    clearTimeout(this._forgetTimer);
  }
}

export function scannerErrorMessage(error: QzBarcodeScannerError): string {
  switch (error.errorCode) {
    case QzBarcodeScannerErrorCode.controllerUninitialized:
      return 'Controller not ready.';
    case QzBarcodeScannerErrorCode.permissionDenied:
      return 'Permission denied';
    case QzBarcodeScannerErrorCode.unsupported:
      return 'Scanning is unsupported on this device';
    default:
      return 'Generic Error';
  }
}

/** The side of the square scan window over an area of the given width. */
export function scanWindowSide(width: number): number {
  return Math.ceil(0.75 * width);
}
