// The barcode scan dialog: the camera (barcodes or text recognition), the
// command row, and the page of the books scanned in this dialog.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditAttributesIcon from '@mui/icons-material/EditAttributes';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PlusOneIcon from '@mui/icons-material/PlusOne';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzPermissionRequest } from '../foundation/qz_permission_request';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzCustomMessageDialog } from '../controls/qz_custom_message_dialog';
import { useGlassSetting } from '../controls/qz_dialog_environment';
import { QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzModalDialog, QzModalDialogCloseButtonType, QzModalDialogTitleBarActionPlacement } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzSnackbar, QzSnackbarPosition, QzSnackbarType } from '../controls/qz_snackbar';
import {
  DataSourceBarcodeScanDialogAction,
  DataSourceBarcodeScanDialogMode,
  DataSourceBarcodeScanDialogPage,
  DataSourceBarcodeScanDialogState,
  type ScanDialogHost,
} from './data_source_barcode_scan_dialog_state';
import { QzCameraBarcodeScannerController, type QzBarcodeScannerController } from './qz_barcode_scanner_controller';
import { QzBarcodeScannerWindow } from './qz_barcode_scanner_window';
import { QzOcrBarcodeScannerWindow, type QzOcrBarcodeScannerWindowHandle } from './qz_ocr_barcode_scanner_window';
import { browserOcrScannerPlatform, type QzOcrScannerPlatform } from './qz_ocr_barcode_scanner_window_state';
import { QzCardListTileGridView } from '../controls/qz_card_list_tile_grid_view';
import { QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view_layout';
import { delay } from '../foundation/qz_delay';

export { DataSourceBarcodeScanDialogMode } from './data_source_barcode_scan_dialog_state';

/**
 * These options travel to the dialog content under the options parameter. A missing scanner
 * factory or text-recognition platform is replaced by the browser's camera version where it is
 * first needed.
 */
export interface DataSourceBarcodeScanDialogOptions {
  /**
   * Passed on to the state as its onSingleScanModeEvent argument; the content component does not
   * call it itself.
   */
  onSingleScanSuccess?: (code: string | null) => void;
  /** The barcode scanner; the camera one by default. */
  createScannerController?: () => QzBarcodeScannerController;
  /** The text-recognition camera and recogniser; the browser's by default. */
  ocrPlatform?: QzOcrScannerPlatform;
}

/**
 * Serves both as the React key of the flash button and as the name it is removed by, so the two
 * uses must stay the same string.
 */
const flashKey = 'cameraFlash';

/**
 * The scanning rules live in a long-lived state object; this component supplies it with a host
 * made of dialog functions and draws what its fields say. The state changes in place, so new
 * renders come from the notifiers subscribed to below, not from a new state value.
 */
function DataSourceBarcodeScanDialogContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const theme = useTheme();
  const context = useViewContext();
  // Goes from false to true once and is not set back, so a later change of page or scan mode does
  // not bring back the initializing view.
  const [cameraViewReady, setCameraViewReady] = useState(false);
  const ocrRef = useRef<QzOcrBarcodeScannerWindowHandle | null>(null);
  // The host below is built before useModalDialogContent has returned, so its functions reach the
  // dialog through this ref when they are called.
  const contentRef = useRef<ReturnType<typeof useModalDialogContent> | null>(null);
  // The parameters are an untyped record, so this cast is unchecked; the key names here must match
  // those that showModal writes.
  const options = parameters.options as DataSourceBarcodeScanDialogOptions;
  const glass = useGlassSetting();
  const renderMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;

  // The lazy initialiser keeps one state object for the life of the component. The host closes
  // over the context, options and parameters of the first render, so later values of these do not
  // reach it.
  const [state] = useState(() => {
    const host: ScanDialogHost = {
      context,
      // With the optional chaining, this call and the next two do nothing while contentRef is
      // still null, that is, until the first render has filled it.
      setTitle: (title) => contentRef.current?.setTitle(title),
      setBusy: (busy) => contentRef.current?.setBusy(busy),
      close: () => contentRef.current?.closeDialog(),
      // Completes with the action of the button pressed. With offerIncrement true the choices are
      // add, increment and skip; with false just add and skip, since the increment button is
      // spread in from an empty array.
      askExistingAction: (title, message, offerIncrement) =>
        QzCustomMessageDialog.showModal<DataSourceBarcodeScanDialogAction>(
          (_context, mode, close) => [
            <QzElevatedButton
              key="add"
              text="Add New Copy"
              icon={<ContentCopyIcon />}
              variant={QzElevatedButtonVariant.outlined}
              semantic={QzButtonSemantic.tertiary}
              renderMode={mode}
              uniformButtonWidth={Infinity}
              onPressed={() => close(DataSourceBarcodeScanDialogAction.addNewCopy)}
            />,
            ...(offerIncrement
              ? [
                  <QzElevatedButton
                    key="inc"
                    text="Inc # Copies"
                    icon={<PlusOneIcon />}
                    variant={QzElevatedButtonVariant.outlined}
                    semantic={QzButtonSemantic.tertiary}
                    renderMode={mode}
                    uniformButtonWidth={Infinity}
                    onPressed={() => close(DataSourceBarcodeScanDialogAction.incrementNoOfCopies)}
                  />,
                ]
              : []),
            <QzElevatedButton
              key="skip"
              text="Skip"
              icon={<SkipNextIcon />}
              variant={QzElevatedButtonVariant.outlined}
              semantic={QzButtonSemantic.tertiary}
              renderMode={mode}
              uniformButtonWidth={Infinity}
              onPressed={() => close(DataSourceBarcodeScanDialogAction.skip)}
            />,
          ],
          context,
          message,
          title,
        ),
      // The argument order is swapped here: the host takes the message first, while QzSnackbar
      // takes the seconds first.
      showSnackbar: (message, seconds) => QzSnackbar.showSnackbar(context, seconds, message, QzSnackbarType.success, { position: QzSnackbarPosition.top }),
      // Only an explicit yes gives true; any other result of the question counts as a refusal to
      // look the number up.
      confirmRecognisedIsbn: async (isbn) =>
        (await QzMessageDialog.confirm(context, {
          title: 'Confirm ISBN',
          message: `The number ${isbn} was read without an "ISBN" label. Do you wish to look it up?`,
        })) === QzMessageDialogResult.yes,
      createScannerController: options.createScannerController ?? (() => new QzCameraBarcodeScannerController()),
      // The ref is null while the text-recognition window is not mounted, and the result is then
      // undefined instead of an error.
      toggleOcrFlash: async () => ocrRef.current?.toggleFlash(),
      wait: delay,
    };
    // The casts must agree with the parameters built in showModal. The callback may be undefined,
    // as only some callers want the code itself.
    return new DataSourceBarcodeScanDialogState(
      parameters.dataSource as BooksDataSource,
      parameters.scanMode as DataSourceBarcodeScanDialogMode,
      parameters.onSingleScanModeEvent as ((code: string | null) => void) | undefined,
      host,
    );
  });

  // The state object keeps its identity when its fields change, so without this subscription React
  // would see no reason to render again.
  useNotifierVersion(state.changes);
  // Closing is always allowed, even during a lookup; the effect cleanup below then disposes the
  // state.
  const content = useModalDialogContent(parameters, {
    onInitialize: () => state.updatePageTitle(),
    onCanClose: () => true,
  });
  // Starting in an effect means contentRef is already filled when the state first calls its host.
  // The notification brings a fresh render that reads isStarted, and the cleanup starts the
  // disposal without waiting for it, as an effect cleanup cannot await.
  useEffect(() => {
    state.start();
    state.changes.notifyListeners();
    return () => void state.dispose();
  }, [state]);
  // Set during each render, so that effects and late callbacks use the newest dialog content.
  contentRef.current = content;
  // The list of scanned books has its own notifier. The Edit/View button and the choice between
  // the empty and filled page depend on it.
  useNotifierVersion(state.scannedDataObjectsList);

  // The zero timeout moves the change to a later task, after initializing has turned false.
  // Cleanup cancels a pending timer, so a dialog closed in between sets no state.
  useEffect(() => {
    if (content.initializing || cameraViewReady) return;
    // the camera view is made only once the dialog has appeared
    const timer = setTimeout(() => setCameraViewReady(true), 0);
    return () => clearTimeout(timer);
  }, [content.initializing, cameraViewReady]);

  // Three values matter here: undefined means there is no flash button to show, while false and
  // true pick the icon and label.
  const flashOn = state.flashButton?.on;
  const iconColor = theme.palette.text.primary;
  // The button element is fixed when it is added, so a new flash state or theme colour needs a new
  // one.
  useEffect(() => {
    const host = contentRef.current;
    if (flashOn === undefined || !host) return;
    // Removing before adding keeps a single button: going from false to true takes out the off
    // icon, then puts in the on icon. When flashOn is undefined the effect has already returned,
    // so a button shown earlier stays.
    host.removeTitleBarAction(flashKey);
    host.addTitleBarAction(
      <IconButton
        key={flashKey}
        aria-label={flashOn ? 'Turn the flash off' : 'Turn the flash on'}
        onClick={() => void state.toggleCameraFlash()}
        sx={{ color: iconColor }}
      >
        {flashOn ? <FlashOnIcon /> : <FlashOffIcon />}
      </IconButton>,
      QzModalDialogTitleBarActionPlacement.trailing,
    );
  }, [flashOn, state, iconColor]);

  let body: ReactElement;
  // Both conditions are needed: the first comes from the timer above, the second from the state,
  // and either may be fulfilled first.
  if (!cameraViewReady || !state.isStarted) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress aria-label="Initializing Camera" />
        <Typography variant="labelMedium">Initializing Camera...</Typography>
      </Box>
    );
  } else if (state.currentPage === DataSourceBarcodeScanDialogPage.scan) {
    let camera: ReactElement;
    // During a switch neither camera window is mounted, so the old one is gone before the other
    // asks for a camera.
    if (state.isSwitchingScanMode) {
      camera = (
        <Box sx={{ height: '100%', backgroundColor: theme.palette.common.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Switching the scanner" sx={{ color: theme.palette.common.white }} />
        </Box>
      );
    } else if (state.isOcrMode) {
      // The flag given to onScanComplete tells the state which reader finished: true for text
      // recognition, false for barcodes.
      camera = (
        <QzOcrBarcodeScannerWindow
          ref={ocrRef}
          platform={options.ocrPlatform ?? browserOcrScannerPlatform}
          onIsbnDetected={state.onIsbnDetected}
          onScanComplete={() => state.onScanComplete(true)}
        />
      );
    } else {
      // A new controllerGeneration changes the key, so React mounts a new window for the new
      // controller instead of handing it to one that was set up with the old.
      camera = (
        <QzBarcodeScannerWindow
          key={state.controllerGeneration}
          controller={state.scanningController}
          onBarcodeScanned={state.onBarcodeScanned}
          onScanComplete={() => state.onScanComplete(false)}
        />
      );
    }
    // Before the first scan the row holds the mode and close buttons; after it, Edit/View comes in
    // front. The map at the end gives them their common look.
    const buttons = [
      ...(state.scannedDataObjectsList.isNotEmpty
        ? [{ id: 'edit', text: 'Edit/View', icon: <EditAttributesIcon />, onPressed: () => state.showScannedObjects() }]
        : []),
      {
        id: 'mode',
        text: state.isOcrMode ? 'Use Barcode' : 'Scan Text (OCR)',
        icon: state.isOcrMode ? <QrCodeScannerIcon /> : <TextFieldsIcon />,
        enabled: !state.isSwitchingScanMode,
        // The button is disabled while a switch is running, so a second press cannot start another
        // switch on top of it.
        onPressed: () => void state.toggleScanMode(),
      },
      { id: 'close', text: 'Close', icon: <CloseIcon />, onPressed: () => content.closeDialog() },
    ].map((button) => ({ ...button, variant: QzElevatedButtonVariant.outlined, semantic: QzButtonSemantic.tertiary, renderMode }));
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>{camera}</Box>
        <Box sx={{ flex: 'none', p: 1 }}>
          <QzButtonToolbarSingle buttons={buttons} renderMode={renderMode} />
        </Box>
      </Box>
    );
  } else if (state.scannedDataObjectsList.isEmpty) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="labelMedium">No objects scanned yet!</Typography>
      </Box>
    );
  } else {
    // The grid shows just the books scanned here, but its actions and edits are given the whole
    // collection, so they work on the stored books and not on a separate copy.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <QzCardListTileGridView
            aria-label="Scanned books"
            actionsDataObjectsList={state.dataSource.allDataObjectsList}
            cardStyle={QzCardListTileGridViewCardStyle.listView}
            cardWidth={340}
            dataObjectsList={state.scannedDataObjectsList}
            dataSource={state.dataSource}
            editDataObjectsList={state.dataSource.allDataObjectsList}
            editCopyOfObject={false}
            editMode={DataObjectEditMode.view}
            renderMode={renderMode}
            selectMode={false}
            showCardNumbers={false}
            useDefaultCardLayout
          />
        </Box>
        <Box sx={{ flex: 'none', p: 1 }}>
          <QzElevatedButton
            text="Close"
            icon={<CloseIcon />}
            variant={QzElevatedButtonVariant.outlined}
            semantic={QzButtonSemantic.tertiary}
            renderMode={renderMode}
            uniformButtonWidth={Infinity}
            onPressed={() => content.closeDialog()}
          />
        </Box>
      </Box>
    );
  }

  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ height: '100%' }}>{body}</Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * The entry point for callers. Nothing is returned through the promise; a scanned code reaches the
 * caller through onSingleScanSuccess.
 */
export class DataSourceBarcodeScanDialog {
  /** Asks for the camera, then shows the dialog; completes once it has closed. */
  static async showModal(
    context: QzViewContext | null | undefined,
    dataSource: BooksDataSource,
    scanMode: DataSourceBarcodeScanDialogMode,
    taskName: string,
    options: DataSourceBarcodeScanDialogOptions = {},
  ): Promise<void> {
    // Access is settled before the dialog exists. Without it the promise completes normally, so a
    // caller cannot tell this case from a closed dialog.
    if (!(await QzPermissionRequest.checkForCameraAccess(context))) return;
    // The view may have gone away while the permission question was open. A missing context is let
    // through and passed on as it is.
    if (context && !context.mounted) return;
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.auto,
      (parameters) => <DataSourceBarcodeScanDialogContent parameters={parameters} />,
      {
        dataSource,
        onSingleScanModeEvent: options.onSingleScanSuccess,
        requiresInternet: true,
        taskName,
        scanMode,
        options,
      },
      context,
      'Barcode Scan Dialog',
      { fullScreen: true, contentPadding: 0 },
    );
  }
}
