import { Box, CircularProgress, Typography } from '@mui/material';

/** A page's status while it gets ready: a spinner above a short text, centred. */
export function QzPageStatusMessage({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <CircularProgress aria-hidden />
      <Typography variant="subtitle1" component="p">
        {text}
      </Typography>
    </Box>
  );
}
