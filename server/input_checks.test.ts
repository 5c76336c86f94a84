/*
 * Sends input at and just past the limits to one running server and checks that bad input gets a
 * 400 with a message and leaves nothing behind in the store. The tests share the server and one
 * signed-in account, whose session token sits in `token`. They depend on their order: the reset
 * test changes that account's password and replaces the token, and the upload tests then use the
 * new one. The refused uploads come before the accepted ones because they expect an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server_test_support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Budgets far above what these tests send, so that no expected 400 or 200 turns into a 429.
  server = await startTestServer({ throttlePerClient: 1000, throttlePerAccount: 1000 });
  token = await server.signUp('checks@example.com');
});
afterAll(async () => {
  await server.stop();
});

const password = 'correct horse battery staple 7!';
let made = 0;
/** An address of its own for each create, padded with domain labels to the given length. */
const freshAddress = (length = 0) => {
  const start = `u${++made}@`;
  let fill = Math.max(0, length - start.length - 'example.com'.length);
  const labels = [];
  while (fill > 0) {
    const label = Math.min(60, fill - 1);
    labels.push('d'.repeat(Math.max(1, label)));
    fill -= Math.max(1, label) + 1;
  }
  return `${start}${[...labels, 'example.com'].join('.')}`;
};
/**
 * `extra` comes last and so replaces a default. The address is made anew on each call, so a second
 * create cannot fail as a duplicate.
 */
const create = (extra: Record<string, unknown>) => server.post('account/create', { emailAddress: freshAddress(), password, deviceID: 'd', ...extra });
const contact = (extra: Record<string, unknown>) => server.post('account/contact-us', { subject: 's', message: 'm', ...extra });

describe('text lengths', () => {
  it.each([
    [
      'an address',
      254,
      (n: number) => {
        const emailAddress = freshAddress(n);
        // Makes sure the padding came out at exactly n, or the test would probe another length
        // than its title says.
        expect(emailAddress).toHaveLength(n);
        return server.post('account/create', { emailAddress, password, deviceID: 'd' });
      },
    ],
    ['a name', 200, (n: number) => create({ name: 'n'.repeat(n) })],
    ['a password', 1024, (n: number) => create({ password: 'p'.repeat(n) })],
    ['a subject', 200, (n: number) => contact({ subject: 's'.repeat(n) })],
    ['a message', 10_000, (n: number) => contact({ message: 'm'.repeat(n) })],
  ])('accepts %s of %i characters and refuses a longer one', async (_name, limit, call) => {
    // The limit itself has to pass first; otherwise the 400 below could come from some other fault
    // in the body.
    expect((await call(limit)).status).toBe(200);
    const refused = await call(limit + 1);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.message).toBe('string');
  });

  it('stores nothing of a create it refuses', async () => {
    const emailAddress = freshAddress();
    expect((await server.post('account/create', { emailAddress, password, deviceID: 'd', name: 'n'.repeat(20_000) })).status).toBe(400);
    // Asks the store directly, since the reply alone cannot show whether an account was left
    // behind.
    expect(await server.database.accountByEmail(emailAddress)).toBeUndefined();
  });
});

describe('new passwords', () => {
  // 11 characters, one short of the minimum; `twelve chars` below is exactly 12.
  const short = 'eleven char';
  it.each([
    ['a create', (newPassword: string) => create({ password: newPassword })],
    ['a change', (newPassword: string) => server.post('account/change-password', { newPassword }, { token })],
  ])('are refused under 12 characters in %s', async (_name, call) => {
    const refused = await call(short);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('Bad request: the new password must have at least 12 characters.');
  });

  it('are refused under 12 characters in a reset, and the reset token stays usable', async () => {
    await server.post('account/forgot-password-reset-code-request', { emailAddress: 'checks@example.com' });
    const code = /reset code is (\d{6})/.exec(await server.lastMailTo('checks@example.com'))![1];
    const { resetTokenID } = (await server.post('account/forgot-password-reset-code-validate', { emailAddress: 'checks@example.com', resetCode: code })).body;
    const change = (newPassword: string) => server.post('account/forgot-password-change', { emailAddress: 'checks@example.com', newPassword, resetTokenID });
    // Both changes send the same `resetTokenID`, so the 200 of the second shows that the refused
    // one did not use it up.
    expect((await change(short)).status).toBe(400);
    expect((await change('twelve chars')).status).toBe(200);
    // Signs in with the new password and hands the session on to the upload tests through the
    // shared `token`.
    token = (
      await server.post('account/login', {
        emailAddress: 'checks@example.com',
        password: 'twelve chars',
        deviceID: 'device-a',
        loginType: 'password',
        dataEncryptionPhrase: 'p',
      })
    ).body.sessionToken as string;
  });
});

describe('uploaded documents', () => {
  const id = '01jq8z3m4c5d6e7f8g9h0jkmnp';
  // A record the server accepts as it stands; each refused case overrides one field, so that field
  // must be the reason.
  const record = (extra: Record<string, unknown>) => ({
    attachment: null,
    deleted: false,
    id,
    json_document: new Uint8Array([0x51, 0x7a, 0x43, 0x52, 1]),
    last_modified: '2025-03-01T10:00:00.000Z',
    owner_id: id,
    type: 'Book',
    ...extra,
  });
  // Sent as MessagePack because `json_document` is raw bytes, which JSON has no type for.
  const upload = (doc: Record<string, unknown>) => server.post('documents/update', { documentsList: [doc] }, { token, messagePack: true });
  const stored = async () => (await server.database.select('SELECT id, last_modified FROM documents')) as { id: string }[];

  // The cases come close to valid: the `u` replaces the last of 26 characters, so the length is
  // still right, and the number is the default time in milliseconds. 30 February at 25 o'clock
  // fits the pattern but not the calendar.
  it.each([
    ['an upper-case ULID', { id: id.toUpperCase() }],
    ['an id of 25 characters', { id: id.slice(1) }],
    ['an id of 27 characters', { id: `${id}0` }],
    ['an id with a letter ULIDs do not use', { id: `${id.slice(0, 25)}u` }],
    ['an id made of other text', { id: 'b1' }],
    ['a time as a number', { last_modified: 1740823200000 }],
    ['a time in another format', { last_modified: 'Sat, 01 Mar 2025 10:00:00 GMT' }],
    ['a day without a time', { last_modified: '2025-03-01' }],
    ['a time that does not exist', { last_modified: '2025-02-30T25:00:00.000Z' }],
  ])('refuses %s with 400 and stores nothing', async (_name, change) => {
    const reply = await upload(record(change));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^Bad request: document 1/);
    expect(await stored()).toEqual([]);
  });

  it.each(['2025-03-01T10:00:00.000Z', '2025-03-01T11:00:00+01:00'])('stores a record of last_modified %s as given', async (lastModified) => {
    expect((await upload(record({ last_modified: lastModified }))).status).toBe(200);
    // Both times are the same instant, yet the text is kept and not converted to UTC. The second
    // run reuses the id and still expects one row, so an upload replaces the stored record.
    expect(await stored()).toEqual([{ id, last_modified: lastModified }]);
  });
});
