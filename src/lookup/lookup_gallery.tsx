// Gallery section: the ISBN field with its keypad, the online search dialog on
// a collection of its own, and the ISBN scan with a scripted text recogniser
// whose lines the page sets (window.pagewickGalleryRecognizedLines).
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { BooksDataSource } from '../storage/books_data_source';
import { useViewContext } from '../shell/react/use_view_context';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { QzDialogHost } from '../controls/qz_dialog_host';
import { QzElevatedButton } from '../controls/qz_elevated_button';
import { QzGroupBox } from '../controls/qz_group_box';
import { BookOnlineSearchDialog } from './book_online_search_dialog';
import { DataSourceBarcodeScanDialog, DataSourceBarcodeScanDialogMode } from './data_source_barcode_scan_dialog';
import { QzIsbnFormField } from './qz_isbn_form_field';
import { browserOcrScannerPlatform, type QzOcrScannerPlatform, type QzTextRecognizer } from './qz_ocr_barcode_scanner_window_state';

/**
 * Merges the property into the global `Window` type, so a page or browser test can set the lines
 * without a cast.
 */
declare global {
  interface Window {
    /** The lines the gallery's scripted recogniser answers for every frame. */
    pagewickGalleryRecognizedLines?: string[];
  }
}

/**
 * Ignores the picture and reads the property anew for each frame, so lines set while the dialog is
 * open take effect. When nothing is set, the empty list yields no ISBN.
 */
const scriptedRecognizer: QzTextRecognizer = {
  processImage: async () => window.pagewickGalleryRecognizedLines ?? [],
  close: async () => undefined,
};

/**
 * Only the recogniser is replaced. Everything else is still the browser's own platform, spread in
 * first so that the scripted entry wins.
 */
const scriptedOcrPlatform: QzOcrScannerPlatform = {
  ...browserOcrScannerPlatform,
  createRecognizer: async () => scriptedRecognizer,
};

/**
 * Shows a value as a labelled status, so that each result can be found on the page by role and
 * name.
 */
function Status({ name, value }: { name: string; value: string }): ReactElement {
  return (
    <Typography role="status" aria-label={name} variant="bodyMedium">
      {`${name}: ${value}`}
    </Typography>
  );
}

export default function LookupGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const context = useViewContext();
  // The function form creates the data source once per mounted gallery. Both dialogs share it, so
  // a book added by one is there for the other across redraws.
  const [dataSource] = useState(() => new BooksDataSource());
  // Holds the last valid number or a word for what happened: 'none' at first, 'invalid' after a
  // failed check and 'cleared' after a reset.
  const [isbn, setIsbn] = useState('none');
  const [scanned, setScanned] = useState('none');
  const [searches, setSearches] = useState(0);

  useEffect(() => {
    // the gallery stands in for the root view: dialogs of the engine open on its context
    if (appNavigatorKey.currentContext) return;
    // Reached only when no context is registered, so a real root view keeps its own. The scan
    // dialog's state, for one, opens its empty-list message on this key.
    appNavigatorKey.currentContext = context;
    return () => {
      // Takes the context back only if it is still this gallery's; one registered by another view
      // in the meantime stays in place.
      if (appNavigatorKey.currentContext === context) appNavigatorKey.currentContext = undefined;
    };
  }, [context]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1, maxWidth: 720 }}>
      <QzDialogHost />
      <QzGroupBox
        title="ISBN field"
        renderMode={renderMode}
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
            <QzIsbnFormField
              labelText="ISBN Number"
              renderMode={renderMode}
              onValidIsbn={(text) => setIsbn(text)}
              onInvalidIsbn={() => setIsbn('invalid')}
              onReset={() => setIsbn('cleared')}
              onSearch={() => setSearches((n) => n + 1)}
            />
            <Status name="ISBN" value={isbn} />
            <Status name="Searches" value={String(searches)} />
          </Box>
        }
      />
      <QzGroupBox
        title="Lookup dialogs"
        renderMode={renderMode}
        child={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1 }}>
            <QzElevatedButton
              text="Open the online search"
              renderMode={renderMode}
              onPressed={() => void BookOnlineSearchDialog.showModal(context, dataSource)}
            />
            <QzElevatedButton
              text="Scan an ISBN from text"
              renderMode={renderMode}
              onPressed={() =>
                void DataSourceBarcodeScanDialog.showModal(context, dataSource, DataSourceBarcodeScanDialogMode.singleScanOnly, 'ISBN Scan', {
                  ocrPlatform: scriptedOcrPlatform,
                  // The callback may deliver null, which is shown as 'none', the same as before
                  // the first scan.
                  onSingleScanSuccess: (code) => setScanned(code ?? 'none'),
                })
              }
            />
            <Status name="Scanned" value={scanned} />
          </Box>
        }
      />
    </Box>
  );
}
