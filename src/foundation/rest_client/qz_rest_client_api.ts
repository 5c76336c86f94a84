// The app's one HTTP client: standard headers, JSON or framed MessagePack bodies,
// time-outs, progress messages, the 429 repeat of POST, reply decoding, and the
// mapping of every failure to a QzException with an HTTP-like status.

import type { QzProgressReporter } from '../interaction/qz_progress_reporter';
import { QzConnectivity, QzConnectivityKind } from '../../platform/connectivity';
import { QzHttpError, QzHttpErrorKind, QzHttpSession, type QzHttpResponse } from '../../platform/http';
import { QzCancelToken } from '../qz_cancel_token';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { QzException, QzExceptionType, UserCanceledException } from '../../diagnostics/qz_exception';
import { QzMapAPI } from '../qz_map_api';
import { QzObjectAPI } from '../qz_object_api';
import { errorText, QzFormatException, QzMessagePackAPI } from './qz_message_pack_body';
import { QzRestClientAPITransferStats } from './qz_rest_client_api_transfer_stats';
import { delay } from '../qz_delay';

/** The form in which a reply body is handed over. */
export enum QzRestClientResponseType {
  json = 'json',
  bytes = 'bytes',
}

/**
 * Receives cumulative counters, which are the caller's starting totals plus what the current
 * attempt has moved so far.
 */
export type QzTransferProgressCallback = (stats: QzRestClientAPITransferStats) => Promise<void> | void;

export interface QzRestClientPostOptions {
  jwtToken?: string | null;
  onTransferProgress?: QzTransferProgressCallback | null;
  /**
   * Starting totals for a batch of transfers. With 1000 uploaded bytes here and 200 sent by this
   * request, the callback sees 1200.
   */
  totalTransferStats?: QzRestClientAPITransferStats | null;
  useMessagePack?: boolean;
}

export interface QzRestClientGetOptions {
  decodeBody?: boolean;
  /**
   * When true, HTTP, format, timeout and socket failures come back as a response object whose
   * status must be checked. Other errors are still thrown.
   */
  eatExceptions?: boolean;
  message?: string;
  progressDialog?: QzProgressReporter | null;
}

/** Settings of the client; tests and the app's configuration may change them. */
export interface QzRestClientAPISettings {
  /** Identifies the app to its server; not a secret and never an authentication. */
  appSignature: string;
  userAgent: string;
  /**
   * Read twice: once when the session is first built, and again for each request.
   */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  messagePackSendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Pause before a POST refused with 429 is sent again. */
  retryDelayMs: number;
}

/**
 * Frozen because it is shared. Each client spreads it into its own settings object, so changing a
 * client's settings leaves these defaults alone.
 */
export const defaultRestClientAPISettings: Readonly<QzRestClientAPISettings> = Object.freeze({
  appSignature: 'Pagewick',
  userAgent: 'Pagewick',
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 30_000,
  messagePackSendTimeoutMs: 300_000,
  receiveTimeoutMs: 60_000,
  retryDelayMs: 3_000,
});

interface QzRequestOptions {
  headers: Record<string, string>;
  responseType: QzRestClientResponseType;
  contentType: string;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * Covers the token characters plus trailing "=" padding, so "Bearer ab.cd==" is masked as a whole.
 * The global flag masks every token on the line.
 */
const bearerPattern = /Bearer\s+[A-Za-z0-9\-._~+/]+=*/g;
// The signature is a setting and may hold blanks: mask the rest of its line.
const signaturePattern = /(x-app-signature\s*[:=]\s*)[^\r\n]+/gi;

/**
 * Codes of low-level network errors that arrive without a QzHttpError around them. _handleError
 * turns them into a 503 failure.
 */
const socketErrorCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

function isList(value: unknown): boolean {
  return Array.isArray(value) || value instanceof Uint8Array;
}

/** A header's value, under its exact name or else ignoring case. */
export function lookupHeader(headers: Record<string, string>, name: string): string | undefined {
  const value = QzMapAPI.getMapValue(headers, name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Both verbs run the same pipeline: build headers and options, send through _executeRequest,
 * decode in _processResponse, and pass whatever was thrown to _handleError. They share one
 * settings object and one lazily built session, so a changed setting affects every later call in
 * the process.
 */
export class QzRestClientAPI {
  private static _instance: QzRestClientAPI | undefined;

  /** The one client of the process. */
  static get instance(): QzRestClientAPI {
    // Created on first use. The constructor is private, so callers outside the class get their
    // client here.
    return (QzRestClientAPI._instance ??= QzRestClientAPI._internal());
  }

  private static _internal(): QzRestClientAPI {
    return new QzRestClientAPI();
  }

  static post(
    url: string,
    data: Record<string, unknown>,
    message: string,
    progressDialog: QzProgressReporter | null | undefined,
    responseType: QzRestClientResponseType,
    options: QzRestClientPostOptions = {},
  ): Promise<unknown> {
    return QzRestClientAPI.instance.post(url, data, message, progressDialog, responseType, options);
  }

  static get(url: string, responseType: QzRestClientResponseType, options: QzRestClientGetOptions = {}): Promise<unknown> {
    return QzRestClientAPI.instance.get(url, responseType, options);
  }

  /** Logger filter: drops lines naming an exception and masks credentials. */
  static redactLogLine(line: unknown): string | undefined {
    const text = typeof line === 'string' ? line : String(line);
    // An undefined result tells the session's logger to write nothing for this line. The match is
    // case-sensitive.
    if (text.includes('Exception')) return undefined;
    // $1 puts the header name and separator back, so "x-app-signature: Pagewick" becomes
    // "x-app-signature: [REDACTED]".
    return text.replace(bearerPattern, 'Bearer [REDACTED]').replace(signaturePattern, '$1[REDACTED]');
  }

  readonly settings: QzRestClientAPISettings = { ...defaultRestClientAPISettings };
  /** Waits between attempts; replaceable so callers can observe or shorten the pause. */
  delay: (ms: number) => Promise<void> = (ms) => delay(ms);

  private _session: QzHttpSession | undefined;

  private constructor() {}

  /**
   * Builds the session on first access, so settings changed before the first request still reach
   * its constructor. Later changes to the connect timeout take effect only through the value
   * passed with each request.
   */
  private get _httpClient(): QzHttpSession {
    if (!this._session) {
      this._session = new QzHttpSession({ connectTimeoutMs: this.settings.connectTimeoutMs });
      this._session.setLogger((line) => {
        const text = QzRestClientAPI.redactLogLine(line);
        if (text !== undefined) QzDebugging.debugOutput(text);
      });
    }
    return this._session;
  }

  /**
   * Sends data with up to three attempts and resolves to the decoded reply. POST has no way to eat
   * errors: each failure ends in a throw.
   */
  async post(
    url: string,
    data: Record<string, unknown>,
    message: string,
    progressDialog: QzProgressReporter | null | undefined,
    responseType: QzRestClientResponseType,
    options: QzRestClientPostOptions = {},
  ): Promise<unknown> {
    const useMessagePack = options.useMessagePack ?? false;
    try {
      // An empty message leaves the dialog's present text in place.
      if (message && progressDialog) await progressDialog.setMessageText(message);
      const cancelToken = progressDialog?.cancelToken;
      const headers = this._prepareHeaders(options.jwtToken ?? undefined, useMessagePack);
      // Headers and body are prepared once, before the attempts start, so a repeated POST carries
      // the same bytes and the same request_time_stamp.
      const body = await this._prepareRequestData(data, useMessagePack);
      const requestOptions = this._prepareOptions(headers, responseType, useMessagePack);
      const response = await this._executeRequest(
        'POST',
        url,
        requestOptions,
        body,
        progressDialog,
        cancelToken ? QzCancelToken.signalOf(cancelToken) : undefined,
        message,
        options.onTransferProgress ?? undefined,
        3,
        options.totalTransferStats ?? undefined,
      );
      // The await matters: without it a rejection while decoding would skip the catch below and
      // reach the caller unmapped.
      return await this._processResponse(response, true, false);
    } catch (e) {
      return this._handleError(e, url, 'POST', false);
    }
  }

  /**
   * Makes a single attempt without a token, so a 429 is reported at once. With decodeBody false, a
   * successful reply's data is returned as _bodyFor left it.
   */
  async get(url: string, responseType: QzRestClientResponseType, options: QzRestClientGetOptions = {}): Promise<unknown> {
    const decodeBody = options.decodeBody ?? true;
    const eatExceptions = options.eatExceptions ?? false;
    const progressDialog = options.progressDialog ?? undefined;
    try {
      const cancelToken = progressDialog?.cancelToken;
      const headers = this._prepareHeaders(undefined, false);
      const requestOptions = this._prepareOptions(headers, responseType, false);
      const response = await this._executeRequest(
        'GET',
        url,
        requestOptions,
        undefined,
        progressDialog,
        cancelToken ? QzCancelToken.signalOf(cancelToken) : undefined,
        options.message ?? '',
        undefined,
        1,
        undefined,
      );
      return await this._processResponse(response, decodeBody, eatExceptions);
    } catch (e) {
      // With eatExceptions set, this may return a built response in place of data, so the caller
      // must be ready for either shape.
      return this._handleError(e, url, 'GET', eatExceptions);
    }
  }

  private _prepareHeaders(token: string | undefined, useMessagePack: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': useMessagePack ? 'application/x-msgpack' : 'application/json',
    };
    // A missing or empty token leaves the header out altogether, rather than sending "Bearer "
    // with nothing after it.
    if (token) headers['Authorization'] = `Bearer ${token}`;
    headers['x-app-signature'] = this.settings.appSignature;
    headers['request_time_stamp'] = new Date().toISOString();
    // Set only where the platform lets code choose this header.
    if (QzHttpSession.canSetUserAgent) headers['user-agent'] = this.settings.userAgent;
    return headers;
  }

  private async _prepareRequestData(data: Record<string, unknown>, useMessagePack: boolean): Promise<string | Uint8Array> {
    if (useMessagePack) return QzMessagePackAPI.serializeWithMessagePackAsync(data);
    try {
      const text = JSON.stringify(data);
      // JSON.stringify can return undefined without throwing, for instance when the object's
      // toJSON does. The check stops such a request before it is sent without a body.
      if (text === undefined) throw new TypeError('The body cannot be encoded as JSON');
      return text;
    } catch (e) {
      QzDebugging.debugOutput(`JSON encoding error: ${errorText(e)}`);
      throw e;
    }
  }

  private _prepareOptions(headers: Record<string, string>, responseType: QzRestClientResponseType, useMessagePack: boolean): QzRequestOptions {
    return {
      headers,
      responseType,
      contentType: headers['Content-Type'],
      sendTimeoutMs: useMessagePack ? this.settings.messagePackSendTimeoutMs : this.settings.sendTimeoutMs,
      receiveTimeoutMs: this.settings.receiveTimeoutMs,
    };
  }

  /**
   * Sends the request, repeating it after a 429 while attempts remain, and converts the reply's
   * data to the requested form. It throws the session's error unchanged, and mapping it is left to
   * _handleError.
   */
  private async _executeRequest(
    method: 'GET' | 'POST',
    url: string,
    options: QzRequestOptions,
    body: string | Uint8Array | undefined,
    progressDialog: QzProgressReporter | undefined | null,
    cancelSignal: AbortSignal | undefined,
    message: string,
    onTransferProgress: QzTransferProgressCallback | undefined,
    maximumAttempts: number,
    totalTransferStats: QzRestClientAPITransferStats | undefined,
  ): Promise<QzHttpResponse> {
    // The loop has no end condition: it is left by returning a reply or by throwing from the
    // catch.
    for (let attempt = 1; ; attempt++) {
      if (attempt > 1 && progressDialog) {
        // For the message "Saving", the second of three attempts shows "Saving", a blank line,
        // then "Attempt 2 of 3...".
        await progressDialog.setMessageText(`${message ? `${message}\n\n` : ''}Attempt ${attempt} of ${maximumAttempts}...`);
      }
      // Taken afresh for each attempt, so bytes sent by a refused attempt are not counted on top
      // of the next one.
      const base = totalTransferStats ?? QzRestClientAPITransferStats.zero;
      // Shared by both progress handlers, so a download event keeps the upload figures reached
      // before it, and the reverse.
      let last = base;
      let sendStart: number | undefined;
      let receiveStart: number | undefined;
      // Bytes per second since the first event of that direction: 5000 bytes after 250 ms give
      // 5000 / 0.25 = 20000. With no measurable time elapsed it returns the byte count, which
      // avoids dividing by zero.
      const speed = (done: number, start: number) => {
        const elapsed = Math.trunc(Date.now() - start) / 1000;
        return elapsed > 0 ? done / elapsed : done;
      };
      try {
        const response = await this._httpClient.request({
          method,
          url,
          headers: options.headers,
          body,
          signal: cancelSignal,
          connectTimeoutMs: this.settings.connectTimeoutMs,
          sendTimeoutMs: options.sendTimeoutMs,
          receiveTimeoutMs: options.receiveTimeoutMs,
          onSendProgress: onTransferProgress
            ? async (done, expected) => {
                // The clock starts at the first progress event, not when the request is issued, so
                // connecting does not lower the speed.
                sendStart ??= Date.now();
                last = last.copyWith({
                  uploadedBytes: base.uploadedBytes + done,
                  uploadTotalBytes: base.uploadTotalBytes + expected,
                  uploadSpeedInBytesPerSecond: speed(done, sendStart),
                });
                await onTransferProgress(last);
              }
            : undefined,
          onReceiveProgress: onTransferProgress
            ? async (done, expected) => {
                receiveStart ??= Date.now();
                // The session's count covers this request alone, hence the added base. A negative
                // expected size is taken as 0 so that it cannot pull the total below the base.
                last = last.copyWith({
                  downloadedBytes: base.downloadedBytes + done,
                  downloadTotalBytes: base.downloadTotalBytes + Math.max(expected, 0),
                  downloadSpeedInBytesPerSecond: speed(done, receiveStart),
                });
                await onTransferProgress(last);
              }
            : undefined,
        });
        response.data = this._bodyFor(response, options.responseType);
        return response;
      } catch (e) {
        // Error replies need the same conversion, since _handleHttpClientException looks for the
        // server's message and error code in data.
        if (e instanceof QzHttpError && e.response) e.response.data = this._bodyFor(e.response, options.responseType);
        // A cancel may show in the token's signal or only in the dialog, and either one must
        // prevent another attempt.
        const userCanceled = (cancelSignal?.aborted ?? false) || (progressDialog?.canceled ?? false);
        // With a maximum of 3, a 429 on attempts 1 and 2 is repeated and one on attempt 3 is
        // thrown. With a maximum of 1, the GET case, 1 < 1 is false and nothing is repeated.
        const repeat =
          e instanceof QzHttpError && e.kind !== QzHttpErrorKind.cancel && e.response?.statusCode === 429 && !userCanceled && attempt < maximumAttempts;
        if (!repeat) throw e;
        await this.delay(this.settings.retryDelayMs);
      }
    }
  }

  /** The reply body in the form the caller asked for: bytes, or decoded JSON where the reply says it is JSON. */
  private _bodyFor(response: QzHttpResponse, responseType: QzRestClientResponseType): unknown {
    // The caller's wish for bytes wins over the content type.
    if (responseType === QzRestClientResponseType.bytes) return response.bytes;
    // Compared by substring, so parameters such as "; charset=utf-8" do not matter.
    const contentType = (lookupHeader(response.headers, 'Content-Type') ?? '').toLowerCase();
    // Left undecoded here because _parseResponse reads the frame from response.bytes.
    if (contentType.includes('application/x-msgpack')) return response.bytes;
    const text = new TextDecoder().decode(response.bytes);
    if (contentType.includes('application/json') && text.length > 0) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // Keeping the text lets _parseResponse fail on it later and raise a format error. Throwing
        // here would land in the catch of _executeRequest instead.
        return text;
      }
    }
    return text;
  }

  /**
   * Statuses 200 to 399 count as success, redirects included. Other statuses throw or, with
   * eatExceptions, hand back the server's own response.
   */
  private async _processResponse(response: QzHttpResponse, decodeBody: boolean, eatExceptions: boolean): Promise<unknown> {
    const status = response.statusCode;
    if (status >= 200 && status <= 399) {
      if (!decodeBody) return response.data;
      const parsed = await this._parseResponse(response);
      // A JSON null, or a body whose parsing failed for a reason other than format, has no parsed
      // value, so the data is returned as it stands.
      if (parsed === null || parsed === undefined) return response.data;
      return parsed;
    }
    // An unreadable error body must not replace the real status with a format error, so parsing
    // problems are swallowed here.
    const parsed = await this._parseResponseQuietly(response);
    // The first non-empty text wins: the body's message, then the status line, then the fixed
    // fallback.
    const message = (QzObjectAPI.isJsonMap(parsed) && typeof parsed['message'] === 'string' && parsed['message']) || response.statusMessage || 'Unknown error';
    if (eatExceptions) return response;
    throw new QzException(message, { errorCode: status, type: QzExceptionType.exception });
  }

  private async _parseResponseQuietly(response: QzHttpResponse): Promise<unknown> {
    try {
      // Awaited inside the try so that an asynchronous rejection is caught here too.
      return await this._parseResponse(response);
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the reply by its content type. A body that is plainly not what its type
   * says (a broken MessagePack frame, JSON that does not parse) is a format error:
   * handing back the raw body would report a failed transfer as a success.
   */
  private async _parseResponse(response: QzHttpResponse): Promise<unknown> {
    const contentType = (lookupHeader(response.headers, 'Content-Type') ?? '').toLowerCase();
    const body = response.data;
    try {
      if (contentType.includes('application/x-msgpack')) return await QzMessagePackAPI.deserializeMessagePackAsync(response.bytes);
      if (contentType.includes('application/json')) return this._parseJsonResponse(body);
      // For other or absent content types the format is found by trial, JSON first and MessagePack
      // second.
      try {
        return this._parseJsonResponse(body);
      } catch (e) {
        // Only a format error leads to the MessagePack attempt. Anything else goes to the outer
        // catch.
        if (!(e instanceof QzFormatException)) throw e;
        QzDebugging.debugOutput(`JSON parsing error: ${errorText(e)}`);
        try {
          return await QzMessagePackAPI.deserializeMessagePackAsync(response.bytes);
        } catch (e2) {
          QzDebugging.debugOutput(`MessagePack deserialization error: ${errorText(e2)}`);
          throw e2;
        }
      }
    } catch (e) {
      if (e instanceof QzFormatException) throw e;
      QzDebugging.debugOutput(`Parsing error: ${errorText(e)}`);
      // Errors other than format errors count as "no parsed value", which makes _processResponse
      // fall back to the raw data.
      return undefined;
    }
  }

  /**
   * Brings a body to a map so callers meet one shape: maps pass through, lists go under "data",
   * single values under "value". Null and undefined give undefined.
   */
  private _parseJsonResponse(body: unknown): unknown {
    if (body === null || body === undefined) return undefined;
    if (QzObjectAPI.isJsonMap(body)) return body;
    if (typeof body === 'string' && body.length > 0) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(body) as unknown;
      } catch (e) {
        // Wrapped because _parseResponse and _handleError recognise bad data by this type. A bare
        // SyntaxError would be logged and dropped.
        throw new QzFormatException(e instanceof Error ? e.message : String(e), { cause: e });
      }
      if (QzObjectAPI.isJsonMap(decoded)) return decoded;
      // The text "[1,2]" becomes { data: [1, 2] }.
      if (Array.isArray(decoded)) return { data: decoded };
      // Keeps the original text, not the decoded scalar: "42" becomes { value: '42' }.
      return { value: body };
    }
    // Reached by lists that _bodyFor has already decoded, and by raw bytes.
    if (isList(body)) return { data: body };
    return { value: body };
  }

  /**
   * Picks the mapping by error type, from specific to general. It returns only when eatExceptions
   * is true; otherwise every path throws.
   */
  private _handleError(e: unknown, url: string, method: string, eatExceptions: boolean): unknown {
    if (e instanceof QzHttpError) return this._handleHttpClientException(e, url, method, eatExceptions);
    // A format error is a QzException too, but one the caller gets as a data format failure.
    if (e instanceof QzFormatException) return this._handleFormatException(e, url, method, eatExceptions);
    // Already in the app's form, such as the one thrown by _processResponse, so it passes
    // unchanged even when errors are eaten.
    if (e instanceof QzException) throw e;
    // Checked by name because a timeout can arrive as a DOMException, which has no class of its
    // own for this case.
    if (e instanceof Error && e.name === 'TimeoutError') return this._handleTimeoutException(url, method, eatExceptions);
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && socketErrorCodes.has(code)) return this._handleSocketException(url, method, eatExceptions);
    // Unknown errors, programming mistakes among them, are not disguised as network failures.
    throw e;
  }

  private _handleHttpClientException(e: QzHttpError, url: string, method: string, eatExceptions: boolean): unknown {
    if (e.kind === QzHttpErrorKind.cancel) {
      // The negative status cannot be confused with an HTTP one.
      if (eatExceptions) return this._buildResponse(url, method, -5, 'User canceled');
      throw new UserCanceledException();
    }
    const reply = e.response;
    // Offline, the server was never reached: that is a network failure, not one of the server.
    if (!reply && e.kind === QzHttpErrorKind.connectionError && QzConnectivity.currentKinds().includes(QzConnectivityKind.none)) {
      return this._handleSocketException(url, method, eatExceptions);
    }
    // A reply with status -1 counts as no answer. The code then becomes 500, and errorCodeShown is
    // false because no server sent it.
    const answered = reply !== undefined && reply !== null && reply.statusCode !== -1;
    const statusCode = answered ? reply.statusCode : 500;
    const body = reply?.data;
    let bodyMap: Record<string, unknown> | undefined;
    if (QzObjectAPI.isJsonMap(body)) bodyMap = body;
    else if (body instanceof Uint8Array || typeof body === 'string') {
      try {
        // Strict decoding makes invalid UTF-8 throw, so a binary body ends as "no map" instead of
        // text with replacement characters.
        const decoded = JSON.parse(typeof body === 'string' ? body : new TextDecoder('utf-8', { fatal: true }).decode(body)) as unknown;
        if (QzObjectAPI.isJsonMap(decoded)) bodyMap = decoded;
      } catch {
        bodyMap = undefined;
      }
    }
    const serverMessage = bodyMap && typeof bodyMap['message'] === 'string' && bodyMap['message'] ? bodyMap['message'] : undefined;
    // The server's own wording takes precedence over the general text for the error kind.
    const message = serverMessage ?? this._getErrorMessage(e);
    if (eatExceptions) return this._buildResponse(url, method, statusCode, message);
    throw new QzException(message, {
      errorCode: statusCode,
      errorCodeShown: answered,
      type: QzExceptionType.exception,
      appErrorCode: this._getAppErrorCode(body),
      extraInformation: bodyMap,
    });
  }

  /**
   * Numbers are turned into strings, so 12 gives "12". A missing or null code gives undefined.
   */
  private _getAppErrorCode(body: unknown): string | undefined {
    if (QzObjectAPI.isJsonMap(body) && 'AppErrorCode' in body && body['AppErrorCode'] !== null && body['AppErrorCode'] !== undefined) {
      return String(body['AppErrorCode']);
    }
    return undefined;
  }

  private _getErrorMessage(e: QzHttpError): string {
    switch (e.kind) {
      case QzHttpErrorKind.connectionTimeout:
        return 'Connection timed out. Please check your internet connection and try again.';
      case QzHttpErrorKind.sendTimeout:
        return 'Send request timed out. Please try again.';
      case QzHttpErrorKind.receiveTimeout:
        return 'Receive response timed out. Please try again.';
      case QzHttpErrorKind.badCertificate:
        return 'Unable to establish a secure connection.';
      case QzHttpErrorKind.badResponse: {
        const status = e.response?.statusCode ?? -1;
        if (status === 400) return 'Bad request. Please check your input.';
        if (status === 401) return 'Unauthorized. Please log in again.';
        if (status === 403) return "Forbidden. You don't have permission to access this resource.";
        if (status === 404) return 'Not found. The requested resource does not exist.';
        if (status >= 500) return 'Server error. Please try again later.';
        // Remaining statuses, such as 409 or a final 429, show a plain-text body if there is one.
        return this._getServerErrorMessage(e.response?.data) ?? 'An unexpected error occurred.';
      }
      case QzHttpErrorKind.cancel:
        return 'Request was cancelled.';
      case QzHttpErrorKind.connectionError:
        return 'Failed to connect to the server. Please check your internet connection.';
      default:
        return 'An unexpected error occurred. Please try again.';
    }
  }

  private _getServerErrorMessage(body: unknown): string | undefined {
    if (QzObjectAPI.isJsonMap(body) && typeof body['message'] === 'string') return body['message'];
    if (typeof body === 'string' && body) return body;
    return undefined;
  }

  private _handleFormatException(_e: QzFormatException, url: string, method: string, eatExceptions: boolean): unknown {
    return this._fail(url, method, eatExceptions, 400, 'Data format error. Please try again later.');
  }

  /**
   * Serves both socket error codes and connection failures while the device is offline.
   */
  private _handleSocketException(url: string, method: string, eatExceptions: boolean): unknown {
    return this._fail(url, method, eatExceptions, 503, 'Network error. Please check your internet connection and try again.');
  }

  private _handleTimeoutException(url: string, method: string, eatExceptions: boolean): unknown {
    return this._fail(url, method, eatExceptions, 504, 'Request timed out. Please try again.');
  }

  // The client's own failures: the status stands in for one no server sent, so users are not shown it.
  private _fail(url: string, method: string, eatExceptions: boolean, statusCode: number, message: string): unknown {
    if (eatExceptions) return this._buildResponse(url, method, statusCode, message);
    throw new QzException(message, { errorCode: statusCode, errorCodeShown: false, type: QzExceptionType.exception });
  }

  /** The reply that stands for a failure when the caller eats errors. */
  private _buildResponse(url: string, method: string, statusCode: number, statusMessage: string): QzHttpResponse {
    // Carries no headers or data, so the status and message are all a caller can learn from it.
    return { statusCode, statusMessage, headers: {}, bytes: new Uint8Array(0), data: undefined, url, method };
  }
}
