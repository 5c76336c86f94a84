// The tab bar's decisions that need no view: when its tabs count as changed,
// where the wheel moves, which measured pill height to keep, and its colours per style.
import { alpha } from '@mui/material/styles';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzTabBarStyle } from '../shell/appearance';
import { QzBadgePosition, QzBadgeVariant } from './qz_display_enums';

/** What a tab is compared by; other options (colours, types) keep the measurement. */
export interface QzTabIdentity {
  readonly text?: string;
  readonly badgeText?: string;
  readonly showBadge?: boolean;
  readonly icon?: unknown;
}

export function tabsDiffer(previous: readonly QzTabIdentity[], next: readonly QzTabIdentity[]): boolean {
  if (previous.length !== next.length) return true;
  return previous.some((tab, i) => {
    const other = next[i];
    return tab.text !== other.text || tab.badgeText !== other.badgeText || tab.showBadge !== other.showBadge || tab.icon !== other.icon;
  });
}

/**
 * The tab a wheel or trackpad signal moves to, or null: down moves on, up moves back;
 * a signal without vertical movement (a sideways swipe) and a move past either end do nothing.
 */
export function wheelTargetTab(current: number, count: number, deltaY: number): number | null {
  if (deltaY === 0 || !Number.isFinite(deltaY)) return null;
  const target = deltaY > 0 ? current + 1 : current - 1;
  return target < 0 || target >= count ? null : target;
}

/** The new pill height after a measurement, or undefined when it changes nothing (no pill laid out, or the same height). */
export function nextMeasuredPillHeight(heights: readonly (number | undefined)[], current: number | undefined): number | undefined {
  const max = heights.reduce<number>((best, height) => (height !== undefined && height > best ? height : best), 0);
  return max > 0 && max !== current ? max : undefined;
}

/** A pill's border opacity: none for the selected tab, full one tab away, fading during a swipe. */
export function pillBorderOpacity(animationValue: number, index: number): number {
  return Math.min(1, Math.abs(animationValue - index));
}

/** The roles a tab row is painted with; optional containers fall back to their base role. */
export interface QzTabScheme {
  primary: string;
  onPrimary: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  secondary: string;
  tertiary?: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  onSurface: string;
  onSurfaceVariant?: string;
  surface: string;
  surfaceContainerHighest?: string;
  outline: string;
}

export interface QzTabColors {
  indicatorFill?: string;
  indicatorBorder?: string;
  indicatorShadow?: string;
  selectedLabel: string;
  unselectedLabel: string;
  overlayBase: string;
  /** The `contained` style's track. */
  track?: string;
}

export function tabColors(style: QzTabBarStyle, scheme: QzTabScheme, translucent: boolean, backgroundColor?: string): QzTabColors {
  const onSurfaceVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  switch (style) {
    case QzTabBarStyle.contained: {
      const container = scheme.primaryContainer ?? scheme.primary;
      return {
        indicatorFill: translucent ? alpha(container, 0.3) : container,
        indicatorBorder: translucent ? alpha(scheme.primary, 0.5) : undefined,
        selectedLabel: scheme.onPrimaryContainer ?? scheme.onPrimary,
        unselectedLabel: onSurfaceVariant,
        overlayBase: scheme.primary,
        track: backgroundColor ?? (translucent ? 'transparent' : (scheme.surfaceContainerHighest ?? scheme.surface)),
      };
    }
    case QzTabBarStyle.pills:
      return {
        indicatorFill: translucent ? alpha(scheme.primary, 0.2) : scheme.tertiaryContainer,
        indicatorBorder: translucent ? alpha(scheme.primary, 0.5) : undefined,
        indicatorShadow: translucent ? `0 0 12px -2px ${alpha(scheme.primary, 0.05)}` : undefined,
        selectedLabel: translucent ? scheme.primary : scheme.onTertiaryContainer,
        unselectedLabel: onSurfaceVariant,
        overlayBase: translucent ? scheme.primary : (scheme.tertiary ?? scheme.secondary),
      };
    default:
      return { selectedLabel: scheme.primary, unselectedLabel: onSurfaceVariant, overlayBase: scheme.primary };
  }
}

/** The roles a badge's text colour is chosen by. */
export interface QzBadgeScheme {
  error: string;
  onError: string;
  errorContainer?: string;
  onErrorContainer?: string;
  primaryContainer?: string;
  onPrimaryContainer?: string;
  onPrimary: string;
  secondaryContainer?: string;
  onSecondaryContainer?: string;
  onSecondary: string;
  onSurface: string;
  surface: string;
}

/** The on-colour of a known container or error colour; any other colour by its luminance. */
export function badgeTextColor(badgeColor: string, scheme: QzBadgeScheme, luminanceOf: (color: string) => number): string {
  if (scheme.errorContainer !== undefined && badgeColor === scheme.errorContainer) return scheme.onErrorContainer ?? scheme.onError;
  if (badgeColor === scheme.error) return scheme.onError;
  if (scheme.primaryContainer !== undefined && badgeColor === scheme.primaryContainer) return scheme.onPrimaryContainer ?? scheme.onPrimary;
  if (scheme.secondaryContainer !== undefined && badgeColor === scheme.secondaryContainer) return scheme.onSecondaryContainer ?? scheme.onSecondary;
  return luminanceOf(badgeColor) > 0.5 ? scheme.onSurface : scheme.surface;
}

/** A badge's fill when its owner gives none: the error variant alarms, the others stay soft. */
export function badgeFillColor(variant: QzBadgeVariant, scheme: Pick<QzBadgeScheme, 'error' | 'errorContainer'>): string {
  return variant === QzBadgeVariant.error ? scheme.error : (scheme.errorContainer ?? scheme.error);
}

export interface QzBadgeLook {
  textType: QzTextType;
  paddingX: number;
  paddingY: number;
}

/** Text type and inner padding of a badge by its variant, from the base spacing. */
export function badgeLook(variant: QzBadgeVariant, spacing: number): QzBadgeLook {
  const t = spacing / 4;
  switch (variant) {
    case QzBadgeVariant.large:
      return { textType: QzTextType.labelLarge, paddingX: spacing / 2, paddingY: t };
    case QzBadgeVariant.small:
      return { textType: QzTextType.labelSmall, paddingX: t, paddingY: t };
    case QzBadgeVariant.error:
      return { textType: QzTextType.labelMedium, paddingX: t / 2, paddingY: t / 2 };
    default:
      return { textType: QzTextType.labelMedium, paddingX: t, paddingY: t };
  }
}

/** The badge's smallest side. */
export const badgeMinSize = 20;
/** About the width of a digit of the badge's label text. */
const badgeDigitWidth = 7;

/**
 * Room kept free at the end of a tab's label for a badge at an end corner, which would
 * otherwise lie over the label's last letters: the badge's width less what hangs outside.
 */
export function badgeEndClearance(position: QzBadgePosition, text: string | undefined, spacing: number, look: QzBadgeLook): number {
  if (position !== QzBadgePosition.topEnd && position !== QzBadgePosition.bottomEnd) return 0;
  const width = Math.max(badgeMinSize, (text?.length ?? 0) * badgeDigitWidth + 2 * look.paddingX);
  return Math.max(0, width - spacing / 2);
}

/** CSS placement of a badge over its child (logical sides, so corners follow the text direction). */
export interface QzBadgePlacement {
  insetBlockStart?: number | string;
  insetBlockEnd?: number;
  insetInlineStart?: number;
  insetInlineEnd?: number;
  left?: string;
  translate?: string;
}

/** A corner badge sticks out by half the base spacing past both edges of its corner; a centred one sits on the middle. */
export function badgePlacement(position: QzBadgePosition, spacing: number): QzBadgePlacement {
  const out = -spacing / 2;
  switch (position) {
    case QzBadgePosition.topStart:
      return { insetBlockStart: out, insetInlineStart: out };
    case QzBadgePosition.bottomEnd:
      return { insetBlockEnd: out, insetInlineEnd: out };
    case QzBadgePosition.bottomStart:
      return { insetBlockEnd: out, insetInlineStart: out };
    case QzBadgePosition.center:
      return { insetBlockStart: '50%', left: '50%', translate: '-50% -50%' };
    default:
      return { insetBlockStart: out, insetInlineEnd: out };
  }
}
