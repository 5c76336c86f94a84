// Where a save lands: in the database, or only in the in-memory list.
export enum DataObjectsListSaveMode {
  database = 'database',
  list = 'list',
}
