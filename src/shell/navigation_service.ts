import type { QzViewContext } from '../controls/qz_view_context';

/** The app navigator's global key: the root view sets its context when it mounts. */
export class QzNavigatorKey {
  currentContext: QzViewContext | undefined = undefined;
}

export class NavigationService {
  /** The app's one navigator key; services without a view context of their own take its current context. */
  static readonly navigatorKey = new QzNavigatorKey();
}
