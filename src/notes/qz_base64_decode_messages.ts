// The messages between the page and the Base64 decoding worker.
export interface QzDecodeRequest {
  kind: 'decodeBase64';
  /**
   * Echoed in the answer, so that replies sharing one channel can be matched to their callers.
   */
  taskId: number;
  base64: string;
}

export interface QzDecodeAnswer {
  taskId: number;
  /**
   * Null marks a failed decode, with the reason in `error`; an empty array still counts as a
   * success.
   */
  bytes: Uint8Array | null;
  error?: string;
}

export function isDecodeRequest(message: unknown): message is QzDecodeRequest {
  const request = message as QzDecodeRequest | null;
  return !!request && request.kind === 'decodeBase64' && typeof request.taskId === 'number' && typeof request.base64 === 'string';
}

export function isDecodeAnswer(message: unknown): message is QzDecodeAnswer {
  const answer = message as QzDecodeAnswer | null;
  return !!answer && typeof answer.taskId === 'number' && (answer.bytes === null || answer.bytes instanceof Uint8Array);
}
