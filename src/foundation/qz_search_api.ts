// Searching a text for words, in any order.

/** Escapes every character that has a meaning in a regular expression. */
export function escapeRegex(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

export class QzSearchAPI {
  /** True when the text holds every space-separated word of the search, in any order, within one line. */
  static regexSearch(search: string, text: string): boolean {
    const words = search.toLowerCase().split(' ');
    const source = words.map((word) => `(?=.*${escapeRegex(word)})`).join('');
    return new RegExp(source, 'u').test(text.toLowerCase());
  }
}
