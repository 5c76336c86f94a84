// Checked by the typecheck: each route below breaks the contract once, and must not compile there.
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { pagewickEndpoints, pagewickRoute, type QzPagewickEndpointName } from '../src/account/qz_pagewick_server_contract';
import { postEndpoint, postMessagePackEndpoint } from './endpoint_routes';
import { endpointBody, readEmailAddress, readFlag, readText } from './server_context';

const entry = { id: 'a', type: 'Book', deleted: false, last_modified: '2025-03-01T10:00:00.000Z' };

const brokenRoutes: [string, QzPagewickEndpointName, (app: FastifyInstance) => void][] = [
  [
    'a renamed required reply key',
    'accountLogin',
    // @ts-expect-error -- "sessionToken" misspelt
    (app) => postEndpoint(app, 'accountLogin', {}, async () => ({ sesionToken: 't' })),
  ],
  [
    'a renamed optional reply key',
    'accountDelete',
    // @ts-expect-error -- "message" misspelt
    (app) => postEndpoint(app, 'accountDelete', {}, async () => ({ mesage: 'gone' })),
  ],
  [
    'a renamed key in one of two replies',
    'documentsPurge',
    // @ts-expect-error -- "documentsDeleted" misspelt in one branch
    (app) => postEndpoint(app, 'documentsPurge', {}, async () => (Math.random() < 0.5 ? { documentsDeleted: 1 } : { documentsDelted: 1 })),
  ],
  [
    'a reply value of another kind',
    'accountSynchronizationAcquire',
    // @ts-expect-error -- "expiresAt" is text
    (app) => postEndpoint(app, 'accountSynchronizationAcquire', {}, async () => ({ expiresAt: 1 })),
  ],
  [
    'a renamed key of a documents list entry',
    'documentsSynchronizationQuery',
    // @ts-expect-error -- "record_size" in the client's spelling
    (app) => postMessagePackEndpoint(app, 'documentsSynchronizationQuery', {}, async () => ({ query_results: [{ ...entry, recordSize: 1 }] })),
  ],
  [
    'a renamed MessagePack reply key',
    'documentsGetSampleData',
    // @ts-expect-error -- "sample_data" in the client's spelling
    (app) => postMessagePackEndpoint(app, 'documentsGetSampleData', {}, async () => ({ sampleData: new Uint8Array() })),
  ],
  [
    'a body key the endpoint does not take',
    'accountLogin',
    (app) =>
      postEndpoint(app, 'accountLogin', {}, async (request) => {
        // @ts-expect-error -- "password" misspelt
        return { sessionToken: readText(endpointBody(request, 'accountLogin'), 'pasword') ?? '' };
      }),
  ],
  [
    'a body key read as another kind',
    'accountLogin',
    (app) =>
      postEndpoint(app, 'accountLogin', {}, async (request) => {
        // @ts-expect-error -- "password" is text, not a flag
        return { sessionToken: String(readFlag(endpointBody(request, 'accountLogin'), 'password')) };
      }),
  ],
  [
    'an address read from a body without one',
    'documentsPurge',
    (app) =>
      postEndpoint(app, 'documentsPurge', {}, async (request) => {
        // @ts-expect-error -- documents/purge takes no "emailAddress"
        return { message: readEmailAddress(endpointBody(request, 'documentsPurge')) };
      }),
  ],
];

describe('routes held to the endpoint contract', () => {
  // Vitest strips types without checking them, so this run proves only the mounting; the other
  // half of the title is left to the typecheck.
  it.each(brokenRoutes)('does not compile %s, and mounts the route at its path', (_case, name, register) => {
    // A new app for each row, because Fastify refuses a second route of the same method and path,
    // and `accountLogin` comes up three times.
    const app = Fastify();
    register(app);
    // The lookup needs no listening server and runs no handler, so what the faulty handlers would
    // return does not matter here.
    expect(app.hasRoute({ method: 'POST', url: pagewickRoute(pagewickEndpoints[name].path) })).toBe(true);
  });
});
