// Small pieces the view editors share: a value's title that stays within three
// lines however long the value, and the editors' bottom bar with Save.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SaveIcon from '@mui/icons-material/Save';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import type { QzRenderMode } from '../shell/appearance';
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

/** The bottom bar: an optional line above the full-width Save button, enabled only with `onSave`. */
export function ViewEditorSaveBar({ renderMode, onSave, children }: { renderMode: QzRenderMode; onSave: (() => unknown) | undefined; children?: ReactNode }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const height = layout.viewSizeClass === QzViewSizeClass.small ? 36 : 40;
  return (
    <Box sx={{ borderTop: `1px solid ${theme.palette.outlineVariant}`, p: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {children}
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
