// Three instances over one PostgreSQL that flushes to disk, as operators run them, while the
// database hangs, is stopped, crashed and killed under uploads: no instance may exit, a request
// that meets the outage gets 503 (within its bounds while the database hangs), all serve again
// once the database is back, and nothing answered 200 is lost.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresServer, type PostgresServer } from './embedded_postgres_server';
import { eventually, startServerProcess, testClient, type ServerProcess } from './server_process_support';

const password = 'correct horse battery staple 7!';
const users = 6;
const batch = 10;

let database: PostgresServer;
let databaseUrl: string;
let instances: ServerProcess[] = [];
/**
 * Both tests add their temporary data folders here, so that the teardown removes them even when a
 * test fails halfway.
 */
const folders: string[] = [];
const client = testClient();

beforeAll(async () => {
  database = await startPostgresServer({ durable: true });
  databaseUrl = await database.createDatabase();
}, 120_000);
afterAll(async () => {
  // The instances stop before the database they use, and the folders go last, once no process
  // needs them. The database is optional here because the setup may have failed before assigning
  // it.
  client.close();
  await Promise.all(instances.map((instance) => instance.stop()));
  await database?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}, 120_000);

/**
 * The values in `env` are spread last, so a caller can override any of the settings below.
 */
async function startInstances(env: Record<string, string>): Promise<ServerProcess[]> {
  return Promise.all(
    [1, 2, 3].map(() => {
      const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-outage-'));
      folders.push(folder);
      return startServerProcess({
        PAGEWICK_DATABASE_URL: databaseUrl,
        PAGEWICK_DATA_DIR: folder,
        PAGEWICK_AUTO_ACTIVATE: 'true',
        PAGEWICK_THROTTLE_PER_CLIENT: '100000',
        PAGEWICK_DATABASE_WAIT_SECONDS: '3',
        ...env,
      });
    }),
  );
}

interface Uploaded {
  id: string;
  deleted: boolean;
  json: Buffer | null;
}

/** Users uploading fresh batches round robin over the instances until told to stop. */
function uploadLoad(tokens: string[], urls: string[]) {
  // Holds only rows whose batch was answered 200. A batch that got 503 or no answer may or may not
  // be stored, so nothing is expected of it.
  const acknowledged: Uploaded[] = [];
  const statuses = new Map<number | string, number>();
  let running = true;
  // Shared by all the loops, so no two users ever send the same id and each row found later
  // belongs to exactly one upload.
  let sequence = 0;
  const loops = tokens.map(async (token, user) => {
    // Starting at the user's own index spreads the first requests: with three urls, user 4 begins
    // at 4 % 3 = 1, then goes on to 2, 0 and so on.
    for (let turn = user; running; turn++) {
      // An id is "01jr" plus 22 padded digits, the 26 characters the server's id pattern demands.
      // In a batch of ten, the rows with i = 3 and i = 7 are the deletions.
      const rows = Array.from({ length: batch }, (_, i) => {
        const id = `01jr${String(++sequence).padStart(22, '0')}`;
        // Every fourth is a deletion: a lost one would bring a deleted book back.
        const deleted = i % 4 === 3;
        // Contents are random and vary in length from 64 bytes (sequence 200) to 263 (sequence
        // 199), so a truncated or swapped document shows up in the comparison. Deletions carry
        // none.
        return { id, deleted, json: deleted ? null : randomBytes(64 + (sequence % 200)) };
      });
      const documentsList = rows.map((row) => ({
        id: row.id,
        type: 'Book',
        deleted: row.deleted,
        last_modified: '2026-01-01T00:00:00.000Z',
        owner_id: row.deleted ? null : row.id,
        attachment: null,
        json_document: row.json === null ? null : new Uint8Array(row.json),
      }));
      let status: number | string;
      try {
        const reply = await client.post(
          urls[turn % urls.length],
          'documents/update',
          { documentsList, batchSize: batch, dataEncryptionPhrase: null, synchronizing: true },
          { token, messagePack: true, timeoutMs: 30_000 },
        );
        status = reply.status;
        if (status === 200) acknowledged.push(...rows);
      } catch {
        // A request that throws is counted and the loop goes on, since the load has to outlive
        // each outage.
        status = 'no answer';
      }
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  return {
    acknowledged,
    statuses,
    async stop() {
      // The flag is read only between requests, so the loops have to be awaited: a request in
      // flight may still add to `acknowledged`, which is final only after this returns.
      running = false;
      await Promise.all(loops);
    },
  };
}

const readiness = (url: string, timeoutMs?: number) => client.get(`${url}/pagewick/health/ready`, timeoutMs).then((r) => r.status);

const loginOf = (emailAddress: string, i: number) => ({ emailAddress, password, deviceID: `d${i}`, loginType: 'password', dataEncryptionPhrase: 'p' });

/**
 * Signs everyone up through one instance, yet the tokens are used on all three. That works
 * because, with no session secret set, each instance takes its signing key from the shared
 * database.
 */
async function signUpAll(url: string): Promise<{ tokens: string[]; emailAddresses: string[] }> {
  const tokens: string[] = [];
  const emailAddresses: string[] = [];
  for (let i = 0; i < users; i++) {
    const emailAddress = `uploader${i}.${randomBytes(3).toString('hex')}@example.com`;
    expect((await client.post(url, 'account/create', { emailAddress, password, deviceID: `d${i}`, dataEncryptionPhrase: 'p' })).status).toBe(200);
    const login = await client.post(url, 'account/login', loginOf(emailAddress, i));
    expect(login.status).toBe(200);
    tokens.push(login.body.sessionToken as string);
    emailAddresses.push(emailAddress);
  }
  return { tokens, emailAddresses };
}

// Far beyond the instances' bounds (3 s of PAGEWICK_DATABASE_WAIT_SECONDS, a little more for an
// answer), generous for a busy machine, and far short of the freeze, which lasts until the test ends it.
const frozenAnswerMs = 20_000;

/** Every acknowledged document as it was sent: id, deletion and every byte. */
async function expectAllKept(acknowledged: Uploaded[]) {
  // Reads the table directly rather than through an instance, so the check rests on what the
  // database really holds.
  const reader = new pg.Client({ connectionString: databaseUrl });
  await reader.connect();
  try {
    const found = await reader.query<{ id: string; deleted: number; json_document: Buffer | null }>(
      'SELECT id, deleted, json_document FROM documents WHERE id = ANY($1::text[])',
      [acknowledged.map((d) => d.id)],
    );
    const byID = new Map(found.rows.map((row) => [row.id, row]));
    // A document counts as lost when its row is missing, its 0 or 1 flag differs, or its bytes
    // differ. A null column where bytes were sent makes `equals` yield undefined, which counts as
    // lost too.
    const lost = acknowledged.filter((d) => {
      const row = byID.get(d.id);
      return !row || row.deleted !== (d.deleted ? 1 : 0) || !(d.json === null ? row.json_document === null : row.json_document?.equals(d.json));
    });
    expect(lost.length, `${lost.length} of ${acknowledged.length} acknowledged documents lost or changed`).toBe(0);
  } finally {
    await reader.end();
  }
}

describe('three instances over a database that goes away under load', () => {
  it('stay up, answer 503 meanwhile, serve again once it is back, and keep every document they acknowledged', async () => {
    instances = await startInstances({});
    const urls = instances.map((instance) => instance.url);
    const { tokens, emailAddresses } = await signUpAll(urls[0]);
    const load = uploadLoad(tokens, urls);
    try {
      await eventually(
        'uploads go on',
        async () => load.acknowledged.length,
        (n) => n >= 200,
      );
      // Taken before the freeze, so that the wait below is met only by a 503 that comes after it.
      const refusedBeforeFreeze = load.statuses.get(503) ?? 0;
      await database.freeze();
      try {
        for (const [i, url] of urls.entries()) {
          // Readiness gives up after the smaller of the configured 3 s and 5 s, so 503 is due
          // after about 3 s, well inside the 20 s allowed.
          expect(await readiness(url, frozenAnswerMs), `readiness of ${url} with the database frozen`).toBe(503);
          const login = await client.post(url, 'account/login', loginOf(emailAddresses[i], i), { timeoutMs: frozenAnswerMs });
          expect(login.status, `a login through ${url} with the database frozen`).toBe(503);
        }
        await eventually(
          'uploads meet the frozen database with 503',
          async () => load.statuses.get(503) ?? 0,
          (n) => n > refusedBeforeFreeze,
        );
      } finally {
        // Thawed even when an expectation fails, or the teardown would meet a frozen database.
        await database.thaw();
      }
      for (const url of urls)
        await eventually(
          `${url} ready again after the freeze`,
          () => readiness(url),
          (status) => status === 200,
        );

      for (const how of ['immediate', 'kill', 'fast'] as const) {
        // Counted afresh each round: 200 more documents, or twenty acknowledged batches, prove
        // that uploads recovered from the previous outage before the next begins.
        const before = load.acknowledged.length;
        await eventually(
          'uploads go on',
          async () => load.acknowledged.length,
          (n) => n >= before + 200,
        );
        const refused = load.statuses.get(503) ?? 0;
        await database.halt(how);
        await eventually(
          `uploads meet the ${how} stop with 503`,
          async () => load.statuses.get(503) ?? 0,
          (n) => n > refused,
        );
        // Comparing the outputs rather than a count makes a failure print what the exited instance
        // wrote.
        expect(instances.filter((instance) => instance.exited()).map((instance) => instance.output())).toEqual([]);
        for (const url of urls) expect(await readiness(url), `readiness of ${url} with the database down`).toBe(503);

        await database.restart();
        for (const url of urls)
          await eventually(
            `${url} ready again after the ${how} stop`,
            () => readiness(url),
            (status) => status === 200,
          );
      }
      const last = load.acknowledged.length;
      await eventually(
        'uploads go on through every instance',
        async () => load.acknowledged.length,
        (n) => n >= last + 100,
      );
    } finally {
      // Has to come before the final comparison, and also ends the endless loops when an
      // expectation above fails.
      await load.stop();
    }
    expect(instances.filter((instance) => instance.exited()).map((instance) => instance.output())).toEqual([]);
    // Only 200s, 503s and requests cut off by the outage: no 500 and no other error.
    expect([...load.statuses.keys()].filter((status) => status !== 200 && status !== 503 && status !== 'no answer')).toEqual([]);
    await expectAllKept(load.acknowledged);
  }, 300_000);

  it("refuse to start an instance whose signing secret is not the others'", async () => {
    // A database of its own, because the one of the first test already keeps the check value of
    // another key.
    const env = { PAGEWICK_DATABASE_URL: await database.createDatabase(), PAGEWICK_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'pagewick-outage-')) };
    folders.push(env.PAGEWICK_DATA_DIR);
    const secret = 'the shared signing secret of every instance!';
    const other = 'another secret, given to one instance by mistake';
    // This start records the secret's check value in the database, where it outlasts the stopped
    // instance.
    const first = await startServerProcess({ ...env, PAGEWICK_SESSION_SECRET: secret });
    await first.stop();
    // Left unawaited so that both expectations below can examine the same rejection.
    const refused = startServerProcess({ ...env, PAGEWICK_SESSION_SECRET: other });
    await expect(refused).rejects.toThrow(/stopped \(1\)[\s\S]*PAGEWICK_SESSION_SECRET is not the signing key the other instances over this database use/);
    // The failure text, which includes the process's output, must not reveal the secret.
    await expect(refused).rejects.not.toThrow(new RegExp(other));
    // Nor one that would sign with the key the database keeps.
    await expect(startServerProcess(env)).rejects.toThrow(/PAGEWICK_SESSION_SECRET is not the signing key/);
    // The right secret still starts after two refusals, so a refused instance does not replace the
    // recorded check value.
    const same = await startServerProcess({ ...env, PAGEWICK_SESSION_SECRET: secret });
    await same.stop();
  }, 240_000);
});
