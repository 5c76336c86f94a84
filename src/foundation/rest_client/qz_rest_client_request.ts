// What one call of the REST call queue sends, and what it gets back.

import type { QzHttpResponse } from '../../platform/http';

export enum QzRestClientType {
  fileDownload = 'fileDownload',
  get = 'get',
}

export class QzRestClientRequest {
  constructor(
    readonly title: string,
    readonly requestType: QzRestClientType,
    readonly url: string,
  ) {}
}

export enum QzRestClientResponseCode {
  canceled = 'canceled',
  error = 'error',
  success = 'success',
}

export class QzRestClientResponse {
  constructor(
    public code: QzRestClientResponseCode,
    public statusCode: number,
    public errorMessage: string | undefined,
    public response: QzHttpResponse | undefined,
  ) {}
}
