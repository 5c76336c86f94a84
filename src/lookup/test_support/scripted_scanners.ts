// Scripted stand-ins for the barcode scanner, the text-recognition camera and
// the recogniser: tests say what the camera sees, frame by frame.
import type { QzRecognitionImage, QzTextRecognizer } from '../../platform/text_recognizer';
import type { QzZoomRange } from '../../platform/camera';
import type { QzFlashMode } from '../data_source_barcode_scan_dialog_state';
import { QzBarcodeScannerControllerBase, QzTorchState } from '../qz_barcode_scanner_controller';
import type { QzOcrCamera, QzOcrScannerPlatform } from '../qz_ocr_barcode_scanner_window_state';

export class ScriptedBarcodeScanner extends QzBarcodeScannerControllerBase {
  readonly stream = null;
  /**
   * Holds start, stop and dispose in call order, so a test can check the sequence. Torch switches
   * and emitted frames are not logged.
   */
  readonly calls: string[] = [];

  /**
   * Decides which torch state start reports: off when true, unavailable when false.
   */
  constructor(private readonly torch = false) {
    super();
  }

  async start(): Promise<void> {
    this.calls.push('start');
    this.setValue({
      isInitialized: true,
      isRunning: true,
      size: { width: 640, height: 480 },
      torchState: this.torch ? QzTorchState.off : QzTorchState.unavailable,
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setValue({ isRunning: false });
  }

  async toggleTorch(): Promise<void> {
    this.setValue({ torchState: this.value.torchState === QzTorchState.on ? QzTorchState.off : QzTorchState.on });
  }

  override async dispose(): Promise<void> {
    // Logged before the base class disposes, so the entry is there even if that step throws.
    this.calls.push('dispose');
    await super.dispose();
  }

  /** One frame with these barcodes. */
  detect(...codes: (string | null)[]): void {
    // All codes go out in a single frame: detect('123', null) emits two barcodes, the second
    // without a readable value, and detect() emits a frame with none.
    this.emit({ barcodes: codes.map((rawValue) => ({ rawValue })) });
  }
}

/** A recogniser that answers the lines queued for each frame, in order. */
export class ScriptedTextRecognizer implements QzTextRecognizer {
  /**
   * Each inner array holds the lines of one frame. processImage takes them from the front whatever
   * image it gets, and answers no lines once the queue is empty.
   */
  readonly frames: string[][] = [];
  closed = false;

  async processImage(): Promise<string[]> {
    return this.frames.shift() ?? [];
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * Records what the scanner window asks of the camera in plain fields. A test delivers a frame by
 * calling onFrame itself, which is null unless streaming has started.
 */
export class ScriptedOcrCamera implements QzOcrCamera {
  readonly stream = null;
  zoom: number | null = null;
  flash: QzFlashMode = 'off';
  points: [number, number][] = [];
  onFrame: ((frame: QzRecognitionImage) => void) | null = null;
  disposed = false;

  /**
   * The failing list mixes resolution names, which make initialize throw, with the word 'flash',
   * which makes setFlash throw.
   */
  constructor(
    readonly zoomRange: QzZoomRange | null,
    private readonly failing: readonly string[] = [],
  ) {}

  get isStreaming(): boolean {
    return this.onFrame !== null;
  }

  async initialize(resolution: string): Promise<void> {
    if (this.failing.includes(resolution)) throw new Error(`${resolution} resolution is not available`);
  }

  /**
   * The level is stored as given, without clamping it to zoomRange, so a test sees exactly what
   * was asked for.
   */
  async setZoom(level: number): Promise<void> {
    this.zoom = level;
  }

  async setAutoFocusAndExposure(): Promise<void> {}

  async setPointOfInterest(x: number, y: number): Promise<void> {
    this.points.push([x, y]);
  }

  async setFlash(mode: QzFlashMode): Promise<void> {
    // Throws before the mode is stored, so flash keeps its earlier value after a failure.
    if (this.failing.includes('flash')) throw new Error('no torch');
    this.flash = mode;
  }

  startFrames(onFrame: (frame: QzRecognitionImage) => void): void {
    this.onFrame = onFrame;
  }

  async stopFrames(): Promise<void> {
    this.onFrame = null;
  }

  dispose(): void {
    this.disposed = true;
    // Dropping the callback also makes isStreaming false, even if stopFrames was never called.
    this.onFrame = null;
  }
}

export function scriptedOcrPlatform(recognizer: QzTextRecognizer, cameras: QzOcrCamera[], hasCamera = true): QzOcrScannerPlatform {
  return {
    hasCamera: async () => hasCamera,
    // Each call removes the next camera from the caller's array, so a test that expects a retry
    // must queue one camera per attempt. An empty queue throws at once, not through a promise.
    createCamera: () => {
      const camera = cameras.shift();
      if (!camera) throw new Error('No camera left in the script');
      return camera;
    },
    createRecognizer: async () => recognizer,
  };
}
