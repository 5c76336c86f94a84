// The app's command button: filled, tonal, outlined and destructive looks on
// solid surfaces, translucent looks on glass.
import type { ReactElement, ReactNode, Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { runButtonAction, type QzButtonAction } from './qz_button_action';
import { elevatedButtonLook, QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant, seeThroughButtonForeground } from './qz_button_styles';
import { QzButtonIcon, type QzIconData } from './qz_icon';
import { paddingCss, QzText, QzTextType, type QzInsets } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

export { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant } from './qz_button_styles';

/**
 * Where two props could fill the same place, one wins: non-empty `text` over `child`, and `icon`
 * over `iconData`. With none of the four given, the button renders as an empty zero-size span.
 */
export interface QzElevatedButtonProps {
  /** Identifies the button among its siblings (a toolbar keys its buttons by it); not a DOM id. */
  id?: string;
  /**
   * An empty string counts as no text, so `child` and `ariaLabel` come into play again.
   */
  text?: string;
  child?: ReactNode;
  iconData?: QzIconData;
  /**
   * Tints only the icon built from `iconData`; a ready-made `icon` node is shown as it is.
   */
  iconColor?: string;
  icon?: ReactNode;
  /**
   * Leaving this out disables the button, even when `enabled` is true.
   */
  onPressed?: QzButtonAction;
  enabled?: boolean;
  layout?: QzButtonLayout;
  semantic?: QzButtonSemantic;
  variant?: QzElevatedButtonVariant;
  renderMode?: QzRenderMode;
  /** A fixed width; an infinite one fills the row. */
  uniformButtonWidth?: number;
  autoHeight?: boolean;
  /**
   * Applied only when `autoHeight` is explicitly false; with `autoHeight` left out, the content
   * and `minimumSize` decide the height.
   */
  height?: number;
  padding?: QzInsets;
  minimumSize?: { width: number; height: number };
  unfocusOnPress?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  /** The accessible name when the button shows no text. */
  ariaLabel?: string;
  /** The colour the button stands on, when it is not the page's surface: a see-through button's text is made to read on it. */
  surfaceColor?: string;
}

/** A copy of the button in another arrangement, width and variant. */
export function qzElevatedButtonFrom(
  button: QzElevatedButtonProps,
  layout: QzButtonLayout,
  uniformButtonWidth?: number,
  variant?: QzElevatedButtonVariant,
): QzElevatedButtonProps {
  // An omitted width or variant keeps the source button's value, so passing undefined cannot clear
  // a fixed width. The spread is shallow: the copy shares the handler, ref and icon nodes with the
  // original.
  return { ...button, layout, uniformButtonWidth: uniformButtonWidth ?? button.uniformButtonWidth, variant: variant ?? button.variant };
}

/**
 * Both conditions must hold: `enabled` defaults to true, but without a handler there is nothing to
 * press.
 */
export function isButtonEnabled(button: QzElevatedButtonProps): boolean {
  return (button.enabled ?? true) && button.onPressed !== undefined;
}

/**
 * Infinity has no CSS length, so a non-finite number becomes '100%'; undefined leaves the width to
 * the content.
 */
function widthCss(width: number | undefined): string | number | undefined {
  if (width === undefined) return undefined;
  return Number.isFinite(width) ? width : '100%';
}

/**
 * Resolves the look first, then the content, and only then the pressable element. All hooks run
 * before the early return for empty content, which keeps their order the same on every render.
 */
export function QzElevatedButton(props: QzElevatedButtonProps): ReactElement {
  const theme = useTheme();
  const layoutData = useQzUILayoutData();
  const enabled = isButtonEnabled(props);
  const layout = props.layout ?? QzButtonLayout.horizontal;
  const plainLook = elevatedButtonLook(theme.palette.scheme, props.semantic ?? QzButtonSemantic.primary, props.renderMode ?? QzRenderMode.solid, enabled);
  const surface = props.surfaceColor;
  // The foreground is recomputed only for an enabled button whose background is exactly
  // 'transparent' and whose caller named a surface. The spread makes a new object, so the look
  // returned by the helper is not altered.
  const look =
    surface !== undefined && enabled && plainLook.background === 'transparent'
      ? { ...plainLook, foreground: seeThroughButtonForeground(surface, plainLook.foreground) }
      : plainLook;
  const hasText = props.text !== undefined && props.text !== '';
  const label: ReactNode = hasText ? (
    <QzText
      text={props.text ?? ''}
      textType={QzTextType.button}
      fontWeight={500}
      maxLines={1}
      overflow="ellipsis"
      wrap={false}
      textAlign={layout === QzButtonLayout.vertical ? 'center' : undefined}
    />
  ) : (
    props.child
  );
  // A null `icon` also falls through to `iconData`, because `??` skips null as well as undefined.
  const icon: ReactNode = props.icon ?? (props.iconData ? <QzButtonIcon icon={props.iconData} size={18} color={props.iconColor} /> : undefined);
  let content: ReactNode;
  // An icon without a label is used bare, so no flex gap or empty label span pushes it off centre.
  // When both exist, the zero minimum width lets a long label shrink and end in an ellipsis
  // instead of widening the button.
  if (icon && (label === undefined || label === null)) content = icon;
  else if (!icon) content = label ?? null;
  else
    content = (
      <span
        style={{
          display: 'flex',
          flexDirection: layout === QzButtonLayout.vertical ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: layoutData.spacingSmall,
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {icon}
        <span style={{ minWidth: 0, maxWidth: '100%' }}>{label}</span>
      </span>
    );
  // Nothing to show means no button element at all, so `buttonRef` is not attached in this case.
  if (content === null || content === undefined) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  const padding = props.padding ?? layoutData.buttonPadding;
  // The focused element is looked up after the action has been started. If the action moves focus
  // synchronously, the newly focused element is the one blurred, not this button.
  const handlePress = () => {
    runButtonAction(props.onPressed);
    if (props.unfocusOnPress && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Hover, focus and press tints come from an overlay in the current text colour, so they suit
  // whatever look is chosen; it ignores the pointer so clicks reach the button. The radius is a px
  // string because `sx` would multiply a bare number by the theme's shape radius. `ariaLabel` is
  // dropped when text is shown, leaving the visible text as the accessible name.
  return (
    <ButtonBase
      ref={props.buttonRef}
      disabled={!enabled}
      onClick={handlePress}
      aria-label={hasText ? undefined : props.ariaLabel}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        width: widthCss(props.uniformButtonWidth),
        maxWidth: '100%',
        height: props.autoHeight === false && props.height !== undefined ? props.height : undefined,
        minWidth: props.minimumSize?.width,
        minHeight: props.minimumSize?.height,
        padding: paddingCss(padding),
        borderRadius: `${look.borderRadius ?? theme.qz.radius}px`,
        backgroundColor: look.background,
        color: look.foreground,
        border: look.border ? `1px solid ${look.border}` : undefined,
        boxShadow: 'none',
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
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.scheme.primary}`, outlineOffset: 2 },
        '&.Mui-focusVisible::after, &:active::after': { opacity: 0.12 },
      }}
    >
      {content}
    </ButtonBase>
  );
}

/** `QzElevatedButton.from`: a copy in another arrangement, width and variant. */
QzElevatedButton.from = qzElevatedButtonFrom;
