// What an object list tells its subscribers, and the registry that calls them
// in priority order. Events can be held back in nested pairs while a list is
// reloaded, refiltered or changed in bulk; events raised meanwhile are dropped.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import type { MultiObjectActionResult } from './data_object_multi_action';
import { DataObjectsListEventID } from './data_objects_list_event_id';

export { DataObjectsListEventID } from './data_objects_list_event_id';

export enum QzDataObjectListEventPriority {
  highest = 'highest',
  normal = 'normal',
}

const priorityOrder: QzDataObjectListEventPriority[] = [QzDataObjectListEventPriority.highest, QzDataObjectListEventPriority.normal];

/** What the manager needs of the list it serves. */
export interface DataObjectsListEventSource {
  readonly dataObjectName: string;
  readonly objects: readonly unknown[];
}

/** An event about the list as a whole. */
export interface DataObjectsListNoPayload {
  readonly dataObject?: never;
  readonly additionalParameters?: never;
}

/** An event about one record. */
export interface DataObjectsListRecordPayload {
  readonly dataObject: DataObjectBase;
  readonly additionalParameters?: never;
}

/** What the caller of a record update passes on to the lists' subscribers. */
export interface DataObjectsListUpdateParameters {
  /** Only how the record looks changed (a flag toggled on its card): a view may redraw just that card. */
  readonly isVisualUpdateOnly?: boolean;
}

/** A changed record (none when it is no longer known) and the parameters its caller gave. */
export interface DataObjectsListUpdatePayload {
  readonly dataObject: DataObjectBase | null;
  readonly additionalParameters?: DataObjectsListUpdateParameters | null;
}

/** The dialog a delete runs under, for subscribers that report in it. */
export interface DataObjectsListDeleteParameters {
  readonly progressDialog: QzProgressReporter;
}

export interface DataObjectsListBeforeDeletePayload {
  readonly dataObject: DataObjectBase;
  readonly additionalParameters: DataObjectsListDeleteParameters;
}

export interface DataObjectsListDeletePayload {
  readonly dataObject: DataObjectBase | null;
  readonly additionalParameters?: DataObjectsListDeleteParameters | null;
}

/** What a multi-record action did, and the record the views keep in sight. */
export interface DataObjectsListMultiActionPayload {
  readonly dataObject: DataObjectBase | null;
  readonly additionalParameters: MultiObjectActionResult;
}

/** A rebuilt list; a record to keep in sight, and what the change that caused it passed on. */
export interface DataObjectsListRefreshPayload {
  readonly dataObject?: DataObjectBase | null;
  readonly additionalParameters?: DataObjectsListUpdateParameters | null;
}

/** A new filter, or the fall-back to all records after a multi-record action. */
export interface DataObjectsListFilterChangedPayload {
  readonly dataObject?: DataObjectBase | null;
  readonly additionalParameters?: MultiObjectActionResult | null;
}

/** One payload type per event. */
export interface DataObjectsListEventPayloads {
  [DataObjectsListEventID.afterAdd]: DataObjectsListRecordPayload;
  [DataObjectsListEventID.afterDataLoaded]: DataObjectsListNoPayload;
  [DataObjectsListEventID.afterDelete]: DataObjectsListDeletePayload;
  [DataObjectsListEventID.afterFilterChanged]: DataObjectsListFilterChangedPayload;
  [DataObjectsListEventID.afterListviewLayout]: DataObjectsListNoPayload;
  [DataObjectsListEventID.afterMasonryGridLayout]: DataObjectsListNoPayload;
  [DataObjectsListEventID.afterMultiObjectAction]: DataObjectsListMultiActionPayload;
  [DataObjectsListEventID.afterRefresh]: DataObjectsListRefreshPayload;
  [DataObjectsListEventID.afterUpdate]: DataObjectsListUpdatePayload;
  [DataObjectsListEventID.beforeAdd]: DataObjectsListRecordPayload;
  [DataObjectsListEventID.beforeDelete]: DataObjectsListBeforeDeletePayload;
  [DataObjectsListEventID.updateCounts]: DataObjectsListNoPayload;
}

/** What a handler receives: the event's payload as raised, with the list and the event. */
export type DataObjectsListEventArgs<
  K extends DataObjectsListEventID = DataObjectsListEventID,
  L = DataObjectsListEventSource,
> = DataObjectsListEventPayloads[K] & {
  readonly dataObjectsList: L;
  readonly eventID: K;
};

/** The arguments of any one event, told apart by their `eventID`. */
export type DataObjectsListAnyEventArgs<L = DataObjectsListEventSource> = {
  [K in DataObjectsListEventID]: DataObjectsListEventArgs<K, L>;
}[DataObjectsListEventID];

export type DataObjectsListEventHandler<K extends DataObjectsListEventID = DataObjectsListEventID, L = DataObjectsListEventSource> = (
  args: DataObjectsListEventArgs<K, L>,
) => Promise<void>;

export interface NotifyEventsOptions {
  eatExceptions?: boolean;
}

// The handler is a method so that a list of books still serves where any list
// is asked for: the registry's list type must not fix the list's record type.
interface EventHandlerWrapper<K extends DataObjectsListEventID, L> {
  handler(args: DataObjectsListEventArgs<K, L>): Promise<void>;
  readonly priority: QzDataObjectListEventPriority;
  readonly receiverName: string;
}

/** Each event's registrations, kept under their own event's type. */
export type DataObjectsListEventRegistry<L> = { [K in DataObjectsListEventID]?: EventHandlerWrapper<K, L>[] };

function comparePriorities(a: { priority: QzDataObjectListEventPriority }, b: { priority: QzDataObjectListEventPriority }): number {
  return priorityOrder.indexOf(a.priority) - priorityOrder.indexOf(b.priority);
}

export class DataObjectsListEventManager<L extends DataObjectsListEventSource = DataObjectsListEventSource> {
  readonly dataObjectsList: L;
  /** 0: notifications on; below 0 while held back. */
  disableCount = 0;
  readonly eventHandlers: DataObjectsListEventRegistry<L> = {};

  constructor(dataObjectsList: L) {
    this.dataObjectsList = dataObjectsList;
  }

  get notificationsEnabled(): boolean {
    return this.disableCount === 0;
  }

  addEvent<K extends DataObjectsListEventID>(
    handler: DataObjectsListEventHandler<NoInfer<K>, L>,
    eventID: K,
    receiverName: string,
    options: { priority?: QzDataObjectListEventPriority } = {},
  ): void {
    let handlers = this.eventHandlers[eventID];
    if (!handlers) {
      handlers = [];
      this.eventHandlers[eventID] = handlers;
    }
    if (handlers.some((w) => w.handler === handler)) return;
    const wrapper: EventHandlerWrapper<K, L> = { handler, priority: options.priority ?? QzDataObjectListEventPriority.normal, receiverName };
    // Kept in call order here, so a notification need not sort: after every handler of the same or a higher priority.
    const before = handlers.findIndex((w) => comparePriorities(w, wrapper) > 0);
    handlers.splice(before === -1 ? handlers.length : before, 0, wrapper);
  }

  removeEvent<K extends DataObjectsListEventID>(handler: DataObjectsListEventHandler<NoInfer<K>, L>, eventID: K): void {
    const handlers = this.eventHandlers[eventID];
    if (!handlers) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i].handler === handler) handlers.splice(i, 1);
    }
  }

  /** Number of registrations for an event (0 when never registered). */
  handlerCount(eventID: DataObjectsListEventID): number {
    return this.eventHandlers[eventID]?.length ?? 0;
  }

  /** Calls the handlers one after another, each awaited before the next. */
  async notifyEvents<K extends DataObjectsListEventID>(eventID: K, payload: DataObjectsListEventPayloads[K], options: NotifyEventsOptions = {}): Promise<void> {
    if (this.disableCount !== 0) return;
    const handlers = this.eventHandlers[eventID];
    if (!handlers) return;
    // A handler may add or remove handlers: this pass calls the ones registered now.
    const pass = [...handlers];
    const list = this.dataObjectsList;
    const name = list.dataObjectName;
    const objectId = payload.dataObject?.id ?? null;
    const eatExceptions = options.eatExceptions ?? true;
    if (eventID === DataObjectsListEventID.afterRefresh || eventID === DataObjectsListEventID.afterUpdate) {
      QzDebugging.debugOutput(`DataObjectsListEventID.${eventID} called for ${list.objects.length} ${name} objects (Object type: ${name}, ID: ${objectId})`);
    }
    const args: DataObjectsListEventArgs<K, L> = { ...payload, dataObjectsList: list, eventID };
    for (const wrapper of pass) {
      QzDebugging.debugOutput(
        `DataObjectsListEventID.${eventID} called for receiver ${wrapper.receiverName} (Object type: ${name}, ID: ${objectId}, Priority: ${wrapper.priority})`,
      );
      try {
        await wrapper.handler(args);
      } catch (error) {
        QzDebugging.debugOutput(QzExceptionAPI.getNormalizedMessage(error));
        if (!eatExceptions) throw error;
      }
    }
  }

  disableNotifications(): void {
    this.disableCount -= 1;
  }

  /** An unmatched call is logged and still counted, which keeps notifications off. */
  enableNotifications(): void {
    if (this.disableCount >= 0) {
      QzDebugging.debugOutput(`${this.dataObjectsList.dataObjectName}.enableNotifications() being called without a matching disableNotifications() call!`);
    }
    this.disableCount += 1;
  }
}
