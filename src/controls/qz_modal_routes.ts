// Where the control kit's modals meet the app's navigator: each modal is a
// route, so the browser's back button reaches it through its pop guard. A
// modal removes its own route by reference, never "the top route".
import { QzRoute, type QzNavigator } from '../shell/qz_navigator';

/** Answers whether a back request may close the modal; a modal that refuses may close itself later. */
export type QzModalPopGuard = () => boolean | Promise<boolean>;

export interface QzModalRouteHandle {
  readonly name: string;
  /** False once the route is off the stack, however it went. */
  readonly isActive: boolean;
  /** Resolves once the route is off the stack. */
  readonly popped: Promise<void>;
}

export interface QzModalRouteNavigator {
  push(name: string, popGuard: QzModalPopGuard): QzModalRouteHandle;
  /** Removes this route wherever it stands; a route already gone is left alone. */
  remove(route: QzModalRouteHandle): void;
}

class QzLocalModalRoute implements QzModalRouteHandle {
  isActive = true;
  readonly popped: Promise<void>;
  finish: () => void = () => undefined;

  constructor(
    readonly name: string,
    readonly popGuard: QzModalPopGuard,
  ) {
    this.popped = new Promise<void>((resolve) => {
      this.finish = () => {
        this.isActive = false;
        resolve();
      };
    });
  }
}

interface QzHistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/**
 * A small stack of modal routes tied to the window's history, for when no app
 * navigator is given: every modal adds one history entry, and the back button
 * asks the top modal's guard.
 */
export class QzLocalModalRoutes implements QzModalRouteNavigator {
  private readonly _routes: QzLocalModalRoute[] = [];
  private _skipPops = 0;
  // The route whose history entry the browser has already taken (a back press being answered).
  private _entryGone: QzLocalModalRoute | undefined;
  // Routes opened while a back step of ours is still on its way: the browser takes
  // that step from where it was asked, so an entry added meanwhile would be skipped.
  private _waitingEntries: QzLocalModalRoute[] = [];
  private _attached = false;

  constructor(private readonly _window: (Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: QzHistoryLike }) | undefined) {}

  get routes(): readonly QzModalRouteHandle[] {
    return this._routes;
  }

  push(name: string, popGuard: QzModalPopGuard): QzModalRouteHandle {
    const route = new QzLocalModalRoute(name, popGuard);
    this._routes.push(route);
    this._attach();
    this._addEntry(route);
    return route;
  }

  private _addEntry(route: QzLocalModalRoute): void {
    if (this._skipPops > 0) this._waitingEntries.push(route);
    else this._window?.history.pushState({ pagewickModal: route.name }, '');
  }

  private _goBack(): void {
    if (!this._window) return;
    this._skipPops++;
    this._window.history.back();
  }

  remove(route: QzModalRouteHandle): void {
    const at = this._routes.indexOf(route as QzLocalModalRoute);
    if (at < 0) return;
    this._routes.splice(at, 1);
    (route as QzLocalModalRoute).finish();
    // Its history entry goes too; the popstate this causes is ours, not the user's.
    const waiting = this._waitingEntries.indexOf(route as QzLocalModalRoute);
    if (waiting >= 0) this._waitingEntries.splice(waiting, 1);
    else if (this._entryGone === route) this._entryGone = undefined;
    else this._goBack();
  }

  /** A back request (Escape, a dialog's own back): asks the route's guard (the top route's when none is named). */
  back(route?: QzModalRouteHandle): Promise<boolean> {
    const target = (route as QzLocalModalRoute | undefined) ?? this._routes[this._routes.length - 1];
    return this._back(target, false);
  }

  private async _back(route: QzLocalModalRoute | undefined, fromHistory: boolean): Promise<boolean> {
    if (!route?.isActive) return false;
    let allowed: boolean;
    if (fromHistory) this._entryGone = route;
    try {
      allowed = await route.popGuard();
    } catch {
      allowed = false;
    } finally {
      if (this._entryGone === route) this._entryGone = undefined;
    }
    // The guard may have closed the route itself meanwhile.
    if (!allowed || !route.isActive) return false;
    const at = this._routes.indexOf(route);
    if (at >= 0) this._routes.splice(at, 1);
    route.finish();
    const waiting = this._waitingEntries.indexOf(route);
    if (waiting >= 0) this._waitingEntries.splice(waiting, 1);
    else if (!fromHistory) this._goBack();
    return true;
  }

  private _attach(): void {
    if (this._attached || !this._window) return;
    this._attached = true;
    this._window.addEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = (): void => {
    if (this._skipPops > 0) {
      this._skipPops--;
      if (this._skipPops === 0) {
        const waiting = this._waitingEntries.splice(0);
        for (const route of waiting) this._window?.history.pushState({ pagewickModal: route.name }, '');
      }
      return;
    }
    const top = this._routes[this._routes.length - 1];
    if (!top) return;
    void this._back(top, true).then((popped) => {
      // A refused back keeps the modal, and its history entry comes back.
      if (!popped && top.isActive) this._addEntry(top);
    });
  };
}

class QzNavigatorModalRoute implements QzModalRouteHandle {
  readonly popped: Promise<void>;

  constructor(readonly route: QzRoute) {
    this.popped = route.popped.then(() => undefined);
  }

  get name(): string {
    return this.route.name ?? '';
  }

  get isActive(): boolean {
    return this.route.isActive;
  }
}

/** The app navigator's routes for the modals: the dialog host draws them, the route stands for them in the stack. */
export function navigatorModalRoutes(navigator: QzNavigator): QzModalRouteNavigator & { back(route: QzModalRouteHandle): Promise<boolean> } {
  const routeOf = (handle: QzModalRouteHandle): QzRoute | undefined => (handle instanceof QzNavigatorModalRoute ? handle.route : undefined);
  return {
    push(name, popGuard) {
      const route = new QzRoute({ settings: { name }, modal: true, builder: () => null });
      route.popGuard = popGuard;
      void navigator.push(route);
      return new QzNavigatorModalRoute(route);
    },
    remove(handle) {
      const route = routeOf(handle);
      if (route) navigator.removeRoute(route);
    },
    async back(handle) {
      const route = routeOf(handle);
      if (!route?.isActive) return false;
      if (navigator.topRoute === route) return navigator.maybePop();
      // A modal below the top one (rare: it asked while another opened) is asked directly.
      if (!(await (route.popGuard?.() ?? true)) || !route.isActive) return false;
      navigator.removeRoute(route);
      return true;
    },
  };
}
