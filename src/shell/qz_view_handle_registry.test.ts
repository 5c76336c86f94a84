/*
 * Tests the registry of view handles with a small stub handle, and the application object with
 * plain page objects. The registry tests read a listener count before and after a step and compare
 * the two, since what earlier registrations set off may reach listeners later than the call
 * itself. The application test has each page write its name into a shared array, so one comparison
 * shows both the order and that no page was left out.
 */
import { describe, expect, it } from 'vitest';
import { QzApplicationObject, type QzPageKey } from './qz_application_object';
import { QzMenu, QzViewHandle, QzViewHandleRegistry } from './qz_view_handle_registry';

class Handle extends QzViewHandle {
  readonly menus: QzMenu[] = [];
  constructor(readonly viewName: string) {
    super();
  }
}

/**
 * Lets 5 ms pass on a real timer, so notifications that were put off arrive before a count is read
 * and do not mix with those of the step under test.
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
    // Both handles notify, but just one of them is registered under 'A' now, so the count grows by
    // 1. A growth of 2 would mean the replaced handle is still heard.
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
    // Four calls, one notification: the first moves from 'B' to 'A', the second finds 'A' active
    // already, and 'Z' is not registered.
    registry.setActive('A');
    registry.setActive('A');
    registry.setActive('Z');
    registry.unregister('Z');
    expect([registry.activeViewName, count()]).toEqual(['A', before + 1]);
  });
});

describe('QzApplicationObject', () => {
  it('runs every live page before it is disposed, newest first, despite a failure, and empties the list', async () => {
    const calls: string[] = [];
    const page = (name: string, fail = false): QzPageKey => ({
      currentPage: {
        // The name is pushed before the throw, so a failing page still shows in the order. The
        // throw becomes a rejected promise, and 'first' is reached after 'second' only if that
        // rejection does not end the run.
        onBeforeDispose: async () => {
          calls.push(name);
          if (fail) throw new Error('boom');
        },
      },
    });
    const app = new QzApplicationObject();
    app.add(page('first'));
    app.add({ currentPage: null });
    app.add(page('second', true));
    app.add(page('third'));
    await app.disposePages();
    expect(calls).toEqual(['third', 'second', 'first']);
    expect(app.pageKeys).toEqual([]);
  });
});
