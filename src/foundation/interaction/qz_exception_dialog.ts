// Handled exceptions shown as an error dialog over the navigator's context. The
// composition root registers it; until then (and in workers) they are only logged.
import { QzExceptionAPI } from '../../diagnostics/qz_exception';
import { QzMessageDialog } from './qz_message_dialog';
import { appNavigatorKey } from './qz_view_context';

/** Registers the presenter; returns the undo. */
export function registerMessageDialogExceptionPresenter(): () => void {
  QzExceptionAPI.registerExceptionPresenter((exception) => QzMessageDialog.displayException(appNavigatorKey.currentContext, exception));
  return () => QzExceptionAPI.registerExceptionPresenter(undefined);
}
