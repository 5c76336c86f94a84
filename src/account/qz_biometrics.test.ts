/*
 * Checks biometric login against a software authenticator that makes real P-256 key pairs and
 * signs WebAuthn assertions, so the signature check in `QzBiometrics` runs on genuine
 * cryptography. Credentials go through the secure storage, for which the first import installs an
 * in-memory IndexedDB before the other modules load. Questions to the user are answered by a
 * scripted presenter, which also records the messages shown. Storage and presenter are renewed
 * before each test, and an answer has to be queued before the call that asks for it.
 */
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { toBase64Url, type QzWebAuthnAssertion, type QzWebAuthnPlatform } from '../platform/webauthn';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';
import { AppUserSecurityAPI } from './app_user_security_settings';
import { biometricsFailedMessage, QzBiometrics } from './qz_biometrics';

const email = 'reader@example.com';
/**
 * `askToEnableBiometrics` shows its failure message only while the context is mounted, so the
 * cancelled-prompt test depends on this being true.
 */
const context = { mounted: true };

/** A software authenticator that signs like a platform one; `refuse` plays the user's cancel. */
class SoftwareAuthenticator implements QzWebAuthnPlatform {
  available = true;
  refuse = false;
  verified = true;
  /**
   * Counts calls of `create` and `get`, refused ones included, so zero proves that the platform
   * was never asked to prompt.
   */
  prompts = 0;
  /**
   * Keyed by the encoded id, because a Map compares byte arrays by identity and an equal id in
   * another array would not be found.
   */
  private readonly keys = new Map<string, CryptoKeyPair>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async create(): Promise<{ credentialId: Uint8Array; publicKey: Uint8Array }> {
    this.prompts++;
    if (this.refuse) throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    // Non-extractable binds the private key alone; a public key can still be exported, which the
    // SPKI export below needs.
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    const id = crypto.getRandomValues(new Uint8Array(16));
    this.keys.set(toBase64Url(id), pair);
    return { credentialId: id, publicKey: new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)) };
  }

  async get(credentialId: Uint8Array, challenge: Uint8Array): Promise<QzWebAuthnAssertion> {
    this.prompts++;
    const pair = this.keys.get(toBase64Url(credentialId));
    // An unknown credential ends with the same error as a cancel, so the caller cannot tell the
    // two apart.
    if (this.refuse || !pair) throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    const clientDataJSON = new TextEncoder().encode(JSON.stringify({ type: 'webauthn.get', challenge: toBase64Url(challenge), origin: 'https://localhost' }));
    // The layout is 32 bytes for the relying party's hash, one flags byte at index 32 and a
    // four-byte counter, 37 in all.
    const authenticatorData = new Uint8Array(37);
    // Bit 0x01 says the user was present and bit 0x04 that the user was verified, so 0x05 carries
    // both and 0x01 presence alone.
    authenticatorData[32] = this.verified ? 0x05 : 0x01;
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
    // The signature covers the authenticator data followed by the hash of the client data, and so,
    // through that hash, the challenge.
    const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new Uint8Array([...authenticatorData, ...hash])));
    return { authenticatorData, clientDataJSON, signature: toDer(raw) };
  }
}

/** WebAuthn hands out ECDSA signatures in DER. */
function toDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible: leading zeros go, then one comes back if the
  // top bit is set. The bytes 00 9f shrink to 9f and end as 00 9f with length 2, while 00 12 ends
  // as 12.
  const integer = (part: Uint8Array) => {
    let value = [...part];
    while (value.length > 1 && value[0] === 0) value = value.slice(1);
    if (value[0] & 0x80) value = [0, ...value];
    return [0x02, value.length, ...value];
  };
  // Web Crypto returns r and s as 32 bytes each. With a possible sign byte and two header bytes
  // they take at most 35 each, so the body stays within 70 and its length fits the single byte
  // used below.
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

let presenter: QzScriptedDialogPresenter;
beforeAll(async () => {
  await AppPreferencesSecureStorage.initialize('biometrics_test');
});
beforeEach(async () => {
  // A credential left by an earlier test would let `authenticate` succeed without a registration.
  for (const key of (await AppPreferencesSecureStorage.readAll()).keys()) await AppPreferencesSecureStorage.deleteKey(key);
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});

async function started(authenticator: SoftwareAuthenticator): Promise<QzBiometrics> {
  const biometrics = new QzBiometrics(authenticator);
  await biometrics.initialize();
  return biometrics;
}

describe('biometric login', () => {
  it('registers on consent and then logs in by the credential, kept apart from the security records', async () => {
    const authenticator = new SoftwareAuthenticator();
    const biometrics = await started(authenticator);
    presenter.answer(QzMessageDialogResult.yes);
    expect(await biometrics.askToEnableBiometrics(context, email)).toBe(true);
    expect(presenter.messages[0]).toMatchObject({ title: 'Enable Biometric Login', okText: 'Enable', cancelText: 'Not Now' });
    expect(presenter.messages[0]?.message).toContain('Available biometric options:\nStrong biometric authentication');
    expect(biometrics.firstAvailableBiometricIcon).toBe('verifiedUser');
    expect(await biometrics.authenticate(email)).toBe(true);
    // No credential is stored for this address, so the login ends before the authenticator is
    // asked.
    expect(await biometrics.authenticate('other@example.com')).toBe(false);
    expect(await AppUserSecurityAPI.getAllUsers()).toBeNull();
  });

  it('refuses a login the user cancelled, one made without user verification, and one after the credential was forgotten', async () => {
    const authenticator = new SoftwareAuthenticator();
    const biometrics = await started(authenticator);
    expect(await biometrics.register(email)).toBe(true);
    authenticator.refuse = true;
    expect(await biometrics.authenticate(email)).toBe(false);
    authenticator.refuse = false;
    // The signature itself stays valid here; what is missing is the verified bit in the flags.
    authenticator.verified = false;
    expect(await biometrics.authenticate(email)).toBe(false);
    authenticator.verified = true;
    // The authenticator still holds its key pair; the login fails because the stored credential is
    // gone.
    await biometrics.forget(email);
    expect(await biometrics.authenticate(email)).toBe(false);
  });

  it('"Not Now" prompts nothing; a cancelled prompt after "Enable" says so', async () => {
    const authenticator = new SoftwareAuthenticator();
    const biometrics = await started(authenticator);
    presenter.answer(QzMessageDialogResult.no);
    expect(await biometrics.askToEnableBiometrics(context, email)).toBe(false);
    expect(authenticator.prompts).toBe(0);
    authenticator.refuse = true;
    presenter.answer(QzMessageDialogResult.yes);
    expect(await biometrics.askToEnableBiometrics(context, email)).toBe(false);
    expect(presenter.messages.at(-1)?.message).toBe(biometricsFailedMessage);
  });

  it('without an authenticator offers nothing and asks the platform only once', async () => {
    const authenticator = new SoftwareAuthenticator();
    authenticator.available = false;
    const biometrics = await started(authenticator);
    // Becoming available now must change nothing: the first `initialize` has settled the answer,
    // and the second returns at once.
    authenticator.available = true;
    await biometrics.initialize();
    expect(biometrics.isBiometricsAvailable).toBe(false);
    expect(biometrics.firstAvailableBiometricIcon).toBeUndefined();
    expect(await biometrics.askToEnableBiometrics(context, email)).toBe(false);
    expect(await biometrics.authenticate(email)).toBe(false);
    expect(presenter.messages).toEqual([]);
    expect(authenticator.prompts).toBe(0);
  });
});
