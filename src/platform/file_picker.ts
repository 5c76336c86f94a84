// The system's file and directory pickers. A browser hands over a File (and a
// folder's name), never a path; a picker cannot be told where to start, only
// which remembered folder id to reopen.
import { QzException } from '../diagnostics/qz_exception';

/**
 * The ids under which the browser remembers the folder each kind of pick last
 * opened. A browser refuses an id that is not letters, digits, '_' or '-' (at
 * most 32), so a folder path is never passed as one.
 */
export const qzPickerIds = {
  backups: 'Backups',
  exports: 'Exports',
  importFile: 'ImportFile',
  noteImages: 'NoteImages',
  anyFile: 'Files',
  anyFolder: 'Folders',
  savedFile: 'DataObjectInspectorDataDirectory',
} as const;

export type QzPickerPurpose = keyof typeof qzPickerIds;

export interface QzPickedFile {
  /** The file's name, what the app shows in place of a path. */
  name: string;
  file: File;
}

interface PickerWindow {
  showOpenFilePicker?: (options: {
    multiple?: boolean;
    id?: string;
    types?: { accept: Record<string, string[]> }[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<FileSystemFileHandle[]>;
  showDirectoryPicker?: (options: { id?: string; mode?: 'read' | 'readwrite' }) => Promise<FileSystemDirectoryHandle>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'NotAllowedError');
}

// An <input type="file">: resolves with the chosen file, or undefined when the chooser was cancelled.
function pickWithInput(accept: string | undefined): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One file of any type (the caller judges the extension): the browser's open-file
 * picker where it has one, else a file input. Undefined when the user cancels.
 */
export async function pickFile(options: { accept?: string; purpose: QzPickerPurpose }): Promise<QzPickedFile | undefined> {
  const win = globalThis as unknown as PickerWindow;
  if (typeof win.showOpenFilePicker === 'function') {
    try {
      const [handle] = await win.showOpenFilePicker({ multiple: false, id: qzPickerIds[options.purpose] });
      if (!handle) return undefined;
      const file = await handle.getFile();
      return { name: file.name, file };
    } catch (error) {
      if (isAbort(error)) return undefined;
      throw new QzException(`The file picker failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (typeof document === 'undefined') throw new QzException('Picking files is not available here.');
  const file = await pickWithInput(options.accept);
  return file ? { name: file.name, file } : undefined;
}

/** Whether the browser can let the user choose a folder of the device. */
export function canPickSystemDirectory(): boolean {
  return typeof (globalThis as unknown as PickerWindow).showDirectoryPicker === 'function';
}

/** A folder of the device by the browser's picker: its name and handle; undefined when cancelled. */
export async function pickSystemDirectory(options: { purpose: QzPickerPurpose }): Promise<{ name: string; handle: FileSystemDirectoryHandle } | undefined> {
  const win = globalThis as unknown as PickerWindow;
  if (typeof win.showDirectoryPicker !== 'function') throw new QzException('Choosing a folder of this device is not available in this browser.');
  try {
    const handle = await win.showDirectoryPicker({ id: qzPickerIds[options.purpose], mode: 'readwrite' });
    return { name: handle.name, handle };
  } catch (error) {
    if (isAbort(error)) return undefined;
    throw new QzException(`The folder picker failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
