// The bar across the top of pages, host dialogs and editors: back or Cancel
// on the left, the title, and Ok, extra views and help on the right.
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { dialogSurfaces, schemeColor, useLayoutMetrics } from './qz_dialog_environment';
import { QzGlassPane } from './qz_glass_pane';
import { QzHelpIconButton } from './qz_help_icon_button';
import { QzText, QzTextType } from './qz_text';
import { QzTextButton, QzTextButtonStyleType } from './qz_text_button';

/**
 * Back, Cancel, Ok and help appear only when their show flag is set; a handler alone shows
 * nothing, so onOk without showOk has no effect.
 */
export interface QzTitleBarProps {
  /**
   * Ignored in the mixed and transparent render modes, where the bar itself is see-through.
   */
  backgroundColor?: string;
  cancelText?: string;
  helpTopicID?: string;
  /**
   * Placed after Back and Cancel. The array is rendered as it is, so its elements need keys, and
   * the same goes for trailing.
   */
  leading?: ReactNode[];
  okText?: string;
  onBack?: () => void;
  onCancel?: () => void;
  onHelp?: () => void;
  onOk?: () => void;
  renderMode?: QzRenderMode;
  showBack?: boolean;
  showCancel?: boolean;
  showHelp?: boolean;
  showOk?: boolean;
  title?: string;
  /**
   * Replaces title completely, along with its one-line ellipsis and heading element; null or
   * undefined falls back to title.
   */
  titleWidget?: ReactNode;
  /**
   * Centring applies to the space left between the two side groups, so the title sits in the
   * middle of the bar only when both sides are equally wide.
   */
  titleAlignment?: 'start' | 'center';
  trailing?: ReactNode[];
  /** The bar's height; by default 56 on small windows and 64 otherwise. */
  height?: number;
}

/**
 * Lays out three flex groups: the sides keep their natural width, and the middle takes the rest
 * and may shrink to nothing, which lets a long title end in an ellipsis instead of pushing the
 * buttons out.
 */
export function QzTitleBar(props: QzTitleBarProps) {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const roles = dialogSurfaces(theme);
  // Without a render mode the bar is opaque, the same as for any mode not named here.
  const glass = props.renderMode === QzRenderMode.mixed || props.renderMode === QzRenderMode.transparent;
  // A given height wins over the window size, even 0. The bottom border is counted inside it
  // because the box uses border-box sizing.
  const height = props.height ?? (layout.viewSizeClass === QzViewSizeClass.small ? 56 : 64);
  const gap = `${layout.spacingSmall}px`;
  const border = `1px solid ${alpha(roles.outlineVariant, 0.2)}`;
  // The flag alone is not enough: help also needs a topic or a handler, or the button would be
  // given nothing to open. An empty topic string still counts as given, since the test is against
  // undefined.
  const showHelp = props.showHelp === true && (props.helpTopicID !== undefined || props.onHelp !== undefined);
  const bar = (
    <Box
      component="header"
      sx={{
        height,
        px: '4px',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: glass ? 'transparent' : (props.backgroundColor ?? schemeColor(theme, 'surfaceContainerHigh', 'surface')),
        borderBottom: border,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap, height: '100%', flex: 'none' }}>
        {props.showBack && (
          <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: theme.palette.primary.main }}>
            <ArrowBackIosNewIcon />
          </IconButton>
        )}
        {props.showCancel && (
          <QzTextButton
            text={props.cancelText ?? 'Cancel'}
            textType={QzTextType.appButton}
            styleType={QzTextButtonStyleType.secondary}
            onPressed={props.onCancel}
          />
        )}
        {props.leading}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: gap, textAlign: props.titleAlignment === 'center' ? 'center' : 'start' }}>
        {props.titleWidget ?? (
          <QzText
            text={props.title ?? ''}
            textType={QzTextType.appTitle}
            component="h2"
            maxLines={1}
            overflow="ellipsis"
            textColor={theme.palette.onSurface}
            textAlign={props.titleAlignment === 'center' ? 'center' : 'start'}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap, height: '100%', flex: 'none' }}>
        {props.showOk && (
          <QzTextButton text={props.okText ?? 'Ok'} textType={QzTextType.appButton} styleType={QzTextButtonStyleType.primary} onPressed={props.onOk} />
        )}
        {props.trailing}
        {showHelp && <QzHelpIconButton helpTopicID={props.helpTopicID} onHelp={props.onHelp} />}
      </Box>
    </Box>
  );
  // In the glass modes the pane supplies the surface behind the transparent bar, and radius 0
  // keeps its corners square.
  return glass ? (
    <QzGlassPane strength="subtle" radius={0}>
      {bar}
    </QzGlassPane>
  ) : (
    bar
  );
}

/**
 * Unlike in the general bar, both handlers and the title are required here, and leaving out
 * helpTopicID hides the help button.
 */
export interface QzEditTitleBarProps {
  helpTopicID?: string;
  onCancel: () => void;
  onSave: () => void;
  renderMode?: QzRenderMode;
  /**
   * When false, the Save button is disabled and also gets no handler, so onSave is not passed on
   * at all.
   */
  saveEnabled: boolean;
  title: string;
}

/** The editors' preset: Cancel on the left, a centred title, Save on the right (disabled unless enabled). */
QzTitleBar.edit = function QzEditTitleBar({ helpTopicID, onCancel, onSave, renderMode, saveEnabled, title }: QzEditTitleBarProps) {
  // Save goes in as a trailing element because the bar's own Ok button takes no enabled state.
  // With showOk off, Save is the first item on the right, followed by help when there is a topic.
  return (
    <QzTitleBar
      showCancel
      onCancel={onCancel}
      cancelText="Cancel"
      okText="Ok"
      showOk={false}
      showHelp={helpTopicID !== undefined}
      helpTopicID={helpTopicID}
      title={title}
      titleAlignment="center"
      renderMode={renderMode}
      trailing={[
        <QzTextButton
          key="save"
          text="Save"
          textType={QzTextType.appButton}
          styleType={QzTextButtonStyleType.primary}
          enabled={saveEnabled}
          onPressed={saveEnabled ? onSave : undefined}
        />,
      ]}
    />
  );
};
