// What every route handler shares: settings, store, token issuer, outbox, and the request helpers.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import type { QzEndpointBodyKey, QzPagewickEndpointName } from '../src/account/qz_pagewick_server_contract';
import type { QzSha256 } from '../src/foundation/rest_client/qz_message_pack_body';
import { isEmailAddress } from '../src/platform/email_address';
import type { MailOutbox } from './outbox';
import type { AccountRow, ServerStorage } from './server_storage';
import type { AppServerConfig } from './server_config';
import type { SessionClaims, SessionTokens } from './session_tokens';

/** A refusal: the status and the JSON reply {"message", ...extra}. */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface ServerContext {
  config: AppServerConfig;
  /** Key of the digests of reset codes: a short code must not be reversible from the file. */
  codeKey: Buffer;
  database: ServerStorage;
  tokens: SessionTokens;
  outbox: MailOutbox;
  sampleArchive: () => Uint8Array;
  /** Base of links in mails. */
  publicUrl: () => string;
  now: () => number;
}

export interface Authenticated {
  account: AccountRow;
  claims: SessionClaims;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, checked before the body is read. */
    session: Authenticated | null;
  }
}

export const invalidSessionMessage = 'Session token invalid or expired - please log back in!';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new ServerError(401, invalidSessionMessage);
  return match[1];
}

/** The signed-in account of a bearer request; 401 for a missing, bad or stale token. */
export async function authenticate(context: ServerContext, request: FastifyRequest): Promise<Authenticated> {
  const token = bearerToken(request);
  if (token === undefined) throw new ServerError(401, 'Unauthorized. Please log in again.');
  const claims = context.tokens.verify(token, context.now());
  if (!claims) throw new ServerError(401, invalidSessionMessage);
  const account = await context.database.accountByID(claims.userID);
  if (!account || account.email_address !== claims.emailAddress || account.activated !== 1) {
    throw new ServerError(401, invalidSessionMessage);
  }
  // A password change or reset ends every session issued before it.
  if (claims.generation !== account.session_generation) throw new ServerError(401, invalidSessionMessage);
  return { account, claims };
}

/** Route hook: the bearer token is checked before a byte of the body is read. */
export function sessionRequired(context: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.session = await authenticate(context, request);
  };
}

/** Route hook: a token is optional, but one that is sent must be valid. */
export function sessionOptional(context: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.session = bearerToken(request) === undefined ? null : await authenticate(context, request);
  };
}

/** The session its route hook checked. */
export function sessionOf(request: FastifyRequest): Authenticated {
  if (!request.session) throw new ServerError(401, 'Unauthorized. Please log in again.');
  return request.session;
}

/** A request body, read by the kinds its endpoint's contract gives its keys. */
export interface EndpointBody<N extends QzPagewickEndpointName> {
  readonly endpoint: N;
  readonly map: Readonly<Record<string, unknown>>;
}

export function endpointBody<N extends QzPagewickEndpointName>(request: FastifyRequest, endpoint: N): EndpointBody<N> {
  const body = request.body;
  if (body === undefined || body === null) return { endpoint, map: {} };
  if (typeof body !== 'object' || Array.isArray(body) || body instanceof Uint8Array) {
    throw new ServerError(400, 'Bad request: the body must be a JSON object.');
  }
  return { endpoint, map: body as Record<string, unknown> };
}

/** Longest accepted text of each field; any other field gets `defaultTextLimit`. */
export const textLimits: Readonly<Record<string, number>> = {
  emailAddress: 254,
  name: 200,
  subject: 200,
  message: 10_000,
  password: 1_024,
  newPassword: 1_024,
  dataEncryptionPhrase: 1_024,
  deviceID: 200,
  cellPhoneNumber: 64,
  resetCode: 64,
};
export const defaultTextLimit = 1_024;

export function readText<N extends QzPagewickEndpointName>(
  body: EndpointBody<N>,
  key: NoInfer<QzEndpointBodyKey<N, 'text'>>,
  options: { required?: boolean } = {},
): string | null {
  const value = body.map[key];
  if (value === undefined || value === null) {
    if (options.required) throw new ServerError(400, `Bad request: "${key}" is required.`);
    return null;
  }
  if (typeof value !== 'string') throw new ServerError(400, `Bad request: "${key}" must be text.`);
  if (options.required && value === '') throw new ServerError(400, `Bad request: "${key}" is required.`);
  const limit = textLimits[key] ?? defaultTextLimit;
  if (value.length > limit) throw new ServerError(400, `Bad request: "${key}" is longer than ${limit.toLocaleString('en-US')} characters.`);
  return value;
}

export function readFlag<N extends QzPagewickEndpointName>(body: EndpointBody<N>, key: NoInfer<QzEndpointBodyKey<N, 'flag'>>): boolean {
  const value = body.map[key];
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === undefined || value === null || value === false || value === 0 || value === 'false' || value === '0') return false;
  throw new ServerError(400, `Bad request: "${key}" must be true or false.`);
}

export function readTextList<N extends QzPagewickEndpointName>(body: EndpointBody<N>, key: NoInfer<QzEndpointBodyKey<N, 'texts'>>): string[] {
  const value = body.map[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new ServerError(400, `Bad request: "${key}" must be a list of texts.`);
  }
  return value as string[];
}

/** The uploaded documents, each still to be checked on its own. */
export function readDocumentList<N extends QzPagewickEndpointName>(body: EndpointBody<N>, key: NoInfer<QzEndpointBodyKey<N, 'maps'>>): unknown[] {
  const value = body.map[key];
  if (!Array.isArray(value)) throw new ServerError(400, `Bad request: "${key}" must be a list of documents.`);
  return value;
}

type AddressedEndpoint = { [N in QzPagewickEndpointName]: 'emailAddress' extends QzEndpointBodyKey<N, 'text'> ? N : never }[QzPagewickEndpointName];

/** The address as the app sends it: trimmed, lower-cased and well-formed. */
export function readEmailAddress(body: EndpointBody<AddressedEndpoint>): string {
  const text = (readText(body, 'emailAddress', { required: true }) ?? '').trim().toLowerCase();
  if (!isEmailAddress(text)) throw new ServerError(400, 'Invalid e-mail address!');
  return text;
}

/** Frames are hashed by Node's own SHA-256, several times faster than the portable one. */
export const nativeSha256: QzSha256 = (bytes) => createHash('sha256').update(bytes).digest();
