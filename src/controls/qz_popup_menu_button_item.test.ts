/*
 * Checks the menu's selection rules on plain records, without rendering a button. `item` builds
 * the records and `host` plays the button's part, writing the calls it receives into one ordered
 * list. The tests of choosing await the whole operation and then compare that list, so a missing,
 * extra or reordered step fails them. The pure rules are checked by tables of inputs and results.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chooseMenuItem,
  initialMenuSelection,
  isMenuItemChecked,
  menuItemForValue,
  menuSelectionNeedsReset,
  menuValueEquals,
  qzPopupMenuDivider,
  setMenuSelectedItem,
  type QzMenuChoiceHost,
  type QzPopupMenuButtonItem,
} from './qz_popup_menu_button_item';

/**
 * `extra` is spread last, so it can override the value or label as well as add fields.
 */
const item = (value: string | undefined, extra: Partial<QzPopupMenuButtonItem<string>> = {}): QzPopupMenuButtonItem<string> => ({
  value,
  label: { text: value ?? '' },
  ...extra,
});

/**
 * `answer` may be a function so that `onSelected` can throw while it is being called. `mounted` is
 * asked afresh at each check, which lets a test unmount the button halfway through.
 */
function host(answer: boolean | Promise<boolean> | (() => never), mounted = () => true) {
  const calls: string[] = [];
  const h: QzMenuChoiceHost<string> & { selected?: QzPopupMenuButtonItem<string>; calls: string[] } = {
    calls,
    isMounted: mounted,
    onSelected: (value) => {
      calls.push(`onSelected:${value}`);
      return typeof answer === 'function' ? answer() : answer;
    },
    select: (chosen) => {
      calls.push(`select:${chosen.value}`);
      h.selected = chosen;
    },
    releaseFocus: () => calls.push('releaseFocus'),
  };
  return h;
}

describe('initialMenuSelection', () => {
  const a = item('a');
  const b = item('b', { selectable: false });
  // `b` is non-selectable and still expected twice: `selectable` limits what a click does, not
  // what may be selected at first.
  it.each([
    ['the item holding the value', [a, b], 'b', b],
    ['the first non-divider when no item holds the value', [qzPopupMenuDivider<string>(), b, a], 'zz', b],
    ['none among only dividers', [qzPopupMenuDivider<string>()], 'a', undefined],
    ['none without items', [], 'a', undefined],
  ])('%s', (_name, items, value, expected) => {
    // Compares by identity, as the rule must hand back the list's own item and not a copy.
    expect(initialMenuSelection(items, value)).toBe(expected);
  });
});

describe('menuSelectionNeedsReset', () => {
  const items = [item('a'), item('b')];
  // In the first row the items differ, but 2 equals 2 and 'a' equals 'a', so the selection is
  // kept.
  it.each([
    ['same value, same count, other items', { items, selectedValue: 'a' }, { items: [item('x'), item('y')], selectedValue: 'a' }, false],
    ['another value', { items, selectedValue: 'a' }, { items, selectedValue: 'b' }, true],
    ['another number of items', { items, selectedValue: 'a' }, { items: [item('a')], selectedValue: 'a' }, true],
  ])('%s', (_name, previous, next, expected) => {
    expect(menuSelectionNeedsReset(previous, next)).toBe(expected);
  });
});

describe('menuValueEquals and check marks', () => {
  // Key order in a map doesn't matter, null and undefined differ, and a list never equals a map
  // with the same index keys.
  it.each([
    [1, 1, true],
    ['a', 'b', false],
    [{ from: 1, to: [2, 3] }, { to: [2, 3], from: 1 }, true],
    [new Date(5), new Date(5), true],
    [null, undefined, false],
    [[1], { 0: 1 }, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(menuValueEquals(a, b)).toBe(expected);
  });

  it('two items with equal values both show the check mark; a divider never does', () => {
    const first = item('same');
    const second = item('same');
    // The second item is checked though it isn't the selected object, since only values are
    // compared.
    expect([first, second, qzPopupMenuDivider<string>()].map((i) => isMenuItemChecked(i, first))).toEqual([true, true, false]);
  });

  it('a value chosen in the show menu maps to the first item holding it', () => {
    const first = item('same');
    expect(menuItemForValue([qzPopupMenuDivider<string>(), first, item('same')], 'same')).toBe(first);
  });
});

describe('chooseMenuItem', () => {
  it.each([
    ['accepted: selects, then taps', item('a', { onTap: vi.fn() }), true, ['onSelected:a', 'select:a', 'onTap', 'releaseFocus']],
    ['refused: keeps the selection but still taps', item('a', { onTap: vi.fn() }), false, ['onSelected:a', 'onTap', 'releaseFocus']],
    ['non-selectable: only taps', item('a', { selectable: false, onTap: vi.fn() }), true, ['onTap', 'releaseFocus']],
    ['selectable without a value: only taps', item(undefined, { onTap: vi.fn() }), true, ['onTap', 'releaseFocus']],
  ])('%s', async (_name, chosen, answer, expected) => {
    const h = host(answer);
    const tap = chosen.onTap as ReturnType<typeof vi.fn>;
    // The table's items exist before any host does, so the mock is tied to this run's call list
    // here.
    tap.mockImplementation(() => h.calls.push('onTap'));
    await chooseMenuItem(chosen, h);
    expect(h.calls).toEqual(expected);
  });

  it('an owner that throws leaves the selection, skips onTap and is caught', async () => {
    const onTap = vi.fn();
    const h = host(() => {
      throw new Error('owner failed');
    });
    // The promise has to resolve, because the button drops it and a rejection would go unhandled.
    await expect(chooseMenuItem(item('a', { onTap }), h)).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
    expect(h.selected).toBeUndefined();
  });

  it('a failing onTap is caught after the selection was made', async () => {
    const h = host(true);
    await chooseMenuItem(item('a', { onTap: () => Promise.reject(new Error('tap failed')) }), h);
    // The tap leaves no entry because this `onTap` doesn't record itself; focus is still released
    // after its failure.
    expect(h.calls).toEqual(['onSelected:a', 'select:a', 'releaseFocus']);
  });

  it('a button unmounted while the owner answers changes nothing more', async () => {
    let mounted = true;
    const onTap = vi.fn();
    // The first mounted check and `onSelected` run synchronously, before this callback can flip
    // the flag. The answer is then `true`, but the button is gone, so neither selection, tap nor
    // focus release may follow.
    const h = host(
      Promise.resolve(true).then((answer) => {
        mounted = false;
        return answer;
      }),
      () => mounted,
    );
    await chooseMenuItem(item('a', { onTap }), h);
    expect(h.calls).toEqual(['onSelected:a']);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('setMenuSelectedItem', () => {
  const a = item('a');
  // Non-selectable and with an `onTap`, to show that selecting on the owner's behalf heeds
  // neither.
  const b = item('b', { selectable: false, onTap: vi.fn() });
  it.each([
    ['another item, accepted', a, 'b', true, ['onSelected:b', 'select:b']],
    ['another item, refused', a, 'b', false, ['onSelected:b']],
    ['the item already selected asks nothing', a, 'a', true, []],
    ['a value no item holds asks nothing', a, 'zz', true, []],
  ])('%s', async (_name, current, value, answer, expected) => {
    const h = host(answer);
    await setMenuSelectedItem([a, b], current, value, h);
    expect(h.calls).toEqual(expected);
    expect(b.onTap).not.toHaveBeenCalled();
  });
});
