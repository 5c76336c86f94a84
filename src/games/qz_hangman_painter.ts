// The gallows and the hanged figure, stage by stage, on a 2D canvas; and the
// words view's font size and lines.
import { QzHangmanPainterBodyPart } from './qz_hangman_game';

/** What the painter needs of a 2D context. */
export interface QzHangmanCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  stroke(): void;
  fill(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
}

export interface QzHangmanPaintColors {
  /** The gallows and the figure. */
  color: string;
  /** The face while the figure is alive. */
  faceColor: string;
  /** The dead face. */
  deadFaceColor: string;
}

/**
 * Values in canvas pixels, with y growing downward. From the top, t, r, n, p, q and g are heights;
 * c, h, xl, xr and e are x positions; b, L and A are lengths. q stays above g only on canvases
 * higher than about 127 px, because the head radius and the 10 px below the feet do not scale.
 */
export interface QzHangmanMeasures {
  b: number;
  c: number;
  h: number;
  t: number;
  g: number;
  r: number;
  n: number;
  L: number;
  p: number;
  A: number;
  q: number;
  xl: number;
  xr: number;
  e: number;
}

const headRadius = 25;

export function hangmanMeasures(width: number, height: number): QzHangmanMeasures {
  // The 75 px taken off leave room for the slanted line to the right of e. A 475 x 400 canvas
  // gives b 300, c 37.5, h 187.5 and e 397.5, with r 110, n 135, p 215 and q 305.
  const b = 0.75 * (width - 75);
  const c = 0.125 * b;
  const h = c + b / 2;
  const t = 0.05 * height;
  const g = 0.95 * height;
  const r = t + (0.9 * height) / 4;
  const n = r + headRadius;
  const L = 0.2 * height;
  const p = n + L;
  const A = 0.15 * height;
  const q = p + L + 10;
  return { b, c, h, t, g, r, n, L, p, A, q, xl: h - b / 4, xr: h + b / 4, e: c + 1.2 * b };
}

export class QzHangmanPainter {
  constructor(
    readonly bodyPart: QzHangmanPainterBodyPart,
    readonly colors: QzHangmanPaintColors,
    readonly swingAngle: number,
  ) {}

  paint(ctx: QzHangmanCanvas, width: number, height: number): void {
    const m = hangmanMeasures(width, height);
    // Stages are compared as numbers, so a later one keeps what the earlier ones drew; the second
    // leg depends on dead instead of a threshold.
    const k = this.bodyPart as number;
    const dead = k === QzHangmanPainterBodyPart.death;
    ctx.strokeStyle = this.colors.color;
    ctx.fillStyle = this.colors.color;
    ctx.lineWidth = 10;
    ctx.lineCap = 'butt';
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    };
    line(m.c, m.t, m.c, m.g);
    // With a 10 px stroke, a centre 5 px lower puts the beam's upper edge at t, level with the
    // butt ends of the uprights.
    line(m.c, m.t + 5, m.h, m.t + 5);
    line(m.h, m.t, m.h, m.r);
    if (dead) {
      ctx.save();
      // Turning about the head's centre, where the rope ends, keeps the swinging figure attached.
      // The rope is drawn before this and the platform after restore, so both stay still.
      ctx.translate(m.h, m.r);
      ctx.rotate(this.swingAngle);
      ctx.translate(-m.h, -m.r);
    }
    if (k >= 1) {
      ctx.beginPath();
      ctx.arc(m.h, m.r, headRadius, 0, 2 * Math.PI);
      ctx.fill();
      ctx.strokeStyle = dead ? this.colors.deadFaceColor : this.colors.faceColor;
      ctx.lineWidth = 3;
      const circle = (x: number, y: number) => {
        ctx.beginPath();
        ctx.arc(x, y, 2.5, 0, 2 * Math.PI);
        ctx.stroke();
      };
      circle(m.h - headRadius / 3, m.r - headRadius / 3);
      circle(m.h + headRadius / 3, m.r - headRadius / 3);
      circle(m.h, m.r);
      ctx.beginPath();
      // A smile is the lower half of the circle, a frown the upper half.
      if (dead) ctx.arc(m.h, m.r + 17.5, 25 / 3, Math.PI, 2 * Math.PI);
      else ctx.arc(m.h, m.r + 12.5, 25 / 3, 0, Math.PI);
      ctx.stroke();
      // The limbs below rely on this colour and width, which the face replaced.
      ctx.strokeStyle = this.colors.color;
      ctx.lineWidth = 10;
    }
    if (k >= 2) line(m.h, m.n, m.h, m.p);
    if (k >= 3) line(m.h, m.n + m.L / 4, m.h - m.A, m.p - m.L / 2);
    if (k >= 4) line(m.h, m.n + m.L / 4, m.h + m.A, m.p - m.L / 2);
    if (k >= 5) line(m.h, m.p, m.h - m.L, m.p + m.L);
    if (dead) {
      line(m.h, m.p, m.h + m.L, m.p + m.L);
      ctx.restore();
    }
    if (dead) {
      line(m.c, m.q, m.xl, m.q);
      line(m.xr, m.q, m.e, m.q);
    } else {
      line(m.c, m.q, m.e, m.q);
    }
    line(m.e - 5, m.q, m.e - 5, m.g);
    const angle = Math.PI / 5;
    line(m.e, m.q, m.e + 75 * Math.cos(angle), m.q + 75 * Math.sin(angle));
    if (dead) {
      line(m.xl, m.q - 5, m.xl, m.g);
      line(m.xr, m.q - 5, m.xr, m.g);
    }
  }
}

/** Measures a word's width at a font size (letter spacing 2 included). */
export type QzWordMeasurer = (text: string, fontSize: number) => number;

export const wordsMaxLines = 4;

/** The words wrapped into lines, three blanks apart; a word too wide keeps a line of its own. */
export function splitWordsIntoLines(words: readonly string[], maxWidth: number, fontSize: number, measure: QzWordMeasurer): string[] {
  // Lines fill greedily: with words 100 wide, a gap of 40 and maxWidth 250, two words make 240 and
  // a third starts a new line. An empty list gives no lines.
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  const gap = measure(' ', fontSize) + 30;
  for (const word of words) {
    const w = measure(word, fontSize);
    if (line === '') {
      line = word;
      lineWidth = w;
    } else if (lineWidth + gap + w <= maxWidth) {
      line += `   ${word}`;
      lineWidth += gap + w;
    } else {
      lines.push(line);
      line = word;
      lineWidth = w;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The largest font size of 12 .. 28 (to within 0.5) that keeps the words within 4 lines. */
export function calculateWordsFontSize(words: readonly string[], maxWidth: number, measure: QzWordMeasurer): number {
  // Five halvings bring the range from 16 down to 0.5, relying on a larger font not needing fewer
  // lines. If every size fits, mid runs 20, 24, 26, 27, 27.5, so 28 itself is not reached. If none
  // fits, the result stays 12 even with more than four lines.
  let low = 12;
  let high = 28;
  let result = 12;
  while (high - low > 0.5) {
    const mid = (low + high) / 2;
    if (splitWordsIntoLines(words, maxWidth, mid, measure).length > wordsMaxLines) high = mid;
    else {
      low = mid;
      result = mid;
    }
  }
  return result;
}
