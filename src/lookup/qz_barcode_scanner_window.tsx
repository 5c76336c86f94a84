// The camera picture with the square scan window, the scanner's error panel,
// and the hand-over of one code at a time to the scan dialog.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { QzBarcodeScannerController, QzBarcodeScannerError } from './qz_barcode_scanner_controller';
import { QzBarcodeScannerWindowState, scannerErrorMessage, scanWindowSide } from './qz_barcode_scanner_window_state';
import { useElementSize } from '../controls/use_element_size';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/**
 * Covers the whole picture with an opaque black panel. The first line is fixed wording picked by
 * the error code; the second is the error's own detail, blank when it carries none.
 */
export function ScannerErrorWidget({ error }: { error: QzBarcodeScannerError }): ReactElement {
  const theme = useTheme();
  const onDark = theme.palette.common.white;
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: theme.palette.common.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: onDark,
        p: 2,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 24, color: onDark }} />
      <Typography variant="labelLarge">{scannerErrorMessage(error)}</Typography>
      <Typography variant="labelMedium">{error.errorDetails?.message ?? ''}</Typography>
    </Box>
  );
}

/** The picture outside the square dimmed; the square clear. */
export function ScannerOverlay({ width, height, guide = false }: { width: number; height: number; guide?: boolean }): ReactElement | null {
  const theme = useTheme();
  // Nothing can be placed before the area has been measured, so a zero width or height draws
  // nothing.
  if (width <= 0 || height <= 0) return null;
  // The square is sized from the width alone and then centred: an area of 400 by 600 gives a side
  // of 300, left 50 and top 150.
  const side = scanWindowSide(width);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const dim = alpha(theme.palette.common.black, 0.5);
  const white = theme.palette.common.white;
  const accent = theme.palette.success.main;
  const corner = 40;
  // Outer rectangle and square sit in one path, and the even-odd rule leaves the doubly enclosed
  // square unfilled. Pointer events are off so that clicks reach what lies beneath.
  return (
    <svg aria-hidden width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <path fillRule="evenodd" fill={dim} d={`M0 0H${width}V${height}H0Z M${left} ${top}h${side}v${side}h${-side}Z`} />
      {guide && (
        <g fill="none">
          <rect x={left} y={top} width={side} height={side} stroke={white} strokeWidth={1.5} />
          <path
            stroke={accent}
            strokeWidth={4.5}
            d={[
              `M${left} ${top + corner}V${top}H${left + corner}`,
              `M${left + side - corner} ${top}H${left + side}V${top + corner}`,
              `M${left} ${top + side - corner}V${top + side}H${left + corner}`,
              `M${left + side - corner} ${top + side}H${left + side}V${top + side - corner}`,
            ].join(' ')}
          />
        </g>
      )}
    </svg>
  );
}

/**
 * Shows the stream it is given without starting or stopping it. The stream is attached through the
 * ref in an effect, because srcObject is a property of the video element and takes an object, not
 * an attribute string.
 */
export function CameraPreview({ stream }: { stream: MediaStream | null }): ReactElement {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    // play() rejects when the browser refuses playback or a newer stream interrupts it; the catch
    // keeps that from surfacing as an unhandled rejection.
    if (stream) video.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={videoRef}
      muted
      playsInline
      aria-label="Camera picture"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

export interface QzBarcodeScannerWindowProps {
  controller: QzBarcodeScannerController;
  /**
   * Resolving to true restarts the scanner; false leaves it stopped and leads to onScanComplete,
   * as does a rejection.
   */
  onBarcodeScanned: (code: string) => Promise<boolean>;
  onScanComplete: () => void;
}

export function QzBarcodeScannerWindow({ controller, onBarcodeScanned, onScanComplete }: QzBarcodeScannerWindowProps): ReactElement {
  const theme = useTheme();
  const [sizeRef, size] = useElementSize<HTMLDivElement>('client');
  // The state object below lives across renders, so it reads the callbacks through this ref and
  // calls the latest ones, not those of the first render.
  const latest = useRef({ onBarcodeScanned, onScanComplete });
  latest.current = { onBarcodeScanned, onScanComplete };
  // Built once, so the processing flag and the last code survive redraws.
  const [state] = useState(
    () =>
      new QzBarcodeScannerWindowState(
        controller,
        (code) => latest.current.onBarcodeScanned(code),
        () => latest.current.onScanComplete(),
      ),
  );
  useNotifierVersion(state.changes);
  const version = useNotifierVersion(controller);

  // mount() must come first: React's Strict Mode runs this effect, its cleanup and the effect
  // again on the same state, and dispose() has by then marked it unmounted. Cleanup disposes the
  // hand-over state and leaves the controller, which came in as a prop, alone.
  useEffect(() => {
    state.mount();
    void controller.start();
    return () => state.dispose();
  }, [controller, state]);

  const value = controller.value;
  const listening = QzBarcodeScannerWindowState.isListening(value, state.isProcessing);
  // What listen returns becomes the effect's cleanup, so the subscription ends as soon as a code
  // is being processed. The version in the dependencies renews it after a controller notification.
  useEffect(() => {
    if (!listening) return;
    return controller.listen(state.onDetection);
  }, [controller, listening, state, version]);

  // The overlay requires a null error, so the error panel and the scan square are not drawn
  // together.
  return (
    <Box
      ref={sizeRef}
      data-testid="barcode-scanner-window"
      sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 240, backgroundColor: theme.palette.common.black, overflow: 'hidden' }}
    >
      <CameraPreview stream={controller.stream} />
      {value.error && <ScannerErrorWidget error={value.error} />}
      {QzBarcodeScannerWindowState.showsOverlay(value) && <ScannerOverlay width={size.width} height={size.height} />}
    </Box>
  );
}
