// One derived value of an engine notifier: the view re-renders only when it changes.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { VersionedListenable } from '../../foundation/qz_change_notifier';
import { subscribeToNotifier } from './notifier_subscription';

/**
 * `select(notifier)` after each notification; a result `isEqual` to the one last
 * rendered is dropped in favour of that one, so React skips the render.
 */
export function useNotifierSelector<N extends VersionedListenable, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: (previous: S, next: S) => boolean = Object.is,
): S {
  const subscribe = useCallback((onChange: () => void) => subscribeToNotifier(notifier, onChange), [notifier]);
  const rendered = useRef<{ value: S } | null>(null);
  // Inline selectors make a new snapshot function per render; the value last rendered keeps equal results stable across them.
  const snapshot = useMemo(() => {
    let memo: { version: number; value: S } | null = null;
    return (): S => {
      const version = notifier.notificationVersion;
      if (memo?.version === version) return memo.value;
      const next = select(notifier);
      const previous = memo ?? rendered.current;
      memo = { version, value: previous !== null && isEqual(previous.value, next) ? previous.value : next };
      return memo.value;
    };
  }, [notifier, select, isEqual]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    rendered.current = { value };
  }, [value]);
  return value;
}
