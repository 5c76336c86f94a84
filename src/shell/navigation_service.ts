import { appNavigatorKey, type QzNavigatorKey } from '../foundation/interaction/qz_view_context';

export class NavigationService {
  /** The app's one navigator key; services without a view context of their own take its current context. */
  static readonly navigatorKey: QzNavigatorKey = appNavigatorKey;
}
