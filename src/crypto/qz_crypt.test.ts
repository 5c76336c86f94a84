/*
 * Tests the encrypted package format and the record encryption built on it. Packages are checked
 * from both sides: node's own primitives open what `QzCrypt` writes, and a writer kept here makes
 * packages with methods and costs of the test's choosing for `QzCrypt` to open. Damaged packages
 * mostly have their digest recomputed, so that a later check has to refuse them. The cost tests
 * count real key derivations, for which the kept keys must be forgotten first. The last groups
 * cover whole rows, and which failures are logged.
 */
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { argon2id } from 'hash-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzDebugging, type QzLogEvent } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzCryptoPrimitives } from '../platform/crypto';
import { missingPhraseMessage, QzCrypt, QzCryptObject, QzCryptObjectType } from './qz_crypt';
import { RecordingDialog } from './qz_crypt_test_support';

const phrase = 'correct horse battery staple 42!';
/**
 * The two messages tell failures apart: the first is for a package or phrase that is refused, the
 * second for a package that opens but whose content cannot be read as asked.
 */
const cryptoFailed = 'Cryptographic operation failed';
const processingFailed = 'Processing operation failed';
const utf8 = new TextEncoder();

/**
 * Reads four bytes, highest first. In JavaScript `<< 24` gives a negative number once the first
 * byte reaches 128, which `>>> 0` undoes; the parts are added because `|` would make the result
 * signed again.
 */
function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

/** Reads a package with node's own primitives, by the published layout. */
function openIndependently(pkg: Uint8Array, password: string): Buffer {
  // The ciphertext's length c is stored at 50 and fixes the place of everything after it:
  // ciphertext from 54, two bytes of tag length, the tag from 56 + c, the digest from 72 + c.
  const c = u32(pkg, 50);
  const salt = pkg.subarray(20, 36);
  const nonce = pkg.subarray(38, 50);
  // The 4 iterations are fixed here instead of being read from the package, so this opens only
  // PBKDF2 packages written with that cost.
  const key = pbkdf2Sync(utf8.encode(password), salt, 4, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  // The tag must be set before `final`, which throws if it does not match; only then is the
  // content unzipped.
  decipher.setAuthTag(pkg.subarray(56 + c, 72 + c));
  return gunzipSync(Buffer.concat([decipher.update(pkg.subarray(54, 54 + c)), decipher.final()]));
}

/** Recomputes the digest so that a changed field, not the digest, is what the reader sees. */
function reseal(pkg: Uint8Array): Uint8Array {
  // Works on a copy, so the caller's package stays as it was. The last 35 bytes are the 32 of the
  // digest and the 3 of the trailer; the digest covers all bytes before them.
  const out = Uint8Array.from(pkg);
  out.set(
    createHash('sha256')
      .update(out.subarray(0, out.length - 35))
      .digest(),
    out.length - 35,
  );
  return out;
}

function int(value: number, width: number): number[] {
  // Gives the value as `width` bytes, highest first: 65536 in 4 bytes is 0, 1, 0, 0. It divides
  // rather than shifts, as shifts work on signed 32-bit values. A value too large for the width
  // loses its top bytes.
  return Array.from({ length: width }, (_, i) => Math.floor(value / 256 ** (width - 1 - i)) % 256);
}

// Argon2id keys the writer below has derived, so that packages sharing a salt cost the tests one derivation.
const writerKeys = new Map<string, Promise<Uint8Array>>();

/** Writes a package by the published layout with any method, parameters and salt. */
async function writePackage(
  plain: Uint8Array,
  password: string,
  method: number,
  iterations: number,
  memorySize: number,
  parallelism: number,
  salt: Uint8Array = randomBytes(16),
): Promise<Uint8Array> {
  const nonce = randomBytes(12);
  // The name holds everything the key depends on; leaving one part out would hand a package the
  // key of another.
  const name = [password, Buffer.from(salt).toString('hex'), iterations, memorySize, parallelism].join('|');
  // The promise is stored, not the finished key, and nothing is awaited between the check and the
  // store. Two packages written side by side with the same salt therefore share one derivation.
  if (method === 0 && !writerKeys.has(name))
    writerKeys.set(name, argon2id({ password, salt, iterations, memorySize, parallelism, hashLength: 32, outputType: 'binary' }));
  // PBKDF2 uses only the iterations, yet memory and parallelism are still written into the
  // package, since the layout is the same for both methods.
  const key = method === 0 ? await writerKeys.get(name)! : pbkdf2Sync(utf8.encode(password), salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const cipherText = Buffer.concat([cipher.update(gzipSync(plain)), cipher.final()]);
  // The tag exists only once `final` has run, so it cannot be read any earlier.
  const tag = cipher.getAuthTag();
  const body = [
    ...int(iterations, 4),
    ...int(memorySize, 4),
    parallelism,
    ...int(16, 2),
    ...salt,
    ...int(12, 2),
    ...nonce,
    ...int(cipherText.length, 4),
    ...cipherText,
    ...int(16, 2),
    ...tag,
  ];
  // The body length takes three bytes and counts from the iterations to the end of the tag. The
  // digest is then taken over the head and body together, and the trailer stays outside it.
  const head = [...utf8.encode('QzCR'), 1, method, ...int(body.length, 3), ...body];
  return Uint8Array.from([...head, ...createHash('sha256').update(Uint8Array.from(head)).digest(), ...utf8.encode('END')]);
}

describe('QzCrypt packages', () => {
  it('writes the published layout, which an independent reader opens', async () => {
    const plain = utf8.encode('The Name of the Rose, Umberto Eco, 1980. '.repeat(20));
    const pkg = await QzCrypt.encryptBinaryObject(plain, phrase);
    const c = u32(pkg, 50);
    expect(new TextDecoder().decode(pkg.subarray(0, 4))).toBe('QzCR');
    expect([pkg[4], pkg[5]]).toEqual([1, 1]);
    // Everything but the ciphertext has a fixed size: 9 bytes of head, 63 of body, 32 of digest
    // and 3 of trailer make 107.
    expect(pkg.length).toBe(107 + c);
    expect((pkg[6] << 16) + (pkg[7] << 8) + pkg[8]).toBe(63 + c);
    // These nine bytes are the costs: 4 iterations, a memory size of 65536 (0, 1, 0, 0) and a
    // parallelism of 2.
    expect([...pkg.subarray(9, 18)]).toEqual([0, 0, 0, 4, 0, 1, 0, 0, 2]);
    // The two-byte lengths in front of the salt, the nonce and the tag: 16, 12 and 16.
    expect([pkg[18], pkg[19], pkg[36], pkg[37], pkg[54 + c], pkg[55 + c]]).toEqual([0, 16, 0, 12, 0, 16]);
    expect(Buffer.from(pkg.subarray(72 + c, 104 + c))).toEqual(
      createHash('sha256')
        .update(pkg.subarray(0, 72 + c))
        .digest(),
    );
    expect(new TextDecoder().decode(pkg.subarray(104 + c))).toBe('END');
    expect(new Uint8Array(openIndependently(pkg, phrase))).toEqual(plain);
  });

  it.each([
    [
      'bytes',
      () => QzCrypt.encryptBinaryObject(Uint8Array.of(0, 255, 7), phrase),
      (p: Uint8Array) => QzCrypt.decryptBinaryObject(phrase, p),
      Uint8Array.of(0, 255, 7),
    ],
    [
      'text',
      () => QzCrypt.encryptString('Œuvres complètes — 日本語 😀', phrase),
      (p: Uint8Array) => QzCrypt.decryptString(phrase, p),
      'Œuvres complètes — 日本語 😀',
    ],
    [
      'JSON object',
      () => QzCrypt.encryptJsonObject({ title: 'Dune', tags: ['sf'], rating: 4.5, read: null }, phrase),
      (p: Uint8Array) => QzCrypt.decryptJsonObject(phrase, p),
      { title: 'Dune', tags: ['sf'], rating: 4.5, read: null },
    ],
    [
      'JSON text read as an object',
      () => QzCrypt.encryptString('{"title":"Dune"}', phrase),
      (p: Uint8Array) => QzCrypt.decryptJsonObject(phrase, p),
      { title: 'Dune' },
    ],
  ])('round-trips %s, with a new salt and nonce every time', async (_kind, encrypt, decrypt, expected) => {
    const first = await encrypt();
    const second = await encrypt();
    // Bytes 20 to 49 hold the salt, the nonce's length and the nonce. Reusing a nonce under the
    // same key would break AES-GCM, so equal input must not give equal bytes here.
    expect(Buffer.from(first.subarray(20, 50))).not.toEqual(Buffer.from(second.subarray(20, 50)));
    expect(await decrypt(first)).toEqual(expected);
    expect(await decrypt(second)).toEqual(expected);
  });

  // The cases stand close on either side of 80 bits, which itself is enough: 16 symbols at 5 bits
  // each make exactly 80 and pass, 15 make 75 and are refused. Text of letters alone earns far
  // less, 1.5 bits each, so 53 letters fall short with 79.5 and 54 pass with 81.
  it.each([
    ['12 mixed characters (78.7 bits)', 'aB3$aB3$aB3$', false],
    ['13 mixed characters (85.2 bits)', 'aB3$aB3$aB3$a', true],
    ['53 letters (79.5 bits)', 'a'.repeat(26) + 'B'.repeat(27), false],
    ['54 letters (81 bits)', 'a'.repeat(27) + 'B'.repeat(27), true],
    ['53 digits', '0123456789'.repeat(5) + '012', false],
    ['54 digits', '0123456789'.repeat(5) + '0123', true],
    ['16 equal symbols (exactly 80 bits)', '#'.repeat(16), true],
    ['15 symbols (75 bits)', '#$%&/()=?!*+-.,'.slice(0, 15), false],
    ['16 accented letters (pool 32)', 'é'.repeat(16), true],
    ['many underscores (one word character repeated)', '_'.repeat(50), false],
    ['11 characters', 'aB3$aB3$aB3', false],
    ['empty', '', false],
  ])('a phrase of %s is accepted: %s', async (_name, candidate, accepted) => {
    const attempt = QzCrypt.encryptString('x', candidate);
    // An accepted phrase must also open what it wrote, so that acceptance is more than the lack of
    // an error.
    if (accepted) expect(await QzCrypt.decryptString(candidate, await attempt)).toBe('x');
    else await expect(attempt).rejects.toThrow(cryptoFailed);
  });

  it('opens an Argon2id package, and refuses stored costs beyond what a writer may use', async () => {
    const plain = utf8.encode('argon');
    const argon = await writePackage(plain, phrase, 0, 4, 65536, 2);
    expect(await QzCrypt.decryptBinaryObject(phrase, argon)).toEqual(plain);
    // Opening either would tie up the device for days.
    const costly = [
      ['Argon2id with 2^32 - 1 passes', Uint8Array.from(argon).fill(0xff, 9, 13)],
      ['Argon2id with 4 TiB of memory', Uint8Array.from(argon).fill(0xff, 13, 17)],
      ['Argon2id with 255 lanes', Uint8Array.from(argon).fill(0xff, 17, 18)],
      ['PBKDF2 with 2^32 - 1 iterations', Uint8Array.from(await QzCrypt.encryptBinaryObject(plain, phrase)).fill(0xff, 9, 13)],
    ] as const;
    // The 0xff bytes at 9 are the iterations, those at 13 the memory in KiB (2^32 - 1 KiB is just
    // under 4 TiB), the one at 17 the lanes. The digest is recomputed, so it cannot be the reason
    // for the refusal.
    for (const [name, pkg] of costly) {
      await expect(QzCrypt.decryptBinaryObject(phrase, reseal(pkg)), name).rejects.toThrow(cryptoFailed);
    }
  });

  // A trial (the tag, not the content) refuses whatever the full open refuses before the content.
  const opens: [string, (p: Uint8Array, password?: string) => Promise<unknown>][] = [
    ['opened', (p, password = phrase) => QzCrypt.decryptString(password, p)],
    ['tried', (p, password = phrase) => QzCrypt.tryPackage(password, p)],
  ];

  it.each(opens)('refuses every damaged byte before the digest, %s', async (_name, open) => {
    const pkg = await QzCrypt.encryptString('damage me', phrase);
    // The untouched package has to pass first; otherwise the refusals below would prove nothing
    // about the damage.
    await expect(open(pkg)).resolves.not.toThrow();
    // Stops 35 bytes before the end, where the digest begins. The flipped bit thus lies in bytes
    // the digest covers, be it a length, a cost, the salt or the content.
    for (let at = 0; at < pkg.length - 35; at++) {
      const damaged = Uint8Array.from(pkg);
      damaged[at] ^= 0x01;
      await expect(open(damaged), `byte ${at}`).rejects.toThrow(cryptoFailed);
    }
    // Damage the digest does not see: the ciphertext and the tag, digest recomputed.
    for (const at of [60, pkg.length - 36]) {
      // Byte 60 lies in the ciphertext, which starts at 54, and the 36th byte from the end is the
      // last of the tag. With the digest made to fit again, only the cipher's own authentication
      // can notice the change.
      const damaged = Uint8Array.from(pkg);
      damaged[at] ^= 0x01;
      await expect(open(reseal(damaged)), `resealed byte ${at}`).rejects.toThrow(cryptoFailed);
    }
    await expect(open(pkg, 'another strong phrase 99!')).rejects.toThrow(cryptoFailed);
  });

  // Each edit aims at one field by its offset: 4 is the version, 5 the method, 19 the low byte of
  // the salt's length, 50 to 53 the ciphertext's length, and the 52nd byte from the end the low
  // byte of the tag's length. The trailer edit needs no new digest, because the digest does not
  // cover the trailer.
  const edits: [string, (p: Uint8Array) => Uint8Array][] = [
    ['version 2', (p) => reseal(Uint8Array.from(p).fill(2, 4, 5))],
    ['method 2', (p) => reseal(Uint8Array.from(p).fill(2, 5, 6))],
    ['salt length 15', (p) => reseal(Uint8Array.from(p).fill(15, 19, 20))],
    ['ciphertext length 0', (p) => reseal(Uint8Array.from(p).fill(0, 50, 54))],
    ['a body length that does not match', (p) => reseal(Uint8Array.from(p).fill(0, 8, 9))],
    ['a tag length that does not match the body', (p) => reseal(Uint8Array.from(p).fill(15, p.length - 52, p.length - 51))],
    ['wrong trailer', (p) => Uint8Array.from(p).fill(0x58, p.length - 1)],
    ['63 bytes', (p) => p.slice(0, 63)],
    ['one byte missing', (p) => p.slice(0, p.length - 1)],
    ['empty', () => new Uint8Array()],
  ];
  it.each(edits)('refuses a package with %s', async (_name, edit) => {
    const pkg = await QzCrypt.encryptString('edit me', phrase);
    // The edits return new arrays, so both ways of opening start from the same intact package.
    for (const [, open] of opens) await expect(open(edit(pkg))).rejects.toThrow(cryptoFailed);
  });

  it('refuses another strong phrase, empty plaintext and an oversized body', async () => {
    const pkg = await QzCrypt.encryptString('secret', phrase);
    await expect(QzCrypt.decryptString('another strong phrase 99!', pkg)).rejects.toThrow(cryptoFailed);
    // Nothing to encrypt is an error when writing, for bytes and text alike, so no package with
    // empty content comes about.
    await expect(QzCrypt.encryptBinaryObject(new Uint8Array(), phrase)).rejects.toThrow(cryptoFailed);
    await expect(QzCrypt.encryptString('', phrase)).rejects.toThrow(cryptoFailed);
    // Random bytes do not compress: the body would not fit its 24-bit length.
    await expect(QzCrypt.encryptBinaryObject(randomBytes(16_777_216), phrase)).rejects.toThrow(cryptoFailed);
  });

  // All of these are written without trouble and decrypt correctly; only reading the content as
  // JSON or UTF-8 fails, hence the other message. A JSON array is valid JSON but not the object
  // asked for.
  it.each([
    ['a JSON array', () => QzCrypt.encryptString('[1,2]', phrase), (p: Uint8Array) => QzCrypt.decryptJsonObject(phrase, p)],
    ['text that is not JSON', () => QzCrypt.encryptString('{title', phrase), (p: Uint8Array) => QzCrypt.decryptJsonObject(phrase, p)],
    [
      'bytes that are not UTF-8, as text',
      () => QzCrypt.encryptBinaryObject(Uint8Array.of(0xff, 0xfe, 0x41), phrase),
      (p: Uint8Array) => QzCrypt.decryptString(phrase, p),
    ],
    [
      'bytes that are not UTF-8, as JSON',
      () => QzCrypt.encryptBinaryObject(Uint8Array.of(0x7b, 0xff, 0x7d), phrase),
      (p: Uint8Array) => QzCrypt.decryptJsonObject(phrase, p),
    ],
  ])('reports %s as a processing failure', async (_name, encrypt, decrypt) => {
    // The package is awaited before `decrypt` is called, so a failure while writing fails the test
    // instead of passing for the expected refusal.
    await expect(decrypt(await encrypt())).rejects.toThrow(processingFailed);
  });
});

describe('QzCrypt key derivation costs', () => {
  const plain = utf8.encode('a costly package');
  // The most a package may ask of the reader: 4 passes, 64 MiB, 4 lanes.
  const atCeiling = writePackage(plain, phrase, 0, 4, 65536, 4);
  // Replaces bytes 9 to 17, the three costs, and renews the digest, but leaves the ciphertext
  // alone. Such a package can be refused for its costs; if they are accepted, the derived key
  // differs from the writer's and the cipher refuses it.
  const withCosts = (pkg: Uint8Array, iterations: number, memorySize: number, parallelism: number) =>
    reseal(Uint8Array.from([...pkg.subarray(0, 9), ...int(iterations, 4), ...int(memorySize, 4), parallelism, ...pkg.subarray(18)]));

  /** Runs `work` while counting the Argon2id derivations actually made and collecting error log lines. */
  async function observed(work: () => Promise<void>): Promise<{ derivations: number; logged: string[] }> {
    // Keys kept from earlier tests would lower the count, so each measurement starts with none.
    QzCrypt.forgetDerivedKeys();
    // The spy has no replacement, so the real derivation still runs and is merely counted. The
    // writer above calls the library directly and does not show up in the count.
    const spy = vi.spyOn(QzCryptoPrimitives, 'argon2id');
    const logged: string[] = [];
    const removeSink = QzDebugging.addSink((event) => {
      if (event.level === 'error') logged.push(event.message);
    });
    try {
      await work();
      // The result is built before `finally` runs, so the calls are read while the spy is still in
      // place.
      return { derivations: spy.mock.calls.length, logged };
    } finally {
      removeSink();
      spy.mockRestore();
    }
  }

  it('opens Argon2id at the ceiling, and a wrong phrase there costs one derivation', async () => {
    const pkg = await atCeiling;
    const seen = await observed(async () => {
      expect(await QzCrypt.decryptBinaryObject(phrase, pkg)).toEqual(plain);
      await expect(QzCrypt.decryptBinaryObject('another strong phrase 99!', pkg)).rejects.toThrow(cryptoFailed);
    });
    // One derivation for each phrase. The wrong one leaves no error in the log, as it is an
    // ordinary refusal.
    expect(seen).toEqual({ derivations: 2, logged: [] });
  });

  // The patterns give the accepted range of each cost in brackets, and most cases step just past
  // one of them, such as 5 lanes where 2 to 4 are allowed. The `$` after the passes shows that
  // costs within their range are not named in the message.
  it.each([
    ['the costliest a writer may store: 50 passes, 1 GiB, 16 lanes', 0, 50, 1048576, 16, /iterations 50 .*memorySize 1048576 .*parallelism 16 \(2 to 4\)/],
    ['5 passes', 0, 5, 65536, 4, /argon2 key derivation asks for iterations 5 \(4 to 4\)\.$/],
    ['128 MiB', 0, 4, 131072, 2, /memorySize 131072 \(65536 to 65536\)/],
    ['5 lanes', 0, 4, 65536, 5, /parallelism 5 \(2 to 4\)/],
    ['PBKDF2 with 51 iterations', 1, 51, 65536, 2, /pbkdf2 key derivation asks for iterations 51 \(4 to 50\)/],
  ])('refuses a package asking for %s without deriving, and logs why', async (_name, method, iterations, memorySize, parallelism, reason) => {
    const base = method === 0 ? await atCeiling : await QzCrypt.encryptBinaryObject(plain, phrase);
    // The package is otherwise intact and its digest fits, which leaves the costs as the reason to
    // refuse it.
    const crafted = withCosts(Uint8Array.from([...base.subarray(0, 5), method, ...base.subarray(6)]), iterations, memorySize, parallelism);
    const seen = await observed(() => expect(QzCrypt.decryptBinaryObject(phrase, crafted)).rejects.toThrow(cryptoFailed));
    // The costs must be checked before the key is derived: a check made afterwards would already
    // have paid the price it is there to prevent.
    expect(seen.derivations).toBe(0);
    expect(seen.logged).toHaveLength(1);
    expect(seen.logged[0]).toMatch(reason);
  });

  it('derives once for packages that share phrase, salt and costs', async () => {
    const salt = randomBytes(16);
    // The first two packages get the same salt, while the third falls back on a random one.
    const [first, second, otherSalt] = await Promise.all([
      writePackage(utf8.encode('first'), phrase, 0, 4, 65536, 2, salt),
      writePackage(utf8.encode('second'), phrase, 0, 4, 65536, 2, salt),
      writePackage(utf8.encode('third'), phrase, 0, 4, 65536, 2),
    ]);
    const open = (pkg: Uint8Array, password = phrase) => QzCrypt.decryptString(password, pkg);
    const shared = await observed(async () => {
      // Side by side too: the second waits for the first one's derivation.
      expect(await Promise.all([open(first), open(second)])).toEqual(['first', 'second']);
      // Opened once more after the derivation has finished, so the key must be kept and not just
      // shared while it is being made.
      expect(await open(second)).toBe('second');
    });
    expect(shared.derivations).toBe(1);
    const apart = await observed(async () => {
      expect(await open(first)).toBe('first');
      // Another salt, other costs or another phrase is another key.
      expect(await open(otherSalt)).toBe('third');
      // Three lanes are within the accepted range, so a key is derived before the cipher refuses
      // the package.
      await expect(open(withCosts(first, 4, 65536, 3))).rejects.toThrow(cryptoFailed);
      await expect(open(first, 'another strong phrase 99!')).rejects.toThrow(cryptoFailed);
      QzCrypt.forgetDerivedKeys();
      expect(await open(first)).toBe('first');
    });
    // The first package, the other salt, the other costs, the other phrase, and the first package
    // again after forgetting: five keys.
    expect(apart.derivations).toBe(5);
  });
});

describe('QzCrypt records', () => {
  const columns = [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
  const isPackage = (value: unknown) => value instanceof Uint8Array && new TextDecoder().decode(value.subarray(0, 4)) === 'QzCR';

  it.each([
    [
      'bytes and a JSON object',
      { id: 'a', attachment: Uint8Array.of(9, 8), json_document: { title: 'Dune' } },
      { id: 'a', attachment: Uint8Array.of(9, 8), json_document: { title: 'Dune' } },
    ],
    [
      'JSON text, as the store hands it over',
      { id: 'b', attachment: null, json_document: '{"title":"Emma"}' },
      { id: 'b', attachment: null, json_document: { title: 'Emma' } },
    ],
    ['JSON as bytes', { id: 'c', json_document: utf8.encode('{"n":1}') }, { id: 'c', json_document: { n: 1 } }],
    ['no document key', { id: 'd', attachment: Uint8Array.of(1) }, { id: 'd', attachment: Uint8Array.of(1) }],
    ['a binary column holding no bytes', { id: 'e', attachment: 'not bytes', json_document: { t: 1 } }, { id: 'e', attachment: null, json_document: { t: 1 } }],
  ])('encrypts and decrypts a row with %s', async (_name, row: Record<string, unknown>, expected) => {
    // The row is changed in place, so `row` holds packages from here on.
    await QzCrypt.encryptRecord(phrase, columns, row);
    // A column missing from the row must stay missing rather than appear as null.
    expect(Object.keys(row).sort()).toEqual(Object.keys(expected).sort());
    for (const column of columns) {
      const value = row[column.columnName];
      if (value !== undefined && value !== null) expect(isPackage(value), column.columnName).toBe(true);
    }
    const rows = [row];
    // The decrypted values are put back into the same `rows` array; the last argument collects
    // rows that fail, and a failure would leave `rows` empty here.
    await QzCrypt.decryptRecords(phrase, rows, columns, []);
    expect(rows).toEqual([expected]);
  });

  it.each([
    [
      'a text column holding a number',
      [new QzCryptObject('note', QzCryptObjectType.string)],
      { note: 5 },
      "Unable to encrypt column 'note' because of error below:\n\n",
    ],
    ['a JSON column holding an array', columns, { json_document: [1, 2] }, "Unable to encrypt column 'json_document' because of error below:\n\n"],
    ['an empty JSON text', columns, { json_document: '' }, `Unable to encrypt column 'json_document' because of error below:\n\n${cryptoFailed}`],
  ])('refuses %s with the column named', async (_name, cols, row: Record<string, unknown>, message) => {
    // Both expectations look at the same promise, so the row is encrypted only once. A string
    // given to `toThrow` needs to be just a part of the message, so two of the cases fix the text
    // only up to the cause.
    const attempt = QzCrypt.encryptRecord(phrase, cols, row);
    await expect(attempt).rejects.toThrow(QzException);
    await expect(attempt).rejects.toThrow(message);
  });

  it('refuses to work without a phrase and leaves the rows as they were', async () => {
    const row = { attachment: Uint8Array.of(1), json_document: '{"a":1}' };
    await expect(QzCrypt.encryptRecord('', columns, row)).rejects.toThrow(missingPhraseMessage);
    // The missing phrase is found before any column is replaced; a half-encrypted row would be
    // hard to tell from a plain one.
    expect(row).toEqual({ attachment: Uint8Array.of(1), json_document: '{"a":1}' });
    const stored = { json_document: await QzCrypt.encryptString('{"a":1}', phrase) };
    const rows = [stored];
    const failed: Record<string, unknown>[] = [];
    await expect(QzCrypt.decryptRecords('', rows, columns, failed)).rejects.toThrow(missingPhraseMessage);
    // Without a phrase the whole call is refused: the rows do not count as failed, so the list
    // stays empty.
    expect([rows[0], failed]).toEqual([stored, []]);
  });

  it('moves failing rows out, adjacent ones too, and leaves them as they were read', async () => {
    const good = async (id: string) => ({
      id,
      attachment: await QzCrypt.encryptBinaryObject(Uint8Array.of(1), phrase),
      json_document: await QzCrypt.encryptJsonObject({ id }, phrase),
    });
    // The attachment opens with the phrase and the document does not, so the row fails after one
    // of its columns could already be decrypted.
    const foreign = {
      id: 'foreign',
      attachment: await QzCrypt.encryptBinaryObject(Uint8Array.of(2), phrase),
      json_document: await QzCrypt.encryptString('{}', 'another strong phrase 99!'),
    };
    const foreignAttachment = foreign.attachment;
    const rows: Record<string, unknown>[] = [
      await good('g1'),
      { id: 'text', json_document: '{"id":"text"}' },
      foreign,
      await good('g2'),
      { id: 'array', json_document: await QzCrypt.encryptString('[]', phrase) },
    ];
    const failed: Record<string, unknown>[] = [{ id: 'earlier' }];
    const dialog = new RecordingDialog();
    await QzCrypt.decryptRecords(phrase, rows, columns, failed, { progressDialog: dialog });
    expect(rows).toEqual([
      { id: 'g1', attachment: Uint8Array.of(1), json_document: { id: 'g1' } },
      { id: 'g2', attachment: Uint8Array.of(1), json_document: { id: 'g2' } },
    ]);
    // Failing rows are appended in their order behind what the list already held. The text and
    // foreign rows are neighbours: taking one out while stepping forward would skip the next if
    // the index were not kept right.
    expect(failed.map((r) => r.id)).toEqual(['earlier', 'text', 'foreign', 'array']);
    // `toBe` asks for the very same array, so the attachment that did open must not have been
    // replaced by its plain bytes.
    expect(failed[2].attachment).toBe(foreignAttachment);
    // Progress counts failing rows too, so it reaches the maximum of 5 although only two rows
    // remain.
    expect(dialog.values).toEqual([1, 2, 3, 4, 5]);
    expect([dialog.maxValue, dialog.messageText, dialog.showProgressBar]).toEqual([5, 'Decrypting data records...', true]);
  });
});

describe('QzCrypt failures', () => {
  const otherPhrase = 'another strong phrase 99!';
  const column = [new QzCryptObject('json_document', QzCryptObjectType.string)];
  // Lists an error and its chain of causes from the outside in, so the last entry is where the
  // failure began.
  const causes = (error: unknown): unknown[] => (error instanceof Error ? [error, ...causes(error.cause)] : []);
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler and fails the test.
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => expect.unreachable('expected a failure'),
      (error: unknown) => error,
    );
  const logged: QzLogEvent[] = [];
  const stopLogging: (() => void)[] = [];
  const listen = () => stopLogging.push(QzDebugging.addSink((event) => logged.push(event)));
  // Runs after failed tests too. `splice(0)` empties the list while its sinks are being stopped,
  // and setting the length to 0 clears the very array that `listen` writes to.
  afterEach(() => {
    vi.restoreAllMocks();
    stopLogging.splice(0).forEach((stop) => stop());
    logged.length = 0;
  });
  // A lookup that finds nothing, read as if it had: a real TypeError, thrown where a primitive ran.
  const lookup = new Map<string, Uint8Array>();
  const faulty = async () => lookup.get('missing')!.slice();

  it("gives a wrong phrase its message with the cipher's refusal as cause, and logs nothing over a whole load", async () => {
    const pkg = await QzCrypt.encryptString('secret', phrase);
    listen();
    const error = await failureOf(QzCrypt.decryptString(otherPhrase, pkg));
    expect(error).toBeInstanceOf(QzException);
    expect((error as QzException).message).toBe(cryptoFailed);
    expect((error as QzException).cause).toBeInstanceOf(Error);
    // Two rows, as a wrong phrase fails every row of a load and would otherwise fill the log with
    // one entry for each.
    const rows = [{ json_document: pkg }, { json_document: pkg }];
    const failed: Record<string, unknown>[] = [];
    await QzCrypt.decryptRecords(otherPhrase, rows, column, failed);
    expect([rows.length, failed.length]).toEqual([0, 2]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['the cipher', () => vi.spyOn(QzCryptoPrimitives, 'aesGcmDecrypt').mockImplementation(faulty)],
    ['the package check', () => vi.spyOn(QzCryptoPrimitives, 'sha256').mockImplementation(faulty)],
  ])('logs a TypeError in %s and keeps it as the cause of the same message', async (_name, breakPrimitive) => {
    // The package is written before the primitive is broken, so the fault can only arise while
    // opening.
    const pkg = await QzCrypt.encryptString('secret', phrase);
    breakPrimitive();
    listen();
    const error = await failureOf(QzCrypt.decryptString(phrase, pkg));
    expect((error as QzException).message).toBe(cryptoFailed);
    // The caller sees the same message as for a wrong phrase; the innermost cause and the log
    // entry must both be the original TypeError, or the fault would be lost.
    const fault = causes(error).at(-1);
    expect(fault).toBeInstanceOf(TypeError);
    expect(logged).toEqual([expect.objectContaining({ level: 'error', error: fault })]);
  });

  it('fails a row and logs the fault when the code around the packages breaks', async () => {
    const rows = [{ id: 'r', json_document: await QzCrypt.encryptString('secret', phrase) }];
    const failed: Record<string, unknown>[] = [];
    vi.spyOn(QzCrypt, 'decryptColumnValue').mockImplementation(faulty);
    listen();
    // The load itself does not reject: a fault in one row moves that row to the failed ones.
    await QzCrypt.decryptRecords(phrase, rows, column, failed);
    expect(failed.map((r) => r.id)).toEqual(['r']);
    expect(logged).toEqual([expect.objectContaining({ level: 'error', error: expect.any(TypeError) })]);
  });
});
