// The end-of-game banner: the page blurred behind it, the message typed out once.
import { useEffect, useState } from 'react';
import { alpha, Box, useTheme } from '@mui/material';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { type QzGameOverMessageController, typewriterMillisecondsPerCharacter } from './qz_game_over_message_controller';

export function QzGameOverMessageView({ controller }: { controller: QzGameOverMessageController }) {
  useNotifierVersion(controller);
  const theme = useTheme();
  // A hidden banner and an empty message both become '', which lets the effect and the render use
  // one test.
  const message = controller.isVisible ? (controller.message ?? '') : '';
  const [typed, setTyped] = useState(0);

  // Types the message one character per step. The notification version is a dependency because the
  // same text shown twice in a row would not change message, and the typing would not start again.
  useEffect(() => {
    setTyped(0);
    if (message === '') return;
    const length = [...message].length;
    const step = typewriterMillisecondsPerCharacter(message);
    let shown = 0;
    const timer = setInterval(() => {
      shown += 1;
      setTyped(shown);
      // The interval ends itself at the last character; the cleanup covers a message replaced or
      // hidden halfway.
      if (shown >= length) clearInterval(timer);
    }, step);
    return () => clearInterval(timer);
  }, [message, controller.notificationVersion]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (message === '') return null;
  const color = controller.messageColor === 'red' ? theme.palette.error.main : theme.palette.success.main;
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', backdropFilter: 'blur(5px)' }}>
      <Box
        role="status"
        aria-label={message}
        sx={{
          px: 4,
          py: 2,
          borderRadius: 4,
          bgcolor: alpha(theme.palette.scrim, 0.54),
          color,
          fontSize: 32,
          fontWeight: 700,
          textAlign: 'center',
          minHeight: 48,
          minWidth: 48,
        }}
      >
        <span aria-hidden>{[...message].slice(0, typed).join('')}</span>
      </Box>
    </Box>
  );
}
