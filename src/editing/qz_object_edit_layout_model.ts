// The edit-layout manager's working state: which edit layout the record editor
// uses, and the editing of one layout's groups and fields (show, hide, move
// to "Unused Fields", retitle, reorder by groups or by fields) against the
// copy it was loaded from, so a change undone leaves nothing to save.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzException } from '../diagnostics/qz_exception';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { DataObjectEditLayout } from '../models/data_object_edit_layout';
import { QzObjectGroup, QzObjectGroupsList, QzObjectGroupsListReorderMethod, unusedFieldsGroupID, type QzObjectGroupItem } from '../models/qz_object_groups';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';

export const defaultLayoutID = 'Default Layout';
export const layoutChangedQuestion = 'Layout has changed - do you wish to cancel and lose changes?';

export function requiredItemUnusedWarning(item: QzObjectGroupItem): string {
  return `${item.title} is a required fields and cannot be moved to 'Unused Fields Group!'`;
}

export function deleteGroupQuestion(group: QzObjectGroup): string {
  return `Do you wish to delete group '${group.title}' and move all items to group Unused Fields?`;
}

export enum QzObjectEditLayoutDialogPageViews {
  closeDialog = 0,
  list = 1,
  edit = 2,
  preview = 3,
}

export enum QzObjectItemVisibleAction {
  visible = 'visible',
  notUsed = 'notUsed',
  notVisible = 'notVisible',
}

/** One row of the edit list: a group, or a field under its group. */
export interface QzEditLayoutRow {
  readonly id: string;
  readonly group: QzObjectGroup;
  readonly item: QzObjectGroupItem | null;
}

/** What a refused move tells: nothing, or a warning about a required field. */
export interface QzReorderOutcome {
  moved: boolean;
  warning?: string;
}

export interface QzObjectEditLayoutModelOptions {
  dataSource: QzDataSourceBase;
  onSelect?: (id: string | null) => void;
  context: () => QzViewContext | null | undefined;
  closeDialog: () => void;
}

export class QzObjectEditLayoutModel extends ChangeNotifier {
  readonly dataSource: QzDataSourceBase;
  editGroups: QzObjectGroupsList | null = null;
  loadedEditGroups: QzObjectGroupsList | null = null;
  editLayoutChanged = false;
  editLayoutID: string | null;
  currentPageView = QzObjectEditLayoutDialogPageViews.list;
  reorderMethod = QzObjectGroupsListReorderMethod.item;
  listTopIndex = 0;
  private readonly _options: QzObjectEditLayoutModelOptions;

  constructor(options: QzObjectEditLayoutModelOptions) {
    super();
    this._options = options;
    this.dataSource = options.dataSource;
    this.editLayoutID = this.dataSource.currentEditLayoutID;
  }

  get editLayouts() {
    return this.dataSource.editLayoutsList;
  }

  /** Every change goes through here, so the changed flag follows the working copy. */
  update(change: () => void = () => undefined): void {
    change();
    this.editLayoutChanged =
      this.editGroups !== null && this.loadedEditGroups !== null && !QzObjectGroupsList.areGroupListsEqual(this.editGroups, this.loadedEditGroups);
    this.notifyListeners();
  }

  get title(): string {
    switch (this.currentPageView) {
      case QzObjectEditLayoutDialogPageViews.edit:
        return `${this.editLayouts.dataObjectTitle} ${this.getLayoutName(this.editLayoutID)}`;
      case QzObjectEditLayoutDialogPageViews.preview:
        return `Preview ${this.editLayouts.dataObjectTitle}s`;
      default:
        return 'Book Edit Dialog Layouts';
    }
  }

  getLayoutName(id: string | null): string {
    if (id === null) return '<Unnamed>';
    return this.editLayouts.getObjectName(id);
  }

  /** 1 for "Default Layout" (also when the current id names no layout), else the layout's row. */
  get currentRow(): number {
    const id = this.dataSource.currentEditLayoutID;
    const index = id === null ? -1 : this.editLayouts.objects.findIndex((layout) => layout.id === id);
    return index < 0 ? 1 : index + 2;
  }

  gotoPage(page: QzObjectEditLayoutDialogPageViews): void {
    if (page === QzObjectEditLayoutDialogPageViews.closeDialog) {
      this._options.closeDialog();
      return;
    }
    if (page === QzObjectEditLayoutDialogPageViews.edit) this.reorderMethod = QzObjectGroupsListReorderMethod.item;
    this.update(() => {
      this.currentPageView = page;
    });
  }

  /** Opens a layout (none: a new one from the default arrangement) on the edit page. */
  async loadAndEditLayout(id: string | null): Promise<void> {
    let groups: QzObjectGroupsList;
    try {
      groups = this.dataSource.getEditLayout(id);
    } catch (error) {
      await QzMessageDialog.displayException(this._options.context(), error);
      return;
    }
    this.editGroups = groups;
    this.loadedEditGroups = QzObjectGroupsList.copy(groups);
    this.editLayoutID = id;
    this.reorderMethod = QzObjectGroupsListReorderMethod.item;
    this.update(() => {
      this.currentPageView = QzObjectEditLayoutDialogPageViews.edit;
    });
  }

  resetEditLayout(): void {
    this.editGroups = null;
    this.loadedEditGroups = null;
    this.update();
  }

  /** Chooses the layout the record editor uses, and closes. */
  selectLayout(id: string | null): void {
    this.dataSource.applyEditLayout(id);
    this._options.onSelect?.(id);
    this._options.closeDialog();
  }

  /** After a Delete from a row's swipe actions: the current layout deleted gives way to the default. */
  afterDelete(id: string | null, status: QzSlideActionStatus): void {
    if (status === QzSlideActionStatus.success && id !== null && id === this.dataSource.currentEditLayoutID) this.dataSource.applyEditLayout(null);
    this.notifyListeners();
  }

  setReorderMethod(method: QzObjectGroupsListReorderMethod): void {
    this.update(() => {
      this.reorderMethod = method;
    });
  }

  /** The rows of the edit list in display order: groups (without "Unused Fields" in groups mode), each followed by its fields in items mode. */
  get editRows(): QzEditLayoutRow[] {
    const rows: QzEditLayoutRow[] = [];
    if (!this.editGroups) return rows;
    const items = this.reorderMethod === QzObjectGroupsListReorderMethod.item;
    for (const group of this.editGroups.groups) {
      if (!items && group.internalGroup) continue;
      rows.push({ id: group.id, group, item: null });
      if (items) for (const item of group.items) rows.push({ id: item.id, group, item });
    }
    return rows;
  }

  /** The rows of the preview: shown groups with a shown title, and their shown fields. */
  get previewRows(): QzEditLayoutRow[] {
    const rows: QzEditLayoutRow[] = [];
    for (const group of this.editGroups?.groups ?? []) {
      if (!group.visible) continue;
      if (group.showTitle) rows.push({ id: group.id, group, item: null });
      for (const item of group.items) if (item.visible) rows.push({ id: item.id, group, item });
    }
    return rows;
  }

  /**
   * A row dragged from position a to drop position b (counted before it is
   * taken out). A required field may not land on a group row's place or among
   * the unused fields; a refused move changes nothing.
   */
  onEditLayoutItemReorder(a: number, b: number): QzReorderOutcome {
    const groups = this.editGroups;
    if (!groups || a === b) return { moved: false };
    const ids = this.editRows.map((row) => row.id);
    if (a < 0 || a >= ids.length) return { moved: false };
    const items = this.reorderMethod === QzObjectGroupsListReorderMethod.item;
    if (items && b === 0) b = 1;
    if (b > a) b -= 1;
    b = Math.min(Math.max(b, 0), ids.length - 1);
    if (a === b) return { moved: false };
    const target = ids[b];
    const moved = groups.getGroupItemByID(ids[a]);
    if (items && moved?.isRequired) {
      const targetItem = groups.getGroupItemByID(target);
      if (!targetItem) return { moved: false };
      if (targetItem.groupID === unusedFieldsGroupID) return { moved: false, warning: requiredItemUnusedWarning(moved) };
    }
    if (!items && !groups.getGroupByID(ids[a])) return { moved: false };
    const [id] = ids.splice(a, 1);
    ids.splice(b, 0, id);
    this.update(() => {
      groups.reorderGroupsByID(ids, this.reorderMethod);
      groups.updateGroupsList();
    });
    return { moved: true };
  }

  setGroupVisible(group: QzObjectGroup, visible: boolean): void {
    this.update(() => {
      group.visible = visible;
    });
  }

  toggleGroupShowTitle(group: QzObjectGroup): void {
    this.update(() => {
      group.showTitle = !group.showTitle;
    });
  }

  /** A field's menu: show, hide, or move to the end of "Unused Fields"; a required field is only ever shown. */
  setItemAction(item: QzObjectGroupItem, action: QzObjectItemVisibleAction): void {
    const groups = this.editGroups;
    if (!groups) return;
    if (item.isRequired && action !== QzObjectItemVisibleAction.visible) return;
    this.update(() => {
      if (action === QzObjectItemVisibleAction.notUsed) {
        groups.moveGroupItem(item.id, unusedFieldsGroupID, -1);
        groups.updateGroupsList();
      } else {
        item.visible = action === QzObjectItemVisibleAction.visible;
      }
    });
  }

  toggleItemShowIcon(item: QzObjectGroupItem): void {
    this.update(() => {
      item.showIcon = !item.showIcon;
    });
  }

  toggleItemShowTitle(item: QzObjectGroupItem): void {
    this.update(() => {
      item.showTitle = !item.showTitle;
    });
  }

  /** A new group, hidden and without a shown title, just before "Unused Fields". */
  async addGroup(): Promise<void> {
    const groups = this.editGroups;
    if (!groups) return;
    let title = '';
    const answer = await QzInputFormDialog.showModal(
      this._options.context(),
      '',
      (text) => {
        title = text ?? '';
      },
      'Enter title:',
      'Add Group',
    );
    if (answer !== QzMessageDialogResult.ok) return;
    this.update(() => {
      groups.insertGroup(groups.getGroupCount(), new QzObjectGroup(QzSerialIDsAPI.getUlid(), groups.groups.length, title, false, false, false));
    });
  }

  /** After a yes, the group goes and its fields join "Unused Fields", sorted by title. */
  async deleteGroup(group: QzObjectGroup): Promise<boolean> {
    const groups = this.editGroups;
    if (!groups || group.internalGroup) return false;
    const answer = await QzMessageDialog.confirm(this._options.context(), { message: deleteGroupQuestion(group) });
    if (answer !== QzMessageDialogResult.yes) return false;
    this.update(() => {
      groups.removeGroup(groups.groups.indexOf(group), groups.getGroupCount() - 1);
    });
    return true;
  }

  async editGroupTitle(group: QzObjectGroup): Promise<void> {
    let title = group.title;
    const answer = await QzInputFormDialog.showModal(
      this._options.context(),
      group.title,
      (text) => {
        title = text ?? '';
      },
      'Enter a title:',
      'Edit Group Title',
    );
    if (answer !== QzMessageDialogResult.ok) return;
    this.update(() => {
      group.title = title;
    });
  }

  /** Leaving the edit page or the dialog: unsaved changes ask first. */
  async cancelEditLayout(): Promise<boolean> {
    if (this.editLayoutChanged) {
      const answer = await QzMessageDialog.confirm(this._options.context(), { message: layoutChangedQuestion });
      if (answer !== QzMessageDialogResult.yes) return false;
    }
    this.resetEditLayout();
    return true;
  }

  /** Stores the working copy (a new layout asks its name first); the edit page stays when nothing was stored. */
  async saveEditLayout(): Promise<boolean> {
    const groups = this.editGroups;
    if (!groups) return false;
    const list = this.editLayouts;
    const context = this._options.context();
    try {
      if (this.editLayoutID === null) {
        const name = await list.getNewObjectName(context);
        if (name === undefined) return false;
        const layout = DataObjectEditLayout.initialize(list.dataObjectName, groups, name.trim());
        await list.addObject(layout);
        this.editLayoutID = layout.id;
      } else {
        const stored = list.getObjectByID(this.editLayoutID);
        if (!stored) throw new QzException(`Unable to load edit layout with id ${this.editLayoutID}!`);
        const document = DataObjectEditLayout.initialize(list.dataObjectName, groups, stored.name).toJsonDocument();
        await list.updateObject(document, null, this.editLayoutID);
      }
    } catch (error) {
      await QzMessageDialog.displayException(context, error);
      return false;
    }
    this.resetEditLayout();
    this.gotoPage(QzObjectEditLayoutDialogPageViews.list);
    return true;
  }
}
