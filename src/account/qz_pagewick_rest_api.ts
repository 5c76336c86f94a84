// The app's client of its app server: one static operation per endpoint. Each operation
// fills a parameter map and runs its handler through `_executeRestCall`, which supplies a
// progress dialog when the caller gave none; the handler posts and leaves the reply under "results".
import { QzProgressDialog, type QzProgressProcessArgs } from '../foundation/interaction/qz_progress_dialog';
import { QzCancelToken } from '../foundation/qz_cancel_token';
import { QzCollectionsAPI } from '../foundation/qz_collections_api';
import { QzException } from '../foundation/qz_exception';
import { QzRestClientAPI, QzRestClientResponseType } from '../foundation/rest_client/qz_rest_client_api';
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzLoginType } from './app_user_security_settings';
import { QzDocumentsTransfer, QzDocumentsTransferContext, type QzSyncDocumentReference } from './qz_documents_transfer';
import { isLoopbackHost, QzServerType } from './qz_server_type';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzObjectAPI } from '../foundation/qz_object_api';

export type QzRestParameters = Record<string, unknown>;
export type QzTransferProgress = (stats: QzRestClientAPITransferStats) => Promise<void> | void;
export type QzBatchResultsEvent = (reply: Record<string, unknown>) => Promise<void> | void;
export type QzDocumentsFetchedEvent = (documents: Record<string, unknown>[]) => Promise<void> | void;
type QzRestHandler = (args: QzProgressProcessArgs) => Promise<void>;

/** Where one kind of app server is reached; the port is that of the server type unless one is given. */
export interface QzServerEndpoint {
  scheme: 'https' | 'http';
  host: string;
  port?: string;
}

export interface QzTransferOptions {
  onTransferProgress?: QzTransferProgress | null;
  totalTransferStats?: QzRestClientAPITransferStats | null;
}

const ports: Record<QzServerType, string> = { [QzServerType.local]: '8443', [QzServerType.remote]: '443' };

function pageLocation(): { protocol: string; hostname: string; port: string } | undefined {
  const location = (globalThis as { location?: { protocol?: string; hostname?: string; port?: string } }).location;
  if (!location?.hostname || !location.protocol) return undefined;
  return { protocol: location.protocol, hostname: location.hostname, port: location.port ?? '' };
}

function defaultEndpoints(): Record<QzServerType, QzServerEndpoint> {
  const page = pageLocation();
  // A page served over plain HTTP from this machine reaches its local server the same way;
  // loopback traffic never leaves the machine.
  const localScheme = page && page.protocol === 'http:' && isLoopbackHost(page.hostname) ? 'http' : 'https';
  const pageScheme = page?.protocol === 'http:' ? 'http' : 'https';
  return {
    // Port 8443 on the host the page came from.
    [QzServerType.local]: { scheme: localScheme, host: page?.hostname ?? 'localhost' },
    // By default the production server is the origin that served the app.
    [QzServerType.remote]: page
      ? { scheme: pageScheme === 'http' && !isLoopbackHost(page.hostname) ? 'https' : pageScheme, host: page.hostname, port: page.port || undefined }
      : { scheme: 'https', host: 'localhost' },
  };
}

function take(parameters: QzRestParameters, key: string): unknown {
  const value = parameters[key];
  delete parameters[key];
  return value;
}

/** The caller's progress options, taken out of the map so that they are not sent. */
function takeTransferOptions(parameters: QzRestParameters): QzTransferOptions {
  return {
    onTransferProgress: take(parameters, 'onTransferProgress') as QzTransferProgress | null | undefined,
    totalTransferStats: take(parameters, 'totalTransferStats') as QzRestClientAPITransferStats | null | undefined,
  };
}

export class QzPagewickRestAPI {
  private static _endpoints: Record<QzServerType, QzServerEndpoint> | undefined;

  private constructor() {}

  /** Sets where a server type is reached (configuration); plain HTTP only to this machine. */
  static configureServerEndpoint(serverType: QzServerType, endpoint: QzServerEndpoint): void {
    const host = endpoint.host.trim();
    if (host === '' || /[/:?#@\s]/.test(host.replace(/^\[[0-9a-fA-F:]+\]$/, 'ipv6'))) {
      throw new QzException(`Invalid app server host name "${endpoint.host}"!`);
    }
    if (endpoint.scheme !== 'https' && !(endpoint.scheme === 'http' && isLoopbackHost(host))) {
      throw new QzException('The app server must be reached over HTTPS unless it runs on this machine!');
    }
    QzPagewickRestAPI._endpoints ??= defaultEndpoints();
    if (endpoint.port !== undefined && !/^\d{1,5}$/.test(endpoint.port)) {
      throw new QzException(`Invalid app server port "${endpoint.port}"!`);
    }
    QzPagewickRestAPI._endpoints[serverType] = { scheme: endpoint.scheme, host, port: endpoint.port };
  }

  static _buildRestCallUrl(endpoint: string): string {
    let serverType: QzServerType = QzServerType.remote;
    try {
      serverType = AppGlobalObjects.instance.serverType === QzServerType.local ? QzServerType.local : QzServerType.remote;
    } catch {
      // not chosen yet: the default endpoint
    }
    const { scheme, host, port } = (QzPagewickRestAPI._endpoints ??= defaultEndpoints())[serverType];
    return `${scheme}://${host}:${port ?? ports[serverType]}/pagewick/${endpoint}`;
  }

  private static _sessionToken(): string | undefined {
    return AppGlobalObjects.instance.activeUserSessionToken?.token ?? undefined;
  }

  /** Runs a handler in the given dialog, or in a dialog of its own with a Cancel button, and unwraps the reply. */
  static async _executeRestCall(
    handler: QzRestHandler,
    parameters: QzRestParameters,
    progressDialog?: QzProgressDialog | null,
  ): Promise<QzRestParameters> {
    if (!progressDialog) {
      const dialog = new QzProgressDialog();
      await dialog.executeProcess(appNavigatorKey.currentContext, handler, {
        cancelToken: new QzCancelToken(),
        parameters,
        showCancelButton: true,
      });
    } else {
      await handler({ progressDialog, parameters });
    }
    if ('results' in parameters) {
      const convert = parameters.convertToCamelCase;
      if (convert === undefined || convert === null || convert === true) {
        parameters.results = QzCollectionsAPI.convertKeysToCamelCase(parameters.results);
      }
    }
    return parameters;
  }

  /** The frame of every account endpoint: post the map as JSON and keep the reply. */
  private static _accountHandler(endpoint: string, progressText: (p: QzRestParameters) => string, bearer: 'yes' | 'no' | 'whenSignedIn', emptyBody = false): QzRestHandler {
    return async ({ progressDialog, parameters }) => {
      if (!parameters) throw new QzException('No parameters!');
      const transfer = takeTransferOptions(parameters);
      const text = progressText(parameters);
      const body = emptyBody ? {} : { ...parameters };
      const jwtToken = bearer === 'no' ? undefined : QzPagewickRestAPI._sessionToken();
      parameters.results = await QzRestClientAPI.post(
        QzPagewickRestAPI._buildRestCallUrl(endpoint),
        body,
        text,
        progressDialog,
        QzRestClientResponseType.json,
        { jwtToken, ...transfer },
      );
    };
  }

  private static readonly _onAccountActivationRequestExecute = QzPagewickRestAPI._accountHandler(
    'account/activation-request', () => 'Requesting account activation link...', 'no');
  private static readonly _onAccountLoginExecute = QzPagewickRestAPI._accountHandler(
    'account/login', () => 'Logging into Pagewick...', 'no');
  private static readonly _onAccountRenewSessionTokenExecute = QzPagewickRestAPI._accountHandler(
    'account/session-renew-token', () => 'Renewing session token...', 'yes', true);
  private static readonly _onAccountCreateExecute = QzPagewickRestAPI._accountHandler(
    'account/create', (p) => `Creating account for e-mail ${String(p.emailAddress)}...`, 'no');
  private static readonly _onAccountChangePasswordExecute = QzPagewickRestAPI._accountHandler(
    'account/change-password', () => 'Changing account password...', 'yes');
  private static readonly _onAccountForgotPasswordResetCodeRequestExecute = QzPagewickRestAPI._accountHandler(
    'account/forgot-password-reset-code-request', () => 'Requesting account password reset code...', 'no');
  private static readonly _onAccountForgotPasswordResetCodeValidateExecute = QzPagewickRestAPI._accountHandler(
    'account/forgot-password-reset-code-validate', () => 'Validating account password reset code...', 'no');
  private static readonly _onAccountForgotPasswordChangeExecute = QzPagewickRestAPI._accountHandler(
    'account/forgot-password-change', () => 'Changing account password...', 'no');
  private static readonly _onAccountDeleteExecute = QzPagewickRestAPI._accountHandler(
    'account/delete', () => 'Deleting account...', 'yes', true);
  private static readonly _onAccountContactUsExecute = QzPagewickRestAPI._accountHandler(
    'account/contact-us', () => 'Sending your message to Pagewick support...', 'whenSignedIn');
  private static readonly _onAccountSynchronizationAcquireExecute = QzPagewickRestAPI._accountHandler(
    'account/synchronization/acquire', () => 'Acquiring account synchronization rights...', 'yes', true);
  private static readonly _onAccountSynchronizationReleaseExecute = QzPagewickRestAPI._accountHandler(
    'account/synchronization/release', () => 'Releasing account synchronization rights...', 'yes', true);

  // account endpoints

  static async accountActivationRequest(emailAddress: string): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountActivationRequestExecute, { emailAddress });
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static async accountLogin(args: {
    dataEncryptionPhrase: string;
    deviceID: string;
    emailAddress: string;
    loginType: QzLoginType;
    password: string;
    progressDialog?: QzProgressDialog | null;
  }): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onAccountLoginExecute,
      {
        dataEncryptionPhrase: args.dataEncryptionPhrase,
        deviceID: args.deviceID,
        emailAddress: args.emailAddress,
        loginType: String(args.loginType),
        password: args.password,
      },
      args.progressDialog,
    );
    const results = QzObjectAPI.asJsonMap(p.results);
    if (!results || results.sessionToken === undefined || results.sessionToken === null) {
      throw new QzException('Login session-token not returned - please attempt to log in again!');
    }
    return results;
  }

  static async accountRenewSessionToken(): Promise<string | null> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountRenewSessionTokenExecute, {});
    const token = QzObjectAPI.asJsonMap(p.results)?.sessionToken;
    return typeof token === 'string' ? token : null;
  }

  static async accountCreate(args: {
    cellPhoneNumber: string | null;
    dataEncryptionPhrase: string;
    deviceID: string;
    emailAddress: string;
    password: string;
  }): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountCreateExecute, {
      birthDate: null,
      cellPhoneNumber: args.cellPhoneNumber,
      dataEncryptionPhrase: args.dataEncryptionPhrase,
      deviceID: args.deviceID,
      emailAddress: args.emailAddress,
      name: null,
      password: args.password,
    });
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static async accountChangePassword(newPassword: string): Promise<string> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountChangePasswordExecute, { newPassword });
    const results = QzObjectAPI.asJsonMap(p.results);
    // The change ended every session, this one too: the server hands this device its next token.
    if (typeof results?.sessionToken === 'string') await AppGlobalObjects.instance.setActiveUserSessionToken(results.sessionToken);
    const message = results?.message;
    return typeof message === 'string' ? message : '';
  }

  static async accountForgotPasswordResetCodeRequest(args: {
    emailAddress: string;
    progressDialog?: QzProgressDialog | null;
  }): Promise<Record<string, unknown> | null> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onAccountForgotPasswordResetCodeRequestExecute,
      { emailAddress: args.emailAddress },
      args.progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? null;
  }

  static async accountForgotPasswordResetCodeValidate(args: {
    emailAddress: string;
    progressDialog?: QzProgressDialog | null;
    resetCode: string;
  }): Promise<Record<string, unknown> | null> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onAccountForgotPasswordResetCodeValidateExecute,
      { emailAddress: args.emailAddress, resetCode: args.resetCode },
      args.progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? null;
  }

  static async accountForgotPasswordChange(args: {
    emailAddress: string;
    newPassword: string;
    progressDialog?: QzProgressDialog | null;
    resetTokenID: string;
  }): Promise<Record<string, unknown> | null> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onAccountForgotPasswordChangeExecute,
      { emailAddress: args.emailAddress, newPassword: args.newPassword, resetTokenID: args.resetTokenID },
      args.progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? null;
  }

  static async accountDelete(): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountDeleteExecute, {});
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static async accountContactUs(args: { message: string; subject: string }): Promise<string> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountContactUsExecute, {
      message: args.message,
      subject: args.subject,
    });
    const message = QzObjectAPI.asJsonMap(p.results)?.message;
    return typeof message === 'string' ? message : '';
  }

  // synchronisation lock

  static async accountSynchronizationAcquire(progressDialog?: QzProgressDialog | null): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountSynchronizationAcquireExecute, {}, progressDialog);
    const results = QzObjectAPI.asJsonMap(p.results);
    if (!results) throw new QzException('No reply to the synchronization rights request!');
    return results;
  }

  static async accountSynchronizationRelease(progressDialog?: QzProgressDialog | null): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(QzPagewickRestAPI._onAccountSynchronizationReleaseExecute, {}, progressDialog);
    const results = QzObjectAPI.asJsonMap(p.results);
    if (!results) throw new QzException('No reply to the synchronization rights release!');
    return results;
  }

  // documents endpoints

  static async documentsSynchronizationQuery(args: QzTransferOptions & {
    includeDeletedDocuments: boolean;
    progressDialog?: QzProgressDialog | null;
  }): Promise<Record<string, unknown>[]> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onDocumentsSynchronizationQueryExecute,
      {
        actionName: 'Synchronization Documents Query',
        convertToCamelCase: false,
        includeDeletedDocuments: args.includeDeletedDocuments,
        synchronizing: true,
        onTransferProgress: args.onTransferProgress ?? null,
        totalTransferStats: args.totalTransferStats ?? null,
      },
      args.progressDialog,
    );
    const list = QzObjectAPI.asJsonMap(p.results)?.query_results;
    return Array.isArray(list) ? QzCollectionsAPI.convertMapListToJsonMapList(list, true) : [];
  }

  static async documentsSynchronizationGet(args: QzTransferOptions & {
    onDocumentsFetched?: QzDocumentsFetchedEvent | null;
    progressDialog?: QzProgressDialog | null;
    syncDocumentsList: readonly QzSyncDocumentReference[];
  }): Promise<Record<string, unknown>[]> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onDocumentsSynchronizationGetExecute,
      {
        actionName: 'Synchronization Documents Query',
        convertToCamelCase: false,
        synchronizing: true,
        onDocumentsFetched: args.onDocumentsFetched ?? null,
        onTransferProgress: args.onTransferProgress ?? null,
        syncDocumentsList: args.syncDocumentsList,
        totalTransferStats: args.totalTransferStats ?? null,
      },
      args.progressDialog,
    );
    return Array.isArray(p.results) ? (p.results as Record<string, unknown>[]) : [];
  }

  static async documentsUpdate(args: QzTransferOptions & {
    documentsList: readonly Record<string, unknown>[];
    batchResultsEvent?: QzBatchResultsEvent | null;
    progressDialog?: QzProgressDialog | null;
  }): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onDocumentsAddUpdateExecute,
      {
        actionName: 'Updating',
        batchResultsEvent: args.batchResultsEvent ?? null,
        batchSize: 20,
        dataEncryptionPhrase: null,
        documentsList: args.documentsList,
        onTransferProgress: args.onTransferProgress ?? null,
        restCallUrl: QzPagewickRestAPI._buildRestCallUrl('documents/update'),
        synchronizing: true,
        totalTransferStats: args.totalTransferStats ?? null,
      },
      args.progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static async documentsPurge(args: QzTransferOptions & {
    documentIDs: readonly string[];
    batchResultsEvent?: QzBatchResultsEvent | null;
    progressDialog?: QzProgressDialog | null;
  }): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onDocumentsPurgeExecute,
      {
        actionName: 'Purging',
        batchResultsEvent: args.batchResultsEvent ?? null,
        documentIDs: [...args.documentIDs],
        onTransferProgress: args.onTransferProgress ?? null,
        purgeAll: true,
        synchronizing: true,
        totalTransferStats: args.totalTransferStats ?? null,
      },
      args.progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static async documentsGetSampleData(progressDialog?: QzProgressDialog | null): Promise<Record<string, unknown>> {
    const p = await QzPagewickRestAPI._executeRestCall(
      QzPagewickRestAPI._onDocumentsGetSampleDataExecute,
      { actionName: 'Getting documents sample data...', convertToCamelCase: false },
      progressDialog,
    );
    return QzObjectAPI.asJsonMap(p.results) ?? {};
  }

  static _calculateOptimalBatchSize(batchNumber: number, speedInBytesPerSecond: number): number {
    return QzDocumentsTransfer.calculateOptimalBatchSize(batchNumber, speedInBytesPerSecond);
  }

  private static async _onDocumentsSynchronizationQueryExecute({ progressDialog, parameters }: QzProgressProcessArgs): Promise<void> {
    if (!parameters) throw new QzException('No document parameters!');
    const transfer = takeTransferOptions(parameters);
    const text = 'Getting user documents list for synchronization from cloud...';
    await progressDialog.updateValues({ messageText: text, showCancelButton: true, showProgressBar: false });
    parameters.results = await QzRestClientAPI.post(
      QzPagewickRestAPI._buildRestCallUrl('documents/synchronization-query'),
      { ...parameters },
      text,
      progressDialog,
      QzRestClientResponseType.bytes,
      { jwtToken: QzPagewickRestAPI._sessionToken(), ...transfer, useMessagePack: true },
    );
  }

  private static async _onDocumentsSynchronizationGetExecute({ progressDialog, parameters }: QzProgressProcessArgs): Promise<void> {
    if (!parameters) throw new QzException('No document parameters!');
    take(parameters, 'batchResultsEvent');
    const onDocumentsFetched = take(parameters, 'onDocumentsFetched') as QzDocumentsFetchedEvent | null;
    const { totalTransferStats, onTransferProgress } = takeTransferOptions(parameters);
    const transfer = new QzDocumentsTransferContext(totalTransferStats, 'download', onTransferProgress);
    const documents = (take(parameters, 'syncDocumentsList') as readonly QzSyncDocumentReference[] | undefined) ?? [];
    const n = documents.length;
    const template = 'Getting documents from cloud {documentsProcessed} of {documentsCount}...';
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: n,
      messageText: QzDocumentsTransfer.progressText(template, 0, n),
      showCancelButton: true,
      showProgressBar: true,
    });
    const url = QzPagewickRestAPI._buildRestCallUrl('documents/get');
    const fetched: Record<string, unknown>[] = [];
    let batchNumber = 0;
    let next = 0;
    while (next < n) {
      const budget = QzPagewickRestAPI._calculateOptimalBatchSize(batchNumber, transfer.speedInBytesPerSecond);
      const batch = QzDocumentsTransfer.cutBatch(documents, next, budget, (d) => d.recordSize);
      next += batch.items.length;
      const reply = QzObjectAPI.asJsonMap(
        await QzRestClientAPI.post(
          url,
          { documentIDs: batch.items.map((d) => d.id), ...parameters },
          QzDocumentsTransfer.progressText(template, fetched.length, n),
          progressDialog,
          QzRestClientResponseType.bytes,
          { jwtToken: QzPagewickRestAPI._sessionToken(), onTransferProgress: transfer.onProgress, totalTransferStats: transfer.stats },
        ),
      );
      const list = reply?.query_results;
      if (Array.isArray(list)) {
        const converted = QzCollectionsAPI.convertMapListToJsonMapList(list, true);
        await onDocumentsFetched?.(converted);
        fetched.push(...converted);
      }
      await progressDialog.updateValues({
        currentValue: fetched.length,
        messageText: QzDocumentsTransfer.progressText(template, fetched.length, n),
      });
      batchNumber++;
    }
    parameters.results = fetched;
  }

  private static async _onDocumentsAddUpdateExecute({ progressDialog, parameters }: QzProgressProcessArgs): Promise<void> {
    if (!parameters) throw new QzException('No document parameters!');
    const actionName = String(take(parameters, 'actionName') ?? 'Updating');
    const documents = (take(parameters, 'documentsList') as readonly Record<string, unknown>[] | undefined) ?? [];
    const batchResultsEvent = take(parameters, 'batchResultsEvent') as QzBatchResultsEvent | null;
    const { totalTransferStats, onTransferProgress } = takeTransferOptions(parameters);
    const transfer = new QzDocumentsTransferContext(totalTransferStats, 'upload', onTransferProgress);
    const url = String(take(parameters, 'restCallUrl') ?? QzPagewickRestAPI._buildRestCallUrl('documents/update'));
    const n = documents.length;
    const template = `${actionName} documents to cloud {documentsProcessed} of {documentsCount}...`;
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: n,
      messageText: QzDocumentsTransfer.progressText(template, 0, n),
      showCancelButton: true,
      showProgressBar: true,
    });
    let batchNumber = 0;
    let sent = 0;
    while (sent < n) {
      const budget = QzPagewickRestAPI._calculateOptimalBatchSize(batchNumber, transfer.speedInBytesPerSecond);
      const batch = QzDocumentsTransfer.cutBatch(documents, sent, budget, QzDocumentsTransfer.uploadSize);
      if (batch.closedByOverflow) batchNumber++;
      const reply = QzObjectAPI.asJsonMap(
        await QzRestClientAPI.post(
          url,
          { documentsList: batch.items, ...parameters },
          QzDocumentsTransfer.progressText(template, sent, n),
          progressDialog,
          QzRestClientResponseType.json,
          {
            jwtToken: QzPagewickRestAPI._sessionToken(),
            onTransferProgress: transfer.onProgress,
            totalTransferStats: transfer.stats,
            useMessagePack: true,
          },
        ),
      ) ?? {};
      await batchResultsEvent?.(reply);
      if ('AppErrorCode' in reply) {
        parameters.results = reply;
        return;
      }
      sent += batch.items.length;
      await progressDialog.updateValues({ currentValue: sent, messageText: QzDocumentsTransfer.progressText(template, sent, n) });
    }
    parameters.results = { message: 'All batches completed successfully' };
  }

  private static async _onDocumentsPurgeExecute({ progressDialog, parameters }: QzProgressProcessArgs): Promise<void> {
    if (!parameters) throw new QzException('No document parameters!');
    const actionName = String(take(parameters, 'actionName') ?? 'Purging');
    const batchResultsEvent = take(parameters, 'batchResultsEvent') as QzBatchResultsEvent | null;
    const transfer = takeTransferOptions(parameters);
    const ids = Array.isArray(parameters.documentIDs) ? (parameters.documentIDs as unknown[]) : [];
    const purgeAll = parameters.purgeAll === true;
    const onlyWildcard = ids.length === 1 && ids[0] === '*';
    if (purgeAll && !onlyWildcard) {
      throw new QzException('When purgeAll is true, documentIDs must contain exactly one item: "*"');
    }
    if (onlyWildcard && !purgeAll) throw new QzException('When using "*" as document ID, purgeAll must be true');
    if (!purgeAll && ids.includes('*')) throw new QzException('Wildcard "*" is only allowed when purging all documents');
    const text = `${actionName} ${purgeAll ? 'all' : ids.length} documents from cloud...`;
    await progressDialog.updateValues({ messageText: text, showCancelButton: true, showProgressBar: false });
    const reply = QzObjectAPI.asJsonMap(
      await QzRestClientAPI.post(
        QzPagewickRestAPI._buildRestCallUrl('documents/purge'),
        { ...parameters },
        text,
        progressDialog,
        QzRestClientResponseType.json,
        { jwtToken: QzPagewickRestAPI._sessionToken(), ...transfer },
      ),
    ) ?? {};
    await batchResultsEvent?.(reply);
    parameters.results = reply;
  }

  private static async _onDocumentsGetSampleDataExecute({ progressDialog, parameters }: QzProgressProcessArgs): Promise<void> {
    if (!parameters) throw new QzException('No parameters!');
    const transfer = takeTransferOptions(parameters);
    const reply = await QzRestClientAPI.post(
      QzPagewickRestAPI._buildRestCallUrl('documents/get-sample-data'),
      { ...parameters },
      'Getting documents sample data...',
      progressDialog,
      QzRestClientResponseType.bytes,
      { jwtToken: QzPagewickRestAPI._sessionToken(), ...transfer },
    );
    const map = QzObjectAPI.asJsonMap(reply);
    if (!map) throw new QzException('Sample data reply is not a map!');
    parameters.results = map;
  }
}
