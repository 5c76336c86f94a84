/*
 * Checks that wiring the app fills its seams and that unwiring leaves them as they were. The seams
 * are static, so the test reads them in two ways: `slots` looks at whether each is filled, and
 * `dialogs` shows what the exception handler and the about dialog then really do. Both are sampled
 * before wiring, and again around attaching the view and unwiring, which makes the order of the
 * steps part of the test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { AppBooksPageState } from '../collection/app_books_page_state';
import { BooksDataSource } from '../storage/books_data_source';
import { DataObjectsList } from '../storage/data_objects_list';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { AppSettings } from '../shell/app_settings';
import { QzPageBase } from '../shell/qz_page_base';
import { NavigationService } from '../shell/navigation_service';
import { QzNavigator } from '../shell/qz_navigator';
import { wireApp } from './app_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

const context = { mounted: true };

// `dialogs` leaves its presenter and context registered in static places; they are cleared here so
// that nothing carries over.
afterEach(() => {
  QzDialogPresenterRegistry.register(undefined);
  appNavigatorKey.currentContext = undefined;
});

/** What the app shows for a handled exception and under "About", through a scripted presenter. */
async function dialogs(): Promise<{ exceptionShown: boolean; aboutView: boolean }> {
  // A fresh presenter for each call, so messages recorded by an earlier call cannot count.
  const presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  appNavigatorKey.currentContext = context;
  await QzExceptionAPI.handleException('oops');
  const exceptionShown = presenter.messages.some((m) => m.message === 'oops');
  await QzMessageDialog.showAboutDialog(context);
  // The about dialog is shown last, so its message is the last one recorded.
  return { exceptionShown, aboutView: presenter.messages.at(-1)?.messageWidget !== undefined };
}

/**
 * Gives one boolean for each seam. The store has no field to look at, so it is asked for: a
 * rejection counts as empty. The start-up steps count as filled only with exactly four keys, as
 * many as `appStartupSteps` returns; adding a step there means changing the number here.
 */
const slots = async (): Promise<Record<string, boolean>> => ({
  store: await DataObjectStoreRegistry.getStore().then(
    () => true,
    () => false,
  ),
  multiActionUpdate: DataObjectsList.multiActionUpdate !== undefined,
  recordEditor: DataObjectsList.views.showRecordEditor !== undefined,
  bookRowLookup: BooksDataSource.bookRowLookup !== undefined,
  startupSteps: Object.keys(AppGlobalObjects.startupSteps).length === 4,
  pageDoors: Object.keys(AppBooksPageState.doors).length > 0,
  snackBar: QzPageBase.snackBarPresenter !== undefined,
  schemeTitles: AppSettings.flexSchemeTitleLookup !== undefined,
  navigator: NavigationService.navigator !== undefined,
  pushRoute: DataObjectsList.views.pushRoute !== undefined,
});

describe('the composition root', () => {
  it("fills every seam, the view's once attached, and empties them all again", async () => {
    const before = await slots();
    // Everything must start empty, or the comparisons with `before` at the end would prove
    // nothing.
    expect(Object.values(before).some(Boolean)).toBe(false);
    expect(await dialogs()).toEqual({ exceptionShown: false, aboutView: false });

    const wiring = wireApp();
    // The navigator is only installed, so a route being built at all would be an error.
    const navigator = new QzNavigator(() => {
      throw new Error('no routes here');
    });
    // Before a view is attached, the two seams that need a navigator are the only ones still
    // empty.
    expect(await slots()).toEqual({ ...mapAll(before, true), navigator: false, pushRoute: false });
    const detach = wiring.attachView({ navigator, theme: () => ({}) as never });
    expect(await slots()).toEqual(mapAll(before, true));
    expect(await dialogs()).toEqual({ exceptionShown: true, aboutView: true });

    detach();
    expect(await slots()).toEqual({ ...mapAll(before, true), navigator: false, pushRoute: false });
    // Attached again with its undo dropped, so that `unwire` has to detach the view by itself.
    wiring.attachView({ navigator, theme: () => ({}) as never });
    wiring.unwire();
    expect(await slots()).toEqual(before);
    expect(await dialogs()).toEqual({ exceptionShown: false, aboutView: false });
  });
});

function mapAll(record: Record<string, boolean>, value: boolean): Record<string, boolean> {
  return Object.fromEntries(Object.keys(record).map((key) => [key, value]));
}
