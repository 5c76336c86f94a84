// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { QzHistoryBinding } from './qz_history_binding';
import { QzNavigator, QzRoute } from './qz_navigator';

/**
 * Must be called before the history moves, since the event arrives asynchronously and would be
 * missed otherwise. The extra timeout lets the handlers of the same event finish first.
 */
const popState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
/**
 * Gives the binding's asynchronous pop, and any history step that follows it, time to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let binding: QzHistoryBinding | undefined;
// The tests share one window, so a binding left attached would answer the next test's popstate
// events.
afterEach(() => binding?.detach());

function setUp(): QzNavigator {
  const nav = new QzNavigator((settings) => new QzRoute({ settings, builder: () => null }));
  // Pushed before the binding exists, so the first route gets no history entry and the depth
  // starts at 0.
  void nav.pushNamed('base');
  binding = new QzHistoryBinding(nav, window);
  binding.attach();
  return nav;
}

describe('QzHistoryBinding', () => {
  it('adds a history entry per push and pops the top route on back', async () => {
    const nav = setUp();
    const start = history.length;
    void nav.pushNamed('one');
    void nav.pushNamed('two');
    expect(history.length).toBe(start + 2);
    const back = popState();
    history.back();
    await back;
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['base', 'one']);
    expect(binding!.depth).toBe(1);
  });

  it('puts the entry back when the guard refuses, and drops entries of routes the app closed', async () => {
    const nav = setUp();
    void nav.pushNamed('guarded');
    let asked = 0;
    nav.topRoute!.popGuard = () => {
      asked += 1;
      return false;
    };
    const back = popState();
    history.back();
    await back;
    await settle();
    // The guard was asked once, both routes remain, and the depth is back at 1 because the entry
    // was pushed again.
    expect([asked, nav.routes.length, binding!.depth]).toEqual([1, 2, 1]);
    nav.topRoute!.popGuard = undefined;
    const dropped = popState();
    // Here the app closes the route itself, so the binding moves the browser back by one entry.
    nav.pop();
    await dropped;
    await settle();
    expect([nav.routes.length, binding!.depth, history.state]).toEqual([1, 0, { pagewickRouteDepth: 0 }]);
  });
});
