// Switches: a bare switch with its label, the switch row inside a card, and the
// don't-ask-again row of the confirm dialog.
import { useId, useState, type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { QzCardVariant, QzLiquidGlassEffect } from '../controls/qz_card_style';
import { elevationShadow, QzCardUtils } from '../controls/qz_card_utils';
import type { SystemStyleObject } from '@mui/system';
import { QzRenderMode } from '../shell/appearance';
import { isGlassMode } from '../controls/qz_button_styles';
import { switchTileContentPadding, switchTileRowTap, type QzSwitchTileDensity, type QzSwitchTileVariant } from './qz_switch_logic';
import { useFormFieldLayout } from './use_form_field_layout';

/**
 * Returns a theme callback for `sx`. Outside the glass modes it yields an empty object, leaving
 * the switch's standard colours. The tracks set opacity 1 because the library dims them by
 * default, which would weaken the alpha colours further. The two `??` fallbacks serve themes
 * without those extra palette entries.
 */
function glassSwitchSx(renderMode: QzRenderMode): (theme: Theme) => SystemStyleObject<Theme> {
  return (theme: Theme): SystemStyleObject<Theme> =>
    isGlassMode(renderMode)
      ? {
          '& .MuiSwitch-switchBase.Mui-checked': { color: theme.palette.primary.main },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(theme.palette.primary.main, 0.3), opacity: 1 },
          '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: theme.palette.onSurfaceVariant ?? theme.palette.text.secondary },
          '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': {
            backgroundColor: alpha(theme.palette.outline ?? theme.palette.divider, 0.2),
            opacity: 1,
          },
        }
      : {};
}

export interface QzSwitchProps {
  value: boolean;
  /**
   * Gets no value: the owner flips its own state, and until it re-renders the switch stays where
   * it was.
   */
  onTap: () => void;
  title: ReactNode;
  renderMode: QzRenderMode;
  padding?: number;
}

/** A switch and its label; a tap anywhere on the row asks the owner to flip the value. */
export function QzSwitch({ value, onTap, title, renderMode, padding }: QzSwitchProps) {
  const layout = useFormFieldLayout();
  // The label element forwards a click on the title to the switch's input, so a tap on either part
  // arrives through the one `onChange` and calls `onTap` once.
  return (
    <FormControlLabel
      sx={{ m: 0, p: padding === undefined ? 0 : `${padding}px`, gap: `${layout.spacingSmall}px` }}
      control={<Switch size="medium" checked={value} onChange={onTap} sx={glassSwitchSx(renderMode)} />}
      label={title}
    />
  );
}

export interface QzSwitchListTileProps {
  value: boolean;
  renderMode: QzRenderMode;
  onChanged?: (value: boolean) => void;
  onTap?: () => void;
  enabled?: boolean;
  title?: string;
  /**
   * Wins over `title`; null or undefined falls back to the string. The subtitle pair works the
   * same way.
   */
  titleWidget?: ReactNode;
  subTitle?: string;
  subTitleWidget?: ReactNode;
  leading?: ReactNode;
  density?: QzSwitchTileDensity;
  /**
   * Replaces the padding derived from `density` as a whole; the two are not merged.
   */
  contentPadding?: { top: number; right: number; bottom: number; left: number };
  margin?: number;
  tileColor?: string;
  variant?: QzSwitchTileVariant;
}

/** The switch row inside a card; it never flips its own value, the owner re-renders it. */
export function QzSwitchListTile(props: QzSwitchListTileProps) {
  const { value, renderMode, enabled = true, density = 'comfortable', variant = 'elevated' } = props;
  const layout = useFormFieldLayout();
  // Ties the switch to the text box beside it, which holds title and subtitle, so a screen reader
  // names the switch by both.
  const titleId = useId();
  const glass = isGlassMode(renderMode);
  // Glass modes override the caller's variant, so asking for a filled or elevated tile has no
  // effect there.
  const shownVariant = glass ? 'outlined' : variant;
  const padding = props.contentPadding ?? switchTileContentPadding(density, layout.spacing);
  // When this is undefined the row shows no pointer cursor and no hover colour. The switch lies
  // inside the row and stops its own clicks from bubbling; without that, one click on the switch
  // would run both `onChanged` and the row's tap, and could flip the value twice.
  const rowTap = switchTileRowTap({ value, enabled, onTap: props.onTap, onChanged: props.onChanged });
  const title = props.titleWidget ?? (props.title !== undefined ? <Typography variant="bodyLarge">{props.title}</Typography> : null);
  const subTitle =
    props.subTitleWidget ??
    (props.subTitle !== undefined ? (
      <Typography variant="bodyMedium" color="text.secondary">
        {props.subTitle}
      </Typography>
    ) : null);
  const theme = useTheme();
  const cardVariant = shownVariant === 'outlined' ? QzCardVariant.outlined : shownVariant === 'filled' ? QzCardVariant.filled : QzCardVariant.elevated;
  const properties = QzCardUtils.getCardProperties(theme, props.tileColor, cardVariant);
  // Mixed mode drops the border even where the card variant defines one.
  const border = renderMode === QzRenderMode.mixed ? undefined : properties.borderSide;
  // In glass modes the card has neither fill nor shadow of its own; the tile colour goes to the
  // wrapper below instead. Hidden overflow clips the row's hover colour to the rounded corners.
  const card = (
    <Box
      sx={{
        borderRadius: `${layout.cardBorderRadius}px`,
        m: props.margin === undefined ? 0 : `${props.margin}px`,
        backgroundColor: glass ? 'transparent' : properties.color,
        boxShadow: glass ? undefined : elevationShadow(theme, properties.elevation),
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        overflow: 'hidden',
      }}
    >
      <Box
        onClick={rowTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${layout.spacing}px`,
          p: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          cursor: rowTap ? 'pointer' : 'default',
          '&:hover': rowTap ? { backgroundColor: 'action.hover' } : undefined,
        }}
      >
        {props.leading}
        <Box id={titleId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: `${layout.spacingTiny}px`, minWidth: 0 }}>
          {title}
          {subTitle}
        </Box>
        <Switch
          checked={value}
          disabled={!enabled}
          onClick={(e) => e.stopPropagation()}
          onChange={(_e, checked) => props.onChanged?.(checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={glassSwitchSx(renderMode)}
        />
      </Box>
    </Box>
  );
  // The wrapper is a plain function call, not a component, and gets the same corner radius as the
  // card so that both outlines coincide.
  return <>{QzCardUtils.buildCardWrapper(layout.cardBorderRadius, card, theme, QzLiquidGlassEffect.none, renderMode, { tileColor: props.tileColor })}</>;
}

export interface QzPreferenceSwitchTileProps {
  dontAskAgainValue: boolean;
  dontAskAgainMessage: string;
  dontAskAgainCallback: (value: boolean) => void;
  renderMode?: QzRenderMode;
}

/** The don't-ask-again row: starts at the given position, then follows only the user's taps. */
export function QzPreferenceSwitchTile(props: QzPreferenceSwitchTileProps) {
  // The prop only seeds the state; a later change of `dontAskAgainValue` does not move the switch.
  const [position, setPosition] = useState(props.dontAskAgainValue);
  // Supplies the re-render that the controlled tile needs, since the tile keeps no position of its
  // own. The callback runs first, so if it throws, the switch stays in its old position.
  const handleChanged = (next: boolean) => {
    props.dontAskAgainCallback(next);
    setPosition(next);
  };
  return (
    <QzSwitchListTile
      title={props.dontAskAgainMessage}
      value={position}
      enabled
      density="comfortable"
      variant="elevated"
      renderMode={QzRenderMode.solid}
      onChanged={handleChanged}
    />
  );
}
