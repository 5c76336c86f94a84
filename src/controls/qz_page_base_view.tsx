// Binds a page's life (QzPageBase) to its view: live while mounted, the status
// view while it initialises, then the page the page builds.
import { useEffect, useState, type ReactElement } from 'react';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzPageBase } from '../shell/qz_page_base';
import { QzPageStatusMessage } from './qz_page_status_message';
import { QzBackgroundContainer } from '../theme/qz_background_container';

/** Creates the page's state once for the view's lifetime and drives its life. */
export function useQzPage<P extends QzPageBase>(create: () => P): P {
  const [page] = useState(create);
  const context = useViewContext();
  useNotifierVersion(page);
  useEffect(() => {
    // An initialisation that fails reaches the handler of uncaught errors.
    void page.insert(context);
    return () => page.remove();
  }, [page, context]);
  return page;
}

/**
 * The page's view: "Initializing..." until its state is ready, then `buildPage`.
 * A page frame is shown as it is; anything else stands on the app's background.
 */
export function QzPageBaseView({ page, buildPage, framed = true }: { page: QzPageBase; buildPage: () => ReactElement; framed?: boolean }) {
  if (page.isInitializing) return <QzPageStatusMessage text="Initializing..." />;
  const view = buildPage();
  if (framed) return view;
  return <QzBackgroundContainer enabled>{view}</QzBackgroundContainer>;
}
