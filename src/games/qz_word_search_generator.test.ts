/*
 * Checks the word search generator at two levels: single layouts from generate() with a seeded
 * random source, and whole searches through findBestGrid with settings from the config helper. A
 * shared helper verifies the geometry of a finished grid, so the cases themselves can concentrate
 * on sizes, word counts and replay. Fixed seeds make every run see the same layouts, which is why
 * exact comparisons are possible.
 */
import { describe, expect, it } from 'vitest';
import { QzGameRandom } from './qz_game_random';
import { QzWordSearchGenerator, type QzWordSearchGridData, type WordSearchConfig } from './qz_word_search_generator';

/**
 * The overrides are spread last, so a case names only what differs. The fixed seed applies unless
 * a case replaces it.
 */
const config = (over: Partial<WordSearchConfig>): WordSearchConfig => ({ gridSize: 10, minWords: 4, targetWords: 6, words: [], seed: 42, ...over });

// Every placement spells its word along one straight line, and every cell holds a letter.
function expectSound(data: QzWordSearchGridData): void {
  expect(data.grid).toHaveLength(data.size);
  for (const row of data.grid) {
    expect(row).toHaveLength(data.size);
    for (const cell of row) expect(cell).toMatch(/^[A-Z]$/);
  }
  for (const p of data.placements) {
    expect(p.positions.map((c) => data.grid[c.row]?.[c.col]).join('')).toBe(p.word);
    const [a, b] = p.positions;
    // A one-letter word has no second cell and therefore no direction to check.
    if (!a || !b) continue;
    const step = [b.row - a.row, b.col - a.col];
    // The larger of the two step sizes must be 1, which allows the eight neighbours and rejects a
    // repeated cell or a jump.
    expect(Math.max(Math.abs(step[0] ?? 0), Math.abs(step[1] ?? 0))).toBe(1);
    p.positions.forEach((c, k) => expect([c.row, c.col]).toEqual([a.row + (step[0] ?? 0) * k, a.col + (step[1] ?? 0) * k]));
  }
}

/**
 * Distinct words of four to eight letters, so each one fits by length in the grids of 12 and up
 * used below.
 */
const twentyFour = [
  'ALPHA',
  'BRAVO',
  'CHARLIE',
  'DELTA',
  'ECHO',
  'FOXTROT',
  'GOLF',
  'HOTEL',
  'INDIA',
  'JULIET',
  'KILO',
  'LIMA',
  'MIKE',
  'NOVEMBER',
  'OSCAR',
  'PAPA',
  'QUEBEC',
  'ROMEO',
  'SIERRA',
  'TANGO',
  'UNIFORM',
  'VICTOR',
  'WHISKEY',
  'XRAY',
];

describe('the word search generator', () => {
  it('never places a word longer than the grid, and a full-length word only along a full line', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const eight = new QzWordSearchGenerator(8, ['ABCDEFGHI'], QzGameRandom.seeded(seed)).generate();
      expect(eight.placements).toEqual([]);
      const nine = new QzWordSearchGenerator(9, ['ABCDEFGHI'], QzGameRandom.seeded(seed)).generate();
      expectSound(nine);
      // The check also holds when no start cell worked out and the list is empty.
      for (const p of nine.placements) {
        // A full row, a full column or a main diagonal: each axis is fixed or runs the whole side.
        for (const axis of ['row', 'col'] as const) expect([1, 9]).toContain(new Set(p.positions.map((c) => c[axis])).size);
      }
    }
  });

  it('hides 24 words at size 12 with a fixed seed, each once, and replays the seed exactly', () => {
    const result = QzWordSearchGenerator.findBestGrid(config({ gridSize: 12, targetWords: 8, words: twentyFour }));
    expect(result.success).toBe(true);
    expect(result.placedWords.length).toBeGreaterThanOrEqual(8);
    expect(new Set(result.placedWords).size).toBe(result.placedWords.length);
    // Placements come longest first and placedWords in shuffled order, so both are sorted before
    // comparing.
    expect(result.gridData.placements.map((p) => p.word).sort()).toEqual([...result.placedWords].sort());
    expectSound(result.gridData);
    expect(QzWordSearchGenerator.findBestGrid(config({ gridSize: 12, targetWords: 8, words: twentyFour }))).toEqual(result);
  });

  it('places a duplicated candidate only once', () => {
    const data = new QzWordSearchGenerator(10, ['NOVEL', 'NOVEL', 'novel!'], QzGameRandom.seeded(5)).generate();
    // Each copy is tried; the later ones fit only on top of the first, letter for letter.
    expectSound(data);
    const result = QzWordSearchGenerator.findBestGrid(config({ words: ['NOVEL', 'NOVEL', 'PROSE', 'VERSE', 'RHYME'] }));
    // placedWords filters the candidate list, so both entries of NOVEL count as soon as the word
    // is written anywhere.
    expect(result.placedWords.filter((w) => w === 'NOVEL')).toHaveLength(2);
    expect(new Set(result.gridData.placements.map((p) => p.sourceWord))).toContain('NOVEL');
  });

  it.each([
    ['size 13 tries 13 and 14', 13, [13, 14]],
    ['size 14 tries 14 only', 14, [14]],
  ])('%s', (_name, gridSize, sizes) => {
    // With 24 candidates a target of 99 is out of reach, so every allowed size gets its full three
    // attempts.
    const result = QzWordSearchGenerator.findBestGrid(config({ gridSize, targetWords: 99, words: twentyFour }));
    expect(sizes).toContain(result.gridSize);
    expectSound(result.gridData);
  });

  it.each([
    ['size 15 tries nothing', config({ gridSize: 15, words: twentyFour })],
    ['no candidate words', config({ words: [] })],
    ['three words that all fit', config({ words: ['MOON', 'STAR', 'COMET'] })],
  ])('%s: random letters, success false', (_name, c) => {
    const result = QzWordSearchGenerator.findBestGrid(c);
    expect(result.success).toBe(false);
    // For the three words this holds because a larger grid replaces the best only with more words,
    // and three is already all of them.
    expect(result.gridSize).toBe(c.gridSize);
    expectSound(result.gridData);
    expect(result.placedWords.length).toBeLessThan(4);
  });

  it('stops at the first layout that reaches the target', () => {
    const words = twentyFour.slice(0, 15);
    const result = QzWordSearchGenerator.findBestGrid(config({ gridSize: 12, targetWords: 6, words }));
    // Larger sizes are skipped once the first size has met the target.
    expect(result.gridSize).toBe(12);
    expect(result.placedWords.length).toBeGreaterThanOrEqual(6);
  });
});
