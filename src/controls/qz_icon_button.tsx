// A round icon button for title bars, calendars, editors and cards.
import type { ReactElement, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { runButtonAction, type QzButtonAction } from './qz_button_action';
import { iconButtonLook, QzIconButtonSemanticColor, QzIconButtonVariant } from './qz_button_styles';
import { QzIcon, type QzIconData } from './qz_icon';
import { paddingCss, type QzInsets } from './qz_text';
import { QzTooltip } from './qz_tooltip';
import { useQzUILayoutData } from './qz_ui_layout';

export { QzIconButtonSemanticColor, QzIconButtonVariant } from './qz_button_styles';

/**
 * Builds a round button whose colours, fill and ring are worked out in one place from the theme's
 * scheme and the props. The icon is either drawn from a glyph in the resulting colour or taken as
 * a ready-made view, and the finished button is wrapped in a tooltip when one is given. Presses go
 * through the shared button action runner.
 */
export interface QzIconButtonProps {
  icon?: QzIconData;
  /** An icon view shown unchanged; colour, size and semantic colour are ignored. */
  child?: ReactNode;
  size?: number;
  color?: string;
  semanticColor?: QzIconButtonSemanticColor;
  variant?: QzIconButtonVariant;
  backgroundColor?: string;
  useBackgroundColor?: boolean;
  enabled?: boolean;
  onPressed?: QzButtonAction;
  /**
   * Space between the icon and the round edge; the layout's small spacing when absent.
   */
  padding?: QzInsets;
  renderMode?: QzRenderMode;
  tooltip?: string;
  /** The accessible name; the tooltip when absent. */
  ariaLabel?: string;
  id?: string;
}

export function QzIconButton(props: QzIconButtonProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const enabled = props.enabled ?? true;
  const look = iconButtonLook(theme.palette.scheme, {
    variant: props.variant ?? QzIconButtonVariant.standard,
    enabled,
    renderMode: props.renderMode ?? QzRenderMode.solid,
    color: props.color,
    semanticColor: props.semanticColor,
    useBackgroundColor: props.useBackgroundColor,
    backgroundColor: props.backgroundColor,
  });
  // A null child falls through to the glyph just as an undefined one does; with neither, the
  // button is drawn empty.
  const icon = props.child ?? (props.icon ? <QzIcon icon={props.icon} size={props.size ?? 24} color={look.iconColor} /> : null);
  // The glyph is drawn without a label and is therefore hidden from screen readers, so the
  // button's name has to come from here.
  const name = props.ariaLabel ?? props.tooltip;
  // The hover and press tint is an overlay in currentColor, so it follows the icon colour. It
  // needs the button's relative position to cover it and the hidden overflow to be cut to the
  // circle. The focus and press rule stands after the hover rule with equal specificity, so
  // pressing a hovered button gives 0.12 and not 0.08.
  const button = (
    <ButtonBase
      id={props.id}
      disabled={!enabled}
      aria-label={name}
      onClick={() => {
        if (enabled) runButtonAction(props.onPressed);
      }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '50%',
        padding: paddingCss(props.padding) ?? `${layout.spacingSmall}px`,
        backgroundColor: look.fill ?? 'transparent',
        border: look.ring ? `1px solid ${look.ring}` : undefined,
        color: look.iconColor ?? 'inherit',
        flex: 'none',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundColor: 'currentColor',
          opacity: 0,
          transition: 'opacity 150ms',
          pointerEvents: 'none',
        },
        '&:hover::after': { opacity: 0.08 },
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.scheme.primary}`, outlineOffset: 1 },
        '&.Mui-focusVisible::after, &:active::after': { opacity: 0.12 },
      }}
    >
      {icon}
    </ButtonBase>
  );
  if (!props.tooltip) return button;
  // A disabled button gets no pointer events, so its tooltip hangs on a wrapper.
  return (
    <QzTooltip title={props.tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </QzTooltip>
  );
}
