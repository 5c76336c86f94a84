/*
 * Checks the size arithmetic with styles that give their own line height, and the by-type path
 * through a stub theme resolver.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzTextAPI } from './qz_text_api';

describe('QzTextAPI', () => {
  it('measures an empty list as 0 wide without laying anything out', () => {
    expect(QzTextAPI.calculateTextListMaxWidth([], { fontSize: 14 }, 1)).toBe(0);
  });

  it('uses a given line height for the block height', () => {
    expect(QzTextAPI.calculateHeightForMaxLines({ fontSize: 14, height: 1.5 }, 3, 1)).toBe((21 + 2) * 3);
  });

  it('takes the theme style and text scale of the context for the by-type height', () => {
    const asked: string[] = [];
    QzTextAPI.registerThemeResolver({
      styleForType: (_context, type) => (asked.push(type), { fontSize: 10, height: 1.25 }),
      textScaleFactor: () => 2,
    });
    try {
      // 10 × 1.25 × scale 2 = 25 per line, plus 2, times three lines: 81.
      expect(QzTextAPI.calculateHeightForMaxLinesByType({})).toBe((25 + 2) * 3);
      expect(asked).toEqual(['titleSmall']);
    } finally {
      // The resolver is module state: cleared here even after a failure, it can't leak into later
      // tests, and the last check needs it gone.
      QzTextAPI.registerThemeResolver(undefined);
    }
    expect(() => QzTextAPI.calculateHeightForMaxLinesByType({})).toThrow(QzException);
  });
});
