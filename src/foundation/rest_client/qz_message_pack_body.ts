// Framed MessagePack bodies: "ZEFO", SHA-256 of the payload, the payload, "TOGO".
// The frame lets the reader detect a body that was cut short or damaged.

import { Decoder, Encoder, type ExtensionCodecType, type ExtData } from '@msgpack/msgpack';
import { sha256 } from '@noble/hashes/sha2.js';
import { QzCryptoPrimitives } from '../../platform/crypto';
import { QzException } from '../../diagnostics/qz_exception';

/** SHA-256 of some bytes, as the 32 raw digest bytes. */
export type QzSha256 = (bytes: Uint8Array) => Uint8Array;

/**
 * A body or text that is not in the expected format. One of the app's own
 * exceptions, so that whoever catches those catches a broken reply too; its
 * text for users is the message, like every other.
 */
export class QzFormatException extends QzException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'FormatException';
    if (options && 'cause' in options) this.cause = options.cause;
  }
}

// Extensions are read over and give nil; nothing is ever written as one, so values
// the frame cannot carry (dates, Map, Set) fail instead of arriving as nil.
const codec: ExtensionCodecType<undefined> = {
  tryToEncode(object: unknown): ExtData | null {
    if (object instanceof Date || object instanceof Map || object instanceof Set || object instanceof ArrayBuffer) {
      throw new Error(`Unrecognized object: ${Object.prototype.toString.apply(object)}`);
    }
    return null;
  },
  decode(): unknown {
    return null;
  },
};

const digestLength = 32;
// The encoder's own limit; deeper values are its error to raise.
const maximumDepth = 100;
const maximum32 = 0x100000000;

// Keys, ids and times are plain ASCII, one byte a character: the regular expression engine
// tells so faster than a loop over the characters.
const asciiOnly = /^[^\u0080-\uffff]*$/;

/** UTF-8 length of a text, a lone surrogate counted as the 3 bytes of its replacement. */
function utf8Length(text: string): number {
  if (asciiOnly.test(text)) return text.length;
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

function headerLength(count: number, fixLimit: number): number | undefined {
  if (count < fixLimit) return 1;
  if (count < 0x10000) return 3;
  return count < maximum32 ? 5 : undefined;
}

function textLength(text: string): number | undefined {
  const n = utf8Length(text);
  const header = n < 32 ? 1 : n < 0x100 ? 2 : n < 0x10000 ? 3 : n < maximum32 ? 5 : undefined;
  return header === undefined ? undefined : header + n;
}

function numberLength(n: number): number {
  if (!Number.isSafeInteger(n)) return 9;
  if (n >= 0) return n < 0x80 ? 1 : n < 0x100 ? 2 : n < 0x10000 ? 3 : n < maximum32 ? 5 : 9;
  return n >= -0x20 ? 1 : n >= -0x80 ? 2 : n >= -0x8000 ? 3 : n >= -0x80000000 ? 5 : 9;
}

/**
 * The length of a value's MessagePack encoding, worked out without writing it; undefined for
 * anything the encoder would refuse, so that the encoder itself raises the error.
 */
function encodedLength(value: unknown, depth: number): number | undefined {
  if (depth > maximumDepth) return undefined;
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return numberLength(value);
  if (typeof value === 'string') return textLength(value);
  if (typeof value !== 'object') return undefined;
  if (value instanceof Date || value instanceof Map || value instanceof Set || value instanceof ArrayBuffer) return undefined;
  if (ArrayBuffer.isView(value)) {
    const n = value.byteLength;
    const header = n < 0x100 ? 2 : n < 0x10000 ? 3 : n < maximum32 ? 5 : undefined;
    return header === undefined ? undefined : header + n;
  }
  if (Array.isArray(value)) {
    let total = headerLength(value.length, 16);
    for (const item of value as unknown[]) {
      const n = encodedLength(item, depth + 1);
      if (total === undefined || n === undefined) return undefined;
      total += n;
    }
    return total;
  }
  const keys = Object.keys(value);
  let total = headerLength(keys.length, 16);
  for (const key of keys) {
    const k = textLength(key);
    const n = encodedLength((value as Record<string, unknown>)[key], depth + 1);
    if (total === undefined || k === undefined || n === undefined) return undefined;
    total += k + n;
  }
  return total;
}

/** A thrown value's own text (its toString), for log lines and messages. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

export class QzMessagePackAPI {
  private static _leading: Uint8Array | undefined;
  private static _trailing: Uint8Array | undefined;

  private static get _leadingMarker(): Uint8Array {
    return (QzMessagePackAPI._leading ??= new TextEncoder().encode('ZEFO'));
  }

  private static get _trailingMarker(): Uint8Array {
    return (QzMessagePackAPI._trailing ??= new TextEncoder().encode('TOGO'));
  }

  private static _encode(map: Record<string, unknown>): Uint8Array {
    try {
      // Sized up front, the encoder never grows and copies its buffer (a batch of documents would
      // pass through a dozen ever larger ones); the slack is the header room it asks for before
      // each text. The encoder is ours alone, so its buffer needs no copy either.
      const length = encodedLength(map, 1);
      const encoder = new Encoder({
        extensionCodec: codec,
        forceFloat32: false,
        ignoreUndefined: false,
        initialBufferSize: length === undefined ? undefined : length + 8,
      });
      return encoder.encodeSharedRef(map);
    } catch (e) {
      throw new Error(`MessagePack serialization error: ${errorText(e)}`, { cause: e });
    }
  }

  private static _frame(payload: Uint8Array, digest: Uint8Array): Uint8Array {
    const lead = QzMessagePackAPI._leadingMarker;
    const trail = QzMessagePackAPI._trailingMarker;
    const frame = new Uint8Array(lead.length + digest.length + payload.length + trail.length);
    frame.set(lead, 0);
    frame.set(digest, lead.length);
    frame.set(payload, lead.length + digest.length);
    frame.set(trail, lead.length + digest.length + payload.length);
    return frame;
  }

  /**
   * The framed bytes of one map. The digest defaults to the portable one; the server passes
   * its native SHA-256.
   */
  static serializeWithMessagePack(map: Record<string, unknown>, digest: QzSha256 = sha256): Uint8Array {
    const payload = QzMessagePackAPI._encode(map);
    return QzMessagePackAPI._frame(payload, digest(payload));
  }

  /** The same frame, hashed by the platform's native SHA-256 where the body is large enough to gain. */
  static async serializeWithMessagePackAsync(map: Record<string, unknown>): Promise<Uint8Array> {
    const payload = QzMessagePackAPI._encode(map);
    return QzMessagePackAPI._frame(payload, await QzCryptoPrimitives.sha256(payload));
  }

  /** The length `serializeWithMessagePack` would give, without encoding or hashing anything. */
  static framedLength(map: Record<string, unknown>): number {
    const length = encodedLength(map, 1) ?? QzMessagePackAPI._encode(map).length;
    return QzMessagePackAPI._leadingMarker.length + digestLength + length + QzMessagePackAPI._trailingMarker.length;
  }

  /** The payload and stored digest of a frame whose markers and lengths are right. */
  private static _open(bytes: Uint8Array | ArrayLike<number>): { payload: Uint8Array; storedDigest: Uint8Array } {
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    const length = data.length;
    const lead = QzMessagePackAPI._leadingMarker;
    const trail = QzMessagePackAPI._trailingMarker;
    if (length < 4 || !QzMessagePackAPI._listEquals(data.subarray(0, 4), lead)) {
      throw new QzFormatException('Missing or incorrect leading marker in MessagePack data');
    }
    if (length < 36) throw new QzFormatException('Insufficient data after marker for hash verification');
    const storedDigest = data.subarray(4, 36);
    if (length - 4 < 36) throw new QzFormatException('Insufficient data before trailing marker');
    if (!QzMessagePackAPI._listEquals(data.subarray(length - 4), trail)) {
      throw new QzFormatException('Missing or incorrect trailing marker in MessagePack data');
    }
    return { payload: data.subarray(36, length - 4), storedDigest };
  }

  private static _decode(payload: Uint8Array, digest: Uint8Array, storedDigest: Uint8Array): unknown {
    if (!QzMessagePackAPI._listEquals(digest, storedDigest)) throw new QzFormatException('Hash mismatch in MessagePack data');
    const decoder = new Decoder({ extensionCodec: codec, useBigInt64: false });
    return decoder.decode(payload);
  }

  private static _readFailure(e: unknown): QzFormatException {
    return new QzFormatException(`MessagePack deserialization error: ${errorText(e)}`, { cause: e });
  }

  /** The decoded payload of a framed byte array; a `QzFormatException` when the frame is wrong. */
  static deserializeMessagePack(bytes: Uint8Array | ArrayLike<number>, digest: QzSha256 = sha256): unknown {
    try {
      const { payload, storedDigest } = QzMessagePackAPI._open(bytes);
      return QzMessagePackAPI._decode(payload, digest(payload), storedDigest);
    } catch (e) {
      throw QzMessagePackAPI._readFailure(e);
    }
  }

  /** The same reading, the digest checked by the platform's native SHA-256 where that gains. */
  static async deserializeMessagePackAsync(bytes: Uint8Array | ArrayLike<number>): Promise<unknown> {
    try {
      const { payload, storedDigest } = QzMessagePackAPI._open(bytes);
      return QzMessagePackAPI._decode(payload, await QzCryptoPrimitives.sha256(payload), storedDigest);
    } catch (e) {
      throw QzMessagePackAPI._readFailure(e);
    }
  }

  /** True when both byte sequences have the same length and bytes. */
  static _listEquals(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}
