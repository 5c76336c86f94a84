/*
 * Draws a plain page with the app's name and tagline, and a separate error page that prints the
 * message it is given and offers a button to leave through QzSystemAPI. The two components share
 * no state and don't call each other.
 */
import { Box, Button, Typography } from '@mui/material';
import { QzSystemAPI } from './foundation/qz_system_api';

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

/** Replaces the app when start-up failed. */
export function AppStartupErrorPage({ errorMessage }: { errorMessage: string }) {
  // The alert role has screen readers announce the failure as soon as the page appears.
  return (
    <Box sx={{ p: 3 }} role="alert">
      <Typography variant="h5" component="h1" gutterBottom>
        Sorry, Pagewick could not start.
      </Typography>
      <Typography variant="body1" gutterBottom>
        {`Unexpected Error: ${errorMessage}`}
      </Typography>
      <Button variant="contained" onClick={() => void QzSystemAPI.exitApp()}>
        Exit App
      </Button>
    </Box>
  );
}
