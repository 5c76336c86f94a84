// What the security settings pages decide apart from drawing: which page shows
// with which title and back target, the steps of setting a PIN or a pattern,
// the login-method switches, and the change of the account password.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzLoginType, type AppUserSecuritySettings } from '../account/app_user_security_settings';
import { biometricsFailedMessage } from '../account/qz_biometrics';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { securityPinCodeLength } from '../account/user_login_methods';
import { PatternState } from '../form_fields/qz_pattern_widget_logic';
import { PinCodeState } from '../form_fields/qz_pin_code_field_logic';

/** The security pages; `appSettings` leaves them. */
export enum AppSecuritySettingsPageView {
  appSettings = 'appSettings',
  appSecuritySettings = 'appSecuritySettings',
  appSecuritySettingsLoginMethods = 'appSecuritySettingsLoginMethods',
  appSecuritySettingsSetPattern = 'appSecuritySettingsSetPattern',
  appSecuritySettingsSetPinCode = 'appSecuritySettingsSetPinCode',
  appSecuritySettingsUserCredentials = 'appSecuritySettingsUserCredentials',
  appSecuritySettingsUserCredentialsChangePassword = 'appSecuritySettingsUserCredentialsChangePassword',
}

export type AppSecuritySettingsGotoPage = (view: AppSecuritySettingsPageView) => void;

/** The security pages a view draws; "appSettings" leads back to the settings home. */
export type AppSecurityShownView = Exclude<AppSecuritySettingsPageView, AppSecuritySettingsPageView.appSettings>;

export const pinNeedsSixMessage = 'Pin needs to be 6 digits!';
export const pinMismatchMessage = "Pin Code doesn't match!";
export const patternTooShortMessage = 'Pattern must be at least 4 points!';
export const patternMismatchMessage = 'Patterns do NOT match!';
export const newPasswordSameMessage = 'The new password must differ from the current password!';
export const minimumPatternDots = 4;

const characters = (text: string | null) => Array.from(text ?? '').length;

/** The two steps of setting a PIN: enter six characters, enter them again. */
export class SetPinCodeFlow {
  step = PinCodeState.InputNewPinCode;
  newCode: string | null = null;
  confirmation: string | null = null;

  setValue(text: string): void {
    if (this.step === PinCodeState.InputNewPinCode) this.newCode = text;
    else this.confirmation = text;
  }

  get nextEnabled(): boolean {
    return characters(this.newCode) === securityPinCodeLength;
  }

  get acceptEnabled(): boolean {
    return characters(this.confirmation) === securityPinCodeLength && this.confirmation === this.newCode;
  }

  /** A matching confirmation locks the field. */
  get fieldEnabled(): boolean {
    return this.step === PinCodeState.InputNewPinCode || !this.acceptEnabled;
  }

  /** The message for a complete or submitted code, or null. */
  check(text: string): string | null {
    if (characters(text) < securityPinCodeLength) return pinNeedsSixMessage;
    if (this.step === PinCodeState.ConfirmNewPinCode && this.newCode !== text) return pinMismatchMessage;
    return null;
  }

  next(): void {
    if (!this.nextEnabled) return;
    this.step = PinCodeState.ConfirmNewPinCode;
    this.confirmation = null;
  }

  /** Stores the PIN (as its salted hash) and switches PIN login on. */
  async accept(record: AppUserSecuritySettings | null): Promise<boolean> {
    if (!this.acceptEnabled || this.newCode === null) return false;
    if (record) await record.updateSettings({ securityPinCode: this.newCode, useSecurityPinCode: true });
    return true;
  }
}

/** The two steps of setting a pattern: draw at least four dots, draw them again. */
export class SetPatternFlow {
  step = PatternState.InputNewPattern;
  newPattern: number[] | null = null;
  confirmation: number[] | null = null;
  confirmed = false;

  get hasPattern(): boolean {
    return this.newPattern !== null;
  }

  /** A drawn pattern: answers the message to show, or null. */
  complete(pattern: readonly number[] | null): string | null {
    if (this.step === PatternState.InputNewPattern) {
      if (!pattern || pattern.length < minimumPatternDots) {
        this.clear();
        return patternTooShortMessage;
      }
      this.newPattern = [...pattern];
      return null;
    }
    const drawn = pattern ? [...pattern] : [];
    const same = this.newPattern !== null && drawn.length === this.newPattern.length && drawn.every((dot, index) => dot === this.newPattern?.[index]);
    if (same) {
      this.confirmation = drawn;
      this.confirmed = true;
      return null;
    }
    this.confirmation = null;
    return patternMismatchMessage;
  }

  clear(): void {
    if (this.step === PatternState.InputNewPattern) this.newPattern = null;
    else this.confirmation = null;
  }

  next(): string | null {
    if (!this.newPattern || this.newPattern.length < minimumPatternDots) return patternTooShortMessage;
    this.step = PatternState.ConfirmNewPattern;
    return null;
  }

  /** Stores the pattern (as its salted hash) and switches pattern login on. */
  async confirm(record: AppUserSecuritySettings | null): Promise<boolean> {
    if (!this.confirmed || !this.confirmation) return false;
    if (record) {
      await record.setSecurityPattern(this.confirmation);
      if (!record.useSecurityPattern) await record.setUsePattern(true);
    }
    return true;
  }
}

/** What the Login Methods page reads of the biometric service. */
export interface QzBiometricsRegistry {
  readonly isBiometricsAvailable: boolean;
  register(emailAddress: string): Promise<boolean>;
  forget(emailAddress: string): Promise<void>;
}

export type LoginMethodSwitchOutcome = { kind: 'done' } | { kind: 'goto'; view: AppSecuritySettingsPageView } | { kind: 'failed'; message: string };

const done: LoginMethodSwitchOutcome = { kind: 'done' };

/** PIN switch: on without a PIN leads to its page; off forgets the PIN, so no code stays behind on the device. */
export async function switchPinCode(record: AppUserSecuritySettings, value: boolean): Promise<LoginMethodSwitchOutcome> {
  if (value && record.securityPinCode === null) return { kind: 'goto', view: AppSecuritySettingsPageView.appSecuritySettingsSetPinCode };
  if (value) await record.setUsePinCode(true);
  else await record.updateSettings({ securityPinCode: null, useSecurityPinCode: false });
  return done;
}

export async function switchPattern(record: AppUserSecuritySettings, value: boolean): Promise<LoginMethodSwitchOutcome> {
  if (value && record.securityPattern === null) return { kind: 'goto', view: AppSecuritySettingsPageView.appSecuritySettingsSetPattern };
  if (value) {
    await record.setUsePattern(true);
  } else {
    await record.setSecurityPattern(null);
    await record.setUsePattern(false);
  }
  return done;
}

/** Biometric switch: on makes this device's credential (the platform prompts), off forgets it. */
export async function switchBiometrics(
  record: AppUserSecuritySettings,
  value: boolean,
  biometrics: QzBiometricsRegistry | undefined,
): Promise<LoginMethodSwitchOutcome> {
  if (!biometrics?.isBiometricsAvailable) return done;
  // The user has chosen here: the one-time offer after a login has no more to ask.
  if (record.askToUseBiometrics) await record.setAskToUseBiometrics(false);
  if (value) {
    if (!(await biometrics.register(record.emailAddress))) return { kind: 'failed', message: biometricsFailedMessage };
    await record.setUseBiometrics(true);
    return done;
  }
  await biometrics.forget(record.emailAddress);
  await record.setUseBiometrics(false);
  return done;
}

export interface QzChangePasswordRequest {
  record: AppUserSecuritySettings;
  currentPassword: string;
  newPassword: string;
}

/**
 * The current password is checked with the server's login first, so a device left
 * signed in cannot be used to take the account over; then the change, which ends
 * every other session and hands this device its next token. True when changed; a
 * failure has been shown.
 */
export async function changeAccountPassword(context: QzViewContext, request: QzChangePasswordRequest): Promise<boolean> {
  const { record, currentPassword, newPassword } = request;
  try {
    if (newPassword === currentPassword) throw new QzException(newPasswordSameMessage);
    await new QzProgressDialog().executeProcess(
      context,
      async ({ progressDialog }) => {
        await QzPagewickRestAPI.accountLogin({
          dataEncryptionPhrase: record.dataEncryptionPhrase ?? '',
          deviceID: record.deviceID ?? '',
          emailAddress: record.emailAddress,
          loginType: QzLoginType.password,
          password: currentPassword,
          progressDialog,
        });
      },
      { messageText: 'Checking current password...' },
    );
    await QzPagewickRestAPI.accountChangePassword(newPassword);
    // The workers hold the phrase only while they need it; what they hold now goes.
    await QzCrypt.forgetPhrase();
    return true;
  } catch (error) {
    if (context.mounted) await QzMessageDialog.displayException(context, error);
    return false;
  }
}
