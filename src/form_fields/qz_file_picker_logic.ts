// Which picked files a file field takes.
import { QzException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzStringAPI } from '../foundation/qz_string_api';

/** The refusal of a file whose extension is not allowed; null when it is taken. */
export function fileTypeMessage(path: string, allowedExtensions: readonly string[]): string | null {
  if (allowedExtensions.length === 0) return null;
  const extension = (QzFileAPI.extractFileExtension(path) ?? '').toLowerCase();
  if (allowedExtensions.some((allowed) => allowed.trim().toLowerCase() === extension)) return null;
  return `${path} is not of type ${QzStringAPI.stringListToString([...allowedExtensions])}`;
}

/** Raises the refusal as an error, as a failed pick does. */
export function checkFileType(path: string, allowedExtensions: readonly string[]): void {
  const message = fileTypeMessage(path, allowedExtensions);
  if (message) throw new QzException(message);
}

/** The `accept` text of a file input: one ".ext" per allowed extension, both cases. */
export function fileInputAccept(allowedExtensions: readonly string[]): string | undefined {
  if (allowedExtensions.length === 0) return undefined;
  return allowedExtensions.flatMap((e) => [`.${e.toLowerCase()}`, `.${e.toUpperCase()}`]).join(',');
}
