// The Pagewick app server: POST /pagewick/<endpoint> for the app, and the built web app beside it.
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isLoopbackHost } from '../src/account/qz_server_type';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { registerAccountRoutes } from './account_routes';
import { registerAppDelivery } from './app_delivery';
import { registerDocumentsRoutes } from './documents_routes';
import { MailOutbox } from './outbox';
import { loadSampleArchive } from './sample_archive';
import { nativeSha256, ServerError, type ServerContext } from './server_context';
import { PostgresStorage } from './postgres_storage';
import { SqliteStorage } from './sqlite_storage';
import { StorageRefusedTextError, StorageUnavailableError, type ServerStorage } from './server_storage';
import { defaultServerConfig, validateServerConfig, type AppServerConfig } from './server_config';
import { SessionTokens } from './session_tokens';

export interface RunningAppServer {
  /** Origin of the listener, e.g. "http://127.0.0.1:8443". */
  url: string;
  config: AppServerConfig;
  app: FastifyInstance;
  database: ServerStorage;
  outbox: MailOutbox;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The clock in milliseconds (tests move it). */
  now?: () => number;
  /** Runs before any route is added, e.g. to add hooks that count traffic. */
  configure?: (app: FastifyInstance) => void;
}

const allowedRequestHeaders = 'Authorization, Content-Type, x-app-signature, request_time_stamp';

function isAllowedOrigin(origin: string, config: AppServerConfig): boolean {
  if (config.corsOrigins.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * What the page may load: its own scripts and workers (and their WebAssembly), styles set inline
 * by the components, pictures from blob: and data: URLs, and the book services and cover hosts
 * it asks.
 */
export function contentSecurityPolicy(config: AppServerConfig, https: boolean): Record<string, string[] | null> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'"],
    connectSrc: ["'self'", ...config.bookServiceOrigins, ...config.coverOrigins],
    imgSrc: ["'self'", 'blob:', 'data:', ...config.coverOrigins],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    scriptSrcAttr: ["'none'"],
    // Over plain HTTP (loopback only) there is nothing to upgrade to.
    upgradeInsecureRequests: https ? [] : null,
  };
}

/** The store the settings choose: the shared PostgreSQL database, else SQLite in the data folder. */
export async function openServerStorage(config: AppServerConfig): Promise<ServerStorage> {
  if (config.databaseUrl) {
    return PostgresStorage.open(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      connectionWaitMs: config.databaseWaitSeconds * 1000,
      synchronousCommit: config.databaseSynchronousCommit,
    });
  }
  return new SqliteStorage(config.dataDirectory);
}

export const databaseUnavailableMessage = 'The server cannot reach its database right now - please try again later.';

export async function startAppServer(overrides: Partial<AppServerConfig> = {}, options: StartOptions = {}): Promise<RunningAppServer> {
  const config = validateServerConfig({ ...defaultServerConfig, ...overrides });
  const https = config.tlsCertFile && config.tlsKeyFile
    ? { cert: readFileSync(config.tlsCertFile), key: readFileSync(config.tlsKeyFile) }
    : null;
  const serverOptions: FastifyServerOptions = {
    bodyLimit: config.bodyLimitBytes,
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Activation links carry their secret in the query: never log it.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
  };
  const app = (https ? Fastify({ ...serverOptions, https } as FastifyServerOptions) : Fastify(serverOptions)) as unknown as FastifyInstance;

  options.configure?.(app);
  const database = await openServerStorage(config);
  // Mail files are for the operator of one machine; instances over PostgreSQL share the table only.
  const outbox = new MailOutbox(database.kind === 'sqlite' ? path.join(config.dataDirectory, 'outbox') : undefined, database);
  let serverKey: Buffer;
  try {
    // A key of the setting, else the store's: a token one instance issues, every other accepts.
    serverKey = config.sessionTokenSecret ? Buffer.from(config.sessionTokenSecret, 'utf8') : await database.signingKey(() => randomBytes(32));
  } catch (e) {
    await database.close();
    throw e;
  }
  let origin = '';
  const context: ServerContext = {
    config,
    database,
    codeKey: createHmac('sha256', serverKey).update('pagewick reset codes').digest(),
    tokens: new SessionTokens(serverKey, config.sessionTokenLifetimeSeconds),
    outbox,
    sampleArchive: loadSampleArchive(config.sampleArchiveFile),
    publicUrl: () => (config.publicUrl ?? origin).replace(/\/+$/, ''),
    now: options.now ?? Date.now,
  };

  app.decorateRequest('session', null);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config, !!https) },
    strictTransportSecurity: https ? { maxAge: 31536000 } : false,
    // The API is called from loopback pages of other ports while developing (see the CORS hook).
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  app.addContentTypeParser('application/x-msgpack', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, QzMessagePackAPI.deserializeMessagePack(body as Buffer, nativeSha256));
    } catch (e) {
      done(new ServerError(400, `Bad request: ${e instanceof Error ? e.message : String(e)}`), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (typeof requestOrigin === 'string' && isAllowedOrigin(requestOrigin, config)) {
      reply.header('Access-Control-Allow-Origin', requestOrigin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', 'Content-Type');
    }
  });
  app.options('/pagewick/*', async (_request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    reply.header('Access-Control-Allow-Headers', allowedRequestHeaders);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof StorageUnavailableError) {
      request.log.error({ err: error }, 'database unavailable');
      return reply.code(503).type('application/json').send({ message: databaseUnavailableMessage });
    }
    if (error instanceof StorageRefusedTextError) {
      return reply.code(400).type('application/json').send({ message: error.message });
    }
    if (error instanceof ServerError) {
      return reply.code(error.status).type('application/json').send({ message: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const text =
        status === 413 ? 'The request is too large.' : status === 429 ? (error as Error).message : `Bad request: ${(error as Error).message}`;
      return reply.code(status).type('application/json').send({ message: text });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type('application/json').send({ message: 'Server error. Please try again later.' });
  });

  registerAccountRoutes(app, context);
  registerDocumentsRoutes(app, context);

  await registerAppDelivery(app, config.appDirectory);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    await database.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  origin = `${https ? 'https' : 'http'}://${host}:${port}`;

  return {
    url: origin,
    config,
    app,
    database,
    outbox,
    async close() {
      await app.close();
      await database.close();
    },
  };
}
