// The device camera over getUserMedia: whether there is one, opening the back
// camera at a resolution, and the torch and zoom of its video track where the
// camera offers them.

export type QzCameraResolution = 'high' | 'medium';

/**
 * A missing camera API, no matching camera and an absent torch all count as unsupported;
 * genericError takes whatever cameraErrorOf does not recognise.
 */
export enum QzCameraErrorCode {
  permissionDenied = 'permissionDenied',
  unsupported = 'unsupported',
  genericError = 'genericError',
}

export class QzCameraError extends Error {
  constructor(
    readonly code: QzCameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QzCameraError';
  }
}

export interface QzZoomRange {
  min: number;
  max: number;
}

/**
 * All members are optional because browsers report different sets; a missing one is read as not
 * offered.
 */
interface TrackCapabilities {
  torch?: boolean;
  zoom?: { min?: number; max?: number };
  focusMode?: string[];
  exposureMode?: string[];
}

type ConstraintSet = Record<string, unknown>;

interface VideoTrackLike {
  readonly readyState: string;
  getCapabilities?(): TrackCapabilities;
  getSettings(): { width?: number; height?: number; zoom?: number; torch?: boolean };
  applyConstraints(constraints: { advanced: ConstraintSet[] }): Promise<void>;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

/**
 * These are requested as ideal sizes, so the camera may deliver another one; the stream's size
 * tells what it really gives.
 */
const resolutions: Record<QzCameraResolution, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  medium: { width: 640, height: 480 },
};

function mediaDevices(): MediaDevices | undefined {
  // Going through globalThis gives undefined where there is no navigator, instead of a
  // ReferenceError.
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function' ? nav.mediaDevices : undefined;
}

function cameraErrorOf(error: unknown): QzCameraError {
  // Errors are sorted by name, so any thrown object with a name will do. NotReadableError, for
  // example, matches neither list and becomes genericError.
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') {
    return new QzCameraError(QzCameraErrorCode.permissionDenied, message || 'The camera may not be used.');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') {
    return new QzCameraError(QzCameraErrorCode.unsupported, message || 'No usable camera was found.');
  }
  return new QzCameraError(QzCameraErrorCode.genericError, message || 'The camera could not be started.');
}

/** One open camera: its stream for a preview, and the controls its track offers. */
export class QzCameraStream {
  private _ended = false;
  private readonly _endedListeners = new Set<() => void>();

  constructor(readonly stream: MediaStream) {
    const track = this._track;
    // Stopping a track from code does not fire this event, so stop() does not call the listeners.
    track?.addEventListener('ended', () => {
      // the camera went away (unplugged, taken by another app, permission revoked)
      this._ended = true;
      // The copy lets a listener unsubscribe itself or others without changing the round in
      // progress.
      for (const listener of [...this._endedListeners]) listener();
    });
  }

  private get _track(): VideoTrackLike | undefined {
    return this.stream.getVideoTracks()[0] as VideoTrackLike | undefined;
  }

  /**
   * Having no track, no getCapabilities or a failing call all give an empty object, so torch and
   * zoom then look absent and the getters do not throw.
   */
  private get _capabilities(): TrackCapabilities {
    try {
      return this._track?.getCapabilities?.() ?? {};
    } catch {
      return {};
    }
  }

  get ended(): boolean {
    // The track's own state covers what the event misses: after stop() it is 'ended' although the
    // flag is still false.
    return this._ended || this._track?.readyState === 'ended';
  }

  /** Called once when the camera stops delivering by itself. */
  onEnded(listener: () => void): () => void {
    // A listener added after the camera has gone is not called for it, so check ended as well. The
    // returned function removes the listener.
    this._endedListeners.add(listener);
    return () => this._endedListeners.delete(listener);
  }

  /**
   * 0 by 0 means the size is not known, as when the stream has no video track.
   */
  get size(): { width: number; height: number } {
    const settings = this._track?.getSettings() ?? {};
    return { width: settings.width ?? 0, height: settings.height ?? 0 };
  }

  get hasTorch(): boolean {
    return this._capabilities.torch === true;
  }

  get zoomRange(): QzZoomRange | null {
    const zoom = this._capabilities.zoom;
    if (!zoom || typeof zoom.min !== 'number' || typeof zoom.max !== 'number') return null;
    return { min: zoom.min, max: zoom.max };
  }

  /**
   * Unlike setZoom, which quietly does nothing without a zoom range, this throws when there is no
   * torch, so check hasTorch first.
   */
  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw new QzCameraError(QzCameraErrorCode.unsupported, 'This camera has no torch.');
    await this._track?.applyConstraints({ advanced: [{ torch: on }] });
  }

  async setZoom(level: number): Promise<void> {
    if (!this.zoomRange) return;
    // The level is passed on unclamped; callers keep it within zoomRange.
    await this._track?.applyConstraints({ advanced: [{ zoom: level }] });
  }

  /** Continuous auto focus and exposure where the camera offers them. */
  async setAutoFocusAndExposure(): Promise<void> {
    const capabilities = this._capabilities;
    // Each mode gets its own entry, because the browser skips an advanced set it cannot meet and
    // still tries the others.
    const advanced: ConstraintSet[] = [];
    if (capabilities.focusMode?.includes('continuous')) advanced.push({ focusMode: 'continuous' });
    if (capabilities.exposureMode?.includes('continuous')) advanced.push({ exposureMode: 'continuous' });
    if (advanced.length > 0) await this._track?.applyConstraints({ advanced });
  }

  /** A point of interest for focus and exposure, in 0..1 of the picture. */
  async setPointOfInterest(x: number, y: number): Promise<void> {
    // Support is not checked beforehand, so a rejection by the browser reaches the caller. The
    // centre of the picture is 0.5, 0.5.
    await this._track?.applyConstraints({ advanced: [{ pointsOfInterest: [{ x, y }] }] });
  }

  stop(): void {
    // This releases the device; whoever opened the stream has to call it when done.
    for (const track of this.stream.getTracks()) track.stop();
  }
}

export class QzCamera {
  /** True when the browser lists at least one video input. */
  static async hasCamera(): Promise<boolean> {
    const devices = mediaDevices();
    if (!devices || typeof devices.enumerateDevices !== 'function') return false;
    // A failed listing counts as no camera, so callers need no error handling here.
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  /** Opens the back camera (any camera where there is no back one) without audio. */
  static async open(resolution: QzCameraResolution = 'high'): Promise<QzCameraStream> {
    const devices = mediaDevices();
    if (!devices) throw new QzCameraError(QzCameraErrorCode.unsupported, 'This browser offers no camera access.');
    const size = resolutions[resolution];
    try {
      // With ideal instead of exact values, a device with only a front camera still opens rather
      // than failing with OverconstrainedError.
      const stream = await devices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: size.width }, height: { ideal: size.height } },
      });
      return new QzCameraStream(stream);
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }
}
