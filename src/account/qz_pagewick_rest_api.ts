// The app's client of its app server: one static operation per endpoint, typed by what
// the endpoint takes and gives (qz_pagewick_endpoints.ts). Each operation runs its request
// through `_executeRestCall`, which supplies a progress dialog when the caller gave none.
import { qzRestSessionSlot, type QzRestSession } from './qz_pagewick_rest_session';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzCancelToken } from '../foundation/qz_cancel_token';
import { QzCollectionsAPI } from '../foundation/qz_collections_api';
import { QzException, UserCanceledException } from '../diagnostics/qz_exception';
import { QzRestClientAPI, QzRestClientResponseType } from '../foundation/rest_client/qz_rest_client_api';
import { QzDocumentsTransfer, QzDocumentsTransferContext } from './qz_documents_transfer';
import {
  readOptionalReply,
  readQueryResults,
  readReply,
  shapes,
  type QzAccountCreateArgs,
  type QzAccountCreateReply,
  type QzAccountLoginArgs,
  type QzCloudDocument,
  type QzCloudDocumentEntry,
  type QzContactUsArgs,
  type QzDocumentsBatchReply,
  type QzDocumentsPurgeArgs,
  type QzDocumentsUpdateArgs,
  type QzForgotPasswordChangeArgs,
  type QzLoginReply,
  type QzMessageReply,
  type QzResetCodeRequestArgs,
  type QzResetCodeRequestReply,
  type QzResetCodeValidateArgs,
  type QzResetCodeValidateReply,
  type QzSampleDataReply,
  type QzSynchronizationGetArgs,
  type QzSynchronizationLockReply,
  type QzSynchronizationQueryArgs,
  type QzTransferOptions,
} from './qz_pagewick_endpoints';
import { isLoopbackHost, QzServerType } from './qz_server_type';
import { pagewickEndpoints, pagewickRoute, type QzEndpointBody, type QzPagewickEndpointName } from './qz_pagewick_server_contract';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';

export type { QzBatchResultsEvent, QzDocumentsFetchedEvent, QzTransferOptions, QzTransferProgress } from './qz_pagewick_endpoints';

/** A request body as it goes out. */
export type QzRestParameters = Record<string, unknown>;
/**
 * The body of one operation. It receives the dialog to report to, either the caller's or one
 * opened for the run, and must not care which.
 */
type QzRestHandler<R> = (progressDialog: QzProgressReporter) => Promise<R>;

/**
 * What the client reads of the app's session when it builds a request: the server chosen
 * at start-up (reading it may throw while none is chosen) and the active token. The shell
 * registers its own at start-up; tests register what they need.
 */
export type { QzRestSession } from './qz_pagewick_rest_session';

/** Where one kind of app server is reached; the port is that of the server type unless one is given. */
export interface QzServerEndpoint {
  /**
   * `http` is accepted for a loopback host and refused otherwise when set through
   * `configureServerEndpoint`.
   */
  scheme: 'https' | 'http';
  /**
   * A bare host name or a bracketed IPv6 address, without port, path or user part.
   */
  host: string;
  port?: string;
}

const ports: Record<QzServerType, string> = { [QzServerType.local]: '8443', [QzServerType.remote]: '443' };

/**
 * Gives undefined outside a browser, for example under Node, and the callers then fall back to
 * `localhost`. Going through `globalThis` avoids a reference error where no `location` exists.
 */
function pageLocation(): { protocol: string; hostname: string; port: string } | undefined {
  const location = (globalThis as { location?: { protocol?: string; hostname?: string; port?: string } }).location;
  if (!location?.hostname || !location.protocol) return undefined;
  // Browsers report an empty port when the address uses the default one, and a missing port is
  // brought to the same form.
  return { protocol: location.protocol, hostname: location.hostname, port: location.port ?? '' };
}

function defaultEndpoints(): Record<QzServerType, QzServerEndpoint> {
  const page = pageLocation();
  // A page served over plain HTTP from this machine reaches its local server the same way;
  // loopback traffic never leaves the machine.
  const localScheme = page && page.protocol === 'http:' && isLoopbackHost(page.hostname) ? 'http' : 'https';
  // May say `http` for a page from another host; the remote entry below raises that to HTTPS
  // unless the host is loopback.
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

/** The entries of a decoded documents reply that carry an id and a package, as they lie in it. */
function decodedPackages(reply: unknown): { id: string; json_document: Uint8Array }[] {
  // The reply has not passed its shape check at this point, so nothing about it is assumed: null
  // or a missing list simply yields no packages.
  const list = (reply as { query_results?: unknown } | null)?.query_results;
  const packages: { id: string; json_document: Uint8Array }[] = [];
  if (!Array.isArray(list)) return packages;
  for (const entry of list as unknown[]) {
    const { id, json_document } = (entry ?? {}) as { id?: unknown; json_document?: unknown };
    // Entries that do not fit are passed over without an error. Rejecting a malformed reply is
    // left to `readQueryResults`, which runs afterwards on the same data.
    if (typeof id === 'string' && json_document instanceof Uint8Array) packages.push({ id, json_document });
  }
  return packages;
}

/** The caller's transfer reporting, as the REST client takes it. */
function transferOptions(args: QzTransferOptions): QzTransferOptions {
  // Picks the two reporting fields out of the larger argument object and turns undefined into
  // null, so nothing else from the arguments is spread into the request options.
  return { onTransferProgress: args.onTransferProgress ?? null, totalTransferStats: args.totalTransferStats ?? null };
}

/**
 * Holds no instances, just static operations over two pieces of shared state: the endpoint table
 * and the registered session. Account operations share `_postAccount`; the documents operations
 * build their own requests, because they differ in framing, transfer reporting and batching.
 */
export class QzPagewickRestAPI {
  /**
   * Stays undefined until an address is first built or configured, and is then kept. A page
   * location that changes later has no effect on it.
   */
  private static _endpoints: Record<QzServerType, QzServerEndpoint> | undefined;
  /**
   * Read afresh on each use, so a newly registered session counts from the next request on.
   */
  private static get _session(): QzRestSession | undefined {
    return qzRestSessionSlot.session;
  }

  private constructor() {}

  /**
   * Passing undefined removes the session. Requests then go to the remote server type and carry no
   * token.
   */
  static registerSession(session: QzRestSession | undefined): void {
    qzRestSessionSlot.session = session;
  }

  /** Sets where a server type is reached (configuration); plain HTTP only to this machine. */
  static configureServerEndpoint(serverType: QzServerType, endpoint: QzServerEndpoint): void {
    const host = endpoint.host.trim();
    // A bracketed IPv6 address is swapped for a plain word before the test, because its colons
    // would otherwise be refused. So `[::1]` passes, while `a.example:80` and `a.example/path` do
    // not.
    if (host === '' || /[/:?#@\s]/.test(host.replace(/^\[[0-9a-fA-F:]+\]$/, 'ipv6'))) {
      throw new QzException(`Invalid app server host name "${endpoint.host}"!`);
    }
    if (endpoint.scheme !== 'https' && !(endpoint.scheme === 'http' && isLoopbackHost(host))) {
      throw new QzException('The app server must be reached over HTTPS unless it runs on this machine!');
    }
    // Both defaults must exist before one is replaced; otherwise the other server type would be
    // left without an entry.
    QzPagewickRestAPI._endpoints ??= defaultEndpoints();
    // One to five digits are accepted, so `80x` and an empty string are refused. Leaving the port
    // out is allowed.
    if (endpoint.port !== undefined && !/^\d{1,5}$/.test(endpoint.port)) {
      throw new QzException(`Invalid app server port "${endpoint.port}"!`);
    }
    // The whole entry is replaced, so a call without a port goes back to that of the server type
    // and does not keep one set earlier. The stored host is the trimmed one.
    QzPagewickRestAPI._endpoints[serverType] = { scheme: endpoint.scheme, host, port: endpoint.port };
  }

  static _buildRestCallUrl(endpoint: string): string {
    // Remote is the answer whenever the choice cannot be read: with no session registered, or when
    // reading `serverType` throws.
    let serverType: QzServerType = QzServerType.remote;
    try {
      serverType = QzPagewickRestAPI._session?.serverType === QzServerType.local ? QzServerType.local : QzServerType.remote;
    } catch {
      // not chosen yet: the default endpoint
    }
    const { scheme, host, port } = (QzPagewickRestAPI._endpoints ??= defaultEndpoints())[serverType];
    return `${scheme}://${host}:${port ?? ports[serverType]}${pagewickRoute(endpoint)}`;
  }

  /**
   * Gives undefined while nobody is signed in, and the request then goes out without an
   * authorization header.
   */
  private static _sessionToken(): string | undefined {
    return QzPagewickRestAPI._session?.activeUserSessionToken?.token ?? undefined;
  }

  /** Runs a handler in the given dialog, or in a dialog of its own with a Cancel button. */
  static async _executeRestCall<R>(handler: QzRestHandler<R>, progressDialog?: QzProgressReporter | null): Promise<R> {
    // The caller's dialog is used directly, so cancelling and closing it stay with the caller.
    // This lets several operations run in one dialog.
    if (progressDialog) return handler(progressDialog);
    // The reply is wrapped in an object, so an operation that returns null or an empty value is
    // not mistaken for a run that ended without a result.
    const outcome = await new QzProgressDialog().executeProcess(
      appNavigatorKey.currentContext,
      async ({ progressDialog: dialog }) => ({ reply: await handler(dialog) }),
      { cancelToken: new QzCancelToken(), showCancelButton: true },
    );
    // Only a quiet cancel ends a run without a result, and this run has none.
    if (!outcome) throw new UserCanceledException();
    // Unwraps the reply, which may itself be null; the operations decide what an absent reply
    // means.
    return outcome.reply;
  }

  /** The frame of every account endpoint: post the body as JSON and camel-case the reply's keys. */
  private static _postAccount<N extends QzPagewickEndpointName>(
    name: N,
    body: QzEndpointBody<N>,
    progressText: string,
    bearer: boolean,
    progressDialog?: QzProgressReporter | null,
  ): Promise<unknown> {
    // The address and the token are read inside the handler, when the request is about to go out,
    // and not when the operation was called. With `bearer` false the token is withheld even if
    // someone is signed in.
    return QzPagewickRestAPI._executeRestCall(async (dialog) => {
      const reply = await QzRestClientAPI.post(
        QzPagewickRestAPI._buildRestCallUrl(pagewickEndpoints[name].path),
        body,
        progressText,
        dialog,
        QzRestClientResponseType.json,
        { jwtToken: bearer ? QzPagewickRestAPI._sessionToken() : undefined },
      );
      // The shape checks in the operations expect converted keys, so `session_token` must already
      // be `sessionToken` here. `AppErrorCode` passes through as it is.
      return QzCollectionsAPI.convertKeysToCamelCase(reply);
    }, progressDialog);
  }

  // account endpoints

  static async accountActivationRequest(emailAddress: string): Promise<QzMessageReply> {
    const { path: endpoint } = pagewickEndpoints.accountActivationRequest;
    const reply = await QzPagewickRestAPI._postAccount('accountActivationRequest', { emailAddress }, 'Requesting account activation link...', false);
    // An absent reply becomes an empty object, so callers can read `message` without a null check.
    return readOptionalReply(endpoint, shapes.message, reply) ?? {};
  }

  static async accountLogin(args: QzAccountLoginArgs): Promise<QzLoginReply> {
    const { path: endpoint } = pagewickEndpoints.accountLogin;
    // Built field by field, which keeps `progressDialog` out of the request. The login type
    // travels as its name, for example `secured`.
    const body: QzEndpointBody<'accountLogin'> = {
      dataEncryptionPhrase: args.dataEncryptionPhrase,
      deviceID: args.deviceID,
      emailAddress: args.emailAddress,
      loginType: String(args.loginType),
      password: args.password,
    };
    const reply = await QzPagewickRestAPI._postAccount('accountLogin', body, 'Logging into Pagewick...', false, args.progressDialog);
    // The token is looked at before the full reply is checked, so its absence gets the message
    // below and not a general format error. A token of the wrong type, such as the number 42,
    // already fails here.
    const token = readOptionalReply(endpoint, shapes.sessionToken, reply)?.sessionToken;
    if (token === undefined || token === null) {
      throw new QzException('Login session-token not returned - please attempt to log in again!');
    }
    return readReply(endpoint, shapes.login, reply);
  }

  static async accountRenewSessionToken(): Promise<string | null> {
    const { path: endpoint } = pagewickEndpoints.accountRenewSessionToken;
    const reply = await QzPagewickRestAPI._postAccount('accountRenewSessionToken', {}, 'Renewing session token...', true);
    // The new token is returned and not stored; putting it into the session is up to the caller. A
    // reply without a token gives null.
    return readOptionalReply(endpoint, shapes.sessionToken, reply)?.sessionToken ?? null;
  }

  static async accountCreate(args: QzAccountCreateArgs): Promise<QzAccountCreateReply> {
    const { path: endpoint } = pagewickEndpoints.accountCreate;
    // The birth date and the name are sent as explicit nulls, so both keys are present in the
    // JSON.
    const body: QzEndpointBody<'accountCreate'> = {
      birthDate: null,
      cellPhoneNumber: args.cellPhoneNumber,
      dataEncryptionPhrase: args.dataEncryptionPhrase,
      deviceID: args.deviceID,
      emailAddress: args.emailAddress,
      name: null,
      password: args.password,
    };
    const reply = await QzPagewickRestAPI._postAccount('accountCreate', body, `Creating account for e-mail ${args.emailAddress}...`, false);
    return readOptionalReply(endpoint, shapes.create, reply) ?? {};
  }

  static async accountChangePassword(newPassword: string): Promise<string> {
    const { path: endpoint } = pagewickEndpoints.accountChangePassword;
    const reply = await QzPagewickRestAPI._postAccount('accountChangePassword', { newPassword }, 'Changing account password...', true);
    const results = readOptionalReply(endpoint, shapes.sessionToken, reply);
    // The change ended every session, this one too: the server hands this device its next token.
    if (typeof results?.sessionToken === 'string') await QzPagewickRestAPI._session?.setActiveUserSessionToken(results.sessionToken);
    // The message is returned after the token has been stored, so a caller that awaits this can
    // send its next request at once. Without a message the result is an empty string.
    return results?.message ?? '';
  }

  static async accountForgotPasswordResetCodeRequest(args: QzResetCodeRequestArgs): Promise<QzResetCodeRequestReply | null> {
    const { path: endpoint } = pagewickEndpoints.accountForgotPasswordResetCodeRequest;
    const text = 'Requesting account password reset code...';
    const reply = await QzPagewickRestAPI._postAccount(
      'accountForgotPasswordResetCodeRequest',
      { emailAddress: args.emailAddress },
      text,
      false,
      args.progressDialog,
    );
    // Null stands for a reply that did not come, unlike `accountActivationRequest`, which gives an
    // empty object. Callers of the reset steps have to allow for it.
    return readOptionalReply(endpoint, shapes.resetCodeRequest, reply) ?? null;
  }

  static async accountForgotPasswordResetCodeValidate(args: QzResetCodeValidateArgs): Promise<QzResetCodeValidateReply | null> {
    const { path: endpoint } = pagewickEndpoints.accountForgotPasswordResetCodeValidate;
    // The second reset step: it trades the mailed code for the `resetTokenID` that
    // `accountForgotPasswordChange` needs.
    const body: QzEndpointBody<'accountForgotPasswordResetCodeValidate'> = { emailAddress: args.emailAddress, resetCode: args.resetCode };
    const reply = await QzPagewickRestAPI._postAccount(
      'accountForgotPasswordResetCodeValidate',
      body,
      'Validating account password reset code...',
      false,
      args.progressDialog,
    );
    return readOptionalReply(endpoint, shapes.resetCodeValidate, reply) ?? null;
  }

  static async accountForgotPasswordChange(args: QzForgotPasswordChangeArgs): Promise<QzMessageReply | null> {
    const { path: endpoint } = pagewickEndpoints.accountForgotPasswordChange;
    // The reset token takes the place of a login, so this request goes out without a bearer token.
    // Unlike `accountChangePassword`, it stores nothing in the session.
    const body: QzEndpointBody<'accountForgotPasswordChange'> = {
      emailAddress: args.emailAddress,
      newPassword: args.newPassword,
      resetTokenID: args.resetTokenID,
    };
    const reply = await QzPagewickRestAPI._postAccount('accountForgotPasswordChange', body, 'Changing account password...', false, args.progressDialog);
    return readOptionalReply(endpoint, shapes.message, reply) ?? null;
  }

  static async accountDelete(): Promise<QzMessageReply> {
    const { path: endpoint } = pagewickEndpoints.accountDelete;
    // The body is empty because the bearer token alone names the account. The token stays in the
    // session afterwards, and clearing it is left to the caller.
    const reply = await QzPagewickRestAPI._postAccount('accountDelete', {}, 'Deleting account...', true);
    return readOptionalReply(endpoint, shapes.message, reply) ?? {};
  }

  /** Sent with the token while someone is signed in, without it otherwise. */
  static async accountContactUs(args: QzContactUsArgs): Promise<string> {
    const { path: endpoint } = pagewickEndpoints.accountContactUs;
    const body: QzEndpointBody<'accountContactUs'> = { message: args.message, subject: args.subject };
    const reply = await QzPagewickRestAPI._postAccount('accountContactUs', body, 'Sending your message to Pagewick support...', true);
    // An absent reply and a reply without a message look the same to the caller: both give an
    // empty string.
    return readOptionalReply(endpoint, shapes.message, reply)?.message ?? '';
  }

  // synchronisation lock

  static async accountSynchronizationAcquire(progressDialog?: QzProgressReporter | null): Promise<QzSynchronizationLockReply> {
    const { path: endpoint } = pagewickEndpoints.accountSynchronizationAcquire;
    const reply = await QzPagewickRestAPI._postAccount(
      'accountSynchronizationAcquire',
      {},
      'Acquiring account synchronization rights...',
      true,
      progressDialog,
    );
    const results = readOptionalReply(endpoint, shapes.synchronizationLock, reply);
    // Here an absent reply is an error and not an empty object, so that silence is not taken for
    // rights that were granted.
    if (!results) throw new QzException('No reply to the synchronization rights request!');
    return results;
  }

  static async accountSynchronizationRelease(progressDialog?: QzProgressReporter | null): Promise<QzSynchronizationLockReply> {
    const { path: endpoint } = pagewickEndpoints.accountSynchronizationRelease;
    const reply = await QzPagewickRestAPI._postAccount(
      'accountSynchronizationRelease',
      {},
      'Releasing account synchronization rights...',
      true,
      progressDialog,
    );
    const results = readOptionalReply(endpoint, shapes.synchronizationLock, reply);
    // As with acquiring, silence is reported, so the caller does not assume that the rights were
    // given back.
    if (!results) throw new QzException('No reply to the synchronization rights release!');
    return results;
  }

  // documents endpoints: their replies keep the server's keys, but for update and purge

  static documentsSynchronizationQuery(args: QzSynchronizationQueryArgs): Promise<QzCloudDocumentEntry[]> {
    return QzPagewickRestAPI._executeRestCall((dialog) => QzPagewickRestAPI._onDocumentsSynchronizationQueryExecute(dialog, args), args.progressDialog);
  }

  static documentsSynchronizationGet(args: QzSynchronizationGetArgs): Promise<QzCloudDocument[]> {
    return QzPagewickRestAPI._executeRestCall((dialog) => QzPagewickRestAPI._onDocumentsSynchronizationGetExecute(dialog, args), args.progressDialog);
  }

  static documentsUpdate(args: QzDocumentsUpdateArgs): Promise<QzDocumentsBatchReply> {
    // The address is fixed before the dialog opens and is then used for all batches, so one upload
    // cannot be split between two servers.
    const url = QzPagewickRestAPI._buildRestCallUrl(pagewickEndpoints.documentsUpdate.path);
    return QzPagewickRestAPI._executeRestCall((dialog) => QzPagewickRestAPI._onDocumentsAddUpdateExecute(dialog, url, args), args.progressDialog);
  }

  static documentsPurge(args: QzDocumentsPurgeArgs): Promise<QzDocumentsBatchReply> {
    return QzPagewickRestAPI._executeRestCall((dialog) => QzPagewickRestAPI._onDocumentsPurgeExecute(dialog, args), args.progressDialog);
  }

  static async documentsGetSampleData(progressDialog?: QzProgressReporter | null): Promise<QzSampleDataReply> {
    const { path: endpoint } = pagewickEndpoints.documentsGetSampleData;
    // Asks for the reply as bytes, since the sample data is binary. The server is told not to
    // convert keys, so the result is read as `sample_data`.
    const reply = await QzPagewickRestAPI._executeRestCall(
      (dialog) =>
        QzRestClientAPI.post(
          QzPagewickRestAPI._buildRestCallUrl(endpoint),
          { actionName: 'Getting documents sample data...', convertToCamelCase: false } satisfies QzEndpointBody<'documentsGetSampleData'>,
          'Getting documents sample data...',
          dialog,
          QzRestClientResponseType.bytes,
          { jwtToken: QzPagewickRestAPI._sessionToken() },
        ),
      progressDialog,
    );
    return readOptionalReply(endpoint, shapes.sampleData, reply) ?? {};
  }

  static _calculateOptimalBatchSize(batchNumber: number, speedInBytesPerSecond: number): number {
    // Both transfer loops take their batch budget from here, passing the number of batches so far
    // and the speed measured on them.
    return QzDocumentsTransfer.calculateOptimalBatchSize(batchNumber, speedInBytesPerSecond);
  }

  private static async _onDocumentsSynchronizationQueryExecute(
    progressDialog: QzProgressReporter,
    args: QzSynchronizationQueryArgs,
  ): Promise<QzCloudDocumentEntry[]> {
    const { path: endpoint } = pagewickEndpoints.documentsSynchronizationQuery;
    const text = 'Getting user documents list for synchronization from cloud...';
    // The query is a single request with no count to measure against, so the dialog shows text and
    // a Cancel button but no bar.
    await progressDialog.updateValues({ messageText: text, showCancelButton: true, showProgressBar: false });
    const reply = await QzRestClientAPI.post(
      QzPagewickRestAPI._buildRestCallUrl(endpoint),
      {
        actionName: 'Synchronization Documents Query',
        convertToCamelCase: false,
        includeDeletedDocuments: args.includeDeletedDocuments,
        synchronizing: true,
      } satisfies QzEndpointBody<'documentsSynchronizationQuery'>,
      text,
      progressDialog,
      QzRestClientResponseType.bytes,
      { jwtToken: QzPagewickRestAPI._sessionToken(), ...transferOptions(args), useMessagePack: true },
    );
    // A reply without a list gives an empty array, while a list of the wrong type, or an entry
    // without its size, is a format error. The size matters, because
    // `_onDocumentsSynchronizationGetExecute` cuts its batches by it.
    return readQueryResults(endpoint, shapes.cloudDocumentEntry, reply);
  }

  private static async _onDocumentsSynchronizationGetExecute(progressDialog: QzProgressReporter, args: QzSynchronizationGetArgs): Promise<QzCloudDocument[]> {
    const { path: endpoint } = pagewickEndpoints.documentsGet;
    // Carries the speed from one batch to the next: its progress handler is passed to the
    // requests, and the measured speed then sets the size of the following batch.
    const transfer = new QzDocumentsTransferContext(args.totalTransferStats ?? null, 'download', args.onTransferProgress ?? null);
    const documents = args.syncDocumentsList;
    const n = documents.length;
    const template = 'Getting documents from cloud {documentsProcessed} of {documentsCount}...';
    // Set before the first request, so an empty list still leaves the dialog in a defined state: 0
    // of 0, with no request sent.
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: n,
      messageText: QzDocumentsTransfer.progressText(template, 0, n),
      showCancelButton: true,
      showProgressBar: true,
    });
    const url = QzPagewickRestAPI._buildRestCallUrl(endpoint);
    const fetched: QzCloudDocument[] = [];
    let batchNumber = 0;
    let next = 0;
    while (next < n) {
      const budget = QzPagewickRestAPI._calculateOptimalBatchSize(batchNumber, transfer.speedInBytesPerSecond);
      // Batches are cut by the record sizes the caller passed in, which come from the earlier
      // listing. With a budget of 131,072 bytes, two records of 60,000 fit and a third does not.
      const batch = QzDocumentsTransfer.cutBatch(documents, next, budget, (d) => d.recordSize);
      // Moves on by what was requested and not by what came back, so a document the server leaves
      // out is not asked for again. The loop can end only if a batch holds at least one item.
      next += batch.items.length;
      const reply = await QzRestClientAPI.post(
        url,
        {
          documentIDs: batch.items.map((d) => d.id),
          actionName: 'Synchronization Documents Query',
          convertToCamelCase: false,
          synchronizing: true,
        } satisfies QzEndpointBody<'documentsGet'>,
        QzDocumentsTransfer.progressText(template, fetched.length, n),
        progressDialog,
        QzRestClientResponseType.bytes,
        { jwtToken: QzPagewickRestAPI._sessionToken(), onTransferProgress: transfer.onProgress, totalTransferStats: transfer.stats },
      );
      // Runs before the shape check and is awaited, so the receiver has finished with the packages
      // by the time the documents are handed on.
      if (args.onPackagesDecoded) await args.onPackagesDecoded(decodedPackages(reply));
      // A malformed entry, such as a package in clear text, throws here and ends the download.
      // Batches already given to the callback are not taken back.
      const received = readQueryResults(endpoint, shapes.cloudDocument, reply);
      if (received.length > 0) {
        // The callback is skipped for an empty batch. Its promise is awaited, so slow handling
        // holds back the next request and batches do not overlap.
        await args.onDocumentsFetched?.(received);
        fetched.push(...received);
      }
      // Counts documents received, so the bar can stop short of the maximum when the server
      // returned fewer than were requested.
      await progressDialog.updateValues({
        currentValue: fetched.length,
        messageText: QzDocumentsTransfer.progressText(template, fetched.length, n),
      });
      // Counts each batch here, while the upload counts only those closed because the budget was
      // reached.
      batchNumber++;
    }
    return fetched;
  }

  private static async _onDocumentsAddUpdateExecute(
    progressDialog: QzProgressReporter,
    url: string,
    args: QzDocumentsUpdateArgs,
  ): Promise<QzDocumentsBatchReply> {
    const { path: endpoint } = pagewickEndpoints.documentsUpdate;
    const documents = args.documentsList;
    // Works like the context of the download but is marked as an upload; its measured speed sizes
    // the batches in the same way.
    const transfer = new QzDocumentsTransferContext(args.totalTransferStats ?? null, 'upload', args.onTransferProgress ?? null);
    const n = documents.length;
    const template = 'Updating documents to cloud {documentsProcessed} of {documentsCount}...';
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
      // Sizes come from `uploadSize` applied to the records themselves, as an upload has no
      // listing to take them from.
      const batch = QzDocumentsTransfer.cutBatch(documents, sent, budget, QzDocumentsTransfer.uploadSize);
      // A last batch that simply runs out of documents does not raise the count. Since the budget
      // depends on this number, moving this line changes how later batches are sized.
      if (batch.closedByOverflow) batchNumber++;
      // The batch is sent as MessagePack, which carries the packages as raw bytes, while the reply
      // is read as JSON.
      const reply = await QzRestClientAPI.post(
        url,
        { documentsList: batch.items, batchSize: 20, dataEncryptionPhrase: null, synchronizing: true } satisfies QzEndpointBody<'documentsUpdate'>,
        QzDocumentsTransfer.progressText(template, sent, n),
        progressDialog,
        QzRestClientResponseType.json,
        {
          jwtToken: QzPagewickRestAPI._sessionToken(),
          onTransferProgress: transfer.onProgress,
          totalTransferStats: transfer.stats,
          useMessagePack: true,
        },
      );
      const results = readOptionalReply(endpoint, shapes.documentsBatch, reply) ?? {};
      // Called before the error check, so the caller also sees the reply of a refused batch. It is
      // awaited, and an error thrown in it stops the upload.
      await args.batchResultsEvent?.(results);
      // The presence of the key decides, not its value. The refusal is returned and not thrown,
      // the remaining batches are not sent, and the ones before stay on the server. With a limit
      // of 30 and batches of 25, the second batch ends the upload here.
      if ('AppErrorCode' in results) return readReply(endpoint, shapes.documentsBatch, QzCollectionsAPI.convertKeysToCamelCase(results));
      // Advanced after the reply has been checked, so the progress shown covers batches the server
      // has answered without an application error.
      sent += batch.items.length;
      await progressDialog.updateValues({ currentValue: sent, messageText: QzDocumentsTransfer.progressText(template, sent, n) });
    }
    // Holds no totals: a caller who needs the number of added documents has to sum
    // `documentsAdded` from the batch callback. An empty list also ends here, without a request.
    return { message: 'All batches completed successfully' };
  }

  private static async _onDocumentsPurgeExecute(progressDialog: QzProgressReporter, args: QzDocumentsPurgeArgs): Promise<QzDocumentsBatchReply> {
    const { path: endpoint } = pagewickEndpoints.documentsPurge;
    const ids = args.documentIDs;
    // The one purge the app makes is of every cloud document of the user.
    if (ids.length !== 1 || ids[0] !== '*') {
      // Thrown before the dialog text is set and before any request, so a list such as `['*',
      // 'a']` deletes nothing.
      throw new QzException('When purgeAll is true, documentIDs must contain exactly one item: "*"');
    }
    const text = 'Purging all documents from cloud...';
    await progressDialog.updateValues({ messageText: text, showCancelButton: true, showProgressBar: false });
    // The list is copied into the body, so the caller's array is not shared with the request.
    const reply = await QzRestClientAPI.post(
      QzPagewickRestAPI._buildRestCallUrl(endpoint),
      { documentIDs: [...ids], purgeAll: true, synchronizing: true } satisfies QzEndpointBody<'documentsPurge'>,
      text,
      progressDialog,
      QzRestClientResponseType.json,
      { jwtToken: QzPagewickRestAPI._sessionToken(), ...transferOptions(args) },
    );
    const results = readOptionalReply(endpoint, shapes.documentsBatch, reply) ?? {};
    // The callback receives the reply with the server's own keys, while the returned value below
    // has them in camel case. It is called once, as the purge is a single request.
    await args.batchResultsEvent?.(results);
    return readReply(endpoint, shapes.documentsBatch, QzCollectionsAPI.convertKeysToCamelCase(results));
  }
}
