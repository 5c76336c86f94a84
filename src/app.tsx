import { Box, Typography } from '@mui/material';

export function App() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h4" component="h1">
        Pagewick
      </Typography>
      <Typography variant="body1">Your personal book collection.</Typography>
    </Box>
  );
}
