// The app's navigator: a stack of named routes (pages, dialogs, sheets) with
// arguments and results. Views draw the stack; the history binding ties it to
// the browser's back button.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzViewContext, QzViewElement } from '../foundation/interaction/qz_view_context';

export type QzRouteArguments = Readonly<Record<string, unknown>>;

export interface QzRouteSettings {
  readonly name?: string;
  readonly arguments?: QzRouteArguments;
  /** Shows the route at once, without its entrance (its exit still plays): for a page nobody saw coming. */
  readonly instant?: boolean;
}

/** Answers whether a back request may pop the route; a page that refuses handles the request itself. */
export type QzPopGuard = () => boolean | Promise<boolean>;

export interface QzRouteOptions {
  readonly settings?: QzRouteSettings;
  /** Dialogs and sheets: drawn over the routes below, which stay visible. */
  readonly modal?: boolean;
  /** Builds the route's view; the navigator only hands it to the view that draws the stack. */
  readonly builder: () => QzViewElement;
  /** The page animation the route enters with (a view-level choice; undefined: none). */
  readonly transition?: string;
}

let nextRouteId = 1;

export class QzRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: QzRouteSettings;
  readonly modal: boolean;
  readonly builder: () => QzViewElement;
  readonly transition: string | undefined;
  /** Set by the route's page (its back-gesture guard); without one a back request pops the route. */
  popGuard: QzPopGuard | undefined;
  readonly popped: Promise<T | undefined>;
  private _complete: (result: T | undefined) => void = () => undefined;
  private _navigator: QzNavigator | undefined;
  private _done = false;

  constructor(options: QzRouteOptions) {
    this.settings = options.settings ?? {};
    this.modal = options.modal ?? false;
    this.builder = options.builder;
    this.transition = options.transition;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): QzRouteArguments | undefined {
    return this.settings.arguments;
  }

  /** The navigator while the route is on its stack. */
  get navigator(): QzNavigator | undefined {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator !== undefined;
  }

  /** @internal the navigator's bookkeeping */
  attach(navigator: QzNavigator): void {
    this._navigator = navigator;
  }

  /** @internal the navigator's bookkeeping */
  finish(result: unknown): void {
    this._navigator = undefined;
    if (this._done) return;
    this._done = true;
    // The pusher names the result's type; whoever pops hands over that kind.
    this._complete(result as T | undefined);
  }
}

/** Told of every push and removal; the debug observer mirrors the stack with it. */
export interface QzNavigatorObserver {
  didPush?(route: QzRoute, previousRoute: QzRoute | undefined): void;
  didPop?(route: QzRoute, previousRoute: QzRoute | undefined): void;
}

/** Turns a route name and its arguments into a route (the app's route table). */
export type QzRouteFactory = (settings: QzRouteSettings) => QzRoute;

export class QzNavigator extends ChangeNotifier implements QzViewContext {
  private readonly _routes: QzRoute[] = [];
  private readonly _observers: QzNavigatorObserver[] = [];
  /** True while a view draws the navigator; dialogs ask it before they show. */
  mounted = false;

  constructor(private readonly _routeFactory: QzRouteFactory) {
    super();
  }

  get routes(): readonly QzRoute[] {
    return this._routes;
  }

  get topRoute(): QzRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The topmost route that is a page, not a dialog. */
  get topPage(): QzRoute | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) if (!this._routes[i].modal) return this._routes[i];
    return undefined;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(observer: QzNavigatorObserver): void {
    this._observers.push(observer);
  }

  removeObserver(observer: QzNavigatorObserver): void {
    const at = this._observers.indexOf(observer);
    if (at >= 0) this._observers.splice(at, 1);
  }

  /** Opens a route by name; resolves with its result once it is removed. */
  pushNamed<T = unknown>(name: string, args?: QzRouteArguments, options?: { instant?: boolean }): Promise<T | undefined> {
    return this.push(this._routeFactory({ name, arguments: args, ...(options?.instant ? { instant: true } : {}) }) as QzRoute<T>);
  }

  push<T = unknown>(route: QzRoute<T>): Promise<T | undefined> {
    if (route.isActive) throw new Error('QzNavigator: the route is already on a stack');
    const previous = this.topRoute;
    this._routes.push(route as QzRoute);
    route.attach(this);
    for (const observer of [...this._observers]) observer.didPush?.(route as QzRoute, previous);
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces the top route by the named one; the old route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: QzRouteArguments, result?: unknown): Promise<T | undefined> {
    const old = this.topRoute;
    const route = this._routeFactory({ name, arguments: args }) as QzRoute<T>;
    if (!old) return this.push(route);
    this._routes.pop();
    this._routes.push(route as QzRoute);
    route.attach(this);
    old.finish(result);
    for (const observer of [...this._observers]) observer.didPop?.(old, route as QzRoute);
    for (const observer of [...this._observers]) observer.didPush?.(route as QzRoute, this._routes[this._routes.length - 2]);
    this.notifyListeners();
    return route.popped;
  }

  /** Removes every route for which `keep` is false (top down), then pushes the named route. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: QzRoute) => boolean, args?: QzRouteArguments): Promise<T | undefined> {
    while (this._routes.length > 0 && !keep(this.topRoute!)) this._detachTop(undefined);
    return this.pushNamed<T>(name, args);
  }

  /** Pops the top route at once (no guard asked); false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._detachTop(result);
    this.notifyListeners();
    return true;
  }

  /** A back request: asks the top route's guard, pops when it allows. True when a route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.topRoute;
    if (!route || !this.canPop) return false;
    let allowed = true;
    if (route.popGuard) {
      try {
        allowed = await route.popGuard();
      } catch (error) {
        QzDebugging.logError('A route refused its pop by failing', { error });
        allowed = false;
      }
    }
    // The guard may have closed the route itself meanwhile.
    if (!allowed || !route.isActive) return false;
    this.removeRoute(route, result);
    return true;
  }

  /** Removes this very route wherever it stands; a route already gone is left alone. */
  removeRoute(route: QzRoute, result?: unknown): void {
    const at = this._routes.indexOf(route);
    if (at < 0) return;
    this._routes.splice(at, 1);
    route.finish(result);
    const previous = this._routes[at - 1];
    for (const observer of [...this._observers]) observer.didPop?.(route, previous);
    this.notifyListeners();
  }

  /** Pops routes until `keep` answers true for the top one. */
  popUntil(keep: (route: QzRoute) => boolean): void {
    let changed = false;
    while (this.canPop && !keep(this.topRoute!)) {
      this._detachTop(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private _detachTop(result: unknown): void {
    const route = this._routes.pop();
    if (!route) return;
    route.finish(result);
    const previous = this.topRoute;
    for (const observer of [...this._observers]) observer.didPop?.(route, previous);
  }
}

/** The route-stack observer the root view hands to the navigator: its list mirrors the stack. */
export class QzDebugRouteNavigationObserver implements QzNavigatorObserver {
  readonly routes: QzRoute[] = [];

  didPush(route: QzRoute): void {
    this.routes.push(route);
  }

  didPop(route: QzRoute): void {
    const at = this.routes.indexOf(route);
    if (at >= 0) this.routes.splice(at, 1);
  }
}
