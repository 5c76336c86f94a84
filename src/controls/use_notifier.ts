// Bridges engine notifiers into React renders.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable, ValueListenable } from '../foundation/qz_change_notifier';

/** Re-renders whenever the notifier notifies; returns a version counter. */
export function useNotifier(notifier: Listenable | null | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => version.current, () => version.current);
}

/** The current value of a value notifier, re-rendering when it changes. */
export function useNotifierValue<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}
