// What an object list tells its subscribers, and the registry that calls them
// in priority order. Events can be held back in nested pairs while a list is
// reloaded, refiltered or changed in bulk; events raised meanwhile are dropped.
import { QzDebugging } from '../foundation/qz_debugging';
import { QzExceptionAPI } from '../foundation/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsList } from './data_objects_list';

export enum DataObjectsListEventID {
  afterAdd = 'afterAdd',
  afterDataLoaded = 'afterDataLoaded',
  afterDelete = 'afterDelete',
  afterFilterChanged = 'afterFilterChanged',
  afterListviewLayout = 'afterListviewLayout',
  afterMasonryGridLayout = 'afterMasonryGridLayout',
  afterMultiObjectAction = 'afterMultiObjectAction',
  afterRefresh = 'afterRefresh',
  afterUpdate = 'afterUpdate',
  beforeAdd = 'beforeAdd',
  beforeDelete = 'beforeDelete',
  updateCounts = 'updateCounts',
}

export enum QzDataObjectListEventPriority {
  highest = 'highest',
  normal = 'normal',
}

const priorityOrder: QzDataObjectListEventPriority[] = [QzDataObjectListEventPriority.highest, QzDataObjectListEventPriority.normal];

export interface DataObjectsListEventArgs {
  dataObjectsList: DataObjectsList;
  eventID: DataObjectsListEventID;
  dataObject?: DataObjectBase | null;
  additionalParameters?: Record<string, unknown> | null;
}

export type DataObjectsListEventHandler = (args: DataObjectsListEventArgs) => Promise<void>;

export interface NotifyEventsOptions {
  additionalParameters?: Record<string, unknown> | null;
  dataObject?: DataObjectBase | null;
  eatExceptions?: boolean;
}

class EventHandlerWrapper {
  constructor(
    readonly handler: DataObjectsListEventHandler,
    readonly priority: QzDataObjectListEventPriority,
    readonly receiverName: string,
  ) {}

  compareTo(other: EventHandlerWrapper): number {
    return priorityOrder.indexOf(this.priority) - priorityOrder.indexOf(other.priority);
  }
}

export class DataObjectsListEventManager {
  readonly dataObjectsList: DataObjectsList;
  /** 0: notifications on; below 0 while held back. */
  disableCount = 0;
  readonly eventHandlers = new Map<DataObjectsListEventID, EventHandlerWrapper[]>();

  constructor(dataObjectsList: DataObjectsList) {
    this.dataObjectsList = dataObjectsList;
  }

  get notificationsEnabled(): boolean {
    return this.disableCount === 0;
  }

  addEvent(
    handler: DataObjectsListEventHandler,
    eventID: DataObjectsListEventID,
    receiverName: string,
    options: { priority?: QzDataObjectListEventPriority } = {},
  ): void {
    let handlers = this.eventHandlers.get(eventID);
    if (!handlers) {
      handlers = [];
      this.eventHandlers.set(eventID, handlers);
    }
    if (handlers.some((w) => w.handler === handler)) return;
    const wrapper = new EventHandlerWrapper(handler, options.priority ?? QzDataObjectListEventPriority.normal, receiverName);
    // Kept in call order here, so a notification need not sort: after every handler of the same or a higher priority.
    const before = handlers.findIndex((w) => w.compareTo(wrapper) > 0);
    handlers.splice(before === -1 ? handlers.length : before, 0, wrapper);
  }

  removeEvent(handler: DataObjectsListEventHandler, eventID: DataObjectsListEventID): void {
    const handlers = this.eventHandlers.get(eventID);
    if (!handlers) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i].handler === handler) handlers.splice(i, 1);
    }
  }

  /** Number of registrations for an event (0 when never registered). */
  handlerCount(eventID: DataObjectsListEventID): number {
    return this.eventHandlers.get(eventID)?.length ?? 0;
  }

  async notifyEvents(eventID: DataObjectsListEventID, options: NotifyEventsOptions = {}): Promise<void> {
    if (this.disableCount !== 0) return;
    const handlers = this.eventHandlers.get(eventID);
    if (!handlers) return;
    // A handler may add or remove handlers: this pass calls the ones registered now.
    const pass = [...handlers];
    const list = this.dataObjectsList;
    const name = list.dataObjectName;
    const dataObject = options.dataObject ?? null;
    const objectId = dataObject?.id ?? null;
    const eatExceptions = options.eatExceptions ?? true;
    if (eventID === DataObjectsListEventID.afterRefresh || eventID === DataObjectsListEventID.afterUpdate) {
      QzDebugging.debugOutput(
        `DataObjectsListEventID.${eventID} called for ${list.objects.length} ${name} objects (Object type: ${name}, ID: ${objectId})`,
      );
    }
    for (const wrapper of pass) {
      QzDebugging.debugOutput(
        `DataObjectsListEventID.${eventID} called for receiver ${wrapper.receiverName} (Object type: ${name}, ID: ${objectId}, Priority: ${wrapper.priority})`,
      );
      try {
        await wrapper.handler({
          dataObjectsList: list,
          eventID,
          dataObject,
          additionalParameters: options.additionalParameters ?? null,
        });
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
      QzDebugging.debugOutput(
        `${this.dataObjectsList.dataObjectName}.enableNotifications() being called without a matching disableNotifications() call!`,
      );
    }
    this.disableCount += 1;
  }
}
