// A short-lived notice in a coloured bar at the top or bottom of the screen.
// While it shows, a transparent layer catches every touch meant for the page;
// a tap there dismisses the bar.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { openViewDialog } from './qz_app_dialog_layer';
import { QzDialogKind } from './qz_dialog_view_presenter';
import { lazyView } from '../shell/react/qz_lazy_view';
import { QzSnackbarPosition, QzSnackbarType } from './qz_snackbar_type';

export { QzSnackbarPosition, QzSnackbarType };

// The notice's view loads with the first one (or after the first page); the dialog host draws it when it has.
const QzSnackbarView = lazyView(() => import('./qz_snackbar_view'));

/** Fetches the notice's view ahead of its first use. */
export const preloadSnackbarView = QzSnackbarView.preload;

export class QzSnackbar {
  /** Shows the notice; completes once it has gone (by time, "Dismiss" or a tap outside), after `onDismissed`. */
  static showSnackbar(
    context: QzViewContext | null | undefined,
    seconds: number,
    message: string,
    type: QzSnackbarType,
    options: { onDismissed?: () => void; position?: QzSnackbarPosition; title?: string } = {},
  ): Promise<void> {
    void context;
    const entry = openViewDialog<void>(
      'QzSnackbar',
      (opened) => (
        <QzSnackbarView
          seconds={seconds}
          message={message}
          type={type}
          title={options.title}
          position={options.position ?? QzSnackbarPosition.bottom}
          onGone={() => opened.close()}
        />
      ),
      undefined,
      { modal: false, kind: QzDialogKind.snackbar },
    );
    return entry.result.then(() => {
      try {
        options.onDismissed?.();
      } catch (error) {
        QzDebugging.logError('The snack bar onDismissed callback failed', { error });
      }
    });
  }
}
