// The app server's settings, read from the environment (see README.md).
import { isIP } from 'node:net';
import path from 'node:path';
import { isLoopbackHost } from '../src/account/qz_server_type';

/**
 * How long a PostgreSQL commit waits for its log to reach disk. "on" (the default) keeps every
 * answered commit; "off" answers before, so a crash of the database may lose the last commits
 * the server has answered 200 for, but never corrupts anything.
 */
export const synchronousCommitValues = ['off', 'on', 'local', 'remote_write', 'remote_apply'] as const;
export type SynchronousCommit = (typeof synchronousCommitValues)[number];

export interface AppServerConfig {
  /** Address the listener binds to. */
  host: string;
  /** Port; 0 picks a free one. */
  port: number;
  /** Folder of the account database, the signing key and the mail outbox (with the SQLite store). */
  dataDirectory: string;
  /** A postgres:// URL: the store is that PostgreSQL database, which several instances may share; none: SQLite in the data folder. */
  databaseUrl: string | undefined;
  /** Most PostgreSQL connections of one instance. */
  databasePoolSize: number;
  /** How long a request waits for a free PostgreSQL connection before it is answered 503. */
  databaseWaitSeconds: number;
  /** PostgreSQL's `synchronous_commit` for the server's transactions. */
  databaseSynchronousCommit: SynchronousCommit;
  /** Built web app to serve beside the API, or none. */
  appDirectory: string | undefined;
  /** PEM files for HTTPS; both or neither. */
  tlsCertFile: string | undefined;
  tlsKeyFile: string | undefined;
  /** HS256 key of the session tokens; none keeps a generated one in the data folder. */
  sessionTokenSecret: string | undefined;
  sessionTokenLifetimeSeconds: number;
  /** Base of the links written into e-mails, e.g. "https://pagewick.example". */
  publicUrl: string | undefined;
  /** Accounts are active at creation (no activation link needed). */
  autoActivateAccounts: boolean;
  syncLockLeaseSeconds: number;
  resetCodeLifetimeSeconds: number;
  resetCodeMaxAttempts: number;
  /** Most documents one account may keep in the cloud; 0 = no limit. */
  maxDocumentsPerAccount: number;
  /** Largest accepted request body in bytes. */
  bodyLimitBytes: number;
  /** Largest body of a request made without a session (login, create, reset, contact, ...). */
  publicBodyLimitBytes: number;
  /** How long an activation link is valid; an account not activated by then is given up. */
  activationLinkLifetimeSeconds: number;
  /** Window of the request throttles below. */
  throttleWindowSeconds: number;
  /** Requests one client address may make to each throttled endpoint in a window. */
  throttlePerClient: number;
  /** Requests for one account address to each throttled endpoint in a window (login: failed ones). */
  throttlePerAccount: number;
  /** Reset codes one account may be sent per hour. */
  resetCodeRequestsPerHour: number;
  /** Wrong reset codes, over all its codes, after which an account's recovery is refused for the hour. */
  resetCodeWrongPerHour: number;
  /** Origins of the online book services the app asks, allowed by the content security policy. */
  bookServiceOrigins: string[];
  /** Origins of the cover images the app downloads or shows. */
  coverOrigins: string[];
  /** Origins allowed to call the API from another page; loopback origins always are. */
  corsOrigins: string[];
  /** Pino level of the log; "info" logs one line per request. */
  logLevel: LogLevel;
  /**
   * Proxies whose X-Forwarded-For names the client: none (the TCP peer is the client), or a list
   * of their addresses and CIDR ranges. A hop count is not offered: it cannot tell a proxy from
   * a client that sends the header itself.
   */
  trustProxy: false | string[];
  /** How long a stopping server lets requests in flight finish before it closes their connections. */
  stopSeconds: number;
  /**
   * How long a stopping server still takes requests, its readiness answering 503 meanwhile, before
   * it stops listening: a balancer that polls readiness stops sending users first.
   */
  stopDrainSeconds: number;
  /** Sample archive file; none builds it from the sample books. */
  sampleArchiveFile: string | undefined;
  /** Where contact messages go. */
  supportEmailAddress: string;
}

export const logLevels = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof logLevels)[number];

export const defaultServerConfig: AppServerConfig = {
  host: '127.0.0.1',
  port: 8443,
  dataDirectory: path.resolve('server/data'),
  databaseUrl: undefined,
  databasePoolSize: 10,
  databaseWaitSeconds: 10,
  databaseSynchronousCommit: 'on',
  appDirectory: undefined,
  tlsCertFile: undefined,
  tlsKeyFile: undefined,
  sessionTokenSecret: undefined,
  sessionTokenLifetimeSeconds: 7 * 24 * 3600,
  publicUrl: undefined,
  autoActivateAccounts: false,
  syncLockLeaseSeconds: 1800,
  resetCodeLifetimeSeconds: 900,
  resetCodeMaxAttempts: 5,
  maxDocumentsPerAccount: 0,
  bodyLimitBytes: 64 * 1024 * 1024,
  publicBodyLimitBytes: 64 * 1024,
  activationLinkLifetimeSeconds: 24 * 3600,
  throttleWindowSeconds: 900,
  throttlePerClient: 100,
  throttlePerAccount: 10,
  resetCodeRequestsPerHour: 5,
  resetCodeWrongPerHour: 10,
  bookServiceOrigins: ['https://www.googleapis.com', 'https://openlibrary.org'],
  coverOrigins: ['https://covers.openlibrary.org', 'https://books.google.com'],
  corsOrigins: [],
  logLevel: 'info',
  trustProxy: false,
  stopSeconds: 10,
  stopDrainSeconds: 0,
  sampleArchiveFile: undefined,
  supportEmailAddress: 'support@localhost',
};

function readInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return value;
}

function readBool(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new Error(`Setting ${name} must be true or false, not "${env[name]}".`);
}

function readChoice<T extends string>(env: NodeJS.ProcessEnv, name: string, choices: readonly T[], fallback: T): T {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return fallback;
  const found = choices.find((choice) => choice === text);
  if (found === undefined) throw new Error(`Setting ${name} must be one of ${choices.join(', ')}, not "${env[name]}".`);
  return found;
}

function readText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

function readList(env: NodeJS.ProcessEnv, name: string, fallback: string[] = []): string[] {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  return text
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A CIDR range or a single address, IPv4 or IPv6. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

function readTrustProxy(env: NodeJS.ProcessEnv, name: string): false | string[] {
  const text = readText(env, name);
  if (text === undefined || ['false', 'off', 'no'].includes(text.toLowerCase())) return false;
  const list = readList(env, name);
  const bad = list.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) {
    throw new Error(`Setting ${name} must be off or a list of the proxies' addresses or CIDR ranges such as 10.0.0.5, 10.1.0.0/16, not "${bad}".`);
  }
  return list;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text.replace(/\/+$/, '');
  } catch {
    return false;
  }
}

/** The settings from PAGEWICK_* environment variables over the defaults. */
export function readServerConfig(env: NodeJS.ProcessEnv = process.env): AppServerConfig {
  const d = defaultServerConfig;
  const dataDirectory = readText(env, 'PAGEWICK_DATA_DIR');
  const appDirectory = readText(env, 'PAGEWICK_APP_DIR');
  const cert = readText(env, 'PAGEWICK_TLS_CERT_FILE');
  const key = readText(env, 'PAGEWICK_TLS_KEY_FILE');
  const archive = readText(env, 'PAGEWICK_SAMPLE_ARCHIVE');
  return validateServerConfig({
    host: readText(env, 'PAGEWICK_HOST') ?? d.host,
    port: readInt(env, 'PAGEWICK_PORT', d.port, 0),
    dataDirectory: dataDirectory ? path.resolve(dataDirectory) : d.dataDirectory,
    databaseUrl: readText(env, 'PAGEWICK_DATABASE_URL'),
    databasePoolSize: readInt(env, 'PAGEWICK_DATABASE_POOL_SIZE', d.databasePoolSize, 1),
    databaseWaitSeconds: readInt(env, 'PAGEWICK_DATABASE_WAIT_SECONDS', d.databaseWaitSeconds, 1),
    databaseSynchronousCommit: readChoice(env, 'PAGEWICK_DATABASE_SYNCHRONOUS_COMMIT', synchronousCommitValues, d.databaseSynchronousCommit),
    appDirectory: appDirectory ? path.resolve(appDirectory) : undefined,
    tlsCertFile: cert ? path.resolve(cert) : undefined,
    tlsKeyFile: key ? path.resolve(key) : undefined,
    sessionTokenSecret: readText(env, 'PAGEWICK_SESSION_SECRET'),
    sessionTokenLifetimeSeconds: readInt(env, 'PAGEWICK_SESSION_LIFETIME_SECONDS', d.sessionTokenLifetimeSeconds, 60),
    publicUrl: readText(env, 'PAGEWICK_PUBLIC_URL'),
    autoActivateAccounts: readBool(env, 'PAGEWICK_AUTO_ACTIVATE', d.autoActivateAccounts),
    syncLockLeaseSeconds: readInt(env, 'PAGEWICK_SYNC_LOCK_SECONDS', d.syncLockLeaseSeconds, 10),
    resetCodeLifetimeSeconds: readInt(env, 'PAGEWICK_RESET_CODE_SECONDS', d.resetCodeLifetimeSeconds, 60),
    resetCodeMaxAttempts: readInt(env, 'PAGEWICK_RESET_CODE_ATTEMPTS', d.resetCodeMaxAttempts, 1),
    maxDocumentsPerAccount: readInt(env, 'PAGEWICK_MAX_DOCUMENTS', d.maxDocumentsPerAccount, 0),
    bodyLimitBytes: readInt(env, 'PAGEWICK_BODY_LIMIT_BYTES', d.bodyLimitBytes, 1024),
    publicBodyLimitBytes: readInt(env, 'PAGEWICK_PUBLIC_BODY_LIMIT_BYTES', d.publicBodyLimitBytes, 1024),
    activationLinkLifetimeSeconds: readInt(env, 'PAGEWICK_ACTIVATION_LINK_SECONDS', d.activationLinkLifetimeSeconds, 60),
    throttleWindowSeconds: readInt(env, 'PAGEWICK_THROTTLE_WINDOW_SECONDS', d.throttleWindowSeconds, 1),
    throttlePerClient: readInt(env, 'PAGEWICK_THROTTLE_PER_CLIENT', d.throttlePerClient, 1),
    throttlePerAccount: readInt(env, 'PAGEWICK_THROTTLE_PER_ACCOUNT', d.throttlePerAccount, 1),
    resetCodeRequestsPerHour: readInt(env, 'PAGEWICK_RESET_CODE_REQUESTS_PER_HOUR', d.resetCodeRequestsPerHour, 1),
    resetCodeWrongPerHour: readInt(env, 'PAGEWICK_RESET_CODE_WRONG_PER_HOUR', d.resetCodeWrongPerHour, 1),
    bookServiceOrigins: readList(env, 'PAGEWICK_BOOK_SERVICE_ORIGINS', d.bookServiceOrigins),
    coverOrigins: readList(env, 'PAGEWICK_COVER_ORIGINS', d.coverOrigins),
    corsOrigins: readList(env, 'PAGEWICK_CORS_ORIGINS'),
    logLevel: readChoice(env, 'PAGEWICK_LOG_LEVEL', logLevels, d.logLevel),
    trustProxy: readTrustProxy(env, 'PAGEWICK_TRUST_PROXY'),
    stopSeconds: readInt(env, 'PAGEWICK_STOP_SECONDS', d.stopSeconds, 0),
    stopDrainSeconds: readInt(env, 'PAGEWICK_STOP_DRAIN_SECONDS', d.stopDrainSeconds, 0),
    sampleArchiveFile: archive ? path.resolve(archive) : undefined,
    supportEmailAddress: readText(env, 'PAGEWICK_SUPPORT_EMAIL') ?? d.supportEmailAddress,
  });
}

/** Refuses settings the server cannot run safely with. */
export function validateServerConfig(config: AppServerConfig): AppServerConfig {
  if (!!config.tlsCertFile !== !!config.tlsKeyFile) {
    throw new Error('PAGEWICK_TLS_CERT_FILE and PAGEWICK_TLS_KEY_FILE must be given together.');
  }
  // Passwords and session tokens must not cross a network in the clear.
  if (!config.tlsCertFile && !isLoopbackHost(config.host)) {
    throw new Error(`Listening on ${config.host} needs HTTPS: set PAGEWICK_TLS_CERT_FILE and PAGEWICK_TLS_KEY_FILE.`);
  }
  if (config.databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(config.databaseUrl)) {
    throw new Error('PAGEWICK_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/pagewick.');
  }
  if (config.databaseUrl !== undefined && !URL.canParse(config.databaseUrl)) {
    // Never echoed: it holds the password.
    throw new Error(
      'PAGEWICK_DATABASE_URL cannot be read as a URL: percent-encode special characters of the user name and password (# as %23, / as %2F, @ as %40).',
    );
  }
  if (config.sessionTokenSecret !== undefined && Buffer.byteLength(config.sessionTokenSecret) < 32) {
    throw new Error('PAGEWICK_SESSION_SECRET must be at least 32 bytes long.');
  }
  // These go into the content security policy as they are: a stray ";" or quote would change it.
  for (const [name, list] of [
    ['PAGEWICK_BOOK_SERVICE_ORIGINS', config.bookServiceOrigins],
    ['PAGEWICK_COVER_ORIGINS', config.coverOrigins],
  ] as const) {
    const bad = list.find((origin) => !isOrigin(origin));
    if (bad !== undefined) throw new Error(`Setting ${name} must list origins such as https://books.example, not "${bad}".`);
  }
  return config;
}
