// The app-level menu bar. The app presents itself as the phone app, where the
// bar draws no menus: it frames the app content and nothing else. The Help
// menu's entries are reached through the navigation drawer and the help buttons.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** Wraps the app content in one frame the size of the window. */
export function QzMenuBar({ children }: { children: ReactNode }) {
  // The transform keeps the app's fixed layers inside the frame.
  return <Box sx={{ position: 'fixed', inset: 0, transform: 'translateZ(0)', overflow: 'hidden' }}>{children}</Box>;
}
