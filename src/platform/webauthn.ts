// Biometric login through WebAuthn: a platform credential (the device's own
// authenticator, user verification required) created on the user's consent,
// and an assertion of it checked against the public key kept at creation.
import { QzDebugging } from '../diagnostics/qz_debugging';

/** A credential as kept on the device: its id and its public key (SPKI), both base64url. */
export interface QzWebAuthnCredential {
  credentialId: string;
  publicKey: string;
}

/** What an authenticator answers to a login: the signed data, as WebAuthn gives it. */
export interface QzWebAuthnAssertion {
  authenticatorData: Uint8Array;
  clientDataJSON: Uint8Array;
  signature: Uint8Array;
}

export interface QzWebAuthnPlatform {
  /** True when the device has a user-verifying platform authenticator. */
  isAvailable(): Promise<boolean>;
  /** Creates a credential for the user; the platform prompts. Fails when refused. */
  create(user: { id: Uint8Array; name: string; displayName: string }, challenge: Uint8Array): Promise<{ credentialId: Uint8Array; publicKey: Uint8Array }>;
  /** Asks the authenticator to sign the challenge with the credential; the platform prompts. Fails when refused. */
  get(credentialId: Uint8Array, challenge: Uint8Array): Promise<QzWebAuthnAssertion>;
}

const relyingPartyName = 'Pagewick';
const es256 = -7;
const timeoutMilliseconds = 60_000;
const userPresent = 0x01;
const userVerified = 0x04;

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** The browser's WebAuthn. */
export const browserWebAuthn: QzWebAuthnPlatform = {
  async isAvailable() {
    if (typeof PublicKeyCredential === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async create(user, challenge) {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: bufferOf(challenge),
        rp: { name: relyingPartyName },
        user: { id: bufferOf(user.id), name: user.name, displayName: user.displayName },
        pubKeyCredParams: [{ type: 'public-key', alg: es256 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: timeoutMilliseconds,
      },
    });
    if (!(credential instanceof PublicKeyCredential) || !(credential.response instanceof AuthenticatorAttestationResponse)) {
      throw new Error('The authenticator gave no credential');
    }
    const publicKey = credential.response.getPublicKey();
    if (!publicKey || credential.response.getPublicKeyAlgorithm() !== es256) throw new Error('The authenticator gave no usable public key');
    return { credentialId: new Uint8Array(credential.rawId), publicKey: new Uint8Array(publicKey) };
  },
  async get(credentialId, challenge) {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: bufferOf(challenge),
        allowCredentials: [{ type: 'public-key', id: bufferOf(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: timeoutMilliseconds,
      },
    });
    if (!(credential instanceof PublicKeyCredential) || !(credential.response instanceof AuthenticatorAssertionResponse)) {
      throw new Error('The authenticator gave no assertion');
    }
    const response = credential.response;
    return {
      authenticatorData: new Uint8Array(response.authenticatorData),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      signature: new Uint8Array(response.signature),
    };
  },
};

/** An ECDSA signature in DER form as the 64 bytes of r and s that WebCrypto takes. */
function derToRaw(der: Uint8Array): Uint8Array | undefined {
  if (der[0] !== 0x30) return undefined;
  let at = 2;
  const raw = new Uint8Array(64);
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return undefined;
    const length = der[at + 1];
    let value = der.subarray(at + 2, at + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return undefined;
    raw.set(value, part * 32 + (32 - value.length));
    at += 2 + length;
  }
  return raw;
}

/**
 * True when the assertion answers this challenge, was made with the user present and
 * verified (their biometric or the device's lock), and is signed by the kept key.
 */
export async function verifyWebAuthnAssertion(credential: QzWebAuthnCredential, challenge: Uint8Array, assertion: QzWebAuthnAssertion): Promise<boolean> {
  try {
    const clientData = JSON.parse(new TextDecoder().decode(assertion.clientDataJSON)) as { type?: unknown; challenge?: unknown };
    if (clientData.type !== 'webauthn.get' || clientData.challenge !== toBase64Url(challenge)) return false;
    const flags = assertion.authenticatorData[32] ?? 0;
    if ((flags & userPresent) === 0 || (flags & userVerified) === 0) return false;
    const raw = derToRaw(assertion.signature);
    if (!raw) return false;
    const key = await crypto.subtle.importKey('spki', bufferOf(fromBase64Url(credential.publicKey)), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', bufferOf(assertion.clientDataJSON)));
    const signed = new Uint8Array(assertion.authenticatorData.length + clientHash.length);
    signed.set(assertion.authenticatorData);
    signed.set(clientHash, assertion.authenticatorData.length);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, bufferOf(raw), bufferOf(signed));
  } catch (error) {
    QzDebugging.debugOutput(`The biometric answer could not be checked: ${error instanceof Error ? error.name : typeof error}`);
    return false;
  }
}
