// Waiting for "the next frame": the next animation frame, or about 100 ms,
// whichever comes first, so long work never stalls in a background tab (where
// the browser stops animation frames).
export const frameFallbackMilliseconds = 100;

export type QzFrameWaiter = () => Promise<void>;

export const nextFrame: QzFrameWaiter = () =>
  new Promise<void>((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      resolve();
    };
    const timer = setTimeout(finish, frameFallbackMilliseconds);
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(finish) : undefined;
  });
