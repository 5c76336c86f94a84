// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInAppTheme } from '../controls/qz_menus_test_support';
import { QzBase64Image } from './qz_image_views';

// Unmounts the rendered tree, so nothing stays in the document for another test to find.
afterEach(cleanup);

describe('QzBase64Image', () => {
  it('shows the red placeholder for a text that is not base64', () => {
    // Percent signs are outside the base64 alphabet, so this text cannot decode to a picture.
    renderInAppTheme(<QzBase64Image text="%%% not a picture %%%" />);
    const placeholder = screen.getByRole('img', { name: 'Error loading image' });
    expect(placeholder.style.width).toBe('100px');
    expect(placeholder.style.height).toBe('100px');
  });
});
