// The fragment shaders of the page backgrounds (GLSL ES 3.0). Each reads the
// canvas size, the time in seconds and two theme colours; the runner draws one
// full-screen triangle pair with it.
import { QzBackgroundPattern } from '../shell/app_settings_choices';

export const backgroundVertexShader = `#version 300 es
in vec2 aPosition;
void main() { gl_Position = vec4(aPosition, 0.0, 1.0); }`;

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

function shader(body: string): string {
  return `${header}\nvoid main() {\n  vec2 uv = gl_FragCoord.xy / uResolution;\n  float t = uTime;\n${body}\n}`;
}

const aurora = shader(`
  float band = sin(uv.x * 6.0 + t * 0.4 + fbm(uv * 3.0 + t * 0.1) * 4.0) * 0.5 + 0.5;
  float glow = smoothstep(0.2, 1.0, band) * (1.0 - uv.y * 0.6);
  outColor = vec4(mix(mix(uSurface, uSecondary, uv.y * 0.4), uPrimary, glow * 0.7), 1.0);`);

const plasma = shader(`
  float v = sin(uv.x * 10.0 + t) + sin(uv.y * 10.0 + t * 0.7) + sin((uv.x + uv.y) * 8.0 + t * 1.3);
  outColor = vec4(mix(uSurface, uPrimary, 0.5 + 0.25 * v / 3.0), 1.0);`);

const stars = shader(`
  vec2 grid = floor(gl_FragCoord.xy / 3.0);
  float star = step(0.997, hash(grid)) * (0.6 + 0.4 * sin(t * 2.0 + hash(grid + 1.0) * 6.28));
  float nebula = fbm(uv * 3.0 + t * 0.02);
  outColor = vec4(mix(uSurface, uPrimary, nebula * 0.5) + vec3(star), 1.0);`);

const swirl = shader(`
  vec2 p = uv * 3.0;
  float n = fbm(p + fbm(p + t * 0.1));
  outColor = vec4(mix(uSurface, uPrimary, n), 1.0);`);

const ripple = shader(`
  float d = length(uv - 0.5);
  float r = sin(d * 40.0 - t * 3.0) * exp(-d * 4.0);
  outColor = vec4(mix(uSurface, uPrimary, 0.3 + 0.3 * r), 1.0);`);

/** The fragment shader of an animated pattern; the drawn patterns have none. */
export function backgroundFragmentShader(pattern: QzBackgroundPattern): string | undefined {
  switch (pattern) {
    case QzBackgroundPattern.solid:
      return undefined;
    case QzBackgroundPattern.aurora_boreallis:
      return aurora;
    case QzBackgroundPattern.plasmaWaves:
    case QzBackgroundPattern.kaleidoscope:
      return plasma;
    case QzBackgroundPattern.starField:
    case QzBackgroundPattern.cosmicGalaxy:
    case QzBackgroundPattern.maxtrixRain:
      return stars;
    case QzBackgroundPattern.rippleWaterSurface:
      return ripple;
    case QzBackgroundPattern.studioLight:
    case QzBackgroundPattern.magicOfReading:
      return undefined;
    default:
      return swirl;
  }
}

/** A CSS colour ("#rrggbb" or "rgb(r, g, b)") as the 0..1 channels a shader reads; black when unreadable. */
export function colorChannels(text: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})/i.exec(text.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(text.trim());
  if (rgb) return [Number(rgb[1]) / 255, Number(rgb[2]) / 255, Number(rgb[3]) / 255];
  return [0, 0, 0];
}
