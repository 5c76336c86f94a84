// documents/synchronization-query, documents/get and documents/get-sample-data: reading is never blocked by the lock.
import type { DocumentsRouteKit } from './documents_route_kit';
import { postMessagePackEndpoint } from './endpoint_routes';
import { endpointBody, readFlag, readTextList, sessionOf } from './server_context';

// The fields every answer about a stored document starts with, in the order clients read them.
// The rest are assigned onto it: spreading a copy per row cost more than the row's own encoding.
function documentHead(r: { id: string; type: string; deleted: number; last_modified: string }) {
  return { id: r.id, type: r.type, deleted: r.deleted === 1, last_modified: r.last_modified };
}

export function registerDocumentsDownloadRoutes(kit: DocumentsRouteKit): void {
  const { app, context } = kit;
  const { database } = context;

  postMessagePackEndpoint(app, 'documentsSynchronizationQuery', kit.signedIn, async (request) => {
    const { account } = sessionOf(request);
    const includeDeleted = readFlag(endpointBody(request, 'documentsSynchronizationQuery'), 'includeDeletedDocuments');
    const rows = await database.listDocuments(account.user_id, includeDeleted);
    return { query_results: rows.map((r) => Object.assign(documentHead(r), { record_size: r.record_size })) };
  });

  postMessagePackEndpoint(app, 'documentsGet', kit.signedIn, async (request) => {
    const { account } = sessionOf(request);
    // Any batch the client cuts is served: the body limit alone bounds a request.
    const ids = readTextList(endpointBody(request, 'documentsGet'), 'documentIDs');
    const rows = await database.getDocuments(account.user_id, ids);
    return {
      query_results: rows.map((r) =>
        // Both stores' blobs are Buffers, which the encoder writes as bytes as they are.
        Object.assign(documentHead(r), { owner_id: r.owner_id, attachment: r.attachment, json_document: r.json_document }),
      ),
    };
  });

  postMessagePackEndpoint(app, 'documentsGetSampleData', kit.signedInSmall, async () => ({ sample_data: context.sampleArchive() }));
}
