// Where a page puts the main navigation drawer. The drawer opens pages and dialogs of
// every feature, so it stands above them all: the composition root hands it in here.
import { Suspense, type ComponentType } from 'react';

export interface AppDrawerProps {
  dataSource?: unknown;
  afterSynchronizationFunction?: () => Promise<void>;
  afterSettingsFunction?: () => void;
  beforeDisposeFunction?: () => Promise<void>;
}

export const appDrawerSlot: { view?: ComponentType<AppDrawerProps> } = {};

/** The drawer the composition root handed in, or nothing before it has. Its code may still be on its way: the drawer then draws when it is in, without holding up the page. */
export function AppDrawerSlot(props: AppDrawerProps) {
  const View = appDrawerSlot.view;
  return View ? (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  ) : null;
}
