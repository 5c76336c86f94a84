/*
 * Runs the app's file layer inside a real browser page and checks what it stores and which
 * messages it gives when storage fails. Each test imports the module within the page, works on a
 * directory of its own and hands plain values back, which are compared outside the page. The first
 * test goes through the app's start page and a reload. The other two use a blank page and bring
 * about failures, one with a real quota limit and one with a replaced stream method.
 */
import { expect, test } from './audited_test';
import { openBlankPage } from './blank_page';
import { limitStorageQuota } from './storage_quota';

test('the OPFS file layer keeps files across a reload and deletes them', async ({ page }) => {
  await page.goto('/');
  // The callback is sent to the page as source text, so it can't use this file's imports or
  // constants, and only serializable values come back. That is why the path and the import are
  // repeated in every block.
  const written = await page.evaluate(async () => {
    const path = '/src/platform/file_system.ts';
    const m = await import(/* @vite-ignore */ path);
    const fs = m.getFileSystem();
    // Clears what an earlier run may have left; the error for a directory that isn't there is
    // ignored.
    await fs.deleteDirectory('/e2e', { recursive: true }).catch(() => undefined);
    // A lone byte 250 is not valid UTF-8, so a detour through text would change the content and
    // show up in the comparison.
    await fs.writeFile('/e2e/backups/x.qzz', new Uint8Array([1, 2, 3, 250]));
    await fs.writeFile('/e2e/notes/a.txt', 'first');
    // The second write must replace the first, not add to it, and the accented letter takes two
    // bytes in UTF-8, which tests the encoding as well.
    await fs.writeFile('/e2e/notes/a.txt', 'héllo');
    // Both outcomes become a string: a path that was let through would give "read" and fail the
    // check below.
    const refused = await fs.readFile('/e2e/../secret').then(
      () => 'read',
      (e: Error) => e.message,
    );
    return { kind: fs.constructor.name, refused };
  });
  expect(written.kind).toBe('OpfsFileSystem');
  expect(written.refused).toContain('is not valid');

  // The reload drops the page's memory, so the reads below can only be answered from storage.
  await page.reload();
  const read = await page.evaluate(async () => {
    const path = '/src/platform/file_system.ts';
    const m = await import(/* @vite-ignore */ path);
    const fs = m.getFileSystem();
    const bytes = Array.from((await fs.readFile('/e2e/backups/x.qzz')) as Uint8Array);
    const text = await fs.readText('/e2e/notes/a.txt');
    await fs.rename('/e2e/notes', '/e2e/moved');
    // Listed between the two renames, so the directory must appear under its new name and no
    // longer as "notes". The comparison also fixes the order of the entries.
    const listing = (await fs.list('/e2e')) as { name: string; kind: string }[];
    await fs.rename('/e2e/moved/a.txt', '/e2e/moved/b.txt');
    const moved = await fs.readText('/e2e/moved/b.txt');
    await fs.deleteFile('/e2e/backups/x.qzz');
    const afterDelete = await fs.exists('/e2e/backups/x.qzz');
    const missing = await fs.readFile('/e2e/backups/x.qzz').then(
      () => 'read',
      (e: Error) => e.message,
    );
    await fs.deleteDirectory('/e2e', { recursive: true });
    return { bytes, text, listing: listing.map((e) => `${e.kind}:${e.name}`), moved, afterDelete, missing, gone: !(await fs.exists('/e2e')) };
  });
  expect(read).toEqual({
    bytes: [1, 2, 3, 250],
    text: 'héllo',
    listing: ['directory:backups', 'directory:moved'],
    moved: 'héllo',
    afterDelete: false,
    missing: 'File not found at path: /e2e/backups/x.qzz',
    gone: true,
  });
});

test('a file write beyond the storage quota says so in our words and keeps the browser error as its cause', async ({ page, context }) => {
  // A page that does not start the app: start-up's own files would race the limit.
  await openBlankPage(page);
  // The limit is 16,384 bytes and the write below is 196,608, twelve times as much.
  const liftQuota = await limitStorageQuota(page, context, 16 * 1024);
  const outcome = await page.evaluate(async () => {
    const path = '/src/platform/file_system.ts';
    const m = await import(/* @vite-ignore */ path);
    const fs = m.getFileSystem();
    // Small enough to go to the browser in one piece. A larger write is streamed, and the browser
    // breaking the stream off at the quota reaches the page first as a broken data pipe on some
    // runs and as the quota error on others; that road has its own test below.
    const failure = await fs.writeFile('/e2e-quota/big.bin', new Uint8Array(192 * 1024)).then(
      () => null,
      (e: Error) => ({ message: e.message, cause: e.cause instanceof DOMException ? e.cause.name : String(e.cause) }),
    );
    await fs.deleteDirectory('/e2e-quota', { recursive: true }).catch(() => undefined);
    return failure;
  });
  // The limit is lifted before the comparison, so a failed expectation can't leave it in place.
  await liftQuota();
  expect(outcome).toEqual({ message: 'Not enough storage space to write /e2e-quota/big.bin', cause: 'QuotaExceededError' });
});

test('a write the browser breaks off as a broken data pipe is tried once more, and a second failure names its cause', async ({ page }) => {
  await openBlankPage(page);
  const outcome = await page.evaluate(async () => {
    const path = '/src/platform/file_system.ts';
    const m = await import(/* @vite-ignore */ path);
    const fs = m.getFileSystem();
    const original = FileSystemWritableFileStream.prototype.write;
    const failures: DOMException[] = [];
    // Each write call takes the next queued failure, and with an empty queue it goes through to
    // the browser. The queue thus has to be used up by each step, or a leftover would hit the next
    // one.
    FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, ...args: Parameters<typeof original>) {
      const failure = failures.shift();
      return failure ? Promise.reject(failure) : original.apply(this, args);
    };
    const pipe = () => new DOMException('Failed to write data to data pipe', 'AbortError');
    try {
      // One failure is queued: the first attempt takes it, the second finds the queue empty and
      // really writes.
      failures.push(pipe());
      await fs.writeFile('/e2e-pipe/a.txt', 'kept');
      const once = await fs.readText('/e2e-pipe/a.txt');
      // Two failures use up both attempts. A third attempt would find the queue empty and return
      // "written".
      failures.push(pipe(), new DOMException('The operation failed because it would exceed the quota.', 'QuotaExceededError'));
      const twice = await fs.writeFile('/e2e-pipe/a.txt', 'lost').then(
        () => 'written',
        (e: Error) => e.message,
      );
      const message = (e: Error) => e.message;
      // Both attempts broken as a pipe: the storage's own estimate tells a full quota from another fault.
      failures.push(pipe(), pipe());
      const pipeWithRoom = await fs.writeFile('/e2e-pipe/a.txt', 'lost').then(() => 'written', message);
      // An own property hides the browser's method and reports 1000 - 998 = 2 bytes free, fewer
      // than the 4 bytes of "lost".
      navigator.storage.estimate = () => Promise.resolve({ quota: 1000, usage: 998 });
      failures.push(pipe(), pipe());
      const pipeWhenFull = await fs.writeFile('/e2e-pipe/a.txt', 'lost').then(() => 'written', message);
      // The text must still be "kept": the browser puts a stream's data into the file only when
      // the stream is closed. It is read here, before the cleanup deletes the directory.
      return { once, twice, pipeWithRoom, pipeWhenFull, after: await fs.readText('/e2e-pipe/a.txt') };
    } finally {
      FileSystemWritableFileStream.prototype.write = original;
      // Removing the own property brings the browser's inherited method back.
      delete (navigator.storage as { estimate?: unknown }).estimate;
      await fs.deleteDirectory('/e2e-pipe', { recursive: true }).catch(() => undefined);
    }
  });
  expect(outcome).toEqual({
    once: 'kept',
    twice: 'Not enough storage space to write /e2e-pipe/a.txt',
    pipeWithRoom: 'File operation failed at /e2e-pipe/a.txt: Failed to write data to data pipe',
    pipeWhenFull: 'Not enough storage space to write /e2e-pipe/a.txt',
    after: 'kept',
  });
});
