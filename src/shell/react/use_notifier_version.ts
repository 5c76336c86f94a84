// Re-renders a view on every notification of an engine notifier.
import { useCallback, useSyncExternalStore } from 'react';
import type { VersionedListenable } from '../../foundation/qz_change_notifier';
import { subscribeToNotifier } from './notifier_subscription';

/** The notifier's notification count (0 without one); a new value on every notification. */
export function useNotifierVersion(notifier: VersionedListenable | null | undefined): number {
  const subscribe = useCallback((onChange: () => void) => subscribeToNotifier(notifier, onChange), [notifier]);
  // The notifier's own count, not one kept here: a notification sent between render and subscription still shows.
  const snapshot = () => notifier?.notificationVersion ?? 0;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
