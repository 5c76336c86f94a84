// The three games. The order is fixed: it decides which message texts a game gets.
export enum QzGameType {
  wordSearch = 'wordSearch',
  jigsaw = 'jigsaw',
  hangman = 'hangman',
}

export const qzGameTypeInfo: Readonly<Record<QzGameType, { readonly id: string; readonly displayName: string }>> = {
  [QzGameType.wordSearch]: { id: 'word_search', displayName: 'Word Search' },
  [QzGameType.jigsaw]: { id: 'jigsaw', displayName: 'Jigsaw Puzzle' },
  [QzGameType.hangman]: { id: 'hangman', displayName: 'Hangman' },
};
