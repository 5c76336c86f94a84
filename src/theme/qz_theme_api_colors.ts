// Colour arithmetic of the theme: CSS colour texts in, CSS colour texts out.
// WCAG luminance and contrast are computed exactly (no rounding), since the
// contrast repair and the contrasting text colour compare against fixed bounds.

export interface QzRgba {
  /** 0..255 */
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

export interface QzHsla {
  /** 0..360 */
  h: number;
  /** 0..1 */
  s: number;
  l: number;
  a: number;
}

const hexPattern = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbPattern = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" and "rgb()/rgba()"; anything else is read as transparent black. */
export function parseColor(text: string): QzRgba {
  const value = text.trim();
  const hex = hexPattern.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = digits.replace(/./g, (d) => d + d);
    const n = (i: number) => parseInt(digits.substring(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  const rgb = rgbPattern.exec(value);
  if (rgb) {
    const alphaText = rgb[4];
    const a = alphaText === undefined ? 1 : alphaText.endsWith('%') ? Number(alphaText.slice(0, -1)) / 100 : Number(alphaText);
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: clamp01(a) };
  }
  return { r: 0, g: 0, b: 0, a: 0 };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function channel(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

/** "#rrggbb" when opaque, else "#rrggbbaa". */
export function formatColor({ r, g, b, a }: QzRgba): string {
  const base = `#${channel(r)}${channel(g)}${channel(b)}`;
  return a >= 1 ? base : `${base}${channel(a * 255)}`;
}

/** A 0xAARRGGBB integer (the colour generator's form) as a CSS colour. */
export function argbToColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return formatColor({ r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: a / 255 });
}

export function colorToArgb(text: string): number {
  const { r, g, b, a } = parseColor(text);
  return ((Math.round(a * 255) << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return formatColor({ ...parseColor(color), a: clamp01(opacity) });
}

/** `overlay` at `amount` (0..1) laid over an opaque `base`. */
export function blendColors(base: string, overlay: string, amount: number): string {
  const b = parseColor(base);
  const o = parseColor(overlay);
  const t = clamp01(amount) * o.a;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(b.r, o.r), g: mix(b.g, o.g), b: mix(b.b, o.b), a: b.a });
}

export function sameColor(a: string, b: string): boolean {
  const x = parseColor(a);
  const y = parseColor(b);
  return Math.round(x.r) === Math.round(y.r) && Math.round(x.g) === Math.round(y.g) && Math.round(x.b) === Math.round(y.b) && Math.abs(x.a - y.a) < 1 / 255;
}

function linear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** WCAG 2 relative luminance of the colour's RGB (alpha ignored). */
export function relativeLuminance(color: string | QzRgba): number {
  const { r, g, b } = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string | QzRgba, b: string | QzRgba): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function rgbToHsl({ r, g, b, a }: QzRgba): QzHsla {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = ((gn - bn) / d) % 6;
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { h, s, l, a };
}

export function hslToRgb({ h, s, l, a }: QzHsla): QzRgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (h % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  return { r: (rgb[0] + m) * 255, g: (rgb[1] + m) * 255, b: (rgb[2] + m) * 255, a };
}

const minimumContrast = 4.5;

/**
 * The foreground, moved in HSL lightness by steps of 0.01 (darker on a light
 * background, lighter otherwise) until it reaches a contrast of 4.5 against
 * the background, or the lightness can move no further.
 */
export function ensureColorContrast(background: string, foreground: string): string {
  if (contrastRatio(background, foreground) >= minimumContrast) return foreground;
  const step = relativeLuminance(background) > 0.5 ? -0.01 : 0.01;
  let hsl = rgbToHsl(parseColor(foreground));
  for (;;) {
    // Judged on the colour as it will be written, whole channel values.
    const rgb = parseColor(formatColor(hslToRgb(hsl)));
    if (contrastRatio(background, rgb) >= minimumContrast) return formatColor(rgb);
    const next = clamp01(hsl.l + step);
    if (next === hsl.l) return formatColor(rgb);
    hsl = { ...hsl, l: next };
  }
}

/**
 * Black or white, whichever reads better on the fill (one of them always
 * reaches 4.5:1), held to that contrast. Unlike the luminance split below it
 * keeps mid greys and greens readable.
 */
export function readableTextColor(background: string): string {
  const white = '#ffffff';
  const black = '#000000';
  return ensureColorContrast(background, contrastRatio(background, white) >= contrastRatio(background, black) ? white : black);
}

/** Black on light colours (luminance above 0.5), white otherwise. */
export function getContrastingTextColor(color: string): string {
  return relativeLuminance(color) > 0.5 ? '#000000' : '#ffffff';
}
