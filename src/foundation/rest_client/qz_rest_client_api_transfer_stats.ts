/** Upload and download counters of a transfer; a new value on every progress event. */
export class QzRestClientAPITransferStats {
  /**
   * The starting point when no earlier totals are given. Instances are frozen, so one object can
   * serve all transfers.
   */
  static readonly zero = new QzRestClientAPITransferStats();

  readonly downloadedBytes: number;
  readonly downloadSpeedInBytesPerSecond: number;
  readonly downloadTotalBytes: number;
  readonly uploadedBytes: number;
  readonly uploadSpeedInBytesPerSecond: number;
  readonly uploadTotalBytes: number;

  /**
   * Any counter left out or undefined starts at 0.
   */
  constructor(values: Partial<QzRestClientAPITransferStatsValues> = {}) {
    this.downloadedBytes = values.downloadedBytes ?? 0;
    this.downloadSpeedInBytesPerSecond = values.downloadSpeedInBytesPerSecond ?? 0;
    this.downloadTotalBytes = values.downloadTotalBytes ?? 0;
    this.uploadedBytes = values.uploadedBytes ?? 0;
    this.uploadSpeedInBytesPerSecond = values.uploadSpeedInBytesPerSecond ?? 0;
    this.uploadTotalBytes = values.uploadTotalBytes ?? 0;
    // Must stay last, since assignments to a frozen object throw in a class body. Listeners can
    // keep a snapshot without it changing under them.
    Object.freeze(this);
  }

  /**
   * Replaces only the given counters. A 0 counts as given: { uploadedBytes: 0 } resets that field,
   * while undefined keeps the old value.
   */
  copyWith(values: Partial<QzRestClientAPITransferStatsValues>): QzRestClientAPITransferStats {
    return new QzRestClientAPITransferStats({
      downloadedBytes: values.downloadedBytes ?? this.downloadedBytes,
      downloadSpeedInBytesPerSecond: values.downloadSpeedInBytesPerSecond ?? this.downloadSpeedInBytesPerSecond,
      downloadTotalBytes: values.downloadTotalBytes ?? this.downloadTotalBytes,
      uploadedBytes: values.uploadedBytes ?? this.uploadedBytes,
      uploadSpeedInBytesPerSecond: values.uploadSpeedInBytesPerSecond ?? this.uploadSpeedInBytesPerSecond,
      uploadTotalBytes: values.uploadTotalBytes ?? this.uploadTotalBytes,
    });
  }
}

/**
 * Plain field list for the constructor and copyWith, so callers can pass object literals without
 * the class's method.
 */
export interface QzRestClientAPITransferStatsValues {
  downloadedBytes: number;
  downloadSpeedInBytesPerSecond: number;
  downloadTotalBytes: number;
  uploadedBytes: number;
  uploadSpeedInBytesPerSecond: number;
  uploadTotalBytes: number;
}
