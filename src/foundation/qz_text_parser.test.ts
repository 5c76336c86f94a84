/*
 * Pins down the pattern language in three stages: how a pattern splits into AND groups of OR terms
 * or is refused, how the compiled terms match a text, a field's texts or a whole record, and
 * whether the character-by-character walk agrees with that matching. Tables of patterns and
 * expected results carry much of the first two. The last block lists no expected values: it takes
 * the parser's direct matching as the reference.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzTextParser } from './qz_text_parser';

function compiled(pattern: string): QzTextParser {
  const parser = new QzTextParser();
  parser.compilePattern(pattern);
  return parser;
}

describe('QzTextParser.compilePattern', () => {
  // A space right after a comma still ends the group, so `tolkien, lewis` needs both names while
  // `tolkien,lewis` needs either. An opening quote doesn't end a term but a closing one does:
  // `ab"c d"` is the single term `abc d`.
  it.each([
    ['tolkien hobbit', [['tolkien'], ['hobbit']]],
    ['tolkien,lewis', [['tolkien', 'lewis']]],
    ['tolkien, lewis', [['tolkien'], ['lewis']]],
    ['"lord of the rings"', [['lord of the rings']]],
    ['lord of the rings', [['lord'], ['of'], ['the'], ['rings']]],
    ['ab"c d"', [['abc d']]],
    ['Harry', [['harry']]],
    ['"  "', []],
    ['""', []],
    ['a  b', [['a'], ['b']]],
  ])('parses %j into %j', (pattern, conditions) => {
    expect(compiled(pattern).conditions).toEqual(conditions);
  });

  // Quotes are counted before escapes are checked, so a backslashed quote still counts as one.
  // Each backslash is judged by the character after it: with two backslashes before `b`, the
  // second is the illegal one.
  it.each([
    ['', 'The pattern cannot be empty.'],
    ['ab"c', 'The pattern has unbalanced quotes.'],
    ['a\\"b', 'The pattern has unbalanced quotes.'],
    ['a\\bc', 'The pattern contains an illegal escape sequence.'],
    ['\\\\b', 'The pattern contains an illegal escape sequence.'],
    ['abc\\', 'The pattern cannot end with an unescaped backslash.'],
    ['\\', 'The pattern cannot end with an unescaped backslash.'],
  ])('refuses %j with %j', (pattern, message) => {
    const parser = compiled('kept');
    expect(() => parser.compilePattern(pattern)).toThrow(new QzException(message));
    // Validation throws before the old conditions are replaced.
    expect(parser.conditions).toEqual([['kept']]);
  });

  it('accepts a pattern ending with two backslashes', () => {
    expect(() => compiled('abc\\\\')).not.toThrow();
  });

  it('compiles a repeated term once', () => {
    // Terms are cached by their text, while the conditions still hold all three.
    expect(compiled('tolkien tolkien,tolkien').compiledTermCount).toBe(1);
  });
});

describe('QzTextParser matching', () => {
  // `.`, `^` and `$` stand for themselves here, and `*` does not cross a line break.
  it.each([
    ['tolkien hobbit', 'the hobbit by tolkien', true],
    ['tolkien hobbit', 'tolkien silmarillion', false],
    ['tolkien,lewis', 'c. s. lewis', true],
    ['"lord of the"', 'the lord of the rings', true],
    ['"lord of the"', 'lord the of', false],
    ['h*t', 'the hobbit', true],
    ['h?bbit', 'the hobbit', true],
    ['h?bbit', 'the hbbit', false],
    ['h*t', 'h\nt', false],
    ['a.c*', 'abcd', false],
    ['a.c*', 'a.cd', true],
    ['\\*', 'five * stars', true],
    ['\\*', 'five stars', false],
    ['\\?*', 'why?', true],
    ['50$', 'costs 50$', true],
    ['^a', 'x^a', true],
  ])('%j on %j gives %s', (pattern, text, expected) => {
    expect(compiled(pattern).matchesField([text])).toBe(expected);
  });

  it('matches a field when any one of its texts satisfies every group', () => {
    const parser = compiled('tolkien hobbit');
    // Neither text holds both words, and the texts of a field are not joined.
    expect(parser.matchesField(['tolkien', 'hobbit'])).toBe(false);
    expect(parser.matchesField(['lewis', 'hobbit by tolkien'])).toBe(true);
  });

  it('matches a record across its fields and across the joint between texts', () => {
    const record = { title: ['the hobbit'], author: ['tolkien'], series: ['the hobbit'] };
    expect(compiled('tolkien hobbit').matchesRecord(record)).toBe(true);
    // The distinct texts join as `the hobbit tolkien`, so the phrase spans title and author.
    expect(compiled('"hobbit tolkien"').matchesRecord(record)).toBe(true);
    expect(compiled('lewis').matchesRecord(record)).toBe(false);
  });

  it('needs a compile before matching a field; a pattern of only quotes then matches everything', () => {
    const parser = new QzTextParser();
    expect(() => parser.matchesField(['x'])).toThrow('Pattern not compiled. Call compilePattern first.');
    // `matchesRecord` has no compile check: without conditions it returns true.
    expect(parser.matchesRecord({ a: ['x'] })).toBe(true);
    parser.compilePattern('""');
    expect(parser.matchesField(['anything'])).toBe(true);
    parser.reset();
    expect(() => parser.matchesField(['x'])).toThrow(QzException);
  });
});

describe('QzTextParser.textMachine', () => {
  const texts = ['03-05-2024', 'march 05,2024', 'the hobbit', 'a*b', 'ab', '', 'xx-29-19', '1789'];
  it.each([['2024'], ['03-0?-2024'], ['mar*24'], ['*'], ['?'], ['hob bit'], ['hobbit,2024'], ['a\\*b'], ['"h b"'], ['29-1?'], ['-*-'], ['1789 17'], ['x,y z']])(
    'accepts the texts %j matches',
    (pattern) => {
      const parser = compiled(pattern);
      const whole = parser.textMachine();
      for (const text of texts) {
        expect(whole.accepts(whole.read(whole.start, text)), text).toBe(parser.matchesText(text));
        // Each group's own walk must agree as well, not just the walk of them all.
        parser.conditions.forEach((_, g) => {
          const group = parser.textMachine(g);
          expect(group.accepts(group.read(group.start, text)), `${text}, group ${g}`).toBe(parser.matchesGroupText(g, text));
        });
      }
    },
  );
});
