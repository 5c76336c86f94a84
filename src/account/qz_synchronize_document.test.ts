/*
 * Checks how `buildDeltas` sorts local and cloud entries into six deltas, in the two-way mode and
 * both one-way modes, and how an entry is read from a map. The entries differ only in id, change
 * time and deleted flag, so these decide every outcome. `where` lists the local deltas before the
 * remote ones, and the expected lists must keep that order.
 */
import { describe, expect, it } from 'vitest';
import { buildDeltas, QzDocumentSynchronizerMode as Mode, QzSynchronizeDocument, type QzSynchronizationDeltas } from './qz_synchronize_document';

/**
 * The minute is the change time, so `entry(2)` is one minute later than `entry(1)`. With the
 * default id, entries of both sides mean the same document.
 */
const entry = (minute: number, deleted = false, id = 'x') => new QzSynchronizeDocument(deleted, id, new Date(Date.UTC(2025, 0, 1, 0, minute)), 10, 'Book');
/** Which delta each id went to, as "delta:id". */
const where = (d: QzSynchronizationDeltas) => [
  ...d.localAdds.map((e) => `localAdds:${e.id}`),
  ...[...d.localDeletes].map((id) => `localDeletes:${id}`),
  ...d.localUpdates.map((e) => `localUpdates:${e.id}`),
  ...d.remoteAdds.map((e) => `remoteAdds:${e.id}`),
  ...d.remoteDeletes.map((e) => `remoteDeletes:${e.id}`),
  ...d.remoteUpdates.map((e) => `remoteUpdates:${e.id}`),
];

describe('the conflict rule of a two-way synchronisation', () => {
  const L = (m: number, deleted = false) => [entry(m, deleted)];
  it.each([
    ['local later, live', L(2), L(1), ['remoteUpdates:x']],
    ['local later, deleted', L(2, true), L(1), ['remoteDeletes:x']],
    ['local later, over a cloud tombstone', L(2), L(1, true), ['remoteUpdates:x']],
    ['cloud later, live', L(1), L(2), ['localUpdates:x']],
    ['cloud later, deleted', L(1), L(2, true), ['localDeletes:x']],
    ['cloud later, over a local tombstone', L(1, true), L(2), ['localUpdates:x']],
    ['equal, both live', L(1), L(1), []],
    ['equal, deleted in the cloud', L(1), L(1, true), ['localDeletes:x']],
    ['equal, deleted here', L(1, true), L(1), ['remoteDeletes:x']],
    ['equal, deleted on both sides', L(1, true), L(1, true), ['localDeletes:x']],
    ['only here, live', L(1), [], ['remoteAdds:x']],
    ['only here, a tombstone', L(1, true), [], ['localDeletes:x']],
    ['only in the cloud, live', [], L(1), ['localAdds:x']],
    ['only in the cloud, a tombstone', [], L(1, true), []],
    ['listed twice by the cloud: its last entry counts', [], [entry(1, true), entry(2)], ['localAdds:x']],
    ['listed twice by the cloud, both live: added once', [], [entry(1), entry(2)], ['localAdds:x']],
  ])('%s', (_name, local, remote, expected) => {
    // Comparing the full list also proves that the id went into no second delta. At equal times a
    // deletion on one side wins over the live entry on the other.
    expect(where(buildDeltas(Mode.syncWithCloud, local, remote))).toEqual(expected);
  });
});

describe('the deltas of the one-way modes', () => {
  const now = new Date(Date.UTC(2025, 5, 1));
  // "older" is changed at minute 3 here and at minute 9 in the cloud, yet a store uploads it: this
  // mode lets the local side win whatever the times.
  const local = [entry(1, false, 'same'), entry(3, false, 'older'), entry(1, false, 'new'), entry(1, true, 'gone'), entry(1, true, 'dead')];
  const remote = [entry(1, false, 'same'), entry(9, false, 'older'), entry(1, false, 'gone'), entry(1, false, 'extra')];

  it('a restore removes every local row it listed and adds every cloud document', () => {
    // "same" and "older" stand in both deltas, because a restore takes the cloud's copy without
    // comparing times.
    expect(where(buildDeltas(Mode.restoreFromCloud, local.slice(0, 3), remote.slice(0, 2)))).toEqual([
      'localAdds:same',
      'localAdds:older',
      'localDeletes:same',
      'localDeletes:older',
      'localDeletes:new',
    ]);
  });

  it('a store uploads what differs and sends tombstones, newer than what they delete, for what is gone here', () => {
    const deltas = buildDeltas(Mode.storeToCloud, local, remote, now);
    // "dead" is a tombstone the cloud does not list, so it is only cleared here. "extra" is
    // unknown here and "gone" is deleted here, so both are deleted in the cloud; "same" needs
    // nothing.
    expect(where(deltas)).toEqual(['localDeletes:dead', 'remoteAdds:new', 'remoteDeletes:gone', 'remoteDeletes:extra', 'remoteUpdates:older']);
    // Both carry the `now` passed in, June 2025 (months count from 0), while the cloud's entries
    // date from January. By the conflict rule above, the later deletion wins.
    expect(deltas.remoteDeletes.map((d) => [d.deleted, d.lastModified])).toEqual([
      [true, now],
      [true, now],
    ]);
  });
});

describe('a sync list entry', () => {
  const map = { id: 'a', type: 'Book', deleted: 'TRUE', last_modified: '2025-03-01T10:00:00.000Z', record_size: 12 };
  it('reads its flag leniently and its time as an instant', () => {
    const document = QzSynchronizeDocument.fromMap(map);
    expect([document.deleted, document.lastModified.toISOString(), document.recordSize]).toEqual([true, '2025-03-01T10:00:00.000Z', 12]);
    // A time may also come as milliseconds, and a missing flag reads as not deleted.
    expect(QzSynchronizeDocument.fromMap({ ...map, last_modified: Date.UTC(2025, 0, 1), deleted: undefined }).deleted).toBe(false);
  });
  it.each([
    [{ id: undefined }, 'has no id'],
    [{ last_modified: 'yesterday' }, 'no readable change time'],
    [{ record_size: undefined }, 'no size'],
    [{ type: '' }, 'no type'],
  ])('fails without a sound %j', (change, message) => {
    // Each row spoils one field of a sound map; a key spread as undefined replaces the good value.
    // The expected text need only be part of the error's message.
    expect(() => QzSynchronizeDocument.fromMap({ ...map, ...change })).toThrow(message);
  });
});
