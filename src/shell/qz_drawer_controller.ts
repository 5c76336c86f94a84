// The side drawer's closing rules: a content's close check may veto, a swipe
// closes only for the dismissible types that allow it.
import { QzDebugging } from '../diagnostics/qz_debugging';

export enum QzDrawerDismissibleType {
  all = 'all',
  none = 'none',
  swipe = 'swipe',
}

export enum QzDrawerSide {
  right = 'right',
}

/** A close check answers false to keep the drawer open; no answer counts as yes. */
export type QzDrawerCloseCheck = () => Promise<boolean | undefined | void>;

export class QzDrawerController {
  onCanClose: QzDrawerCloseCheck | undefined;
  readonly swipeThreshold: number;

  constructor(
    readonly dismissibleType: QzDrawerDismissibleType,
    swipeThreshold: number,
    /** One back step of the navigator, which closes the open drawer. */
    private readonly _pop: () => void,
    private readonly _mounted: () => boolean,
  ) {
    this.swipeThreshold = Math.min(30, Math.max(10, swipeThreshold));
  }

  setOnCanClose = (check: QzDrawerCloseCheck | undefined): void => {
    this.onCanClose = check;
  };

  /** Closes unless the content's check says no; a failing check or pop leaves the drawer open. */
  async closeDrawer(): Promise<void> {
    try {
      const answer = this.onCanClose ? await this.onCanClose() : true;
      if (answer === false || !this._mounted()) return;
      this._pop();
    } catch (error) {
      QzDebugging.logError('The side drawer could not be closed', { error });
    }
  }

  async dismissOnSwipe(dx: number): Promise<void> {
    if (this.dismissibleType === QzDrawerDismissibleType.none) return;
    if (dx > this.swipeThreshold) await this.closeDrawer();
  }
}

/** A side drawer: the window's width up to 800, else 75 % of it (rounded down) up to 800. */
export function qzDrawerWidth(windowWidth: number): number {
  return windowWidth <= 800 ? windowWidth : Math.min(800, Math.floor(windowWidth * 0.75));
}
