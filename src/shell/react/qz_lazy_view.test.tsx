// @vitest-environment jsdom
import { Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, type QzLazyView } from './qz_lazy_view';

afterEach(() => {
  cleanup();
  // The retry test switches to fake timers, while the last test needs real ones for its delays.
  vi.useRealTimers();
});

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;
const drawn = (View: QzLazyView<{ name: string }>, name: string) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <View name={name} />
    </Suspense>,
  );

describe('a view whose code loads on first use', () => {
  it('waits under its boundary until loaded, then draws in the same render, loading once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const View = lazyView(load);
    // The first render starts the load, and unmounting does not cancel it: the promise is held by
    // the lazy view, not by the mounted tree.
    drawn(View, 'first').unmount();
    expect(load).toHaveBeenCalledTimes(1);
    // Joins the load already running. When it resolves, the settled promise is in place, so the
    // next render can read the code without suspending.
    await View.preload();
    drawn(View, 'again');
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again instead of failing the tree', async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Greeting });
    const View = lazyView(load);
    drawn(View, 'late');
    expect(screen.getByText('waiting')).toBeTruthy();
    const loaded = View.preload();
    // The rejection starts a 2000 ms wait, so 2500 ms covers one retry. The async form also lets
    // promise callbacks run, and those are what set the timer and call load again.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await loaded;
    expect(load).toHaveBeenCalledTimes(2);
    cleanup();
    drawn(View, 'late');
    expect(screen.getByText('Hello late')).toBeTruthy();
  });

  it('shown by a later update while its code loads, it draws without React finding a different sequence of hooks', async () => {
    // Outside act, as in the app: React then replays the render that waited, once the code is there.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const View = lazyView(() => new Promise<{ default: typeof Greeting }>((resolve) => setTimeout(() => resolve({ default: Greeting }), 5)));
    function Host() {
      const [shown, setShown] = useState(false);
      // Shows the view from a timer, so it suspends in an update and not in the first render of
      // the root.
      useEffect(() => void setTimeout(() => setShown(true), 0), []);
      return shown ? <View name="later" /> : <p>not yet</p>;
    }
    // Uses createRoot directly because the library's render would wrap the work in act.
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      root.render(
        <Suspense fallback={<p>waiting</p>}>
          <Host />
        </Suspense>,
      );
      expect(await screen.findByText('Hello later')).toBeTruthy();
      // React reports a changed order of hooks through console.error, so the text alone would not
      // be enough of a check.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Runs after a failure too: the act flag and console.error are global, and later tests would
      // inherit them.
      root.unmount();
      errors.mockRestore();
      scope.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
