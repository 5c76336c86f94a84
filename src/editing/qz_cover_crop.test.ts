/*
 * Checks the crop tool's settings as plain values, with no view involved. The helpers for turning
 * and flipping return new settings, which the tests feed into the undo history or into the
 * functions that work out the frame ratio, the fitting zoom and the CSS transform.
 */
import { describe, expect, it } from 'vitest';
import {
  coverAspectChoices,
  cropFitZoom,
  cropFrameRatio,
  cropMediaTransform,
  flippedOver,
  imageUndoLimit,
  initialCropSettings,
  QzCropHistory,
  rotatedQuarter,
  type QzCropSettings,
} from './qz_cover_crop';

/**
 * Picked by position, so it stays the 1:1 ratio only while the choices keep their order.
 */
const square = coverAspectChoices[1];

describe('crop settings', () => {
  it('undoes and redoes turns, flips, ratios and moves; an unchanged setting is no step, a new step drops redo', () => {
    const history = new QzCropHistory();
    const turned = rotatedQuarter(initialCropSettings);
    const flipped = flippedOver(turned);
    expect(history.push(turned)).toBe(true);
    // A copy is a different object, but settings are compared field by field, so it adds no step.
    expect(history.push({ ...turned })).toBe(false);
    history.push(flipped);
    expect(history.undo()).toEqual(turned);
    expect([history.canUndo, history.canRedo]).toEqual([true, true]);
    expect(history.redo()).toEqual(flipped);
    history.undo();
    const moved: QzCropSettings = { ...turned, crop: { x: 12, y: -4 }, zoom: 1.5 };
    history.push(moved);
    expect(history.canRedo).toBe(false);
    // With nothing to redo, the current settings come back unchanged.
    expect(history.redo()).toEqual(moved);
    // Reset is a step of its own, so it can be taken back.
    history.push(initialCropSettings);
    expect(history.undo()).toEqual(moved);
    // These two undos pass the turned settings and reach the starting ones; the next finds nothing
    // left and returns the start again.
    history.undo();
    history.undo();
    expect(history.undo()).toEqual(initialCropSettings);
    expect(history.canUndo).toBe(false);
  });

  it(`keeps at most ${imageUndoLimit} steps, dropping the oldest`, () => {
    const history = new QzCropHistory();
    // Each zoom differs, so every push counts. With the start that makes 1006 entries, of which
    // 1001 are kept: the start and the first four steps drop out, and the fifth becomes the
    // oldest.
    for (let i = 1; i <= imageUndoLimit + 5; i++) history.push({ ...initialCropSettings, zoom: 1 + i / 10_000 });
    let undone = 0;
    while (history.canUndo) {
      history.undo();
      undone++;
    }
    expect(undone).toBe(imageUndoLimit);
    expect(history.current.zoom).toBeCloseTo(1 + 5 / 10_000);
  });

  it('turns a quarter at a time back to the start', () => {
    let settings = initialCropSettings;
    const seen: number[] = [];
    // The inner assignment carries each turn into the next; the fourth gives 360 % 360 = 0.
    for (let i = 0; i < 4; i++) seen.push((settings = rotatedQuarter(settings)).rotation);
    expect(seen).toEqual([90, 180, 270, 0]);
  });

  it.each([
    ['own ratio', initialCropSettings, 1.5, 1.5],
    ['own ratio turned a quarter', rotatedQuarter(initialCropSettings), 1.5, 1 / 1.5],
    ['own ratio turned a half', rotatedQuarter(rotatedQuarter(initialCropSettings)), 1.5, 1.5],
    ['own ratio before the picture is loaded', initialCropSettings, undefined, 1],
    ['a chosen ratio ignores the turn', { ...rotatedQuarter(initialCropSettings), aspect: square }, 1.5, 1],
  ])('frame ratio: %s', (_name, settings, natural, expected) => {
    expect(cropFrameRatio(settings, natural)).toBeCloseTo(expected);
  });

  // For the wide view, a quarter turn makes the picture 600 by 800, and the larger of 450 / 600
  // and 600 / 800 is 0.75. The square frame gives 600 / 600 = 1, so nothing shrinks. Unknown or
  // zero sizes give 1 before any division.
  it.each([
    // picture as sized to the view, frame, turn -> zoom
    ['unturned', { width: 800, height: 600 }, { width: 800, height: 600 }, 0, 1],
    ['turned a quarter in a wide view', { width: 800, height: 600 }, { width: 450, height: 600 }, 90, 0.75],
    ['turned a half', { width: 800, height: 600 }, { width: 800, height: 600 }, 180, 1],
    ['turned, a square frame already covered', { width: 800, height: 600 }, { width: 600, height: 600 }, 270, 1],
    ['sizes not known yet', undefined, { width: 450, height: 600 }, 90, 1],
    ['a picture of no size', { width: 0, height: 0 }, { width: 450, height: 600 }, 90, 1],
  ])('zoom that fits the whole picture: %s', (_name, media, frame, rotation, expected) => {
    expect(cropFitZoom(media, frame, rotation)).toBeCloseTo(expected);
  });

  it('mirrors the picture before turning it, as the output is drawn', () => {
    const settings: QzCropSettings = { ...initialCropSettings, rotation: 90, crop: { x: 3, y: 4 }, zoom: 2 };
    expect(cropMediaTransform(settings)).toBe('translate(3px, 4px) rotate(90deg) scale(2)');
    // CSS applies the rightmost function to the picture first, so scaleX must stay at the end for
    // the mirror to precede the turn.
    expect(cropMediaTransform(flippedOver(settings))).toBe('translate(3px, 4px) rotate(90deg) scale(2) scaleX(-1)');
  });
});
