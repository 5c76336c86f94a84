// Shared set-up of the storage tests: the signed-in user's store on an
// in-memory engine, a scripted dialog presenter and a mounted navigator.
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { Book } from '../models/book';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { wireAppServices } from '../app/app_services_wiring';
import { DataObjectsList } from './data_objects_list';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { registerMessageDialogExceptionPresenter } from '../foundation/interaction/qz_exception_dialog';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

export const testPhrase = 'a long enough test phrase 1234!';

export interface StorageFixture {
  presenter: QzScriptedDialogPresenter;
  /** Texts of the error dialogs shown so far. */
  errors(): string[];
  close(): Promise<void>;
}

export async function openTestStore(): Promise<StorageFixture> {
  const engine = await createIsolatedSqliteEngine();
  // The store and the services the app's composition root registers over the global objects,
  // and handled exceptions shown as the app shows them.
  const unwire = wireAppServices();
  const unregisterExceptions = registerMessageDialogExceptionPresenter();
  const store = AppGlobalObjects.instance.appDatabase;
  await store.openDatabase(testPhrase, '/documents/data/databases/pagewick_test.sqlite', null, { engine });
  const presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  appNavigatorKey.currentContext = { mounted: true };
  return {
    presenter,
    errors: () => presenter.messages.filter((m) => m.kind === QzMessageDialogType.error).map((m) => m.message ?? ''),
    close: async () => {
      QzDialogPresenterRegistry.register(undefined);
      appNavigatorKey.currentContext = undefined;
      DataObjectsList.views = {};
      await store.closeDatabase();
      unregisterExceptions();
      unwire();
    },
  };
}

export function newBook(title: string, values: Partial<Book> = {}): Book {
  const book = new Book();
  Object.assign(book, { title, ...values });
  return book;
}
