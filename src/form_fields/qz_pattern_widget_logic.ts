// The 3 x 3 pattern grid's geometry and the drawing of one pattern by a drag:
// dots 0..8 row by row from the top left, each at most once, in the order reached.
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export interface QzPoint {
  x: number;
  y: number;
}

export interface QzBoxSize {
  width: number;
  height: number;
}

/** The step of the set-pattern page. */
export enum PatternState {
  InputNewPattern = 'InputNewPattern',
  ConfirmNewPattern = 'ConfirmNewPattern',
}

export const patternGridSize = 3;
export const patternDotRadius = 12;
export const patternSelectionDistance = 25;
export const patternEdgeMargin = 0.3;

/** The centre of dot n in a box of that size: the grid fills the centred square of the shorter side. */
export function calcCirclePosition(n: number, size: QzBoxSize): QzPoint {
  const side = Math.min(size.width, size.height);
  const left = size.width > size.height ? (size.width - size.height) / 2 : 0;
  const top = size.width > size.height ? 0 : (size.height - size.width) / 2;
  const spacing = side / (patternGridSize - 1 + 2 * patternEdgeMargin);
  return {
    x: left + spacing * ((n % patternGridSize) + patternEdgeMargin),
    y: top + spacing * (Math.floor(n / patternGridSize) + patternEdgeMargin),
  };
}

/** The box height: the smaller of 300 and 60 % of the screen height. */
export function patternBoxHeight(screenHeight: number): number {
  return Math.min(300, 0.6 * screenHeight);
}

/** One pattern being drawn; the list handed out at a drag's end is never changed afterwards. Each change but a reset is told to the listeners. */
export class QzPatternTracker extends ChangeNotifier {
  private _isInputFinished = false;
  private _selectedPoints: number[] = [];
  private _currentPoint: QzPoint | null = null;

  get selectedPoints(): readonly number[] {
    return this._selectedPoints;
  }

  get currentPoint(): QzPoint | null {
    return this._currentPoint;
  }

  get isInputFinished(): boolean {
    return this._isInputFinished;
  }

  clear(): void {
    this._clear();
    this.notifyListeners();
  }

  private _clear(): void {
    this._isInputFinished = false;
    this._currentPoint = null;
    this._selectedPoints = [];
  }

  /** What a build with the reset flag raised does: the drawing empties, the finished flag stays; it happens while the widget draws, so nobody is told. */
  reset(): void {
    if (this._selectedPoints.length > 0) this._selectedPoints = [];
    this._currentPoint = null;
  }

  dragUpdate(position: QzPoint, size: QzBoxSize): void {
    if (this._isInputFinished) this._clear();
    this._currentPoint = position;
    for (let n = 0; n < patternGridSize * patternGridSize; n++) {
      if (this._selectedPoints.includes(n)) continue;
      const centre = calcCirclePosition(n, size);
      if (Math.hypot(position.x - centre.x, position.y - centre.y) < patternSelectionDistance) this._selectedPoints.push(n);
    }
    this.notifyListeners();
  }

  /** The keyboard's way to reach a dot: like a finger touching its centre. */
  selectDot(n: number): void {
    if (this._isInputFinished) this._clear();
    if (n >= 0 && n < patternGridSize * patternGridSize && !this._selectedPoints.includes(n)) this._selectedPoints.push(n);
    this.notifyListeners();
  }

  /** Ends the drag; answers the pattern when it holds a dot, else null. */
  dragEnd(): number[] | null {
    const pattern = this._selectedPoints.length > 0 ? this._selectedPoints : null;
    this._currentPoint = null;
    this._isInputFinished = true;
    this.notifyListeners();
    return pattern;
  }
}
