/*
 * Exercises the in-memory file system through its public methods, with a new instance per test so
 * that no tree carries over. The first test follows a file through its life, the second checks
 * that buffers stay separate, the table collects refused operations, and the last covers moves.
 * Refusals must arrive as rejected promises carrying a QzException, not as another kind of error.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../../diagnostics/qz_exception';
import { MemoryFileSystem } from './file_system';

describe('MemoryFileSystem', () => {
  it('writes with missing parents, reads back, lists and deletes', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/data/backups/x.qzz', new Uint8Array([1, 2, 3]));
    await fs.writeFile('/documents/data/note.txt', 'héllo');
    expect(await fs.readFile('/documents/data/backups/x.qzz')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readText('/documents/data/note.txt')).toBe('héllo');
    expect(await fs.isDirectory('/documents/data/backups')).toBe(true);
    const listing = await fs.list('/documents/data');
    // Sizes count UTF-8 bytes, not characters: 'héllo' has five letters, but é takes two bytes,
    // hence 6. Directories carry no size.
    expect(listing.map((e) => [e.name, e.kind, e.size])).toEqual([
      ['backups', 'directory', undefined],
      ['note.txt', 'file', 6],
    ]);
    await fs.deleteFile('/documents/data/note.txt');
    expect(await fs.exists('/documents/data/note.txt')).toBe(false);
  });

  it("keeps stored bytes apart from the caller's buffers", async () => {
    const fs = new MemoryFileSystem();
    const data = new Uint8Array([1, 2]);
    await fs.writeFile('/f', data);
    // One change is made to the array after writing it, the next to an array handed out by a read;
    // neither may show up in the second read.
    data[0] = 9;
    (await fs.readFile('/f'))[1] = 9;
    expect(await fs.readFile('/f')).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ['read a missing file', (fs: MemoryFileSystem) => fs.readFile('/nope')],
    ['read a directory', (fs: MemoryFileSystem) => fs.readFile('/d')],
    ['write over a directory', (fs: MemoryFileSystem) => fs.writeFile('/d', 'x')],
    ['write below a file', (fs: MemoryFileSystem) => fs.writeFile('/d/f.txt/x', 'x')],
    ['delete a directory as a file', (fs: MemoryFileSystem) => fs.deleteFile('/d')],
    ['delete a non-empty directory', (fs: MemoryFileSystem) => fs.deleteDirectory('/d')],
    ['delete the root', (fs: MemoryFileSystem) => fs.deleteDirectory('/', { recursive: true })],
    ['move a directory into itself', (fs: MemoryFileSystem) => fs.rename('/d', '/d/inner')],
    ['move onto a directory', (fs: MemoryFileSystem) => fs.rename('/d/f.txt', '/e')],
    ['list a file', (fs: MemoryFileSystem) => fs.list('/d/f.txt')],
  ])('refuses to %s with a QzException', async (_label, act) => {
    const fs = new MemoryFileSystem();
    // This file also makes /d a non-empty directory, which the refused delete and move cases rely
    // on; /e is the occupied move target.
    await fs.writeFile('/d/f.txt', 'x');
    await fs.createDirectory('/e');
    await expect(act(fs)).rejects.toBeInstanceOf(QzException);
    // A refusal must leave the tree as it was, so the file has to survive each case.
    expect(await fs.readText('/d/f.txt')).toBe('x');
  });

  it('renames files and directory trees, replacing a file at the target', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/Data/a.txt', 'a');
    await fs.writeFile('/Data/sub/b.txt', 'b');
    // Names are case-sensitive, so /Data and /data are two different entries and the old one must
    // be gone afterwards.
    await fs.rename('/Data', '/data');
    expect(await fs.readText('/data/sub/b.txt')).toBe('b');
    expect(await fs.exists('/Data')).toBe(false);
    await fs.writeFile('/data/c.txt', 'c');
    await fs.rename('/data/c.txt', '/data/a.txt');
    expect(await fs.readText('/data/a.txt')).toBe('c');
    // Two files are left at this point, a.txt and sub/b.txt, so the delete needs `recursive`; the
    // root itself remains and can still be listed.
    await fs.deleteDirectory('/data', { recursive: true });
    expect(await fs.list('/')).toEqual([]);
  });
});
