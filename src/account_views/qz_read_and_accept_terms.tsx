// A switch row that opens a legal document in a dialog with Cancel and Accept.
// It keeps no state: its owner holds the accepted flag and rebuilds it; once
// accepted, the row takes no more input.
import { useRef, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import { lazyView } from '../shell/react/qz_lazy_view';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextSemanticColor } from '../controls/qz_text_style';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { focusNextField } from '../form_fields/qz_focus_traversal';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import type { QzReadAndAcceptTermsProps } from './qz_terms_dialog_view';

export type { QzReadAndAcceptTermsProps } from './qz_terms_dialog_view';

// The dialog's view loads with its first opening (the dialog host draws it when it has).
const TermsDialogView = lazyView(() => import('./qz_terms_dialog_view'));

/** Fetches the dialog's view ahead of its first opening. */
export const preloadTermsDialogView = TermsDialogView.preload;

/** Opens the document; resolves when the dialog has closed, however it was closed, with whether the terms were accepted. */
export async function showTermsDialog(props: QzReadAndAcceptTermsProps): Promise<boolean> {
  const entry = openViewDialog<boolean>('QzReadAndAcceptTermsDialog', (opened) => <TermsDialogView entry={opened} props={props} />);
  return (await entry.result) === true;
}

export function QzReadAndAcceptTerms(props: QzReadAndAcceptTermsProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const rowRef = useRef<HTMLDivElement>(null);
  const open = () =>
    void showTermsDialog(props).then((accepted) => {
      // The focus comes back to the switch; accepted terms block the row, so it moves on to what follows.
      // One frame later: the owner draws the accepted row first, and the closing dialog lets go of the focus.
      requestAnimationFrame(() => {
        const row = rowRef.current;
        if (!row) return;
        if (!accepted) row.querySelector<HTMLElement>('input')?.focus();
        else focusNextField(row);
      });
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacingTiny}px` }}>
      <Box ref={rowRef} inert={props.accepted} aria-disabled={props.accepted}>
        <QzSwitchListTile
          value={props.accepted}
          renderMode={props.renderMode}
          title={props.label}
          leading={<PriorityHighIcon sx={{ color: theme.palette.onErrorContainer }} />}
          tileColor={theme.palette.errorContainer}
          density="comfortable"
          variant="elevated"
          onTap={open}
          onChanged={open}
        />
      </Box>
      {props.errorText !== undefined && <QzText text={props.errorText} textType={QzTextType.errorMessage} semanticColor={QzTextSemanticColor.error} />}
    </Box>
  );
}
