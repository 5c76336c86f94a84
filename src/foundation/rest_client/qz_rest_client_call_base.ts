// One call of the REST call queue: its request, and what it does with the reply.
// A call is rescheduled (queued again) or retried by the client that runs it.

import { QzDebugging } from '../../diagnostics/qz_debugging';
import type { QzRestClientRequest, QzRestClientResponse } from './qz_rest_client_request';
import type { QzToken } from './qz_token_bucket';

export abstract class QzRestClientCallBase {
  lastResponse: QzRestClientResponse | undefined = undefined;
  private _request: QzRestClientRequest | undefined = undefined;
  rescheduled = false;
  rescheduleCount = 0;
  retryCount = 0;
  token: QzToken | undefined = undefined;

  get request(): QzRestClientRequest {
    return (this._request ??= this.onGetRequest());
  }

  abstract onGetRequest(): QzRestClientRequest;

  async onResponseValidate(_response: QzRestClientResponse): Promise<boolean> {
    return true;
  }

  async onResponseSuccess(response: QzRestClientResponse): Promise<void> {
    this.lastResponse = response;
  }

  async onResponseError(response: QzRestClientResponse): Promise<void> {
    this.lastResponse = response;
    this.rescheduled = false;
    QzDebugging.debugOutput(`Call Error ${this.request.title} \nStatus Code: ${response.statusCode}\nRrror Message: ${response.errorMessage ?? ''}`);
  }

  reschedule(): void {
    this.rescheduleCount += 1;
    this.retryCount = 0;
    this.rescheduled = true;
  }

  releaseToken(): void {
    this.rescheduled = false;
    this.token = undefined;
  }
}
