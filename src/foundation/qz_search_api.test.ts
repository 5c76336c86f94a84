/*
 * Checks the word search by table: word order and letter case do not matter, but all words must
 * stand on one line.
 */
import { describe, expect, it } from 'vitest';
import { QzSearchAPI } from './qz_search_api';

describe('QzSearchAPI.regexSearch', () => {
  // The double space yields an empty word, which matches everywhere.
  it.each([
    ['hobbit tolkien', 'Tolkien: The Hobbit', true],
    ['HOBBIT', 'the hobbit', true],
    ['hobbit tolkien', 'the hobbit\nby tolkien', false],
    ['hobbit lewis', 'the hobbit by tolkien', false],
    ['a.b', 'axb', false],
    ['(c)', 'copyright (c) 2020', true],
    ['hobbit  tolkien', 'tolkien hobbit', true],
  ])('%j in %j gives %s', (search, text, expected) => {
    expect(QzSearchAPI.regexSearch(search, text)).toBe(expected);
  });
});
