// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInAppTheme } from '../controls/qz_menus_test_support';
import { QzRatingBar } from './qz_rating_bar';

// Unmounts what a test rendered, so the role queries of the next test find only its own bar.
afterEach(cleanup);

describe('QzRatingBar', () => {
  // The value goes from 2 to 3 by key, stays 3 when 2 is passed again, and becomes 4 because 4
  // differs from the last initial rating taken.
  it("keeps the user's rating across a rebuild with the same initial rating, and takes a new one", () => {
    const onRatingChanged = vi.fn();
    const { rerender } = renderInAppTheme(<QzRatingBar initialRating={2} onRatingChanged={onRatingChanged} />);
    const bar = screen.getByRole('slider', { name: 'Rating' });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(onRatingChanged).toHaveBeenCalledWith(3);
    rerender(<QzRatingBar initialRating={2} onRatingChanged={onRatingChanged} />);
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    rerender(<QzRatingBar initialRating={4} onRatingChanged={onRatingChanged} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('4');
  });

  it('a bar without a callback still changes; a read-only bar is no control', () => {
    renderInAppTheme(<QzRatingBar initialRating={1} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('5');
    // Without this the editable bar would still be in the document, and the query for no slider
    // would fail.
    cleanup();
    renderInAppTheme(<QzRatingBar initialRating={2.5} allowHalfRating readOnly />);
    expect(screen.queryByRole('slider')).toBeNull();
    // The name says 2.5 although the inner rating control is handed the rounded-up 3, so it must
    // come from the unrounded rating.
    expect(screen.getByRole('img', { name: '2.5 of 5 stars' })).toBeTruthy();
  });
});
