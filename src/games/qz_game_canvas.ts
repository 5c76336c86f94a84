// The game canvases draw in CSS pixels on a backing store of device pixels,
// so that they stay sharp on a dense screen.

/**
 * Sizes the canvas's backing store for a width × height area in CSS pixels and
 * returns its 2D context drawing in those pixels (times `scale`); null where
 * the canvas has no 2D context.
 */
export function deviceScaledContext(canvas: HTMLCanvasElement, width: number, height: number, scale = 1): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio * scale, 0, 0, ratio * scale, 0, 0);
  return ctx;
}
