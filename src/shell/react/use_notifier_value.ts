// The value of an engine value notifier, for a view.
import type { ValueListenable, VersionedListenable } from '../../foundation/qz_change_notifier';
import { useNotifierVersion } from './use_notifier_version';

/** The current value, re-rendering on every notification, so a list or map changed in place shows too. */
export function useNotifierValue<T>(notifier: ValueListenable<T> & VersionedListenable): T {
  useNotifierVersion(notifier);
  return notifier.value;
}
