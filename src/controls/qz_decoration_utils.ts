// The decoration of every text form field: outline borders of radius 8 whose
// colours stay visible on any fill.
import type { ReactNode } from 'react';
import { sameColor, withOpacity } from '../theme/qz_theme_api_colors';
import type { QzThemeColors } from '../theme/qz_theme_api';
import type { QzBorderSide } from './qz_liquid_glass_style';

/**
 * One border as plain data. The side's colour and width reach the MUI styles through
 * outlinedInputSx, which writes its own 8px corner, so a new radius has to be changed in both
 * places.
 */
export interface QzInputBorder {
  radius: number;
  side: QzBorderSide;
}

export interface QzInputDecoration {
  fillColor?: string;
  filled: boolean;
  border: QzInputBorder;
  enabledBorder: QzInputBorder;
  focusedBorder: QzInputBorder;
  errorBorder: QzInputBorder;
  focusedErrorBorder: QzInputBorder;
  counterText?: string;
  errorText?: string;
  hintText?: string;
  label?: ReactNode;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** No assistive text is kept under the field. */
  helperText: undefined;
}

/**
 * Only fillColor influences the colours; the texts and nodes are handed through unchanged.
 */
export interface QzInputDecorationOptions {
  fillColor?: string;
  counterText?: string;
  errorText?: string;
  hintText?: string;
  label?: ReactNode;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

/**
 * Knows two spellings: the keyword, and eight-digit hex with a zero alpha, so "#12345600" matches
 * and "#123456" does not.
 */
function isTransparent(color: string): boolean {
  return color.trim().toLowerCase() === 'transparent' || /^#[0-9a-f]{6}00$/i.test(color.trim());
}

export class QzDecorationUtils {
  /**
   * Without a fill the scheme's own colours stay and filled is false. A transparent fill still
   * counts as filled, but its borders are chosen for what shows through it.
   */
  static buildPagewickInputDecoration(theme: QzThemeColors, options: QzInputDecorationOptions = {}): QzInputDecoration {
    const scheme = theme.palette.scheme;
    const dark = theme.palette.mode === 'dark';
    const fill = options.fillColor;
    let borderColor = scheme.outline;
    let errorColor = scheme.error;
    let focusColor = scheme.primary;
    if (fill !== undefined && isTransparent(fill)) {
      borderColor = dark ? withOpacity('#ffffff', 0.5) : scheme.outline;
    } else if (fill !== undefined) {
      // The three checks are independent: a fill equal to the primary colour changes only the
      // focus border to onSurface, while the resting and error borders keep their colours.
      if (sameColor(fill, scheme.outline)) borderColor = scheme.outlineVariant;
      if (sameColor(fill, scheme.primary)) focusColor = scheme.onSurface;
      if (sameColor(fill, scheme.error)) errorColor = scheme.onErrorContainer || scheme.onError;
    }
    const border = (color: string, width: number): QzInputBorder => ({ radius: 8, side: { color, width } });
    // border and enabledBorder share this one object, so changing it through one changes the
    // other.
    const base = border(borderColor, 1);
    return {
      fillColor: fill,
      filled: fill !== undefined,
      border: base,
      enabledBorder: base,
      focusedBorder: border(focusColor, 2),
      errorBorder: border(errorColor, 1),
      focusedErrorBorder: border(errorColor, 2),
      counterText: options.counterText,
      errorText: options.errorText,
      hintText: options.hintText,
      label: options.label,
      prefixIcon: options.prefixIcon,
      suffixIcon: options.suffixIcon,
      helperText: undefined,
    };
  }

  /** MUI `sx` of an outlined input drawn with the decoration. */
  static outlinedInputSx(decoration: QzInputDecoration): Record<string, unknown> {
    const side = (b: QzInputBorder) => ({ borderColor: b.side.color, borderWidth: b.side.width });
    // The order of the state selectors matters: hover, focus and error weigh the same in CSS, so
    // the later one wins. Error with focus carries one class more and beats them.
    return {
      borderRadius: '8px',
      backgroundColor: decoration.fillColor ?? 'transparent',
      '& .MuiOutlinedInput-notchedOutline': side(decoration.border),
      '&:hover .MuiOutlinedInput-notchedOutline': side(decoration.enabledBorder),
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': side(decoration.focusedBorder),
      '&.Mui-error .MuiOutlinedInput-notchedOutline': side(decoration.errorBorder),
      '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': side(decoration.focusedErrorBorder),
    };
  }
}
