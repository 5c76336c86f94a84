// Every command a record offers, in one table: the swipe pane, the
// long-press menu and the data grid's row menu. Surfaces choose their
// commands by id and lay them out; label, icon id, enabled rule, question and
// what a command does come from here. Icons are ids: the views draw them.
import { QzContextMenu, type QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { QzColorRole, QzSlideAction, QzSlideActionID, QzSlideActionStatus, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import { DataObjectEditMode } from './data_object_edit_actions';

/** What the record commands ask of the list they run in (a `DataObjectsList`). */
export interface DataObjectCommandList<T extends DataObjectBase, D> {
  readonly dataObjectTitle: string;
  readonly dataSource: D | null;
  isSlideActionSupported(object: T, id: QzSlideActionID): boolean;
  editObject(object: T, dataSource: D | null | undefined, options: { editMode: DataObjectEditMode }): Promise<boolean>;
  renameObject(object: T): Promise<boolean>;
  deleteObjects(objects: readonly T[]): Promise<unknown>;
  showNotesPage(object: T): Promise<void>;
}

/** The confirmation a command asks: "Do you wish to <verb> …?" under the title. */
export interface DataObjectCommandQuestion {
  readonly verb: string;
  readonly title: string;
}

export interface DataObjectCommand {
  readonly id: QzSlideActionID;
  readonly label: string;
  readonly icon: QzSlideActionID;
  readonly colorRole: QzColorRole;
  /** A button of the swipe pane. */
  readonly slide: boolean;
  /** An entry of the long-press menu; the destructive one comes last, after a divider. */
  readonly menu: 'item' | 'destructive' | 'none';
  /** The menu offers and runs it only when the list has a data source (the editor needs one). */
  readonly needsDataSource: boolean;
  readonly question?: DataObjectCommandQuestion;
  /** Runs the command on one record; answers whether it was done (not declined). */
  perform<T extends DataObjectBase, D>(list: DataObjectCommandList<T, D>, object: T, dataSource: D | null | undefined): Promise<boolean>;
}

/** The question every delete of records asks, of one record or of many. */
export const deleteQuestion: DataObjectCommandQuestion = { verb: 'delete', title: 'Delete' };

/** The record commands, in the order the swipe pane and the menu show them. */
export const dataObjectCommands: readonly DataObjectCommand[] = [
  {
    id: QzSlideActionID.edit,
    label: 'Edit',
    icon: QzSlideActionID.edit,
    colorRole: QzColorRole.primary,
    slide: true,
    menu: 'item',
    needsDataSource: true,
    perform: (list, object, dataSource) => list.editObject(object, dataSource, { editMode: DataObjectEditMode.edit }),
  },
  {
    id: QzSlideActionID.rename,
    label: 'Rename',
    icon: QzSlideActionID.rename,
    colorRole: QzColorRole.secondary,
    slide: true,
    menu: 'item',
    needsDataSource: false,
    perform: (list, object) => list.renameObject(object),
  },
  {
    id: QzSlideActionID.delete,
    label: 'Delete',
    icon: QzSlideActionID.delete,
    colorRole: QzColorRole.error,
    slide: true,
    menu: 'destructive',
    needsDataSource: false,
    question: deleteQuestion,
    perform: async (list, object) => (await list.deleteObjects([object])) !== undefined,
  },
  {
    id: QzSlideActionID.view,
    label: 'View',
    icon: QzSlideActionID.view,
    colorRole: QzColorRole.tertiary,
    slide: true,
    menu: 'item',
    needsDataSource: true,
    perform: (list, object, dataSource) => list.editObject(object, dataSource, { editMode: DataObjectEditMode.view }),
  },
  // Chosen from menus that other code builds; no list offers it by itself.
  {
    id: QzSlideActionID.notesList,
    label: 'Notes',
    icon: QzSlideActionID.notesList,
    colorRole: QzColorRole.tertiary,
    slide: false,
    menu: 'none',
    needsDataSource: false,
    perform: async (list, object) => {
      await list.showNotesPage(object);
      return true;
    },
  },
];

export function dataObjectCommand(id: unknown): DataObjectCommand | undefined {
  return dataObjectCommands.find((command) => command.id === id);
}

/** Whether the menu offers (and runs) a record command on a record of the list. */
export function isMenuCommandEnabled<T extends DataObjectBase, D>(command: DataObjectCommand, list: DataObjectCommandList<T, D>, object: T): boolean {
  return list.isSlideActionSupported(object, command.id) && (!command.needsDataSource || !!list.dataSource);
}

/** The swipe buttons of a record: a caller's hook may replace a command or hear how it ended. */
export function recordSlideActions<T extends DataObjectBase, D>(
  list: DataObjectCommandList<T, D>,
  hooks: readonly QzSlideActionObject<T>[],
  object: T,
  dataSource: D | null | undefined,
): QzSlideAction[] {
  return dataObjectCommands
    .filter((command) => command.slide && list.isSlideActionSupported(object, command.id))
    .map(
      (command) =>
        new QzSlideAction({
          actionID: command.id,
          colorRole: command.colorRole,
          label: command.label,
          onPressed: async (pressedContext) => {
            const hook = hooks.find((a) => a.actionID === command.id);
            if (hook?.onAction) {
              await hook.onAction(pressedContext);
              return;
            }
            const done = await command.perform(list, object, dataSource);
            if (hook?.onActionDone) await hook.onActionDone(command.id, object, done ? QzSlideActionStatus.success : QzSlideActionStatus.canceled);
          },
        }),
    );
}

/** A record's long-press menu: a header and its commands, then the destructive one after a divider; none when it offers nothing. */
export function recordContextMenu<T extends DataObjectBase, D>(
  list: DataObjectCommandList<T, D>,
  object: T,
  context: QzViewContext | null | undefined,
): QzContextMenuEntry[] | undefined {
  const offered = dataObjectCommands.filter((command) => command.menu !== 'none' && isMenuCommandEnabled(command, list, object));
  const text = (command: DataObjectCommand) => `${command.label} ${list.dataObjectTitle}`;
  const entries = offered
    .filter((command) => command.menu === 'item')
    .map((command) => QzContextMenu.createMenuItem(context, command.icon, text(command), command.id));
  const menu: QzContextMenuEntry[] = entries.length > 0 ? [QzContextMenu.createHeader(context), ...entries] : [];
  for (const command of offered) {
    if (command.menu !== 'destructive') continue;
    if (menu.length > 0) menu.push(QzContextMenu.createDivider());
    menu.push(QzContextMenu.createMenuItem(context, command.icon, text(command), command.id, { iconColor: QzColorRole.error, textColor: QzColorRole.error }));
  }
  return menu.length > 0 ? menu : undefined;
}

/** Runs a menu choice on a record; a command the list would not offer for want of a data source does nothing. */
export async function runRecordMenuChoice<T extends DataObjectBase, D>(list: DataObjectCommandList<T, D>, object: T, actionID: unknown): Promise<void> {
  const command = dataObjectCommand(actionID);
  if (!command || (command.needsDataSource && !list.dataSource)) return;
  await command.perform(list, object, list.dataSource);
}
