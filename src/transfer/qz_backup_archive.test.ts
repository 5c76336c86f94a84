import { describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { deflateSync, zipSync } from 'fflate';
import { QzBackupArchive } from './qz_backup_archive';
import { crc32 } from '../platform/crc32';

// What the reader inflated: a refusal must come before the bytes, not after all of them.
const inflated = vi.hoisted(() => ({ bytes: 0, calls: 0 }));
vi.mock('fflate', async (importOriginal) => {
  const real = await importOriginal<typeof import('fflate')>();
  class CountingInflate extends real.Inflate {
    constructor(ondata: (chunk: Uint8Array, final: boolean) => void) {
      inflated.calls++;
      super((chunk, final) => {
        inflated.bytes += chunk.byteLength;
        ondata(chunk, final);
      });
    }
  }
  const inflateSync = (data: Uint8Array, options?: Parameters<typeof real.inflateSync>[1]) => {
    inflated.calls++;
    const out = real.inflateSync(data, options);
    inflated.bytes += out.byteLength;
    return out;
  };
  return { ...real, Inflate: CountingInflate, inflateSync };
});

const utf8 = new TextEncoder();
const nameOf = (n: number) => `01j${n.toString(36).padStart(23, '0')}.json`;

/** One deflated entry with whatever sizes and checksum it claims, laid out by hand. */
function handMade(entries: { data: Uint8Array; declared: number; crc: number }[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  entries.forEach((entry, n) => {
    const name = utf8.encode(nameOf(n));
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, 8, true);
    lv.setUint32(14, entry.crc, true);
    lv.setUint32(18, entry.data.byteLength, true);
    lv.setUint32(22, entry.declared, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const record = new Uint8Array(46 + name.length);
    const cv = new DataView(record.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(10, 8, true);
    cv.setUint32(16, entry.crc, true);
    cv.setUint32(20, entry.data.byteLength, true);
    cv.setUint32(24, entry.declared, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    record.set(name, 46);
    parts.push(local, entry.data);
    central.push(record);
    offset += local.byteLength + entry.data.byteLength;
  });
  const size = central.reduce((sum, r) => sum + r.byteLength, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, size, true);
  ev.setUint32(16, offset, true);
  const bytes = new Uint8Array(offset + size + 22);
  let at = 0;
  for (const part of [...parts, ...central, end]) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

function readAll(bytes: Uint8Array): Uint8Array[] {
  return QzBackupArchive.readDirectory(bytes).map((entry) => entry.read());
}

describe('backup archive reader', () => {
  describe('refuses a zip bomb before it costs the memory', () => {
    const zeros = deflateSync(new Uint8Array(256 * 1024 * 1024));
    const small = deflateSync(utf8.encode('{"id":"x"}'));
    it.each([
      // 256 MB of zeros declared as 1,000 bytes: stopped within one slice of the inflater.
      [
        'an entry that holds far more than it declares',
        () => handMade([{ data: zeros, declared: 1000, crc: 0 }]),
        /holds more than it declares/,
        17 * 1024 * 1024,
      ],
      [
        'a short entry that holds more than it declares',
        () => handMade([{ data: deflateSync(new Uint8Array(5000)), declared: 10, crc: 0 }]),
        /holds more than it declares/,
        16 * 1024,
      ],
      ['an entry declared over the record cap', () => handMade([{ data: small, declared: 65 * 1024 * 1024, crc: 0 }]), /larger than a record can be/, 0],
      [
        'entries that together are declared over the archive cap',
        () => handMade(Array.from({ length: 33 }, () => ({ data: small, declared: 63 * 1024 * 1024, crc: 0 }))),
        /together are larger than a backup can be/,
        0,
      ],
    ])('%s', (_case, archive, message, most) => {
      const bytes = archive();
      inflated.bytes = 0;
      inflated.calls = 0;
      expect(() => readAll(bytes)).toThrow(message);
      expect(inflated.bytes).toBeLessThanOrEqual(most);
      if (most === 0) expect(inflated.calls).toBe(0);
    });
  });

  it('reads a Zip64 archive of another writer, and refuses a Zip64 end record that points outside the file', () => {
    // The migration of an old database writes its archive with fflate, which turns to Zip64 past 65,535 entries.
    const count = 65_536;
    const files: Record<string, Uint8Array> = {};
    for (let n = 0; n < count; n++) files[nameOf(n)] = utf8.encode(`{"n":${n}}`);
    const zip = zipSync(files);
    const entries = QzBackupArchive.readDirectory(zip);
    expect(entries).toHaveLength(count);
    expect(new TextDecoder().decode(entries[count - 1].read())).toBe(`{"n":${count - 1}}`);

    const locator = zip.byteLength - 22 - 20;
    const broken = zip.slice();
    new DataView(broken.buffer).setUint32(locator + 8, zip.byteLength, true);
    expect(() => QzBackupArchive.readDirectory(broken)).toThrow(/table of contents is damaged/);
  }, 120_000);

  it('refuses to write a record or an archive that the reader would refuse', () => {
    const large = new Uint8Array(64 * 1024 * 1024);
    expect(() => QzBackupArchive.build([{ name: nameOf(0), content: new Uint8Array(large.byteLength + 1) }])).toThrow(
      `The record ${nameOf(0)} is larger than a backup can hold (64 MB), so no backup was made.`,
    );
    // The same bytes 33 times: over 2 GB together, though no entry is over its cap.
    expect(() => QzBackupArchive.build(Array.from({ length: 33 }, (_, n) => ({ name: nameOf(n), content: large })))).toThrow(
      'The records come to more than one backup can hold (2 GB), so no backup was made.',
    );
  });

  it("writes archives that Python's zipfile reads: names, contents and checksums", () => {
    const contents = [utf8.encode('{"id":"a","title":"Déjà vu"}'), Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) & 0xff), new Uint8Array(0)];
    const archive = QzBackupArchive.build(contents.map((content, n) => ({ name: nameOf(n), content })));
    const python =
      'import io, sys, zipfile, json, zlib\nz = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))\nprint(json.dumps({"bad": z.testzip(), "files": [[i.filename, zlib.crc32(z.read(i)), i.file_size] for i in z.infolist()]}))';
    const read = JSON.parse(execFileSync('python3', ['-c', python], { input: archive }).toString()) as unknown;
    expect(read).toEqual({ bad: null, files: contents.map((content, n) => [nameOf(n), crc32(content), content.byteLength]) });
  });
});
