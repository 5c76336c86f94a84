/*
 * Tests the framed MessagePack format from both sides: exact bytes when writing, and the error for
 * each kind of damage when reading. Expected payloads are written out in hex, and digests come
 * from constants or from node's own hash, so a mistake in the code under test cannot confirm
 * itself. The computed length is compared with the real frame, and the async methods with the
 * synchronous ones.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { QzException, QzExceptionAPI } from '../../diagnostics/qz_exception';
import { QzFormatException, QzMessagePackAPI } from './qz_message_pack_body';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');
// SHA-256 of the single byte 0x80 and of no bytes
const digestOfEmptyMap = '76be8b528d0075f7aae98d6fa57a6d3c83ae480a8469e668d7b0af968995ac71';
const digestOfNothing = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/**
 * Cuts the payload out of a frame: it starts at 36, after the 4-byte marker and the 32-byte
 * digest, and ends before the 4-byte trailer. The empty map, a single byte, therefore makes 4 + 32
 * + 1 + 4 = 41.
 */
function payloadOf(map: Record<string, unknown>): string {
  const frame = QzMessagePackAPI.serializeWithMessagePack(map);
  return hex(frame.subarray(36, frame.length - 4));
}

describe('building a frame', () => {
  it('frames an empty map in 41 bytes', () => {
    const frame = QzMessagePackAPI.serializeWithMessagePack({});
    expect(frame.length).toBe(41);
    expect(hex(frame)).toBe(ascii('ZEFO') + digestOfEmptyMap + '80' + ascii('TOGO'));
  });

  // `81a161` opens each payload: a map of one entry and the one-character key "a". In the integer
  // list, 127 fits in the single byte 7f, 128 needs cc80, -32 is still one byte (e0), and -33
  // takes two (d0df).
  it.each([
    ['a real number as float 64', { a: 1.5 }, '81a161cb3ff8000000000000'],
    ['an integral number as an integer', { a: 1 }, '81a16101'],
    ['integers in their shortest forms', { a: [127, 128, -32, -33, 65536] }, '81a161957fcc80e0d0dfce00010000'],
    ['nil and booleans', { a: [null, false, true] }, '81a16193c0c2c3'],
    ['bytes as bin 8', { a: new Uint8Array([1, 2]) }, '81a161c4020102'],
    ['a 31-byte text as fixstr', { a: 'x'.repeat(31) }, '81a161bf' + '78'.repeat(31)],
    ['a 32-byte text as str 8', { a: 'x'.repeat(32) }, '81a161d920' + '78'.repeat(32)],
  ])('writes %s', (_name, map, expected) => {
    expect(payloadOf(map)).toBe(expected);
  });

  // The extension codec throws for the date and the Map, which the encoder could otherwise write
  // as plain objects. The function gets past the codec and is refused by the encoder itself.
  it.each([
    ['a date', { a: new Date(0) }],
    ['a function', { a: () => 1 }],
    ['a Map', { a: new Map([['k', 1]]) }],
  ])('refuses %s', (_name, map) => {
    expect(() => QzMessagePackAPI.serializeWithMessagePack(map)).toThrow(/^MessagePack serialization error: /);
  });
});

describe('the framed length, worked out without encoding', () => {
  class Shelf {
    title = 'owned';
    count = 3;
  }
  // Length 4 with holes at 1 and 2; a hole counts as undefined and takes one byte, like nil.
  const sparse: unknown[] = [1];
  sparse[3] = 2;
  // The rows sit on both sides of each point where a header or number grows. Text is measured in
  // UTF-8 bytes, not in characters: 'ë€😀' takes 2 + 3 + 4 = 9, and a lone surrogate takes 3.
  // Numbers beyond the safe integers take 9 bytes, as reals do.
  it.each([
    ['texts across every header size', { a: '', b: 'x'.repeat(31), c: 'x'.repeat(32), d: 'x'.repeat(255), e: 'x'.repeat(256), f: 'x'.repeat(65536) }],
    ['multi-byte text, pairs and lone surrogates', { clé: 'ë€😀', lone: '\ud800x\udc00', end: 'x\ud83d' }],
    [
      'integers at every boundary',
      {
        n: [
          0,
          127,
          128,
          255,
          256,
          65535,
          65536,
          2 ** 32 - 1,
          2 ** 32,
          Number.MAX_SAFE_INTEGER,
          -1,
          -32,
          -33,
          -128,
          -129,
          -32768,
          -32769,
          -(2 ** 31),
          -(2 ** 31) - 1,
        ],
      },
    ],
    ['real and unsafe numbers', { n: [0.5, -0.0, NaN, Infinity, 2 ** 53, -(2 ** 60)] }],
    ['bytes of every header size and other typed views', { a: new Uint8Array(255), b: new Uint8Array(256), c: new Uint8Array(65536), d: new Float32Array(3) }],
    [
      'lists and maps past their fixed sizes',
      { list: Array.from({ length: 16 }, (_, i) => i), map: Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${i}`, i])) },
    ],
    ['undefined, holes and class instances', { u: undefined, sparse, shelf: new Shelf(), nested: [[{ deep: [null, true, false] }]] }],
  ])('matches the frame for %s', (_name, map) => {
    // The encoder's starting buffer is sized from the same calculation, so a change to either side
    // has to keep the two equal.
    expect(QzMessagePackAPI.framedLength(map)).toBe(QzMessagePackAPI.serializeWithMessagePack(map).length);
  });

  it('refuses what the frame refuses', () => {
    expect(() => QzMessagePackAPI.framedLength({ a: new Date(0) })).toThrow(/^MessagePack serialization error: /);
    let deep: unknown = 1;
    // 120 nested lists pass the depth limit of 100. The length calculation then gives up and runs
    // the real encoder, which raises the error.
    for (let i = 0; i < 120; i++) deep = [deep];
    expect(() => QzMessagePackAPI.framedLength({ deep })).toThrow(/^MessagePack serialization error: /);
  });
});

describe('frames hashed by the platform', () => {
  // Large enough for the native digest, small enough for the portable one too.
  const map = { bytes: new Uint8Array(20_000).map((_, i) => i % 251), text: 'tëxt' };

  it('gives the same bytes as the portable digest, and reads them back', async () => {
    const frame = await QzMessagePackAPI.serializeWithMessagePackAsync(map);
    expect(hex(frame)).toBe(hex(QzMessagePackAPI.serializeWithMessagePack(map)));
    // Bytes 4 to 36 hold the digest, and it covers the payload alone, not the markers.
    expect(hex(frame.subarray(4, 36))).toBe(sha(frame.subarray(36, frame.length - 4)));
    expect(await QzMessagePackAPI.deserializeMessagePackAsync(frame)).toEqual(map);
  });

  it('takes a digest function, and refuses damage with the same words', async () => {
    const node = (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest());
    const frame = QzMessagePackAPI.serializeWithMessagePack(map, node);
    expect(QzMessagePackAPI.deserializeMessagePack(frame, node)).toEqual(map);
    // Byte 100 lies inside the binary data, so markers and lengths stay right and only the digest
    // can reveal the change.
    frame[100] ^= 1;
    const message = 'MessagePack deserialization error: Hash mismatch in MessagePack data';
    expect(() => QzMessagePackAPI.deserializeMessagePack(frame, node)).toThrow(message);
    await expect(QzMessagePackAPI.deserializeMessagePackAsync(frame)).rejects.toThrow(message);
    // 39 bytes leave 3 after marker and digest, too few for the trailer. The async method reports
    // this as a rejection, not as a synchronous throw.
    await expect(QzMessagePackAPI.deserializeMessagePackAsync(frame.subarray(0, 39))).rejects.toBeInstanceOf(QzFormatException);
  });
});

describe('reading a frame', () => {
  it('reads back what it framed', () => {
    const map = { s: 'tëxt', n: -7, f: 0.25, list: [1, 'a', null], bytes: new Uint8Array([0, 255]), nested: { k: true } };
    expect(QzMessagePackAPI.deserializeMessagePack(QzMessagePackAPI.serializeWithMessagePack(map))).toEqual(map);
  });

  it('reads an extension as nil', () => {
    // { a: fixext 1 of type 5 }
    const payload = Buffer.from('81a161d40501', 'hex');
    // Put together by hand, since the serializer never writes extensions. The digest has to be
    // right, or the hash check would fail before the decoder sees the extension.
    const frame = Buffer.concat([Buffer.from('ZEFO'), Buffer.from(sha(payload), 'hex'), payload, Buffer.from('TOGO')]);
    expect(QzMessagePackAPI.deserializeMessagePack(new Uint8Array(frame))).toEqual({ a: null });
  });

  const good = QzMessagePackAPI.serializeWithMessagePack({ a: 1 });
  // `slice` copies, so the damaged versions leave `good` intact for the rows that cut it short.
  const changedPayload = good.slice();
  changedPayload[37] ^= 1;
  const noTrailer = good.slice();
  noTrailer[noTrailer.length - 1] = 0x21;
  // 4 + 32 + 0 + 4 = 40 bytes, the shortest frame that gets past the length checks.
  const empty = Buffer.concat([Buffer.from('ZEFO'), Buffer.from(digestOfNothing, 'hex'), Buffer.from('TOGO')]);

  // The checks run in the order of the rows: leading marker, room for the digest, room for the
  // trailer, trailing marker, then the hash. Each input passes the checks before the one it names.
  it.each([
    ['3 bytes', new Uint8Array([0x5a, 0x45, 0x46]), 'Missing or incorrect leading marker in MessagePack data'],
    ['a wrong leading marker', Buffer.concat([Buffer.from('ZEFX'), good.subarray(4)]), 'Missing or incorrect leading marker in MessagePack data'],
    ['20 bytes', good.subarray(0, 20), 'Insufficient data after marker for hash verification'],
    ['39 bytes', good.subarray(0, 39), 'Insufficient data before trailing marker'],
    ['a wrong trailing marker', noTrailer, 'Missing or incorrect trailing marker in MessagePack data'],
    ['a changed payload byte', changedPayload, 'Hash mismatch in MessagePack data'],
    // passes every frame check, then the decoder has nothing to read
    ['an empty payload', empty, 'RangeError'],
  ])('refuses %s', (_name, bytes, text) => {
    let error: unknown;
    try {
      QzMessagePackAPI.deserializeMessagePack(new Uint8Array(bytes));
    } catch (e) {
      error = e;
    }
    // Had nothing been thrown, `error` would still be undefined and fail here.
    expect(error).toBeInstanceOf(QzFormatException);
    expect(error).toBeInstanceOf(QzException);
    expect((error as Error).message).toMatch(/^MessagePack deserialization error: /);
    expect((error as Error).message).toContain(text);
  });

  it('fails as one of the app exceptions, which shows the check that failed', () => {
    let error: unknown;
    try {
      QzMessagePackAPI.deserializeMessagePack(changedPayload);
    } catch (e) {
      error = e;
    }
    // Whoever catches the app's exceptions gets it unchanged, and shows its own words.
    const caught = error as QzException;
    expect([caught instanceof QzException, caught.name, caught.errorCode]).toEqual([true, 'FormatException', 0]);
    expect(caught.message).toBe('MessagePack deserialization error: Hash mismatch in MessagePack data');
    // The message carries the prefix for the failed operation, while `toString` gives only the
    // words of the inner check.
    expect(caught.toString()).toBe('Hash mismatch in MessagePack data');
    expect(QzExceptionAPI.toQzException(caught).toString()).toBe('Hash mismatch in MessagePack data');
    // The outer exception wraps the one thrown by the hash check and keeps it as its cause.
    expect(caught.cause).toBeInstanceOf(QzFormatException);
  });
});

function sha(bytes: Uint8Array): string {
  // node's own digest, independent of the one under test
  return createHash('sha256').update(bytes).digest('hex');
}
