// Thin layer over axios: one session per owner, bytes in and out, the transport
// error kinds the app's error mapping is built on, and a logging hook.
//
// Time-outs. axios (and the browser under it) has one overall time-out and cannot
// tell connecting, sending and receiving apart. We run one AbortController timer per
// phase we can actually observe:
//  - sending: armed at the start with connect + send limits for a request with a
//    body; expiring before the first upload progress event counts as a connection
//    time-out, later as a send time-out. It ends when the upload reports completion.
//  - waiting/receiving: the receive limit, re-armed on every download progress event.
//    For a request without a body the moment the connection is made is not
//    observable, so the first wait allows connect + receive and its expiry before any
//    byte arrived is reported as a connection time-out.
// Redirects are followed by axios itself.

import type { AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios';
import { httpPlatform } from './http_platform';

// axios loads with the first request: no page before the first sign-in talks to the server,
// and it is a good part of the code a first visit would fetch before its first page.
type AxiosModule = typeof import('axios');
let axiosLoading: Promise<AxiosModule> | undefined;
let axiosLoaded: AxiosModule | undefined;
function loadAxios(): Promise<AxiosModule> {
  axiosLoading ??= import('axios').then(
    (module) => (axiosLoaded = module),
    (error: unknown) => {
      axiosLoading = undefined;
      throw error;
    },
  );
  return axiosLoading;
}

export enum QzHttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface QzHttpResponse {
  /** -1 when the reply carries no status. */
  statusCode: number;
  statusMessage: string;
  /** Header name (as received) to its values joined by ",". */
  headers: Record<string, string>;
  /** The raw reply bytes. */
  bytes: Uint8Array;
  /** The body as the caller asked for it (set by the caller of the session). */
  data: unknown;
  url: string;
  method: string;
}

/** A transport error of the HTTP client. */
export class QzHttpError extends Error {
  readonly kind: QzHttpErrorKind;
  readonly response: QzHttpResponse | undefined;

  constructor(kind: QzHttpErrorKind, message: string, response?: QzHttpResponse, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'QzHttpError';
    this.kind = kind;
    this.response = response;
  }

  override toString(): string {
    return `QzHttpError [${this.kind}]: ${this.message}`;
  }
}

export type QzHttpProgressHandler = (done: number, expected: number) => void | Promise<void>;

export interface QzHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  /** Per-request limits in milliseconds; 0 or absent uses the session's. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  onSendProgress?: QzHttpProgressHandler;
  onReceiveProgress?: QzHttpProgressHandler;
}

export interface QzHttpSessionOptions {
  connectTimeoutMs: number;
  /** 0 = none. */
  sendTimeoutMs?: number;
  /** 0 = none. */
  receiveTimeoutMs?: number;
}

export type QzHttpLogLine = (line: string) => void;

/** Browsers refuse to set these request headers. */
const browserForbiddenHeaders = new Set(['user-agent', 'content-length', 'host', 'connection']);

const connectionErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.includes('SELF_SIGNED') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY' ||
    code === 'ERR_SSL_PROTOCOL_ERROR'
  );
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  // A body that fills its own buffer is sent as it is: bodies of many megabytes are not copied.
  if (bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer;
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

export class QzHttpSession {
  static get canSetUserAgent(): boolean {
    return httpPlatform().setsForbiddenHeaders;
  }

  private _axios: AxiosInstance | undefined;
  private readonly _options: QzHttpSessionOptions;
  private _log: QzHttpLogLine | undefined;

  constructor(options: QzHttpSessionOptions) {
    this._options = options;
  }

  private async _instance(): Promise<AxiosInstance> {
    const { default: axios } = await loadAxios();
    this._axios ??= axios.create({
      // every reply is handed over as bytes; the caller decodes it
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxContentLength: Infinity,
      maxBodyLength: Infinity,
    });
    return this._axios;
  }

  /** Installs the request logger (request line and headers, reply headers, errors; never bodies). */
  setLogger(log: QzHttpLogLine): void {
    this._log = log;
  }

  async request(request: QzHttpRequest): Promise<QzHttpResponse> {
    const controller = new AbortController();
    let abortedBy: QzHttpErrorKind | undefined;
    const onCallerAbort = () => {
      abortedBy ??= QzHttpErrorKind.cancel;
      controller.abort();
    };
    if (request.signal) {
      if (request.signal.aborted) onCallerAbort();
      else request.signal.addEventListener('abort', onCallerAbort, { once: true });
    }

    const connectMs = request.connectTimeoutMs || this._options.connectTimeoutMs;
    const sendMs = request.sendTimeoutMs || this._options.sendTimeoutMs || 0;
    const receiveMs = request.receiveTimeoutMs || this._options.receiveTimeoutMs || 0;
    const hasBody = request.body !== undefined && request.body.length > 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sendStarted = false;
    let sendDone = !hasBody;
    let receiveStarted = false;
    const arm = (ms: number, kind: QzHttpErrorKind) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms <= 0) return;
      timer = setTimeout(() => {
        abortedBy ??= kind;
        controller.abort();
      }, ms);
    };
    const armReceive = () => {
      // before any byte the connection may still be pending when nothing was sent
      if (!receiveStarted && !hasBody) arm(connectMs + receiveMs, QzHttpErrorKind.connectionTimeout);
      else arm(receiveMs, QzHttpErrorKind.receiveTimeout);
    };
    if (hasBody) arm(connectMs + sendMs, QzHttpErrorKind.connectionTimeout);
    else armReceive();

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!httpPlatform().setsForbiddenHeaders && browserForbiddenHeaders.has(name.toLowerCase())) continue;
      headers[name] = value;
    }
    this._logRequest(request.method, request.url, headers);

    try {
      // Its code unreachable (offline before it was ever fetched), the request cannot leave either.
      const client = await this._instance().catch((error: unknown) => {
        throw new QzHttpError(
          QzHttpErrorKind.connectionError,
          `The request could not be sent: ${error instanceof Error ? error.message : String(error)}`,
          undefined,
          { cause: error },
        );
      });
      const reply: AxiosResponse<ArrayBuffer> = await client.request({
        method: request.method,
        url: request.url,
        headers,
        data: request.body instanceof Uint8Array ? toArrayBuffer(request.body) : request.body,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (!sendStarted) {
            sendStarted = true;
            arm(sendMs, QzHttpErrorKind.sendTimeout);
          }
          const total = event.total ?? (hasBody ? request.body!.length : 0);
          if (!sendDone && total > 0 && event.loaded >= total) {
            sendDone = true;
            armReceive();
          }
          void request.onSendProgress?.(event.loaded, total);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          if (!sendDone) sendDone = true;
          receiveStarted = true;
          armReceive();
          void request.onReceiveProgress?.(event.loaded, event.total ?? -1);
        },
      });
      const response = this._toResponse(reply, request);
      this._logResponse(response);
      return response;
    } catch (e) {
      const error = e instanceof QzHttpError ? e : this._toHttpError(e, request, abortedBy, sendStarted || !hasBody);
      this._logLine(`*** Error: ${error.kind} ${request.method} ${request.url} ${error.message}`);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private _toResponse(reply: AxiosResponse<unknown>, request: QzHttpRequest): QzHttpResponse {
    const raw = reply.data;
    let bytes: Uint8Array;
    if (raw instanceof ArrayBuffer) bytes = new Uint8Array(raw);
    else if (raw instanceof Uint8Array) bytes = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
    else if (typeof raw === 'string') bytes = new TextEncoder().encode(raw);
    else bytes = new Uint8Array(0);
    return {
      statusCode: typeof reply.status === 'number' ? reply.status : -1,
      statusMessage: reply.statusText ?? '',
      headers: QzHttpSession.convertHeadersToMap(reply.headers),
      bytes,
      data: bytes,
      url: request.url,
      method: request.method,
    };
  }

  private _toHttpError(e: unknown, request: QzHttpRequest, abortedBy: QzHttpErrorKind | undefined, connected: boolean): QzHttpError {
    if (abortedBy) {
      const kind = abortedBy === QzHttpErrorKind.connectionTimeout && connected && request.body ? QzHttpErrorKind.sendTimeout : abortedBy;
      const text = kind === QzHttpErrorKind.cancel ? 'The request was cancelled.' : `The request ended on a ${kind}.`;
      return new QzHttpError(kind, text, undefined, { cause: e });
    }
    const AxiosError = axiosLoaded?.AxiosError;
    if (AxiosError && e instanceof AxiosError) {
      if (e.response) {
        const response = this._toResponse(e.response, request);
        this._logResponse(response);
        return new QzHttpError(QzHttpErrorKind.badResponse, `The request returned an invalid status code of ${response.statusCode}.`, response, { cause: e });
      }
      const code = e.code ?? '';
      if (code === AxiosError.ERR_CANCELED) return new QzHttpError(QzHttpErrorKind.cancel, 'The request was cancelled.', undefined, { cause: e });
      if (code === 'ETIMEDOUT' || code === AxiosError.ECONNABORTED) {
        return new QzHttpError(QzHttpErrorKind.connectionTimeout, e.message, undefined, { cause: e });
      }
      if (isCertificateCode(code)) return new QzHttpError(QzHttpErrorKind.badCertificate, e.message, undefined, { cause: e });
      if (connectionErrorCodes.has(code)) return new QzHttpError(QzHttpErrorKind.connectionError, e.message || code, undefined, { cause: e });
      return new QzHttpError(QzHttpErrorKind.unknown, e.message, undefined, { cause: e });
    }
    return new QzHttpError(QzHttpErrorKind.unknown, e instanceof Error ? e.message : String(e), undefined, { cause: e });
  }

  /** Reply headers as name to values joined by ",". */
  static convertHeadersToMap(headers: Record<string, unknown> | undefined | null): Record<string, string> {
    const map: Record<string, string> = {};
    if (!headers) return map;
    const source = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON: () => Record<string, unknown> }).toJSON() : headers;
    for (const [name, value] of Object.entries(source)) {
      if (value === undefined || value === null) continue;
      map[name] = Array.isArray(value) ? value.map((v) => String(v)).join(',') : String(value);
    }
    return map;
  }

  private _logRequest(method: string, url: string, headers: Record<string, string>): void {
    if (!this._log) return;
    this._logLine(`*** Request: ${method} ${url}`);
    for (const [name, value] of Object.entries(headers)) this._logLine(`${name}: ${value}`);
  }

  private _logResponse(response: QzHttpResponse): void {
    if (!this._log) return;
    this._logLine(`*** Response: ${response.statusCode} ${response.method} ${response.url}`);
    for (const [name, value] of Object.entries(response.headers)) this._logLine(`${name}: ${value}`);
  }

  private _logLine(line: string): void {
    try {
      this._log?.(line);
    } catch {
      // logging never fails a request
    }
  }
}
