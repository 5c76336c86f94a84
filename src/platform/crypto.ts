// Cryptographic primitives. SHA-256, AES-GCM and the HMAC under PBKDF2 come from @noble, which
// runs synchronously: a record's values are mostly small, and WebCrypto's
// per-call hand-off costs several times the work itself. Past a size where the
// native code wins (pictures), SHA-256 and AES-GCM go to WebCrypto when the
// page has it (not in an insecure context). Both give the same bytes.
// Argon2id comes from hash-wasm; randomness from the platform's secure source.
// AES-GCM and Argon2id are first needed once someone signs in: they load then.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

function importCiphers() {
  return import('@noble/ciphers/aes.js');
}
let ciphers: ReturnType<typeof importCiphers> | undefined;
const gcm = async (key: Uint8Array, nonce: Uint8Array) => (await (ciphers ??= importCiphers())).gcm(key, nonce);

const gcmTagLength = 16;
// crypto.getRandomValues fills at most 65,536 bytes per call.
const randomChunk = 65536;
// From this many bytes on, WebCrypto's native code outruns its hand-off cost.
const nativeFromBytes = 16384;

// The HMAC of the password in use, keyed once: every package derives its own key from the same
// phrase, and keying costs about as much as one of the derivation's four rounds. Held in memory
// only, beside a copy of the password to tell it by, until another password or `forgetPasswords`.
type KeyedHmac = ReturnType<typeof hmac.create>;
let keyedPassword: { password: Uint8Array; keyed: KeyedHmac } | undefined;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function keyedFor(password: Uint8Array): KeyedHmac {
  if (!keyedPassword || !sameBytes(keyedPassword.password, password)) {
    QzCryptoPrimitives.forgetPasswords();
    keyedPassword = { password: password.slice(), keyed: hmac.create(sha256, password) };
  }
  return keyedPassword.keyed;
}

/** PBKDF2-HMAC-SHA256 (RFC 8018) from the keyed HMAC's inner and outer states, as @noble's own `pbkdf2` runs it. */
function pbkdf2Keyed(keyed: KeyedHmac, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  const { iHash, oHash } = keyed;
  const out = new Uint8Array(length);
  const u = new Uint8Array(sha256.outputLen);
  const counter = new Uint8Array(4);
  const salted = iHash._cloneInto().update(salt);
  const work = oHash._cloneInto();
  for (let block = 1, at = 0; at < length; block++, at += u.length) {
    const t = out.subarray(at, at + u.length);
    new DataView(counter.buffer).setUint32(0, block, false);
    salted._cloneInto(work).update(counter).digestInto(u);
    oHash._cloneInto(work).update(u).digestInto(u);
    t.set(u.subarray(0, t.length));
    for (let round = 1; round < iterations; round++) {
      iHash._cloneInto(work).update(u).digestInto(u);
      oHash._cloneInto(work).update(u).digestInto(u);
      for (let i = 0; i < t.length; i++) t[i] ^= u[i];
    }
  }
  salted.destroy();
  work.destroy();
  u.fill(0);
  return out;
}

function subtle(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

function nativeFor(length: number): SubtleCrypto | undefined {
  return length >= nativeFromBytes ? subtle() : undefined;
}

// WebCrypto wants views over plain ArrayBuffers.
function plain(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

async function aesKey(native: SubtleCrypto, key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return native.importKey('raw', plain(key), 'AES-GCM', false, [usage]);
}

export class QzCryptoPrimitives {
  /** `count` bytes from the secure random source. */
  static randomBytes(count: number): Uint8Array {
    const source = (globalThis as { crypto?: Crypto }).crypto;
    if (!source?.getRandomValues) throw new Error('No secure random source is available.');
    const bytes = new Uint8Array(count);
    for (let at = 0; at < count; at += randomChunk) source.getRandomValues(bytes.subarray(at, Math.min(count, at + randomChunk)));
    return bytes;
  }

  static async sha256(data: Uint8Array): Promise<Uint8Array> {
    const native = nativeFor(data.length);
    return native ? new Uint8Array(await native.digest('SHA-256', plain(data))) : sha256(data);
  }

  static async pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
    if (!Number.isInteger(iterations) || iterations < 1 || !Number.isInteger(length) || length < 1)
      throw new RangeError('PBKDF2 needs at least one round and one byte.');
    return pbkdf2Keyed(keyedFor(password), salt, iterations, length);
  }

  /** Whether the keyed state of a password (and the copy that tells it) is held. */
  static holdsKeyedPassword(): boolean {
    return keyedPassword !== undefined;
  }

  /** Drops the keyed state of the password last used (when the phrase leaves the device's memory). */
  static forgetPasswords(): void {
    keyedPassword?.keyed.destroy();
    keyedPassword?.password.fill(0);
    keyedPassword = undefined;
  }

  /** Argon2id, version 0x13, no secret and no associated data. */
  static async argon2id(password: Uint8Array, salt: Uint8Array, passes: number, memoryKiB: number, lanes: number, length: number): Promise<Uint8Array> {
    const { argon2id } = await import('hash-wasm');
    return argon2id({ password, salt, iterations: passes, memorySize: memoryKiB, parallelism: lanes, hashLength: length, outputType: 'binary' });
  }

  /** AES-GCM with a 16-byte tag and no associated data; the tag comes back apart from the ciphertext. */
  static async aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plainText: Uint8Array): Promise<{ cipherText: Uint8Array; tag: Uint8Array }> {
    const native = nativeFor(plainText.length);
    const sealed = native
      ? new Uint8Array(
          await native.encrypt({ name: 'AES-GCM', iv: plain(nonce), tagLength: gcmTagLength * 8 }, await aesKey(native, key, 'encrypt'), plain(plainText)),
        )
      : (await gcm(key, nonce)).encrypt(plainText);
    return { cipherText: sealed.subarray(0, sealed.length - gcmTagLength), tag: sealed.slice(sealed.length - gcmTagLength) };
  }

  /** Fails when the tag does not match (wrong key or damaged data); only 16-byte tags are accepted. */
  static async aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, cipherText: Uint8Array, tag: Uint8Array): Promise<Uint8Array> {
    if (tag.length !== gcmTagLength) throw new Error('Unsupported authentication tag length.');
    const sealed = new Uint8Array(cipherText.length + tag.length);
    sealed.set(cipherText);
    sealed.set(tag, cipherText.length);
    const native = nativeFor(cipherText.length);
    if (!native) return (await gcm(key, nonce)).decrypt(sealed);
    return new Uint8Array(
      await native.decrypt({ name: 'AES-GCM', iv: plain(nonce), tagLength: gcmTagLength * 8 }, await aesKey(native, key, 'decrypt'), sealed),
    );
  }
}
