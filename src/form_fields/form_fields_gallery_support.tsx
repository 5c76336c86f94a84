// What the form field gallery sections share: a titled panel and a line that
// tells what a field reported last.
import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';

export function FieldsPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/** "<label>: <value>", announced politely, so tests and people see each report. */
export function Reported({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="bodyMedium" color="text.secondary" aria-live="polite" data-reported={label}>
      {`${label}: ${value}`}
    </Typography>
  );
}

/** A frame of a phone page's height for the full-page editors. */
export function EditorFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={label}
      sx={(theme) => ({ height: 420, border: `1px solid ${theme.palette.divider}`, borderRadius: '12px', overflow: 'hidden' })}
    >
      {children}
    </Box>
  );
}
