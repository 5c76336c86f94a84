/*
 * Checks the bar's width limit and the colours and icon path derived from its kind.
 */
import { describe, expect, it } from 'vitest';
import { QzSnackbarType, shiftLightness, snackbarMaxWidth, snackbarStyle } from './qz_snackbar_type';

describe('snack bar look', () => {
  it.each([
    [400, 320],
    [1000, 500],
  ])('on a screen %s wide the bar is at most %s', (screen, width) => {
    expect(snackbarMaxWidth(screen)).toBe(width);
  });

  it('darkens the icon by 0.1 lightness and names the kind asset', () => {
    expect(snackbarStyle(QzSnackbarType.success)).toEqual({
      color: '#2D6A4F',
      iconColor: shiftLightness('#2D6A4F', -0.1),
      iconPath: '/assets/images/success.svg',
    });
    // Grey 128 has lightness 0.502; less 0.1 it is 102.5 of 255, rounded to 103, hex 67. The next
    // case stops at black.
    expect(shiftLightness('#808080', -0.1)).toBe('#676767');
    expect(shiftLightness('#0A0A0A', -0.5)).toBe('#000000');
  });
});
