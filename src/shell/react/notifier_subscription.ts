// The subscribe half of useSyncExternalStore for an engine notifier.
import type { Listenable } from '../../foundation/qz_change_notifier';

export function subscribeToNotifier(notifier: Listenable | null | undefined, onChange: () => void): () => void {
  if (!notifier) return () => {};
  notifier.addListener(onChange);
  return () => notifier.removeListener(onChange);
}
