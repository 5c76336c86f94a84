/*
 * Runs a table of CSV texts through `readCsv` and compares the whole result for each: the cells by
 * row, the line each row starts on, and the quoting problems found. Malformed quoting is expected
 * to yield rows plus a reported problem, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { CsvQuotingProblemKind as Kind, readCsv } from './csv_reader';

describe('reading CSV text', () => {
  it.each([
    [
      'plain cells, a trailing empty cell, no row after the last line feed',
      'a,b,\nc,d,e\n',
      [
        ['a', 'b', ''],
        ['c', 'd', 'e'],
      ],
      [1, 2],
      [],
    ],
    ['a blank line inside is one empty cell', 'a,b\n\nc,d', [['a', 'b'], [''], ['c', 'd']], [1, 2, 3], []],
    [
      'quoted commas, doubled quotes and line breaks; lines counted through them',
      '"x, y","say ""hi""","two\nlines"\nnext,"\n\n"\nlast',
      [['x, y', 'say "hi"', 'two\nlines'], ['next', '\n\n'], ['last']],
      [1, 3, 6],
      [],
    ],
    ['a quote inside an unquoted cell is a plain character', 'a 12" record,b', [['a 12" record', 'b']], [1], []],
    [
      'a quote that never closes spoils its own line only',
      'title,Author\n"Open,Ann\nNext,Bo\nLast,"Cy ""C"""',
      [
        ['title', 'Author'],
        ['"Open', 'Ann'],
        ['Next', 'Bo'],
        ['Last', 'Cy "C"'],
      ],
      [1, 2, 3, 4],
      [{ kind: Kind.unclosed, line: 2, row: 1 }],
    ],
    [
      'a quote that never closes before the end of the file',
      'a,b\n"c,d\ne,f',
      [
        ['a', 'b'],
        ['"c', 'd'],
        ['e', 'f'],
      ],
      [1, 2, 3],
      [{ kind: Kind.unclosed, line: 2, row: 1 }],
    ],
    ['text after a closing quote stays in the cell', '"ab"cd,e\nf', [['abcd', 'e'], ['f']], [1, 2], [{ kind: Kind.textAfterClosingQuote, line: 1, row: 0 }]],
    ['nothing at all', '', [], [], []],
  ])('%s', (_case, text, rows, lines, problems) => {
    // Well-formed input must give an empty `problems` array, since a missing one would fail
    // `toEqual`.
    expect(readCsv(text)).toEqual({ rows, lines, problems });
  });
});
