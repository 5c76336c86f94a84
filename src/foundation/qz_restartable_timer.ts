// A timer that starts again from zero each time it is restarted: the debounce of typing.

export class QzRestartableTimer {
  private _handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _durationMs: number,
    private readonly _callback: () => void,
  ) {}

  get isActive(): boolean {
    return this._handle !== undefined;
  }

  restart(): void {
    this.cancel();
    this._handle = setTimeout(() => {
      this._handle = undefined;
      this._callback();
    }, this._durationMs);
  }

  cancel(): void {
    if (this._handle !== undefined) clearTimeout(this._handle);
    this._handle = undefined;
  }
}
