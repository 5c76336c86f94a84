// Turns the titles of a random handful of books into clean game words.
import { QzStringAPI } from '../foundation/qz_string_api';
import { type QzRandom, newGameRandom, shuffleInPlace } from './qz_game_random';
import { gameTitleAt, type QzGameDataSource } from './qz_game_data_source';

export interface WordExtractionResult {
  readonly words: readonly string[];
  readonly selectedIndexes: readonly number[];
  readonly description: string;
  readonly uniqueWordCount: number;
}

/**
 * One shared object serves as the result for an empty source, so callers must treat its arrays as
 * read-only.
 */
export const emptyWordExtractionResult: WordExtractionResult = Object.freeze({ words: [], selectedIndexes: [], description: '', uniqueWordCount: 0 });

const minWordLength = 4;
const maxWordLength = 12;
const maxBooksDrawn = 10;

/** A title's part as a game word: upper-case A to Z only, 4 to 12 letters; otherwise none. */
export function cleanGameWord(part: string): string | undefined {
  // Characters outside A to Z are dropped before the length test: "Don't" becomes DONT and passes,
  // while "Café" shrinks to CAF and is refused.
  const word = part.toUpperCase().replace(/[^A-Z]/g, '');
  return word.length >= minWordLength && word.length <= maxWordLength ? word : undefined;
}

export class QzGameWordExtractor {
  constructor(
    readonly dataSource: QzGameDataSource,
    readonly random: QzRandom = newGameRandom(),
  ) {}

  extractWordsForWordSearch(maxWords: number): WordExtractionResult {
    const count = this.dataSource.filteredDataObjectCount;
    if (count <= 0) return emptyWordExtractionResult;
    // The draw starts at 0, so the 1 added below gives 1 to 10 books, or 1 to 3 when the source
    // holds three.
    const extra = this.random.nextInt(Math.min(count, maxBooksDrawn));
    const selectedIndexes = this._selectRandomIndices(extra + 1, count);
    const words: string[] = [];
    for (const index of selectedIndexes) words.push(...this._extractCleanWords(gameTitleAt(this.dataSource, index)));
    const unique = [...new Set(words)];
    const uniqueWordCount = unique.length;
    // Shuffling before the cut makes the kept words a random choice rather than those of the first
    // books drawn. uniqueWordCount was taken earlier, so it also counts words that the cut drops.
    shuffleInPlace(unique, this.random);
    const typeName = this.dataSource.getDataObjectName();
    const field = QzStringAPI.capitalizeEachWord('title');
    const description = selectedIndexes.length > 1 ? `${selectedIndexes.length} ${typeName} ${field}s` : `${typeName} ${field}`;
    return { words: unique.slice(0, Math.max(0, maxWords)), selectedIndexes, description, uniqueWordCount };
  }

  private _selectRandomIndices(count: number, max: number): number[] {
    // The cap is what lets the loop end: asking for more distinct indexes than exist would redraw
    // duplicates forever.
    const wanted = Math.min(count, max);
    const picked = new Set<number>();
    const order: number[] = [];
    while (order.length < wanted) {
      const index = this.random.nextInt(max);
      if (picked.has(index)) continue;
      picked.add(index);
      order.push(index);
    }
    // The indexes stay in the order drawn, unsorted.
    return order;
  }

  private _extractCleanWords(text: string): string[] {
    const words: string[] = [];
    // Splits on spaces alone, so a hyphenated part such as "Catch-22" is cleaned as one word,
    // CATCH.
    for (const part of text.split(' ')) {
      const word = cleanGameWord(part);
      if (word) words.push(word);
    }
    return words;
  }
}
