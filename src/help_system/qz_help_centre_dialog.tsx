// The help centre over whatever is open (a page or a dialog): a help button
// opens it on its screen's topic; closing it returns there.
import { Box, Dialog, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import { QzTitleBar } from '../controls/qz_title_bar';
import { QzBackgroundContainer } from '../theme/qz_background_container';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { QzHelpCentreContent } from './qz_help_screen';

/**
 * The dialog's own close request (such as Escape), the title bar's back button and the trailing
 * close button share one onClose, so the view ends the same way whichever is used.
 */
function HelpCentreView({ helpTopicID, onClose }: { helpTopicID: string; onClose: () => void }) {
  const theme = useTheme();
  const glass = AppGlobalObjects.instance.appSettings.useLiquidGlassEffect;
  // One mode is chosen for both the title bar and the content, so the two match: mixed with the
  // glass effect on, solid with it off.
  const renderMode = glass ? QzRenderMode.mixed : QzRenderMode.solid;
  return (
    <Dialog open fullScreen onClose={onClose} transitionDuration={0} slotProps={{ paper: { 'aria-label': 'Help Center' } }}>
      <QzBackgroundContainer enabled>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <QzTitleBar
            title="Help Center"
            showBack
            onBack={onClose}
            renderMode={renderMode}
            trailing={[
              <IconButton key="close" aria-label="Close" onClick={onClose} sx={{ color: theme.palette.text.primary }}>
                <CloseIcon />
              </IconButton>,
            ]}
          />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <QzHelpCentreContent renderMode={renderMode} requestedID={helpTopicID} />
          </Box>
        </Box>
      </QzBackgroundContainer>
    </Dialog>
  );
}

export async function openHelpCentre(helpTopicID: string): Promise<void> {
  // The view gets its own opened handle through onClose, so it can end the entry without knowing
  // how the layer keeps it.
  const entry = openViewDialog<void>(`Help Center - ${helpTopicID}`, (opened) => (
    <HelpCentreView helpTopicID={helpTopicID} onClose={() => opened.close(undefined)} />
  ));
  // The caller's await lasts until the entry's result settles, so code after openHelpCentre runs
  // once the centre is closed, not once it is drawn.
  await entry.result;
}
