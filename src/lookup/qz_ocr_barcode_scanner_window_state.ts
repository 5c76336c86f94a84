// The text-recognition window's camera and frame logic: the camera started at
// high (else medium) resolution, zoom from 2x within the camera's range (at
// most 4x), one frame recognised at a time, and an ISBN handed over once two
// frames in a row agree.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzCamera, type QzCameraResolution, type QzCameraStream, type QzZoomRange } from '../platform/camera';
import type { QzRecognitionImage, QzTextRecognizer } from '../platform/text_recognizer';

export type { QzTextRecognizer };
import type { QzFlashMode } from './data_source_barcode_scan_dialog_state';
import { IsbnCandidateTracker, recogniseIsbn } from './isbn_text_recognition';

/** The camera as the window uses it; a scripted one stands in for tests. */
export interface QzOcrCamera {
  readonly stream: MediaStream | null;
  /**
   * Null stands for a camera without zoom; the window then treats the range as 1 to 1.
   */
  readonly zoomRange: QzZoomRange | null;
  readonly isStreaming: boolean;
  initialize(resolution: QzCameraResolution): Promise<void>;
  setZoom(level: number): Promise<void>;
  setAutoFocusAndExposure(): Promise<void>;
  setPointOfInterest(x: number, y: number): Promise<void>;
  setFlash(mode: QzFlashMode): Promise<void>;
  startFrames(onFrame: (frame: QzRecognitionImage) => void): void;
  stopFrames(): Promise<void>;
  dispose(): void;
}

export interface QzOcrScannerPlatform {
  hasCamera(): Promise<boolean>;
  createCamera(): QzOcrCamera;
  createRecognizer(): Promise<QzTextRecognizer>;
}

/**
 * Recognition may take longer than this interval; processFrame drops the frames that arrive while
 * it is busy.
 */
const frameIntervalMs = 400;

/** The back camera; a frame every 400 ms drawn into a canvas. */
export class QzBrowserOcrCamera implements QzOcrCamera {
  private _camera: QzCameraStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _timer: ReturnType<typeof setInterval> | undefined;

  get stream(): MediaStream | null {
    return this._camera?.stream ?? null;
  }

  get zoomRange(): QzZoomRange | null {
    return this._camera?.zoomRange ?? null;
  }

  get isStreaming(): boolean {
    // The timer doubles as the streaming flag, so whoever stops it must also set the field to
    // undefined.
    return this._timer !== undefined;
  }

  async initialize(resolution: QzCameraResolution): Promise<void> {
    // Opening again first releases the earlier stream and timer, so that one object never holds
    // two cameras.
    this.dispose();
    const camera = await QzCamera.open(resolution);
    const video = document.createElement('video');
    // Browsers let a muted video start without a user gesture, and playsInline keeps iOS from
    // opening it full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = camera.stream;
    // Both fields are set before play() is awaited, so that dispose() can still stop the camera if
    // playing fails.
    this._camera = camera;
    this._video = video;
    await video.play();
  }

  async setZoom(level: number): Promise<void> {
    await this._camera?.setZoom(level);
  }

  async setAutoFocusAndExposure(): Promise<void> {
    await this._camera?.setAutoFocusAndExposure();
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    await this._camera?.setPointOfInterest(x, y);
  }

  async setFlash(mode: QzFlashMode): Promise<void> {
    // Unlike the zoom and focus calls, which do nothing without a camera, this one throws, so that
    // the caller does not record a flash mode that was never set.
    if (!this._camera) throw new Error('The camera is not open.');
    await this._camera.setTorch(mode === 'torch');
  }

  startFrames(onFrame: (frame: QzRecognitionImage) => void): void {
    // A second start replaces the running timer; otherwise two would deliver frames and only the
    // later one could be stopped.
    clearInterval(this._timer);
    this._timer = setInterval(() => {
      const video = this._video;
      // The width is 0 until the video's metadata has loaded, so such a tick has no picture to
      // hand over.
      if (!video || video.videoWidth === 0) return;
      // A new canvas for each tick, so that a frame still being recognised is not painted over by
      // the next one.
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      onFrame(canvas);
    }, frameIntervalMs);
  }

  async stopFrames(): Promise<void> {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this._camera?.stop();
    this._camera = null;
    if (this._video) this._video.srcObject = null;
    this._video = null;
  }
}

export const browserOcrScannerPlatform: QzOcrScannerPlatform = {
  hasCamera: () => QzCamera.hasCamera(),
  createCamera: () => new QzBrowserOcrCamera(),
  // The recogniser module is loaded only when a recogniser is first asked for, which keeps it out
  // of the initial load.
  createRecognizer: async () => (await import('../platform/text_recognizer')).QzTextRecognition.createLatinRecognizer(),
};

export interface OcrWindowHost {
  readonly mounted: boolean;
  /** Shows the start failure; completes when the message has been closed. */
  showError(message: string): Promise<void>;
}

export class QzOcrBarcodeScannerWindowState {
  /** Tells the view to draw again. */
  readonly changes = new ChangeNotifier();
  camera: QzOcrCamera | null = null;
  isCameraInitialized = false;
  isProcessing = false;
  isDisposed = false;
  minZoomLevel = 1;
  maxZoomLevel = 1;
  currentZoomLevel = 1;
  flashMode: QzFlashMode = 'off';
  readonly candidates = new IsbnCandidateTracker();
  /**
   * The promise is kept instead of the recogniser, so that start() need not wait and dispose() can
   * close one that is still loading.
   */
  private _recognizer: Promise<QzTextRecognizer> | null = null;

  constructor(
    private readonly platform: QzOcrScannerPlatform,
    private readonly onIsbnDetected: (isbn: string, needsConfirmation: boolean) => Promise<boolean>,
    private readonly onScanComplete: () => void,
    private readonly host: OcrWindowHost,
  ) {}

  /**
   * Counts the starts, so that an initialisation still waiting can tell that a later start has
   * replaced it.
   */
  private _generation = 0;

  /** Starts the recogniser and the camera; does not wait for either. A start after dispose starts afresh. */
  start(): void {
    // Must be raised before initializeCamera runs, because that method notes the number it belongs
    // to.
    this._generation += 1;
    this.isDisposed = false;
    this.isProcessing = false;
    this.isCameraInitialized = false;
    this.candidates.reset();
    this._recognizer = this.platform.createRecognizer();
    // a failure shows when the first frame needs it; keep it from going unhandled meanwhile
    this._recognizer.catch(() => undefined);
    void this.initializeCamera();
  }

  async initializeCamera(): Promise<void> {
    const generation = this._generation;
    // isDisposed alone is not enough. After start (1), dispose and start (2) it is false again,
    // and only 1 !== 2 tells the first run to give up.
    const gone = () => this.isDisposed || generation !== this._generation;
    try {
      if (!(await this.platform.hasCamera())) {
        QzDebugging.debugOutput('No camera for text recognition');
        return;
      }
      let camera = this.platform.createCamera();
      try {
        await camera.initialize('high');
      } catch (error) {
        QzDebugging.debugOutput(`High resolution failed, falling back to Medium: ${String(error)}`);
        // A camera that failed at high resolution is released before a new one is tried at medium.
        // If medium fails as well, the error goes to the outer catch and is shown.
        camera.dispose();
        camera = this.platform.createCamera();
        await camera.initialize('medium');
      }
      // dispose() cannot reach this camera because it is not yet in this.camera, so a run that has
      // been overtaken must release it itself.
      if (gone()) {
        camera.dispose();
        return;
      }
      this.camera = camera;
      const range = camera.zoomRange ?? { min: 1, max: 1 };
      this.minZoomLevel = range.min;
      this.maxZoomLevel = Math.min(range.max, 4);
      // Starts at 2x, moved into the allowed range. A range of 1 to 8 becomes 1 to 4 and starts at
      // 2; 3 to 10 becomes 3 to 4 and starts at 3; a camera without zoom has 1 to 1 and starts at
      // 1.
      this.currentZoomLevel = Math.min(Math.max(2, this.minZoomLevel), this.maxZoomLevel);
      // Zoom, exposure and focus are optional: a camera that refuses one of them can still deliver
      // frames, so these failures are swallowed.
      await camera.setZoom(this.currentZoomLevel).catch(() => undefined);
      await camera.setAutoFocusAndExposure().catch(() => undefined);
      await camera.setPointOfInterest(0.5, 0.5).catch(() => undefined);
      // Waiting here sends a recogniser that failed to load to the catch below, with the same
      // message as a camera failure.
      await this._recognizer;
      // After a dispose the camera has already been released through this.camera, so returning is
      // enough.
      if (gone()) return;
      camera.startFrames((frame) => void this.processFrame(frame));
      this.isCameraInitialized = true;
      if (this.host.mounted) this.changes.notifyListeners();
    } catch (error) {
      QzDebugging.debugOutput(`Failed to initialize OCR camera: ${String(error)}`);
      // Once the window has been disposed or restarted, a late failure belongs to nobody and is
      // only logged.
      if (this.host.mounted && !gone()) {
        // Completion waits until the message has been closed, so that the user can read it before
        // the scan ends.
        await this.host.showError(`Failed to initialize text scanner: ${error instanceof Error ? error.message : String(error)}`);
        this.onScanComplete();
      }
    }
  }

  async processFrame(frame: QzRecognitionImage): Promise<void> {
    // A frame that comes while another is in work is dropped, not queued; the next tick brings a
    // newer picture.
    if (this.isProcessing || this.isDisposed || !this._recognizer) return;
    this.isProcessing = true;
    try {
      const recognizer = await this._recognizer;
      const lines = await recognizer.processImage(frame);
      // The window may have been disposed during recognition; its result must then no longer reach
      // the dialog.
      if (this.isDisposed) return;
      // Frames without an ISBN go to the tracker too, because they break a run: A, nothing, A is
      // not two in a row.
      const read = this.candidates.addFrame(recogniseIsbn(lines));
      if (read) {
        // isProcessing stays true until the dialog has answered, so no further read is handed over
        // meanwhile.
        const keepScanning = await this.onIsbnDetected(read.isbn, read.needsConfirmation);
        // The dialog may have disposed this window while answering; the scan is then not completed
        // from here.
        if (!keepScanning && !this.isDisposed) {
          if (this.camera?.isStreaming) await this.camera.stopFrames();
          this.onScanComplete();
        }
      }
    } catch (error) {
      QzDebugging.debugOutput(`A frame could not be recognised: ${String(error)}`);
    } finally {
      if (!this.isDisposed) this.isProcessing = false;
    }
  }

  async toggleFlash(): Promise<QzFlashMode> {
    const camera = this.camera;
    if (!camera || !this.isCameraInitialized) return 'off';
    const next: QzFlashMode = this.flashMode === 'torch' ? 'off' : 'torch';
    try {
      await camera.setFlash(next);
      // Set only after the camera has accepted the mode, so a failure returns the mode still in
      // force.
      this.flashMode = next;
    } catch (error) {
      QzDebugging.debugOutput(`Failed to set flash mode: ${String(error)}`);
    }
    return this.flashMode;
  }

  /** A pinch: the scale against the zoom in force; changes of 0.05 or less are ignored. */
  handleScaleUpdate(scale: number): void {
    // At 2x a scale of 1.5 gives 3x, a scale of 3 gives 6x and is cut to 4x, and a scale of 1.02
    // gives 2.04x, a change of 0.04 that is ignored.
    const zoom = Math.min(Math.max(this.currentZoomLevel * scale, this.minZoomLevel), this.maxZoomLevel);
    if (Math.abs(zoom - this.currentZoomLevel) <= 0.05) return;
    this.setZoomLevel(zoom);
  }

  setZoomLevel(zoom: number): void {
    // The new value is shown at once, without waiting for the camera. It is not clamped here: the
    // pinch clamps it beforehand and the slider is bounded by the same limits.
    this.currentZoomLevel = zoom;
    void this.camera?.setZoom(zoom).catch(() => undefined);
    if (this.host.mounted) this.changes.notifyListeners();
  }

  /** A tap at (x, y) in 0..1 of the preview: focus and exposure there. */
  async focusAt(x: number, y: number): Promise<void> {
    if (!this.isCameraInitialized || !this.camera) return;
    const clamp = (v: number) => Math.min(Math.max(v, 0), 1);
    // The camera's axes are turned a quarter against the preview: its x is the preview's y, and
    // its y runs against the preview's x. A tap at (0.25, 0.5) becomes (0.5, 0.75), and the centre
    // stays the centre.
    await this.camera.setPointOfInterest(clamp(y), 1 - clamp(x)).catch(() => undefined);
  }

  dispose(): void {
    // Set first, so that a frame or an initialisation that is still waiting sees it when it
    // resumes.
    this.isDisposed = true;
    if (this.camera?.isStreaming) this.camera.stopFrames().catch(() => undefined);
    this.camera?.dispose();
    this.camera = null;
    const recognizer = this._recognizer;
    this._recognizer = null;
    // Closes the recogniser once it has loaded, even if that happens after the dispose. One that
    // failed to load has nothing to close.
    recognizer?.then((r) => r.close()).catch(() => undefined);
  }
}
