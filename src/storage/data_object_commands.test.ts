/*
 * Checks the record command table without real lists or records. A small factory builds a stub
 * list from the supported action ids and a data source, and the tests pass it to the menu's
 * enabled rule and to the delete command.
 */
import { describe, expect, it } from 'vitest';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { DataObjectBase } from '../models/data_object_base';
import { dataObjectCommand, dataObjectCommands, isMenuCommandEnabled, type DataObjectCommandList } from './data_object_commands';

describe('the record commands', () => {
  const list = (supported: readonly QzSlideActionID[], dataSource: object | null): DataObjectCommandList<DataObjectBase, object> => ({
    dataObjectTitle: 'Record',
    dataSource,
    // Support depends on the id alone, so each table row below fully controls the answer.
    isSlideActionSupported: (_object, id) => supported.includes(id),
    editObject: async () => true,
    renameObject: async () => true,
    // Undefined is what the delete command reads as declined, which the last test relies on.
    deleteObjects: async () => undefined,
    showNotesPage: async () => undefined,
  });
  // An empty object is enough, since no stub reads the record.
  const record = {} as DataObjectBase;
  const all = [QzSlideActionID.edit, QzSlideActionID.rename, QzSlideActionID.delete, QzSlideActionID.view];

  it('holds every record command once', () => {
    // A Set drops repeated ids, so a duplicate would make its size smaller than the table's
    // length.
    expect(new Set(dataObjectCommands.map((c) => c.id)).size).toBe(dataObjectCommands.length);
  });

  it.each([
    [QzSlideActionID.edit, all, {}, true],
    [QzSlideActionID.edit, all, null, false],
    [QzSlideActionID.view, all, null, false],
    [QzSlideActionID.rename, all, null, true],
    [QzSlideActionID.delete, [QzSlideActionID.edit], {}, false],
    [QzSlideActionID.delete, all, null, true],
  ])('the menu offers %s (supported %o, data source %o): %s', (id, supported, dataSource, offered) => {
    expect(isMenuCommandEnabled(dataObjectCommand(id)!, list(supported, dataSource), record)).toBe(offered);
  });

  it('answers a declined delete as not done', async () => {
    expect(await dataObjectCommand(QzSlideActionID.delete)!.perform(list(all, null), record, null)).toBe(false);
  });
});
