// Draws a one-line text prompt: title bar with close, label, field, Cancel and Save.
import { useEffect, useId, useRef, useState } from 'react';
import { Box, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { QzRenderMode } from '../shell/appearance';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from './qz_elevated_button';
import { QzTextType } from './qz_text';
import { QzTextButton, QzTextButtonStyleType } from './qz_text_button';
import { QzMessageDialogResult, type QzInputFormDialogRequest } from '../foundation/interaction/qz_dialog_presenter';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { useViewContext } from '../shell/react/use_view_context';
import { barrierColor, dialogSurfaces, useGlassSetting, useLayoutMetrics } from './qz_dialog_environment';
import { QzFormField } from '../form_fields/qz_form_field';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';

export interface QzInputFormDialogViewProps {
  request: QzInputFormDialogRequest;
  /**
   * Gets ok after a save that succeeded and cancel after a confirmed cancel; a refused save or a
   * declined cancel does not call it.
   */
  onClose: (result: QzMessageDialogResult) => void;
  /** Escape: the back gesture, which leaves without a result and without asking. */
  onBack: () => void;
}

/**
 * The dialog is drawn open for as long as this component is rendered, so the owner has to stop
 * rendering it once onClose or onBack is called. The typed text lives in the controller, and
 * QzInputFormDialog judges it: validate for the field, save on submit, confirmCancel on the way
 * out.
 */
export function QzInputFormDialogView({ request, onClose, onBack }: QzInputFormDialogViewProps) {
  const theme = useTheme();
  const glass = useGlassSetting();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  const roles = dialogSurfaces(theme);
  const titleId = useId();
  // Built once by the state initializer, so the starting text comes from the first request only; a
  // later request on the same instance does not overwrite what was typed.
  const [controller] = useState(() => new QzTextEditingController(QzInputFormDialog.initialFieldText(request)));
  const [focusNode] = useState(() => new QzFocusNode('QzInputFormDialog'));
  // The error of a refused save, handed to the field as errorText until the next edit clears it.
  const [saveError, setSaveError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const lineColor = alpha(roles.outlineVariant, glass ? 0.2 : 0.3);
  const renderMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;

  useEffect(() => {
    // Set again here because the cleanup clears it: when StrictMode runs effect, cleanup and
    // effect in development, the ref would otherwise stay false and the field would not get focus.
    mounted.current = true;
    // Focusing selects the whole text.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) focusNode.requestFocus();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [focusNode]);

  // Shared by the form's submit, the field's own submit and the Save button. A refused save leaves
  // the dialog open with the typed text in place; only a saved outcome reaches onClose.
  const save = (): void => {
    const outcome = QzInputFormDialog.save(request, controller.text);
    if (!outcome.saved) {
      setSaveError(outcome.error);
      return;
    }
    onClose(QzMessageDialogResult.ok);
  };
  const cancel = async (): Promise<void> => {
    // The current text goes along so the decision can depend on what was typed; a declined cancel
    // returns to the open dialog.
    if (!(await QzInputFormDialog.confirmCancel(context, request, controller.text))) return;
    // The view may have gone away during the await, so the owner is told only while the context is
    // still mounted.
    if (context.mounted) onClose(QzMessageDialogResult.cancel);
  };
  // Caps the preferred width at the window; the paper's CSS then takes off the margins. With a
  // preferred 560, a window of 400 and spacing 16, this gives 400 and the paper becomes min(400,
  // 400 - 32) = 368 wide. The same cap keeps the 280 minimum from exceeding a narrower window.
  const width = Math.min(layout.optimalDialogWidth, window.innerWidth);

  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // A backdrop click arrives here too, with another reason, and is ignored, so a stray click
        // does not discard the text.
        if (reason === 'escapeKeyDown') onBack();
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor(theme, glass ? 0.5 : 0.54) } },
        paper: {
          elevation: glass ? 0 : 6,
          sx: {
            borderRadius: '12px',
            backgroundImage: 'none',
            backgroundColor: glass ? alpha(roles.surfaceContainerHigh, 0.6) : roles.surfaceContainerHigh,
            backdropFilter: glass ? 'blur(16px)' : undefined,
            m: `${layout.spacing}px`,
            width: `min(${width}px, calc(100% - ${2 * layout.spacing}px))`,
            minWidth: `min(280px, ${width}px)`,
            maxWidth: 'none',
            maxHeight: '85vh',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, borderBottom: `1px solid ${lineColor}`, flex: 'none' }}>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => void cancel()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Typography id={titleId} variant="h6" component="h2" noWrap sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          {request.title}
        </Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page in place of the
          // app.
          event.preventDefault();
          save();
        }}
        sx={{ p: `${layout.spacing}px`, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}
      >
        <QzFormField
          controller={controller}
          focusNode={focusNode}
          labelText={request.label}
          renderMode={renderMode}
          keyboardType="text"
          textInputAction="done"
          maxLines={1}
          autoComplete="off"
          autovalidateMode="onUserInteraction"
          onValidate={(value) => QzInputFormDialog.validate(request, value ?? '')}
          errorText={saveError}
          onChanged={() => setSaveError(undefined)}
          onFieldSubmitted={save}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: `${layout.spacingSmall}px ${layout.spacing}px`, borderTop: `1px solid ${lineColor}` }}>
        <QzTextButton text="Cancel" styleType={QzTextButtonStyleType.secondary} textType={QzTextType.button} onPressed={() => void cancel()} />
        <QzElevatedButton
          text="Save"
          iconData={SaveIcon}
          variant={QzElevatedButtonVariant.filled}
          semantic={QzButtonSemantic.primary}
          layout={QzButtonLayout.horizontal}
          renderMode={renderMode}
          onPressed={save}
        />
      </Box>
    </Dialog>
  );
}
