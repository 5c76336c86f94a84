// The shapes a multi-record action passes around: its run, the per-object
// action with its parameters, and the result the data source re-raises.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsListSaveMode } from '../models/data_objects_list_save_mode';
import type { DataObjectsListEventID } from './data_objects_list_event_id';
import type { DataObjectActionValues, DataObjectEditActionsMap } from './data_object_edit_actions';

export { DataObjectsListSaveMode } from '../models/data_objects_list_save_mode';

/** What each object's share of a multi-record action is given; the record's delete reads it as its save parameters. */
export type DataObjectActionParameters = {
  readonly actionsMap?: DataObjectEditActionsMap;
  readonly actionValues?: DataObjectActionValues;
  /** Always false: a multi-record action reports once, at its end. */
  readonly showUpdateMessage: boolean;
};

export interface DataObjectActionArgs {
  object: DataObjectBase;
  parameters: DataObjectActionParameters;
  progressDialog: QzProgressReporter;
  saveMode?: DataObjectsListSaveMode;
}

/** One object's share of a multi-record action. */
export type DataObjectAction = (args: DataObjectActionArgs) => Promise<void>;

/** One run of a multi-record action: what it works on, and how far it got. */
export interface MultiObjectActionRun<T extends DataObjectBase = DataObjectBase> {
  readonly parameters: DataObjectActionParameters;
  readonly objects: readonly T[];
  readonly action: DataObjectAction;
  readonly saveMode: DataObjectsListSaveMode;
  objectsProcessedCount: number;
}

export interface MultiObjectActionResult {
  eventID: DataObjectsListEventID;
  objectsProcessed: DataObjectBase[];
  objectsProcessedCount: number;
}

/** The result map of an action that processed `count` of `objects`, or none when it processed nothing. */
export function buildMultiObjectActionResult(
  eventID: DataObjectsListEventID,
  objects: readonly DataObjectBase[],
  processedCount: number,
): MultiObjectActionResult | undefined {
  const counted = Number.isFinite(processedCount) ? Math.trunc(processedCount) : 0;
  const n = Math.min(counted, objects.length);
  if (n < 1) return undefined;
  return { eventID, objectsProcessed: objects.slice(0, n), objectsProcessedCount: n };
}
