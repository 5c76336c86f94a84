/*
 * Checks the cover from its plain numbers up to the calls made on a canvas. Geometry comes first,
 * then line breaking, then the layout that joins both with font fitting, and finally the painter.
 * Text widths come from fake measurers based on character count, so expected breaks can be worked
 * out by hand and no real font or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  BookCoverPainter,
  bookCoverGeometry,
  bookCoverLayout,
  bookCoverLines,
  bookCoverLineHeight,
  bookCoverSmallestFontScale,
  type BookCoverCanvas,
} from './book_cover_painter';

// Every character is 10 wide: line breaks are easy to follow.
const tenPerChar = (text: string) => text.length * 10;

describe('bookCoverGeometry', () => {
  it('places everything at 720 by 960', () => {
    const g = bookCoverGeometry(720, 960);
    // The spine is 0.025 * 720 = 18, text starts 8 further right at 26, and the same 26 is kept
    // free on both sides: 720 - 52 = 668.
    expect(g.spineWidth).toBeCloseTo(18);
    expect(g.textLeft).toBeCloseTo(26);
    expect(g.textWidth).toBeCloseTo(668);
    expect(g.titleFontSize).toBeCloseTo(86.4);
    expect(g.authorFontSize).toBeCloseTo(86.39);
    expect(g.titleTop).toBeCloseTo(48);
    expect(g.authorTop).toBeCloseTo(681.61);
  });

  // At 10 by 10 the side margins alone take 16.5, so the text width would be -6.5 without its
  // clamp. NaN and negative sides count as 0.
  it.each([
    [0, 0],
    [-5, 100],
    [Number.NaN, 100],
    [10, 10],
  ])('never gives a negative size at %s by %s', (w, h) => {
    const g = bookCoverGeometry(w, h);
    for (const value of [g.width, g.height, g.spineWidth, g.textWidth, g.titleFontSize, g.authorFontSize]) {
      expect(value).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('bookCoverLines', () => {
  // In the hyphen case `abcdefghij` first splits into abcd, efgh and ij; the tail is under three
  // letters, so h moves over, giving `efg-` and `hij`. In the ellipsis case `cc dd` loses
  // characters until `cc...` measures exactly 50.
  it.each([
    ['fits on one line', 'A short', 100, 5, ['A short']],
    ['wraps at spaces', 'one two three', 80, 5, ['one two', 'three']],
    ['cuts the last allowed line with an ellipsis', 'aa bb cc dd ee ff', 50, 2, ['aa bb', 'cc...']],
    // Inside a word only when the word alone cannot fit, and then with a hyphen.
    ['keeps a word that fits its own line whole', 'Alice in Wonderland', 100, 5, ['Alice in', 'Wonderland']],
    ['breaks a word wider than the column with hyphens', 'abcdefghij', 50, 5, ['abcd-', 'efg-', 'hij']],
    ['leaves no lone letter after the break', 'Meditations', 100, 5, ['Meditati-', 'ons']],
    ['empty text', '   ', 100, 5, []],
  ])('%s', (_label, text, width, maxLines, lines) => {
    expect(bookCoverLines(text, width, maxLines, tenPerChar)).toEqual(lines);
  });

  it('a title of more than five lines ends its fifth with "..."', () => {
    const lines = bookCoverLines(Array.from({ length: 12 }, (_, i) => `word${i}`).join(' '), 60, 5, tenPerChar);
    expect(lines).toHaveLength(5);
    expect(lines[4].endsWith('...')).toBe(true);
    for (const line of lines) expect(tenPerChar(line)).toBeLessThanOrEqual(60);
  });

  it('an author of more than three lines ends its third with "..."', () => {
    // The text column is 100 - 2 * (2.5 + 8) = 79 wide and a two-letter word takes 40, so each
    // word gets its own line and the fourth forces the cut.
    const layout = bookCoverLayout('T', 'Aa Bb Cc Dd Ee Ff Gg Hh', 100, 1000, (t) => t.length * 20);
    expect(layout.author.lines).toHaveLength(3);
    expect(layout.author.lines[2].endsWith('...')).toBe(true);
  });
});

describe('bookCoverLayout', () => {
  // Every character is as wide as the font is high.
  const bySize = (text: string, fontSize: number) => text.length * fontSize;

  it.each([
    ['Meditations', 'Marcus Aurelius'],
    ['Alice in Wonderland', 'Lewis Carroll'],
    ['The Moonstone', 'Wilkie Collins'],
  ])('keeps every word of "%s" whole, in a smaller font where a word is wider than the cover', (title, author) => {
    // The column is 98 wide. At the base size of 14.4 `Meditations` needs 158.4, so the font
    // shrinks to about 8.9, still above the floor of 8.64.
    const layout = bookCoverLayout(title, author, 120, 160, bySize);
    expect(layout.title.lines.join(' ')).toBe(title);
    expect(layout.title.lines.every((line) => !line.endsWith('-'))).toBe(true);
    for (const line of layout.title.lines) expect(bySize(line, layout.title.fontSize)).toBeLessThanOrEqual(layout.geometry.textWidth);
  });

  it('keeps the size of a title whose words fit, and breaks a word only below the smallest size', () => {
    const fitting = bookCoverLayout('A B', 'C', 720, 960, bySize);
    expect(fitting.title.fontSize).toBeCloseTo(86.4);
    const huge = bookCoverLayout('Pneumonoultramicroscopicsilicovolcanoconiosis', 'C', 120, 160, bySize);
    // Even at the floor, 14.4 * 0.6 = 8.64, the 45 letters need about 389 against a column of 98,
    // so the word has to be broken.
    expect(huge.title.fontSize).toBeCloseTo(0.09 * 160 * bookCoverSmallestFontScale);
    expect(huge.title.lines[0].endsWith('-')).toBe(true);
  });

  it('moves an author of three lines up so that its last line ends inside the cover', () => {
    // Three lines starting at 710.01 would end near 1034. The block moves up to about 646 so that
    // it ends at 970, leaving 3 % of the height free.
    const layout = bookCoverLayout('T', 'Aa Bb Cc Dd Ee Ff', 100, 1000, (t) => t.length * 20);
    const { top, fontSize, lines } = layout.author;
    expect(lines).toHaveLength(3);
    expect(top + lines.length * fontSize * bookCoverLineHeight).toBeLessThanOrEqual(1000);
    // One line stays where it always was.
    expect(bookCoverLayout('T', 'Ann', 100, 1000, (t) => t.length * 20).author.top).toBeCloseTo(bookCoverGeometry(100, 1000).authorTop);
  });
});

describe('BookCoverPainter', () => {
  // The plain object covers the `instanceof` check: anything but another painter forces a repaint.
  it.each([
    ['the same texts', new BookCoverPainter('Dune', 'Frank Herbert'), false],
    ['another author', new BookCoverPainter('Dune', 'F. Herbert'), true],
    ['another title', new BookCoverPainter('Emma', 'Frank Herbert'), true],
    ['something else', {}, true],
  ])('repaints after a painter with %s: %s', (_label, old, repaint) => {
    expect(new BookCoverPainter('Dune', 'Frank Herbert').shouldRepaint(old)).toBe(repaint);
  });

  it('fills front and spine, then the title above the author', () => {
    const calls: string[] = [];
    const canvas: BookCoverCanvas = {
      fillStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      // Reads `canvas.fillStyle` when called, so the log shows the colour in force for each
      // rectangle and catches a fill made before its colour was set.
      fillRect: (x, y, w, h) => calls.push(`rect ${String(canvas.fillStyle)} ${x},${y},${w},${h}`),
      fillText: (text, x, y) => calls.push(`text ${text} ${x},${Math.round(y)}`),
      measureText: (text) => ({ width: text.length * 10 }),
    };
    new BookCoverPainter('<No Title>', '<No Author>').paint(canvas, 400, 600);
    // Both texts are centred on the column's middle, 18 + 364 / 2 = 200. The author's top is 480 -
    // 53.99 = 426.01, logged rounded.
    expect(calls).toEqual(['rect #e0e0e0 0,0,400,600', 'rect #bdbdbd 0,0,10,600', 'text <No Title> 200,30', 'text <No Author> 200,426']);
  });
});
