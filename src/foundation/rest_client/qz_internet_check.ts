// Checks, behind a small progress dialog, that the app server can be reached before
// a task that needs the internet. It never asks a third-party host: the probe goes
// to the app server's own address.

import { QzMessageDialog } from '../interaction/qz_message_dialog';
import { QzProgressDialog } from '../interaction/qz_progress_dialog';
import { appNavigatorKey, type QzViewContext } from '../interaction/qz_view_context';
import { QzConnectivity, QzConnectivityKind } from '../../platform/connectivity';
import { QzHttpError, QzHttpErrorKind, QzHttpSession } from '../../platform/http';
import { QzException, QzExceptionType } from '../../diagnostics/qz_exception';

const unreachableKinds = new Set([
  QzHttpErrorKind.connectionError,
  QzHttpErrorKind.connectionTimeout,
  QzHttpErrorKind.sendTimeout,
  QzHttpErrorKind.receiveTimeout,
  QzHttpErrorKind.badCertificate,
]);

export class QzInternetAPI {
  /** The address probed; none means the page's origin. */
  static probeUrl: string | undefined = undefined;
  static probeTimeoutMs = 5_000;
  private static _session: QzHttpSession | undefined;

  static async checkInternetConnection(taskName: string): Promise<void> {
    const failure = () =>
      new QzException(`Task '${taskName}' requires an internet connection!\n\nPlease fix and try again.`, {
        errorCode: 0,
        type: QzExceptionType.exception,
      });
    const context = appNavigatorKey.currentContext;
    if (!context) throw new QzException('No navigator is available to show the progress dialog.');
    const dialog = new QzProgressDialog();
    await dialog.executeProcess(
      context,
      async () => {
        const kinds = QzConnectivity.currentKinds();
        if (kinds.length === 0 || (kinds.length === 1 && kinds[0] === QzConnectivityKind.none)) throw failure();
        const url = QzInternetAPI.probeUrl ?? QzConnectivity.pageOrigin;
        if (!url) return;
        QzInternetAPI._session ??= new QzHttpSession({ connectTimeoutMs: QzInternetAPI.probeTimeoutMs });
        try {
          const probe = new URL(url);
          // past any cache between us and the server
          probe.searchParams.set('connectivity-check', String(Date.now()));
          await QzInternetAPI._session.request({
            method: 'GET',
            url: probe.toString(),
            headers: { 'Cache-Control': 'no-cache' },
            connectTimeoutMs: QzInternetAPI.probeTimeoutMs,
            receiveTimeoutMs: QzInternetAPI.probeTimeoutMs,
          });
        } catch (e) {
          // any reply at all, even a refusal, shows the server is reachable
          if (e instanceof QzHttpError && e.kind === QzHttpErrorKind.badResponse) return;
          if (e instanceof QzHttpError && unreachableKinds.has(e.kind)) throw failure();
          throw e;
        }
      },
      { messageText: 'Checking for Internet connection...', showCancelButton: false, showProgressBar: false },
    );
  }

  static async hasInternetConnection(context: QzViewContext | null | undefined, taskName: string): Promise<boolean> {
    try {
      await QzInternetAPI.checkInternetConnection(taskName);
      return true;
    } catch (e) {
      const message = e instanceof QzException ? e.message : e instanceof Error ? e.toString() : String(e);
      if (context?.mounted) await QzMessageDialog.displayError(context, { message });
      return false;
    }
  }
}
