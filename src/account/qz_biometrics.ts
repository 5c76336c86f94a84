// The app's one entry to biometric login. The device's own authenticator holds a
// credential per account, made with the user's consent and used only with user
// verification (their fingerprint, face recognition or the device's lock); a
// login is its signature over a fresh challenge, checked with the key kept here.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext, QzViewElement } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { browserWebAuthn, fromBase64Url, toBase64Url, verifyWebAuthnAssertion, type QzWebAuthnCredential, type QzWebAuthnPlatform } from '../platform/webauthn';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';

export enum BiometricsSupportState {
  supported = 'supported',
  unsupported = 'unsupported',
  unknown = 'unknown',
}

export enum QzBiometricType {
  face = 'face',
  fingerprint = 'fingerprint',
  iris = 'iris',
  strong = 'strong',
  weak = 'weak',
}

export const biometricTypeLabels: Readonly<Record<QzBiometricType, string>> = {
  [QzBiometricType.face]: 'Face recognition authentication',
  [QzBiometricType.fingerprint]: 'Fingerprint authentication',
  [QzBiometricType.iris]: 'Iris authentication',
  [QzBiometricType.strong]: 'Strong biometric authentication',
  [QzBiometricType.weak]: 'Basic biometric authentication',
};

/** The icon a view draws for a kind. */
export const biometricTypeIcons: Readonly<Record<QzBiometricType, 'face' | 'fingerprint' | 'eye' | 'verifiedUser' | 'lockOpen'>> = {
  [QzBiometricType.face]: 'face',
  [QzBiometricType.fingerprint]: 'fingerprint',
  [QzBiometricType.iris]: 'eye',
  [QzBiometricType.strong]: 'verifiedUser',
  [QzBiometricType.weak]: 'lockOpen',
};

export const enableBiometricsMessage =
  "\nWant to log in faster using one of the available biometric methods?\n\nDon't worry - you can always change this in Settings > Security > Login Methods";
export const biometricsFailedMessage = 'Biometric authentication failed. Please try again later.';

/** The secure-store key of an account's credential; not an address, so the security records never list it. */
export const biometricCredentialKey = (emailAddress: string) => `biometricCredential:${emailAddress.trim().toLowerCase()}`;

export class QzBiometrics {
  supportState = BiometricsSupportState.unknown;
  /** The kinds the device offers. WebAuthn names none, so a user-verifying authenticator counts as one strong kind. */
  availableBiometrics: QzBiometricType[] = [];
  private _initialized = false;

  constructor(private readonly _platform: QzWebAuthnPlatform = browserWebAuthn) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      this.supportState = (await this._platform.isAvailable()) ? BiometricsSupportState.supported : BiometricsSupportState.unsupported;
    } catch (error) {
      this.supportState = BiometricsSupportState.unknown;
      QzDebugging.debugOutput(`Biometrics support check failed: ${errorName(error)}`);
    }
    this.availableBiometrics = this.supportState === BiometricsSupportState.supported ? [QzBiometricType.strong] : [];
    this._initialized = true;
  }

  get isBiometricsAvailable(): boolean {
    return this.supportState === BiometricsSupportState.supported && this.availableBiometrics.length > 0;
  }

  /** The icon of the first kind the device offers (the login button's), or none. */
  get firstAvailableBiometricIcon(): (typeof biometricTypeIcons)[QzBiometricType] | undefined {
    const first = this.availableBiometrics.at(0);
    return first === undefined ? undefined : biometricTypeIcons[first];
  }

  /** Whether this device holds a biometric credential of the account. */
  async hasCredential(emailAddress: string): Promise<boolean> {
    return (await this._credential(emailAddress)) !== undefined;
  }

  /** True when the account's credential signed a fresh challenge with the user verified. */
  async authenticate(emailAddress: string): Promise<boolean> {
    if (!this.isBiometricsAvailable) return false;
    const credential = await this._credential(emailAddress);
    if (!credential) return false;
    const challenge = randomBytes(32);
    try {
      const assertion = await this._platform.get(fromBase64Url(credential.credentialId), challenge);
      return await verifyWebAuthnAssertion(credential, challenge, assertion);
    } catch (error) {
      QzDebugging.debugOutput(`Biometric prompt ended without a login: ${errorName(error)}`);
      return false;
    }
  }

  /** Makes the account's credential (the platform prompts); true when it was made and kept. */
  async register(emailAddress: string): Promise<boolean> {
    if (!this.isBiometricsAvailable) return false;
    const address = emailAddress.trim().toLowerCase();
    try {
      const created = await this._platform.create({ id: utf8ToBytes(address), name: address, displayName: address }, randomBytes(32));
      const credential: QzWebAuthnCredential = { credentialId: toBase64Url(created.credentialId), publicKey: toBase64Url(created.publicKey) };
      await AppPreferencesSecureStorage.writeJson(biometricCredentialKey(address), { ...credential });
      return true;
    } catch (error) {
      QzDebugging.debugOutput(`Biometric credential not made: ${errorName(error)}`);
      return false;
    }
  }

  /** Forgets the account's credential on this device (biometric login switched off, account deleted). */
  async forget(emailAddress: string): Promise<void> {
    try {
      await AppPreferencesSecureStorage.deleteKey(biometricCredentialKey(emailAddress));
    } catch (error) {
      QzDebugging.debugOutput(`Biometric credential not forgotten: ${errorName(error)}`);
    }
  }

  /** The one-time offer after a login; true when accepted and the credential was made. */
  /** `messageWidget`: the offer as the views draw it (the kinds with their icons); the text stands in without one. */
  async askToEnableBiometrics(
    context: QzViewContext | null | undefined,
    emailAddress: string,
    options: { messageWidget?: QzViewElement } = {},
  ): Promise<boolean> {
    if (!this.isBiometricsAvailable) return false;
    const kinds = this.availableBiometrics.map((kind) => biometricTypeLabels[kind]).join('\n');
    const answer = await QzMessageDialog.confirm(context, {
      title: 'Enable Biometric Login',
      cancelText: 'Not Now',
      okText: 'Enable',
      message: `${enableBiometricsMessage}\n\nAvailable biometric options:\n${kinds}`,
      messageWidget: options.messageWidget,
    });
    if (answer !== QzMessageDialogResult.yes) return false;
    if (await this.register(emailAddress)) return true;
    if (context?.mounted) await QzMessageDialog.displayError(context, { message: biometricsFailedMessage });
    return false;
  }

  private async _credential(emailAddress: string): Promise<QzWebAuthnCredential | undefined> {
    try {
      const stored = await AppPreferencesSecureStorage.readJson({}, biometricCredentialKey(emailAddress));
      const { credentialId, publicKey } = stored;
      return typeof credentialId === 'string' && typeof publicKey === 'string' ? { credentialId, publicKey } : undefined;
    } catch {
      return undefined;
    }
  }
}

// Only the kind of a platform error is logged: its text may name the account.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
