// The drawn backgrounds as CSS: the clean gradient (solid, glass off), the mesh
// gradients (solid, glass on), the studio light, from the scheme's roles, and the
// reading illustration.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzBackgroundPattern } from '../shell/app_settings_choices';

export interface QzBackgroundScheme {
  dark: boolean;
  primary: string;
  secondary: string;
  tertiary?: string;
  primaryContainer?: string;
  surface: string;
  surfaceContainerLow?: string;
  surfaceContainerHighest?: string;
}

/** `color` ("#rrggbb") at alpha `a` as CSS. */
export function withAlpha(color: string, a: number): string {
  const hex = /^#([0-9a-f]{6})/i.exec(color.trim());
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

interface Radial {
  x: number;
  y: number;
  radius: number;
  colors: string[];
  stops: number[];
}

// Centres are given in -1..1 across the area; the radius as a share of the shorter side (vmin of the box).
function radial({ x, y, radius, colors, stops }: Radial): string {
  const at = `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
  const parts = colors.map((c, i) => `${c} ${stops[i] * radius * 100}cmin`);
  return `radial-gradient(circle at ${at}, ${parts.join(', ')})`;
}

export function cleanGradient(s: QzBackgroundScheme): string {
  const low = s.surfaceContainerLow ?? s.surface;
  if (s.dark) return `linear-gradient(to bottom, ${low}, ${s.surfaceContainerHighest ?? s.surface})`;
  return `linear-gradient(to bottom right, ${s.surface}, ${low})`;
}

export function meshGradient(s: QzBackgroundScheme): string {
  const container = s.primaryContainer ?? s.primary;
  const tertiary = s.tertiary ?? s.secondary;
  const clear = 'transparent';
  const layers: Radial[] = s.dark
    ? [
        { x: -0.7, y: -0.6, radius: 1.3, colors: [withAlpha(s.primary, 0.35), withAlpha(s.primary, 0.14), clear], stops: [0, 0.5, 1] },
        { x: 0.8, y: 0.7, radius: 1.2, colors: [withAlpha(s.secondary, 0.3), withAlpha(s.secondary, 0.12), clear], stops: [0, 0.5, 1] },
        { x: 0.4, y: -0.2, radius: 0.9, colors: [withAlpha(tertiary, 0.25), clear], stops: [0, 0.7] },
        { x: -0.6, y: 0.8, radius: 0.8, colors: [withAlpha(container, 0.175), clear], stops: [0, 0.7] },
      ]
    : [
        {
          x: -1,
          y: -0.8,
          radius: 1.2,
          colors: [withAlpha(s.primary, 0.35), withAlpha(s.primary, 0.175), withAlpha(s.primary, 0.07), clear],
          stops: [0, 0.3, 0.6, 1],
        },
        {
          x: 1,
          y: 1,
          radius: 1.1,
          colors: [withAlpha(s.secondary, 0.28), withAlpha(s.secondary, 0.14), withAlpha(s.secondary, 0.056), clear],
          stops: [0, 0.3, 0.6, 1],
        },
        { x: 0.3, y: -0.5, radius: 0.9, colors: [withAlpha(tertiary, 0.2), withAlpha(tertiary, 0.08), clear], stops: [0, 0.4, 0.9] },
        { x: -0.8, y: 1, radius: 0.8, colors: [withAlpha(container, 0.4), withAlpha(container, 0.15), clear], stops: [0, 0.4, 0.9] },
        { x: 0.9, y: -0.9, radius: 0.6, colors: ['rgba(255, 255, 255, 0.25)', 'rgba(255, 255, 255, 0.1)', clear], stops: [0, 0.3, 0.8] },
      ];
  // CSS paints the first layer on top: the list is reversed over the plain fill.
  const fill = s.dark ? s.surface : `linear-gradient(${withAlpha(container, 0.5)}, ${withAlpha(container, 0.5)}), ${s.surface}`;
  return [...layers.reverse().map(radial), fill].join(', ');
}

export function studioLight(s: QzBackgroundScheme): string {
  const base = s.dark ? `linear-gradient(${withAlpha(s.primary, 0.15)}, ${withAlpha(s.primary, 0.15)}), #000000` : '#f0f4f8';
  const white = (a: number) => `rgba(255, 255, 255, ${a})`;
  const upper = `radial-gradient(circle 350px at calc(100% - 250px) 250px, ${white(s.dark ? 0.2 : 0.8)} 0, ${withAlpha(s.primary, s.dark ? 0.8 : 0.4)} 140px, transparent 350px)`;
  const lower = `radial-gradient(circle 300px at 200px calc(100% - 250px), ${white(s.dark ? 0.15 : 0.6)} 0, ${withAlpha(s.secondary, s.dark ? 0.7 : 0.35)} 105px, transparent 300px)`;
  return `${upper}, ${lower}, ${base}`;
}

/** The CSS background of a drawn pattern; undefined for the shader patterns. */
/**
 * The illustration of its brightness under its veil (black at 0.4 on dark, white at 0.1 on light),
 * covering the area from the top centre: stretching it would distort it on a tall phone.
 */
export function readingIllustration(scheme: QzBackgroundScheme): string {
  const image = QzAssetsAPI.toUrlPath(QzAssetsAPI.getImagePathName(`magic_of_reading_${scheme.dark ? 'dark' : 'light'}_mode.jpg`));
  const veil = scheme.dark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(255, 255, 255, 0.1)';
  return `linear-gradient(${veil}, ${veil}), url("${image}") top center / cover no-repeat`;
}

export function drawnBackground(pattern: QzBackgroundPattern, scheme: QzBackgroundScheme, useLiquidGlass: boolean): string | undefined {
  if (pattern === QzBackgroundPattern.studioLight) return studioLight(scheme);
  if (pattern === QzBackgroundPattern.magicOfReading) return readingIllustration(scheme);
  if (pattern === QzBackgroundPattern.solid) return useLiquidGlass ? meshGradient(scheme) : cleanGradient(scheme);
  return undefined;
}

export interface QzDustMote {
  /** Position as a share (0..1) of the area's width and height. */
  x: number;
  y: number;
  radius: number;
  color: string;
}

// mulberry32: small, fast, and the same sequence for a seed on every run.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The studio light's dust: the same 200 motes on every build, light on dark themes and dark on light ones. */
export function studioLightDust(dark: boolean): QzDustMote[] {
  const next = seededRandom(42);
  const rgb = dark ? '255, 255, 255' : '0, 0, 0';
  return Array.from({ length: 200 }, () => {
    const x = next();
    const y = next();
    const radius = next() * 3 + 1;
    const alpha = Math.round(next() * 0.3 * 255);
    return { x, y, radius, color: `rgba(${rgb}, ${(alpha / 255).toFixed(3)})` };
  });
}
