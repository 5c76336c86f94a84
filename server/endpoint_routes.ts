// The contract's endpoints as routes: each handler answers the reply type of its endpoint, and a
// key the contract does not name, in the reply or in an entry of its documents list, does not compile.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { pagewickEndpoints, pagewickRoute, type QzEndpointReply, type QzPagewickEndpointName } from '../src/account/qz_pagewick_server_contract';
import { nativeSha256 } from './server_context';

// Each member of a union on its own: `keyof` of a union holds only the keys all members share.
type KeysBeyond<R, T> = R extends unknown ? Exclude<keyof R, keyof T> : never;
type ListKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends readonly unknown[] ? K : never }[keyof T];
type EntryOf<L> = L extends readonly (infer E)[] ? E : never;
type FieldOf<R, K extends PropertyKey> = R extends unknown ? (K extends keyof R ? R[K] : never) : never;

/** What a reply `R` of the shape `T` must also be: without a key `T` lacks, and so the entries of its lists. */
export type NoKeysBeyond<R, T> = { readonly [K in KeysBeyond<R, T>]?: never } & {
  readonly [K in ListKeys<T>]?: readonly NoKeysBeyond<EntryOf<FieldOf<R, K>>, EntryOf<NonNullable<T[K]>>>[] | null;
};

/** A handler of an endpoint: its reply is checked against the endpoint's, key by key. */
export type EndpointHandler<N extends QzPagewickEndpointName, R> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<R & NoKeysBeyond<R, QzEndpointReply<N>>>;

/** POST of the endpoint at its contract's path, answered in JSON. */
export function postEndpoint<N extends QzPagewickEndpointName, R extends QzEndpointReply<N>>(
  app: FastifyInstance,
  name: N,
  options: RouteShorthandOptions,
  handler: EndpointHandler<N, R>,
): void {
  app.post(pagewickRoute(pagewickEndpoints[name].path), options, handler);
}

function sendMessagePack(reply: FastifyReply, map: Record<string, unknown>): FastifyReply {
  const frame = QzMessagePackAPI.serializeWithMessagePack(map, nativeSha256);
  return reply.type('application/x-msgpack').send(Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength));
}

/** POST of the endpoint at its contract's path, answered in framed MessagePack. */
export function postMessagePackEndpoint<N extends QzPagewickEndpointName, R extends QzEndpointReply<N>>(
  app: FastifyInstance,
  name: N,
  options: RouteShorthandOptions,
  handler: EndpointHandler<N, R>,
): void {
  app.post(pagewickRoute(pagewickEndpoints[name].path), options, async (request, reply) => sendMessagePack(reply, await handler(request, reply)));
}
