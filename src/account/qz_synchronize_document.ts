// What both sides know of a record without its content, and how the two lists
// of a synchronisation become the changes to make on each side.
import { QzException } from '../diagnostics/qz_exception';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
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
  /** The change time in milliseconds since the epoch: lists of tens of thousands are compared as numbers. */
  readonly time: number;

  constructor(
    readonly deleted: boolean,
    readonly id: string,
    lastModified: Date | number,
    readonly recordSize: number,
    readonly type: string,
  ) {
    this.time = typeof lastModified === 'number' ? lastModified : lastModified.getTime();
  }

  get lastModified(): Date {
    return new Date(this.time);
  }

  /** An entry from a list map; a missing or unreadable id, time, size or type fails. */
  static fromMap(map: Record<string, unknown>): QzSynchronizeDocument {
    const size = map.record_size;
    const recordSize = typeof size === 'number' ? size : typeof size === 'bigint' ? Number(size) : Number.NaN;
    return QzSynchronizeDocument._read(map, recordSize);
  }

  /** An entry of this device's list, which carries no sizes: nothing a run does with a local entry needs one. */
  static fromLocalMap(map: Record<string, unknown>): QzSynchronizeDocument {
    return QzSynchronizeDocument._read(map, 0);
  }

  private static _read(map: Record<string, unknown>, recordSize: number): QzSynchronizeDocument {
    const id = map.id;
    const type = map.type;
    const changed = map.last_modified;
    const time =
      typeof changed === 'string' ? QzDateTimeAPI.parseIso8601Milliseconds(changed) : (QzJsonAPI.fromJsonToDateTime(map, 'last_modified')?.getTime() ?? null);
    if (typeof id !== 'string' || id === '') throw new QzException('A document in the synchronization list has no id!');
    if (time === null || Number.isNaN(time)) throw new QzException(`The synchronization list gives document ${id} no readable change time!`);
    if (!Number.isFinite(recordSize) || recordSize < 0) throw new QzException(`The synchronization list gives document ${id} no size!`);
    if (typeof type !== 'string' || type === '') throw new QzException(`The synchronization list gives document ${id} no type!`);
    const flag = map.deleted;
    const deleted = flag === 0 || flag === false ? false : flag === 1 || flag === true ? true : QzJsonAPI.fromJsonToBool(map, 'deleted') === true;
    return new QzSynchronizeDocument(deleted, id, time, recordSize, type);
  }

  static addQueryToQzSynchronizeDocumentsList(list: QzSynchronizeDocument[], maps: readonly Record<string, unknown>[]): void {
    for (const map of maps) list.push(QzSynchronizeDocument.fromLocalMap(map));
  }
}

/**
 * Refuses an entry of the cloud that this app never writes: an id that is not a ULID, or a
 * change time in the future, which would win every later conflict.
 */
export function checkCloudEntry(id: string, lastModified: Date | number | null, now: number = Date.now()): void {
  if (!ulidPattern.test(id)) {
    throw new QzException(`The cloud holds a document whose id "${id.slice(0, 40)}" is not one this app writes; nothing was changed.`);
  }
  const time = lastModified instanceof Date ? lastModified.getTime() : lastModified;
  if (time === null || Number.isNaN(time)) {
    throw new QzException(`The cloud holds document ${id} without a readable change time; nothing was changed.`);
  }
  if (time > now + allowedClockSkewMilliseconds) {
    throw new QzException(`The cloud holds document ${id} changed in the future (${new Date(time).toISOString()}); nothing was changed.`);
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
  const l = local.time;
  const r = remote.time;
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

/**
 * The cloud list's entries by id, as places in the list (a repeated id keeps its last entry),
 * and which places a local entry has met: one map serves both directions.
 */
class CloudIndex {
  readonly places = new Map<string, number>();
  readonly met: Uint8Array;

  constructor(readonly list: readonly QzSynchronizeDocument[]) {
    this.met = new Uint8Array(list.length);
    for (let k = 0; k < list.length; k++) this.places.set(list[k].id, k);
  }

  /** The cloud's entry for a local id, noted as met. */
  meet(id: string): QzSynchronizeDocument | undefined {
    const k = this.places.get(id);
    if (k === undefined) return undefined;
    this.met[k] = 1;
    return this.list[k];
  }

  /** The cloud's entries no local entry has met, each id once, in the list's order. */
  *unmet(): Generator<QzSynchronizeDocument> {
    const { list, met, places } = this;
    for (let k = 0; k < list.length; k++) {
      if (met[k] === 0 && places.get(list[k].id) === k) yield list[k];
    }
  }
}

/**
 * The changes of a run. The local list holds each id once, as the store's key keeps it.
 * `now` dates the tombstones a store to the cloud sends for cloud documents gone here, so
 * that they are newer than what they delete.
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
  const remote = new CloudIndex(remoteList);
  if (mode === QzDocumentSynchronizerMode.storeToCloud) {
    // The cloud becomes this device's copy: every live record goes up unless the cloud holds
    // it unchanged, and what is gone here is deleted there by a tombstone, never by a purge.
    for (const entry of localList) {
      const cloud = remote.meet(entry.id);
      if (entry.deleted) {
        // A tombstone the cloud still needs stays here until it has been sent.
        if (cloud && !cloud.deleted) deltas.remoteDeletes.push(new QzSynchronizeDocument(true, cloud.id, later(now, cloud.time), 0, cloud.type));
        else deltas.localDeletes.add(entry.id);
      } else if (!cloud) {
        deltas.remoteAdds.push(entry);
      } else if (cloud.deleted || cloud.time !== entry.time) {
        deltas.remoteUpdates.push(entry);
      }
    }
    for (const cloud of remote.unmet()) {
      if (!cloud.deleted) deltas.remoteDeletes.push(new QzSynchronizeDocument(true, cloud.id, later(now, cloud.time), 0, cloud.type));
    }
    return deltas;
  }
  for (const entry of localList) {
    const cloud = remote.meet(entry.id);
    if (cloud) handleConflict(deltas, entry, cloud);
    else if (entry.deleted) deltas.localDeletes.add(entry.id);
    else deltas.remoteAdds.push(entry);
  }
  for (const cloud of remote.unmet()) {
    if (!cloud.deleted) deltas.localAdds.push(cloud);
  }
  return deltas;
}

function later(now: Date, other: number): number {
  return now.getTime() > other ? now.getTime() : other + 1;
}
