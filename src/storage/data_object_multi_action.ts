// The shapes a multi-record action passes around: its parameter map, the
// per-object action and the result the data source re-raises.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsListSaveMode } from '../models/data_objects_list_save_mode';
import type { DataObjectsListEventID } from './data_objects_list_event_id';

export { DataObjectsListSaveMode } from '../models/data_objects_list_save_mode';

export interface DataObjectActionArgs {
  object: DataObjectBase;
  parameters: Record<string, unknown>;
  progressDialog: QzProgressReporter;
  saveMode?: DataObjectsListSaveMode;
}

/** One object's share of a multi-record action. */
export type DataObjectAction = (args: DataObjectActionArgs) => Promise<void>;

export interface MultiObjectActionResult {
  eventID: DataObjectsListEventID;
  objectsProcessed: DataObjectBase[];
  objectsProcessedCount: number;
}

/** Keys of the parameter map of a multi-record action. */
export const multiActionKeys = {
  actionParameters: 'actionParameters',
  dataObjects: 'dataObjects',
  objectActionEvent: 'objectActionEvent',
  saveMode: 'saveMode',
  showUpdateMessage: 'showUpdateMessage',
  objectsProcessedCount: 'objectsProcessedCount',
} as const;

/** The result map of an action that processed `count` of `objects`, or none when it processed nothing. */
export function buildMultiObjectActionResult(
  eventID: DataObjectsListEventID,
  objects: readonly DataObjectBase[],
  processedCount: unknown,
): MultiObjectActionResult | undefined {
  const counted = typeof processedCount === 'number' && Number.isFinite(processedCount) ? Math.trunc(processedCount) : 0;
  const n = Math.min(counted, objects.length);
  if (n < 1) return undefined;
  return { eventID, objectsProcessed: objects.slice(0, n), objectsProcessedCount: n };
}
