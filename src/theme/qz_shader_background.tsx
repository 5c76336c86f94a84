// Runs one background shader on a canvas. Without WebGL2, or when the shader does
// not compile, the canvas stays empty and the surface beneath shows. Animation
// stops while the page is hidden.
import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzBackgroundPattern } from '../shell/app_settings_choices';
import { backgroundFragmentShader, backgroundVertexShader, colorChannels } from './qz_background_shaders';

/**
 * Returns a shader that has compiled, or undefined after logging the driver's message and deleting
 * the failed object. Callers need no status check of their own.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | undefined {
  const shader = gl.createShader(type);
  if (!shader) return undefined;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader;
  QzDebugging.debugOutput(`Error loading shader: ${gl.getShaderInfoLog(shader) ?? 'the shader did not compile'}`);
  gl.deleteShader(shader);
  return undefined;
}

/**
 * Links the shared vertex shader with one fragment shader. Failure at either stage comes back as
 * undefined, which the effect treats as nothing to draw.
 */
function buildProgram(gl: WebGL2RenderingContext, fragment: string): WebGLProgram | undefined {
  const vs = compile(gl, gl.VERTEX_SHADER, backgroundVertexShader);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  if (!vs || !fs) return undefined;
  const program = gl.createProgram();
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  // Deleting an attached shader just marks it: it lives as long as the program holds it and goes
  // when the program is deleted.
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (gl.getProgramParameter(program, gl.LINK_STATUS)) return program;
  QzDebugging.debugOutput(`Error loading shader: ${gl.getProgramInfoLog(program) ?? 'the shader did not link'}`);
  gl.deleteProgram(program);
  return undefined;
}

export function QzShaderBackground({ pattern, animated }: { pattern: QzBackgroundPattern; animated: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const theme = useTheme();
  // The added palette roles come first, then MUI's own colours as fallback.
  const surface = theme.palette.surface ?? theme.palette.background.default;
  const primary = theme.palette.primaryContainer ?? theme.palette.primary.main;
  const secondary = theme.palette.secondaryContainer ?? theme.palette.secondary.main;

  // Builds everything anew when the pattern, `animated` or a colour changes, after the previous
  // run's clean-up. The early returns come before any listener is added.
  useEffect(() => {
    const canvas = canvasRef.current;
    const fragment = backgroundFragmentShader(pattern);
    if (!canvas || !fragment) return;
    const gl = canvas.getContext('webgl2', { antialias: false, alpha: true });
    if (!gl) return;
    const program = buildProgram(gl, fragment);
    if (!program) return;
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Two triangles that together cover clip space, six corners of two floats each.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'aPosition');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    // Uniform uploads go to the program in use, so this must come before them.
    gl.useProgram(program);
    const resolution = gl.getUniformLocation(program, 'uResolution');
    const time = gl.getUniformLocation(program, 'uTime');
    gl.uniform3fv(gl.getUniformLocation(program, 'uPrimary'), colorChannels(primary));
    gl.uniform3fv(gl.getUniformLocation(program, 'uSurface'), colorChannels(surface));
    gl.uniform3fv(gl.getUniformLocation(program, 'uSecondary'), colorChannels(secondary));

    // Shader time counts from set-up and keeps running while the page is hidden, so the picture
    // jumps ahead on return.
    const started = performance.now();
    let frame = 0;
    const draw = () => {
      // Caps the pixel cost: at a device ratio of 3, a 400 pixel wide canvas is drawn at 600, not
      // 1200. The lower bound of 1 covers a canvas that has no size yet.
      const scale = Math.min(window.devicePixelRatio || 1, 1.5);
      const width = Math.max(1, Math.floor(canvas.clientWidth * scale));
      const height = Math.max(1, Math.floor(canvas.clientHeight * scale));
      // Assigning a canvas size clears it even when the value is the same, so it is set on change
      // alone.
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      gl.viewport(0, 0, width, height);
      gl.uniform2f(resolution, width, height);
      gl.uniform1f(time, (performance.now() - started) / 1000);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
    };
    const loop = () => {
      draw();
      frame = requestAnimationFrame(loop);
    };
    // Cancels first, so repeated calls never leave two loops running. A still background gets a
    // single frame.
    const start = () => {
      cancelAnimationFrame(frame);
      if (animated && document.visibilityState === 'visible') frame = requestAnimationFrame(loop);
      else draw();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') cancelAnimationFrame(frame);
      else start();
    };
    start();
    document.addEventListener('visibilitychange', onVisibility);
    // A still background has no loop to pick up a new size, so resizing has to redraw it.
    window.addEventListener('resize', draw);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('resize', draw);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
    };
  }, [pattern, animated, primary, secondary, surface]);

  return <canvas ref={canvasRef} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}
