// What the picture field's drawing tools do to a picture, apart from any view:
// the steps a tool keeps for undo and redo, where a touch lands on the picture,
// and how the edit is drawn onto a canvas before it is encoded again.

import { imageUndoLimit } from './qz_cover_crop';
import { loadBundledFont } from '../platform/fonts';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export type QzImageToolKind = 'paint' | 'text' | 'filter' | 'blur' | 'emoji';

export const imageToolTitles: Record<QzImageToolKind, string> = {
  paint: 'Paint',
  text: 'Text',
  filter: 'Filter',
  blur: 'Blur',
  emoji: 'Emoji',
};

export interface QzImagePoint {
  x: number;
  y: number;
}

export interface QzPaintStroke {
  kind: 'stroke';
  color: string;
  width: number;
  points: QzImagePoint[];
}

export interface QzImageMark {
  kind: 'mark';
  text: string;
  at: QzImagePoint;
  /** Font family name; the families are bundled with the app. */
  font: string;
  /** Font size in picture pixels. */
  size: number;
  color: string;
  background: boolean;
}

export type QzImageStep = QzPaintStroke | QzImageMark;

/** Paint and text colours: part of the picture the user makes, not of the app's look. */
export const imagePaintColors: readonly { label: string; color: string }[] = [
  { label: 'Black', color: '#000000' },
  { label: 'White', color: '#ffffff' },
  { label: 'Red', color: '#e53935' },
  { label: 'Yellow', color: '#fdd835' },
  { label: 'Green', color: '#43a047' },
  { label: 'Blue', color: '#1e88e5' },
];

export const imageFilterPresets: readonly { label: string; css: string }[] = [
  { label: 'None', css: 'none' },
  { label: 'Grayscale', css: 'grayscale(1)' },
  { label: 'Sepia', css: 'sepia(1)' },
  { label: 'Vivid', css: 'saturate(1.8) contrast(1.1)' },
  { label: 'Fade', css: 'contrast(0.8) brightness(1.1) saturate(0.7)' },
  { label: 'Invert', css: 'invert(1)' },
];

export const imageEmojis: readonly string[] = ['😀', '😍', '😂', '😢', '😮', '👍', '❤️', '⭐', '🔥', '📚', '🎉', '✨'];

export const maxImageBlurRadius = 20;

/** The CSS family list of a mark: its font, then a plain one while it loads or for a character it lacks. */
export function imageMarkFontFamily(font: string): string {
  // Quotes or a backslash would end the family name early.
  const name = font.replace(/["\\]/g, '').trim();
  return name === '' ? 'sans-serif' : `"${name}", sans-serif`;
}

/** Text sizes the "Scale Text" button steps through, as fractions of the picture's shorter side. */
export const imageTextScales: readonly number[] = [0.06, 0.09, 0.13, 0.18];

export function nextTextScale(current: number): number {
  const index = imageTextScales.indexOf(current);
  return imageTextScales[(index + 1) % imageTextScales.length];
}

/**
 * The steps of one tool, with the ones undone kept for redo until a new step is
 * made, and the stroke being painted. A notifier: the picture is drawn again on
 * every change.
 */
export class QzImageEditSteps extends ChangeNotifier {
  private readonly _kept: QzImageStep[] = [];
  private _done: QzImageStep[] = [];
  private _undone: QzImageStep[] = [];
  private _stroke: QzPaintStroke | null = null;

  constructor(private readonly undoLimit = imageUndoLimit) {
    super();
  }

  get steps(): readonly QzImageStep[] {
    return this._kept.length === 0 ? this._done : [...this._kept, ...this._done];
  }
  /** The steps and, while one is painted, the stroke: what the picture shows. */
  get shownSteps(): readonly QzImageStep[] {
    return this._stroke ? [...this.steps, this._stroke] : this.steps;
  }
  get canUndo(): boolean {
    return this._done.length > 0;
  }
  get canRedo(): boolean {
    return this._undone.length > 0;
  }
  get isPainting(): boolean {
    return this._stroke !== null;
  }

  add(step: QzImageStep): void {
    this._done.push(step);
    // Past the limit the oldest step stays drawn but can no longer be taken back.
    if (this._done.length > this.undoLimit) this._kept.push(...this._done.splice(0, this._done.length - this.undoLimit));
    this._undone = [];
    this.notifyListeners();
  }
  undo(): void {
    const step = this._done.pop();
    if (step) this._undone.push(step);
    this.notifyListeners();
  }
  redo(): void {
    const step = this._undone.pop();
    if (step) this._done.push(step);
    this.notifyListeners();
  }

  beginStroke(stroke: QzPaintStroke): void {
    this._stroke = stroke;
    this.notifyListeners();
  }
  extendStroke(point: QzImagePoint): void {
    if (!this._stroke) return;
    this._stroke.points.push(point);
    this.notifyListeners();
  }
  /** The painted stroke becomes a step. */
  endStroke(): void {
    const stroke = this._stroke;
    if (!stroke) return;
    this._stroke = null;
    this.add(stroke);
  }
}

export interface QzShownRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a touch lands on the picture, in picture pixels. The picture is shown
 * scaled to fit inside `shown` with its proportions kept (letterboxed), so a
 * touch in the margin is clamped to the nearest edge.
 */
export function imagePointFromClient(clientX: number, clientY: number, shown: QzShownRect, imageWidth: number, imageHeight: number): QzImagePoint {
  const scale = Math.min(shown.width / imageWidth, shown.height / imageHeight);
  if (!(scale > 0)) return { x: 0, y: 0 };
  const offsetX = shown.left + (shown.width - imageWidth * scale) / 2;
  const offsetY = shown.top + (shown.height - imageHeight * scale) / 2;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  return { x: clamp((clientX - offsetX) / scale, imageWidth), y: clamp((clientY - offsetY) / scale, imageHeight) };
}

/** The canvas filter for a preset and a blur radius together. */
export function imageCanvasFilter(filterCss: string, blurRadius: number): string {
  const parts = [filterCss === 'none' ? '' : filterCss, blurRadius > 0 ? `blur(${blurRadius}px)` : ''].filter((part) => part !== '');
  return parts.length === 0 ? 'none' : parts.join(' ');
}

export interface QzImageEdit {
  filterCss: string;
  blurRadius: number;
  steps: readonly QzImageStep[];
}

type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'filter'
  | 'drawImage'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillStyle'
  | 'fillText'
  | 'fillRect'
  | 'measureText'
  | 'arc'
  | 'fill'
>;

/** Draws the picture with the edit onto a canvas of the picture's own size. */
export function drawImageEdit(context: DrawingContext, image: CanvasImageSource, width: number, height: number, edit: QzImageEdit): void {
  // Blur reaches past the edges and would let the canvas's transparent margin in; the edges are drawn first, unblurred.
  context.filter = 'none';
  if (edit.blurRadius > 0) context.drawImage(image, 0, 0, width, height);
  context.filter = imageCanvasFilter(edit.filterCss, edit.blurRadius);
  context.drawImage(image, 0, 0, width, height);
  context.filter = 'none';
  for (const step of edit.steps) {
    if (step.kind === 'stroke') {
      const [first, ...rest] = step.points;
      if (!first) continue;
      context.strokeStyle = step.color;
      context.fillStyle = step.color;
      context.lineWidth = step.width;
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.beginPath();
      if (rest.length === 0) {
        // A single touch leaves a dot.
        context.arc(first.x, first.y, step.width / 2, 0, 2 * Math.PI);
        context.fill();
        continue;
      }
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    } else {
      context.font = `bold ${step.size}px ${imageMarkFontFamily(step.font)}`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      if (step.background) {
        const textWidth = context.measureText(step.text).width;
        const pad = step.size * 0.25;
        context.fillStyle = step.color === '#000000' ? '#ffffff' : '#000000';
        context.fillRect(step.at.x - textWidth / 2 - pad, step.at.y - step.size / 2 - pad, textWidth + 2 * pad, step.size + 2 * pad);
      }
      context.fillStyle = step.color;
      context.fillText(step.text, step.at.x, step.at.y);
    }
  }
}

/** The bold face of the family the text tool writes in, read on first use. */
export function loadImageToolFont(family: string): Promise<boolean> {
  return loadBundledFont(family, [700]);
}
