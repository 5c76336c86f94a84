// The Pagewick app server: POST /pagewick/<endpoint> for the app, and the built web app beside it.
import fastifyHelmet from '@fastify/helmet';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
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
export async function openServerStorage(config: AppServerConfig, log: (line: string) => void = () => undefined): Promise<ServerStorage> {
  if (config.databaseUrl) {
    return PostgresStorage.open(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      connectionWaitMs: config.databaseWaitSeconds * 1000,
      synchronousCommit: config.databaseSynchronousCommit,
      log,
    });
  }
  return new SqliteStorage(config.dataDirectory, log);
}

/** What a PEM file setting holds, or a message that names the setting. */
function readSettingFile(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (e) {
    throw new Error(`Setting ${name} names ${file}, which cannot be read: ${(e as NodeJS.ErrnoException).code ?? String(e)}.`, { cause: e });
  }
}

/** Refuses an app folder without a build: the server would answer 404 for the app it says to open. */
function checkAppDirectory(appDirectory: string | undefined): void {
  if (appDirectory === undefined || existsSync(path.join(appDirectory, 'index.html'))) return;
  throw new Error(
    `Setting PAGEWICK_APP_DIR names ${appDirectory}, which holds no built app (no index.html): run \`npm run build\` and name the folder it writes (dist), or leave the setting out.`,
  );
}

/** A value that tells signing keys apart without giving either away. */
export function signingKeyCheck(key: Buffer): string {
  return createHmac('sha256', key).update('pagewick signing key check').digest('base64url');
}

export const signingKeyMismatchMessage =
  'PAGEWICK_SESSION_SECRET is not the signing key the other instances over this database use: give every instance the same ' +
  "one. To change it for all, stop every instance, then DELETE FROM server_keys WHERE name = 'session_token_check'.";

const healthPaths = /^\/pagewick\/health\//;

/**
 * One line per request, once it is answered. Activation links carry their secret in the query,
 * and bodies hold passwords and tokens: neither is logged. The balancer's probes, every few
 * seconds on every instance, would bury the users' requests: they are logged at debug.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const url = request.url.split('?')[0];
    const line = { method: request.method, url, status: reply.statusCode, ms: Math.round(reply.elapsedTime), client: request.ip };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (healthPaths.test(url)) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }
}

export const databaseUnavailableMessage = 'The server cannot reach its database right now - please try again later.';

/** How long readiness waits for the database: a balancer's probe gives up after a few seconds. */
export function readinessWaitMs(config: AppServerConfig): number {
  return Math.min(config.databaseWaitSeconds, 5) * 1000;
}

/**
 * Whether the database answers a trivial query within the time. One that answers later still
 * ends within the store's own bounds; the probe does not wait for it.
 */
async function databaseAnswers(database: ServerStorage, withinMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), withinMs)));
  try {
    return await Promise.race([
      database.select('SELECT 1').then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export async function startAppServer(overrides: Partial<AppServerConfig> = {}, options: StartOptions = {}): Promise<RunningAppServer> {
  const config = validateServerConfig({ ...defaultServerConfig, ...overrides });
  const https =
    config.tlsCertFile && config.tlsKeyFile
      ? { cert: readSettingFile('PAGEWICK_TLS_CERT_FILE', config.tlsCertFile), key: readSettingFile('PAGEWICK_TLS_KEY_FILE', config.tlsKeyFile) }
      : null;
  const serverOptions: FastifyServerOptions = {
    bodyLimit: config.bodyLimitBytes,
    // Only the proxies the operator names may say who the client is: anyone could send the header.
    trustProxy: config.trustProxy,
    logController: new OneLinePerRequest(),
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Activation links carry their secret in the query: never log it.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
  };
  checkAppDirectory(config.appDirectory);
  const app = (https ? Fastify({ ...serverOptions, https } as FastifyServerOptions) : Fastify(serverOptions)) as unknown as FastifyInstance;

  options.configure?.(app);
  const database = await openServerStorage(config, (line) => app.log.info(line));
  // Mail files are for the operator of one machine; instances over PostgreSQL share the table only.
  const outbox = new MailOutbox(database.kind === 'sqlite' ? path.join(config.dataDirectory, 'outbox') : undefined, database);
  let serverKey: Buffer;
  try {
    // A key of the setting, else the store's: a token one instance issues, every other accepts.
    serverKey = config.sessionTokenSecret ? Buffer.from(config.sessionTokenSecret, 'utf8') : await database.signingKey(() => randomBytes(32));
    if (database instanceof PostgresStorage) {
      const check = signingKeyCheck(serverKey);
      if ((await database.keyCheck(check)) !== check) throw new Error(signingKeyMismatchMessage);
    }
  } catch (e) {
    await database.close();
    throw e;
  }
  let origin = '';
  let stopping = false;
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
      return reply
        .code(error.status)
        .type('application/json')
        .send({ message: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const text = status === 413 ? 'The request is too large.' : status === 429 ? (error as Error).message : `Bad request: ${(error as Error).message}`;
      return reply.code(status).type('application/json').send({ message: text });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type('application/json').send({ message: 'Server error. Please try again later.' });
  });

  // For balancers and orchestrators: alive while the process answers, ready while its database does.
  app.get('/pagewick/health/live', async () => ({ status: 'alive' }));
  app.get('/pagewick/health/ready', async (_request, reply) => {
    if (stopping) return reply.code(503).send({ status: 'stopping' });
    if (!(await databaseAnswers(database, readinessWaitMs(config)))) {
      return reply.code(503).send({ status: 'database unavailable', message: databaseUnavailableMessage });
    }
    return { status: 'ready' };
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
      stopping = true;
      // Still listening: a balancer that polls readiness sees 503 and sends no more users before the port closes.
      if (config.stopDrainSeconds > 0) await new Promise((resolve) => setTimeout(resolve, config.stopDrainSeconds * 1000));
      // Requests in flight may finish until the deadline; then their connections are cut, so
      // that a client holding an upload open cannot keep the server alive.
      const deadline = setTimeout(() => app.server.closeAllConnections(), config.stopSeconds * 1000);
      try {
        await app.close();
      } finally {
        clearTimeout(deadline);
      }
      // A handler cut off above may still hold a database connection until its statement ends.
      let waited: NodeJS.Timeout | undefined;
      await Promise.race([database.close(), new Promise<void>((resolve) => (waited = setTimeout(resolve, Math.max(1, config.stopSeconds) * 1000)))]).finally(
        () => clearTimeout(waited),
      );
    },
  };
}
