// The help button of title bars and drawer headers: opens the help centre on the
// topic of the screen it sits on. The help centre is filled in by the composition root.
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { QzDebugging } from '../diagnostics/qz_debugging';

export const qzHelpCentreDoor: { open?: (helpTopicID: string) => Promise<void> } = {};

export function QzHelpIconButton({ helpTopicID, onHelp }: { helpTopicID?: string | (() => string); onHelp?: () => void }) {
  const theme = useTheme();
  const open = qzHelpCentreDoor.open;
  if (!onHelp && (!open || helpTopicID === undefined)) return null;
  return (
    <IconButton
      aria-label="Help"
      sx={{ color: theme.palette.primary.main }}
      onClick={() => {
        if (onHelp) {
          onHelp();
          return;
        }
        const id = typeof helpTopicID === 'function' ? helpTopicID() : helpTopicID;
        if (id !== undefined) open?.(id).catch((error: unknown) => QzDebugging.logError('The help centre could not open', { error }));
      }}
    >
      <HelpOutlineIcon />
    </IconButton>
  );
}
