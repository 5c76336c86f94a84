// Text widths for the games' canvas layouts.
import { measureTextWidth } from '../platform/text_measure';
import type { QzWordMeasurer } from './qz_hangman_painter';

export function gameWordMeasurer(fontFamily: string, fontWeight: number): QzWordMeasurer {
  return (text, fontSize) => {
    try {
      return measureTextWidth(text, { fontSize, fontFamily, fontWeight, letterSpacing: 2 }, 1);
    } catch {
      // When measuring throws, the width is estimated per code point: "AB" at size 20 gives 2 *
      // (12 + 2) = 28.
      return [...text].length * (fontSize * 0.6 + 2);
    }
  };
}
