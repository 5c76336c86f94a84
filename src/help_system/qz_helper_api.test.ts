/*
 * Covers the help centre from its index to the bundled files. Made-up index texts check parsing,
 * the all-or-nothing load and the retry after a failure; plain function calls check the layout
 * limits and the drop-down's entries. The last group reads the real index and the app's sources
 * from disk, so it fails when a screen names a help id that no topic lists or a topic's document
 * is absent.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { appSettingsPageHeadings } from '../settings/app_settings_dialog_pages';
import { QzHelperAPI, parseHelpIndex } from './qz_helper_api';
import { helpIconOf, helpMenuEntries, helpTopicPanelWidth, isSmallHelpLayout } from './qz_help_screen_logic';

/**
 * The overrides are spread last, so a case can replace one valid key with a bad value and leave
 * the rest valid.
 */
const topic = (over: Record<string, unknown> = {}) => ({ title: 'T', description: 'D', file: 't.md', iconName: 'book', ...over });
const index = (topics: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify([{ groupTitle: 'G', topics, ...extra }]);

/**
 * Collects the messages logged while the work runs. The sink is removed whether the work succeeds
 * or fails, so it does not go on collecting during later tests.
 */
function logged(work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const remove = QzDebugging.addSink((e) => lines.push(e.message));
  return work().then(
    () => {
      remove();
      return lines;
    },
    (error: unknown) => {
      remove();
      // Thrown again so that a failure of the work still fails the test.
      throw error;
    },
  );
}

describe('the help index', () => {
  it('reads groups and topics in order, ignoring further keys', () => {
    // The unknown key 'note' is dropped, and a topic without help ids gets an empty list, so
    // callers can search it without a check.
    expect(parseHelpIndex(index([topic({ note: 1 }), topic({ title: 'U', file: 'sub/u.md', helpTopicIDs: ['a'] })]))).toEqual([
      {
        groupTitle: 'G',
        topics: [
          { title: 'T', description: 'D', file: 't.md', iconName: 'book', helpTopicIDs: [] },
          { title: 'U', description: 'D', file: 'sub/u.md', iconName: 'book', helpTopicIDs: ['a'] },
        ],
      },
    ]);
  });

  it.each([
    ['a list that is not an array', '{"groups": []}'],
    ['broken JSON', '[{"groupTitle": "G"'],
    ['a group without topics', '[{"groupTitle": "G"}]'],
    ['a topic without a description', index([{ title: 'T', file: 't.md', iconName: 'book' }])],
    ['a title that is a number', index([topic({ title: 3 })])],
    ['a null icon name', index([topic({ iconName: null })])],
    ['a file that climbs out of the help folder', index([topic({ file: '../../documents/history.md' })])],
    ['a file with an absolute path', index([topic({ file: '/etc/passwd.md' })])],
    ['a file that is no Markdown', index([topic({ file: 'script.js' })])],
    ['help ids that are not texts', index([topic({ helpTopicIDs: [1] })])],
  ])('fails the whole load for %s, logs it and tries again next time', async (_case, text) => {
    // A new object instead of the shared instance, so that each case starts with nothing loaded.
    const helper = new QzHelperAPI();
    const lines = await logged(() => helper.initialize(async () => text));
    expect([helper.isInitialized, helper.helpGroups]).toEqual([false, []]);
    expect(lines.some((l) => l.startsWith('Error initializing QzHelperAPI: '))).toBe(true);
    // The same object is used again: a failed load must leave it able to load a good index.
    await helper.initialize(async () => index([topic()]));
    expect(helper.isInitialized).toBe(true);
  });

  it('loads once, logs its success and hands out copies', async () => {
    const helper = new QzHelperAPI();
    let reads = 0;
    const lines = await logged(() =>
      helper.initialize(async () => {
        reads++;
        return index([topic()]);
      }),
    );
    // This loader must not be called at all; if it were, reads would be 2 and the empty list would
    // replace the group.
    await helper.initialize(async () => {
      reads++;
      return '[]';
    });
    expect(reads).toBe(1);
    expect(lines).toContain('QzHelperAPI initialized successfully with 1 groups.');
    expect(() => {
      // The returned array is frozen, and changing a frozen array's length throws in strict mode,
      // which modules use.
      (helper.helpGroups as unknown[]).length = 0;
    }).toThrow();
    expect(helper.helpGroups).toHaveLength(1);
    expect(helper.getMarkdownAssetPath(helper.helpGroups[0].topics[0])).toBe('assets/help/t.md');
  });
});

describe('the help centre', () => {
  // 35 % of 599 is about 210 and is raised to 250, 1000 gives 350 unchanged, and 1500 gives 525,
  // cut to 400. 599 and 600 sit on either side of the layout limit.
  it.each([
    [599, true, 250],
    [600, false, 250],
    [1000, false, 350],
    [1500, false, 400],
  ])('at %d px wide is small: %s, with a topic panel of %d', (width, small, panel) => {
    expect(isSmallHelpLayout(width)).toBe(small);
    expect(helpTopicPanelWidth(width)).toBe(panel);
  });

  it('lists the drop-down by group, skipping empty groups but counting them for dividers, and knows icons by exact name', () => {
    const t = topic() as never;
    const entries = helpMenuEntries([
      { groupTitle: 'empty', topics: [] },
      { groupTitle: 'One', topics: [t, t] },
    ]);
    // The empty group at position 0 adds nothing, yet 'One' stands at position 1 and so still
    // begins with a divider.
    expect(entries.map((e) => e.kind)).toEqual(['divider', 'heading', 'topic', 'topic']);
    expect(entries[1]).toMatchObject({ text: 'ONE', value: t });
    expect([helpIconOf('settings'), helpIconOf('Settings'), helpIconOf('x')]).toEqual(['settings', 'help', 'help']);
  });
});

// Every help button of the app names a help id; each must open a topic of the bundled index whose file exists.
describe('the bundled help', () => {
  const root = join(__dirname, '..', '..');
  const helpFolder = join(root, 'public', 'assets', 'help');
  // Read while the tests are being collected, so a malformed bundled index fails here, before any
  // test of this group runs.
  const groups = parseHelpIndex(readFileSync(join(helpFolder, 'help_index.json'), 'utf8'));

  // Goes through sub-folders and leaves out test files, whose made-up ids need no topic.
  function sourceFiles(folder: string): string[] {
    return readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  }

  function helpIDsInSource(): Set<string> {
    const ids = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Finds ids only as whole quoted texts with one of the two endings, such as
      // 'login_topic_id'. An id put together at run time or written in backticks is not seen.
      for (const match of text.matchAll(/['"]([a-z0-9_]*(?:_topic_id|_topic_field_id))['"]/g)) ids.add(match[1]);
    }
    // The settings pages' ids are taken from their table directly, whatever their ending.
    for (const heading of Object.values(appSettingsPageHeadings)) ids.add(heading.helpTopicID);
    return ids;
  }

  it('has a document for every topic and a topic for every help id of the app', () => {
    const ids = helpIDsInSource();
    // Guards the check below: if the scan found no ids, the list of uncovered ones would be empty
    // and the test would pass without testing anything.
    expect(ids.size).toBeGreaterThan(30);
    const covered = new Set(groups.flatMap((g) => g.topics.flatMap((t) => t.helpTopicIDs)));
    expect([...ids].filter((id) => !covered.has(id))).toEqual([]);
    // statSync throws for a file that does not exist, and the size check also rejects an empty
    // document.
    for (const group of groups) for (const t of group.topics) expect(statSync(join(helpFolder, t.file)).size, t.file).toBeGreaterThan(0);
  });
});
