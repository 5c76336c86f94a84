// Cryptographic primitives: WebCrypto (browser, workers and Node all have it)
// for random bytes, SHA-256, PBKDF2 and AES-GCM; hash-wasm for Argon2id, which
// WebCrypto lacks.
import { argon2id } from 'hash-wasm';

function subtle(): SubtleCrypto {
  const provider = (globalThis as { crypto?: Crypto }).crypto;
  if (!provider?.subtle) throw new Error('WebCrypto is not available.');
  return provider.subtle;
}

// Copies into a buffer of its own: WebCrypto refuses views over shared memory
// and some engines mishandle views with an offset.
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

export class QzCryptoPrimitives {
  /** `count` bytes from the secure random source. */
  static randomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    (globalThis as { crypto: Crypto }).crypto.getRandomValues(bytes);
    return bytes;
  }

  static async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await subtle().digest('SHA-256', ownBuffer(data)));
  }

  static async pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
    const key = await subtle().importKey('raw', ownBuffer(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: ownBuffer(salt), iterations }, key, length * 8);
    return new Uint8Array(bits);
  }

  /** Argon2id, version 0x13, no secret and no associated data. */
  static async argon2id(password: Uint8Array, salt: Uint8Array, passes: number, memoryKiB: number, lanes: number, length: number): Promise<Uint8Array> {
    return argon2id({
      password: ownBuffer(password),
      salt: ownBuffer(salt),
      iterations: passes,
      memorySize: memoryKiB,
      parallelism: lanes,
      hashLength: length,
      outputType: 'binary',
    });
  }

  /** AES-GCM with a 16-byte tag and no associated data; the tag comes back apart from the ciphertext. */
  static async aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plainText: Uint8Array): Promise<{ cipherText: Uint8Array; tag: Uint8Array }> {
    const cryptoKey = await subtle().importKey('raw', ownBuffer(key), 'AES-GCM', false, ['encrypt']);
    const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: ownBuffer(nonce), tagLength: 128 }, cryptoKey, ownBuffer(plainText)));
    return { cipherText: sealed.slice(0, sealed.length - 16), tag: sealed.slice(sealed.length - 16) };
  }

  /** Fails when the tag does not match (wrong key or damaged data). */
  static async aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, cipherText: Uint8Array, tag: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await subtle().importKey('raw', ownBuffer(key), 'AES-GCM', false, ['decrypt']);
    const sealed = new Uint8Array(cipherText.length + tag.length);
    sealed.set(cipherText);
    sealed.set(tag, cipherText.length);
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: ownBuffer(nonce), tagLength: tag.length * 8 }, cryptoKey, sealed);
    return new Uint8Array(plain);
  }
}
