import { appNavigatorKey, type QzNavigatorKey } from '../foundation/interaction/qz_view_context';
import type { QzNavigator } from './qz_navigator';

export class NavigationService {
  /** The app's one navigator key; services without a view context of their own take its current context. */
  static readonly navigatorKey: QzNavigatorKey = appNavigatorKey;

  private static _navigator: QzNavigator | undefined;

  /** The app's navigator once the root view has made it. */
  static get navigator(): QzNavigator | undefined {
    return NavigationService._navigator;
  }

  /** The root view hands over its navigator; the key's context is that navigator from then on. */
  static install(navigator: QzNavigator | undefined): void {
    NavigationService._navigator = navigator;
    appNavigatorKey.currentContext = navigator;
  }
}
