/*
 * Pins the CSS strings and data behind the page backgrounds, and how the patterns split into drawn
 * ones and shader ones. One small dark scheme feeds the gradient builders, and light cases spread
 * it with `dark: false`. Expected gradients are compared as text, so a change in spacing or number
 * format fails here even where a browser would paint the same. No canvas or WebGL is needed,
 * because shaders are checked as strings and not compiled.
 */
import { describe, expect, it } from 'vitest';
import { QzBackgroundPattern } from '../shell/app_settings_choices';
import { backgroundFragmentShader } from './qz_background_shaders';
import { cleanGradient, drawnBackground, meshGradient, studioLightDust, withAlpha } from './qz_background_gradients';

/**
 * With no `tertiary` or `primaryContainer`, the mesh gradient takes its fallbacks here,
 * `secondary` and `primary`.
 */
const scheme = { dark: true, primary: '#3f51b5', secondary: '#5c6bc0', surface: '#121212', surfaceContainerLow: '#1a1a1a', surfaceContainerHighest: '#333333' };

describe('page backgrounds', () => {
  it('scatters the same 200 dust motes on every build, in the area, light on dark and dark on light', () => {
    const dust = studioLightDust(true);
    expect(dust).toHaveLength(200);
    expect(studioLightDust(true)).toEqual(dust);
    expect(new Set(dust.map((m) => m.x)).size).toBeGreaterThan(190);
    for (const mote of dust) {
      expect(mote.x).toBeGreaterThanOrEqual(0);
      expect(mote.x).toBeLessThan(1);
      expect(mote.y).toBeGreaterThanOrEqual(0);
      expect(mote.y).toBeLessThan(1);
      expect(mote.radius).toBeGreaterThanOrEqual(1);
      expect(mote.radius).toBeLessThan(4);
      // The largest alpha is 76 / 255, written as 0.298, since the random draw stays below 1 and
      // 0.3 * 255 is 76.5. A colour that does not match gives NaN, which fails the comparison too.
      const alpha = Number(/, ([\d.]+)\)$/.exec(mote.color)?.[1]);
      expect(alpha).toBeLessThanOrEqual(0.3);
    }
    expect(dust[0].color.startsWith('rgba(255, 255, 255,')).toBe(true);
    expect(studioLightDust(false).map((m) => m.color.startsWith('rgba(0, 0, 0,'))).not.toContain(false);
    // Both brightnesses start from the same seed and draw in the same order, so just the rgb part
    // may differ.
    expect(studioLightDust(false).map((m) => m.radius)).toEqual(dust.map((m) => m.radius));
  });

  it('draws the clean gradient by brightness, falling back to the surface', () => {
    expect(cleanGradient(scheme)).toBe('linear-gradient(to bottom, #1a1a1a, #333333)');
    expect(cleanGradient({ ...scheme, dark: false, surfaceContainerLow: undefined })).toBe('linear-gradient(to bottom right, #121212, #121212)');
  });

  it('draws the mesh gradient with glass, the clean one without, and leaves the shader patterns to their shaders', () => {
    const mesh = meshGradient(scheme);
    expect(mesh.endsWith('#121212')).toBe(true);
    expect(mesh.match(/radial-gradient/g)).toHaveLength(4);
    // The light fill under the layers is a `linear-gradient`, so it does not add to the five.
    expect(meshGradient({ ...scheme, dark: false }).match(/radial-gradient/g)).toHaveLength(5);
    expect(drawnBackground(QzBackgroundPattern.solid, scheme, true)).toBe(mesh);
    expect(drawnBackground(QzBackgroundPattern.plasmaWaves, scheme, true)).toBeUndefined();
    // The reading illustration is the picture of the theme's brightness under its veil.
    expect(drawnBackground(QzBackgroundPattern.magicOfReading, scheme, false)).toBe(
      'linear-gradient(rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0.4)), url("/assets/images/magic_of_reading_dark_mode.jpg") top center / cover no-repeat',
    );
    expect(drawnBackground(QzBackgroundPattern.magicOfReading, { ...scheme, dark: false }, false)).toContain('magic_of_reading_light_mode.jpg');
    expect(withAlpha('#ff0000', 0.5)).toBe('rgba(255, 0, 0, 0.5)');
  });

  it('has a shader of its own for every animated pattern and none for the drawn ones', () => {
    const shaders = new Set<string>();
    for (const pattern of Object.values(QzBackgroundPattern)) {
      const drawn = pattern === QzBackgroundPattern.solid || pattern === QzBackgroundPattern.studioLight || pattern === QzBackgroundPattern.magicOfReading;
      const shader = backgroundFragmentShader(pattern);
      expect(shader === undefined).toBe(drawn);
      if (shader) shaders.add(shader);
    }
    // A text shared by two patterns would collapse in the set and leave fewer than ten.
    expect(shaders.size).toBe(10);
  });
});
