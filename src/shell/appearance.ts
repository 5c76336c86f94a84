// Appearance choices the settings model stores by member name and the
// control kit draws by.

/** How a surface paints itself: opaque, glass over the background, or not at all. */
export enum QzRenderMode {
  solid = 'solid',
  mixed = 'mixed',
  transparent = 'transparent',
}

export enum QzCardBorderRadiusStyle {
  sharp = 'sharp',
  rounded = 'rounded',
  pill = 'pill',
}

export enum QzCardVerticalSpacing {
  compact = 'compact',
  normal = 'normal',
  comfortable = 'comfortable',
  spacious = 'spacious',
}

export enum QzTabBarStyle {
  material3 = 'material3',
  contained = 'contained',
  pills = 'pills',
}

/** A side of a box; the edge panel treats `bottom` as `top`. */
export enum BoxSide {
  bottom = 'bottom',
  left = 'left',
  right = 'right',
  top = 'top',
  none = 'none',
}

/** Which of the light and dark themes is used. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}
