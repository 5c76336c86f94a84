// What the text viewer page does without a screen: reading the file, searching
// it, and copying it whole.
import { QzExceptionAPI, thrownValueText } from '../diagnostics/qz_exception';
import { writeClipboardText } from '../platform/clipboard';
import { getFileSystem } from '../platform/file_system';

export interface QzTextMatch {
  start: number;
  end: number;
}

/** Every case-insensitive occurrence of `query`, left to right, without overlaps. */
export function findTextMatches(text: string, query: string): QzTextMatch[] {
  if (!query) return [];
  const hay = text.toLocaleLowerCase();
  const needle = query.toLocaleLowerCase();
  // Lower-casing may change lengths (rare scripts); then search the text as it is.
  const sameLength = hay.length === text.length && needle.length === query.length;
  const source = sameLength ? hay : text;
  const target = sameLength ? needle : query;
  const found: QzTextMatch[] = [];
  let at = source.indexOf(target);
  while (at >= 0) {
    found.push({ start: at, end: at + target.length });
    at = source.indexOf(target, at + target.length);
  }
  return found;
}

/** The match after (`step` 1) or before (`step` -1) `current`, wrapping round; -1 when there is none. */
export function stepMatch(count: number, current: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return step > 0 ? 0 : count - 1;
  return (current + step + count) % count;
}

/** "3 of 12", "No matches", or "" while nothing is searched. */
export function matchCountText(count: number, current: number, query: string): string {
  if (!query) return '';
  if (count === 0) return 'No matches';
  return `${current + 1} of ${count}`;
}

export type QzTextLoadResult = { ok: true; text: string } | { ok: false; message: string };

export async function loadTextFile(read: (path: string) => Promise<string>, filePath: string): Promise<QzTextLoadResult> {
  try {
    return { ok: true, text: await read(filePath) };
  } catch (error) {
    return { ok: false, message: `Error loading file: ${QzExceptionAPI.normalizeMessage(thrownValueText(error))}` };
  }
}

/** The snack bar text after a copy, or none when there is nothing to copy yet. */
export async function copyTextContent(
  write: (text: string) => Promise<void>,
  content: string | undefined,
): Promise<{ ok: boolean; message: string } | undefined> {
  if (content === undefined) return undefined;
  try {
    await write(content);
    return { ok: true, message: 'Text copied to clipboard' };
  } catch (error) {
    return { ok: false, message: `Failed to copy: ${QzExceptionAPI.normalizeMessage(thrownValueText(error))}` };
  }
}

/** The file as the page shows it, read from the app's file system. */
export function loadAppTextFile(filePath: string): Promise<QzTextLoadResult> {
  return loadTextFile((path) => getFileSystem().readText(path), filePath);
}

/** Copies the whole text to the clipboard. */
export function copyTextToClipboard(content: string | undefined): Promise<{ ok: boolean; message: string } | undefined> {
  return copyTextContent(writeClipboardText, content);
}
