// Writes a Y4M video of EAN-13 / EAN-8 barcodes for Chromium's fake camera
// (--use-file-for-fake-video-capture): each segment shows one code, or a blank
// picture, for some seconds; Chromium plays the file in a loop.
//   npx tsx scripts/barcode_video.ts out.y4m 9780441172719:2 -:1   (a code for 2 s, then blank for 1 s)
import { writeFileSync } from 'node:fs';

const leftOdd = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const right = leftOdd.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const leftEven = right.map((code) => [...code].reverse().join(''));
const parities = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

function checkDigitOk(code: string): boolean {
  const digits = [...code].map(Number);
  const body = digits.slice(0, -1);
  // weights 3 and 1 from the digit next to the check digit
  const sum = body.reverse().reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === digits[digits.length - 1];
}

/** The bars of an EAN-13 or EAN-8 code, one entry per module (true = black). */
export function eanModules(code: string): boolean[] {
  if (!/^(\d{8}|\d{13})$/.test(code) || !checkDigitOk(code)) throw new Error(`${code} is not an EAN-8 or EAN-13 code`);
  let bits = '101';
  if (code.length === 13) {
    const parity = parities[Number(code[0])];
    for (let i = 1; i <= 6; i++) bits += parity[i - 1] === 'L' ? leftOdd[Number(code[i])] : leftEven[Number(code[i])];
    bits += '01010';
    for (let i = 7; i <= 12; i++) bits += right[Number(code[i])];
  } else {
    for (let i = 0; i < 4; i++) bits += leftOdd[Number(code[i])];
    bits += '01010';
    for (let i = 4; i < 8; i++) bits += right[Number(code[i])];
  }
  bits += '101';
  return [...bits].map((bit) => bit === '1');
}

export interface VideoSegment {
  /** The code shown, or null for a blank picture. */
  code: string | null;
  seconds: number;
}

export interface VideoOptions {
  width?: number;
  height?: number;
  fps?: number;
}

/** The luma plane of one picture: the code's bars centred on white. */
export function barcodeLuma(code: string | null, width: number, height: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(255);
  if (code === null) return luma;
  const modules = eanModules(code);
  const moduleWidth = Math.max(1, Math.floor((width * 0.8) / modules.length));
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.2);
  const bottom = Math.floor(height * 0.8);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (!modules[m]) continue;
      luma.fill(0, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  return luma;
}

/** The video as Y4M bytes (4:2:0, grey). */
export function barcodeVideo(segments: readonly VideoSegment[], options: VideoOptions = {}): Buffer {
  const width = options.width ?? 480;
  const height = options.height ?? 270;
  const fps = options.fps ?? 5;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const segment of segments) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(barcodeLuma(segment.code, width, height)), chroma]);
    const count = Math.max(1, Math.round(segment.seconds * fps));
    for (let i = 0; i < count; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

export function writeBarcodeVideo(path: string, segments: readonly VideoSegment[], options: VideoOptions = {}): string {
  writeFileSync(path, barcodeVideo(segments, options));
  return path;
}

const [, script, out, ...segmentArgs] = process.argv;
if (script?.endsWith('barcode_video.ts') && out) {
  const segments = segmentArgs.map((desc) => {
    const [code, seconds] = desc.split(':');
    return { code: code === '-' ? null : code, seconds: Number(seconds ?? 2) };
  });
  writeBarcodeVideo(out, segments);
}
