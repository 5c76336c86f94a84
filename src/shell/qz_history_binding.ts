// Ties the navigator to the browser's history: every route above the first has
// one history entry, so the back button walks down the stack, each step through
// the top route's pop guard. A refused back step puts its entry back.
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzNavigator } from './qz_navigator';

/** What the binding needs of the window: its history and the popstate event. */
export interface QzHistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const stateKey = 'pagewickRouteDepth';

function depthOf(state: unknown): number {
  if (state !== null && typeof state === 'object') {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export class QzHistoryBinding {
  private _depth: number;
  private _traversing = false;
  private _handlingBack = false;
  private _attached = false;

  constructor(
    private readonly _navigator: QzNavigator,
    private readonly _host: QzHistoryHost,
  ) {
    // A reload starts a new stack: the entry we land on becomes its base.
    this._host.history.replaceState({ [stateKey]: 0 }, '', this._host.location.href);
    this._depth = 0;
  }

  /** The history entries above the first route that the binding knows of. */
  get depth(): number {
    return this._depth;
  }

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._host.addEventListener('popstate', this._onPopState);
    this._navigator.addListener(this._sync);
    this._sync();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._host.removeEventListener('popstate', this._onPopState);
    this._navigator.removeListener(this._sync);
  }

  private get _wanted(): number {
    return Math.max(0, this._navigator.routes.length - 1);
  }

  private readonly _sync = (): void => {
    if (!this._attached || this._traversing || this._handlingBack) return;
    const wanted = this._wanted;
    while (this._depth < wanted) {
      this._depth += 1;
      this._host.history.pushState({ [stateKey]: this._depth }, '', this._host.location.href);
    }
    if (this._depth > wanted) {
      // The app closed routes itself: drop their entries; popstate tells when the browser is there.
      this._traversing = true;
      this._host.history.go(wanted - this._depth);
    }
  };

  private readonly _onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this._traversing) {
      this._traversing = false;
      this._depth = depth;
      this._sync();
      return;
    }
    this._depth = depth;
    if (depth < this._wanted) void this._back(this._wanted - depth);
    else this._sync();
  };

  // The user went back `steps` entries: pop that many routes, each through its guard.
  private async _back(steps: number): Promise<void> {
    this._handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (!(await this._navigator.maybePop())) break;
      }
    } catch (error) {
      QzDebugging.logError('Back navigation failed', { error });
    } finally {
      this._handlingBack = false;
      this._sync();
    }
  }
}
