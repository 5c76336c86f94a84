/*
 * Exercises the navigator's stack without a view: pushes, pops, removals, guards and observers.
 * The factory turns settings straight into routes. The stack changes within the call, so names can
 * be read right after it, while a route's result comes through the promise its push returned and
 * has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { QzDebugRouteNavigationObserver, QzNavigator, QzRoute, type QzRouteSettings } from './qz_navigator';

function route(settings: QzRouteSettings, modal = false): QzRoute {
  return new QzRoute({ settings, modal, builder: () => settings.name });
}

function navigator(): QzNavigator {
  return new QzNavigator((settings) => route(settings));
}

const names = (nav: QzNavigator) => nav.routes.map((r) => r.name);

describe('QzNavigator', () => {
  it('pushes named routes with arguments and hands the popped result to the pusher', async () => {
    const nav = navigator();
    // The promise is left unawaited because it settles only when the route is removed, and the
    // first route stays to the end of this test.
    void nav.pushNamed('first');
    const result = nav.pushNamed<string>('second', { key: 1 });
    expect(names(nav)).toEqual(['first', 'second']);
    expect(nav.topRoute?.arguments).toEqual({ key: 1 });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // The first route is never popped.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['first']);
  });

  it('removes a route by reference wherever it stands, and ignores one already gone', async () => {
    const nav = navigator();
    void nav.pushNamed('page');
    const dialog = route({ name: 'dialog' }, true);
    const answer = nav.push(dialog);
    void nav.pushNamed('above');
    nav.removeRoute(dialog, 'closed');
    // By now the dialog is off the stack, so this call changes nothing and the pusher still gets
    // 'closed'.
    nav.removeRoute(dialog, 'again');
    expect(names(nav)).toEqual(['page', 'above']);
    await expect(answer).resolves.toBe('closed');
    expect(dialog.isActive).toBe(false);
  });

  it('asks the pop guard of the top route on a back request', async () => {
    const nav = navigator();
    void nav.pushNamed('base');
    void nav.pushNamed('guarded');
    const asked: string[] = [];
    nav.topRoute!.popGuard = () => {
      asked.push('refused');
      return false;
    };
    expect(await nav.maybePop()).toBe(false);
    // A guard that rejects counts as a refusal: the navigator catches and logs the error, and the
    // route stays.
    nav.topRoute!.popGuard = async () => {
      throw new Error('broken guard');
    };
    expect(await nav.maybePop()).toBe(false);
    nav.topRoute!.popGuard = () => true;
    expect(await nav.maybePop()).toBe(true);
    // One 'refused' is enough to show a single question, since each later guard replaced the one
    // that records.
    expect([asked, names(nav)]).toEqual([['refused'], ['base']]);
  });

  it('replaces the top route and clears the stack down to a new route', async () => {
    const nav = navigator();
    void nav.pushNamed('loading');
    const terms = nav.pushNamed('terms');
    // The undefined fills the place of the new route's arguments; 'accepted' goes to whoever
    // pushed the old route, terms.
    void nav.pushReplacementNamed('create', undefined, 'accepted');
    await expect(terms).resolves.toBe('accepted');
    expect(names(nav)).toEqual(['loading', 'create']);
    void nav.pushNamed('more');
    // Removal runs from the top: more and create go, loading is kept and stops it, then opening is
    // pushed.
    void nav.pushNamedAndRemoveUntil('opening', (r) => r.name === 'loading');
    expect(names(nav)).toEqual(['loading', 'opening']);
  });

  it('lets the debug observer mirror the stack', () => {
    const nav = navigator();
    const observer = new QzDebugRouteNavigationObserver();
    nav.addObserver(observer);
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    // A replacement is reported as a pop and then a push, so the mirrored list goes from a, b to a
    // and then to a, c.
    void nav.pushReplacementNamed('c');
    const dialog = route({ name: 'dialog' }, true);
    void nav.push(dialog);
    nav.removeRoute(dialog);
    expect(observer.routes.map((r) => r.name)).toEqual(['a', 'c']);
    // The top route is still on the stack, so push throws before changing anything. It is not an
    // async method, which is why the error is caught as a throw and not as a rejection.
    expect(() => nav.push(nav.topRoute!)).toThrow();
  });
});
