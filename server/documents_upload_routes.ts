// documents/update and documents/purge: the writes, which wait while another device holds the lock.
import { parseUploadedDocument } from './document_rows';
import type { DocumentsRouteKit } from './documents_route_kit';
import { postEndpoint } from './endpoint_routes';
import { endpointBody, readDocumentList, readFlag, readTextList, ServerError, sessionOf } from './server_context';

export function registerDocumentsUploadRoutes(kit: DocumentsRouteKit): void {
  const { app, context, guardWrites } = kit;
  const { database } = context;

  postEndpoint(app, 'documentsUpdate', kit.signedIn, async (request) => {
    const auth = sessionOf(request);
    const rows = readDocumentList(endpointBody(request, 'documentsUpdate'), 'documentsList').map((d, i) => parseUploadedDocument(d, i));
    const userID = auth.account.user_id;
    // The lease is extended in the batch's own transaction: one commit per batch, not two.
    // A batch is stored whole or not at all, also when the database is lost halfway.
    return database.transaction(async (store) => {
      await guardWrites(store, auth);
      const existing = await store.existingDocumentIDs(
        userID,
        rows.map((r) => r.id),
      );
      const limit = context.config.maxDocumentsPerAccount;
      if (limit > 0) {
        const fresh = new Set(rows.filter((r) => !existing.has(r.id)).map((r) => r.id));
        if ((await store.countDocuments(userID)) + fresh.size > limit) {
          const text = `Your account may keep at most ${limit} documents in the cloud.`;
          return { AppErrorCode: 'DocumentLimitReached', AppErrorMessage: text, message: text, documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
        }
      }
      // Found under the account's lock (guardWrites): no other writer can add to it meanwhile.
      const stored = new Set(existing);
      const counts = { documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
      for (const row of rows) {
        if (row.deleted === 1) counts.documentsDeleted++;
        else if (existing.has(row.id)) counts.documentsUpdated++;
        else counts.documentsAdded++;
        existing.add(row.id);
      }
      await store.upsertDocuments(userID, rows, stored);
      return counts;
    });
  });

  postEndpoint(app, 'documentsPurge', kit.signedIn, async (request) => {
    const auth = sessionOf(request);
    const body = endpointBody(request, 'documentsPurge');
    const ids = readTextList(body, 'documentIDs');
    const purgeAll = readFlag(body, 'purgeAll');
    const onlyWildcard = ids.length === 1 && ids[0] === '*';
    if (purgeAll && !onlyWildcard) throw new ServerError(400, 'When purgeAll is true, documentIDs must contain exactly one item: "*"');
    if (!purgeAll && ids.includes('*')) throw new ServerError(400, 'Wildcard "*" is only allowed when purging all documents');
    const deleted = await database.transaction(async (store) => {
      await guardWrites(store, auth);
      return purgeAll ? store.deleteAllDocuments(auth.account.user_id) : store.deleteDocuments(auth.account.user_id, ids);
    });
    return { documentsAdded: 0, documentsDeleted: deleted, documentsUpdated: 0 };
  });
}
