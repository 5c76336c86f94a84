// Follows a list's item positions at a slower pace than they change: while a
// list scrolls they change on every frame, and what follows them (a slider)
// needs a few updates a second.
import type { Listenable } from '../foundation/qz_change_notifier';

export class QzItemPositionsFollower {
  /** What runs after a change; the view hands in its latest. */
  follow: () => void = () => {};
  private _source: Listenable | null = null;
  private _attached = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _intervalMs: number) {}

  /** The positions to follow from now on; the ones before are let go. */
  setSource(source: Listenable | null): void {
    const attached = this._attached;
    this.detach();
    this._source = source;
    if (attached) this.attach();
  }

  /** Starts following the source (again, once a view is shown again). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._source?.addListener(this._onChange);
  }

  /** Stops following; a pending call is dropped. */
  detach(): void {
    if (this._attached) this._source?.removeListener(this._onChange);
    this._attached = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  // The first change of a burst starts the wait; those during it are taken in by the one call at its end.
  private readonly _onChange = (): void => {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.follow();
    }, this._intervalMs);
  };
}
