// Hands bytes to the user as a file: the browser's save-file picker where it
// has one, otherwise an ordinary download.
import { QzException } from '../diagnostics/qz_exception';
import { qzPickerIds, type QzPickerPurpose } from './file_picker';

export interface QzSaveFileRequest {
  bytes: Uint8Array;
  /** The file name offered to the user. */
  suggestedName: string;
  /** Allowed extensions, without dots. */
  extensions: string[];
  /** The picker remembers the last folder per purpose. */
  purpose: QzPickerPurpose;
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName?: string;
    id?: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<FileSystemFileHandle>;
  document?: Document;
}

/** The saved file's name, or undefined when the user cancelled the picker. */
export async function saveFileToUser(request: QzSaveFileRequest): Promise<{ name: string } | undefined> {
  const win = globalThis as unknown as SaveFilePickerWindow;
  if (typeof win.showSaveFilePicker === 'function') {
    let handle: FileSystemFileHandle;
    try {
      handle = await win.showSaveFilePicker({
        suggestedName: request.suggestedName,
        id: qzPickerIds[request.purpose],
        types: request.extensions.length ? [{ accept: { 'application/octet-stream': request.extensions.map((e) => `.${e}`) } }] : undefined,
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return undefined;
      throw new QzException(`The save-file dialog failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(request.bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw new QzException(`Saving ${handle.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { name: handle.name };
  }
  const doc = win.document;
  if (!doc || typeof URL.createObjectURL !== 'function') throw new QzException('Saving files is not available here.');
  const url = URL.createObjectURL(new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
  try {
    const link = doc.createElement('a');
    link.href = url;
    link.download = request.suggestedName;
    link.rel = 'noopener';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the click; the URL may go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return { name: request.suggestedName };
}
