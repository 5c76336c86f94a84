/*
 * Checks which view the registry holds as active and when its listeners hear of it. Registering
 * and unregistering notify later, whereas setActive and a handle's own change notify at once, so
 * the tests let pending calls run out before they take a baseline count.
 */
import { describe, expect, it } from 'vitest';
import type { QzMenu } from './qz_menu';
import { QzViewHandle, QzViewHandleRegistry } from './qz_view_handle_registry';

class Handle extends QzViewHandle {
  readonly menus: QzMenu[] = [];
  constructor(readonly viewName: string) {
    super();
  }
}

/**
 * Without requestAnimationFrame the registry falls back to a zero-delay timer, which has run by
 * the time this 5 ms one resolves.
 */
const afterFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

function watched(): { registry: QzViewHandleRegistry; count: () => number } {
  const registry = new QzViewHandleRegistry();
  let n = 0;
  registry.addListener(() => n++);
  return { registry, count: () => n };
}

describe('QzViewHandleRegistry', () => {
  it('makes the last registered view active and falls back to the last remaining one', async () => {
    const { registry, count } = watched();
    registry.register(new Handle('A'));
    registry.register(new Handle('B'));
    expect(registry.activeViewName).toBe('B');
    registry.unregister('B');
    expect(registry.activeView?.viewName).toBe('A');
    await afterFrame();
    // Taken after the earlier notifications have arrived; removing the last view must then add
    // none.
    const before = count();
    registry.unregister('A');
    await afterFrame();
    expect([registry.activeView, count()]).toEqual([undefined, before]);
  });

  it('keeps the first place of a name registered again and stops hearing the old handle', async () => {
    const { registry, count } = watched();
    const oldA = new Handle('A');
    registry.register(oldA);
    registry.register(new Handle('B'));
    const newA = new Handle('A');
    registry.register(newA);
    expect([...registry.views.keys()]).toEqual(['A', 'B']);
    expect(registry.activeView).toBe(newA);
    await afterFrame();
    const before = count();
    // Both handles fire but the count rises by one: the replaced handle lost its listener when
    // newA took the name.
    oldA.notifyListeners();
    newA.notifyListeners();
    expect(count()).toBe(before + 1);
    registry.unregister('A');
    expect(registry.activeViewName).toBe('B');
  });

  it('notifies at once on a change of the active view, and ignores unknown names', async () => {
    const { registry, count } = watched();
    registry.register(new Handle('A'));
    registry.register(new Handle('B'));
    await afterFrame();
    const before = count();
    // Of these four calls only the first counts: A is then already active, and Z is unknown to
    // both methods.
    registry.setActive('A');
    registry.setActive('A');
    registry.setActive('Z');
    registry.unregister('Z');
    expect([registry.activeViewName, count()]).toEqual(['A', before + 1]);
  });
});
