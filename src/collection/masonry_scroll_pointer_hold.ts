// While the wheel scrolls the masonry wall its cards take no pointer: cards moving under a still
// mouse would change their hover state and fire pointer events on every frame of the scroll. The
// wall's stylesheet reads the class; a card takes the pointer again once the wheel rests. Other
// scrolls (keys, touch, a card brought into view) leave the pointer alone: no mouse waits over them.

/** A wheel that has not turned for this long is at rest. */
export const masonryScrollRestMilliseconds = 150;
export const masonryScrollingClass = 'qz-masonry-wall-scrolling';

export class MasonryScrollPointerHold {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _element: HTMLElement | null = null;

  /** The wheel turned over the element: its cards take no pointer until it has rested a while. */
  scrolled(element: HTMLElement): void {
    this._element = element;
    element.classList.add(masonryScrollingClass);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this.dispose(), masonryScrollRestMilliseconds);
  }

  /** The cards take the pointer again at once. */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._element?.classList.remove(masonryScrollingClass);
    this._element = null;
  }
}
