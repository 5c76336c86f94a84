// The barcode scanner over the camera: an observable state (initialised,
// running, error, preview size, torch) and a stream of detections. The camera
// controller reads frames of the back camera with zxing-wasm; tests use a
// scripted controller with the same face.
import { ChangeNotifier, type VersionedListenable } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzBackgroundBarcodeReader } from '../platform/barcode_reader';
import { QzCamera, QzCameraError, QzCameraErrorCode, type QzCameraStream } from '../platform/camera';

export enum QzBarcodeScannerErrorCode {
  controllerUninitialized = 'controllerUninitialized',
  permissionDenied = 'permissionDenied',
  unsupported = 'unsupported',
  genericError = 'genericError',
}

export interface QzBarcodeScannerError {
  errorCode: QzBarcodeScannerErrorCode;
  errorDetails?: { message?: string };
}

export enum QzTorchState {
  off = 'off',
  on = 'on',
  unavailable = 'unavailable',
}

export interface QzBarcodeScannerState {
  isInitialized: boolean;
  isRunning: boolean;
  error: QzBarcodeScannerError | null;
  size: { width: number; height: number };
  torchState: QzTorchState;
}

/** One detection: the barcodes of one frame. The listener may empty the list. */
export interface QzBarcodeCapture {
  /**
   * The same object goes to each listener, so emptying the array also hides the codes from
   * listeners called later.
   */
  barcodes: { rawValue: string | null }[];
}

export type QzBarcodeCaptureListener = (capture: QzBarcodeCapture) => void;

/** Notifies on every change of its state. */
export interface QzBarcodeScannerController extends VersionedListenable {
  readonly value: QzBarcodeScannerState;
  /** The camera picture for a preview, while there is one. */
  readonly stream: MediaStream | null;
  /** Listens to the detections; returns the unsubscribe. */
  listen(listener: QzBarcodeCaptureListener): () => void;
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Frozen because it is shared; each controller starts from its own copy. `torchState` says nothing
 * about the device until `isInitialized` is true.
 */
export const initialScannerState: Readonly<QzBarcodeScannerState> = Object.freeze({
  isInitialized: false,
  isRunning: false,
  error: null,
  size: { width: 0, height: 0 },
  torchState: QzTorchState.off,
});

/** The state and listeners every controller shares. */
export abstract class QzBarcodeScannerControllerBase implements QzBarcodeScannerController {
  private _value: QzBarcodeScannerState = { ...initialScannerState };
  private readonly _captureListeners = new Set<QzBarcodeCaptureListener>();
  private readonly _notifier = new ChangeNotifier();

  get isDisposed(): boolean {
    return this._notifier.isDisposed;
  }

  addListener(listener: () => void): void {
    // Once disposed, adding and removing are quietly ignored, so a view that lets go after the
    // controller has ended needs no check of its own.
    if (!this.isDisposed) this._notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    if (!this.isDisposed) this._notifier.removeListener(listener);
  }

  get notificationVersion(): number {
    return this._notifier.notificationVersion;
  }

  get value(): QzBarcodeScannerState {
    return this._value;
  }

  abstract readonly stream: MediaStream | null;

  protected setValue(change: Partial<QzBarcodeScannerState>): void {
    // Builds a new object each time, so a state read earlier never changes in the reader's hands.
    // After disposal the value is still replaced, but nobody is notified.
    this._value = { ...this._value, ...change };
    if (!this.isDisposed) this._notifier.notifyListeners();
  }

  listen(listener: QzBarcodeCaptureListener): () => void {
    this._captureListeners.add(listener);
    return () => this._captureListeners.delete(listener);
  }

  protected emit(capture: QzBarcodeCapture): void {
    // Goes over a copy, so a listener may unsubscribe itself or add another during the call
    // without disturbing this round.
    for (const listener of [...this._captureListeners]) listener(capture);
  }

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract toggleTorch(): Promise<void>;

  async dispose(): Promise<void> {
    this._captureListeners.clear();
    if (!this.isDisposed) this._notifier.dispose();
  }
}

/**
 * Keeps the two camera errors a user can be told about specifically; anything else becomes
 * `genericError` with its message.
 */
function scannerErrorOf(error: unknown): QzBarcodeScannerError {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof QzCameraError) {
    const code =
      error.code === QzCameraErrorCode.permissionDenied
        ? QzBarcodeScannerErrorCode.permissionDenied
        : error.code === QzCameraErrorCode.unsupported
          ? QzBarcodeScannerErrorCode.unsupported
          : QzBarcodeScannerErrorCode.genericError;
    return { errorCode: code, errorDetails: { message } };
  }
  return { errorCode: QzBarcodeScannerErrorCode.genericError, errorDetails: { message } };
}

/**
 * Counted from the end of one read to the start of the next, so slow decoding stretches the rhythm
 * instead of piling up frames.
 */
const frameIntervalMs = 150;
const maxFrameWidth = 960;

/** The back camera read with zxing-wasm a few times a second. */
export class QzCameraBarcodeScannerController extends QzBarcodeScannerControllerBase {
  private _camera: QzCameraStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _reading = false;
  private _starting: Promise<void> | null = null;
  private _stopEnded: (() => void) | null = null;
  private readonly _reader = new QzBackgroundBarcodeReader();

  get stream(): MediaStream | null {
    return this._camera?.stream ?? null;
  }

  async start(): Promise<void> {
    if (this.isDisposed) return;
    // Calls that overlap share one start, so the camera is opened once. The field is cleared when
    // it settles, which lets a failed start be tried again.
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    await this._starting;
  }

  private async _start(): Promise<void> {
    try {
      // After a plain `stop` the camera is still open and is used again; only a missing or ended
      // one is opened.
      if (!this._camera || this._camera.ended) await this._openCamera();
      if (this.isDisposed) return;
      this.setValue({ isRunning: true, error: null });
      this._schedule();
    } catch (error) {
      QzDebugging.debugOutput(`The barcode scanner could not start: ${String(error)}`);
      // The failure may come after the camera was opened, for example from `video.play()`, so it
      // is released before the error is published.
      this._releaseCamera();
      this.setValue({ isInitialized: false, isRunning: false, error: scannerErrorOf(error) });
    }
  }

  private async _openCamera(): Promise<void> {
    const camera = await QzCamera.open('high');
    if (this.isDisposed) {
      // Nothing has stored this camera yet, so `_releaseCamera` could not reach it and it has to
      // be stopped here.
      camera.stop();
      return;
    }
    this._camera = camera;
    this._stopEnded = camera.onEnded(() => {
      this._stopLoop();
      this.setValue({
        isRunning: false,
        error: { errorCode: QzBarcodeScannerErrorCode.genericError, errorDetails: { message: 'The camera stopped delivering pictures.' } },
      });
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = camera.stream;
    // Muted and inline playback is what browsers commonly require to play without a tap. The
    // element is stored only once it plays, so `_readFrame` does not see it earlier.
    await video.play();
    this._video = video;
    this._canvas = document.createElement('canvas');
    this.setValue({
      isInitialized: true,
      size: camera.size,
      torchState: camera.hasTorch ? QzTorchState.off : QzTorchState.unavailable,
    });
  }

  private _schedule(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._readFrame(), frameIntervalMs);
  }

  private async _readFrame(): Promise<void> {
    const video = this._video;
    const canvas = this._canvas;
    // Leaves without scheduling anew: a read under way does so in its finally block, and a stopped
    // scanner waits for `start`.
    if (!this.value.isRunning || !video || !canvas || this._reading) return;
    this._reading = true;
    try {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        // Wide frames are shrunk to save decoding work, and small ones are never enlarged: 1920 by
        // 1080 gives a scale of 0.5 and a canvas of 960 by 540.
        const scale = Math.min(1, maxFrameWidth / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context) {
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          const codes = await this._reader.read(pixels);
          // Checked again because `stop` may have been called while the frame was being decoded;
          // its codes are then dropped.
          if (codes.length > 0 && this.value.isRunning) this.emit({ barcodes: codes.map((rawValue) => ({ rawValue })) });
        }
      }
    } catch (error) {
      QzDebugging.debugOutput(`A camera frame could not be read: ${String(error)}`);
    } finally {
      this._reading = false;
      if (this.value.isRunning) this._schedule();
    }
  }

  private _stopLoop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Stops reading frames; the camera stays open until dispose, so a restart is quick. */
  async stop(): Promise<void> {
    // Waits for a start under way, which would otherwise set `isRunning` again after this method
    // had cleared it.
    await this._starting;
    this._stopLoop();
    if (this.value.isRunning) this.setValue({ isRunning: false });
  }

  async toggleTorch(): Promise<void> {
    const camera = this._camera;
    if (!camera?.hasTorch) return;
    const on = this.value.torchState !== QzTorchState.on;
    // The state follows only after the camera has accepted the change, so a rejected call leaves
    // `torchState` as it was.
    await camera.setTorch(on);
    this.setValue({ torchState: on ? QzTorchState.on : QzTorchState.off });
  }

  private _releaseCamera(): void {
    // Unsubscribed before the camera is stopped, so closing it on purpose cannot be reported as a
    // camera that stopped delivering.
    this._stopEnded?.();
    this._stopEnded = null;
    this._camera?.stop();
    this._camera = null;
    if (this._video) this._video.srcObject = null;
    this._video = null;
    this._canvas = null;
  }

  override async dispose(): Promise<void> {
    // An unfinished start is awaited first, so the camera it opens is released below. The notifier
    // goes last, with the base class.
    await this._starting;
    this._stopLoop();
    this._releaseCamera();
    this._reader.terminate();
    await super.dispose();
  }
}
