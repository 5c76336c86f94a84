/*
 * Drives the renewal of a stored session token through the app's global objects against a local
 * Fastify server, and checks which messages were shown and which token is left in storage. One
 * setup serves the whole file: the cases share the server, the globals and the current reply, so
 * they must run one after another. Each case goes through renew, which sets the reply, endpoint
 * and token before it starts the renewal.
 */
import 'fake-indexeddb/auto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzServerType } from '../account/qz_server_type';
import { getSqliteEngine } from '../platform/sqlite';
import { QzRestClientAPI } from '../foundation/rest_client/qz_rest_client_api';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressDialogFields } from '../foundation/interaction/qz_progress_reporter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { AppGlobalObjects } from './app_global_objects';
import { NavigationService } from './navigation_service';
import { wireAppServices } from '../app/app_services_wiring';

const ann = 'ann@example.com';

/**
 * Builds a three-part token whose header and payload are base64url JSON; the signature is just the
 * text "sig". The expiry is in whole seconds, so 600 gives a token good for ten minutes and -60
 * one that ran out a minute ago.
 */
function token(emailAddress: string, secondsLeft: number): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + secondsLeft;
  return `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: 'Ann', userID: 'u1', exp })}.sig`;
}

// Cancels the renewal's progress dialog as soon as it shows, when asked to.
class Presenter extends QzScriptedDialogPresenter {
  cancelProgress = false;
  override async showProgressDialog(context: QzViewContext, dialog: QzProgressDialogFields) {
    const view = await super.showProgressDialog(context, dialog);
    // The delay lets the dialog be shown and returned first; 20 ms is still well before the 250 ms
    // reply of the cancel case.
    if (this.cancelProgress && dialog instanceof QzProgressDialog) setTimeout(() => dialog.cancel(), 20);
    return view;
  }
}

type Reply = { status: number; body: unknown; delayMs?: number };
let reply: Reply = { status: 200, body: {} };
let server: FastifyInstance;
let port = 0;
const globals = AppGlobalObjects.instance;

beforeAll(async () => {
  wireAppServices();
  server = Fastify();
  server.post('/pagewick/account/session-renew-token', async (_request, response) => {
    // The reply is looked up when a request arrives, so a case can change it without restarting
    // the server.
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    return response.code(reply.status).send(reply.body);
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = (server.server.address() as { port: number }).port;
  await AppPreferencesSecureStorage.initialize('session_renewal_test');
  await globals.initialize(QzServerType.local);
  await AppUserSecurityAPI.createUser('phrase', 'd1', ann);
  // An empty file at Ann's path is enough for her account to count as present on this device. Bob
  // gets none, which the last case relies on.
  await (await getSqliteEngine()).importBytes(globals.appDirectories.buildUserFilePathName(ann), new Uint8Array());
  NavigationService.navigatorKey.currentContext = { mounted: true };
  // Short enough that the 1500 ms reply times out, yet longer than the 250 ms one, so the cancel
  // case ends by the cancel and not by a time-out.
  QzRestClientAPI.instance.settings.receiveTimeoutMs = 300;
});

afterAll(async () => {
  await server.close();
});

async function renew(options: {
  token: string;
  reply?: Reply;
  port?: number;
  cancel?: boolean;
}): Promise<{ shown: (string | undefined)[]; token: string | null }> {
  const presenter = new Presenter();
  presenter.cancelProgress = options.cancel ?? false;
  QzDialogPresenterRegistry.register(presenter);
  reply = options.reply ?? { status: 200, body: {} };
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: '127.0.0.1', port: String(options.port ?? port) });
  await globals.setActiveUserSessionToken(options.token);
  try {
    await globals.renewSessionToken();
  } finally {
    // Runs even when the renewal throws, so no presenter leaks into the next case.
    QzDialogPresenterRegistry.register(undefined);
  }
  // An absent token is turned into null, so the cases can compare the whole outcome with toEqual.
  return { shown: presenter.messages.map((m) => m.message), token: (await AppPreferencesSecureStorage.readString('sessionToken')) ?? null };
}

describe('renewing the stored session at start-up', () => {
  it('makes the renewed token the session', async () => {
    const renewed = token(ann, 7200);
    const outcome = await renew({ token: token(ann, 600), reply: { status: 200, body: { sessionToken: renewed } } });
    expect(outcome).toEqual({ shown: [], token: renewed });
    expect(globals.activeEmailAddress).toBe(ann);
  });

  it.each([
    ["a refusal (401), in the app's words", { status: 401, body: { message: 'server wording' } }, undefined, 'Session token expired - please log back in!'],
    ['no connection', undefined, 1, 'Failed to connect to the server. Please check your internet connection.'],
    ['a time-out', { status: 200, body: {}, delayMs: 1500 }, undefined, 'Receive response timed out. Please try again.'],
    [
      'an unavailable server (503)',
      { status: 503, body: { message: 'down for maintenance' } },
      undefined,
      'Network error. Please check your internet connection and try again.',
    ],
  ])('shows %s and ends the session', async (_case, serverReply, closedPort, message) => {
    // An undefined reply or port falls back to the defaults in renew. Only the no-connection case
    // passes a port, 1, where nothing is expected to listen, so its reply is never sent.
    const outcome = await renew({ token: token(ann, 600), reply: serverReply, port: closedPort });
    expect(outcome).toEqual({ shown: [message], token: null });
    expect(globals.activeUserSessionToken).toBeNull();
  });

  it('keeps the token when the user cancels the renewal', async () => {
    const stored = token(ann, 600);
    const outcome = await renew({ token: stored, reply: { status: 200, body: {}, delayMs: 250 }, cancel: true });
    expect(outcome).toEqual({ shown: [], token: stored });
  });

  it('tells an expired token without asking the server, and clears an account not on this device', async () => {
    reply = { status: 500, body: {} };
    // The expected message is the same as for a 401, so the server is set to answer 500: the text
    // then has to come from the token's own expiry.
    expect(await renew({ token: token(ann, -60), reply: { status: 500, body: {} } })).toEqual({
      shown: ['Session token expired - please log back in!'],
      token: null,
    });
    expect(await renew({ token: token('bob@example.com', 600) })).toEqual({ shown: [], token: null });
  });
});
