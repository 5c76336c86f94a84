// The seams of the records lists (the views they open, the multi-record update), in a
// module of their own, so that the composition root can fill them at start-up without
// loading the lists and their records. It names none of the lists' types (that would
// tie it to them in a loop): `DataObjectsList` reads them as `DataObjectsListViews`
// and `DataObjectMultiActionUpdater`, and the writers fill them as those.
export const dataObjectsListSeams: { views: object; multiActionUpdate: unknown } = { views: {}, multiActionUpdate: undefined };
