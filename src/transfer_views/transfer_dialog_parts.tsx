// Pieces the import page and the backup, restore and export dialogs share: a
// titled card around a group of fields, and the label of a required field.
import type { ReactNode } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';

export function TransferCard({
  title,
  icon,
  renderMode,
  children,
  outlined = false,
}: {
  title: string;
  icon: ReactNode;
  renderMode: QzRenderMode;
  children: ReactNode;
  outlined?: boolean;
}) {
  const theme = useTheme();
  const clear = renderMode !== QzRenderMode.solid;
  return (
    <Paper
      component="section"
      aria-label={title}
      variant={outlined || clear ? 'outlined' : 'elevation'}
      elevation={outlined || clear ? 0 : 1}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        backgroundColor: clear ? 'transparent' : theme.palette.surfaceContainerLow,
        borderRadius: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: theme.palette.primary.main }}>
        {icon}
        <Typography variant="titleMedium" component="h2" sx={{ color: theme.palette.text.primary }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/** A red "*" before the bold label. */
export function RequiredLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <span>
      <span style={{ color: theme.palette.error.main }} aria-hidden>
        *{' '}
      </span>
      <strong>{text}</strong>
    </span>
  );
}
