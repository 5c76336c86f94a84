/*
 * Checks the delivery rules of the notifier classes: who is called, how often, and which changes
 * count as none. Where only the number of notifications matters, `counted` subscribes a counting
 * listener, the test makes its change, and the count is compared together with the notifier's
 * state. The table-driven cases run one body over rows of inputs and expected results. Every test
 * builds its own notifiers, so none depends on what another left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeNotifier,
  QzChangeNotifier,
  QzListValueNotifier,
  QzMapValueNotifier,
  QzMultiValueNotifier,
  QzValueNotifier,
  ValueNotifier,
} from './qz_change_notifier';

/**
 * Subscribes before it returns, so changes made earlier, such as filling a list, stay out of the
 * count. `count` reads the running total through the closure and must be called after the change.
 * The type parameter keeps the subclass, so its own methods stay reachable on the returned
 * notifier.
 */
function counted<N extends ChangeNotifier>(notifier: N): { notifier: N; count: () => number } {
  let n = 0;
  notifier.addListener(() => n++);
  return { notifier, count: () => n };
}

describe('ChangeNotifier', () => {
  it('calls every listener once per notification, past one that throws, and counts what it delivered', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    // Stands between two recording listeners on purpose: 'c' can only appear if the loop caught
    // the error and went on.
    notifier.addListener(() => {
      throw new Error('broken view');
    });
    notifier.addListener(() => calls.push('c'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'c', 'a', 'c']);
    // The version counts notifications, not listener calls: two rounds over three listeners give
    // 2, not 6.
    expect(notifier.notificationVersion).toBe(2);
  });

  it('does not call a listener removed during a notification; one added meanwhile waits for the next', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const unmounted = () => calls.push('unmounted');
    // The loop walks a copy of the registrations. `unmounted` is still in that copy and is skipped
    // only because its registration was marked as removed; `late` is not in the copy, so this
    // round cannot reach it.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(unmounted);
      notifier.addListener(late);
    });
    notifier.addListener(unmounted);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    notifier.notifyListeners();
    // The first listener adds `late` again in the second round, but that second registration waits
    // as well, so 'late' appears once.
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('removes one registration of a listener added twice', () => {
    const notifier = new ChangeNotifier();
    let n = 0;
    const listener = () => n++;
    notifier.addListener(listener);
    notifier.addListener(listener);
    // Listeners are matched by identity and the search stops at the first match, so the second
    // registration survives and `n` ends at 1.
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(n).toBe(1);
  });

  it('stops at dispose, also in the middle of a notification, and ignores later listeners', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // `dispose` marks each registration as removed, which stops the loop already under way from
    // calling the second listener out of its copy.
    notifier.addListener(() => {
      calls.push('closing');
      notifier.dispose();
    });
    notifier.addListener(() => calls.push('after dispose'));
    notifier.notifyListeners();
    notifier.addListener(() => calls.push('too late'));
    notifier.notifyListeners();
    expect(calls).toEqual(['closing']);
    // The version stays at 1 because the second `notifyListeners` returns before it counts.
    expect([notifier.isDisposed, notifier.hasListeners, notifier.notificationVersion]).toEqual([true, false, 1]);
  });
});

describe('ValueNotifier', () => {
  const shared = { id: 1 };
  // Each row gives a label, the first value, the assigned value and the expected notifications.
  // The setter compares with `Object.is`: unlike `===`, it takes NaN as equal to itself and 0 as
  // different from -0. Objects are compared by identity, so an equal copy notifies.
  it.each([
    ['the same number', 3, 3, 0],
    ['NaN again', Number.NaN, Number.NaN, 0],
    ['the same object', shared, shared, 0],
    ['another number', 3, 4, 1],
    ['an equal but new object', shared, { id: 1 }, 1],
    ['-0 after 0', 0, -0, 1],
  ])('notifies for %s only when the value is a different one', (_label, first: unknown, second: unknown, expected) => {
    // `QzValueNotifier` overrides the setter to log first and then hands over to the inherited
    // one, so both classes must give the same counts.
    for (const make of [(v: unknown) => new ValueNotifier(v), (v: unknown) => new QzValueNotifier(v, 'Test')]) {
      const { notifier, count } = counted(make(first));
      notifier.value = second;
      expect(count()).toBe(expected);
      expect(notifier.value).toBe(second);
    }
  });
});

describe('QzChangeNotifier suspension', () => {
  type Step = 'disable' | 'enable';
  // Each disable lowers a counter by one, each enable raises it, and notifications pass only at 0.
  // For disable, disable, enable it runs -1, -2, -1, so they are still suspended. A lone enable
  // leaves +1, which suspends too until a disable brings it back to 0.
  it.each<[Step[], boolean]>([
    [['disable'], true],
    [['disable', 'enable'], false],
    [['disable', 'disable', 'enable'], true],
    [['disable', 'disable', 'enable', 'enable'], false],
    [['enable'], true],
    [['enable', 'disable'], false],
  ])('after %j notifications are suspended: %s', (steps, suspended) => {
    const { notifier, count } = counted(new QzChangeNotifier());
    for (const step of steps) {
      if (step === 'disable') notifier.disableNotifyListeners();
      else notifier.enableNotifyListeners();
    }
    notifier.notifyListeners();
    expect(notifier.notificationsSuspended).toBe(suspended);
    expect(count()).toBe(suspended ? 0 : 1);
  });

  // A suspended call returns before it reaches the base class, where the version is raised, so
  // neither the count nor the version moves and nothing is queued for later.
  it('drops a notification sent while suspended: resuming sends nothing and the version stays', () => {
    const { notifier, count } = counted(new QzChangeNotifier());
    notifier.disableNotifyListeners();
    notifier.notifyListeners();
    notifier.notifyListeners();
    notifier.enableNotifyListeners();
    expect([count(), notifier.notificationVersion]).toEqual([0, 0]);
    notifier.notifyListeners();
    expect([count(), notifier.notificationVersion]).toEqual([1, 1]);
  });
});

describe('QzListValueNotifier', () => {
  // Each row gives a label, the change, what the change returns, the items left and the expected
  // notifications. The list starts as a, b.
  it.each<[string, (n: QzListValueNotifier<string>) => unknown, unknown, string[], number]>([
    ['adds a new item', (n) => n.addItem('c'), true, ['a', 'b', 'c'], 1],
    ['keeps a present item once', (n) => n.addItem('a'), false, ['a', 'b'], 0],
    ['removes a present item', (n) => n.removeItem('a'), true, ['b'], 1],
    ['ignores an absent item', (n) => n.removeItem('z'), false, ['a', 'b'], 0],
    ['clears', (n) => n.clear(), undefined, [], 1],
  ])('%s, changing the list in place and notifying only for a change', (_label, change, result, items, notifications) => {
    const list = new QzListValueNotifier<string>();
    list.addItem('a');
    list.addItem('b');
    // Keeps the array itself to show that changes happen in place: a view comparing references
    // would see no difference and needs the notification or the version instead.
    const held = list.value;
    const { count } = counted(list);
    expect(change(list)).toBe(result);
    expect(list.value).toBe(held);
    expect([...list.value]).toEqual(items);
    expect([list.length, list.isEmpty, list.isNotEmpty]).toEqual([items.length, items.length === 0, items.length > 0]);
    expect(count()).toBe(notifications);
  });

  it('removes the first equal item only, and clearing an empty list tells nobody', () => {
    const list = new QzListValueNotifier<number>();
    list.value = [1, 2, 1];
    const { count } = counted(list);
    list.removeItem(1);
    expect(list.value).toEqual([2, 1]);
    list.clear();
    list.clear();
    // One for the removal and one for the first `clear`; the second finds length 0 and returns
    // early.
    expect(count()).toBe(2);
  });
});

describe('QzMapValueNotifier', () => {
  // The map starts as a = 1, b = null. Presence is decided by the key, not by the value, so
  // removing b deletes an entry and notifies, while the result reports only whether a real value
  // went.
  it.each<[string, (n: QzMapValueNotifier<string, number | null>) => unknown, unknown, [string, number | null][], number]>([
    [
      'adds a new key at the end',
      (n) => n.addItem('c', 3),
      true,
      [
        ['a', 1],
        ['b', null],
        ['c', 3],
      ],
      1,
    ],
    [
      'keeps the old value of a present key',
      (n) => n.addItem('a', 9),
      false,
      [
        ['a', 1],
        ['b', null],
      ],
      0,
    ],
    ['removes a key with a value', (n) => n.remove('a'), true, [['b', null]], 1],
    ['removes a key that held none, answering false', (n) => n.remove('b'), false, [['a', 1]], 1],
    [
      'ignores an absent key',
      (n) => n.remove('z'),
      false,
      [
        ['a', 1],
        ['b', null],
      ],
      0,
    ],
    ['clears', (n) => n.clear(), undefined, [], 1],
  ])('%s, notifying only for a change', (_label, change, result, entries, notifications) => {
    const map = new QzMapValueNotifier<string, number | null>();
    map.addItem('a', 1);
    map.addItem('b', null);
    const { count } = counted(map);
    expect(change(map)).toBe(result);
    // Spreading a Map gives its pairs in insertion order, so this checks the order as well as the
    // content.
    expect([...map.value]).toEqual(entries);
    expect(map.values).toEqual(entries.map(([, v]) => v));
    expect(count()).toBe(notifications);
  });

  it('tells nobody when an empty map is cleared', () => {
    const { notifier, count } = counted(new QzMapValueNotifier<string, number>());
    notifier.clear();
    expect([count(), notifier.isEmpty, notifier.length]).toEqual([0, true, 0]);
  });
});

describe('QzMultiValueNotifier', () => {
  it('relays every child until disposed; the children stay usable unless it owns them', () => {
    const first = new ChangeNotifier();
    const second = new QzListValueNotifier<string>();
    const { notifier: relay, count } = counted(new QzMultiValueNotifier([first, second]));
    first.notifyListeners();
    second.addItem('x');
    expect(count()).toBe(2);
    relay.dispose();
    first.notifyListeners();
    // The count is still 2 after the last notification, and `hasListeners` being false shows that
    // the relay took its own listener off the child.
    expect([count(), first.isDisposed, second.isDisposed, first.hasListeners]).toEqual([2, false, false, false]);
  });

  it('disposes its children when it owns them', () => {
    const children = [new ChangeNotifier(), new ChangeNotifier()];
    // The second argument hands ownership over; without it `dispose` only unsubscribes from the
    // children.
    new QzMultiValueNotifier(children, true).dispose();
    expect(children.map((c) => c.isDisposed)).toEqual([true, true]);
  });
});
