// Pictures in notes: picked or pasted pictures shrunk to a small JPEG and
// embedded as Base64 text, and embedded pictures decoded in a background worker.
import { QzImageAPI } from '../editing/qz_image_api';
import { QzBase64 } from '../models/qz_base64';
import { pickFile } from '../platform/file_picker';
import { QzWorkers, toWorkerError, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import { isDecodeAnswer, type QzDecodeRequest } from './qz_base64_decode_messages';

export const qzNoteImageTexts = {
  compressing: 'Compressing image...',
  couldNotProcess: 'Image could not be processed. It may be too large or corrupted.',
  failed: 'An error occurred while processing the image.',
} as const;

export const qzNoteImageLimits = { maxBytes: 256_000, maxWidth: 1024, maxHeight: 1024, quality: 80 } as const;
/** Files larger than this are not read as pictures at all. */
const maxSourceFileBytes = 64 * 1024 * 1024;

/** The Base64 text of the shrunk JPEG, or null when the bytes are no picture, far too large to try, or cannot be made small enough. */
export async function qzShrinkNoteImage(bytes: Uint8Array): Promise<string | null> {
  if (bytes.length === 0 || bytes.length > maxSourceFileBytes) return null;
  const { maxBytes, maxHeight, maxWidth, quality } = qzNoteImageLimits;
  const jpeg = await QzImageAPI.resizeImageFromUint8List(bytes, maxBytes, maxHeight, maxWidth, { quality });
  // The shrinker hands back its last try even when it could not meet the budget.
  return jpeg === null || jpeg.length > maxBytes ? null : QzBase64.encode(jpeg);
}

/** A picture file's bytes from the system picker; undefined when the user cancels. */
export async function qzPickGalleryImage(): Promise<Uint8Array | undefined> {
  const picked = await pickFile({ accept: 'image/*', purpose: 'noteImages' });
  return picked ? new Uint8Array(await picked.file.arrayBuffer()) : undefined;
}

const decodeWorkerScript: QzWorkerScript = {
  name: 'Base64DecodeWorker',
  createBrowserWorker: () => new Worker(new URL('./qz_base64_decode_worker.ts', import.meta.url), { type: 'module', name: 'Base64DecodeWorker' }),
  nodeScriptUrl: () => new URL('./qz_base64_decode_worker.ts', import.meta.url),
};

interface Pending {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

// One worker decodes every picture; a worker that died is replaced at the next one.
let started: Promise<QzWorkerChannel> | undefined;
const pending = new Map<number, Pending>();
let nextTaskId = 1;

function decodeWorker(): Promise<QzWorkerChannel> {
  started ??= QzWorkers.start(decodeWorkerScript).then(
    (channel) => {
      channel.onMessage = (message) => {
        if (!isDecodeAnswer(message)) return;
        const waiting = pending.get(message.taskId);
        pending.delete(message.taskId);
        if (!waiting) return;
        if (message.bytes) waiting.resolve(message.bytes);
        else waiting.reject(new Error(message.error ?? 'The image could not be decoded.'));
      };
      channel.onFailure = (error) => {
        started = undefined;
        for (const waiting of pending.values()) waiting.reject(error);
        pending.clear();
      };
      return channel;
    },
    (error: unknown) => {
      started = undefined;
      throw toWorkerError(error, 'The image worker could not start.');
    },
  );
  return started;
}

/** The bytes of an embedded picture's Base64 text, decoded off the page's thread where workers exist. */
export async function qzDecodeEmbeddedImage(base64: string): Promise<Uint8Array> {
  if (!QzWorkers.isAvailable()) return QzBase64.decode(base64);
  const channel = await decodeWorker();
  const taskId = nextTaskId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(taskId, { resolve, reject });
    const request: QzDecodeRequest = { kind: 'decodeBase64', taskId, base64 };
    channel.postMessage(request);
  });
}
