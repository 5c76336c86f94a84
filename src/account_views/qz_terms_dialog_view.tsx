// The dialog that shows a legal document, with Cancel and Accept.
import { lazy, Suspense, useId, useState } from 'react';
import { Box, Dialog } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import type { QzDialogEntry } from '../controls/qz_dialog_layer';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzRenderMode } from '../shell/appearance';
import { QzMarkdownViewerSource } from '../controls/qz_markdown_document';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';

/**
 * Shared by the switch row and the dialog it opens. The row draws label, accepted and errorText;
 * the dialog uses title and documentName and reports through onTermsAccepted.
 */
export interface QzReadAndAcceptTermsProps {
  /**
   * Held by the owner. Once true, the row becomes inert, so the dialog can't be opened from it
   * again.
   */
  accepted: boolean;
  /**
   * A name, not a path: the dialog has QzAssetsAPI turn it into the path of the asset that the
   * viewer loads.
   */
  documentName: string;
  /**
   * Left undefined, no error line is drawn under the row.
   */
  errorText?: string;
  label: string;
  /**
   * The dialog calls this with true when Accept is pressed. Cancelling or dismissing doesn't call
   * it, so the owner's flag then stays unchanged.
   */
  onTermsAccepted: (value: boolean) => void;
  renderMode: QzRenderMode;
  title: string;
  context?: QzViewContext | null;
}

// The Markdown renderer is a download of its own, fetched when a document is first opened.
const QzMarkdownViewer = lazy(async () => ({ default: (await import('../controls/qz_markdown_viewer')).QzMarkdownViewer }));

/**
 * Every way out in this view ends in entry.close: true from Accept, false from Cancel and from the
 * dialog's own onClose (Escape or a click on the backdrop). showTermsDialog waits for that result
 * and counts anything but true as not accepted.
 */
export default function TermsDialogView({ entry, props }: { entry: QzDialogEntry<unknown, boolean>; props: QzReadAndAcceptTermsProps }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Unique to this instance; it ties the dialog's accessible name to the heading that shows the
  // title.
  const titleId = useId();
  // Accept waits for the load to end: nothing is accepted unseen. A document that cannot load
  // says so in the viewer, and Accept still takes the terms then.
  const [loadEnded, setLoadEnded] = useState(false);
  // Set only in transparent mode, as the surface colour at 90 percent opacity. The paper's
  // background image is switched off along with it, because Material UI can lay a tint over dark
  // surfaces that way. In other modes both stay undefined and the theme decides.
  const background = props.renderMode === QzRenderMode.transparent ? alpha(theme.palette.surfaceContainerHigh, 0.9) : undefined;
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => entry.close(false)}
      slotProps={{
        paper: { sx: { width: '90vw', maxWidth: '90vw', height: '70vh', backgroundColor: background, backgroundImage: background ? 'none' : undefined } },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: `${layout.spacing}px`, p: `${layout.spacing}px`, boxSizing: 'border-box' }}>
        <QzText id={titleId} text={props.title} textType={QzTextType.titleLarge} textAlign="center" component="h2" />
        {/* The terms scroll by keyboard too: the text holds nothing else that takes the focus. */}
        <Box role="region" aria-label={props.title} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Suspense fallback={null}>
            <QzMarkdownViewer
              title={props.title}
              documentPath={QzAssetsAPI.getLegalDocumentPathName(props.documentName)}
              renderMode={props.renderMode}
              source={QzMarkdownViewerSource.asset}
              onLoaded={() => setLoadEnded(true)}
            />
          </Suspense>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: `${layout.spacingSmall}px` }}>
          <QzElevatedButton
            text="Cancel"
            iconData={CancelIcon}
            variant={QzElevatedButtonVariant.outlined}
            semantic={QzButtonSemantic.tertiary}
            layout={QzButtonLayout.horizontal}
            renderMode={props.renderMode}
            onPressed={() => entry.close(false)}
          />
          <QzElevatedButton
            text="Accept"
            iconData={CheckIcon}
            variant={QzElevatedButtonVariant.filled}
            semantic={QzButtonSemantic.primary}
            layout={QzButtonLayout.horizontal}
            renderMode={props.renderMode}
            enabled={loadEnded}
            onPressed={() => {
              // The owner hears of the acceptance before the dialog's result is settled, so code
              // waiting on showTermsDialog runs when the owner has already been told. The row
              // relies on this when it moves the focus past itself.
              props.onTermsAccepted(true);
              entry.close(true);
            }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
