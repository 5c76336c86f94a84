// What the app server and its client agree on: each endpoint's path, the keys of
// its request body and the shape of its reply. Plain data and types, imported by
// the REST client and by the server's routes alike, so neither side can name a
// key the other does not know.

interface Kinds {
  text: string;
  number: number;
  flag: boolean;
  bytes: Uint8Array;
  texts: readonly string[];
  maps: readonly Record<string, unknown>[];
}
export type QzFieldKind = keyof Kinds;
/** A field's kind; with "?" it may be missing or null. */
export type QzFieldRule = QzFieldKind | `${QzFieldKind}?`;
export type QzFieldShape = Readonly<Record<string, QzFieldRule>>;

type RequiredKeys<S> = { [K in keyof S]: S[K] extends QzFieldKind ? K : never }[keyof S];
type KindOf<R> = R extends `${infer K extends QzFieldKind}?` ? Kinds[K] : R extends QzFieldKind ? Kinds[R] : never;

/** The reply a shape describes; keys it does not name are handed on unread. */
export type QzReplyOf<S extends QzFieldShape> = { readonly [K in RequiredKeys<S>]: KindOf<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: KindOf<S[K]> | null;
} & { readonly [key: string]: unknown };

/** A request body as the client sends it: every key of its shape, an optional one as null when it has no value. */
export type QzBodyOf<S extends QzFieldShape> = { [K in keyof S]: S[K] extends QzFieldKind ? KindOf<S[K]> : KindOf<S[K]> | null };

type BaseKind<R> = R extends `${infer K extends QzFieldKind}?` ? K : R;
type SentKindOf<R, E> = BaseKind<R> extends 'maps' ? (E extends QzFieldShape ? readonly QzSentReplyOf<E>[] : Kinds['maps']) : KindOf<R>;

/**
 * A reply as the server sends it: the keys of its shape and no others, an optional one missing
 * or null; a list of maps holds entries of the shape `E`, when there is one.
 */
export type QzSentReplyOf<S extends QzFieldShape, E = undefined> = { readonly [K in RequiredKeys<S>]: SentKindOf<S[K], E> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: SentKindOf<S[K], E> | null;
};

const isKind: { [K in QzFieldKind]: (value: unknown) => boolean } = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  flag: (value) => typeof value === 'boolean',
  bytes: (value) => value instanceof Uint8Array,
  texts: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  maps: (value) => Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)),
};

type _CompiledRule = readonly [key: string, optional: boolean, kind: QzFieldKind];
// Lists of thousands of entries are checked against one shape: its rules are read once.
const compiledShapes = new WeakMap<QzFieldShape, readonly _CompiledRule[]>();

function compiledShape(shape: QzFieldShape): readonly _CompiledRule[] {
  let rules = compiledShapes.get(shape);
  if (!rules) {
    rules = Object.entries(shape).map(([key, rule]): _CompiledRule => {
      const optional = rule.endsWith('?');
      return [key, optional, (optional ? rule.slice(0, -1) : rule) as QzFieldKind];
    });
    compiledShapes.set(shape, rules);
  }
  return rules;
}

/** What is wrong with a value of a shape, or undefined when nothing is. */
export function shapeProblem(shape: QzFieldShape, map: Readonly<Record<string, unknown>>): string | undefined {
  for (const [key, optional, kind] of compiledShape(shape)) {
    const field = map[key];
    if (field === undefined || field === null) {
      if (optional) continue;
      return `lacks "${key}"`;
    }
    if (!isKind[kind](field)) return `has a "${key}" that is not ${kind}`;
  }
  return undefined;
}

export const replyShapes = {
  message: { message: 'text?' },
  login: { message: 'text?', sessionToken: 'text' },
  sessionToken: { message: 'text?', sessionToken: 'text?' },
  create: { message: 'text?', activationEmailSent: 'flag?' },
  resetCodeRequest: { message: 'text?', expiresAt: 'text?', codeLength: 'number?', codeType: 'text?', serverTime: 'text?' },
  resetCodeValidate: { message: 'text?', resetTokenID: 'text?', expiresAt: 'text?', serverTime: 'text?' },
  synchronizationLock: { message: 'text?', expiresAt: 'text?' },
  documentsBatch: {
    message: 'text?',
    documentsAdded: 'number?',
    documentsDeleted: 'number?',
    documentsUpdated: 'number?',
    AppErrorCode: 'text?',
    AppErrorMessage: 'text?',
  },
  /** A documents reply: its list of entries, each of the endpoint's entry shape. */
  queryResults: { query_results: 'maps?' },
  cloudDocumentEntry: { id: 'text', type: 'text', deleted: 'flag', last_modified: 'text', record_size: 'number' },
  cloudDocument: { id: 'text', type: 'text', deleted: 'flag', last_modified: 'text', owner_id: 'text?', attachment: 'bytes?', json_document: 'bytes?' },
  sampleData: { sample_data: 'bytes?' },
} as const satisfies Record<string, QzFieldShape>;

const signedInSync = { actionName: 'text', convertToCamelCase: 'flag', synchronizing: 'flag' } as const;

interface QzEndpointContract {
  /** Below the server's route prefix. */
  readonly path: string;
  readonly body: QzFieldShape;
  readonly reply: QzFieldShape;
  /** The shape of each entry of a documents reply's "query_results". */
  readonly entry?: QzFieldShape;
}

/** Every endpoint the app calls; all are POSTs. */
export const pagewickEndpoints = {
  accountActivationRequest: { path: 'account/activation-request', body: { emailAddress: 'text' }, reply: replyShapes.message },
  accountLogin: {
    path: 'account/login',
    body: { dataEncryptionPhrase: 'text', deviceID: 'text', emailAddress: 'text', loginType: 'text', password: 'text' },
    reply: replyShapes.login,
  },
  accountRenewSessionToken: { path: 'account/session-renew-token', body: {}, reply: replyShapes.sessionToken },
  accountCreate: {
    path: 'account/create',
    body: {
      birthDate: 'text?',
      cellPhoneNumber: 'text?',
      dataEncryptionPhrase: 'text',
      deviceID: 'text',
      emailAddress: 'text',
      name: 'text?',
      password: 'text',
    },
    reply: replyShapes.create,
  },
  accountChangePassword: { path: 'account/change-password', body: { newPassword: 'text' }, reply: replyShapes.sessionToken },
  accountForgotPasswordResetCodeRequest: {
    path: 'account/forgot-password-reset-code-request',
    body: { emailAddress: 'text' },
    reply: replyShapes.resetCodeRequest,
  },
  accountForgotPasswordResetCodeValidate: {
    path: 'account/forgot-password-reset-code-validate',
    body: { emailAddress: 'text', resetCode: 'text' },
    reply: replyShapes.resetCodeValidate,
  },
  accountForgotPasswordChange: {
    path: 'account/forgot-password-change',
    body: { emailAddress: 'text', newPassword: 'text', resetTokenID: 'text' },
    reply: replyShapes.message,
  },
  accountDelete: { path: 'account/delete', body: {}, reply: replyShapes.message },
  accountContactUs: { path: 'account/contact-us', body: { message: 'text', subject: 'text' }, reply: replyShapes.message },
  accountSynchronizationAcquire: { path: 'account/synchronization/acquire', body: {}, reply: replyShapes.synchronizationLock },
  accountSynchronizationRelease: { path: 'account/synchronization/release', body: {}, reply: replyShapes.synchronizationLock },
  documentsSynchronizationQuery: {
    path: 'documents/synchronization-query',
    body: { ...signedInSync, includeDeletedDocuments: 'flag' },
    reply: replyShapes.queryResults,
    entry: replyShapes.cloudDocumentEntry,
  },
  documentsGet: {
    path: 'documents/get',
    body: { ...signedInSync, documentIDs: 'texts' },
    reply: replyShapes.queryResults,
    entry: replyShapes.cloudDocument,
  },
  documentsUpdate: {
    path: 'documents/update',
    // The documents in their row form, each "json_document" an encrypted package.
    body: { documentsList: 'maps', batchSize: 'number', dataEncryptionPhrase: 'text?', synchronizing: 'flag' },
    reply: replyShapes.documentsBatch,
  },
  documentsPurge: {
    path: 'documents/purge',
    body: { documentIDs: 'texts', purgeAll: 'flag', synchronizing: 'flag' },
    reply: replyShapes.documentsBatch,
  },
  documentsGetSampleData: {
    path: 'documents/get-sample-data',
    body: { actionName: 'text', convertToCamelCase: 'flag' },
    reply: replyShapes.sampleData,
  },
} as const satisfies Record<string, QzEndpointContract>;

export type QzPagewickEndpointName = keyof typeof pagewickEndpoints;
export type QzEndpointBody<N extends QzPagewickEndpointName> = QzBodyOf<(typeof pagewickEndpoints)[N]['body']>;

type BodyShape<N extends QzPagewickEndpointName> = (typeof pagewickEndpoints)[N]['body'];
/** The keys of an endpoint's body of one kind, required or optional: what the server's reader of that kind may read. */
export type QzEndpointBodyKey<N extends QzPagewickEndpointName, K extends QzFieldKind> = {
  [P in keyof BodyShape<N>]: BaseKind<BodyShape<N>[P]> extends K ? P : never;
}[keyof BodyShape<N>] &
  string;

type EntryShape<N extends QzPagewickEndpointName> = (typeof pagewickEndpoints)[N] extends { readonly entry: infer E extends QzFieldShape } ? E : undefined;
/** What the server answers an endpoint with, its documents list included. */
export type QzEndpointReply<N extends QzPagewickEndpointName> = QzSentReplyOf<(typeof pagewickEndpoints)[N]['reply'], EntryShape<N>>;

/** The page the activation mail links to (a GET, its token in the query). */
export const accountActivationLinkPath = 'account/activate';

/** Where the server mounts an endpoint path; the client appends the same to the server's origin. */
export function pagewickRoute(path: string): string {
  return `/pagewick/${path}`;
}
