// Re-renders a view when a records list raises one of the given events.
import { useMemo, useState, useSyncExternalStore } from 'react';
import type { DataObjectsList } from '../../storage/data_objects_list';
import type { DataObjectsListEventHandler, DataObjectsListEventID } from '../../storage/data_objects_list_events';

// The one place that knows how list events are registered.
function addListEventHandlers(list: DataObjectsList, eventIDs: readonly DataObjectsListEventID[], receiverName: string, onEvent: () => void): () => void {
  // The list awaits every handler in turn, so this one only takes note and resolves at once.
  const handler: DataObjectsListEventHandler = () => {
    onEvent();
    return Promise.resolve();
  };
  for (const eventID of eventIDs) list.eventManager.addEvent(handler, eventID, receiverName);
  return () => {
    for (const eventID of eventIDs) list.eventManager.removeEvent(handler, eventID);
  };
}

interface ListEventsStore {
  subscribe(onChange: () => void): () => void;
  version(): number;
}

function listEventsStore(list: DataObjectsList | null | undefined, eventIDs: readonly DataObjectsListEventID[], receiverName: string): ListEventsStore {
  let version = 0;
  return {
    subscribe: (onChange) => {
      if (!list) return () => {};
      return addListEventHandlers(list, eventIDs, receiverName, () => {
        version += 1;
        onChange();
      });
    },
    version: () => version,
  };
}

// The previous array while the items are the same, so an inline array does not subscribe anew on every render.
function useSameItems<T>(items: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(items);
  const same = kept.length === items.length && kept.every((item, i) => Object.is(item, items[i]));
  if (!same) setKept(items);
  return same ? kept : items;
}

/**
 * A version that grows with every one of the events the list raises, for as long
 * as the view is mounted; the view subscribes under its own name as receiver.
 */
export function useListEvents(list: DataObjectsList | null | undefined, eventIDs: readonly DataObjectsListEventID[], receiverName: string): number {
  const ids = useSameItems(eventIDs);
  const store = useMemo(() => listEventsStore(list, ids, receiverName), [list, ids, receiverName]);
  return useSyncExternalStore(store.subscribe, store.version, store.version);
}
