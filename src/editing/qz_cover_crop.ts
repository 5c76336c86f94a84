// The crop tool's settings apart from any view: the aspect ratios in the order
// the tool offers them, and the history of settings behind Undo and Redo.

export interface QzCoverAspect {
  readonly label: string;
  /** Width over height; null keeps the picture's own. */
  readonly ratio: number | null;
}

export const coverAspectChoices: readonly QzCoverAspect[] = [
  { label: 'Original', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '3:4', ratio: 3 / 4 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** How many steps the picture editor's tools can undo. */
export const imageUndoLimit = 1000;

export interface QzCropSettings {
  /** Quarter turns clockwise, in degrees: 0, 90, 180 or 270. */
  readonly rotation: number;
  /** Mirrored left to right before it is turned. */
  readonly flipped: boolean;
  readonly aspect: QzCoverAspect;
  /** Where the picture sits under the crop frame, in view pixels. */
  readonly crop: { readonly x: number; readonly y: number };
  readonly zoom: number;
}

export const initialCropSettings: QzCropSettings = { rotation: 0, flipped: false, aspect: coverAspectChoices[0], crop: { x: 0, y: 0 }, zoom: 1 };

function sameSettings(a: QzCropSettings, b: QzCropSettings): boolean {
  return a.rotation === b.rotation && a.flipped === b.flipped && a.aspect === b.aspect && a.crop.x === b.crop.x && a.crop.y === b.crop.y && a.zoom === b.zoom;
}

export function rotatedQuarter(settings: QzCropSettings): QzCropSettings {
  return { ...settings, rotation: (settings.rotation + 90) % 360 };
}

export function flippedOver(settings: QzCropSettings): QzCropSettings {
  return { ...settings, flipped: !settings.flipped };
}

/** Width over height of the frame: the chosen ratio, or the picture's own as it is turned. */
export function cropFrameRatio(settings: QzCropSettings, naturalRatio: number | undefined): number {
  if (settings.aspect.ratio !== null) return settings.aspect.ratio;
  if (naturalRatio === undefined || !(naturalRatio > 0)) return 1;
  return settings.rotation % 180 === 0 ? naturalRatio : 1 / naturalRatio;
}

export interface QzSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The zoom at which the turned picture just covers the frame. The cropper sizes
 * the picture to the view before turning it, so a quarter turn in a wide view
 * leaves it taller than the view and larger than the frame; this zoom brings it
 * back, so the whole picture can be kept. Never above 1.
 */
export function cropFitZoom(media: QzSize | undefined, frame: QzSize | undefined, rotation: number): number {
  if (!media || !frame || !(media.width > 0 && media.height > 0)) return 1;
  const quarter = rotation % 180 !== 0;
  const turnedWidth = quarter ? media.height : media.width;
  const turnedHeight = quarter ? media.width : media.height;
  const cover = Math.max(frame.width / turnedWidth, frame.height / turnedHeight);
  return cover > 0 ? Math.min(1, cover) : 1;
}

/**
 * The CSS transform of the picture under the frame. The mirror comes last, so
 * it acts on the picture before the turn, as the cropped output is drawn.
 */
export function cropMediaTransform(settings: QzCropSettings): string {
  const { crop, rotation, zoom, flipped } = settings;
  return `translate(${crop.x}px, ${crop.y}px) rotate(${rotation}deg) scale(${zoom})${flipped ? ' scaleX(-1)' : ''}`;
}

/** The settings the tool went through; a step equal to the current one is no step. */
export class QzCropHistory {
  private _done: QzCropSettings[];
  private _undone: QzCropSettings[] = [];

  constructor(initial: QzCropSettings = initialCropSettings) {
    this._done = [initial];
  }

  get current(): QzCropSettings {
    return this._done[this._done.length - 1];
  }
  get canUndo(): boolean {
    return this._done.length > 1;
  }
  get canRedo(): boolean {
    return this._undone.length > 0;
  }

  /** Records a new setting; false when it changes nothing. */
  push(next: QzCropSettings): boolean {
    if (sameSettings(next, this.current)) return false;
    this._done.push(next);
    // The oldest steps go first; the starting point goes with them.
    if (this._done.length > imageUndoLimit + 1) this._done.splice(0, this._done.length - imageUndoLimit - 1);
    this._undone = [];
    return true;
  }
  undo(): QzCropSettings {
    if (this.canUndo) {
      const last = this._done.pop();
      if (last) this._undone.push(last);
    }
    return this.current;
  }
  redo(): QzCropSettings {
    const next = this._undone.pop();
    if (next) this._done.push(next);
    return this.current;
  }
}
