// The rules of the switch rows: inner padding by density and what a tap on the row does.

export type QzSwitchTileDensity = 'comfortable' | 'compact' | 'spacious';
export type QzSwitchTileVariant = 'elevated' | 'filled' | 'outlined';

/** Left and right the base spacing; top and bottom by density. */
export function switchTileContentPadding(density: QzSwitchTileDensity, spacing: number): { top: number; right: number; bottom: number; left: number } {
  const vertical = density === 'comfortable' ? spacing / 2 : density === 'compact' ? 0.75 * (spacing / 2) : 0.75 * (1.5 * spacing);
  return { top: vertical, right: spacing, bottom: vertical, left: spacing };
}

/** The row's tap: the caller's own handler, else the flip of the switch while enabled, else nothing. */
export function switchTileRowTap(options: {
  value: boolean;
  enabled: boolean;
  onTap?: () => void;
  onChanged?: (value: boolean) => void;
}): (() => void) | undefined {
  if (options.onTap) return options.onTap;
  const onChanged = options.onChanged;
  if (options.enabled && onChanged) return () => onChanged(!options.value);
  return undefined;
}
