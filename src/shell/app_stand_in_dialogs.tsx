// A plain MUI presenter for the message and progress dialogs, used until the
// control kit's dialog host is wired in. Each dialog is a modal route, so the
// back button reaches it.
import { useState, type ReactNode } from 'react';
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, FormControlLabel, LinearProgress, Stack, Switch } from '@mui/material';
import {
  QzMessageDialogResult,
  QzMessageDialogType,
  type QzDialogPresenter,
  type QzMessageDialogRequest,
  type QzProgressDialogView,
} from '../foundation/interaction/qz_dialog_presenter';
import type { QzProgressDialogFields } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRoute, type QzNavigator } from './qz_navigator';
import { useRoute, useNavigator } from './qz_navigator_view';
import { useNotifierVersion } from './react/use_notifier_version';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

/**
 * Draws the request and reports one of the results through onAnswer. Closing it by Escape or a
 * backdrop click reports null, which callers can tell apart from an explicit no. It does not
 * remove itself; the route wrapper does that.
 */
function MessageDialogView({ request, onAnswer }: { request: QzMessageDialogRequest; onAnswer: (answer: QzMessageDialogResult | null) => void }) {
  // Seeded from the request on first render only, and false when there is no switch tile. Later
  // changes to the request's value are not picked up while the dialog is open.
  const [switchValue, setSwitchValue] = useState(request.switchTile?.value ?? false);
  // A confirmation shows two buttons that answer no or yes. Every other kind shows a single button
  // that answers ok.
  const confirmation = request.kind === QzMessageDialogType.confirmation;
  const color = request.kind === QzMessageDialogType.error ? 'error' : 'primary';
  return (
    <Dialog open onClose={() => onAnswer(null)} maxWidth="sm" slotProps={{ paper: { sx: { maxWidth: request.maxWidth, width: 'calc(100% - 32px)' } } }} disablePortal>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        {request.message !== undefined && <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{request.message}</DialogContentText>}
        {request.messageWidget as ReactNode}
        {request.switchTile && (
          <FormControlLabel
            control={
              <Switch
                checked={switchValue}
                onChange={(_event, value) => {
                  // The local state moves the switch, since changing the request would not cause a
                  // render. The caller hears of each flip at once, not on OK, so dismissing the
                  // dialog does not undo it.
                  setSwitchValue(value);
                  request.switchTile?.onChanged(value);
                }}
              />
            }
            label={request.switchTile.title}
          />
        )}
        {request.additionalInformation as ReactNode}
      </DialogContent>
      <DialogActions>
        {confirmation && (
          <Button onClick={() => onAnswer(QzMessageDialogResult.no)} sx={{ textTransform: 'none' }}>
            {request.cancelText ?? 'No'}
          </Button>
        )}
        <Button variant="contained" color={color} onClick={() => onAnswer(confirmation ? QzMessageDialogResult.yes : QzMessageDialogResult.ok)} sx={{ textTransform: 'none' }} autoFocus>
          {request.okText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function MessageDialogRoute({ request, onAnswer }: { request: QzMessageDialogRequest; onAnswer: (answer: QzMessageDialogResult | null) => void }) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <MessageDialogView
      request={request}
      onAnswer={(answer) => {
        // Answer before removing the route: the chosen value must be recorded before the end of
        // the push can deliver its null.
        onAnswer(answer);
        if (route) navigator.removeRoute(route);
      }}
    />
  );
}

/**
 * Carries no data; it only signals that the dialog's fields, which are changed in place, should be
 * read again.
 */
class ProgressRedraw extends ChangeNotifier {}

/**
 * Reads the dialog's fields afresh on each render. It passes no onClose, so Escape and backdrop
 * clicks do nothing, and the Cancel button only calls cancel() and leaves the dialog on screen
 * until close() is called.
 */
function ProgressDialogRoute({ dialog, redraw }: { dialog: QzProgressDialogFields; redraw: ProgressRedraw }) {
  useNotifierVersion(redraw);
  return (
    <Dialog open maxWidth="xs" fullWidth disablePortal aria-busy>
      {dialog.titleText !== undefined && <DialogTitle>{dialog.titleText}</DialogTitle>}
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <CircularProgress size={28} />
          <DialogContentText role="status">{dialog.messageText ?? ''}</DialogContentText>
        </Stack>
        {dialog.showProgressBar && <LinearProgress variant="determinate" value={dialog.currentPercent} sx={{ mt: 2 }} />}
      </DialogContent>
      {dialog.showCancelButton && (
        <DialogActions>
          <Button onClick={() => dialog.cancel()} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

export class StandInDialogPresenter implements QzDialogPresenter {
  constructor(private readonly _navigator: QzNavigator) {}

  /**
   * Resolves with the pressed button's result, or with null on dismissal. The context is not used,
   * because the navigator given to the constructor decides where the dialog appears.
   */
  showMessageDialog(context: QzViewContext | null | undefined, request: QzMessageDialogRequest): Promise<QzMessageDialogResult | null | undefined> {
    void context;
    return new Promise((resolve) => {
      // The first answer wins. Pressing OK calls answer(ok), and when the push later completes,
      // its answer(null) is dropped here.
      let answered = false;
      const answer = (value: QzMessageDialogResult | null) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      const route = new QzRoute({
        settings: { name: request.routeName },
        modal: true,
        builder: () => <MessageDialogRoute request={request} onAnswer={answer} />,
      });
      // A back press dismisses the dialog.
      void this._navigator.push(route).then(() => answer(null));
    });
  }

  /**
   * Resolves with a handle as soon as the route is pushed, not when the dialog ends, so the caller
   * can carry on with its work and drive the dialog through the handle.
   */
  async showProgressDialog(context: QzViewContext, dialog: QzProgressDialogFields): Promise<QzProgressDialogView> {
    void context;
    // One notifier per dialog, shared by the route that listens and the handle that fires it.
    const redraw = new ProgressRedraw();
    const route = new QzRoute({ settings: { name: 'QzProgressDialog' }, modal: true, builder: () => <ProgressDialogRoute dialog={dialog} redraw={redraw} /> });
    // Back cancels the work instead of hiding its dialog.
    route.popGuard = () => {
      // Back does the same as the Cancel button. Without that button it does nothing, and
      // returning false keeps the route in place in both cases.
      if (dialog.showCancelButton) dialog.cancel();
      return false;
    };
    void this._navigator.push(route);
    const navigator = this._navigator;
    return {
      // A getter, so each read asks the route for its current state; a plain property would keep
      // the value from when the handle was made.
      get mounted() {
        return route.isActive;
      },
      // Call this after changing the dialog's fields, or the screen keeps the old ones. The
      // promise does not wait for the new frame to be painted.
      redraw: async () => {
        redraw.notifyListeners();
      },
      close: async () => {
        // A repeated close, or one after the route has gone, returns false and removes nothing.
        // Otherwise this exact route is removed without asking popGuard to allow a pop.
        if (!route.isActive) return false;
        navigator.removeRoute(route);
        return true;
      },
    };
  }
}
