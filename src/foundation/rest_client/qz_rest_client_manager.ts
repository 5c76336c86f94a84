// Several REST call queues run together under one progress dialog, which shows
// "done of total tasks" over all of them.

import type { QzViewElement } from '../interaction/qz_dialog_presenter';
import { QzProgressDialog } from '../interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../interaction/qz_progress_reporter';
import { appNavigatorKey } from '../interaction/qz_view_context';
import { QzException, QzExceptionType, UserCanceledException } from '../../diagnostics/qz_exception';
import type { QzRestClient, QzRestClientProgressInformation } from './qz_rest_client';
import { delay } from '../qz_delay';

export interface QzRestClientManagerRunOptions {
  messageWidget?: QzViewElement;
  returnOnCancel?: boolean;
  titleWidget?: QzViewElement;
}

/** Several clients run together under one progress dialog. */
export class QzRestClientManager {
  readonly progressDialog = new QzProgressDialog();
  readonly restClients: QzRestClient[] = [];
  readonly restClientsMap = new Map<string, QzRestClient>();
  /**
   * The latest report by client id. A new report replaces the one before it, so the totals do not
   * count a client twice.
   */
  readonly progressInformation = new Map<string, QzRestClientProgressInformation>();
  /**
   * Set only while a run is on. Progress that arrives without it is stored but not shown.
   */
  private _progressDialogInUse: QzProgressReporter | undefined = undefined;

  get progressDialogInUse(): QzProgressReporter | undefined {
    return this._progressDialogInUse;
  }

  /**
   * A second client with a known id is ignored, and the first one stays. Adding a client also
   * takes over its progressCallback.
   */
  addRestClient(client: QzRestClient): void {
    if (this.restClientsMap.has(client.id)) return;
    this.restClients.push(client);
    this.restClientsMap.set(client.id, client);
    client.progressCallback = this.onRestClientCallProgress;
  }

  getRestClient(id: string): QzRestClient {
    const client = this.restClientsMap.get(id);
    if (!client) throw new Error(`Rest Client with id ${id} not found!`);
    return client;
  }

  get isProcessing(): boolean {
    return this.restClients.some((client) => client.isProcessing);
  }

  cancelAll(): void {
    for (const client of this.restClients) client.controller.canceled = true;
  }

  async processCalls(options: QzRestClientManagerRunOptions = {}): Promise<void> {
    const context = appNavigatorKey.currentContext;
    if (!context) throw new QzException('No navigator is available to show the progress dialog.');
    try {
      this._progressDialogInUse = this.progressDialog;
      await this.progressDialog.executeProcess(context, ({ progressDialog }) => this.onProcessCallsExecute({ progressDialog }), {
        maxValue: 100,
        showCancelButton: true,
        showProgressBar: true,
        messageWidget: options.messageWidget,
        titleWidget: options.titleWidget,
        returnOnCancel: options.returnOnCancel ?? false,
      });
    } finally {
      this._progressDialogInUse = undefined;
    }
  }

  /**
   * Runs under a dialog the caller already has open, so no navigator context is needed. The
   * dialog's values are reset first, since it may still show an earlier step.
   */
  async processCallsEx(options: QzRestClientManagerRunOptions & { progressDialog: QzProgressReporter }): Promise<void> {
    try {
      this._progressDialogInUse = options.progressDialog;
      await options.progressDialog.updateValues({
        currentValue: 0,
        maxValue: 100,
        messageWidget: options.messageWidget ?? null,
        returnOnCancel: options.returnOnCancel ?? false,
        showCancelButton: true,
        showProgressBar: true,
        totalsWidget: null,
        titleWidget: options.titleWidget ?? null,
      });
      await this.onProcessCallsExecute({ progressDialog: options.progressDialog });
    } finally {
      this._progressDialogInUse = undefined;
    }
  }

  async onProcessCallsExecute({ progressDialog }: { progressDialog?: QzProgressReporter }): Promise<void> {
    // Both callers have set the dialog already; this matters only when the method is called
    // directly.
    this._progressDialogInUse ??= progressDialog;
    let clientError: unknown;
    // A copy, so the clients started here are the same ones waited for at the end, even if another
    // is added meanwhile.
    const clients = [...this.restClients];
    for (const client of clients) {
      // Not awaited, so the clients run side by side. The first failure is kept for the end of the
      // run and does not stop the others.
      client.processCalls(progressDialog).catch((e: unknown) => {
        clientError ??= e;
      });
    }
    let error: unknown;
    try {
      // This relies on a client reporting isProcessing as soon as its processCalls() has been
      // called; otherwise the loop would end before any work is done.
      while (this.isProcessing) {
        if (progressDialog?.canceled) {
          // The exception is caught just below, so even a canceled run first waits for its
          // clients.
          if (!progressDialog.returnOnCancel) throw new UserCanceledException();
          // a cancel that keeps the results ends the run: queued calls never start
          break;
        }
        await delay(200);
      }
    } catch (e) {
      error = e;
    }
    // Reached after a normal finish as well as after a cancel. The wait that follows keeps the run
    // from settling while a client is still working.
    this.cancelAll();
    while (clients.some((client) => client.processingEnabled)) await delay(200);
    // An error from the loop, such as a cancel, takes precedence over one from a client.
    error ??= clientError;
    if (error !== undefined) {
      if (error instanceof QzException) throw error;
      if (error instanceof Error) throw QzException.fromException(error);
      throw new QzException(String(error), { errorCode: 0, type: QzExceptionType.exception });
    }
  }

  /**
   * An arrow property, because addRestClient() hands it over as a bare callback and "this" must
   * remain the manager.
   */
  onRestClientCallProgress = async (information: QzRestClientProgressInformation): Promise<void> => {
    this.progressInformation.set(information.clientID, information);
    let done = 0;
    let total = 0;
    for (const info of this.progressInformation.values()) {
      done += info.completedCalls;
      total += info.completedCalls + info.activeCalls + info.queuedCalls;
    }
    const dialog = this._progressDialogInUse;
    if (!dialog) return;
    // The percentage is rounded up: 1 of 3 tasks shows 34. Without any task it is 0, which avoids
    // a division by zero.
    await dialog.updateValues({
      currentValue: total === 0 ? 0 : Math.ceil((done * 100) / total),
      progressBarText: `${done} of ${total} tasks`,
    });
  };
}
