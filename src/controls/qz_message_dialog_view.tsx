// Draws a message dialog request: title, the kind's icon, the message, one
// row of buttons and, below them, an optional switch or view.
import { isValidElement, useId, useState, type ReactNode } from 'react';
import { Box, Dialog, FormControlLabel, Switch, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import {
  QzMessageDialogResult,
  QzMessageDialogType,
  type QzMessageDialogRequest,
  type QzMessageDialogSwitch,
} from '../foundation/interaction/qz_dialog_presenter';
import { QzRenderMode } from '../shell/appearance';
import { barrierColor, schemeColor } from './qz_dialog_environment';
import { QzButtonLayout, QzButtonSemantic } from './qz_elevated_button';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from './qz_button_toolbar';
import { QzText, QzTextType } from './qz_text';
import { dialogSurfaceSx, messageBarrierOpacity } from './qz_dialog_surface';

/**
 * Any kind without its own case, now or added later, falls to the info icon in the primary colour,
 * so a new kind still draws something.
 */
function kindIcon(kind: QzMessageDialogType, theme: Theme): ReactNode {
  const sx = { fontSize: 60 };
  switch (kind) {
    case QzMessageDialogType.confirmation:
      return <HelpOutlineIcon sx={{ ...sx, color: theme.palette.primary.main }} />;
    case QzMessageDialogType.error:
      return <ErrorOutlineIcon sx={{ ...sx, color: theme.palette.error.main }} />;
    case QzMessageDialogType.warning:
      return <WarningAmberRoundedIcon sx={{ ...sx, color: schemeColor(theme, 'tertiary', 'secondary') }} />;
    default:
      return <InfoOutlinedIcon sx={{ ...sx, color: theme.palette.primary.main }} />;
  }
}

/** A view handed over by engine code: drawn when it is one, else left out. */
export function viewOf(element: unknown): ReactNode {
  // Engine code may hand over any value, so each is sorted here before React sees it: 0 becomes
  // "0" and is drawn, while true, a plain object or an array of elements gives null. Handing a
  // plain object straight to React as a child would throw while drawing. Callers rely on null
  // meaning "nothing to draw".
  if (element === null || element === undefined) return null;
  if (typeof element === 'string' || typeof element === 'number') return String(element);
  return isValidElement(element) ? element : null;
}

/**
 * Keeps its own copy of the switch position, because the request is plain data and nothing redraws
 * the dialog when a value in it changes. The tile's value is read at mount; a later change to it
 * does not move a switch already on screen.
 */
function DialogSwitch({ tile }: { tile: QzMessageDialogSwitch }) {
  const [value, setValue] = useState(tile.value);
  return (
    <FormControlLabel
      sx={{ m: 0, px: 1, py: 0.5, borderRadius: 2, width: '100%', justifyContent: 'space-between' }}
      labelPlacement="start"
      label={tile.title}
      control={
        <Switch
          checked={value}
          onChange={(_event, next) => {
            // The local state moves the thumb, and the callback then tells the owner of the tile.
            // Without the first call the controlled Switch would stay where it was.
            setValue(next);
            tile.onChanged(next);
          }}
        />
      }
    />
  );
}

export interface QzMessageDialogViewProps {
  /**
   * Read afresh on each draw, except the switch's start value, which DialogSwitch takes over once.
   */
  request: QzMessageDialogRequest;
  /**
   * Gets yes or no for a confirmation and ok for every other kind. The view does not close itself
   * afterwards; whoever draws it has to take it away.
   */
  onAnswer: (result: QzMessageDialogResult) => void;
  /**
   * Called for Escape, with no result, so the owner decides what leaving without an answer means.
   */
  onBack: () => void;
}

/**
 * Holds no state of its own: the request decides what is drawn, and each way out is reported
 * through one of the two callbacks. The Dialog is open for as long as this view is mounted.
 */
export function QzMessageDialogView({ request, onAnswer, onBack }: QzMessageDialogViewProps) {
  const theme = useTheme();
  // Decides two things together: whether there is a second button, and whether the first answers
  // yes or ok. Callers can therefore tell a confirmed question from a message that was merely
  // read.
  const confirmation = request.kind === QzMessageDialogType.confirmation;
  // A generated id keeps aria-labelledby pointing at this dialog's own title when several dialogs
  // are mounted at once.
  const titleId = useId();
  // The view wins over the plain text. A messageWidget that viewOf cannot draw counts as absent,
  // so the text message still appears in its place.
  const message = viewOf(request.messageWidget) ?? request.message ?? '';
  // The switch takes precedence: when a request carries both, additionalInformation is not drawn.
  // With neither, this is null and the box below the buttons is left out together with its top
  // margin.
  const extra = request.switchTile ? <DialogSwitch tile={request.switchTile} /> : viewOf(request.additionalInformation);
  // The paper takes the smaller of 90% of the window and the requested width: with maxWidth 560, a
  // 500px window gives 450px and a 1000px window gives 560px. Setting both width and maxWidth
  // keeps the Dialog's own default limit from applying.
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A click on the backdrop arrives here too, with another reason, and is ignored, so a
        // message cannot be dismissed by a stray click.
        if (reason === 'escapeKeyDown') onBack();
      }}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor(theme, messageBarrierOpacity(theme)) } },
        paper: {
          elevation: 0,
          sx: { ...dialogSurfaceSx(theme, 28), width: `min(90vw, ${request.maxWidth}px)`, maxWidth: `min(90vw, ${request.maxWidth}px)`, m: 2 },
        },
      }}
    >
      <Box sx={{ p: 3, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <QzText id={titleId} text={request.title} textType={QzTextType.titleLarge} fontWeight={700} component="h2" renderMode={QzRenderMode.solid} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mt: 2 }}>
          {request.showIcon && <Box sx={{ flex: 'none', lineHeight: 0 }}>{kindIcon(request.kind, theme)}</Box>}
          <Typography component="div" variant="body2" sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', alignSelf: 'center' }}>
            {message}
          </Typography>
        </Box>
        <Box sx={{ mt: 3 }}>
          <QzButtonToolbarSingle
            renderMode={QzRenderMode.solid}
            alignment="center"
            // Buttons that do not fit one line stack; held to one row, they would all go behind "More actions".
            responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
            showDivider={false}
            stretchToFill
            buttons={[
              {
                id: 'ok',
                text: request.okText,
                iconData: CheckIcon,
                semantic: QzButtonSemantic.primary,
                layout: QzButtonLayout.horizontal,
                onPressed: () => onAnswer(confirmation ? QzMessageDialogResult.yes : QzMessageDialogResult.ok),
              },
              ...(confirmation
                ? [
                    {
                      id: 'no',
                      text: request.cancelText ?? 'No',
                      iconData: CancelIcon,
                      semantic: QzButtonSemantic.destructive,
                      layout: QzButtonLayout.horizontal,
                      onPressed: () => onAnswer(QzMessageDialogResult.no),
                    },
                  ]
                : []),
            ]}
          />
        </Box>
        {extra !== null && <Box sx={{ mt: 2 }}>{extra}</Box>}
      </Box>
    </Dialog>
  );
}
