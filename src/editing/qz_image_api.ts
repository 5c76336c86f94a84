// Picture work for the editor: shrinking in a background worker, the image
// check, and what a file must be to become a book's cover.
import { QzImageCodecs } from '../platform/image_codec';
import { QzImageDecoder } from '../platform/image_decode';
import { pickImageBytes, type QzImagePickSource } from '../platform/image_picker';
import { cropRotateToJpeg, type QzPixelArea } from '../platform/image_transform';
import { QzWorkers, toWorkerError, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import { qzResizeTask, type QzResizeParams } from './qz_image_resize';
import { isResizeAnswer, type QzResizeAnswer, type QzResizeRequest } from './qz_image_resize_messages';

/** The byte budget of a cover picture. */
export const coverMaxBytes = 307_200;
/** Files larger than this are not read as pictures at all. */
export const coverFileMaxBytes = 64 * 1024 * 1024;

export const coverTexts = {
  empty: 'The file is empty.',
  tooLarge: 'The file is too large to use as a cover: at most 64 MB.',
  notJpegOrPng: 'This file is not a JPEG or PNG picture.',
  undecodable: 'This picture could not be read; the file may be damaged.',
  overBudget: 'This picture could not be made small enough to use as a cover.',
} as const;

export type QzCoverResult = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

export interface QzCoverLimits {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

const jpegMagic = [0xff, 0xd8, 0xff];
const pngMagic = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** Whether the bytes say they are JPEG or PNG; decoding decides whether they really are. */
export function qzIsJpegOrPng(bytes: Uint8Array): boolean {
  return startsWith(bytes, jpegMagic) || startsWith(bytes, pngMagic);
}

const resizeWorkerFile = './qz_image_resize_worker.ts';

const resizeWorkerScript: QzWorkerScript = {
  name: 'ImageResizeWorker',
  createBrowserWorker: () => new Worker(new URL('./qz_image_resize_worker.ts', import.meta.url), { type: 'module', name: 'ImageResizeWorker' }),
  nodeScriptUrl: () => new URL(resizeWorkerFile, import.meta.url),
};

interface Pending {
  resolve: (bytes: Uint8Array | null) => void;
  reject: (error: Error) => void;
}

// One worker serves every shrink; a worker that died is replaced at the next one.
class ResizeWorker {
  private static started: Promise<ResizeWorker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextTaskId = 1;

  private constructor(private readonly channel: QzWorkerChannel) {
    channel.onMessage = (message) => this.answer(message);
    channel.onFailure = (error) => this.fail(error);
  }

  static get(): Promise<ResizeWorker> {
    ResizeWorker.started ??= QzWorkers.start(resizeWorkerScript).then(
      (channel) => new ResizeWorker(channel),
      (error: unknown) => {
        ResizeWorker.started = undefined;
        throw toWorkerError(error, 'The picture worker could not start.');
      },
    );
    return ResizeWorker.started;
  }

  static async shutDown(): Promise<void> {
    const started = ResizeWorker.started;
    ResizeWorker.started = undefined;
    if (started) await (await started).channel.terminate();
  }

  resize(params: QzResizeParams): Promise<Uint8Array | null> {
    const taskId = this.nextTaskId++;
    return new Promise((resolve, reject) => {
      this.pending.set(taskId, { resolve, reject });
      // The worker gets its own copy; the caller keeps its bytes.
      const request: QzResizeRequest = { kind: 'resizeImage', taskId, params: { ...params, imageBytes: params.imageBytes.slice() } };
      this.channel.postMessage(request, [request.params.imageBytes.buffer as ArrayBuffer]);
    });
  }

  private answer(message: unknown): void {
    if (!isResizeAnswer(message)) return;
    const waiting = this.pending.get(message.taskId);
    if (!waiting) return;
    this.pending.delete(message.taskId);
    const answer: QzResizeAnswer = message;
    if (answer.error !== undefined) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.bytes);
  }

  private fail(error: Error): void {
    if (ResizeWorker.started) ResizeWorker.started = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

export class QzImageAPI {
  /**
   * JPEG bytes of the picture within the bounds and, where it can be met, the
   * byte budget; null when the bytes are not a decodable picture.
   */
  static async resizeImageFromUint8List(
    imageBytes: Uint8Array,
    maxBytes: number,
    maxHeight: number,
    maxWidth: number,
    { quality = 80 }: { quality?: number } = {},
  ): Promise<Uint8Array | null> {
    const params: QzResizeParams = { imageBytes, maxWidth, maxHeight, maxBytes, quality };
    if (!QzImageCodecs.browserWorkerCodecAvailable()) return qzResizeTask(QzImageCodecs.current(), params);
    return (await ResizeWorker.get()).resize(params);
  }

  static isValidImage(bytes: Uint8Array): Promise<boolean> {
    return QzImageDecoder.isValidImage(bytes);
  }

  /** A picked file as a cover: JPEG or PNG that decodes, shrunk within the cover budget; otherwise the message that says why not. */
  static async prepareCover(bytes: Uint8Array, limits: QzCoverLimits): Promise<QzCoverResult> {
    if (bytes.length === 0) return { ok: false, message: coverTexts.empty };
    if (bytes.length > coverFileMaxBytes) return { ok: false, message: coverTexts.tooLarge };
    if (!qzIsJpegOrPng(bytes)) return { ok: false, message: coverTexts.notJpegOrPng };
    const shrunk = await QzImageAPI.resizeImageFromUint8List(bytes, coverMaxBytes, limits.maxHeight, limits.maxWidth, { quality: limits.quality });
    if (!shrunk) return { ok: false, message: coverTexts.undecodable };
    if (shrunk.length > coverMaxBytes) return { ok: false, message: coverTexts.overBudget };
    return { ok: true, bytes: shrunk };
  }

  /** A picture from the gallery or the camera; undefined when the user cancelled. */
  static pickImage(source: QzImagePickSource): Promise<Uint8Array | undefined> {
    return pickImageBytes(source);
  }

  /** The area of the picture, mirrored when `flipped` and turned by `rotation` degrees, as JPEG at the quality. */
  static cropImage(bytes: Uint8Array, rotation: number, area: QzPixelArea, quality: number, flipped = false): Promise<Uint8Array> {
    return cropRotateToJpeg(bytes, rotation, area, quality, flipped);
  }

  /** Ends the picture worker; the next shrink starts a new one. */
  static shutDownWorker(): Promise<void> {
    return ResizeWorker.shutDown();
  }
}
