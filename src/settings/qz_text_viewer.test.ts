import { describe, expect, it, vi } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { copyTextContent, findTextMatches, loadTextFile, matchCountText, stepMatch } from './qz_text_viewer';

describe('text search', () => {
  it.each([
    [
      'Error at line 1\nerror again',
      'ERROR',
      [
        [0, 5],
        [16, 21],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ['nothing here', 'zzz', []],
    ['anything', '', []],
  ])('finds %j / %j', (text, query, expected) => {
    // Offsets count the line break, so the second "error" starts at 16. In 'aaaa' the search
    // resumes at the end of each match, so 1 to 3 is not reported.
    expect(findTextMatches(text, query).map((m) => [m.start, m.end])).toEqual(expected);
  });

  it.each([
    [3, -1, 1, 0],
    [3, -1, -1, 2],
    [3, 2, 1, 0],
    [3, 0, -1, 2],
    [3, 1, 1, 2],
    [0, 0, 1, -1],
  ] as const)('steps %i matches from %i by %i to %i', (count, current, step, expected) => {
    // Covers wrapping at both ends, such as (0 - 1 + 3) % 3 = 2, entry from -1 in either
    // direction, and an empty list.
    expect(stepMatch(count, current, step)).toBe(expected);
  });

  it('names the count', () => {
    expect(matchCountText(12, 2, 'x')).toBe('3 of 12');
    expect(matchCountText(0, -1, 'x')).toBe('No matches');
    expect(matchCountText(0, -1, '')).toBe('');
  });
});

describe('loading and copying', () => {
  it('reports an unreadable file in its own words', async () => {
    const read = () => Promise.reject(new QzException('File not found: /logs/import.txt'));
    // The "File not found: " part of the thrown text is expected to be gone from the message.
    expect(await loadTextFile(read, '/logs/import.txt')).toEqual({ ok: false, message: 'Error loading file: /logs/import.txt' });
    // Surrounding spaces and the line break must survive loading.
    expect(await loadTextFile(() => Promise.resolve('  log \n'), 'x')).toEqual({ ok: true, text: '  log \n' });
  });

  it('copies exactly the text, nothing before it is read, and reports a refusal', async () => {
    const write = vi.fn(() => Promise.resolve());
    // Undefined content means not loaded yet: no message and no write.
    expect(await copyTextContent(write, undefined)).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(await copyTextContent(write, ' a\n')).toEqual({ ok: true, message: 'Text copied to clipboard' });
    expect(write).toHaveBeenCalledWith(' a\n');
    const refuse = () => Promise.reject(new Error('Write permission denied'));
    expect(await copyTextContent(refuse, 'a')).toEqual({ ok: false, message: 'Failed to copy: Write permission denied' });
  });
});
