// The messages between the jigsaw and its cutting worker.
import type { QzBitmapRect } from '../platform/bitmaps';

export interface JigsawCutRequest {
  readonly kind: 'jigsawCut';
  /**
   * Comes back unchanged in the answer, which is how the sender finds the cut it belongs to.
   */
  readonly taskId: number;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly rects: readonly QzBitmapRect[];
}

/**
 * Carries pieces on success or error on failure; the receiver looks at pieces first, so an empty
 * list still counts as success.
 */
export interface JigsawCutAnswer {
  readonly kind: 'jigsawCutResult';
  readonly taskId: number;
  readonly pieces?: ImageBitmap[];
  readonly error?: string;
}

export function isJigsawCutRequest(message: unknown): message is JigsawCutRequest {
  // typeof null is 'object' too, hence the separate null test.
  const m = message as Partial<JigsawCutRequest> | null;
  return (
    typeof m === 'object' && m !== null && m.kind === 'jigsawCut' && typeof m.taskId === 'number' && m.bytes instanceof Uint8Array && Array.isArray(m.rects)
  );
}

export function isJigsawCutAnswer(message: unknown): message is JigsawCutAnswer {
  const m = message as Partial<JigsawCutAnswer> | null;
  return typeof m === 'object' && m !== null && m.kind === 'jigsawCutResult' && typeof m.taskId === 'number';
}
