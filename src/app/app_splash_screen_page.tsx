// An alternative first page: the about page with a three-second countdown that
// then runs the launch step. No route of the start-up path opens it.
import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { AppAboutPage } from '../settings/app_about_page';
import { AppStartup } from '../shell/app_startup';

/**
 * Both the starting count and the divisor of the ring's progress, so number and ring stay in step.
 */
const seconds = 3;

/**
 * Each value of `left` sets one timeout: 3, 2, 1, 0, with `onComplete` called on reaching 0.
 * `onComplete` must keep its identity between draws, since a new function reruns the effect, which
 * restarts the current second or, at 0, calls it again.
 */
function Countdown({ onComplete }: { onComplete: () => void }) {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    if (left <= 0) {
      onComplete();
      return;
    }
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    // Unmounting clears the timer, so a closed page does not launch.
    return () => clearTimeout(timer);
  }, [left, onComplete]);
  return (
    <Box sx={{ position: 'relative', width: 75, height: 75, mx: 'auto', borderRadius: '50%', bgcolor: 'info.main' }}>
      <CircularProgress variant="determinate" value={((seconds - left) / seconds) * 100} size={75} thickness={(20 / 75) * 22} color="error" />
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'common.white',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {left}
      </Typography>
    </Box>
  );
}

/**
 * Defined outside the component so that `Countdown` gets the same function on every draw.
 */
const launch = () => void AppStartup.launchApp();

export default function AppSplashScreenPage() {
  return (
    <AppAboutPage
      showCloseButton={false}
      extraEntries={
        <>
          <Box sx={{ height: 20 }} />
          <Countdown onComplete={launch} />
        </>
      }
    />
  );
}
