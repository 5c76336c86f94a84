/*
 * Pins down what merging two pipeline requests must yield: which flags survive, that the changed
 * records of both are joined in order, and which progress dialog is carried on.
 */
import { describe, expect, it } from 'vitest';
import type { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { DataObjectBase } from '../models/data_object_base';
import { mergePipelineRequests, type PipelineRequest } from './data_source_pipeline';

function request(applyFilter: boolean, inplaceFiltering: boolean, applySort = false): PipelineRequest {
  return { applyFilter, applySort, inplaceFiltering, changedObjects: [], progressDialog: undefined };
}

describe('mergePipelineRequests', () => {
  // Expected values are applyFilter, inplaceFiltering, applySort. An in-place flag of false counts
  // against the merge only when that request filters: the sort-only request also carries false,
  // yet the filter beside it stays in place.
  it.each([
    ['two in-place filters stay in place', request(true, true), request(true, true), [true, true, false]],
    ['a full filter covers an in-place one', request(true, true), request(true, false, true), [true, false, true]],
    ['a sort alone leaves an in-place filter in place', request(false, false, true), request(true, true), [true, true, true]],
    ['two sorts filter nothing', request(false, false, true), request(false, false, true), [false, false, true]],
  ])('%s', (_name, a, b, expected) => {
    const merged = mergePipelineRequests(a, b);
    expect([merged.applyFilter, merged.inplaceFiltering, merged.applySort]).toEqual(expected);
  });

  it('keeps the changed records of both and the first dialog given', () => {
    const [x, y] = [{ id: 'x' }, { id: 'y' }] as unknown as DataObjectBase[];
    const dialog = {} as QzProgressDialog;
    // The first request has no dialog, so the one from the second must come through.
    const merged = mergePipelineRequests(
      { ...request(true, true), changedObjects: [x] },
      { ...request(true, true), changedObjects: [y], progressDialog: dialog },
    );
    expect([merged.changedObjects, merged.progressDialog]).toEqual([[x, y], dialog]);
  });
});
