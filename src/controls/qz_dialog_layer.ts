// The open dialogs, sheets and notices the dialog host draws, in order (the
// last on top). Each modal entry owns one navigator route; whatever ends the
// entry (a button, back, a route removed from elsewhere) ends it once.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { nextFrame, type QzFrameWaiter } from './qz_next_frame';
import type { QzModalPopGuard, QzModalRouteHandle, QzModalRouteNavigator } from './qz_modal_routes';

export interface QzDialogEntryOptions<D, T = unknown> {
  kind: string;
  /** The route's name (also the dialog's accessible name where it has no title). */
  name: string;
  data: D;
  /** Modal entries get a navigator route; notices (the snack bar) do not. */
  modal: boolean;
  /** What a back request does; without one, back closes the entry without a result. */
  onBack?: (entry: QzDialogEntry<D, T>) => boolean | Promise<boolean>;
}

let nextEntryId = 1;

/** An open entry as the layer and the host see it, whatever its data and result. */
export interface QzOpenDialog {
  readonly id: number;
  readonly kind: string;
  readonly name: string;
  readonly data: unknown;
  readonly version: number;
  readonly route: QzModalRouteHandle | undefined;
  readonly isOpen: boolean;
  requestBack(): Promise<void>;
}

export class QzDialogEntry<D = unknown, T = unknown> implements QzOpenDialog {
  readonly id = nextEntryId++;
  readonly kind: string;
  readonly name: string;
  readonly data: D;
  /** Raised on every redraw request; the host draws the entry again when it changes. */
  version = 0;
  route: QzModalRouteHandle | undefined;
  readonly result: Promise<T | undefined>;
  private _resolve: (value: T | undefined) => void = () => undefined;
  private _open = true;

  constructor(
    private readonly _layer: QzDialogLayer,
    options: QzDialogEntryOptions<D, T>,
    readonly onBack: QzModalPopGuard,
  ) {
    this.kind = options.kind;
    this.name = options.name;
    this.data = options.data;
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Ends the entry with its result; a second close does nothing. */
  close(result?: T): void {
    if (!this._open) return;
    this._open = false;
    this._layer.detach(this);
    this._resolve(result);
  }

  /** Draws the entry again; resolves once the frame that shows it has had its chance. */
  async redraw(): Promise<void> {
    if (!this._open) return;
    this.version++;
    this._layer.changed();
    await this._layer.waitForFrame();
  }

  /** A back request from the view (Escape): the same path as the browser's back button. */
  async requestBack(): Promise<void> {
    if (!this._open) return;
    if (this.route) {
      await this._layer.navigator.back?.(this.route);
      return;
    }
    if (await this.onBack()) this.close();
  }
}

/** The navigator as the layer uses it; `back` asks the route's guard and pops it when allowed. */
export interface QzDialogLayerNavigator extends QzModalRouteNavigator {
  back?(route: QzModalRouteHandle): Promise<unknown>;
}

export class QzDialogLayer extends ChangeNotifier {
  private readonly _entries: QzOpenDialog[] = [];

  constructor(
    public navigator: QzDialogLayerNavigator,
    readonly waitForFrame: QzFrameWaiter = nextFrame,
  ) {
    super();
  }

  get entries(): readonly QzOpenDialog[] {
    return this._entries;
  }

  open<D, T>(options: QzDialogEntryOptions<D, T>): QzDialogEntry<D, T> {
    let entry: QzDialogEntry<D, T> | undefined = undefined;
    const guard: QzModalPopGuard = async () => {
      if (!entry?.isOpen) return true;
      return options.onBack ? options.onBack(entry) : true;
    };
    entry = new QzDialogEntry<D, T>(this, options, guard);
    this._entries.push(entry);
    if (options.modal) {
      const route = this.navigator.push(options.name, guard);
      entry.route = route;
      const opened = entry;
      // However the route goes (back, a route removed from elsewhere), the entry ends with it.
      void route.popped.then(() => opened.close());
    }
    this.changed();
    return entry;
  }

  /** Called by an entry that closed: its route goes, and this entry alone. */
  detach(entry: QzOpenDialog): void {
    const at = this._entries.indexOf(entry);
    if (at >= 0) this._entries.splice(at, 1);
    const route = entry.route;
    if (route?.isActive) {
      try {
        this.navigator.remove(route);
      } catch (error) {
        QzDebugging.logError('Removing a dialog route failed', { error });
      }
    }
    this.changed();
  }

  changed(): void {
    this.notifyListeners();
  }
}
