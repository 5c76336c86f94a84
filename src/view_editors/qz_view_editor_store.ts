// Storing what a view editor made (a custom filter, sort or column set): a new
// one under a name the user gives, or the stored one again under its own name.
import { QzException } from '../diagnostics/qz_exception';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import type { DataObjectsList } from '../storage/data_objects_list';

export type NamedObject = DataObjectBase & { name: string | null };

export interface QzViewEditorStoreRequest<T extends NamedObject> {
  list: DataObjectsList<T>;
  context: QzViewContext | null | undefined;
  /** The stored object to update; null makes a new one. */
  id: string | null;
  /** The object to store, under `name`. */
  build: (name: string | null) => T;
  /** Told when the object to update has gone meanwhile. */
  goneMessage: string;
  /** Told when a new object came back without an id; without it, nothing is said. */
  notStoredMessage?: string;
}

/** The stored object's id, or null when nothing was stored (the user gave no name, or the list showed why). */
export async function storeViewEditorObject<T extends NamedObject>({
  list,
  context,
  id,
  build,
  goneMessage,
  notStoredMessage,
}: QzViewEditorStoreRequest<T>): Promise<string | null> {
  if (id) {
    const stored = list.getObjectByID(id);
    if (!stored) throw new QzException(goneMessage);
    return (await list.updateObject(build(stored.name).toJsonDocument(), null, id)) ? id : null;
  }
  const name = await list.getNewObjectName(context);
  if (name === undefined) return null;
  const object = build(name.trim());
  if (!(await list.addObject(object))) return null;
  if (!object.id) {
    if (notStoredMessage) throw new QzException(notStoredMessage);
    return null;
  }
  return object.id;
}
