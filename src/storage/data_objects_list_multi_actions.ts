// A list's actions on several records at once: the user confirms, then a
// progress dialog runs the action on each record in turn until the end or a
// cancel. A bulk run holds the list's notifications back until it ends.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import { DataObjectClassFactory } from '../models/data_object_class_factory';
import type { DataObjectMultiActionUpdater } from './data_object_edit_actions';
import {
  buildMultiObjectActionResult,
  DataObjectsListSaveMode,
  type DataObjectAction,
  type DataObjectActionArgs,
  type DataObjectActionParameters,
  type MultiObjectActionResult,
  type MultiObjectActionRun,
} from './data_object_multi_action';
import type { DataObjectsListEventID } from './data_objects_list_event_id';

/** What a multi-record action needs of its list (a `DataObjectsList`). */
export interface MultiObjectActionList {
  readonly dataObjectTitle: string;
  readonly eventManager: { disableNotifications(): void; enableNotifications(): void };
  disableNotifyListeners(): void;
  enableNotifyListeners(): void;
}

/** What the multi-record edit needs of its list to save one record's changes. */
export interface MultiObjectUpdateList {
  updateObject(
    changedDocumentValues: RecordMap,
    additionalParameters: null,
    objectID: string | null | undefined,
    options: { oldReferenceDataObject: DataObjectBase; progressDialog: QzProgressReporter; saveMode: DataObjectsListSaveMode },
  ): Promise<boolean>;
}

/** An Error (or a QzException); other thrown values are programming faults and pass on. */
function isShowableError(error: unknown): boolean {
  return error instanceof Error;
}

/** Asks, then runs `action` on each of `objects`; the result tells how many were done, none when declined or none was. */
export async function doMultiObjectAction<T extends DataObjectBase>(
  list: MultiObjectActionList,
  actionName: string,
  objects: readonly T[],
  eventID: DataObjectsListEventID,
  action: DataObjectAction,
  title: string,
  options: { actionParameters?: Omit<DataObjectActionParameters, 'showUpdateMessage'> | null } = {},
): Promise<MultiObjectActionResult | undefined> {
  const context = appNavigatorKey.currentContext;
  if (objects.length === 0) return undefined;
  const message =
    objects.length === 1
      ? `Do you wish to ${actionName} ${list.dataObjectTitle} "${objects[0].getObjectName()}"?`
      : `Do you wish to ${actionName} the ${objects.length} selected ${list.dataObjectTitle}s?`;
  const answer = await QzMessageDialog.confirm(context, { title, message });
  if (answer !== QzMessageDialogResult.yes) return undefined;
  const run: MultiObjectActionRun<T> = {
    parameters: { ...options.actionParameters, showUpdateMessage: false },
    objects: [...objects],
    action,
    saveMode: DataObjectsListSaveMode.database,
    objectsProcessedCount: 0,
  };
  const bulk = objects.length > 1;
  if (bulk) {
    list.disableNotifyListeners();
    list.eventManager.disableNotifications();
  }
  try {
    if (!context?.mounted) return undefined;
    try {
      await new QzProgressDialog().executeProcess(context, ({ progressDialog }) => runEachObject(run, progressDialog), {
        maxValue: objects.length,
        messageText: `Applying ${actionName} to the ${objects.length} selected ${list.dataObjectTitle}s?`,
        showCancelButton: true,
        showProgressBar: true,
      });
    } catch (error) {
      // The user asked for the stop: the result tells what was done, no dialog needed.
      if (error instanceof UserCanceledException) QzDebugging.debugOutput(`${title} of ${list.dataObjectTitle}s canceled by the user`);
      else if (!isShowableError(error)) throw error;
      else if (context.mounted) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.getNormalizedMessage(error) });
    }
  } finally {
    if (bulk) {
      list.enableNotifyListeners();
      list.eventManager.enableNotifications();
    }
  }
  return buildMultiObjectActionResult(eventID, objects, run.objectsProcessedCount);
}

async function runEachObject<T extends DataObjectBase>(run: MultiObjectActionRun<T>, progressDialog: QzProgressReporter): Promise<void> {
  const { action, parameters, saveMode } = run;
  let processed = 0;
  try {
    for (const object of run.objects) {
      await action({ object, parameters, progressDialog, saveMode });
      processed++;
      await progressDialog.setCurrentValue(processed);
      if (progressDialog.canceled) throw new UserCanceledException();
    }
  } finally {
    run.objectsProcessedCount = processed;
  }
}

/** The multi-record edit's share of one record: `update` turns the chosen actions into its changes, which the list saves. */
export function multiObjectUpdateAction(list: MultiObjectUpdateList, update: () => DataObjectMultiActionUpdater | undefined): DataObjectAction {
  return async (args: DataObjectActionArgs): Promise<void> => {
    const { object, parameters, progressDialog } = args;
    const saveMode = args.saveMode ?? DataObjectsListSaveMode.database;
    const { actionsMap, actionValues } = parameters;
    if (!actionsMap) throw new QzException('actionsMap is null!');
    if (!actionValues) throw new QzException('actionValues is null!');
    const updater = update();
    if (!updater) throw new QzException('Changing several records at once is not available.');
    const changes = await updater(actionsMap, actionValues, object);
    if (Object.keys(changes).length === 0) return;
    const copy = DataObjectClassFactory.clone(object);
    try {
      await list.updateObject(changes, null, object.id, { oldReferenceDataObject: copy, progressDialog, saveMode });
    } finally {
      copy.dispose();
    }
  };
}
