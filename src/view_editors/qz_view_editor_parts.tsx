// Small pieces the view editors share: a value's title that stays within three
// lines however long the value, the drawers' header bar, the editors' bottom
// bar with Save and the column editors' tab bar.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ReorderIcon from '@mui/icons-material/Reorder';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzIconButton } from '../controls/qz_icon_button';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import type { QzTabController } from '../controls/qz_tab_controller';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzRenderMode } from '../shell/appearance';
import { ViewEditorHeaderAction } from './qz_view_editor_header_action';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';

/** A value's text in at most three lines; the full text stays available to assistive technology. */
export function ValueTitle({ text, lines = 3 }: { text: string; lines?: number }) {
  return (
    <Typography
      variant="bodyLarge"
      title={text.length > 200 ? undefined : text}
      sx={{ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/** The bottom bar: an optional status line (a count) above the full-width Save button, enabled only with `onSave`. */
export function ViewEditorSaveBar({ renderMode, onSave, status }: { renderMode: QzRenderMode; onSave: (() => unknown) | undefined; status?: string }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const height = layout.viewSizeClass === QzViewSizeClass.small ? 36 : 40;
  return (
    <Box sx={{ borderTop: `1px solid ${theme.palette.outlineVariant}`, p: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {status && (
        <Typography variant="labelLarge" sx={{ color: theme.palette.primary.main, textAlign: 'center' }}>
          {status}
        </Typography>
      )}
      <QzButtonToolbarSingle
        renderMode={renderMode}
        stretchToFill
        buttons={[
          {
            id: 'save',
            text: 'Save',
            icon: <SaveIcon />,
            height,
            variant: QzElevatedButtonVariant.filled,
            semantic: QzButtonSemantic.primary,
            onPressed: onSave,
          },
        ]}
      />
    </Box>
  );
}

interface DrawerHeaderProps {
  title: string;
  renderMode: QzRenderMode;
  onBack: () => unknown;
  action?: ViewEditorHeaderAction;
  onAction?: () => unknown;
  children?: ReactNode;
}

/** The window's button padding grows with its size class and would push a 36-high button past the bar. */
const headerButtonPadding = { left: 16, top: 0, right: 16, bottom: 0 };

/** The header bar of the end drawers and the layouts editor: Back, the page title and one action. */
export function ViewEditorDrawerHeader({ title, renderMode, onBack, action = ViewEditorHeaderAction.none, onAction, children }: DrawerHeaderProps) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const height = layout.viewSizeClass === QzViewSizeClass.small ? 56 : 64;
  return (
    <Box
      sx={{
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: renderMode === QzRenderMode.transparent ? alpha(theme.palette.surface, 0.1) : theme.palette.surface,
        borderBottom: `1px solid ${alpha(theme.palette.outlineVariant, 0.2)}`,
      }}
    >
      <QzIconButton icon={ArrowBackIcon} tooltip="Back" onPressed={() => void onBack()} renderMode={renderMode} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <QzText text={title} textType={QzTextType.titleLarge} component="h2" maxLines={1} overflow="ellipsis" />
      </Box>
      {action === ViewEditorHeaderAction.edit && (
        <QzElevatedButton
          autoHeight={false}
          height={36}
          padding={headerButtonPadding}
          text="Edit"
          variant={QzElevatedButtonVariant.tonal}
          semantic={QzButtonSemantic.secondary}
          renderMode={renderMode}
          onPressed={() => void onAction?.()}
        />
      )}
      {action === ViewEditorHeaderAction.reset && (
        <QzElevatedButton
          autoHeight={false}
          height={36}
          padding={headerButtonPadding}
          text="Reset"
          variant={QzElevatedButtonVariant.outlined}
          semantic={QzButtonSemantic.tertiary}
          renderMode={renderMode}
          onPressed={() => void onAction?.()}
        />
      )}
      {children}
    </Box>
  );
}

/**
 * The chooser's two tabs: the columns to pick, with their count (red at none),
 * and the order of the picked ones.
 */
export function ViewEditorColumnsTabBar({
  controller,
  renderMode,
  label,
  count,
  orderText,
  orderShown,
  onTap,
}: {
  controller: QzTabController;
  renderMode: QzRenderMode;
  label: string;
  count: number;
  orderText: string;
  orderShown: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const look = (selected: boolean) => ({ textColor: selected ? theme.palette.primary.main : theme.palette.onSurfaceVariant, fontWeight: selected ? 600 : 500 });
  return (
    <QzTabBar
      controller={controller}
      renderMode={renderMode}
      label={label}
      onTap={onTap}
      tabs={[
        <QzTabBarItem
          key="columns"
          icon={ChecklistIcon}
          text="Columns"
          showBadge
          badgeText={String(count)}
          badgeColor={count === 0 ? theme.palette.error.main : theme.palette.primary.main}
          {...look(!orderShown)}
        />,
        <QzTabBarItem key="order" icon={ReorderIcon} text={orderText} {...look(orderShown)} />,
      ]}
    />
  );
}
