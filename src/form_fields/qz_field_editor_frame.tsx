// The frame of a full-page field editor: its title bar ("Cancel", the title,
// "Save") over the content, inset by the content padding.
import type { ReactNode } from 'react';
import { Box, Button, Toolbar, Typography } from '@mui/material';
import { useFormFieldLayout } from './use_form_field_layout';

export interface QzFieldEditorTitleBarProps {
  title: string;
  onCancel: () => void;
  /** Absent: Save is disabled. */
  onSave?: () => void;
  titleAlign?: 'start' | 'center';
}

export function QzFieldEditorTitleBar({ title, onCancel, onSave, titleAlign = 'start' }: QzFieldEditorTitleBarProps) {
  const layout = useFormFieldLayout();
  return (
    <Toolbar disableGutters sx={{ px: `${layout.spacing}px`, gap: 1, minHeight: 56 }}>
      <Button onClick={onCancel}>Cancel</Button>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, textAlign: titleAlign === 'center' ? 'center' : 'start' }}>
        {title}
      </Typography>
      <Button variant="contained" disabled={!onSave} onClick={onSave}>
        Save
      </Button>
    </Toolbar>
  );
}

export interface QzFieldEditorFrameProps {
  titleBar: ReactNode;
  children: ReactNode;
  /** A gap of the base spacing between the title bar and the content. */
  gap?: boolean;
  centred?: boolean;
}

export function QzFieldEditorFrame({ titleBar, children, gap = false, centred = false }: QzFieldEditorFrameProps) {
  const layout = useFormFieldLayout();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {titleBar}
      {gap && <Box sx={{ height: `${layout.spacing}px`, flexShrink: 0 }} />}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: `${layout.spacing}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: centred ? 'center' : 'flex-start',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
