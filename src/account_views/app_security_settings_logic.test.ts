import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { biometricsFailedMessage } from '../account/qz_biometrics';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import {
  AppSecuritySettingsPageView,
  changeAccountPassword,
  newPasswordSameMessage,
  patternMismatchMessage,
  patternTooShortMessage,
  pinMismatchMessage,
  pinNeedsSixMessage,
  SetPatternFlow,
  SetPinCodeFlow,
  switchBiometrics,
  switchPattern,
  switchPinCode,
  type QzBiometricsRegistry,
} from './app_security_settings_logic';

// Records are created and read back through the storage, so it is opened once, before the first
// test runs.
beforeAll(async () => {
  await AppPreferencesSecureStorage.initialize('security_settings_pages_test');
});

/**
 * Shared by the whole file and raised on each call, so the first record is reader1 and the next
 * reader2; a repeated address would let one test read another's record.
 */
let accounts = 0;
const record = () => AppUserSecurityAPI.createUser('seven blue herons fly over the lake', 'device-1', `reader${++accounts}@example.com`);
/**
 * Asks the API for the record again instead of trusting the object in hand, so that the assertions
 * look at what was saved.
 */
const reread = async (emailAddress: string) => (await AppUserSecurityAPI.getUser(emailAddress))!;

describe('setting a PIN', () => {
  it('takes any six characters twice, tells a short or different entry, and stores only a hash with the switch on', async () => {
    const flow = new SetPinCodeFlow();
    flow.setValue('a#c1');
    // Four characters: the length is tested before anything else, so a short entry gets the length
    // message in either step.
    expect([flow.nextEnabled, flow.check('a#c1')]).toEqual([false, pinNeedsSixMessage]);
    flow.setValue('a#c1é!');
    expect([flow.nextEnabled, flow.check('a#c1é!')]).toEqual([true, null]);
    // From here setValue fills the confirmation and leaves the first code alone.
    flow.next();
    flow.setValue('a#c1é?');
    // Six characters again, so the length test passes and the differing last one, "?" for "!",
    // gives the mismatch; the field stays open for a correction.
    expect([flow.acceptEnabled, flow.fieldEnabled, flow.check('a#c1é?')]).toEqual([false, true, pinMismatchMessage]);
    flow.setValue('a#c1é!');
    // A matching confirmation locks the field.
    expect([flow.acceptEnabled, flow.fieldEnabled]).toEqual([true, false]);

    const user = await record();
    // accept also answers true for a null record, so this result alone proves no saving; the
    // reread below does.
    expect(await flow.accept(user)).toBe(true);
    const stored = await reread(user.emailAddress);
    expect(stored.useSecurityPinCode).toBe(true);
    expect(JSON.stringify(stored.toJson())).not.toContain('a#c1é!');
    expect(await stored.verifySecurityPinCode('a#c1é!')).toBe(true);
  });
});

describe('setting a pattern', () => {
  it('needs four dots, the same dots in the same order again, then stores a hash with the switch on', async () => {
    const flow = new SetPatternFlow();
    expect(flow.complete([0, 1, 2])).toBe(patternTooShortMessage);
    expect(flow.hasPattern).toBe(false);
    expect(flow.complete([0, 1, 2, 5])).toBeNull();
    expect(flow.next()).toBeNull();
    // The same four dots with the last two swapped: the comparison goes index by index and fails
    // at index 2, where 5 meets 2.
    expect(flow.complete([0, 1, 5, 2])).toBe(patternMismatchMessage);
    expect(flow.confirmed).toBe(false);
    // A mismatch keeps both the step and the first drawing, so a right repeat is accepted without
    // starting over.
    expect(flow.complete([0, 1, 2, 5])).toBeNull();

    const user = await record();
    expect(await flow.confirm(user)).toBe(true);
    const stored = await reread(user.emailAddress);
    expect(stored.useSecurityPattern).toBe(true);
    expect(await stored.verifySecurityPattern([0, 1, 2, 5])).toBe(true);
  });
});

describe('the login-method switches', () => {
  it('lead to the set-up page when nothing is set, and switched off leave no PIN or pattern behind', async () => {
    const user = await record();
    // With no PIN stored the switch answers with the page to open and writes nothing, so the
    // record is still empty for the next call.
    expect(await switchPinCode(user, true)).toEqual({ kind: 'goto', view: AppSecuritySettingsPageView.appSecuritySettingsSetPinCode });
    expect(await switchPattern(user, true)).toEqual({ kind: 'goto', view: AppSecuritySettingsPageView.appSecuritySettingsSetPattern });
    await user.updateSettings({ securityPinCode: '123456', useSecurityPinCode: true, securityPattern: [0, 1, 2, 5], useSecurityPattern: true });
    await switchPinCode(user, false);
    await switchPattern(user, false);
    const stored = await reread(user.emailAddress);
    expect([stored.securityPinCode, stored.useSecurityPinCode, stored.securityPattern, stored.useSecurityPattern]).toEqual([null, false, null, false]);
  });

  it('make or forget the biometric credential, and a refused credential leaves biometric login off', async () => {
    const user = await record();
    const calls: string[] = [];
    // The flag decides what register answers; both methods write to one list, so the order of
    // calls can be checked too.
    const device = (registers: boolean): QzBiometricsRegistry => ({
      isBiometricsAvailable: true,
      register: async (address) => {
        calls.push(`register ${address}`);
        return registers;
      },
      forget: async (address) => {
        calls.push(`forget ${address}`);
      },
    });
    expect(await switchBiometrics(user, true, device(false))).toEqual({ kind: 'failed', message: biometricsFailedMessage });
    expect(user.useBiometrics).toBe(false);
    await switchBiometrics(user, true, device(true));
    // The offer flag was already down after the refused attempt, because switchBiometrics clears
    // it before it registers.
    expect([user.useBiometrics, user.askToUseBiometrics]).toEqual([true, false]);
    await switchBiometrics(user, false, device(true));
    expect(user.useBiometrics).toBe(false);
    expect(calls).toEqual([`register ${user.emailAddress}`, `register ${user.emailAddress}`, `forget ${user.emailAddress}`]);
  });
});

describe('changing the password', () => {
  it('refuses a new password equal to the current one before asking the server', async () => {
    const presenter = new QzScriptedDialogPresenter();
    QzDialogPresenterRegistry.register(presenter);
    const user = await record();
    expect(
      await changeAccountPassword({ mounted: true }, { record: user, currentPassword: 'Same Old Password 12!', newPassword: 'Same Old Password 12!' }),
    ).toBe(false);
    expect(presenter.messages.map((m) => m.message)).toEqual([newPasswordSameMessage]);
    // The login check runs inside the progress dialog, so an empty list shows that the refusal
    // came before it.
    expect(presenter.progressDialogsShown).toEqual([]);
  });
});
