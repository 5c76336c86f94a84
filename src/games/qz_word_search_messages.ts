// The messages between the word search page and its worker.
import type { WordSearchConfig, WordSearchGenerationResult } from './qz_word_search_generator';

export interface WordSearchRequest {
  readonly kind: 'wordSearchRequest';
  /**
   * Copied into the answer, which lets the sender match the two.
   */
  readonly taskId: number;
  readonly config: WordSearchConfig;
}

export interface WordSearchAnswer {
  readonly kind: 'wordSearchResult';
  readonly taskId: number;
  /**
   * The worker fills either this or error, not both.
   */
  readonly result?: WordSearchGenerationResult;
  readonly error?: string;
}

/**
 * The null test is needed because typeof null is also 'object'. The fields inside config are not
 * examined.
 */
export function isWordSearchRequest(message: unknown): message is WordSearchRequest {
  const m = message as Partial<WordSearchRequest> | null;
  return (
    typeof m === 'object' && m !== null && m.kind === 'wordSearchRequest' && typeof m.taskId === 'number' && typeof m.config === 'object' && m.config !== null
  );
}

/**
 * Leaves result and error unchecked, so a caller has to handle either being absent.
 */
export function isWordSearchAnswer(message: unknown): message is WordSearchAnswer {
  const m = message as Partial<WordSearchAnswer> | null;
  return typeof m === 'object' && m !== null && m.kind === 'wordSearchResult' && typeof m.taskId === 'number';
}
