// The REST call queue: many small GET calls under a concurrency cap and an optional
// per-minute cap, with retries, pauses and rescheduling when the remote service
// refuses or drops calls, and a progress report after every change.

import { QzHttpError, QzHttpErrorKind, QzHttpSession, type QzHttpResponse } from '../../platform/http';
import type { QzProgressReporter } from '../interaction/qz_progress_reporter';
import { QzCancelToken } from '../qz_cancel_token';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { errorText, QzFormatException } from './qz_message_pack_body';
import { lookupHeader } from './qz_rest_client_api';
import type { QzRestClientCallBase } from './qz_rest_client_call_base';
import { QzRestClientRequest, QzRestClientResponse, QzRestClientResponseCode, QzRestClientType } from './qz_rest_client_request';
import { QzTokenBucket, QzTokenRequest, QzTokenRequestStatus } from './qz_token_bucket';
import { delay } from '../qz_delay';

export enum QzRestClientMaxRequestsHandlingMethod {
  enforceMaxRequestsPerMinute = 'enforceMaxRequestsPerMinute',
  enforceMaxRequestsPerMinuteOnFirstError = 'enforceMaxRequestsPerMinuteOnFirstError',
  maxRetry = 'maxRetry',
}

/** The cancel flag that stops one client; shared between its owner and the client. */
export class QzRestClientController {
  canceled = false;
}

export class QzRestClientProgressInformation {
  constructor(
    readonly activeCalls: number,
    readonly completedCalls: number,
    readonly queuedCalls: number,
    readonly clientID: string,
  ) {}
}

export type QzRestClientCallErrorCallback = (call: QzRestClientCallBase, message: string) => Promise<void> | void;
export type QzRestClientCallsCompletedCallback = (counts: {
  canceledCount: number;
  completedCount: number;
  errorsCount: number;
  successCount: number;
}) => Promise<void> | void;
export type QzRestClientCallSuccessCallback = (args: { call: QzRestClientCallBase; progressDialog: QzProgressReporter | undefined }) => Promise<void> | void;
export type QzRestClientProgressCallback = (information: QzRestClientProgressInformation) => Promise<void> | void;
export type QzRestClientTooManyActiveTokensCallback = (args: { activeCallsCount: number; queuedCallCount: number }) => Promise<void> | void;
export type QzRestClientTooManyRecentRequestsCallback = (args: {
  callBase: QzRestClientCallBase | undefined;
  progressDialog: QzProgressReporter | undefined;
  nextRequestTime: Date | undefined;
}) => Promise<void> | void;

/** Sends one GET of the queue; the client's own session unless replaced. */
export type QzRestClientSender = (request: QzRestClientRequest, signal: AbortSignal) => Promise<QzHttpResponse>;

export interface QzRestClientOptions {
  maxConcurrentCalls?: number;
  onCallTooManyActiveTokens?: QzRestClientTooManyActiveTokensCallback;
  onCallTooManyRecentRequests?: QzRestClientTooManyRecentRequestsCallback;
}

export class QzRestClient {
  readonly id: string;
  readonly connectTimeoutMs = 7_500;
  readonly controller: QzRestClientController;
  readonly maxConcurrentCalls: number;
  readonly handlingMethod: QzRestClientMaxRequestsHandlingMethod;
  readonly maxRequestsPerMinute: number;
  readonly maxAttempts = 4;
  readonly maxRetryPauseSeconds = 20;
  readonly onCallError: QzRestClientCallErrorCallback;
  progressCallback: QzRestClientProgressCallback | undefined = undefined;
  readonly onCallsCompleted: QzRestClientCallsCompletedCallback;
  readonly onCallSuccess: QzRestClientCallSuccessCallback;
  readonly onCallTooManyActiveTokens: QzRestClientTooManyActiveTokensCallback | undefined;
  readonly onCallTooManyRecentRequests: QzRestClientTooManyRecentRequestsCallback | undefined;
  readonly receiveTimeoutMs = 20_000;
  readonly activeCalls = new Set<Promise<void>>();
  canceledCount = 0;
  readonly cancelToken = new QzCancelToken();
  completedCount = 0;
  readonly callQueue: QzRestClientCallBase[] = [];
  currentHandlingMethod: QzRestClientMaxRequestsHandlingMethod;
  errorsCount = 0;
  processingEnabled = true;
  lastTokenRequest: QzTokenRequest | undefined = undefined;
  successCount = 0;
  private readonly _tokenBucket: QzTokenBucket;
  private _session: QzHttpSession | undefined;
  /** Replaceable transport (diagnostics and tests); defaults to the client's own session. */
  send: QzRestClientSender = (request, signal) => this._sendOnSession(request, signal);

  constructor(
    controller: QzRestClientController,
    id: string,
    handlingMethod: QzRestClientMaxRequestsHandlingMethod,
    maxRequestsPerMinute: number,
    onCallError: QzRestClientCallErrorCallback,
    onCallsCompleted: QzRestClientCallsCompletedCallback,
    onCallSuccess: QzRestClientCallSuccessCallback,
    options: QzRestClientOptions = {},
  ) {
    this.controller = controller;
    this.id = id;
    this.handlingMethod = handlingMethod;
    this.currentHandlingMethod = handlingMethod;
    this.maxRequestsPerMinute = maxRequestsPerMinute;
    this.onCallError = onCallError;
    this.onCallsCompleted = onCallsCompleted;
    this.onCallSuccess = onCallSuccess;
    this.maxConcurrentCalls = options.maxConcurrentCalls ?? 16;
    this.onCallTooManyActiveTokens = options.onCallTooManyActiveTokens;
    this.onCallTooManyRecentRequests = options.onCallTooManyRecentRequests;
    this._tokenBucket = new QzTokenBucket(
      handlingMethod === QzRestClientMaxRequestsHandlingMethod.enforceMaxRequestsPerMinute,
      this.maxConcurrentCalls,
      maxRequestsPerMinute,
    );
  }

  get tokenBucket(): QzTokenBucket {
    return this._tokenBucket;
  }

  get isProcessing(): boolean {
    return this.activeCalls.size > 0 || this.callQueue.length > 0;
  }

  addToCallQueue(calls: QzRestClientCallBase[]): void {
    if (this.controller.canceled || !this.processingEnabled) {
      throw new Error('processCalls() is disabled! Cannot add more calls to the queue!');
    }
    this.callQueue.push(...calls);
  }

  async processCalls(progressDialog?: QzProgressReporter): Promise<void> {
    try {
      while (!this.controller.canceled) {
        let skip = false;
        const remembered = this.lastTokenRequest;
        if (remembered?.status === QzTokenRequestStatus.tooManyActiveTokens) {
          skip = true;
        } else if (remembered?.status === QzTokenRequestStatus.tooManyRecentRequests) {
          if (remembered.nextAllowedTime && remembered.nextAllowedTime.getTime() > Date.now()) {
            skip = true;
          } else {
            this.lastTokenRequest = undefined;
            await delay(100);
          }
        }
        if (!skip) {
          while (!this.controller.canceled && this.callQueue.length > 0) {
            const answer = this._tokenBucket.requestToken();
            this.lastTokenRequest = answer;
            if (answer.status === QzTokenRequestStatus.success) {
              const call = this.callQueue.shift()!;
              if (call.token) throw new Error(`Token already set for call ${call.request.title}...`);
              call.token = answer.token;
              this._startCall(call, progressDialog);
            } else if (answer.status === QzTokenRequestStatus.tooManyActiveTokens) {
              await this.onCallTooManyActiveTokens?.({ activeCallsCount: this.activeCalls.size, queuedCallCount: this.callQueue.length });
              break;
            } else {
              await this.onCallTooManyRecentRequests?.({
                callBase: this.callQueue[0],
                progressDialog,
                nextRequestTime: answer.nextAllowedTime,
              });
              break;
            }
          }
          await this._updateProgress();
        }
        await delay(100);
      }
      await Promise.all([...this.activeCalls]);
      await this.onCallsCompleted({
        canceledCount: this.canceledCount,
        completedCount: this.completedCount,
        errorsCount: this.errorsCount,
        successCount: this.successCount,
      });
    } finally {
      this.processingEnabled = false;
    }
  }

  private _startCall(call: QzRestClientCallBase, progressDialog: QzProgressReporter | undefined): void {
    const run = async (): Promise<void> => {
      try {
        await this._processCall(call, progressDialog);
      } catch (e) {
        QzDebugging.logError(`REST call ${call.request.title} failed in its error report`, { error: e });
      }
    };
    const task: Promise<void> = run().then(() => this._completeCall(call, task));
    this.activeCalls.add(task);
  }

  private async _completeCall(call: QzRestClientCallBase, task: Promise<void>): Promise<void> {
    const rescheduled = call.rescheduled;
    if (call.token) this._tokenBucket.releaseToken(call.token);
    call.releaseToken();
    this.activeCalls.delete(task);
    if (this.lastTokenRequest?.status === QzTokenRequestStatus.tooManyActiveTokens) this.lastTokenRequest = undefined;
    if (rescheduled) this.callQueue.push(call);
    else this.completedCount += 1;
    await this._updateProgress();
  }

  private async _processCall(call: QzRestClientCallBase, progressDialog: QzProgressReporter | undefined): Promise<void> {
    for (let attempt = 0; attempt < this.maxAttempts; attempt++) {
      if (this.controller.canceled) {
        await this._reportError(call, QzRestClientResponseCode.canceled, 'Canceled by user', 0, undefined);
        return;
      }
      if (attempt >= 1) await this._retryPause(attempt);
      try {
        const reply = await this._executeCall(call);
        const status = reply.statusCode;
        if (status >= 200 && status <= 299) await this._reportSuccess(call, status, progressDialog, reply);
        else await this._reportError(call, QzRestClientResponseCode.error, `HTTP error ${status}`, status, reply);
        return;
      } catch (e) {
        if (!(await this._handleException(e, call, attempt))) return;
        call.retryCount = attempt + 1;
      }
    }
  }

  private async _executeCall(call: QzRestClientCallBase): Promise<QzHttpResponse> {
    const request = call.request;
    if (request.requestType !== QzRestClientType.fileDownload && request.requestType !== QzRestClientType.get) {
      throw new Error('Unsupported request type');
    }
    const reply = await this.send(request, this.cancelToken.signal);
    if (request.requestType === QzRestClientType.get) reply.data = QzRestClient.decodeJson(reply);
    else reply.data = reply.bytes;
    return reply;
  }

  /** The reply body as JSON where the reply says it is JSON, else as text. */
  static decodeJson(reply: QzHttpResponse): unknown {
    const text = new TextDecoder().decode(reply.bytes);
    const contentType = (lookupHeader(reply.headers, 'content-type') ?? '').toLowerCase();
    if (!contentType.includes('json') || text.length === 0) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new QzFormatException(e instanceof Error ? e.message : String(e), { cause: e });
    }
  }

  private _sendOnSession(request: QzRestClientRequest, signal: AbortSignal): Promise<QzHttpResponse> {
    this._session ??= new QzHttpSession({ connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs });
    return this._session.request({ method: 'GET', url: request.url, signal });
  }

  private async _retryPause(n: number): Promise<void> {
    const r = Math.floor(Math.random() * 10);
    await delay(Math.min(3 ** n + r, this.maxRetryPauseSeconds) * 1000);
  }

  private async _handleException(error: unknown, call: QzRestClientCallBase, attempt: number): Promise<boolean> {
    if (!(error instanceof QzHttpError)) {
      await this._reportError(call, QzRestClientResponseCode.error, `Unhandled error: ${errorText(error)}`, 0, undefined);
      return false;
    }
    const reply = error.response;
    const status = reply?.statusCode ?? 0;
    switch (error.kind) {
      case QzHttpErrorKind.connectionTimeout:
        if (attempt < 3) return true;
        await this._reportError(call, QzRestClientResponseCode.error, `Connection timed out after ${this.maxAttempts} retries.`, status, reply);
        return false;
      case QzHttpErrorKind.cancel:
        await this._reportError(call, QzRestClientResponseCode.canceled, 'Canceled', status, reply);
        return false;
      case QzHttpErrorKind.connectionError:
        await this._reportError(call, QzRestClientResponseCode.error, 'Persistent connection error detected. Stopping all requests.', 0, reply);
        this.controller.canceled = true;
        return false;
      default:
        if ([0, 429, 502, 503, 504].includes(status)) return this._handleTooManyConnections(call, reply, attempt, status);
        await this._reportError(call, QzRestClientResponseCode.error, `Unexpected error: ${errorText(error)}`, status, reply);
        return false;
    }
  }

  private async _handleTooManyConnections(call: QzRestClientCallBase, reply: QzHttpResponse | undefined, attempt: number, status: number): Promise<boolean> {
    switch (this.currentHandlingMethod) {
      case QzRestClientMaxRequestsHandlingMethod.enforceMaxRequestsPerMinuteOnFirstError:
        this.currentHandlingMethod = QzRestClientMaxRequestsHandlingMethod.enforceMaxRequestsPerMinute;
        this._tokenBucket.enablePerMinuteLimit();
        call.reschedule();
        break;
      case QzRestClientMaxRequestsHandlingMethod.enforceMaxRequestsPerMinute:
        call.reschedule();
        break;
      case QzRestClientMaxRequestsHandlingMethod.maxRetry:
        if (attempt >= 3) {
          await this._reportError(call, QzRestClientResponseCode.error, `Too many connection retries (${this.maxAttempts}).`, status, reply);
          return false;
        }
        break;
    }
    if (call.rescheduled) {
      if (call.rescheduleCount >= this.maxAttempts) {
        await this._reportError(call, QzRestClientResponseCode.error, `Too many connection reschedules (${this.maxAttempts}).`, status, reply);
      }
      return false;
    }
    return true;
  }

  private async _reportSuccess(
    call: QzRestClientCallBase,
    status: number,
    progressDialog: QzProgressReporter | undefined,
    reply: QzHttpResponse,
  ): Promise<void> {
    const response = new QzRestClientResponse(QzRestClientResponseCode.success, status, undefined, reply);
    if (await call.onResponseValidate(response)) {
      await call.onResponseSuccess(response);
      await this.onCallSuccess({ call, progressDialog });
      this.successCount += 1;
      await this._updateProgress();
    } else {
      await this._reportError(call, QzRestClientResponseCode.error, response.errorMessage ?? '', status, reply);
    }
  }

  private async _reportError(
    call: QzRestClientCallBase,
    code: QzRestClientResponseCode,
    message: string,
    status: number,
    reply: QzHttpResponse | undefined,
  ): Promise<void> {
    const response = new QzRestClientResponse(code, status, message, reply);
    await call.onResponseError(response);
    await this.onCallError(call, message);
    if (call.lastResponse?.code === QzRestClientResponseCode.canceled) this.canceledCount += 1;
    else this.errorsCount += 1;
    await this._updateProgress();
  }

  private async _updateProgress(): Promise<void> {
    await this.progressCallback?.(new QzRestClientProgressInformation(this.activeCalls.size, this.completedCount, this.callQueue.length, this.id));
  }
}
