// What both sides know of a record without its content, and how the two lists
// of a synchronisation become the changes to make on each side.
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';

export enum QzDocumentSynchronizerMode {
  restoreFromCloud = 'restoreFromCloud',
  storeToCloud = 'storeToCloud',
  syncWithCloud = 'syncWithCloud',
}

/** The app's record ids: lower-case ULIDs. */
const ulidPattern = /^[0-7][0-9a-hjkmnp-tv-z]{25}$/;
// Clocks of two devices never agree exactly; beyond this a time from the cloud is refused.
const allowedClockSkewMilliseconds = 5 * 60 * 1000;

export class QzSynchronizeDocument {
  constructor(
    readonly deleted: boolean,
    readonly id: string,
    readonly lastModified: Date,
    readonly recordSize: number,
    readonly type: string,
  ) {}

  /** An entry from a list map; a missing or unreadable id, time, size or type fails. */
  static fromMap(map: Record<string, unknown>): QzSynchronizeDocument {
    const id = map.id;
    const type = map.type;
    const lastModified = QzJsonAPI.fromJsonToDateTime(map, 'last_modified');
    const size = map.record_size;
    const recordSize = typeof size === 'number' ? size : typeof size === 'bigint' ? Number(size) : Number.NaN;
    const what = typeof id === 'string' && id !== '' ? `document ${id}` : 'a document';
    if (typeof id !== 'string' || id === '') throw new QzException('A document in the synchronization list has no id!');
    if (lastModified === null || Number.isNaN(lastModified.getTime())) throw new QzException(`The synchronization list gives ${what} no readable change time!`);
    if (!Number.isFinite(recordSize) || recordSize < 0) throw new QzException(`The synchronization list gives ${what} no size!`);
    if (typeof type !== 'string' || type === '') throw new QzException(`The synchronization list gives ${what} no type!`);
    return new QzSynchronizeDocument(QzJsonAPI.fromJsonToBool(map, 'deleted') === true, id, lastModified, recordSize, type);
  }

  static addQueryToQzSynchronizeDocumentsList(list: QzSynchronizeDocument[], maps: readonly Record<string, unknown>[]): void {
    for (const map of maps) list.push(QzSynchronizeDocument.fromMap(map));
  }
}

/**
 * Refuses an entry of the cloud that this app never writes: an id that is not a ULID, or a
 * change time in the future, which would win every later conflict.
 */
export function checkCloudEntry(id: string, lastModified: Date | null, now: number = Date.now()): void {
  if (!ulidPattern.test(id)) {
    throw new QzException(`The cloud holds a document whose id "${id.slice(0, 40)}" is not one this app writes; nothing was changed.`);
  }
  if (lastModified === null || Number.isNaN(lastModified.getTime())) {
    throw new QzException(`The cloud holds document ${id} without a readable change time; nothing was changed.`);
  }
  if (lastModified.getTime() > now + allowedClockSkewMilliseconds) {
    throw new QzException(`The cloud holds document ${id} changed in the future (${lastModified.toISOString()}); nothing was changed.`);
  }
}

export interface QzSynchronizationDeltas {
  localAdds: QzSynchronizeDocument[];
  localDeletes: Set<string>;
  localUpdates: QzSynchronizeDocument[];
  remoteAdds: QzSynchronizeDocument[];
  remoteDeletes: QzSynchronizeDocument[];
  remoteUpdates: QzSynchronizeDocument[];
}

export function emptyDeltas(): QzSynchronizationDeltas {
  return { localAdds: [], localDeletes: new Set(), localUpdates: [], remoteAdds: [], remoteDeletes: [], remoteUpdates: [] };
}

export function deltasAreEmpty(d: QzSynchronizationDeltas): boolean {
  return (
    d.localAdds.length === 0 &&
    d.localDeletes.size === 0 &&
    d.localUpdates.length === 0 &&
    d.remoteAdds.length === 0 &&
    d.remoteDeletes.length === 0 &&
    d.remoteUpdates.length === 0
  );
}

/** The later change wins; at equal times a deletion on either side wins. */
export function handleConflict(deltas: QzSynchronizationDeltas, local: QzSynchronizeDocument, remote: QzSynchronizeDocument): void {
  const l = local.lastModified.getTime();
  const r = remote.lastModified.getTime();
  if (l > r) {
    (local.deleted ? deltas.remoteDeletes : deltas.remoteUpdates).push(local);
  } else if (r > l) {
    if (remote.deleted) deltas.localDeletes.add(local.id);
    else deltas.localUpdates.push(remote);
  } else if (remote.deleted) {
    deltas.localDeletes.add(local.id);
  } else if (local.deleted) {
    deltas.remoteDeletes.push(remote);
  }
}

function byID(list: readonly QzSynchronizeDocument[]): Map<string, QzSynchronizeDocument> {
  const map = new Map<string, QzSynchronizeDocument>();
  for (const entry of list) map.set(entry.id, entry);
  return map;
}

/**
 * The changes of a run. `now` dates the tombstones a store to the cloud sends for cloud
 * documents gone here, so that they are newer than what they delete.
 */
export function buildDeltas(
  mode: QzDocumentSynchronizerMode,
  localList: readonly QzSynchronizeDocument[],
  remoteList: readonly QzSynchronizeDocument[],
  now: Date = new Date(),
): QzSynchronizationDeltas {
  const deltas = emptyDeltas();
  if (mode === QzDocumentSynchronizerMode.restoreFromCloud) {
    for (const entry of localList) deltas.localDeletes.add(entry.id);
    deltas.localAdds.push(...remoteList);
    return deltas;
  }
  const local = byID(localList);
  const remote = byID(remoteList);
  if (mode === QzDocumentSynchronizerMode.storeToCloud) {
    // The cloud becomes this device's copy: every live record goes up unless the cloud holds
    // it unchanged, and what is gone here is deleted there by a tombstone, never by a purge.
    for (const entry of local.values()) {
      const cloud = remote.get(entry.id);
      if (entry.deleted) {
        // A tombstone the cloud still needs stays here until it has been sent.
        if (cloud && !cloud.deleted) deltas.remoteDeletes.push(new QzSynchronizeDocument(true, cloud.id, later(now, cloud.lastModified), 0, cloud.type));
        else deltas.localDeletes.add(entry.id);
      } else if (!cloud) {
        deltas.remoteAdds.push(entry);
      } else if (cloud.deleted || cloud.lastModified.getTime() !== entry.lastModified.getTime()) {
        deltas.remoteUpdates.push(entry);
      }
    }
    for (const cloud of remote.values()) {
      if (!local.has(cloud.id) && !cloud.deleted) {
        deltas.remoteDeletes.push(new QzSynchronizeDocument(true, cloud.id, later(now, cloud.lastModified), 0, cloud.type));
      }
    }
    return deltas;
  }
  for (const entry of local.values()) {
    const cloud = remote.get(entry.id);
    if (cloud) handleConflict(deltas, entry, cloud);
    else if (entry.deleted) deltas.localDeletes.add(entry.id);
    else deltas.remoteAdds.push(entry);
  }
  for (const cloud of remote.values()) {
    if (!local.has(cloud.id) && !cloud.deleted) deltas.localAdds.push(cloud);
  }
  return deltas;
}

function later(now: Date, other: Date): Date {
  return now.getTime() > other.getTime() ? now : new Date(other.getTime() + 1);
}
