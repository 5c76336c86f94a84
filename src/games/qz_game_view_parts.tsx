// Pieces the three game pages share: the centred notice, the measured area, the page frame.
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { AppPageBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { QzRenderMode } from '../shell/appearance';
import type { AppPageLockMode } from '../shell/qz_page_base';

export const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export function GameNotice({ text, busy = false }: { text: string; busy?: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ height: '100%', minHeight: 120, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {busy && <CircularProgress aria-label={text} />}
      <Typography sx={{ color: theme.palette.onSurface, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export function GameSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export interface GamePageFrameProps {
  title?: string;
  titleWidget?: ReactNode;
  lockMode: AppPageLockMode;
  onExit: () => void;
  contentBuilder: (renderMode: QzRenderMode) => ReactNode;
}

/** The game pages' scaffold: drawer, back button, and a back gesture that asks the game first. */
export function GamePageFrame(props: GamePageFrameProps) {
  return (
    <AppPageBuilder
      title={props.title}
      titleWidget={props.titleWidget}
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={props.lockMode}
      showBackButton
      canPop={false}
      onPop={async () => {
        props.onExit();
        return false;
      }}
      onBack={props.onExit}
      drawer={<AppDrawerSlot />}
      contentBuilder={props.contentBuilder}
    />
  );
}
