// Files of the data folder are the server user's alone, whatever the umask it was started with.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

/**
 * The folder readable by the server's user only, whatever the umask: it holds password hashes,
 * the signing key and mails with one-time codes.
 */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

/** Creates the file empty when missing, and makes it readable by the server's user only. */
export function makePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}
