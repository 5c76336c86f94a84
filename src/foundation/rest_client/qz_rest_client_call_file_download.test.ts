/*
 * Downloads small files through the real client, manager and call classes from a local Fastify
 * server, so the checks cover the whole path from queue to callback. The server starts once for
 * all cases, and its address must be known before a download can be built. Every download gets a
 * new client and manager, so results and errors of one case cannot leak into the next.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QzRestClient, QzRestClientController, QzRestClientMaxRequestsHandlingMethod } from './qz_rest_client';
import { QzRestClientManager } from './qz_rest_client_manager';
import { DownloadResult, QzRestClientCallFileDownload } from './qz_rest_client_call_file_download';
import { appNavigatorKey } from '../interaction/qz_view_context';

// a 1 x 1 PNG
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

let server: FastifyInstance;
let base = '';

// Port 0 lets the system pick a free port, so the base address can only be put together after
// listen() has returned.
beforeAll(async () => {
  server = Fastify();
  server.get('/png', async (_req, reply) => reply.header('content-type', 'image/png').send(png));
  server.get('/png-with-charset', async (_req, reply) => reply.header('content-type', 'image/jpeg; charset=binary').send(png));
  server.get('/not-an-image', async (_req, reply) => reply.header('content-type', 'image/png').send(Buffer.from('<html></html>')));
  // In a PNG the signature and the IHDR chunk take 33 bytes, so 40 bytes still look like an image
  // at the start. Refusing them takes more than a look at the header.
  server.get('/truncated', async (_req, reply) => reply.header('content-type', 'image/png').send(png.subarray(0, 40)));
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The manager's processCalls() throws without a current context, even though no page is open
  // here.
  appNavigatorKey.currentContext = { mounted: true };
});

afterAll(async () => {
  appNavigatorKey.currentContext = undefined;
  await server.close();
});

async function download(path: string): Promise<{ results: DownloadResult[]; errors: string[] }> {
  const results: DownloadResult[] = [];
  const errors: string[] = [];
  const client = new QzRestClient(
    new QzRestClientController(),
    'covers',
    QzRestClientMaxRequestsHandlingMethod.maxRetry,
    0,
    (_call, message) => {
      errors.push(message);
    },
    () => {},
    () => {},
    { maxConcurrentCalls: 64 },
  );
  const manager = new QzRestClientManager();
  manager.addRestClient(client);
  client.addToCallQueue([new QzRestClientCallFileDownload(`${base}${path}`, { onDownloaded: (r) => void results.push(r) })]);
  await manager.processCalls();
  return { results, errors };
}

describe('QzRestClientCallFileDownload', () => {
  it('hands a PNG image on', async () => {
    const { results, errors } = await download('/png');
    expect(errors).toEqual([]);
    expect(Buffer.from(results[0].bytes).equals(png)).toBe(true);
  });

  // The expected result has one error and no download, so a refused file never reaches
  // onDownloaded.
  it.each(['/png-with-charset', '/not-an-image', '/truncated'])('refuses %s as not a valid image', async (path) => {
    expect(await download(path)).toEqual({ results: [], errors: ['Not a valid image.'] });
  });

  it('is titled "Downloading file..." without a title', () => {
    expect(new QzRestClientCallFileDownload('http://x/y').request.title).toBe('Downloading file...');
  });
});
