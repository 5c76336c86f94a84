// The events an object list raises. A leaf of its own, so the shapes of a
// multi-record action can name an event without reaching the event manager.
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
