// The looks of the app's buttons by semantic, variant, render mode and
// enabled state, as plain colours so they are checked without a DOM.
import { QzRenderMode } from '../shell/appearance';
import { blendColors, contrastRatio, ensureColorContrast, readableTextColor, withOpacity } from '../theme/qz_theme_api_colors';
import type { QzColorScheme } from '../theme/qz_theme_api';

export enum QzButtonLayout {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export enum QzButtonSemantic {
  primary = 'primary',
  secondary = 'secondary',
  tertiary = 'tertiary',
  destructive = 'destructive',
}

export enum QzElevatedButtonVariant {
  filled = 'filled',
  outlined = 'outlined',
  tonal = 'tonal',
}

export enum QzIconButtonVariant {
  standard = 'standard',
  filledTonal = 'filledTonal',
  outlined = 'outlined',
  overlay = 'overlay',
}

export enum QzIconButtonSemanticColor {
  primary = 'primary',
  secondary = 'secondary',
  tertiary = 'tertiary',
  error = 'error',
  onSurface = 'onSurface',
  outline = 'outline',
}

export enum QzTextButtonStyleType {
  primary = 'primary',
  secondary = 'secondary',
  destructive = 'destructive',
  neutral = 'neutral',
}

export interface QzElevatedButtonLook {
  background: string;
  foreground: string;
  /** A border colour, for the outlined look. */
  border?: string;
  /** Corner radius; the theme's button radius when absent. */
  borderRadius?: number;
}

const transparent = 'transparent';

export function isGlassMode(renderMode: QzRenderMode | undefined): boolean {
  return renderMode === QzRenderMode.mixed || renderMode === QzRenderMode.transparent;
}

/** The look is chosen by the semantic and the render mode; the variant is only carried. */
export function elevatedButtonLook(scheme: QzColorScheme, semantic: QzButtonSemantic, renderMode: QzRenderMode, enabled: boolean): QzElevatedButtonLook {
  const disabled = { background: withOpacity(scheme.onSurface, 0.12), foreground: withOpacity(scheme.onSurface, 0.38) };
  if (isGlassMode(renderMode)) {
    if (!enabled) return { ...disabled, borderRadius: 12 };
    const pairs: Record<QzButtonSemantic, [string, string]> = {
      [QzButtonSemantic.primary]: [scheme.primary, scheme.onPrimary],
      [QzButtonSemantic.secondary]: [scheme.secondaryContainer || scheme.secondary, scheme.onSecondaryContainer || scheme.onSecondary],
      [QzButtonSemantic.tertiary]: [scheme.tertiaryContainer, scheme.onTertiaryContainer],
      [QzButtonSemantic.destructive]: [scheme.error, scheme.onError],
    };
    const [background, foreground] = pairs[semantic];
    return { background, foreground, borderRadius: 12 };
  }
  switch (semantic) {
    case QzButtonSemantic.primary:
      return enabled ? { background: scheme.primary, foreground: scheme.onPrimary } : disabled;
    case QzButtonSemantic.secondary:
      return enabled ? { background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer } : disabled;
    case QzButtonSemantic.tertiary:
      return enabled
        ? { background: transparent, foreground: scheme.primary, border: scheme.outline }
        : { background: transparent, foreground: disabled.foreground, border: disabled.background };
    case QzButtonSemantic.destructive:
      return enabled ? { background: scheme.error, foreground: scheme.onError } : disabled;
  }
}

/**
 * The text of a see-through button on a coloured surface: its own colour held at 4.5:1, or, on a
 * mid-tone where moving its lightness one way cannot get there (white on mid grey), black or white.
 */
export function seeThroughButtonForeground(surface: string, foreground: string): string {
  const held = ensureColorContrast(surface, foreground);
  return contrastRatio(surface, held) >= 4.5 ? held : readableTextColor(surface);
}

export function iconButtonSemanticColor(scheme: QzColorScheme, semantic: QzIconButtonSemanticColor): string {
  switch (semantic) {
    case QzIconButtonSemanticColor.tertiary:
      return scheme.tertiary || scheme.secondary;
    default:
      return scheme[semantic];
  }
}

export interface QzIconButtonLookInput {
  variant: QzIconButtonVariant;
  enabled: boolean;
  renderMode: QzRenderMode;
  color?: string;
  semanticColor?: QzIconButtonSemanticColor;
  useBackgroundColor?: boolean;
  backgroundColor?: string;
}

export interface QzIconButtonLook {
  /** Absent: the surrounding icon colour applies. */
  iconColor?: string;
  fill?: string;
  /** A 1-pixel ring. */
  ring?: string;
}

export function iconButtonLook(scheme: QzColorScheme, input: QzIconButtonLookInput): QzIconButtonLook {
  const glass = isGlassMode(input.renderMode);
  const iconColor = !input.enabled
    ? withOpacity(scheme.onSurface, 0.38)
    : (input.color ?? (input.semanticColor !== undefined ? iconButtonSemanticColor(scheme, input.semanticColor) : undefined));
  if (input.useBackgroundColor) return { iconColor, fill: input.backgroundColor };
  if (!input.enabled) return input.variant === QzIconButtonVariant.standard ? { iconColor } : { iconColor, fill: withOpacity(scheme.onSurface, 0.12) };
  switch (input.variant) {
    case QzIconButtonVariant.standard:
      return { iconColor };
    case QzIconButtonVariant.filledTonal: {
      const fill = scheme.secondaryContainer || scheme.secondary;
      return { iconColor, fill: glass ? withOpacity(fill, 0.7) : fill };
    }
    case QzIconButtonVariant.outlined:
      return { iconColor, ring: glass ? withOpacity(scheme.outline, 0.7) : scheme.outline };
    case QzIconButtonVariant.overlay:
      return { iconColor, fill: withOpacity(scheme.surface, glass ? 0.4 : 0.6) };
  }
}

export function textButtonForeground(scheme: QzColorScheme, styleType: QzTextButtonStyleType, enabled: boolean): string {
  if (!enabled) return withOpacity(scheme.onSurface, 0.38);
  const wanted: Record<QzTextButtonStyleType, string> = {
    [QzTextButtonStyleType.primary]: scheme.primary,
    [QzTextButtonStyleType.secondary]: scheme.secondary,
    [QzTextButtonStyleType.destructive]: scheme.error,
    [QzTextButtonStyleType.neutral]: scheme.onSurface,
  };
  // Held against the focused or pressed button (a 12% layer over the deepest surface container a title
  // bar or dialog uses), which is the weakest ground the text stands on; the plain page then reads too.
  const pressed = blendColors(scheme.surfaceContainerHighest || scheme.background || scheme.surface, scheme.onSurface, 0.12);
  return ensureColorContrast(pressed, ensureColorContrast(scheme.background || scheme.surface, wanted[styleType]));
}

/** The crossed-circle mark of a toggle that is off, on a square of width `w`. */
export function noEffectMarkGeometry(w: number): { cx: number; cy: number; r: number; x1: number; y1: number; x2: number; y2: number; strokeWidth: number } {
  const c = w / 2;
  const d = (0.48 * w) / Math.SQRT2;
  return { cx: c, cy: c, r: 0.4 * w, x1: c - d, y1: c - d, x2: c + d, y2: c + d, strokeWidth: 2 };
}

export enum QzIconToggleSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export const qzIconToggleDiameters: Readonly<Record<QzIconToggleSize, number>> = { small: 32, medium: 40, large: 48 };

/**
 * The hold-to-repeat timer: one call at press-down, then one every 100 ms
 * until the press ends.
 */
export class QzRepeatTimer {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _onRepeat: () => void,
    private readonly _intervalMs = 100,
  ) {}

  get running(): boolean {
    return this._timer !== undefined;
  }

  press(): void {
    if (this.running) return;
    this._onRepeat();
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this._timer = setInterval(() => this._onRepeat(), this._intervalMs);
  }

  stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
