// Framed MessagePack bodies: "ZEFO", SHA-256 of the payload, the payload, "TOGO".
// The frame lets the reader detect a body that was cut short or damaged.

import { Decoder, Encoder, type ExtensionCodecType, type ExtData } from '@msgpack/msgpack';
import { sha256 } from '@noble/hashes/sha2.js';
import { QzException } from '../qz_exception';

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
      const encoder = new Encoder({ extensionCodec: codec, forceFloat32: false, ignoreUndefined: false });
      return encoder.encode(map);
    } catch (e) {
      throw new Error(`MessagePack serialization error: ${errorText(e)}`, { cause: e });
    }
  }

  /** The framed bytes of one map. */
  static serializeWithMessagePack(map: Record<string, unknown>): Uint8Array {
    const payload = QzMessagePackAPI._encode(map);
    const digest = sha256(payload);
    const lead = QzMessagePackAPI._leadingMarker;
    const trail = QzMessagePackAPI._trailingMarker;
    const frame = new Uint8Array(lead.length + digest.length + payload.length + trail.length);
    frame.set(lead, 0);
    frame.set(digest, lead.length);
    frame.set(payload, lead.length + digest.length);
    frame.set(trail, lead.length + digest.length + payload.length);
    return frame;
  }

  /** The length `serializeWithMessagePack` would give, without the cost of the digest. */
  static framedLength(map: Record<string, unknown>): number {
    return QzMessagePackAPI._leadingMarker.length + digestLength + QzMessagePackAPI._encode(map).length + QzMessagePackAPI._trailingMarker.length;
  }

  /** The decoded payload of a framed byte array; a `QzFormatException` when the frame is wrong. */
  static deserializeMessagePack(bytes: Uint8Array | ArrayLike<number>): unknown {
    try {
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
      const payload = data.subarray(36, length - 4);
      if (!QzMessagePackAPI._listEquals(sha256(payload), storedDigest)) {
        throw new QzFormatException('Hash mismatch in MessagePack data');
      }
      const decoder = new Decoder({ extensionCodec: codec, useBigInt64: false });
      return decoder.decode(payload);
    } catch (e) {
      throw new QzFormatException(`MessagePack deserialization error: ${errorText(e)}`, { cause: e });
    }
  }

  /** True when both byte sequences have the same length and bytes. */
  static _listEquals(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}
