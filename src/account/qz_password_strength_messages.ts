// The messages between the strength checker and its worker.
export interface QzStrengthRequest {
  kind: 'rateStrength';
  /**
   * Comes back in the answer, so that each score finds its own caller when several texts are being
   * rated.
   */
  id: number;
  text: string;
}

/**
 * The checker looks for the `error` key first, so an answer with both keys counts as a failure.
 */
export type QzStrengthAnswer = { id: number; score: number } | { id: number; error: string };

export function isStrengthRequest(message: unknown): message is QzStrengthRequest {
  const m = message as Partial<QzStrengthRequest> | null;
  return typeof m === 'object' && m !== null && m.kind === 'rateStrength' && typeof m.id === 'number' && typeof m.text === 'string';
}

export function isStrengthAnswer(message: unknown): message is QzStrengthAnswer {
  const m = message as { id?: unknown; score?: unknown; error?: unknown } | null;
  return typeof m === 'object' && m !== null && typeof m.id === 'number' && (typeof m.score === 'number' || typeof m.error === 'string');
}
