// What the settings pages compute apart from drawing: the layout metrics of a
// page, the chips' colour rules, the value labels, the card-action items and
// the edge panel miniature's geometry.
import { BoxSide, QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle } from '../shell/appearance';
import {
  QzEdgePanelButtonProminence,
  QzEdgePanelButtonShape,
  QzEdgePanelButtonSize,
  QzEdgePanelButtonStyle,
  UserInterfaceCardAction,
} from '../shell/app_settings_choices';
import { blendColors, relativeLuminance, sameColor } from '../theme/qz_theme_api_colors';

/**
 * All lengths are pixel numbers without a unit; the components add 'px' themselves.
 */
export interface AppSettingsPageLayout {
  readonly horizontalPadding: number;
  readonly iconSize: number;
  readonly itemSpacing: number;
  readonly maxContentWidth: number;
  readonly listPadding: number;
  readonly spacing: number;
  readonly spacingTiny: number;
  readonly spacingSmall: number;
}

/** The metrics of one build, from the window's layout data. */
export function calculateSettingsPageLayout(layout: { spacing: number; maxContentWidth: number }): AppSettingsPageLayout {
  // All the spacings derive from this one number, so a page grows or tightens as a whole: 20 gives
  // 20, 10 and 5. The content width is rounded to a whole pixel, and the icon size stays at 24
  // whatever the window.
  const s = layout.spacing;
  return {
    horizontalPadding: s,
    iconSize: 24,
    itemSpacing: s,
    maxContentWidth: Math.round(layout.maxContentWidth),
    listPadding: s,
    spacing: s,
    spacingTiny: s / 4,
    spacingSmall: s / 2,
  };
}

export interface ChipColors {
  /** The fill colour and its opacity. */
  readonly fill: string;
  /**
   * Kept apart from the fill because the drawing code applies it later; `fill` itself stays an
   * opaque colour or whatever the caller passed in.
   */
  readonly fillOpacity: number;
  readonly borderOpacity: number;
}

export interface ChipScheme {
  readonly dark: boolean;
  readonly primary: string;
  /**
   * Optional because a theme may not define it; isPrimaryFill then compares with the primary
   * colour alone.
   */
  readonly primaryContainer?: string;
}

/**
 * Tells whether a chip already wears one of the theme's main colours. Such a chip keeps its exact
 * colour and a faint border even in a dark theme.
 */
function isPrimaryFill(fill: string, scheme: ChipScheme): boolean {
  return sameColor(fill, scheme.primaryContainer ?? scheme.primary) || sameColor(fill, scheme.primary);
}

/** The method chip's fill and border strength (a very dark fill in a dark theme is lightened so it stays visible). */
export function methodChipColors(fill: string, scheme: ChipScheme, transparent: boolean): ChipColors {
  // Tested first, so in transparent mode a fill is never lightened, however dark it is.
  if (transparent) return { fill, fillOpacity: 0.7, borderOpacity: 0.3 };
  // Has to come before the luminance test: a primary colour of '#101010' would otherwise be
  // lightened and no longer match the theme.
  if (!scheme.dark || isPrimaryFill(fill, scheme)) return { fill, fillOpacity: 0.7, borderOpacity: 0.2 };
  // Below a luminance of 0.15 the fill is mixed towards white and drawn more opaque, at 0.9, so
  // less of the dark background shows through. A fill of exactly 0.15 is left as it is.
  if (relativeLuminance(fill) < 0.15) return { fill: blendColors(fill, '#ffffff', 0.3), fillOpacity: 0.9, borderOpacity: 0.6 };
  return { fill, fillOpacity: 0.8, borderOpacity: 0.6 };
}

/** The selected-value chip's fill and border strength. */
export function selectedValueChipColors(fill: string, scheme: ChipScheme, transparent: boolean): ChipColors {
  // Follows the same order of cases as methodChipColors, but outside transparent mode the fill is
  // fully opaque, so the cases differ in border strength and lightening.
  if (transparent) return { fill, fillOpacity: 0.6, borderOpacity: 0.3 };
  if (!scheme.dark || isPrimaryFill(fill, scheme)) return { fill, fillOpacity: 1, borderOpacity: 0.2 };
  if (relativeLuminance(fill) < 0.15) return { fill: blendColors(fill, '#ffffff', 0.3), fillOpacity: 1, borderOpacity: 0.6 };
  return { fill, fillOpacity: 1, borderOpacity: 0.6 };
}

/**
 * The Record types of these label tables require an entry for every value of the style, so adding
 * a style fails to compile until it has a label.
 */
export const cardBorderRadiusLabels: Readonly<Record<QzCardBorderRadiusStyle, string>> = { sharp: 'Sharp', rounded: 'Rounded', pill: 'Pill' };
export const cardVerticalSpacingLabels: Readonly<Record<QzCardVerticalSpacing, string>> = {
  compact: 'Compact',
  normal: 'Normal',
  comfortable: 'Comfortable',
  spacious: 'Spacious',
};
export const tabBarStyleLabels: Readonly<Record<QzTabBarStyle, string>> = { material3: 'Material 3', contained: 'Contained', pills: 'Pills' };

export function onOffLabel(value: boolean): string {
  return value ? 'On' : 'Off';
}

/**
 * One row of a drop-down. SettingDropDown compares `value` by identity and uses `label` both as
 * the item's text and as what it draws.
 */
export interface SettingChoice<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * Bottom and none are left out of the list, though miniEdgePanelButton still draws them if they
 * are the current setting.
 */
export const edgePanelSideChoices: readonly SettingChoice<BoxSide>[] = [
  { label: 'Left Edge', value: BoxSide.left },
  { label: 'Right Edge', value: BoxSide.right },
  { label: 'Top Edge', value: BoxSide.top },
];
/**
 * Leaves out extraLarge, which still has its measures in buttonMeasures for a setting that holds
 * it.
 */
export const edgePanelSizeChoices: readonly SettingChoice<QzEdgePanelButtonSize>[] = [
  { label: 'Small', value: QzEdgePanelButtonSize.small },
  { label: 'Medium', value: QzEdgePanelButtonSize.medium },
  { label: 'Large', value: QzEdgePanelButtonSize.large },
];
/**
 * Leaves out adaptive, which the miniature draws with the primary fill, as it does gradient.
 */
export const edgePanelStyleChoices: readonly SettingChoice<QzEdgePanelButtonStyle>[] = [
  { label: 'Solid', value: QzEdgePanelButtonStyle.solid },
  { label: 'Tonal', value: QzEdgePanelButtonStyle.tonal },
  { label: 'Outlined', value: QzEdgePanelButtonStyle.outlined },
  { label: 'Surface', value: QzEdgePanelButtonStyle.surface },
  { label: 'Gradient', value: QzEdgePanelButtonStyle.gradient },
];
export const edgePanelShapeChoices: readonly SettingChoice<QzEdgePanelButtonShape>[] = [
  { label: 'Pill', value: QzEdgePanelButtonShape.pill },
  { label: 'Rounded', value: QzEdgePanelButtonShape.rounded },
  { label: 'Stadium', value: QzEdgePanelButtonShape.stadium },
  { label: 'Rectangular', value: QzEdgePanelButtonShape.rectangular },
];
export const edgePanelProminenceChoices: readonly SettingChoice<QzEdgePanelButtonProminence>[] = [
  { label: 'Hidden (hover to show)', value: QzEdgePanelButtonProminence.hidden },
  { label: 'Subtle', value: QzEdgePanelButtonProminence.subtle },
  { label: 'Normal', value: QzEdgePanelButtonProminence.normal },
  { label: 'Prominent', value: QzEdgePanelButtonProminence.prominent },
];

export const cardActionChoices: readonly SettingChoice<UserInterfaceCardAction>[] = [
  { label: 'Delete selected card', value: UserInterfaceCardAction.delete },
  { label: 'Edit selected card', value: UserInterfaceCardAction.edit },
  { label: 'No action taken - ignore', value: UserInterfaceCardAction.none },
  { label: 'Start selection mode', value: UserInterfaceCardAction.startSelect },
  { label: 'View selected card (read-only)', value: UserInterfaceCardAction.view },
];

/**
 * The gesture is placed after "users", so it must be a plural verb form: 'double tap' gives
 * "Choose what happens when users double tap on cards".
 */
export function cardActionDescription(gesture: string): string {
  return `Choose what happens when users ${gesture} on cards`;
}

/**
 * Base sizes before scaling. Each step adds 10 to the length and 2 to the thickness, and the
 * Record type demands an entry for every size.
 */
const buttonMeasures: Readonly<Record<QzEdgePanelButtonSize, { length: number; thickness: number }>> = {
  small: { length: 90, thickness: 14 },
  medium: { length: 100, thickness: 16 },
  large: { length: 110, thickness: 18 },
  extraLarge: { length: 120, thickness: 20 },
};

/**
 * Names of theme colours, not colours themselves, so the geometry can be computed without a theme
 * and the drawing code looks the colour up.
 */
export type MiniColorRole = 'primary' | 'primaryContainer' | 'surface' | 'surfaceContainerHigh';
export type MiniArrow = 'forward' | 'back' | 'down' | 'up';

/** Where the miniature sits in the preview box: offsets from the box's edges (undefined = centred on that axis). */
export interface MiniButtonPlacement {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface MiniEdgePanelButton {
  readonly width: number;
  readonly height: number;
  readonly fillRole: MiniColorRole;
  readonly fillOpacity: number;
  readonly outlined: boolean;
  readonly radius: number;
  readonly arrow: MiniArrow;
  readonly iconSize: number;
  readonly iconOnPrimary: boolean;
  readonly placement: MiniButtonPlacement;
}

/** The preview's handle button, drawn from the current settings; a stored side outside the offered ones still counts. */
export function miniEdgePanelButton(
  side: BoxSide,
  size: QzEdgePanelButtonSize,
  style: QzEdgePanelButtonStyle,
  shape: QzEdgePanelButtonShape,
): MiniEdgePanelButton {
  // The types promise a match, but a value from outside the enum can still arrive at run time; it
  // is then drawn as medium instead of failing on a missing entry.
  const measures = buttonMeasures[size] ?? buttonMeasures.medium;
  // Length and thickness scale differently: the length is halved, while the thickness grows by a
  // fifth. The two are not swapped for the side edges, so a medium button is 50 by 19.2 on any
  // side.
  const width = 0.5 * measures.length;
  const height = 1.2 * measures.thickness;
  // Solid, gradient and adaptive all end in the last branch, as would a style added later. The
  // gradient style gets no marker of its own in the result.
  const fillRole: MiniColorRole =
    style === QzEdgePanelButtonStyle.tonal
      ? 'primaryContainer'
      : style === QzEdgePanelButtonStyle.outlined
        ? 'surface'
        : style === QzEdgePanelButtonStyle.surface
          ? 'surfaceContainerHigh'
          : 'primary';
  // Pill and stadium both take half the height, which makes the ends fully round: 19.2 gives 9.6.
  // The fixed radii of 4 and 2 do not grow with the button.
  const radius = shape === QzEdgePanelButtonShape.rounded ? 4 : shape === QzEdgePanelButtonShape.rectangular ? 2 : height / 2;
  // Points away from the edge the button sits on, into the box: a button on the right points back,
  // one at the top points down. Left and none share 'forward'.
  const arrow: MiniArrow = side === BoxSide.right ? 'back' : side === BoxSide.top ? 'down' : side === BoxSide.bottom ? 'up' : 'forward';
  // The offset of -2 pushes the button 2 pixels past its edge. At most one offset is set, so the
  // other axis stays centred, and with side none both axes do.
  const placement: MiniButtonPlacement =
    side === BoxSide.left
      ? { left: -2 }
      : side === BoxSide.right
        ? { right: -2 }
        : side === BoxSide.top
          ? { top: -2 }
          : side === BoxSide.bottom
            ? { bottom: -2 }
            : {};
  return {
    width,
    height,
    fillRole,
    fillOpacity: 0.8,
    outlined: style === QzEdgePanelButtonStyle.outlined,
    radius,
    arrow,
    iconSize: 12,
    iconOnPrimary: style === QzEdgePanelButtonStyle.solid,
    placement,
  };
}
