// documents/synchronization-query, documents/get and documents/get-sample-data: reading is never blocked by the lock.
import type { DocumentsRouteKit } from './documents_route_kit';
import { bodyMap, readFlag, readTextList, sendMessagePack, sessionOf } from './server_context';

// The fields every answer about a stored document starts with, in the order clients read them.
// The rest are assigned onto it: spreading a copy per row cost more than the row's own encoding.
function documentHead(r: { id: string; type: string; deleted: number; last_modified: string }) {
  return { id: r.id, type: r.type, deleted: r.deleted === 1, last_modified: r.last_modified };
}

export function registerDocumentsDownloadRoutes(kit: DocumentsRouteKit): void {
  const { app, context } = kit;
  const { database } = context;

  app.post('/pagewick/documents/synchronization-query', kit.signedIn, async (request, reply) => {
    const { account } = sessionOf(request);
    const includeDeleted = readFlag(bodyMap(request), 'includeDeletedDocuments');
    const rows = await database.listDocuments(account.user_id, includeDeleted);
    return sendMessagePack(reply, {
      query_results: rows.map((r) => Object.assign(documentHead(r), { record_size: r.record_size })),
    });
  });

  app.post('/pagewick/documents/get', kit.signedIn, async (request, reply) => {
    const { account } = sessionOf(request);
    // Any batch the client cuts is served: the body limit alone bounds a request.
    const ids = readTextList(bodyMap(request), 'documentIDs');
    const rows = await database.getDocuments(account.user_id, ids);
    return sendMessagePack(reply, {
      query_results: rows.map((r) =>
        // Both stores' blobs are Buffers, which the encoder writes as bytes as they are.
        Object.assign(documentHead(r), { owner_id: r.owner_id, attachment: r.attachment, json_document: r.json_document }),
      ),
    });
  });

  app.post('/pagewick/documents/get-sample-data', kit.signedInSmall, async (_request, reply) => {
    return sendMessagePack(reply, { sample_data: context.sampleArchive() });
  });
}
