/*
 * Exercises the page base through its public life: loading and saving remembered state, the view
 * handle, form submission and the page lock. A hand-built globals object routes handle
 * registration into a plain array, while preferences go through a real store on a new SQLite
 * engine for each test. A small subclass records what it was given to load and how often it was
 * asked to save. Most tests then compare those records with the page's own counters and flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from './app_preferences';
import { QzApplicationObject } from './qz_application_object';
import { AppPageLockMode, QzPageBase, type QzPageGlobals, type QzPagePreferences } from './qz_page_base';
import type { QzViewHandle } from './qz_menu_system/qz_view_handle_registry';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';

let preferences: AppPreferences;
let registered: string[];

function globals(email: string | null): QzPageGlobals {
  return {
    activeEmailAddress: email,
    appPreferences: preferences,
    applicationObject: new QzApplicationObject(),
    // The `void` discards the array length that push returns, so the callback yields undefined.
    registerViewHandle: (handle: QzViewHandle) => void registered.push(handle.viewName),
    unregisterViewHandle: (name: string) => void registered.splice(registered.indexOf(name), 1),
  };
}

/**
 * A page whose preferences name and saved value the test picks. It puts one key in the map at
 * every save, so a page built without a name reaches the refusal in savePreferences instead of
 * returning quietly.
 */
class CountingPage extends QzPageBase {
  loaded: QzPagePreferences | undefined;
  saves = 0;
  constructor(
    private readonly _name: string,
    g: QzPageGlobals,
    private readonly _value: unknown = 3,
  ) {
    // The view name is fixed, so it is what the registration list shows whatever preferences name
    // was passed.
    super('AppBooksPage', g);
  }
  override get preferencesName(): string {
    return this._name;
  }
  override async onLoadPreferences(map: QzPagePreferences): Promise<void> {
    this.loaded = map;
  }
  override async onSavePreferences(map: QzPagePreferences): Promise<void> {
    // Counted before the base class looks at the name, so attempts that end in a throw count too.
    this.saves += 1;
    map.DataViewPageIndex = this._value;
  }
}

const mounted = { mounted: true };

beforeEach(async () => {
  preferences = new AppPreferences();
  await preferences.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  registered = [];
});

describe('QzPageBase', () => {
  it('saves its preferences once however often it is asked before dispose, in the user scope', async () => {
    const page = new CountingPage('AppBooksPagePreferences', globals('ann@example.com'));
    // The first call stores the map and sets preferencesSaved; the second returns at that flag
    // without asking the page again.
    await page.onBeforeDispose();
    await page.onBeforeDispose();
    expect(page.saves).toBe(1);
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: 'ann@example.com' })).toEqual({ DataViewPageIndex: 3 });
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: '' })).toBeUndefined();
  });

  it('refuses to save without a preferences name and tries again at the next dispose', async () => {
    const page = new CountingPage('', globals(null));
    await expect(page.onBeforeDispose()).rejects.toThrow('Preferences name not set!');
    // The flag is set only after savePreferences succeeds, so a failure leaves it false and the
    // next dispose makes a second attempt, hence two saves.
    expect(page.preferencesSaved).toBe(false);
    await expect(page.onBeforeDispose()).rejects.toThrow('Preferences name not set!');
    expect(page.saves).toBe(2);
  });

  it('opens with an empty map when the stored preferences are damaged, and registers its view handle once ready', async () => {
    // The JSON text lacks its closing brace, so it cannot be parsed. The page has to get an empty
    // map instead of failing to open.
    await preferences.writePreference(false, '', 'AppBooksPagePreferences', { json_value: '{"DataViewPageIndex": 2' });
    const page = new CountingPage('AppBooksPagePreferences', globals(null));
    // Awaiting insert waits for the whole initialisation, so the handle is registered by the next
    // line.
    await page.insert(mounted);
    expect([page.loaded, page.isInitializing, registered]).toEqual([{}, false, ['AppBooksPage']]);
    page.remove();
    expect(registered).toEqual([]);
  });

  it('runs the extra checks in order after the form, stopping at the first refusal', async () => {
    const page = new QzPageBase('appLoginPage', globals(null));
    const ran: string[] = [];
    let saved = 0;
    const form = { validate: () => true, save: () => void saved++ };
    // The comma expression records the call and then returns the verdict; false here means
    // refusal.
    page.addValidationFunction(async () => (ran.push('first'), false));
    page.addValidationFunction(async () => (ran.push('second'), true));
    expect(await page.validateAndSaveForm(form)).toBe(false);
    // The second check never ran and nothing was saved, yet the attempt counts because submitCount
    // rises before validation.
    expect([ran, saved, page.submitCount]).toEqual([['first'], 0, 1]);

    const errors: (string | undefined)[] = [];
    // A throw from a field is caught by formSubmit and handed to onError as its message text, so
    // this call resolves and still counts as attempt two.
    await page.formSubmit(
      {
        validate: () => {
          throw new Error('field broke');
        },
        save: () => undefined,
      },
      { onSuccess: () => undefined, onError: (e) => errors.push(e) },
    );
    expect([errors, page.submitCount]).toEqual([['field broke'], 2]);
  });

  it('submits a strong password whose rating was still on its way, and refuses a weak one once rated', async () => {
    const page = new QzPageBase('appCreateAccountPage', globals(null));
    const submit = async (password: string) => {
      const outcome: string[] = [];
      // Validation fails while the rating is outstanding. formSubmit waits for pending ratings and
      // calls this again, so it must read the rating afresh each time.
      const form = { validate: () => QzFormFieldValidators.validateNewPassword(password, QzPasswordChecker) === null, save: () => undefined };
      await page.formSubmit(form, { onSuccess: () => void outcome.push('sent'), onError: () => void outcome.push('refused') });
      return outcome;
    };
    expect(await submit('an unrated passphrase of some length')).toEqual(['sent']);
    // Once no rating is pending the retry loop ends, and a password that still fails is refused.
    expect(await submit('passwordpassword')).toEqual(['refused']);
  });

  it('rebuilds on a lock change only', async () => {
    const page = new QzPageBase('appLoginPage', globals(null));
    // Set by hand because no view is inserted here, and lockPage notifies only while mounted.
    page.mounted = true;
    let builds = 0;
    page.addListener(() => builds++);
    // The page starts with this mode, so the call returns early and the single build comes from
    // the next one.
    await page.lockPage(AppPageLockMode.none);
    await page.lockPage(AppPageLockMode.all);
    expect(builds).toBe(1);
  });
});
