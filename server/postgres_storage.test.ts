// Faults of the PostgreSQL store, on the run's real server: a newer schema, a database out of
// reach, every connection busy, and a connection lost halfway through a batch.
import { spawn } from 'node:child_process';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { PostgresStorage } from './postgres_storage';
import type { DocumentRow } from './server_storage';
import { freshPostgresSchema, startTestServer, type TestServer } from './server_test_support';

const options = { poolSize: 4, connectionWaitMs: 2000 };
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function schema() {
  const fresh = await freshPostgresSchema();
  cleanups.push(fresh.drop);
  return fresh.url;
}

async function server(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const started = await startTestServer(overrides);
  cleanups.push(() => started.stop());
  return started;
}

async function admin(url: string, sql: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql);
  } finally {
    await client.end();
  }
}

const record = (n: number) => ({
  id: `01jq${String(n).padStart(22, '0')}`,
  type: 'Book',
  deleted: false,
  last_modified: '2026-01-01T00:00:00.000Z',
  owner_id: 'o',
  attachment: null,
  json_document: new Uint8Array([n % 256, 1, 2]),
});

describe('schema', () => {
  it('is made once by instances starting together, and a newer one is refused untouched', async () => {
    const url = await schema();
    const opened = await Promise.all([1, 2, 3].map(() => PostgresStorage.open(url, options)));
    await Promise.all(opened.map((s) => s.close()));
    expect((await admin(url, 'SELECT version FROM schema_version')).rows).toEqual([{ version: 6 }]);

    await admin(url, 'UPDATE schema_version SET version = 99');
    await expect(PostgresStorage.open(url, options)).rejects.toThrow(/schema version 99, newer than this server's 6/);
    expect((await admin(url, 'SELECT version FROM schema_version')).rows).toEqual([{ version: 99 }]);
  });
});

describe('a database of version 5', () => {
  it('is upgraded in place by one of the instances starting together, keeping every row; its documents key takes over the listing', async () => {
    const url = await schema();
    await (await PostgresStorage.open(url, options)).close();
    // the documents table as version 5 made it, keyed in the database's locale with a second index for the listing
    await admin(
      url,
      `DROP TABLE documents;
      CREATE TABLE documents (user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE, id TEXT NOT NULL, type TEXT NOT NULL,
        deleted INTEGER NOT NULL, last_modified TEXT NOT NULL, owner_id TEXT, attachment BYTEA, json_document BYTEA,
        record_size INTEGER NOT NULL, PRIMARY KEY (user_id, id));
      CREATE INDEX documents_listing ON documents (user_id, id) INCLUDE (type, deleted, last_modified, record_size);
      UPDATE schema_version SET version = 5;
      INSERT INTO accounts (user_id, email_address, password_hash, created_at, activated) VALUES ('u1', 'a@example.com', 'x', '2026-01-01', 1);
      INSERT INTO documents SELECT 'u1', '01jq' || lpad(n::text, 22, '0'), 'Book', n % 2, '2026-01-01T00:00:00.000Z', NULL, NULL, '\\x0102'::bytea, n
        FROM generate_series(1, 1000) AS n;`,
    );
    const steps: string[] = [];
    const opened = await Promise.all([1, 2, 3].map(() => PostgresStorage.open(url, { ...options, log: (line) => steps.push(line) })));
    cleanups.push(() => Promise.all(opened.map((s) => s.close())).then(() => undefined));
    const [storage] = opened;
    expect((await admin(url, 'SELECT version FROM schema_version')).rows).toEqual([{ version: 6 }]);
    expect(steps).toEqual(['Upgrading the database schema from version 5 to 6', 'The database schema is at version 6']);
    const listed = await storage.listDocuments('u1', true);
    expect([listed.length, listed[0], listed[999].record_size]).toEqual([
      1000,
      { id: `01jq${'1'.padStart(22, '0')}`, type: 'Book', deleted: 1, last_modified: '2026-01-01T00:00:00.000Z', record_size: 1 },
      1000,
    ]);
    expect((await storage.getDocuments('u1', [listed[5].id]))[0]).toMatchObject({ json_document: Buffer.from([1, 2]), record_size: 6 });
    expect((await admin(url, "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() AND tablename = 'documents'")).rows).toEqual([
      { indexname: 'documents_pkey', indexdef: expect.stringMatching(/\(user_id, id\) INCLUDE \(type, deleted, last_modified, record_size\)$/) },
    ]);
    expect(
      (
        await admin(
          url,
          "SELECT column_name, collation_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'documents' AND column_name IN ('user_id', 'id') ORDER BY 1",
        )
      ).rows,
    ).toEqual([
      { column_name: 'id', collation_name: 'C' },
      { column_name: 'user_id', collation_name: 'C' },
    ]);
    // the account's documents still go with it
    await storage.deleteAccount('u1');
    expect((await admin(url, 'SELECT COUNT(*)::int AS n FROM documents')).rows).toEqual([{ n: 0 }]);
  });
});

describe('a database out of reach at start', () => {
  it('stops the server with a message that names it without its password, and a non-zero status', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PAGEWICK_PORT: '0', PAGEWICK_DATABASE_URL: 'postgres://pagewick:not-to-be-shown@127.0.0.1:9/pagewick' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(status).toBe(1);
    expect(output).toMatch(/could not start: The PostgreSQL database postgres:\/\/pagewick@127\.0\.0\.1:9\/pagewick cannot be reached: /);
    expect(output).not.toContain('not-to-be-shown');
  }, 90_000);
});

describe('requests', () => {
  it('wait for a busy pool, then answer 503 with a message, and go on once a connection is free', async () => {
    const running = await server({ databasePoolSize: 1, databaseWaitSeconds: 1 });
    const token = await running.signUp('a@example.com');
    let free = () => {};
    const taken = new Promise<void>((ready) => {
      void running.database.transaction(() => {
        ready();
        return new Promise<void>((resolve) => (free = resolve));
      });
    });
    await taken;
    // the server's stop waits for the connection: it is given back whatever the test finds
    cleanups.push(async () => free());
    const started = Date.now();
    const refused = await running.post('documents/synchronization-query', { includeDeletedDocuments: true }, { token });
    expect(refused).toMatchObject({ status: 503, body: { message: 'The server cannot reach its database right now - please try again later.' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    const waiting = running.post('documents/synchronization-query', { includeDeletedDocuments: true }, { token });
    setTimeout(() => free(), 200);
    expect((await waiting).status).toBe(200);
  });

  it.each([
    [
      'a row lock another instance holds',
      async (url: string) => {
        const holder = new pg.Client({ connectionString: url });
        await holder.connect();
        await holder.query('BEGIN; SELECT user_id FROM accounts FOR UPDATE');
        return () => holder.end();
      },
    ],
    [
      'a statement that runs long',
      async (url: string) => {
        await admin(
          url,
          `CREATE FUNCTION take_long() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(120); RETURN NEW; END $$;
        CREATE TRIGGER take_long BEFORE INSERT ON documents FOR EACH ROW EXECUTE FUNCTION take_long();`,
        );
        return () => admin(url, 'DROP TRIGGER take_long ON documents').then(() => undefined);
      },
    ],
  ])('answer 503 within their wait when they meet %s, keep nothing of the batch, and go on once it is over', async (_name, hold) => {
    const running = await server({ databaseWaitSeconds: 1 });
    const url = running.config.databaseUrl!;
    const token = await running.signUp('a@example.com');
    const upload = () => running.post('documents/update', { documentsList: [record(1), record(2)] }, { token, messagePack: true });
    const release = await hold(url);
    cleanups.push(release);
    // Generous for a busy machine, and far short of the wait without a bound: as long as the hold lasts.
    let timer: NodeJS.Timeout | undefined;
    const refused = await Promise.race([upload(), new Promise((resolve) => (timer = setTimeout(() => resolve('no answer within 20 s'), 20_000)))]);
    clearTimeout(timer);
    expect(refused).toMatchObject({ status: 503, body: { message: 'The server cannot reach its database right now - please try again later.' } });
    expect((await admin(url, 'SELECT COUNT(*)::int AS n FROM documents')).rows).toEqual([{ n: 0 }]);
    await cleanups.pop()!();
    expect(await upload()).toMatchObject({ status: 200, body: { documentsAdded: 2 } });
  });

  it('answer 503 when the connection is lost halfway through a batch, which leaves nothing of it', async () => {
    const running = await server();
    const url = running.config.databaseUrl!;
    const token = await running.signUp('a@example.com');
    expect((await running.post('account/synchronization/acquire', {}, { token })).status).toBe(200);
    const lease = (await admin(url, 'SELECT expires_at FROM sync_locks')).rows[0].expires_at as string;
    const batch = Array.from({ length: 700 }, (_, i) => record(i));
    // The server process of this connection ends at the 600th row, after the batch's first rows went in.
    await admin(
      url,
      `CREATE FUNCTION lose_connection() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.id = '${batch[600].id}' THEN PERFORM pg_terminate_backend(pg_backend_pid()); END IF; RETURN NEW; END $$;
      CREATE TRIGGER lose_connection BEFORE INSERT ON documents FOR EACH ROW EXECUTE FUNCTION lose_connection();`,
    );
    running.clock.now += 1000;
    const lost = await running.post('documents/update', { documentsList: batch }, { token, messagePack: true });
    expect(lost).toMatchObject({ status: 503, body: { message: 'The server cannot reach its database right now - please try again later.' } });
    expect((await admin(url, 'SELECT COUNT(*)::int AS n FROM documents')).rows).toEqual([{ n: 0 }]);
    // the lease the batch renewed went with it
    expect((await admin(url, 'SELECT expires_at FROM sync_locks')).rows[0].expires_at).toBe(lease);

    await admin(url, 'DROP TRIGGER lose_connection ON documents');
    const again = await running.post('documents/update', { documentsList: batch }, { token, messagePack: true });
    expect(again).toMatchObject({ status: 200, body: { documentsAdded: 700 } });
  });
});

describe('a text PostgreSQL cannot keep (U+0000)', () => {
  it('is answered 400 with a message, and nothing of its request is kept', async () => {
    const running = await server();
    const url = running.config.databaseUrl!;
    const token = await running.signUp('a@example.com');
    const cases: [string, Record<string, unknown>, { token?: string; messagePack?: boolean }][] = [
      [
        'account/create',
        { emailAddress: 'b@example.com', password: 'correct horse battery staple', deviceID: 'd', name: 'A\u0000B', dataEncryptionPhrase: 'p' },
        {},
      ],
      ['documents/update', { documentsList: [record(1), { ...record(2), type: 'Bo\u0000ok' }] }, { token, messagePack: true }],
      ['documents/get', { documentIDs: ['01jq\u0000'] }, { token }],
    ];
    for (const [endpoint, body, options] of cases) {
      expect(await running.post(endpoint, body, options)).toMatchObject({
        status: 400,
        body: { message: 'Bad request: a text holds the character U+0000, which cannot be stored.' },
      });
    }
    expect((await admin(url, 'SELECT (SELECT COUNT(*) FROM accounts)::int AS accounts, (SELECT COUNT(*) FROM documents)::int AS documents')).rows).toEqual([
      { accounts: 1, documents: 0 },
    ]);
  });
});

describe('a batch of documents', () => {
  it('is stored byte for byte over several statements: no, empty and long contents, texts beyond ASCII, an id named twice, rows written over beside new ones', async () => {
    const storage = await PostgresStorage.open(await schema(), options);
    cleanups.push(() => storage.close());
    await storage.insertAccount({
      user_id: 'u1',
      email_address: 'a@example.com',
      password_hash: 'x',
      phrase_hash: null,
      name: '',
      cell_phone_number: null,
      activated: 1,
      created_at: '2026-01-01T00:00:00.000Z',
    });
    const bytes = (n: number, length: number) => Buffer.from(Array.from({ length }, (_, i) => (n * 7 + i) % 256));
    const row = (n: number, version: number): DocumentRow => ({
      id: `01jq${String(n).padStart(22, '0')}`,
      // quotes, backslashes, braces and characters of 2 to 4 bytes, as a list's elements
      type: n % 4 === 1 ? 'Bü"ch \\ {📚}' : 'Book',
      deleted: n % 5 === 0 ? 1 : 0,
      last_modified: `2026-01-0${version}T00:00:00.000Z`,
      owner_id: n % 3 === 0 ? null : n % 3 === 1 ? `o${n}` : `ö,"${n}"€`,
      attachment: [null, Buffer.alloc(0), bytes(n + version, 1 + (n % 40) * 97)][n % 3],
      json_document: n % 7 === 0 ? null : bytes(n * version, n % 11 === 0 ? 0 : 1 + ((n * 31) % 700)),
      record_size: n,
    });
    const first = Array.from({ length: 1200 }, (_, n) => row(n, 1));
    // the second row 17 of the batch holds
    await storage.transaction((store) => store.upsertDocuments('u1', [...first.slice(0, 600), row(17, 2), ...first.slice(600)]));
    const written = [...first.slice(0, 600).map((r) => (r.id === first[17].id ? row(17, 2) : r)), ...first.slice(600)];
    const read = async (rows: DocumentRow[]) =>
      storage.getDocuments(
        'u1',
        rows.map((r) => r.id),
      );
    // one line per row: deep comparison of a thousand buffers takes seconds
    const show = (b: Uint8Array | null) => (b === null ? 'null' : Buffer.from(b).toString('hex'));
    const sorted = (rows: DocumentRow[]) =>
      rows.map((r) => [r.id, r.type, r.deleted, r.last_modified, r.owner_id, show(r.attachment), show(r.json_document), r.record_size].join(' ')).sort();
    expect(sorted(await read(written))).toEqual(sorted(written));

    // written over, beside new ones, as the upload gives them: with the ids it found stored
    const over = written.filter((_, n) => n % 4 === 0).map((_, k) => row(k * 4, 3));
    const added = Array.from({ length: 700 }, (_, n) => row(1200 + n, 1));
    await storage.transaction(async (store) => {
      await store.lockAccount('u1');
      const stored = await store.existingDocumentIDs(
        'u1',
        [...over, ...added].map((r) => r.id),
      );
      await store.upsertDocuments('u1', [...added.slice(0, 300), ...over, ...added.slice(300)], stored);
    });
    const now = [...written.map((r, n) => (n % 4 === 0 ? over[n / 4] : r)), ...added];
    expect(sorted(await read(now))).toEqual(sorted(now));
    expect(await storage.countDocuments('u1')).toBe(1900);
    expect([await storage.getDocuments('u1', []), await storage.existingDocumentIDs('u1', ['01jq-not-stored'])]).toEqual([[], new Set()]);
  });
});

describe('the commit setting', () => {
  it.each(['on', 'local', 'off'] as const)('%s holds in every transaction of the store, whatever the session says', async (value) => {
    // the sessions' own setting, from the URL, is another
    const url = new URL(await schema());
    url.searchParams.set('options', `${url.searchParams.get('options') ?? ''} -c synchronous_commit=remote_write`.trim());
    const storage = await PostgresStorage.open(url.toString(), { ...options, synchronousCommit: value });
    cleanups.push(() => storage.close());
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      await storage.transaction(
        async () => undefined,
        async (client) => void seen.push((await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit')).rows[0].synchronous_commit),
      );
    }
    expect(seen).toEqual([value, value]);
    expect((await storage.select('SHOW synchronous_commit'))[0].synchronous_commit).toBe('remote_write');
  });
});
