// A record's card with its swipe buttons, and the entries of its long-press
// menu. Both find the record by its id when they are drawn and when an action
// runs, so a list that was re-sorted or filtered meanwhile still acts on the
// record the user saw.
import { useCallback, type ReactNode } from 'react';
import type { QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import type { QzSlideActionID, QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsList, DataObjectsListDataSource } from '../storage/data_objects_list';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzContextMenuArea } from './qz_context_menu_view';
import { QzSlidable } from './qz_slidable';
import { QzSlideActionPane } from './qz_slide_action_pane';

export interface QzRecordSlidableProps<T extends DataObjectBase> {
  list: DataObjectsList<T>;
  objectID: string;
  dataSource?: DataObjectsListDataSource | null;
  actionObjects?: readonly QzSlideActionObject<T>[];
  /** A full swipe; without it the card only opens on its buttons. */
  onDismissed?: (objectID: string) => void;
  children: ReactNode;
  'aria-label'?: string;
}

export function QzRecordSlidable<T extends DataObjectBase>({
  list,
  objectID,
  dataSource,
  actionObjects = [],
  onDismissed,
  children,
  'aria-label': ariaLabel,
}: QzRecordSlidableProps<T>) {
  // A record added, changed or removed re-draws the pane.
  useNotifierVersion(list);
  const context = useViewContext();
  const object = list.getObjectByID(objectID);
  const pane = object
    ? new QzSlideActionPane({
        actions: list.getObjectSlideActions(actionObjects, context, object, dataSource ?? list.dataSource),
        onDismissed: onDismissed ? () => onDismissed(objectID) : null,
      })
    : null;
  return (
    <QzSlidable pane={pane} aria-label={ariaLabel}>
      {children}
    </QzSlidable>
  );
}

export interface QzRecordContextMenu {
  /** The entries, or none when the record offers no action (or is gone). */
  readonly entries: QzContextMenuEntry[] | undefined;
  /** Runs the chosen entry on the record with that id. */
  select: (actionID: QzSlideActionID) => Promise<void>;
}

/** The long-press menu of one record, for the context menu view to draw. */
export function useRecordContextMenu(list: DataObjectsList, objectID: string): QzRecordContextMenu {
  useNotifierVersion(list);
  const context = useViewContext();
  const select = useCallback((actionID: QzSlideActionID) => list.onContextMenuSelect(objectID, actionID), [list, objectID]);
  return { entries: list.buildContextMenu(objectID, context), select };
}

export interface QzRecordContextMenuAreaProps {
  list: DataObjectsList;
  objectID: string;
  children: ReactNode;
}

/** A record's card that opens the record's menu by right click, long press or the menu key. */
export function QzRecordContextMenuArea({ list, objectID, children }: QzRecordContextMenuAreaProps) {
  useNotifierVersion(list);
  const context = useViewContext();
  return (
    <QzContextMenuArea<string, unknown>
      object={objectID}
      // Built when the menu opens, from the record as it is then.
      items={() => list.buildContextMenu(objectID, context) ?? []}
      disabled={list.buildContextMenu(objectID, context) === undefined}
      onSelected={(id, actionID) => list.onContextMenuSelect(id, actionID)}
      onError={(error) => QzDebugging.logError('A record menu action failed', { error })}
    >
      {children}
    </QzContextMenuArea>
  );
}
