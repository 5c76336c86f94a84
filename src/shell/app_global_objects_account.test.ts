/*
 * Exercises the ways out of an account (exit, logout, delete) on the one AppGlobalObjects of the
 * process, with a local Fastify server as the app server and a scripted presenter answering the
 * dialogs. Start-up runs a single time in beforeAll because a second initialize throws. The tests
 * share that object, so each one calls signedIn to rebuild the user, session, route, data source
 * and columns. The logout and delete tests then compare snapshots taken by state.
 */
import 'fake-indexeddb/auto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzServerType } from '../account/qz_server_type';
import { getSqliteEngine } from '../platform/sqlite';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { AppGlobalObjects, loadAppDatabaseCode } from './app_global_objects';
import { NavigationService } from './navigation_service';
import { QzNavigator, QzRoute } from './qz_navigator';
import { UserAccountAPI } from '../account/user_account_api';
import { AppExit } from './app_exit';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { wireAppServices } from '../app/app_services_wiring';

const ann = 'ann@example.com';
const globals = AppGlobalObjects.instance;
let server: FastifyInstance;

/**
 * Builds a three-part JWT; exp counts seconds, and 4102444800 is the start of the year 2100 in
 * UTC, so the session does not expire during a run.
 */
function token(emailAddress: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: 'Ann', userID: 'u1', exp: 4102444800 })}.sig`;
}

beforeAll(async () => {
  // The user's database code loads on demand in the app; here it is loaded up front.
  await loadAppDatabaseCode();
  wireAppServices();
  server = Fastify();
  // The delete test expects this text as its last dialog.
  server.post('/pagewick/account/delete', async () => ({ message: 'Your account is gone.' }));
  // Port 0 lets the system pick a free port, so the client endpoint can only be configured after
  // listening, from the port read back below.
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Opened before start-up, which then finds the store initialized and keeps this name instead of
  // opening its default.
  await AppPreferencesSecureStorage.initialize('user_account_test');
  await globals.initialize(QzServerType.local);
  const { port } = server.server.address() as { port: number };
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: '127.0.0.1', port: String(port) });
});

afterAll(async () => {
  await server.close();
});

// A signed-in user with a page open and a data source and columns in use.
async function signedIn(answers: (QzMessageDialogResult | ((r: { switchTile?: { onChanged(v: boolean): void } }) => QzMessageDialogResult))[]) {
  // The record must exist before the token is set, since setActiveUserSessionToken looks up
  // activeUser by the token's address.
  await AppUserSecurityAPI.createUser('phrase', 'd1', ann);
  // An account counts as present on this device only with both its security record and a database
  // file; an empty file is enough here.
  await (await getSqliteEngine()).importBytes(globals.appDirectories.buildUserFilePathName(ann), new Uint8Array());
  await globals.setActiveUserSessionToken(token(ann));
  // Emptied first so that exactly one source is registered, whatever an earlier test left behind.
  globals.dataSourceManager.clear();
  globals.dataSourceManager.addDataSource({} as QzDataSourceBase);
  globals.userDefinedColumnsRegistry.registerDataObjectType('Book', []);
  const navigator = new QzNavigator((settings) => new QzRoute({ settings, builder: () => null }));
  navigator.mounted = true;
  // Not awaited: the promise of a push settles only when the page closes.
  void navigator.pushNamed('AppBooksPage');
  NavigationService.install(navigator);
  // One answer per dialog, in the order shown; a function receives the request, so it can flip the
  // dialog's switch before answering.
  const presenter = new QzScriptedDialogPresenter().answer(...answers);
  QzDialogPresenterRegistry.register(presenter);
  return { navigator, presenter };
}

const state = (navigator: QzNavigator) => ({
  routes: navigator.routes.map((r) => r.name),
  session: globals.activeEmailAddress,
  sources: globals.dataSourceManager.dataSources.size,
  columns: globals.userDefinedColumnsRegistry.dataColumnsByType.size,
});

describe('leaving the account', () => {
  it('exits after yes: the pages save while the session still names the user, then the session goes and the app closes', async () => {
    const { navigator } = await signedIn([
      (request) => {
        request.switchTile?.onChanged(false);
        return QzMessageDialogResult.yes;
      },
    ]);
    let closedWindow = 0;
    AppExit.install(globals, () => void closedWindow++);
    const seenBySave: (string | null)[] = [];
    // Records the active address at the moment the page is asked to save; a session cleared too
    // early would show up as null.
    const key = { currentPage: { onBeforeDispose: async () => void seenBySave.push(globals.activeEmailAddress) } };
    globals.applicationObject.add(key);
    expect(await QzMessageDialog.exitApp(navigator)).toBe(true);
    // One save that still saw ann, then no session, the app marked closed and one call to close
    // the window.
    expect([seenBySave, globals.activeEmailAddress, AppExit.closed.value, closedWindow]).toEqual([[ann], null, true, 1]);
    // The flag is shared by the whole process, so it is put back for the tests that follow.
    AppExit.closed.value = false;
  });

  it('logs out only after yes, clearing the data sources and columns then', async () => {
    // The first logout is refused and must change nothing; the second is accepted.
    const { navigator, presenter } = await signedIn([QzMessageDialogResult.no, QzMessageDialogResult.yes]);
    await UserAccountAPI.logout(undefined, true, { exitApp: false });
    expect(state(navigator)).toEqual({ routes: ['AppBooksPage'], session: ann, sources: 1, columns: 1 });
    await UserAccountAPI.logout(undefined, true, { exitApp: false });
    expect(state(navigator)).toEqual({ routes: ['appOpeningPage'], session: null, sources: 0, columns: 0 });
    expect(presenter.messages.map((m) => m.message)).toEqual(['Do you wish to log out?', 'Do you wish to log out?']);
  });

  it('deletes the account on the server and here, tells what the server answered and logs out', async () => {
    const deleteHereToo = (request: { switchTile?: { onChanged(v: boolean): void } }) => {
      request.switchTile?.onChanged(true);
      return QzMessageDialogResult.yes;
    };
    // Three dialogs are answered: the question with its switch turned on, the second confirmation,
    // and the server's message.
    const { navigator, presenter } = await signedIn([deleteHereToo, QzMessageDialogResult.yes, QzMessageDialogResult.ok]);
    await UserAccountAPI.deleteAccountFlow(navigator, undefined);
    expect(presenter.messages.map((m) => m.message)).toEqual([
      `Do you wish to delete your Pagewick account associated with e-mail account ${ann}?`,
      'ARE YOU SURE????',
      'Your account is gone.',
    ]);
    expect(state(navigator)).toEqual({ routes: ['appOpeningPage'], session: null, sources: 0, columns: 0 });
    // Both halves of the local account must be gone, the security record and the database file.
    expect([await AppUserSecurityAPI.getUser(ann), await (await getSqliteEngine()).exists(globals.appDirectories.buildUserFilePathName(ann))]).toEqual([
      null,
      false,
    ]);
  });
});
