/*
 * Runs the two scanner windows' state objects against scripted scanners, cameras and recognisers,
 * without drawing a view. Each group has a builder that wires a state to arrays and counters,
 * which record what was handed over and whether the scan completed. The barcode tests push codes
 * through the scanner, while the text tests queue lines in the recogniser and call processFrame
 * themselves. Starting is not awaited by the state, so the text tests that read frames or zoom
 * first wait for isCameraInitialized.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzBarcodeScannerWindowState } from './qz_barcode_scanner_window_state';
import { QzOcrBarcodeScannerWindowState } from './qz_ocr_barcode_scanner_window_state';
import { ScriptedBarcodeScanner, ScriptedOcrCamera, ScriptedTextRecognizer, scriptedOcrPlatform } from './test_support/scripted_scanners';

// Fake timers set by one test would otherwise stay in force for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('barcode window', () => {
  // The answers are used up one per code handed over; when they run out the dialog answers true,
  // which keeps the scan going.
  function barcodeWindow(answers: boolean[]) {
    const scanner = new ScriptedBarcodeScanner();
    const handed: string[] = [];
    let completed = 0;
    const window = new QzBarcodeScannerWindowState(
      scanner,
      async (code) => {
        handed.push(code);
        return answers.shift() ?? true;
      },
      () => completed++,
      (step) => step(),
    );
    // Connects the scripted scanner to the window, so that detect() reaches onDetection.
    scanner.listen(window.onDetection);
    return { scanner, window, handed, completed: () => completed };
  }

  it('hands over the first code of a frame once, pauses the scanner meanwhile, and takes it again 2 seconds later', async () => {
    vi.useFakeTimers();
    const { scanner, handed } = barcodeWindow([true, true]);
    await scanner.start();
    scanner.detect('9780441172719', '9780141439587');
    // The stop and second start enclose the callback. Waiting for that second start makes sure the
    // scanner runs again before the next detection.
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'start']));
    // The same code straight away is not handed over a second time; it counts again only after the
    // 2000 ms advanced below.
    scanner.detect('9780441172719');
    expect(handed).toEqual(['9780441172719']);
    await vi.advanceTimersByTimeAsync(2000);
    scanner.detect('9780441172719');
    await vi.waitFor(() => expect(handed).toEqual(['9780441172719', '9780441172719']));
  });

  it('ends the scan when the dialog answers false, and leaves the scanner stopped', async () => {
    const { scanner, handed, completed } = barcodeWindow([false]);
    await scanner.start();
    // A frame whose first entry is null hands over nothing, even though a second entry follows.
    scanner.detect(null, 'ignored');
    scanner.detect('9780441172719');
    await vi.waitFor(() => expect(completed()).toBe(1));
    expect(handed).toEqual(['9780441172719']);
    expect(scanner.value.isRunning).toBe(false);
  });
});

describe('text-recognition window', () => {
  // The default camera reaches 8x, beyond the window's limit of 4x, so that the cut shows in the
  // zoom test.
  function ocrWindow(frames: string[][], camera = new ScriptedOcrCamera({ min: 1, max: 8 }), answers: boolean[] = []) {
    const recognizer = new ScriptedTextRecognizer();
    // Each inner array holds the text lines of one frame, in the order in which the frames are
    // processed.
    recognizer.frames.push(...frames);
    const handed: [string, boolean][] = [];
    let completed = 0;
    const errors: string[] = [];
    const state = new QzOcrBarcodeScannerWindowState(
      scriptedOcrPlatform(recognizer, [camera]),
      async (isbn, confirm) => {
        handed.push([isbn, confirm]);
        return answers.shift() ?? true;
      },
      () => completed++,
      { mounted: true, showError: async (message) => void errors.push(message) },
    );
    return { state, camera, recognizer, handed, errors, completed: () => completed };
  }

  async function frames(state: QzOcrBarcodeScannerWindowState, count: number) {
    // Each frame is awaited before the next, because one arriving during recognition would be
    // dropped. The empty object is enough, as the scripted recogniser answers from its queue.
    for (let i = 0; i < count; i++) await state.processFrame({} as HTMLCanvasElement);
  }

  it('starts at 2x within a zoom range cut to 4x and hands over an ISBN line read in two frames in a row', async () => {
    const { state, camera, handed } = ocrWindow([['ISBN 978-0-306-40615-7'], ['ISBN 978-0-306-40615-7']]);
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    // The range 1 to 8 is cut to 1 to 4, and the start value of 2 lies within it.
    expect([state.minZoomLevel, state.maxZoomLevel, camera.zoom]).toEqual([1, 4, 2]);
    await frames(state, 2);
    expect(handed).toEqual([['9780306406157', false]]);
  });

  it('starts over on a frame without an ISBN, and asks for loose digits that are no 978/979 ISBN-13', async () => {
    const { state, handed } = ocrWindow([['ISBN-10: 0-306-40615-2'], ['nothing here'], ['ISBN-10: 0-306-40615-2'], ['306406152'], ['306406152']]);
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    // The second frame has no ISBN, so the third counts as the first of a new run and nothing has
    // been handed over yet.
    await frames(state, 3);
    expect(handed).toEqual([]);
    // Two frames with the same nine loose digits agree; they are handed over with a leading zero
    // and the flag that asks for confirmation.
    await frames(state, 2);
    expect(handed).toEqual([['0306406152', true]]);
  });

  it('stops the frames and completes when the dialog answers false', async () => {
    // Passing undefined keeps the default camera, so that only the dialog's answer changes.
    const { state, camera, completed } = ocrWindow([['ISBN 9780306406157'], ['ISBN 9780306406157']], undefined, [false]);
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    await frames(state, 2);
    expect(completed()).toBe(1);
    expect(camera.isStreaming).toBe(false);
  });

  // With a least zoom of 3 the preferred 2x is raised to 3; without a zoom range both limits are 1
  // and 2x is lowered to 1.
  it.each([
    ['a camera whose least zoom is above 2', { min: 3, max: 10 }, 3],
    ['a camera without zoom', null, 1],
  ])('starts %s at its least zoom', async (_name, range, zoom) => {
    const { state } = ocrWindow([], new ScriptedOcrCamera(range));
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    expect(state.currentZoomLevel).toBe(zoom);
  });

  it('falls back to medium resolution, and a pinch of 0.05 or less changes nothing', async () => {
    // The list names what the scripted camera refuses. The first camera fails at high resolution,
    // so the state must take the second.
    const camera = new ScriptedOcrCamera({ min: 1, max: 4 }, ['high']);
    const medium = new ScriptedOcrCamera({ min: 1, max: 4 });
    const recognizer = new ScriptedTextRecognizer();
    const state = new QzOcrBarcodeScannerWindowState(
      scriptedOcrPlatform(recognizer, [camera, medium]),
      async () => true,
      () => {},
      { mounted: true, showError: async () => {} },
    );
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    expect(state.camera).toBe(medium);
    // 2 × 1.02 = 2.04 is a change of only 0.04 and is ignored, while 2 × 1.5 below gives 3.
    state.handleScaleUpdate(1.02);
    expect(state.currentZoomLevel).toBe(2);
    state.handleScaleUpdate(1.5);
    expect(state.currentZoomLevel).toBe(3);
    state.dispose();
    expect(medium.disposed).toBe(true);
    // The recogniser is closed in a promise callback, after dispose() has returned, hence the
    // wait.
    await vi.waitFor(() => expect(recognizer.closed).toBe(true));
  });

  it('reports a camera that cannot start at all, then completes', async () => {
    const errors: string[] = [];
    let completed = 0;
    // The first camera refuses high and the second refuses medium, so both attempts fail.
    const cameras = [new ScriptedOcrCamera(null, ['high']), new ScriptedOcrCamera(null, ['medium'])];
    const state = new QzOcrBarcodeScannerWindowState(
      scriptedOcrPlatform(new ScriptedTextRecognizer(), cameras),
      async () => true,
      () => completed++,
      {
        mounted: true,

        showError: async (message) => void errors.push(message),
      },
    );
    state.start();
    // The message is shown before completion, so once the counter is 1 the error has been recorded
    // as well.
    await vi.waitFor(() => expect(completed).toBe(1));
    expect(errors).toEqual(['Failed to initialize text scanner: medium resolution is not available']);
    expect(state.isCameraInitialized).toBe(false);
  });

  it('keeps the flash mode in force when the torch fails', async () => {
    const { state } = ocrWindow([], new ScriptedOcrCamera(null, ['flash']));
    // Before the start there is no camera to ask, so the answer is off at once; the refusal by the
    // torch is tested further down.
    expect(await state.toggleFlash()).toBe('off');
    state.start();
    await vi.waitFor(() => expect(state.isCameraInitialized).toBe(true));
    expect(await state.toggleFlash()).toBe('off');
  });
});
