// The snack bar's view: the coloured bar and the layer that catches the page's touches.
import { useEffect, useRef } from 'react';
import { Box, Button, Portal, Snackbar, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { useWindowSize } from './qz_dialog_environment';
import { QzSnackbarPosition, QzSnackbarType, snackbarMaxWidth, snackbarStyle } from './qz_snackbar_type';

interface SnackbarViewProps {
  /**
   * How long the notice stays, counted from when the view mounts and not from the call that asked
   * for it.
   */
  seconds: number;
  message: string;
  type: QzSnackbarType;
  title?: string;
  position: QzSnackbarPosition;
  /**
   * Called at most once in the life of the view; the owner is expected to take the view away in
   * response, since the bar does not hide itself.
   */
  onGone: () => void;
}

/**
 * Draws the bar permanently open and leaves its removal to the owner. The timer, the barrier and
 * the button all end in onGone, and the first of them wins.
 */
export default function QzSnackbarView({ seconds, message, type, title, position, onGone }: SnackbarViewProps) {
  const theme = useTheme();
  // Feeds the bar's width on each render: a window 400 wide gives 320, and from 625 upwards it
  // stays at 500.
  const { width } = useWindowSize();
  const style = snackbarStyle(type);
  const white = theme.palette.common.white;
  // A ref and not state, because the timer's closure and the click handlers must see the change at
  // once, without waiting for a render.
  const gone = useRef(false);
  const onGoneRef = useRef(onGone);
  // Has no dependency list, so it runs after every render and the ref holds the newest callback.
  // The timer can then leave onGone out of its dependencies; with it there, a parent passing a
  // fresh arrow function on each render would restart the countdown each time.
  useEffect(() => {
    onGoneRef.current = onGone;
  });
  const dismiss = (): void => {
    // A second tap, or a tap after the time ran out, ends here, so the owner is not told twice.
    if (gone.current) return;
    gone.current = true;
    onGoneRef.current();
  };
  // Seconds become milliseconds: 3 gives 3000. Zero, a negative number, NaN or Infinity gives one
  // second, so a notice without a usable time still goes away.
  const duration = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 1000;
  // Restarts from the full time if the duration changes while the bar shows; other renders leave
  // the running timer alone.
  useEffect(() => {
    const timer = setTimeout(() => {
      // A tap does not cancel the timer, so it can still fire if the view remains mounted
      // afterwards.
      if (gone.current) return;
      gone.current = true;
      onGoneRef.current();
    }, duration);
    // Stops a view that was removed early from calling its owner later.
    return () => clearTimeout(timer);
  }, [duration]);
  // In the page's own layer the bar would sit under every dialog (that layer is its own stacking
  // context); on the document's it stands above them, as a notice about the dialog must.
  return (
    <Portal>
      <Box
        data-testid="qz-snackbar-barrier"
        onPointerDown={(event) => event.preventDefault()}
        onClick={dismiss}
        sx={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.snackbar - 1 }}
      />
      <Snackbar open anchorOrigin={{ vertical: position === QzSnackbarPosition.top ? 'top' : 'bottom', horizontal: 'center' }}>
        <Box
          role="status"
          aria-live="polite"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            maxWidth: snackbarMaxWidth(width),
            width: snackbarMaxWidth(width),
            boxSizing: 'border-box',
            backgroundColor: style.color,
            borderRadius: '12px',
            p: 1.5,
            boxShadow: 6,
          }}
        >
          <Box aria-hidden sx={{ flex: 'none', p: '4px', borderRadius: '50%', backgroundColor: alpha(white, 0.9), lineHeight: 0 }}>
            <Box
              sx={{
                width: 24,
                height: 24,
                backgroundColor: style.iconColor,
                maskImage: `url(${style.iconPath})`,
                maskSize: 'contain',
                maskRepeat: 'no-repeat',
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {title && (
              <Typography variant="subtitle1" component="p" sx={{ color: white, fontWeight: 700, mb: '10px', overflowWrap: 'anywhere' }}>
                {title}
              </Typography>
            )}
            <Typography variant="body2" sx={{ color: white, fontWeight: 700, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
              {message}
            </Typography>
          </Box>
          {/* A white face in both modes: the dark mode's own grey face would hold the bar's colour at under 2:1. */}
          <Button
            variant="contained"
            color="inherit"
            onClick={dismiss}
            sx={{
              flex: 'none',
              p: 1,
              color: QzThemeAPI.ensureColorContrast(white, style.color),
              backgroundColor: white,
              '&:hover': { backgroundColor: alpha(white, 0.9) },
            }}
          >
            Dismiss
          </Button>
        </Box>
      </Snackbar>
    </Portal>
  );
}
