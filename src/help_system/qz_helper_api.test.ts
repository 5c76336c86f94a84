import { describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzHelperAPI, parseHelpIndex } from './qz_helper_api';

describe('the help index', () => {
  it('loads the bundled index once', async () => {
    const helper = new QzHelperAPI();
    let reads = 0;
    const load = async (path: string) => {
      reads++;
      const { QzAssetsAPI } = await import('../foundation/qz_assets_api');
      return QzAssetsAPI.loadAssetText(path);
    };
    await helper.initialize(load);
    await helper.initialize(load);
    expect(reads).toBe(1);
    expect(helper.helpGroups.length).toBeGreaterThan(0);
  });

  it('logs a missing or broken index and goes on without topics', async () => {
    const lines: string[] = [];
    const remove = QzDebugging.addSink((e) => lines.push(e.message));
    const helper = new QzHelperAPI();
    await helper.initialize(async () => '{"groups": 3');
    remove();
    expect(helper.helpGroups).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error initializing QzHelperAPI: '))).toBe(true);
    expect(parseHelpIndex('{"groups":[{"title":"A","topics":[{"id":"x","title":"X","file":"x.md"},{"id":1}]},"junk"]}')).toEqual([
      { title: 'A', topics: [{ id: 'x', title: 'X', file: 'x.md' }] },
    ]);
  });
});
