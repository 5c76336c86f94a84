// The cover of a book without a picture: a grey front with a darker spine,
// the title near the top and the author near the bottom. The geometry is
// plain numbers; painting takes any 2D canvas context.

export const bookCoverFrontColor = '#e0e0e0';
export const bookCoverSpineColor = '#bdbdbd';
export const bookCoverTextColor = '#000000';
export const bookCoverEllipsis = '...';
/** Line height as a multiple of the font size. */
export const bookCoverLineHeight = 1.2;

export interface BookCoverGeometry {
  readonly width: number;
  readonly height: number;
  readonly spineWidth: number;
  /** Left edge of the text column, right of the spine's margin. */
  readonly textLeft: number;
  readonly textWidth: number;
  readonly titleFontSize: number;
  readonly titleTop: number;
  readonly titleMaxLines: 5;
  readonly authorFontSize: number;
  readonly authorTop: number;
  readonly authorMaxLines: 3;
}

export function bookCoverGeometry(width: number, height: number): BookCoverGeometry {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const h = Number.isFinite(height) && height > 0 ? height : 0;
  const spineWidth = 0.025 * w;
  const titleFontSize = 0.09 * h;
  // An absolute 0.01 smaller than the title, kept from the cover's first design.
  const authorFontSize = Math.max(0, titleFontSize - 0.01);
  return {
    width: w,
    height: h,
    spineWidth,
    textLeft: spineWidth + 8,
    textWidth: Math.max(0, w - 2 * (spineWidth + 8)),
    titleFontSize,
    titleTop: 0.05 * h,
    titleMaxLines: 5,
    authorFontSize,
    authorTop: 0.8 * h - authorFontSize,
    authorMaxLines: 3,
  };
}

/** Width of a text at a font size and weight. */
export type BookCoverTextMeasurer = (text: string, fontSize: number, fontWeight: number) => number;

function fitWithEllipsis(line: string, maxWidth: number, measure: (text: string) => number): string {
  let cut = line.trimEnd();
  while (cut.length > 0 && measure(cut + bookCoverEllipsis) > maxWidth) cut = cut.slice(0, -1).trimEnd();
  return cut + bookCoverEllipsis;
}

export const bookCoverHyphen = '-';
/** A broken word's last piece keeps this many letters, so no lone letter hangs on a line. */
const shortestTail = 3;

/**
 * Breaks a word wider than the column into pieces that fit (at least one
 * character each), every piece but the last ending in a hyphen.
 */
function splitLongWord(word: string, maxWidth: number, measure: (text: string) => number): string[] {
  const chars = [...word];
  const pieces: string[][] = [];
  let piece: string[] = [];
  for (const ch of chars) {
    if (piece.length > 0 && measure(piece.join('') + ch + bookCoverHyphen) > maxWidth) {
      pieces.push(piece);
      piece = [ch];
    } else {
      piece.push(ch);
    }
  }
  pieces.push(piece);
  const last = pieces[pieces.length - 1];
  const before = pieces[pieces.length - 2];
  // Letters moved back from the piece before only shorten that line: it still fits.
  while (before && last.length < shortestTail && before.length > shortestTail) last.unshift(before.pop() as string);
  return pieces.map((p, i) => (i < pieces.length - 1 ? p.join('') + bookCoverHyphen : p.join('')));
}

/** Word-wrapped lines within the width; the last allowed line ends with "..." when text is left over. */
export function bookCoverLines(text: string, maxWidth: number, maxLines: number, measure: (text: string) => number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0 || maxLines < 1) return [];
  const lines: string[] = [];
  let line = '';
  const pieces = words.flatMap((w) => (measure(w) > maxWidth ? splitLongWord(w, maxWidth, measure) : [w]));
  for (let i = 0; i < pieces.length; i++) {
    const candidate = line === '' ? pieces[i] : `${line} ${pieces[i]}`;
    if (line === '' || measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    lines.push(line);
    line = pieces[i];
    if (lines.length === maxLines) {
      lines[maxLines - 1] = fitWithEllipsis(lines[maxLines - 1], maxWidth, measure);
      return lines;
    }
  }
  lines.push(line);
  return lines;
}

export interface BookCoverTextBlock {
  readonly lines: readonly string[];
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly top: number;
  /** Each line is centred on this x. */
  readonly centerX: number;
}

export interface BookCoverLayout {
  readonly geometry: BookCoverGeometry;
  readonly title: BookCoverTextBlock;
  readonly author: BookCoverTextBlock;
}

/** A block's font gives way down to this share of its size before a word is broken. */
export const bookCoverSmallestFontScale = 0.6;
/** Room kept below the author's last line, as a share of the height. */
const bottomMargin = 0.03;

/**
 * The block's font size: its own, or smaller, so that its widest word fits the column whole
 * (breaking a word inside, without a dictionary, cuts it mid-syllable); never below the floor,
 * where a word still too wide is broken after all.
 */
export function bookCoverFittedFontSize(text: string, fontSize: number, fontWeight: number, maxWidth: number, measure: BookCoverTextMeasurer): number {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const widestAt = (size: number) => Math.max(0, ...words.map((w) => measure(w, size, fontWeight)));
  const widest = widestAt(fontSize);
  if (widest <= maxWidth || widest <= 0) return fontSize;
  const floor = fontSize * bookCoverSmallestFontScale;
  let size = Math.max(floor, (fontSize * maxWidth) / widest);
  // Glyphs do not always scale exactly with the size: step down until the word fits.
  for (let step = 0; step < 8 && size > floor && widestAt(size) > maxWidth; step++) size = Math.max(floor, size * 0.97);
  return size;
}

export function bookCoverLayout(title: string, author: string, width: number, height: number, measure: BookCoverTextMeasurer): BookCoverLayout {
  const g = bookCoverGeometry(width, height);
  const centerX = g.textLeft + g.textWidth / 2;
  const block = (text: string, baseSize: number, fontWeight: number, top: number, maxLines: number): BookCoverTextBlock => {
    const fits = baseSize > 0 && g.textWidth > 0;
    const fontSize = fits ? bookCoverFittedFontSize(text, baseSize, fontWeight, g.textWidth, measure) : baseSize;
    return {
      lines: fits ? bookCoverLines(text, g.textWidth, maxLines, (t) => measure(t, fontSize, fontWeight)) : [],
      fontSize,
      fontWeight,
      top,
      centerX,
    };
  };
  const authorBlock = block(author, g.authorFontSize, 400, g.authorTop, g.authorMaxLines);
  // The author grows down from just above 80 % of the height; a block that would run past the
  // bottom edge moves up until it ends inside the cover.
  const authorBottom = authorBlock.top + authorBlock.lines.length * authorBlock.fontSize * bookCoverLineHeight;
  const authorTop = Math.min(authorBlock.top, authorBlock.top - (authorBottom - (1 - bottomMargin) * g.height));
  return {
    geometry: g,
    title: block(title, g.titleFontSize, 700, g.titleTop, g.titleMaxLines),
    author: { ...authorBlock, top: authorTop },
  };
}

/** What painting needs of a 2D context. */
export interface BookCoverCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

export function bookCoverFont(fontSize: number, fontWeight: number, fontFamily: string): string {
  return `${fontWeight} ${fontSize}px ${fontFamily}`;
}

export class BookCoverPainter {
  constructor(
    readonly title: string,
    readonly authorFullName: string,
    readonly fontFamily = 'Roboto, sans-serif',
  ) {}

  shouldRepaint(old: unknown): boolean {
    return !(old instanceof BookCoverPainter && old.title === this.title && old.authorFullName === this.authorFullName && old.fontFamily === this.fontFamily);
  }

  paint(ctx: BookCoverCanvas, width: number, height: number): BookCoverLayout {
    const measure: BookCoverTextMeasurer = (text, fontSize, fontWeight) => {
      ctx.font = bookCoverFont(fontSize, fontWeight, this.fontFamily);
      return ctx.measureText(text).width;
    };
    const layout = bookCoverLayout(this.title, this.authorFullName, width, height, measure);
    const g = layout.geometry;
    ctx.fillStyle = bookCoverFrontColor;
    ctx.fillRect(0, 0, g.width, g.height);
    ctx.fillStyle = bookCoverSpineColor;
    ctx.fillRect(0, 0, g.spineWidth, g.height);
    ctx.fillStyle = bookCoverTextColor;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    for (const block of [layout.title, layout.author]) {
      ctx.font = bookCoverFont(block.fontSize, block.fontWeight, this.fontFamily);
      block.lines.forEach((line, i) => ctx.fillText(line, block.centerX, block.top + i * block.fontSize * bookCoverLineHeight));
    }
    return layout;
  }
}
