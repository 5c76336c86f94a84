/*
 * Exercises the state behind the synchronise page without rendering anything: the prompt texts,
 * the options stored per user, and the path from confirmation through backup and run to closing
 * the page. A stub host records what the state asks for, and a scripted presenter answers the
 * dialogs and keeps their messages. The global objects and their store are shared by all tests, so
 * each page is normally opened for a new user and dialog counts are compared before and after. The
 * IndexedDB import comes first so that its globals exist before the storage modules load.
 */
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzDocumentSynchronizerMode as Mode } from '../account/qz_synchronize_document';
import { QzServerType } from '../account/qz_server_type';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { wireAppServices } from '../app/app_services_wiring';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppSynchronizeToCloudPageState, synchronizePromptMessage, type AppSynchronizeToCloudPageHost } from './app_synchronize_to_cloud_page_state';

const globals = AppGlobalObjects.instance;
/**
 * Encodes one token part as a JWT does: JSON in URL-safe base64 without padding.
 */
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Builds a token of three parts joined by dots, whose last part is plain text and no real
 * signature. The expiry is in whole seconds, 3600 after now, so the session stays current during
 * the tests.
 */
const tokenFor = (emailAddress: string) =>
  `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: '', userID: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;

let presenter: QzScriptedDialogPresenter;
/**
 * Incremented before use, so the first address is sync-page-1 and no two pages share stored
 * options unless a test passes a user itself.
 */
let users = 0;

interface Recorded {
  backups: number;
  /**
   * Takes its type from the host interface, so a change to the runner's arguments shows up here at
   * compile time.
   */
  runs: Parameters<AppSynchronizeToCloudPageHost['runSynchronizer']>[0][];
  closed: number;
}

/** A page opened for a fresh user; its host records what it was asked to do. */
async function openPage(options: { bookCount?: number; backupMade?: boolean; runFails?: boolean; user?: string } = {}) {
  const email = options.user ?? `sync-page-${++users}@example.com`;
  // The session must be active before the page is created and inserted, because the options belong
  // to the active user.
  await globals.setActiveUserSessionToken(tokenFor(email));
  const recorded: Recorded = { backups: 0, runs: [], closed: 0 };
  const after = () => undefined;
  // The data source is reduced to its book count. The default of 3 stays clear of the empty-list
  // warning, and since ?? replaces only null and undefined, an explicit 0 is kept.
  const page = new AppSynchronizeToCloudPageState(
    { dataSource: { allDataObjectCount: options.bookCount ?? 3 } as unknown as BooksDataSource, afterSynchronizationFunction: after },
    {
      backUp: async () => {
        // Counted before the answer is returned, so a backup that was asked for but not made still
        // counts as 1.
        recorded.backups++;
        return options.backupMade ?? true;
      },
      runSynchronizer: async (args) => {
        // Recorded before the possible throw, so a failing run is still seen as started.
        recorded.runs.push(args);
        if (options.runFails) throw new Error('The report could not be shown');
      },
      closePage: () => {
        recorded.closed++;
      },
    },
  );
  // Awaited so that the stored options are loaded when openPage returns; the tests read them
  // straight away.
  await page.insert({ mounted: true });
  return { page, recorded, after, email };
}

beforeAll(async () => {
  wireAppServices();
  await globals.initialize(QzServerType.local, { secureStoreName: 'sync_page_test' });
});

beforeEach(() => {
  // A new presenter for each test keeps messages and queued answers from reaching the next one.
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});

describe('the synchronize page', () => {
  it.each([
    [Mode.syncWithCloud, true, 3, 'Backup local books and Sync books with cloud?'],
    [Mode.restoreFromCloud, true, 3, 'Backup local books and Restore books from cloud?'],
    [
      Mode.syncWithCloud,
      false,
      3,
      'WARNING: You have selected to NOT backup books before synchronization. Applied changes canNOT be undone!\n\nSync books with cloud?',
    ],
    // The store's text never mentions the backup.
    [
      Mode.storeToCloud,
      true,
      3,
      'WARNING: You have selected to DELETE your cloud book list and replace it with your local book list.\n\nThis canNOT be undone.\n\nProceed?',
    ],
    [Mode.storeToCloud, false, 0, 'WARNING:  Your local book list is empty!\n\n'],
  ])('asks before %s (backup first %s, %s books)', (mode, backupFirst, books, text) => {
    expect(synchronizePromptMessage(mode, backupFirst, books)).toBe(text);
  });

  it('keeps its options per user, with their defaults until changed', async () => {
    const first = await openPage();
    expect([first.page.synchronizeBackupFirst, first.page.abortRestoreFromCloudIfEmpty, first.page.synchronizePageDescriptionExpanded]).toEqual([
      true,
      true,
      false,
    ]);
    await first.page.setBackupFirst(false);
    await first.page.setAbortRestoreFromCloudIfEmpty(false);
    await first.page.setDescriptionExpanded(true);
    // A second page object for the same user can only know the changed values from the store,
    // which shows that they were saved and not merely held by the first page.
    const again = await openPage({ user: first.email });
    expect([again.page.synchronizeBackupFirst, again.page.abortRestoreFromCloudIfEmpty, again.page.synchronizePageDescriptionExpanded]).toEqual([
      false,
      false,
      true,
    ]);
    // Another user still gets the defaults although the first user's changes lie in the same
    // store.
    const other = await openPage();
    expect([other.page.synchronizeBackupFirst, other.page.abortRestoreFromCloudIfEmpty]).toEqual([true, true]);
  });

  it.each([
    { name: 'a No runs nothing', answer: QzMessageDialogResult.no, backupFirst: true, backupMade: true, mode: Mode.syncWithCloud, backups: 0, ran: false },
    {
      name: 'a backup not made runs nothing',
      answer: QzMessageDialogResult.yes,
      backupFirst: true,
      backupMade: false,
      mode: Mode.syncWithCloud,
      backups: 1,
      ran: false,
    },
    {
      name: 'the store backs up first too',
      answer: QzMessageDialogResult.yes,
      backupFirst: true,
      backupMade: true,
      mode: Mode.storeToCloud,
      backups: 1,
      ran: true,
    },
    {
      name: 'without backup the restore runs at once',
      answer: QzMessageDialogResult.yes,
      backupFirst: false,
      backupMade: false,
      mode: Mode.restoreFromCloud,
      backups: 0,
      ran: true,
    },
  ])('$name', async ({ answer, backupFirst, backupMade, mode, backups, ran }) => {
    const { page, recorded, after } = await openPage({ backupMade });
    await page.setBackupFirst(backupFirst);
    // The default is true, so finding false in the recorded arguments below shows that the option
    // is really passed on to the run.
    await page.setAbortRestoreFromCloudIfEmpty(false);
    // Queued beforehand, because synchronize asks its question and goes on within the single call
    // awaited below.
    presenter.answer(answer);
    const dialogsBefore = globals.modalDialogCounter.count;
    await page.synchronize(mode);
    // The exact list also shows that a backup not made brings up no second message.
    expect(presenter.messages.map((m) => m.title)).toEqual(['Confirm']);
    expect(recorded.backups).toBe(backups);
    // Comparing the whole list catches a second run as well as a missing one. The third item is an
    // identity check: the run must receive the very function given in the route arguments.
    expect(recorded.runs.map((r) => [r.mode, r.abortRestoreFromCloudIfEmpty, r.afterSynchronizeFunction === after])).toEqual(ran ? [[mode, false, true]] : []);
    // Back to the opener after a run; the page stays when nothing ran.
    expect(recorded.closed).toBe(ran ? 1 : 0);
    expect(globals.modalDialogCounter.count).toBe(dialogsBefore);
  });

  it('shows a failure of the run itself, and the count of open dialogs stays even', async () => {
    const { page, recorded } = await openPage({ runFails: true });
    // Without a backup the path leads from the prompt straight to the failing run. The prompt then
    // starts with a warning, which is why only its ending is matched below.
    await page.setBackupFirst(false);
    presenter.answer(QzMessageDialogResult.yes);
    const dialogsBefore = globals.modalDialogCounter.count;
    // The call must resolve although the runner throws: the state catches the error and shows it,
    // and a rejection here would fail the test.
    await page.synchronize(Mode.syncWithCloud);
    expect(presenter.messages.map((m) => m.message)).toEqual([expect.stringContaining('Sync books with cloud?'), 'The report could not be shown']);
    // A failed run does not close the page, so the user is left where another attempt can be made.
    expect(recorded.closed).toBe(0);
    expect(globals.modalDialogCounter.count).toBe(dialogsBefore);
  });
});
