// The synchronisation lock and documents/* endpoints: the user's cloud copy of their encrypted documents.
import type { FastifyInstance } from 'fastify';
import { registerDocumentsDownloadRoutes } from './documents_download_routes';
import { documentsRouteKit } from './documents_route_kit';
import { registerDocumentsUploadRoutes } from './documents_upload_routes';
import type { ServerContext } from './server_context';
import { registerSynchronizationLockRoutes } from './synchronization_lock_routes';

export { parseUploadedDocument, recordSize } from './document_rows';

export function registerDocumentsRoutes(app: FastifyInstance, context: ServerContext): void {
  const kit = documentsRouteKit(app, context);
  registerSynchronizationLockRoutes(kit);
  registerDocumentsDownloadRoutes(kit);
  registerDocumentsUploadRoutes(kit);
}
