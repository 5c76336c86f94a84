import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { QzException, QzExceptionAPI } from '../qz_exception';
import { QzFormatException, QzMessagePackAPI } from './qz_message_pack_body';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');
// SHA-256 of the single byte 0x80 and of no bytes
const digestOfEmptyMap = '76be8b528d0075f7aae98d6fa57a6d3c83ae480a8469e668d7b0af968995ac71';
const digestOfNothing = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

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

  it.each([
    ['a date', { a: new Date(0) }],
    ['a function', { a: () => 1 }],
    ['a Map', { a: new Map([['k', 1]]) }],
  ])('refuses %s', (_name, map) => {
    expect(() => QzMessagePackAPI.serializeWithMessagePack(map)).toThrow(/^MessagePack serialization error: /);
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
    const frame = Buffer.concat([Buffer.from('ZEFO'), Buffer.from(sha(payload), 'hex'), payload, Buffer.from('TOGO')]);
    expect(QzMessagePackAPI.deserializeMessagePack(new Uint8Array(frame))).toEqual({ a: null });
  });

  const good = QzMessagePackAPI.serializeWithMessagePack({ a: 1 });
  const changedPayload = good.slice();
  changedPayload[37] ^= 1;
  const noTrailer = good.slice();
  noTrailer[noTrailer.length - 1] = 0x21;
  const empty = Buffer.concat([Buffer.from('ZEFO'), Buffer.from(digestOfNothing, 'hex'), Buffer.from('TOGO')]);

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
    expect(caught.toString()).toBe('Hash mismatch in MessagePack data');
    expect(QzExceptionAPI.toQzException(caught).toString()).toBe('Hash mismatch in MessagePack data');
    expect(caught.cause).toBeInstanceOf(QzFormatException);
  });
});

function sha(bytes: Uint8Array): string {
  // node's own digest, independent of the one under test
  return createHash('sha256').update(bytes).digest('hex');
}
