// The fragment shaders of the page backgrounds (GLSL ES 3.0). Each reads the
// canvas size, the time in seconds and two theme colours; the runner draws one
// full-screen triangle pair with it.
import { QzBackgroundPattern } from '../shell/app_settings_choices';

/**
 * Passes the corner positions straight through as clip coordinates, so the triangles must already
 * span -1..1. `#version` has to be the very first characters of a GLSL ES 3.0 source, which is why
 * the text starts right after the backtick. `QzShaderBackground` looks up `aPosition` by name, so
 * rename both together.
 */
export const backgroundVertexShader = `#version 300 es
in vec2 aPosition;
void main() { gl_Position = vec4(aPosition, 0.0, 1.0); }`;

/**
 * Shared start of each fragment shader. `hash` turns a point into a repeatable value in 0..1,
 * `noise` blends the hashes of the four surrounding grid corners, and `fbm` adds five octaves of
 * it, each at double frequency and half weight. The weights sum to 0.96875, so `fbm` stays below
 * 1. A body may ignore a uniform: its location is then null and WebGL skips the upload, as with
 * `uSecondary` in `plasma`.
 */
const header = `#version 300 es
precision highp float;
uniform vec2 uResolution;
uniform float uTime;
uniform vec3 uPrimary;
uniform vec3 uSurface;
uniform vec3 uSecondary;
out vec4 outColor;
float hash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float noise(vec2 p) {
  vec2 i = floor(p); vec2 f = fract(p); vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}
float fbm(vec2 p) { float v = 0.0; float a = 0.5; for (int i = 0; i < 5; i++) { v += a * noise(p); p *= 2.0; a *= 0.5; } return v; }
`;

/**
 * Wraps a body in `main`. The body can read `uv` (0..1, origin at the bottom left) and `t` in
 * seconds, must not declare those two names again at its top level, and has to assign `outColor`
 * itself.
 */
function shader(body: string): string {
  return `${header}\nvoid main() {\n  vec2 uv = gl_FragCoord.xy / uResolution;\n  float t = uTime;\n${body}\n}`;
}

/**
 * Noise bends the phase of a sine so that the bands wander instead of standing as straight
 * columns. The glow weakens with height: where `band` is 1, the primary share is 0.7 at the bottom
 * edge and 0.4 * 0.7 = 0.28 at the top.
 */
const aurora = shader(`
  float band = sin(uv.x * 6.0 + t * 0.4 + fbm(uv * 3.0 + t * 0.1) * 4.0) * 0.5 + 0.5;
  float glow = smoothstep(0.2, 1.0, band) * (1.0 - uv.y * 0.6);
  outColor = vec4(mix(mix(uSurface, uSecondary, uv.y * 0.4), uPrimary, glow * 0.7), 1.0);`);

// A two-armed logarithmic spiral of dust around a bright core.
const cosmicGalaxy = shader(`
  vec2 p = (gl_FragCoord.xy - 0.5 * uResolution) / min(uResolution.x, uResolution.y);
  float r = length(p);
  float a = atan(p.y, p.x);
  float arms = sin(2.0 * a - 6.0 * log(r + 0.05) + t * 0.3) * 0.5 + 0.5;
  float dust = fbm(vec2(a * 2.0, r * 8.0 - t * 0.1));
  float core = exp(-r * 10.0);
  float galaxy = smoothstep(0.4, 1.0, arms) * dust * exp(-r * 2.5) + core;
  vec3 color = mix(uSurface, mix(uSecondary, uPrimary, arms), clamp(galaxy * 1.4, 0.0, 1.0));
  outColor = vec4(color, 1.0);`);

// Voronoi cells that slowly grow, their edges glowing.
const crystalGeode = shader(`
  vec2 p = gl_FragCoord.xy / min(uResolution.x, uResolution.y) * 6.0;
  vec2 cell = floor(p);
  float nearest = 8.0; float second = 8.0;
  for (int y = -1; y <= 1; y++) for (int x = -1; x <= 1; x++) {
    vec2 o = cell + vec2(float(x), float(y));
    vec2 seed = o + 0.5 + 0.4 * sin(t * 0.3 + 6.28 * vec2(hash(o), hash(o + 7.0)));
    float d = length(p - seed);
    if (d < nearest) { second = nearest; nearest = d; } else if (d < second) { second = d; }
  }
  float edge = 1.0 - smoothstep(0.0, 0.08, second - nearest);
  float facet = hash(floor(p * 1.0)) * 0.3;
  outColor = vec4(mix(mix(uSurface, uSecondary, facet + nearest * 0.3), uPrimary, edge), 1.0);`);

// Six-fold mirrored wedges of a turning pattern.
const kaleidoscope = shader(`
  vec2 p = (gl_FragCoord.xy - 0.5 * uResolution) / min(uResolution.x, uResolution.y);
  float r = length(p);
  float a = atan(p.y, p.x) + t * 0.1;
  float wedge = 6.28318 / 6.0;
  a = mod(a, wedge);
  a = abs(a - wedge * 0.5);
  vec2 q = vec2(cos(a), sin(a)) * r * 4.0;
  float v = sin(q.x * 3.0 + t) * cos(q.y * 5.0 - t * 0.7) + sin(r * 10.0 - t);
  outColor = vec4(mix(mix(uSurface, uSecondary, 0.5 + 0.25 * v), uPrimary, smoothstep(0.3, 1.2, v)), 1.0);`);

// Domain-warped fractal noise, like ink stirred in water.
const liquidSwirl = shader(`
  vec2 p = uv * 3.0;
  vec2 q = vec2(fbm(p + vec2(0.0, t * 0.05)), fbm(p + vec2(5.2, 1.3) - t * 0.04));
  vec2 w = vec2(fbm(p + 4.0 * q + vec2(1.7, 9.2) + t * 0.1), fbm(p + 4.0 * q + vec2(8.3, 2.8)));
  float n = fbm(p + 4.0 * w);
  outColor = vec4(mix(mix(uSurface, uSecondary, clamp(q.x, 0.0, 1.0)), uPrimary, n * n * 1.5), 1.0);`);

// Columns of glyph cells falling at their own speeds, each trail fading behind its head.
const matrixRain = shader(`
  vec2 cellSize = vec2(14.0, 18.0);
  vec2 cell = floor(gl_FragCoord.xy / cellSize);
  float column = cell.x;
  float speed = 2.0 + hash(vec2(column, 1.0)) * 6.0;
  float offset = hash(vec2(column, 2.0)) * 100.0;
  float rows = uResolution.y / cellSize.y;
  float head = mod(offset + t * speed, rows + 20.0);
  float fromHead = head - (rows - cell.y);
  float trail = fromHead >= 0.0 ? exp(-fromHead * 0.15) : 0.0;
  vec2 inCell = fract(gl_FragCoord.xy / cellSize);
  float glyph = step(0.5, hash(cell + floor(t * 4.0 + hash(cell) * 10.0))) * step(0.15, inCell.x) * step(inCell.x, 0.85) * step(0.1, inCell.y) * step(inCell.y, 0.9);
  float lit = glyph * trail + (fromHead >= 0.0 && fromHead < 1.0 ? glyph : 0.0);
  outColor = vec4(mix(uSurface * 0.6, uPrimary, clamp(lit, 0.0, 1.0)), 1.0);`);

// Streaks that follow the angle of a slowly changing noise field.
const perlinFlowField = shader(`
  vec2 p = uv * vec2(uResolution.x / uResolution.y, 1.0) * 4.0;
  float angle = fbm(p * 0.5 + t * 0.03) * 6.28318 * 2.0;
  vec2 dir = vec2(cos(angle), sin(angle));
  float lines = sin(dot(p, vec2(-dir.y, dir.x)) * 30.0 + fbm(p) * 8.0);
  float streak = smoothstep(0.85, 1.0, lines) * (0.5 + 0.5 * sin(dot(p, dir) * 3.0 - t));
  outColor = vec4(mix(mix(uSurface, uSecondary, fbm(p * 0.3) * 0.5), uPrimary, streak), 1.0);`);

/**
 * Three sines give `v` in -3..3, so the primary share runs from 0.25 to 0.75 and neither colour
 * ever shows pure.
 */
const plasma = shader(`
  float v = sin(uv.x * 10.0 + t) + sin(uv.y * 10.0 + t * 0.7) + sin((uv.x + uv.y) * 8.0 + t * 1.3);
  outColor = vec4(mix(uSurface, uPrimary, 0.5 + 0.25 * v / 3.0), 1.0);`);

/**
 * Subtracting the time moves the rings outward, and the exponential flattens them with distance:
 * at `d` = 0.5 the swing is about 0.14 of full. Distance is measured in `uv`, so the rings stretch
 * with the canvas's shape.
 */
const ripple = shader(`
  float d = length(uv - 0.5);
  float r = sin(d * 40.0 - t * 3.0) * exp(-d * 4.0);
  outColor = vec4(mix(uSurface, uPrimary, 0.3 + 0.3 * r), 1.0);`);

/**
 * Each 3 by 3 pixel block is one possible star, and about 3 blocks in 1000 pass the 0.997
 * threshold. A second hash shifts the twinkle's phase, so stars do not pulse together; their
 * brightness stays within 0.2..1.
 */
const stars = shader(`
  vec2 grid = floor(gl_FragCoord.xy / 3.0);
  float star = step(0.997, hash(grid)) * (0.6 + 0.4 * sin(t * 2.0 + hash(grid + 1.0) * 6.28));
  float nebula = fbm(uv * 3.0 + t * 0.02);
  vec3 tint = mix(uPrimary, uSecondary, fbm(uv * 2.0 - t * 0.01));
  outColor = vec4(mix(uSurface, tint, nebula * 0.5) + vec3(star), 1.0);`);

/**
 * `Partial` lets the drawn patterns be absent. It also means that a new animated pattern without
 * an entry still compiles and gets no shader; the test over all patterns is what catches it.
 */
const shaders: Readonly<Partial<Record<QzBackgroundPattern, string>>> = {
  [QzBackgroundPattern.aurora_boreallis]: aurora,
  [QzBackgroundPattern.cosmicGalaxy]: cosmicGalaxy,
  [QzBackgroundPattern.crystalGeode]: crystalGeode,
  [QzBackgroundPattern.kaleidoscope]: kaleidoscope,
  [QzBackgroundPattern.liquidSwirl]: liquidSwirl,
  [QzBackgroundPattern.maxtrixRain]: matrixRain,
  [QzBackgroundPattern.perlinFlowField]: perlinFlowField,
  [QzBackgroundPattern.plasmaWaves]: plasma,
  [QzBackgroundPattern.rippleWaterSurface]: ripple,
  [QzBackgroundPattern.starField]: stars,
};

/** The fragment shader of an animated pattern, one of its own per pattern; the drawn patterns have none. */
export function backgroundFragmentShader(pattern: QzBackgroundPattern): string | undefined {
  // Undefined makes the effect in `QzShaderBackground` return before it asks for a WebGL context.
  return shaders[pattern];
}

/** A CSS colour ("#rrggbb" or "rgb(r, g, b)") as the 0..1 channels a shader reads; black when unreadable. */
export function colorChannels(text: string): [number, number, number] {
  // The pattern has no end anchor, so the alpha digits of "#rrggbbaa" are ignored. A short form
  // such as "#fff" does not match and ends up black.
  const hex = /^#([0-9a-f]{6})/i.exec(text.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    // Takes the three bytes apart: "#3f51b5" gives 63, 81 and 181, so about 0.247, 0.318 and
    // 0.710.
    return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  }
  // Accepts commas or spaces between channels and drops any alpha: "rgb(255 128 0)" gives 1, about
  // 0.502 and 0. Percentages do not match.
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(text.trim());
  if (rgb) return [Number(rgb[1]) / 255, Number(rgb[2]) / 255, Number(rgb[3]) / 255];
  // Still three numbers, the length `uniform3fv` needs for a vec3.
  return [0, 0, 0];
}
