/*
 * Checks the dialog a synchronisation ends with, then the table of counts in both layouts. The
 * first group passes empty results, so the exception alone decides the kind and the text. The
 * second passes counts without an exception, so only the table differs.
 */
import { describe, expect, it } from 'vitest';
import { QzBatchResults } from '../crypto/qz_batch_results';
import { QzException, UserCanceledException } from '../diagnostics/qz_exception';
import { synchronizationReport } from './qz_synchronization_report';

const results = (added: number, deleted: number, updated: number) => {
  const r = new QzBatchResults();
  r.addBatchResults({ documentsAdded: added, documentsDeleted: deleted, documentsUpdated: updated });
  return r;
};
const none = () => new QzBatchResults();

describe('the report of a synchronisation', () => {
  it.each([
    ['no error', undefined, 'information', 'Your local & remote book lists are up-to-date!'],
    ['an empty error', new QzException(''), 'information', 'Your local & remote book lists are up-to-date!'],
    [
      'an error',
      new QzException('Server error. Please try again later.', { errorCode: 500 }),
      'error',
      'The synchronization process was stopped because of reason below:\n\nServer error. Please try again later. (Error Code: 500)!\n\nPlease fix the issue and run the synchronization process again!',
    ],
    [
      'a cancel',
      new UserCanceledException(),
      'error',
      'The synchronization process was stopped because of reason below:\n\nUser canceled!\n\nPlease fix the issue and run the synchronization process again!',
    ],
    [
      'a refusal with its message',
      new QzException('Full.', { appErrorCode: 'Limit' }),
      'question',
      'Full.\n\nWould you like to e-mail support to resolve account issue?',
    ],
    ['a refusal without one', new QzException('', { appErrorCode: 'Limit' }), 'question', 'Would you like to e-mail support to resolve account issue?'],
  ])('after %s', (_name, exception, kind, text) => {
    // The app error code is looked at before the error's text, so a refusal asks its question even
    // without a message. An exception whose text is empty counts as success.
    const report = synchronizationReport(none(), none(), exception, 1234);
    expect([report.kind, report.text, report.title]).toEqual([kind, text, 'Pagewick Synchronization']);
    // Only the refusal with a message prepares an e-mail. Its book count is plain, 1234, without
    // the separator used in the table.
    expect(report.emailText).toBe(kind === 'question' && exception?.message ? 'Full.\n\nI currently have 1234 books in my local list.' : '');
  });

  it('shows the table of counts with totals, one row per side when wide and one per kind when narrow', () => {
    const message = synchronizationReport(results(1234, 0, 2), results(1, 5, 0), undefined, 0).resultsMessage;
    expect(message.showResults).toBe(true);
    // 450 is the smallest width with the wide layout. Totals add the two sides per kind of change:
    // 1,234 + 1 = 1,235 added.
    expect(message.tableRows(450).map((r) => [r.label, ...r.cells])).toEqual([
      ['', 'Added', 'Deleted', 'Updated'],
      ['Local', '1,234', '0', '2'],
      ['Remote', '1', '5', '0'],
      ['Totals', '1,235', '5', '2'],
    ]);
    // One less switches the layout, and the totals now run per side: 1,234 + 0 + 2 = 1,236 local
    // and 1 + 5 + 0 = 6 remote.
    expect(message.tableRows(449).map((r) => [r.label, ...r.cells])).toEqual([
      ['Action', 'Local', 'Remote'],
      ['Added', '1,234', '1'],
      ['Deleted', '0', '5'],
      ['Updated', '2', '0'],
      ['Totals', '1,236', '6'],
    ]);
    // With nothing counted on either side there are no rows at any width, not even the header.
    expect(synchronizationReport(none(), none(), undefined, 0).resultsMessage.tableRows(800)).toEqual([]);
  });
});
