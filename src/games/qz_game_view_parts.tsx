// Pieces the three game pages share: the centred notice, the measured area, the page frame.
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { AppPageBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { QzRenderMode } from '../shell/appearance';
import type { AppPageLockMode, QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';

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

export interface GamePageViewProps extends Omit<GamePageFrameProps, 'lockMode' | 'onExit'> {
  /** The game page's state, which asks the game before the page closes. */
  page: QzPageBase & { handleExit(close: () => void): Promise<void> };
}

/** A game page once its state is ready: the frame, whose back button and gesture pop the page when the game agrees. */
export function GamePageView({ page, ...frame }: GamePageViewProps) {
  const navigator = useNavigator();
  const exit = () => void page.handleExit(() => navigator.pop());
  return <QzPageBaseView page={page} buildPage={() => <GamePageFrame {...frame} lockMode={page.lockMode} onExit={exit} />} />;
}
