// The text-recognition window: the camera picture with the ISBN guide square,
// tap to focus, pinch or slide to zoom, and the reads handed to the dialog.
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { Box, CircularProgress, Slider } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzFlashMode } from './data_source_barcode_scan_dialog_state';
import { CameraPreview, ScannerOverlay } from './qz_barcode_scanner_window';
import { QzOcrBarcodeScannerWindowState, type QzOcrScannerPlatform } from './qz_ocr_barcode_scanner_window_state';
import { useElementSize } from '../controls/use_element_size';

export interface QzOcrBarcodeScannerWindowHandle {
  toggleFlash(): Promise<QzFlashMode>;
}

export interface QzOcrBarcodeScannerWindowProps {
  platform: QzOcrScannerPlatform;
  onIsbnDetected: (isbn: string, needsConfirmation: boolean) => Promise<boolean>;
  onScanComplete: () => void;
  ref?: Ref<QzOcrBarcodeScannerWindowHandle>;
}

/**
 * The state object does the camera and reading work; this component draws its fields and passes
 * gestures to it. Pointer events on the preview become focus and pinch calls, the slider sets the
 * zoom directly, and each change the state reports causes a redraw.
 */
export function QzOcrBarcodeScannerWindow({ platform, onIsbnDetected, onScanComplete, ref }: QzOcrBarcodeScannerWindowProps): ReactElement {
  const theme = useTheme();
  const context = useViewContext();
  const [sizeRef, size] = useElementSize<HTMLDivElement>('client');
  // Measured on each tap to turn the pointer's position into fractions of the preview, the form
  // that focusAt takes.
  const previewRef = useRef<HTMLDivElement | null>(null);
  const [tap, setTap] = useState<{ x: number; y: number } | null>(null);
  // Kept in a ref because finger movement alone needs no redraw. A distance of 0 means that no
  // earlier measurement exists to compare with.
  const pinch = useRef<{ distance: number; pointers: Map<number, { x: number; y: number }> }>({ distance: 0, pointers: new Map() });
  // The state object lives as long as the component and holds the callbacks from its creation.
  // They read through this ref, so they reach the newest props and context instead of those of the
  // first render.
  const latest = useRef({ onIsbnDetected, onScanComplete, context });
  latest.current = { onIsbnDetected, onScanComplete, context };
  // The initialiser function runs once per mount, so redraws keep the same camera, recogniser and
  // candidate run.
  const [state] = useState(
    () =>
      new QzOcrBarcodeScannerWindowState(
        platform,
        (isbn, needsConfirmation) => latest.current.onIsbnDetected(isbn, needsConfirmation),
        () => latest.current.onScanComplete(),
        {
          // A getter, so that the state asks at the moment it needs the answer; a plain value
          // would be frozen at creation.
          get mounted() {
            return latest.current.context.mounted;
          },
          showError: (message) => QzMessageDialog.displayError(latest.current.context, { message }),
        },
      ),
  );

  // The state's fields are plain and mutable. Without this subscription the spinner would stay
  // after the camera starts, and the slider would not follow a pinch.
  useNotifierVersion(state.changes);

  useImperativeHandle(ref, () => ({ toggleFlash: () => state.toggleFlash() }), [state]);

  // React's StrictMode runs an effect, its cleanup and the effect again in development. That works
  // here because start() resets what dispose() left behind.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Removes the focus marker 800 ms after the last tap. A new tap is a new object, so the cleanup
  // cancels the older timer and the marker gets its full time again.
  useEffect(() => {
    if (!tap) return;
    const timer = setTimeout(() => setTap(null), 800);
    return () => clearTimeout(timer);
  }, [tap]);

  if (!state.isCameraInitialized) {
    return (
      <Box
        data-testid="ocr-scanner-window"
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          minHeight: 240,
          backgroundColor: theme.palette.common.black,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Starting the camera" sx={{ color: theme.palette.common.white }} />
      </Box>
    );
  }

  const white = theme.palette.common.white;
  return (
    <Box
      ref={sizeRef}
      data-testid="ocr-scanner-window"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 240,
        backgroundColor: theme.palette.common.black,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <Box
        ref={previewRef}
        sx={{ position: 'absolute', inset: 0 }}
        onPointerDown={(event) => {
          // Each pointer is recorded before the count is checked; a second finger must be known
          // here for the pinch to be measured on later moves.
          pinch.current.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
          // Only the first finger counts as a tap. A second one begins a pinch and must not move
          // the focus point.
          if (pinch.current.pointers.size !== 1) return;
          const box = previewRef.current?.getBoundingClientRect();
          const own = event.currentTarget.getBoundingClientRect();
          // The marker takes pixels within the box, and its 60 px icon is drawn from 30 px up and
          // left so that it is centred on the tap. With the box's left edge at 20 and a tap at
          // 120, the marker is at 100.
          setTap({ x: event.clientX - own.left, y: event.clientY - own.top });
          // The size check avoids dividing by zero. A tap 100 px into a preview 400 px wide gives
          // x = 0.25.
          if (box && box.width > 0 && box.height > 0) void state.focusAt((event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height);
        }}
        onPointerMove={(event) => {
          const pointers = pinch.current.pointers;
          // A mouse moving over the preview without a button down has no entry and is ignored.
          if (!pointers.has(event.pointerId)) return;
          pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pointers.size !== 2) return;
          const [a, b] = [...pointers.values()];
          const distance = Math.hypot(a.x - b.x, a.y - b.y);
          // The scale is measured against the previous move, not the start of the pinch, because
          // the state multiplies it onto the zoom in force. Fingers going from 200 to 220 px apart
          // give 1.1, so 2x becomes 2.2x. The first two-finger move only records its distance.
          if (pinch.current.distance > 0) state.handleScaleUpdate(distance / pinch.current.distance);
          pinch.current.distance = distance;
        }}
        onPointerUp={(event) => {
          pinch.current.pointers.delete(event.pointerId);
          // Forgetting the distance keeps the zoom from jumping when a finger is lifted and put
          // down elsewhere.
          pinch.current.distance = 0;
        }}
        onPointerCancel={(event) => {
          // A cancelled pointer gets no pointerup. If its entry stayed, the next single finger
          // would count as the second and could not focus.
          pinch.current.pointers.delete(event.pointerId);
          pinch.current.distance = 0;
        }}
      >
        <CameraPreview stream={state.camera?.stream ?? null} />
      </Box>
      <ScannerOverlay width={size.width} height={size.height} guide />
      {tap && (
        <CenterFocusStrongIcon
          aria-hidden
          sx={{ position: 'absolute', left: tap.x - 30, top: tap.y - 30, fontSize: 60, color: white, pointerEvents: 'none' }}
        />
      )}
      {state.maxZoomLevel > state.minZoomLevel && (
        <Box sx={{ position: 'absolute', right: 10, top: 100, bottom: 100, width: 40, display: 'flex', justifyContent: 'center' }}>
          <Slider
            orientation="vertical"
            aria-label="Zoom"
            min={state.minZoomLevel}
            max={state.maxZoomLevel}
            step={0.01}
            value={state.currentZoomLevel}
            onChange={(_event, value) => state.setZoomLevel(Array.isArray(value) ? value[0] : value)}
            sx={{ color: white, '& .MuiSlider-rail': { color: alpha(white, 0.24), opacity: 1 } }}
          />
        </Box>
      )}
    </Box>
  );
}
