// A filtered list of titles standing in for the collection in the games' tests.
import type { BookCoverSource } from '../models/book';
import type { QzGameDataSource } from './qz_game_data_source';
import { QzGameDataManager } from './qz_game_data_manager';
import { QzMemoryGamePreferences } from './qz_game_preferences';
import { QzGameRandom } from './qz_game_random';
import type { QzGameType } from './qz_game_type';

/**
 * Reads the caller's array live instead of copying it, so a test can shorten the array later and
 * the count drops with it.
 */
export function titlesDataSource(titles: readonly (string | null)[]): QzGameDataSource {
  return {
    get filteredDataObjectCount() {
      return titles.length;
    },
    getDataObjectName: () => 'Book',
    // An index outside the array gets a placeholder title instead of an exception, while a null
    // entry stays null, as for an untitled book.
    getFilteredDataObjectHangManGameWords: (index: number) =>
      index < 0 || index >= titles.length ? { title: `Book Index ${index} out of range!` } : { title: titles[index] ?? null },
    getFilteredDataObjectImageProvider: async (index: number): Promise<BookCoverSource> => ({
      kind: 'generated',
      title: titles[index] ?? '<No Title>',
      author: '<No Author>',
      height: 960,
      width: 720,
    }),
  };
}

/**
 * The same titles and seed replay the same draws. The default preferences are built anew on each
 * call, so two managers share no stored values unless the caller passes one store to both.
 */
export function seededManager(
  titles: readonly (string | null)[],
  gameType: QzGameType,
  itemsName = 'book',
  seed = 7,
  preferences = new QzMemoryGamePreferences(),
): QzGameDataManager {
  return new QzGameDataManager(itemsName, titlesDataSource(titles), gameType, preferences, QzGameRandom.seeded(seed));
}
