// The kinds of snack bar notice: colour and icon asset of each, and the
// geometry of the bar.
import { QzAssetsAPI } from '../foundation/qz_assets_api';

export enum QzSnackbarType {
  error = 'error',
  success = 'success',
}

export enum QzSnackbarPosition {
  bottom = 'bottom',
  top = 'top',
}

const kinds: Record<QzSnackbarType, { color: string; icon: string }> = {
  [QzSnackbarType.error]: { color: '#C72C41', icon: 'error.svg' },
  [QzSnackbarType.success]: { color: '#2D6A4F', icon: 'success.svg' },
};

function hexToHsl(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number): string =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`.toUpperCase();
}

/** A colour with its HSL lightness moved by `delta`, kept within 0..1. */
export function shiftLightness(hex: string, delta: number): string {
  const [h, s, l] = hexToHsl(hex);
  return hslToHex(h, s, Math.min(1, Math.max(0, l + delta)));
}

export function snackbarStyle(type: QzSnackbarType): { color: string; iconColor: string; iconPath: string } {
  const kind = kinds[type];
  return { color: kind.color, iconColor: shiftLightness(kind.color, -0.1), iconPath: `/${QzAssetsAPI.getImagePathName(kind.icon)}` };
}

/** The bar is at most 500 wide, and never more than 0.8 of the screen. */
export function snackbarMaxWidth(screenWidth: number): number {
  return Math.min(500, 0.8 * screenWidth);
}
