// A call of the REST call queue that downloads one file and accepts only a JPEG or PNG image.

import { QzImageDecoder } from '../../platform/image_decode';
import { QzRestClientCallBase } from './qz_rest_client_call_base';
import { QzRestClientRequest, QzRestClientType, type QzRestClientResponse } from './qz_rest_client_request';
import { lookupHeader } from './qz_rest_client_api';

export enum QzRestClientCallFileDownValidateFileType {
  image = 'image',
}

export class DownloadResult {
  constructor(readonly bytes: Uint8Array) {}
}

export type QzOnFileDownloaded = (result: DownloadResult) => Promise<void> | void;

/**
 * Membership is an exact, case-sensitive match on the whole string, so "image/png" passes and
 * "image/jpeg; charset=binary" does not.
 */
const acceptedImageTypes = new Set(['image/jpeg', 'image/png']);

export class QzRestClientCallFileDownload extends QzRestClientCallBase {
  readonly title: string | undefined;
  readonly url: string;
  readonly onDownloaded: QzOnFileDownloaded | undefined;
  readonly validateFileType: QzRestClientCallFileDownValidateFileType;

  constructor(
    url: string,
    options: {
      title?: string;
      onDownloaded?: QzOnFileDownloaded;
      validateFileType?: QzRestClientCallFileDownValidateFileType;
    } = {},
  ) {
    super();
    this.url = url;
    this.title = options.title;
    this.onDownloaded = options.onDownloaded;
    this.validateFileType = options.validateFileType ?? QzRestClientCallFileDownValidateFileType.image;
  }

  /**
   * The request getter of the base class calls this on first use and keeps the result, so later
   * reads get the same request object.
   */
  onGetRequest(): QzRestClientRequest {
    return new QzRestClientRequest(this.title ?? 'Downloading file...', QzRestClientType.fileDownload, this.url);
  }

  /**
   * The cheap checks come first: the image is decoded only when the content type is accepted and
   * there are bytes. A missing reply leaves both undefined and is refused like a wrong type.
   */
  override async onResponseValidate(response: QzRestClientResponse): Promise<boolean> {
    if (!(await super.onResponseValidate(response))) return false;
    const reply = response.response;
    const contentType = reply ? lookupHeader(reply.headers, 'content-type') : undefined;
    const bytes = reply?.bytes;
    // the type must match exactly: a parameter after it is refused as well
    if (contentType !== undefined && acceptedImageTypes.has(contentType) && bytes && (await QzImageDecoder.isValidImage(bytes))) {
      return true;
    }
    // The message is written into the response itself, because the return value can only say yes
    // or no.
    response.errorMessage = 'Not a valid image.';
    return false;
  }

  /**
   * The base class stores lastResponse before the callback runs. The callback is awaited, so an
   * error thrown in it rejects this method too. A reply without bytes skips the callback silently.
   */
  override async onResponseSuccess(response: QzRestClientResponse): Promise<void> {
    await super.onResponseSuccess(response);
    const bytes = response.response?.bytes;
    if (this.onDownloaded && bytes) await this.onDownloaded(new DownloadResult(bytes));
  }
}
