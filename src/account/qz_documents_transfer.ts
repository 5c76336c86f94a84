// How document downloads and uploads are cut into requests: each batch gets a byte budget
// that follows the transfer speed measured on the batch before it.
import { QzException } from '../diagnostics/qz_exception';
import { QzMessagePackAPI } from '../foundation/rest_client/qz_message_pack_body';
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';

/** What the download needs of a sync list entry. */
export interface QzSyncDocumentReference {
  readonly id: string;
  readonly recordSize: number;
}

export interface QzDocumentsBatch<T> {
  items: T[];
  /** True when the batch ended because the next document did not fit. */
  closedByOverflow: boolean;
}

const minimumBudget = 131072;
const secondBatchBudget = 262144;
const maximumBudget = 5242880;
const slowSpeed = 51200;
const fastSpeed = 10485760;

export class QzDocumentsTransfer {
  /** The byte budget of the next batch. */
  static calculateOptimalBatchSize(batchNumber: number, speedInBytesPerSecond: number): number {
    if (!(speedInBytesPerSecond > 0)) return minimumBudget;
    if (batchNumber < 2) return secondBatchBudget;
    const speed = Math.min(Math.max(speedInBytesPerSecond, slowSpeed), fastSpeed);
    const t = (Math.log(speed) - Math.log(slowSpeed)) / (Math.log(fastSpeed) - Math.log(slowSpeed));
    const budget = Math.round(Math.pow(40, t) * minimumBudget);
    return Math.min(Math.max(budget, minimumBudget), maximumBudget);
  }

  /**
   * The next batch from `start`: documents are added while the running size stays within the
   * budget; a batch always holds at least one document, so an over-sized one travels alone.
   */
  static cutBatch<T>(documents: readonly T[], start: number, budget: number, sizeOf: (document: T) => number): QzDocumentsBatch<T> {
    const items: T[] = [];
    let running = 0;
    let i = start;
    while ((running < budget || items.length === 0) && i < documents.length) {
      running += sizeOf(documents[i]);
      if (running > budget && items.length > 0) return { items, closedByOverflow: true };
      items.push(documents[i]);
      i++;
    }
    return { items, closedByOverflow: false };
  }

  /** The upload size of one record map: its own framed MessagePack length. */
  static uploadSize(document: Record<string, unknown>): number {
    const content = document.json_document;
    if (content !== undefined && content !== null && !(content instanceof Uint8Array)) {
      throw new QzException('Json Document is not encrypted!');
    }
    // Only the length is needed: hashing every document just to size it doubled the upload's work.
    return QzMessagePackAPI.framedLength(document);
  }

  /** Fills the two counters of a progress text. */
  static progressText(template: string, documentsProcessed: number, documentsCount: number): string {
    return template.replace(/\{documentsProcessed\}/g, String(documentsProcessed)).replace(/\{documentsCount\}/g, String(documentsCount));
  }
}

/** Per-call state of a batched transfer: the speed of the last batch and the latest counts. */
export class QzDocumentsTransferContext {
  speedInBytesPerSecond = 0;

  constructor(
    public stats: QzRestClientAPITransferStats | null | undefined,
    private readonly _direction: 'download' | 'upload',
    private readonly _onTransferProgress: ((stats: QzRestClientAPITransferStats) => Promise<void> | void) | null | undefined,
  ) {}

  /** The progress callback handed to each post of the call. */
  readonly onProgress = async (stats: QzRestClientAPITransferStats): Promise<void> => {
    this.stats = stats;
    this.speedInBytesPerSecond = this._direction === 'download' ? stats.downloadSpeedInBytesPerSecond : stats.uploadSpeedInBytesPerSecond;
    await this._onTransferProgress?.(stats);
  };
}
