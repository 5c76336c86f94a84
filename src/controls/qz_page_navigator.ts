// How a control closes the current page: through the navigator the root view
// puts on the app's navigator key, else through the browser's history, which
// the navigator follows.
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';

/** What a page navigator offers the controls. */
export interface QzPageNavigator {
  /** Pops the top page, asking its pop guard first. */
  maybePop(): unknown;
}

function isPageNavigator(value: unknown): value is QzPageNavigator {
  return typeof value === 'object' && value !== null && typeof (value as { maybePop?: unknown }).maybePop === 'function';
}

export function popCurrentPage(): void {
  const context = appNavigatorKey.currentContext;
  if (isPageNavigator(context)) {
    void context.maybePop();
    return;
  }
  window.history.back();
}
