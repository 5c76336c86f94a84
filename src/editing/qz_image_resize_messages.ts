// The messages between the page and the shrinking worker.
import type { QzResizeParams } from './qz_image_resize';

export interface QzResizeRequest {
  kind: 'resizeImage';
  taskId: number;
  params: QzResizeParams;
}

export interface QzResizeAnswer {
  taskId: number;
  bytes: Uint8Array | null;
  /** Set when the worker failed, as opposed to finding no picture. */
  error?: string;
}

export function isResizeRequest(message: unknown): message is QzResizeRequest {
  const request = message as QzResizeRequest | null;
  return !!request && request.kind === 'resizeImage' && typeof request.taskId === 'number' && request.params?.imageBytes instanceof Uint8Array;
}

export function isResizeAnswer(message: unknown): message is QzResizeAnswer {
  const answer = message as QzResizeAnswer | null;
  return !!answer && typeof answer.taskId === 'number' && (answer.bytes === null || answer.bytes instanceof Uint8Array);
}
