/*
 * Checks that the counts of several replies add up under camel-case, snake-case and upper-case
 * keys, and that unreadable counts add nothing.
 */
import { describe, expect, it } from 'vitest';
import { QzBatchResults } from './qz_batch_results';

describe('QzBatchResults', () => {
  it('adds replies in either key form and reads counts leniently', () => {
    const results = new QzBatchResults();
    results.addBatchResults({ documentsAdded: 2, documents_deleted: '3', DOCUMENTS_UPDATED: 4.9, documentsInserted: 1000, other: 5 });
    results.addBatchResults({ documentsAdded: 'x', documentsDeleted: null });
    // Added is 2 + 1000, as inserted counts too; 4.9 is cut to 4.
    expect(results.toJson()).toEqual({ documentsAdded: 1002, documentsDeleted: 3, documentsUpdated: 4 });
    expect([results.addedCountFormatted, results.totalCountFormatted, results.isEmpty]).toEqual(['1,002', '1,009', false]);
    expect(new QzBatchResults().isEmpty).toBe(true);
  });
});
