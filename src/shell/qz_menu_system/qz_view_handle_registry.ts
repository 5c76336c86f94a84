// The view handles of the registered pages and which of them is active.
import { ChangeNotifier, type VoidCallback } from '../../foundation/qz_change_notifier';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import type { QzMenu } from './qz_menu';

/**
 * Puts work off to the next animation frame, or to a timer where there are no frames, as in Node.
 * The caller has finished its changes by then, so listeners see the state at that later moment.
 */
function runAfterNextFrame(work: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => work());
  else setTimeout(work, 0);
}

export abstract class QzViewHandle extends ChangeNotifier {
  abstract readonly viewName: string;
  abstract readonly menus: QzMenu[];
}

export class QzViewHandleRegistry extends ChangeNotifier {
  /** Registration order; a name registered again keeps its first place. */
  readonly views = new Map<string, QzViewHandle>();
  activeViewName: string | undefined;

  /**
   * Kept in a field so that adding and removing use the same function reference; a new arrow at
   * each call could not be removed again.
   */
  private readonly _onHandleChanged: VoidCallback = () => this.notifyListeners();

  get activeView(): QzViewHandle | undefined {
    return this.activeViewName === undefined ? undefined : this.views.get(this.activeViewName);
  }

  isViewRegistered(viewName: string): boolean {
    return this.views.has(viewName);
  }

  register(handle: QzViewHandle): void {
    const name = handle.viewName;
    // Detaching comes before attaching, so registering the same handle twice does not leave it
    // listened to twice.
    this.views.get(name)?.removeListener(this._onHandleChanged);
    handle.addListener(this._onHandleChanged);
    this.views.set(name, handle);
    this.activeViewName = name;
    QzDebugging.debugOutput(`QzViewHandleRegistry: registered ${name}`);
    runAfterNextFrame(() => this.notifyListeners());
  }

  unregister(viewName: string): void {
    const handle = this.views.get(viewName);
    if (!handle) {
      QzDebugging.debugOutput(`QzViewHandleRegistry: ${viewName} not found!`);
      return;
    }
    handle.removeListener(this._onHandleChanged);
    this.views.delete(viewName);
    QzDebugging.debugOutput(`QzViewHandleRegistry: unregistered ${viewName}`);
    if (this.activeViewName === viewName) {
      // The fallback goes by registration order, not by what was active before: with A, B and C
      // registered and A active, removing A activates C.
      const names = [...this.views.keys()];
      this.activeViewName = names.length > 0 ? names[names.length - 1] : undefined;
    }
    // Removing the last view sends no notification; activeView is simply undefined from then on.
    if (this.views.size > 0) runAfterNextFrame(() => this.notifyListeners());
  }

  setActive(viewName: string): void {
    if (!this.views.has(viewName) || this.activeViewName === viewName) return;
    this.activeViewName = viewName;
    QzDebugging.debugOutput(`QzViewHandleRegistry: set active ${viewName}`);
    this.notifyListeners();
  }

  override dispose(): void {
    // Handles can outlive the registry, so they are released here but not disposed.
    for (const handle of this.views.values()) handle.removeListener(this._onHandleChanged);
    super.dispose();
  }
}
