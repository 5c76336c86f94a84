/*
 * Pins the full mapping from a column alignment to the flex and text alignment of its box, one row
 * for each combination of vertical and horizontal position.
 */
import { describe, expect, it } from 'vitest';
import { QzDataColumnAlignment as A } from '../models/qz_data_column';
import { qzBoxPlacement } from './qz_box_alignment';

describe('qzBoxPlacement', () => {
  // The last row passes a string that names no position and must land on centre left instead of
  // throwing.
  it.each([
    [A.topLeft, 'flex-start', 'flex-start', 'left'],
    [A.topCenter, 'center', 'flex-start', 'center'],
    [A.topRight, 'flex-end', 'flex-start', 'right'],
    [A.centerLeft, 'flex-start', 'center', 'left'],
    [A.center, 'center', 'center', 'center'],
    [A.centerRight, 'flex-end', 'center', 'right'],
    [A.bottomLeft, 'flex-start', 'flex-end', 'left'],
    [A.bottomCenter, 'center', 'flex-end', 'center'],
    [A.bottomRight, 'flex-end', 'flex-end', 'right'],
    ['sideways', 'flex-start', 'center', 'left'],
  ])('%s', (alignment, justifyContent, alignItems, textAlign) => {
    expect(qzBoxPlacement(alignment)).toEqual({ justifyContent, alignItems, textAlign });
  });
});
