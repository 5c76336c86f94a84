/*
 * Checks the arrangement of fields into groups: reading it from JSON, copying it, and moving,
 * removing and reordering its parts. Most tests build the same small arrangement anew, change it,
 * and compare a short text of group ids with their field ids. Where positions matter, the group id
 * and index held by the items are checked as well. Refused calls are tested by their message, and
 * a refused move also by the unchanged layout.
 */
import { describe, expect, it } from 'vitest';
import { testColumn } from './data_object_test_support';
import { QzObjectGroup, QzObjectGroupItem, QzObjectGroupsList, QzObjectGroupsListReorderMethod } from './qz_object_groups';

/**
 * A group with every required key but no items, which are optional when it is read.
 */
const groupJson = { id: 'g', index: 0, internalGroup: false, showTitle: true, title: 'G', visible: true };

/**
 * The empty group id and the index 0 are placeholders that addItem() overwrites. The title
 * defaults to the id, so sorting by title follows the ids unless a test changes one.
 */
function item(id: string, title = id): QzObjectGroupItem {
  return new QzObjectGroupItem('', id, 0, false, id, true, true, title, true);
}

/** Groups A (f1, f2), B (f3) and the internal group (u1). */
function arrangement(): QzObjectGroupsList {
  const list = new QzObjectGroupsList();
  for (const [id, items] of [
    ['A', ['f1', 'f2']],
    ['B', ['f3']],
  ] as const) {
    const group = new QzObjectGroup(id, 0, id, true);
    for (const f of items) group.addItem(item(f));
    list.addGroup(group);
  }
  // The internal group is added last and so stands at index 2, behind A and B.
  list.addUnusedGroup().addItem(item('u1'));
  return list;
}

/**
 * One text per group, such as "A:f1,f2", so one comparison covers both the group order and the
 * field order.
 */
const layout = (list: QzObjectGroupsList) => list.groups.map((g) => `${g.id}:${g.items.map((i) => i.id).join(',')}`);

describe('reading groups', () => {
  it.each([
    ['no items', groupJson, null],
    ['items that hold a number', { ...groupJson, items: [3] }, 'QzObjectGroup.fromJson() -> Item in items list has invalid format'],
    ['an index given as text', { ...groupJson, index: '0' }, 'QzObjectGroup.fromJson() -> Data type mismatch in the provided JSON'],
    ['no showTitle', { ...groupJson, showTitle: undefined }, 'QzObjectGroup.fromJson() -> A required field is missing from the JSON'],
    [
      'an item without title',
      { ...groupJson, items: [{ ...item('f').toJson(), title: null }] },
      'QzObjectGroupItem.fromJson() -> A required field is missing from the JSON',
    ],
  ])('%s', (_name, json, message) => {
    if (message === null) expect(QzObjectGroup.fromJson(json).items).toEqual([]);
    else expect(() => QzObjectGroup.fromJson(json)).toThrow(message);
  });

  it('copies deeply without icons and compares equal', () => {
    const list = arrangement();
    // The icon is put on the original only: the copy loses it, yet both lists still compare equal
    // because icons are not part of the JSON.
    list.groups[0].addDataColumnAsItem(testColumn({ name: 'isbn', icon: { glyph: 'qr_code', size: 24 } }), true);
    const copy = QzObjectGroupsList.copy(list);
    expect(QzObjectGroupsList.areGroupListsEqual(list, copy)).toBe(true);
    expect(copy.getGroupItemByID('isbn')?.icon).toBeNull();
    copy.groups[0].title = 'changed';
    expect(QzObjectGroupsList.areGroupListsEqual(list, copy)).toBe(false);
  });
});

describe('groups', () => {
  it('adds the internal group once and counts the groups before it', () => {
    const list = arrangement();
    // The second call has to return the existing group object, not a new one with the same id.
    expect(list.addUnusedGroup()).toBe(list.groups[2]);
    expect([list.groups.length, list.getGroupCount()]).toEqual([3, 2]);
  });

  // Positions outside the list are clamped: -5 becomes 0 and 99 becomes 3, the end, which lies
  // behind the internal group. Position 2 is the last place in front of it.
  it.each([
    [2, ['A', 'B', 'N', 'Unused Fields']],
    [-5, ['N', 'A', 'B', 'Unused Fields']],
    [99, ['A', 'B', 'Unused Fields', 'N']],
  ])('inserts a group at %i', (position, ids) => {
    const list = arrangement();
    list.insertGroup(position, new QzObjectGroup('N', 0, 'N', true));
    expect(list.groups.map((g) => g.id)).toEqual(ids);
    expect(list.groups.map((g) => g.index)).toEqual([0, 1, 2, 3]);
  });

  it('moves the fields of a removed group into the target group, sorted by title', () => {
    const list = arrangement();
    // Only f1 gets another title, so the sorted result f2, u1, f1 shows that titles decide and not
    // ids.
    list.groups[0].items[0].title = 'zeta';
    // The target index is 1. It counts after the removal, when B is at 0 and the internal group at
    // 1, so the fields land in the internal group.
    list.removeGroup(0, list.getGroupCount() - 1);
    expect(layout(list)).toEqual(['B:f3', 'Unused Fields:f2,u1,f1']);
    expect(list.getGroupByID('Unused Fields')!.items.map((i) => [i.groupID, i.index])).toEqual([
      ['Unused Fields', 0],
      ['Unused Fields', 1],
      ['Unused Fields', 2],
    ]);
    // Two groups are left, so position 5 is refused even though -1 asks for no target.
    expect(() => list.removeGroup(5, -1)).toThrow(RangeError);
  });
});

describe('moving and reordering fields', () => {
  it.each([
    [-1, 'Unused Fields:u1,f1'],
    [0, 'Unused Fields:f1,u1'],
  ])('hides a field at position %i', (position, expected) => {
    const list = arrangement();
    list.moveGroupItem('f1', 'Unused Fields', position);
    expect(layout(list)).toEqual(['A:f2', 'B:f3', expected]);
  });

  it('moves a field before a target field', () => {
    const list = arrangement();
    // With a field as target the position is ignored: f3 takes the place of f2, which moves back
    // by one.
    list.moveGroupItem('f3', 'f2', 0);
    expect(layout(list)).toEqual(['A:f1,f3,f2', 'B:', 'Unused Fields:u1']);
  });

  it.each([
    ['x', 'A', 'QzObjectGroupsList.moveGroupItem() - sourceItem not found!'],
    ['f1', 'nowhere', 'QzObjectGroupsList.moveGroupItem() targetGroup not found!'],
  ])('refuses to move %s to %s and changes nothing', (source, target, message) => {
    const list = arrangement();
    expect(() => list.moveGroupItem(source, target, -1)).toThrow(message);
    // The lookups run before the removal, so a refused move leaves the layout of a fresh
    // arrangement.
    expect(layout(list)).toEqual(layout(arrangement()));
  });

  it('rebuilds the arrangement from a flat list of ids', () => {
    const list = arrangement();
    // Names neither f3, u1 nor the internal group. The group is appended to this same array, and
    // the two fields drop out of the arrangement.
    const ids = ['B', 'f2', 'A', 'f1'];
    list.reorderGroupsByID(ids, QzObjectGroupsListReorderMethod.item);
    expect(ids).toEqual(['B', 'f2', 'A', 'f1', 'Unused Fields']);
    expect(layout(list)).toEqual(['B:f2', 'A:f1', 'Unused Fields:']);
    expect(list.getGroupItemByID('f2')).toMatchObject({ groupID: 'B', index: 0 });
  });

  it('keeps the fields of each group in the group method, and refuses unknown ids', () => {
    const list = arrangement();
    list.reorderGroupsByID(['B', 'A'], QzObjectGroupsListReorderMethod.group);
    expect(layout(list)).toEqual(['B:f3', 'A:f1,f2', 'Unused Fields:u1']);
    // The first list begins with a field, which has no group to go into; the second names an id
    // that nothing has.
    expect(() => arrangement().reorderGroupsByID(['f1', 'A'], QzObjectGroupsListReorderMethod.item)).toThrow();
    expect(() => arrangement().reorderGroupsByID(['A', 'nothing'], QzObjectGroupsListReorderMethod.item)).toThrow();
  });

  it('refuses an item index out of range', () => {
    // Group A holds two fields, so 2 is the first index past its end.
    expect(() => arrangement().groups[0].getItemByIndex(2)).toThrow('QzObjectGroupItem.getItemByIndex(2) out of range!');
  });
});
