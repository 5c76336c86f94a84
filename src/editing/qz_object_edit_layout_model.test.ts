/*
 * Drives the edit-layout model through reordering, toggling, adding and deleting, with a stubbed
 * data source in place of a stored layout. Each test builds a model, loads the arrangement with a
 * null id, acts on the working copy, then compares row ids or groups. Expected orders are written
 * as ids joined by spaces, so row positions in the tests count group rows as well as fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzObjectGroup, QzObjectGroupItem, QzObjectGroupsList, QzObjectGroupsListReorderMethod, unusedFieldsGroupID } from '../models/qz_object_groups';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { QzObjectEditLayoutModel, requiredItemUnusedWarning } from './qz_object_edit_layout_model';

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

const item = (group: string, id: string, required = false) => new QzObjectGroupItem(group, id, 0, required, id, false, true, id, true);

/** Two groups and the unused fields: G1 [a, R], G2 [b, c], Unused [u1, u2]; R is required. */
function arrangement(): QzObjectGroupsList {
  const list = new QzObjectGroupsList();
  const g1 = new QzObjectGroup('G1', 0, 'First', true);
  g1.addItem(item('G1', 'a'));
  g1.addItem(item('G1', 'R', true));
  const g2 = new QzObjectGroup('G2', 1, 'Second', true);
  g2.addItem(item('G2', 'b'));
  g2.addItem(item('G2', 'c'));
  list.addGroup(g1);
  list.addGroup(g2);
  const unused = list.addUnusedGroup();
  // Added as u2 then u1, so the sort by title on a group's deletion shows up as u1, u2.
  unused.addItem(item(unusedFieldsGroupID, 'u2'));
  unused.addItem(item(unusedFieldsGroupID, 'u1'));
  return list;
}

function manager() {
  // Holds just enough for loading and editing; saving, or naming a layout by id, would need more
  // of editLayoutsList than its title.
  const dataSource = {
    currentEditLayoutID: null,
    // Builds new groups on every call, so a change made in one test cannot reach the next.
    getEditLayout: () => arrangement(),
    applyEditLayout: () => undefined,
    editLayoutsList: { dataObjectTitle: 'Book Edit Layout' },
  } as unknown as QzDataSourceBase;
  const model = new QzObjectEditLayoutModel({ dataSource, context: () => ({ mounted: true }), closeDialog: () => undefined });
  return model;
}

const rowIDs = (model: QzObjectEditLayoutModel) => model.editRows.map((row) => row.id).join(' ');

describe('edit-layout manager reorder', () => {
  // Rows in items mode: 0 G1, 1 a, 2 R, 3 G2, 4 b, 5 c, 6 Unused Fields, 7 u2, 8 u1.
  it.each([
    ['a required field dropped among the unused fields', 2, 8, false, requiredItemUnusedWarning(item('G1', 'R', true))],
    ['a required field dragged down to be the first of a group', 2, 4, false, undefined],
    // With R moved first among the second group's fields: G1 a G2 b R c ...
    ['a required field dragged up to be the last of a group', 4, 2, false, undefined],
    ['a required field dropped between two fields of a group', 2, 5, true, undefined],
    ['a field dropped above the first group row', 4, 0, true, undefined],
  ])('%s', async (_case, from, to, moved, warning) => {
    const model = manager();
    await model.loadAndEditLayout(null);
    const before = rowIDs(model);
    // Brings R to row 4, giving G1 a G2 b R c; dragging it from 4 to 2 then targets the G2 row and
    // is refused without a warning.
    if (from === 4 && to === 2) model.onEditLayoutItemReorder(2, 5);
    // Taken after the preparatory move, since a refusal must leave that order, not the loaded one.
    const start = rowIDs(model);
    const outcome = model.onEditLayoutItemReorder(from, to);
    // toEqual ignores undefined properties, so an outcome without a warning key matches.
    expect(outcome).toEqual({ moved, warning });
    if (!moved) expect(rowIDs(model)).toBe(start);
    else expect(rowIDs(model)).not.toBe(before);
    // Drop position 0 is raised to 1 in items mode, which keeps the G1 row first and puts b right
    // under it.
    if (moved && to === 0) expect(rowIDs(model).startsWith('G1 b a')).toBe(true);
    // Drop position 5 becomes 4 once R is taken out of row 2, so R lands after b.
    if (moved && to === 5) expect(rowIDs(model)).toContain('G2 b R c');
  });

  it('moves whole groups in groups mode, "Unused Fields" unlisted and still last', async () => {
    const model = manager();
    await model.loadAndEditLayout(null);
    model.setReorderMethod(QzObjectGroupsListReorderMethod.group);
    expect(rowIDs(model)).toBe('G1 G2');
    expect(model.onEditLayoutItemReorder(1, 0).moved).toBe(true);
    expect(model.editGroups?.groups.map((g) => g.id)).toEqual(['G2', 'G1', unusedFieldsGroupID]);
    expect(model.editGroups?.getGroupByID('G1')?.items.map((i) => i.id)).toEqual(['a', 'R']);
  });

  it('tracks changes against the loaded copy; a new group starts hidden before "Unused Fields"; a deleted group gives its fields to it by title', async () => {
    const model = manager();
    await model.loadAndEditLayout(null);
    const a = model.editGroups?.getGroupItemByID('a') as QzObjectGroupItem;
    model.toggleItemShowTitle(a);
    expect(model.editLayoutChanged).toBe(true);
    model.toggleItemShowTitle(a);
    // The flag is recomputed by comparing with the loaded copy, so the second toggle clears it.
    expect(model.editLayoutChanged).toBe(false);

    // Set before the call, because addGroup waits for the dialog's answer.
    fx.presenter.answerInputForm('Extra');
    await model.addGroup();
    const groups = model.editGroups as QzObjectGroupsList;
    expect(groups.groups.map((g) => [g.title, g.visible, g.showTitle])).toEqual([
      ['First', true, false],
      ['Second', true, false],
      ['Extra', false, false],
      [unusedFieldsGroupID, false, false],
    ]);
    fx.presenter.answer(QzMessageDialogResult.yes);
    expect(await model.deleteGroup(groups.groups[1])).toBe(true);
    expect(groups.getGroupByID(unusedFieldsGroupID)?.items.map((i) => i.id)).toEqual(['b', 'c', 'u1', 'u2']);
    // A required field's menu moves nothing.
    model.setItemAction(groups.getGroupItemByID('R') as QzObjectGroupItem, 'notUsed' as never);
    // The string equals the enum's notUsed value, so the call reaches the required-field check and
    // returns before any update.
    expect(groups.getItemGroupByID('R')?.id).toBe('G1');
  });
});
