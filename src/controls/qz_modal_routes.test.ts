/*
 * Checks that the modal stack and the window's history stay in step when modals open and close
 * while a back step is still pending. A fake window feeds popstate to QzLocalModalRoutes, and each
 * test awaits settled before reading the index, since a back step lands only on a later timer.
 */
import { describe, expect, it } from 'vitest';
import { QzLocalModalRoutes } from './qz_modal_routes';

/** A window whose back step, like a browser's, lands later and is aimed from where it was asked. */
function fakeWindow() {
  const entries: unknown[] = ['page'];
  let index = 0;
  let listener: (() => void) | undefined;
  const pending: Promise<void>[] = [];
  return {
    entries,
    get index() {
      return index;
    },
    settled: async () => {
      // The length is read again on each turn, so a step queued while another is awaited is waited
      // for too.
      while (pending.length > 0) await pending.shift();
    },
    addEventListener: (_type: string, l: () => void) => (listener = l),
    removeEventListener: () => undefined,
    history: {
      pushState: (data: unknown) => {
        // A push drops the entries after the current one, as a browser does.
        entries.splice(index + 1, entries.length, data);
        index = entries.length - 1;
      },
      back: () => {
        // The target is fixed when back is called: asked at index 2 it lands on 1, even if an
        // entry is pushed before the timer fires.
        const target = Math.max(0, index - 1);
        pending.push(
          new Promise<void>((resolve) =>
            setTimeout(() => {
              index = target;
              listener?.();
              resolve();
            }),
          ),
        );
      },
    },
  };
}

describe('modal routes over the window history', () => {
  it('a modal opened right after one closed keeps its entry, so closing all lands on the page', async () => {
    const window = fakeWindow();
    const routes = new QzLocalModalRoutes(window as never);
    const editor = routes.push('editor', () => true);
    const progress = routes.push('progress', () => true);
    routes.remove(progress);
    // The back step for progress is still pending, so this entry waits; the step lands on 1, then
    // the push makes it 2.
    const message = routes.push('message', () => true);
    await window.settled();
    expect(window.index).toBe(2);
    routes.remove(message);
    await window.settled();
    routes.remove(editor);
    await window.settled();
    expect([window.index, window.entries[window.index]]).toEqual([0, 'page']);
  });

  it('a modal opened and closed while a back step is on its way leaves no entry', async () => {
    const window = fakeWindow();
    const routes = new QzLocalModalRoutes(window as never);
    const first = routes.push('first', () => true);
    routes.remove(first);
    // The brief route is still waiting for its entry, so removing it just takes it off that list
    // and asks no second back step.
    routes.remove(routes.push('brief', () => true));
    await window.settled();
    expect(window.index).toBe(0);
  });
});
