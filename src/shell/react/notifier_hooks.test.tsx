// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, QzListValueNotifier, ValueNotifier } from '../../foundation/qz_change_notifier';
import { useNotifierSelector } from './use_notifier_selector';
import { useNotifierValue } from './use_notifier_value';
import { useNotifierVersion } from './use_notifier_version';

afterEach(cleanup);

// Counts the renders of the view under test.
function renderCounter(): { renders: () => number; rendered: () => void } {
  // The count is kept in a closure and not in React state, so counting a render cannot cause
  // another one.
  let n = 0;
  return { renders: () => n, rendered: () => void n++ };
}

describe('useNotifierVersion', () => {
  it('re-renders on every notification and stops listening on unmount', () => {
    const notifier = new ChangeNotifier();
    function View() {
      return <span>{useNotifierVersion(notifier)}</span>;
    }
    const { unmount } = render(<View />);
    // Both notifications fall within one act, so React may draw once for the two. The text still
    // reads 2, because the hook shows the notifier's own count and not the number of redraws.
    act(() => {
      notifier.notifyListeners();
      notifier.notifyListeners();
    });
    expect(screen.getByText('2')).toBeTruthy();
    unmount();
    // Unmounting runs the function that subscribeToNotifier returned, which removes the very
    // listener it added.
    expect(notifier.hasListeners).toBe(false);
  });

  it('sees a notification sent after the render but before the view subscribed', () => {
    const notifier = new ChangeNotifier();
    function Sender() {
      // Runs before the sibling's subscription, which React makes in a later effect.
      useEffect(() => notifier.notifyListeners(), []);
      return null;
    }
    function View() {
      return <span>{`version ${useNotifierVersion(notifier)}`}</span>;
    }
    render(
      <>
        <Sender />
        <View />
      </>,
    );
    // The view drew version 0 and was not listening yet when the notification went out. React
    // reads the snapshot again on subscribing, finds 1 and renders once more.
    expect(screen.getByText('version 1')).toBeTruthy();
  });

  it('answers 0 without a notifier', () => {
    function View() {
      return <span>{`version ${useNotifierVersion(null)}`}</span>;
    }
    render(<View />);
    expect(screen.getByText('version 0')).toBeTruthy();
  });
});

describe('useNotifierValue', () => {
  it('re-renders for a list changed in place, though the array stays the same object', () => {
    const names = new QzListValueNotifier<string>();
    function View() {
      return <span>{useNotifierValue(names).join(',') || 'none'}</span>;
    }
    render(<View />);
    // With void the callback returns undefined. If act were handed a promise, it would have to be
    // awaited.
    act(() => void names.addItem('Ann'));
    act(() => void names.addItem('Bob'));
    expect(screen.getByText('Ann,Bob')).toBeTruthy();
    act(() => void names.removeItem('Ann'));
    expect(screen.getByText('Bob')).toBeTruthy();
  });

  it('shows a replaced value', () => {
    const count = new ValueNotifier(1);
    function View() {
      return <span>{`count ${useNotifierValue(count)}`}</span>;
    }
    render(<View />);
    act(() => void (count.value = 5));
    expect(screen.getByText('count 5')).toBeTruthy();
  });
});

class Settings extends ChangeNotifier {
  mode = 'dark';
  scale = 1;
  /**
   * Assigns the given fields first and notifies once afterwards, so a selector that reads both
   * sees them together. It notifies even when a value stays the same, which the isEqual test
   * relies on.
   */
  set(values: Partial<Pick<Settings, 'mode' | 'scale'>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

describe('useNotifierSelector', () => {
  it('re-renders only when the selected value changes, also with an inline selector', () => {
    const settings = new Settings();
    const { renders, rendered } = renderCounter();
    function View() {
      rendered();
      return <span>{useNotifierSelector(settings, (s) => s.mode)}</span>;
    }
    render(<View />);
    act(() => settings.set({ scale: 2 }));
    act(() => settings.set({ scale: 3 }));
    // Two notifications went out and the selector ran for each, but 'dark' is equal to 'dark'
    // under Object.is, so the first render remains the only one.
    expect(renders()).toBe(1);
    act(() => settings.set({ mode: 'light' }));
    expect([renders(), screen.getByText('light').textContent]).toEqual([2, 'light']);
  });

  it('keeps the rendered object when isEqual says a new one is the same', () => {
    const settings = new Settings();
    const seen: object[] = [];
    function View() {
      // The selector builds a new object for each notification, which Object.is would call
      // different each time. The third argument compares the fields instead.
      const pair = useNotifierSelector(
        settings,
        (s) => ({ mode: s.mode, scale: s.scale }),
        (a, b) => a.mode === b.mode && a.scale === b.scale,
      );
      seen.push(pair);
      return <span>{`${pair.mode} ${pair.scale}`}</span>;
    }
    render(<View />);
    // Sets the mode it already has: the selector returns a second object with 'dark' and 1,
    // isEqual accepts it, and the hook hands back the first object.
    act(() => settings.set({ mode: 'dark' }));
    expect(seen).toHaveLength(1);
    act(() => settings.set({ scale: 2 }));
    expect(screen.getByText('dark 2')).toBeTruthy();
    expect(seen).toHaveLength(2);
  });
});
