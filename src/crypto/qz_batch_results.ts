// Counts of what one synchronisation, or one batch of the document store, added, deleted and updated.
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzStringAPI } from '../foundation/qz_string_api';

export interface QzBatchResultsJson {
  documentsAdded: number;
  documentsDeleted: number;
  documentsUpdated: number;
}

/**
 * Reads a count without ever throwing, since one odd value must not lose the rest of the reply.
 * Numbers are cut towards zero and NaN or infinity gives 0.
 */
function toCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = String(value).trim();
  // Text must be a whole number, signed or not: ' +7 ' gives 7, but '4.9' gives 0, although the
  // number 4.9 gives 4.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class QzBatchResults {
  documentsAdded = 0;
  documentsDeleted = 0;
  documentsUpdated = 0;

  toJson(): QzBatchResultsJson {
    return { documentsAdded: this.documentsAdded, documentsDeleted: this.documentsDeleted, documentsUpdated: this.documentsUpdated };
  }

  /** Adds the counts of one reply or batch; snake-case keys count like their camel-case form. */
  addBatchResults(map: Record<string, unknown> | null | undefined): void {
    if (!map) return;
    for (const [rawKey, value] of Object.entries(map)) {
      const key = QzStringAPI.toCamelCase(rawKey);
      const count = toCount(value);
      // Inserted documents count as added, so a reply with both keys adds both. Keys that match no
      // branch are ignored.
      if (key === 'documentsAdded' || key === 'documentsInserted') this.documentsAdded += count;
      else if (key === 'documentsDeleted') this.documentsDeleted += count;
      else if (key === 'documentsUpdated') this.documentsUpdated += count;
    }
  }

  get isEmpty(): boolean {
    // Each count is tested by itself: negative counts are accepted, so a sum of 0 could also come
    // from 1 added and -1 deleted.
    return this.documentsAdded === 0 && this.documentsDeleted === 0 && this.documentsUpdated === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get addedCountFormatted(): string {
    return QzNumberAPI.formatInteger(this.documentsAdded);
  }

  get deletedCountFormatted(): string {
    return QzNumberAPI.formatInteger(this.documentsDeleted);
  }

  get updatedCountFormatted(): string {
    return QzNumberAPI.formatInteger(this.documentsUpdated);
  }

  get totalCountFormatted(): string {
    return QzNumberAPI.formatInteger(this.documentsAdded + this.documentsDeleted + this.documentsUpdated);
  }
}
