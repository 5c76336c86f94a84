// The synchronisation lock and documents/* endpoints: the user's cloud copy of their encrypted documents.
import type { FastifyInstance } from 'fastify';
import type { DocumentRow } from './server_database';
import {
  bodyMap,
  readFlag,
  readTextList,
  sendMessagePack,
  ServerError,
  sessionOf,
  sessionRequired,
  type Authenticated,
  type ServerContext,
} from './server_context';

/** The app's record ids: lower-case ULIDs. */
const documentIDPattern = /^[0-7][0-9a-hjkmnp-tv-z]{25}$/;
/** ISO-8601 date and time, as the app writes it ("2025-03-01T10:00:00.000Z"). */
const isoDateTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const typeLimit = 100;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

function asBytes(value: Uint8Array | Buffer | null): Uint8Array | null {
  if (value === null) return null;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** Bytes of the seven stored columns together, as the app measures its own rows. */
export function recordSize(row: Omit<DocumentRow, 'record_size'>): number {
  return (
    utf8(row.id) +
    utf8(row.type) +
    1 +
    utf8(row.last_modified) +
    (row.owner_id === null ? 0 : utf8(row.owner_id)) +
    (row.attachment?.length ?? 0) +
    (row.json_document?.length ?? 0)
  );
}

/** One uploaded record map as a row; its content columns must already be bytes (encrypted packages). */
export function parseUploadedDocument(value: unknown, index: number): DocumentRow {
  const fail = (problem: string): never => {
    const id = value && typeof value === 'object' && typeof (value as Record<string, unknown>).id === 'string' ? ` (${(value as Record<string, unknown>).id})` : '';
    throw new ServerError(400, `Bad request: document ${index + 1}${id} ${problem}.`);
  };
  if (!value || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) return fail('is not a record map');
  const map = value as Record<string, unknown>;
  const text = (key: string, optional = false): string | null => {
    const v = map[key];
    if ((v === undefined || v === null) && optional) return null;
    if (typeof v !== 'string' || (!optional && v.trim() === '')) return fail(`has no text "${key}"`);
    if ((v).length > typeLimit) return fail(`has a "${key}" longer than ${typeLimit} characters`);
    return v;
  };
  const bytes = (key: string): Uint8Array | null => {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (!(v instanceof Uint8Array)) return fail(`has a "${key}" that is not encrypted bytes`);
    return v;
  };
  const id = text('id') as string;
  if (!documentIDPattern.test(id)) return fail('has an "id" that is not 26 lower-case ULID characters');
  const type = text('type') as string;
  const deletedValue = map.deleted;
  let deleted: boolean;
  if (typeof deletedValue === 'boolean') deleted = deletedValue;
  else if (deletedValue === 0 || deletedValue === 1) deleted = deletedValue === 1;
  else return fail('has no flag "deleted"');
  let lastModified: string;
  const lm = map.last_modified;
  if (typeof lm === 'string' && isoDateTimePattern.test(lm) && !Number.isNaN(Date.parse(lm))) lastModified = lm;
  else if (lm instanceof Date && !Number.isNaN(lm.getTime())) lastModified = lm.toISOString();
  else return fail('has a "last_modified" that is not an ISO-8601 date and time');
  const row = {
    id,
    type,
    deleted: deleted ? 1 : 0,
    last_modified: lastModified,
    owner_id: text('owner_id', true),
    attachment: bytes('attachment'),
    json_document: bytes('json_document'),
  };
  return { ...row, record_size: recordSize(row) };
}

export function registerDocumentsRoutes(app: FastifyInstance, context: ServerContext): void {
  const { database } = context;
  // The caller is known before the body is read; only then may it be large.
  const signedIn = { onRequest: [sessionRequired(context)] };
  const signedInSmall = { ...signedIn, bodyLimit: context.config.publicBodyLimitBytes };
  const lease = () => context.now() + context.config.syncLockLeaseSeconds * 1000;

  /** The lock as it stands now: a lapsed lease holds nothing. */
  const activeLock = (userID: string) => {
    const lock = database.syncLock(userID);
    return lock && lock.expires_at > context.now() ? lock : undefined;
  };
  const lockedElsewhere = () =>
    new ServerError(409, 'Your documents are being synchronized on another device - please try again later.');

  /** Writes wait while another device synchronises; the holder's lease is extended by its own calls. */
  const guardWrites = ({ account, claims }: Authenticated) => {
    const lock = activeLock(account.user_id);
    if (!lock) return;
    if (lock.device_id !== claims.deviceID) throw lockedElsewhere();
    database.setSyncLock(account.user_id, claims.deviceID, lease());
  };

  app.post('/pagewick/account/synchronization/acquire', signedInSmall, async (request) => {
    const { account, claims } = sessionOf(request);
    const lock = activeLock(account.user_id);
    if (lock && lock.device_id !== claims.deviceID) throw lockedElsewhere();
    const expiresAt = lease();
    database.setSyncLock(account.user_id, claims.deviceID, expiresAt);
    return { message: 'Synchronization rights acquired.', expiresAt: new Date(expiresAt).toISOString() };
  });

  app.post('/pagewick/account/synchronization/release', signedInSmall, async (request) => {
    const { account, claims } = sessionOf(request);
    const lock = activeLock(account.user_id);
    // Success means released: a device that does not hold the lock cannot release it.
    if (lock && lock.device_id !== claims.deviceID) throw lockedElsewhere();
    database.deleteSyncLock(account.user_id);
    return { message: 'Synchronization rights released.' };
  });

  app.post('/pagewick/documents/synchronization-query', signedIn, async (request, reply) => {
    const { account } = sessionOf(request);
    const includeDeleted = readFlag(bodyMap(request), 'includeDeletedDocuments');
    const rows = database.listDocuments(account.user_id, includeDeleted);
    return sendMessagePack(reply, {
      query_results: rows.map((r) => ({
        id: r.id,
        type: r.type,
        deleted: r.deleted === 1,
        last_modified: r.last_modified,
        record_size: r.record_size,
      })),
    });
  });

  app.post('/pagewick/documents/get', signedIn, async (request, reply) => {
    const { account } = sessionOf(request);
    // Any batch the client cuts is served: the body limit alone bounds a request.
    const ids = readTextList(bodyMap(request), 'documentIDs');
    const rows = database.getDocuments(account.user_id, ids);
    return sendMessagePack(reply, {
      query_results: rows.map((r) => ({
        id: r.id,
        type: r.type,
        deleted: r.deleted === 1,
        last_modified: r.last_modified,
        owner_id: r.owner_id,
        attachment: asBytes(r.attachment),
        json_document: asBytes(r.json_document),
      })),
    });
  });

  app.post('/pagewick/documents/update', signedIn, async (request) => {
    const auth = sessionOf(request);
    const body = bodyMap(request);
    const list = body.documentsList;
    if (!Array.isArray(list)) throw new ServerError(400, 'Bad request: "documentsList" must be a list of documents.');
    const rows = list.map((d, i) => parseUploadedDocument(d, i));
    guardWrites(auth);
    const userID = auth.account.user_id;
    return database.transaction(() => {
      const existing = new Set(rows.filter((r) => database.documentExists(userID, r.id)).map((r) => r.id));
      const limit = context.config.maxDocumentsPerAccount;
      if (limit > 0) {
        const fresh = new Set(rows.filter((r) => !existing.has(r.id)).map((r) => r.id));
        if (database.countDocuments(userID) + fresh.size > limit) {
          const text = `Your account may keep at most ${limit} documents in the cloud.`;
          return { AppErrorCode: 'DocumentLimitReached', AppErrorMessage: text, message: text, documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
        }
      }
      const counts = { documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
      for (const row of rows) {
        if (row.deleted === 1) counts.documentsDeleted++;
        else if (existing.has(row.id)) counts.documentsUpdated++;
        else counts.documentsAdded++;
        existing.add(row.id);
        database.upsertDocument(userID, row);
      }
      return counts;
    });
  });

  app.post('/pagewick/documents/purge', signedIn, async (request) => {
    const auth = sessionOf(request);
    const body = bodyMap(request);
    const ids = readTextList(body, 'documentIDs');
    const purgeAll = readFlag(body, 'purgeAll');
    const onlyWildcard = ids.length === 1 && ids[0] === '*';
    if (purgeAll && !onlyWildcard) throw new ServerError(400, 'When purgeAll is true, documentIDs must contain exactly one item: "*"');
    if (!purgeAll && ids.includes('*')) throw new ServerError(400, 'Wildcard "*" is only allowed when purging all documents');
    guardWrites(auth);
    const deleted = purgeAll
      ? database.deleteAllDocuments(auth.account.user_id)
      : database.deleteDocuments(auth.account.user_id, ids);
    return { documentsAdded: 0, documentsDeleted: deleted, documentsUpdated: 0 };
  });

  app.post('/pagewick/documents/get-sample-data', signedInSmall, async (_request, reply) => {
    return sendMessagePack(reply, { sample_data: context.sampleArchive() });
  });
}
