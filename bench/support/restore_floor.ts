// The restore benches' bare floor: the archive unzipped by fflate, every document
// and cover sealed by fflate and WebCrypto on bare workers, the rows inserted in
// one transaction, and the books read back by a plain query and opened on as many
// bare workers (no record objects). Shared by the restore benches.
import { unzipSync } from 'fflate';
import { QzBase64 } from '../../src/models/qz_base64';
import type { AppGlobalObjects } from '../../src/shell/app_global_objects';
import { reloadBare, type FloorPool } from './load_floor';
import type { SealFloorPool } from './seal_floor';

interface ArchivedRecord {
  id: string;
  type: string;
  last_modified: string;
  attachment: string | null;
  json_document: unknown;
}

/** Restores the archive's records by the bare means; returns how many books the store then holds. */
export async function bareRestore(
  archive: Uint8Array,
  sealPool: SealFloorPool,
  openPool: FloorPool,
  phrase: string,
  store: AppGlobalObjects['appDatabase'],
): Promise<number> {
  const decoder = new TextDecoder();
  const records = Object.values(unzipSync(archive)).map((content) => JSON.parse(decoder.decode(content)) as ArchivedRecord);
  const documents = await sealPool.seal(
    phrase,
    records.map((record) => JSON.stringify(record.json_document)),
  );
  const withCovers = records.flatMap((record, i) => (record.attachment ? [i] : []));
  const coverPackages = await sealPool.seal(
    phrase,
    withCovers.map((i) => QzBase64.decode(records[i].attachment ?? '') as Uint8Array<ArrayBuffer>),
    25,
  );
  const covers = new Map(withCovers.map((i, k) => [i, coverPackages[k]]));
  const sql = 'INSERT INTO documents (id, type, deleted, last_modified, owner_id, attachment, json_document) VALUES (?, ?, ?, ?, ?, ?, ?)';
  await store.transaction(async (tx) => {
    await tx.execute("DELETE FROM documents WHERE type = 'Book'");
    await tx.batch(
      records.map((record, i) => ({ sql, params: [record.id, record.type, 0, record.last_modified, record.id, covers.get(i) ?? null, documents[i]] })),
    );
  });
  return reloadBare(store.database!, phrase, openPool);
}
