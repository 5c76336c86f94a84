import { canPickSystemDirectory, pickFile, pickSystemDirectory, qzPickerIds, type QzPickedFile, type QzPickerPurpose } from '../platform/file_picker';
import { saveFileToUser } from '../platform/save_file';

export type { QzPickedFile, QzPickerPurpose } from '../platform/file_picker';

/** The picker id under which the browser remembers the folder of the last save. */
export const saveFileFolderPreference = qzPickerIds.savedFile;

export class QzFileDialogs {
  /** With exactly one allowed extension, "." + it (lower-cased) is added unless the name already ends with it. */
  static withExtension(name: string, allowedExtensions: string[]): string {
    if (allowedExtensions.length !== 1) return name;
    const suffix = `.${allowedExtensions[0].toLowerCase()}`;
    return name.toLowerCase().endsWith(suffix) ? name : name + suffix;
  }

  /**
   * Lets the user save the bytes as a file; the saved file's name, or undefined
   * when the user cancels. A browser does not reveal the chosen folder, so the
   * picker itself remembers it (under the same name as the folder preference).
   */
  static async saveFile(
    bytes: Uint8Array,
    _defaultFolder: string,
    allowedExtensions: string[],
    options: { suggestedName?: string } = {},
  ): Promise<string | undefined> {
    const baseName = options.suggestedName || 'export';
    const saved = await saveFileToUser({
      bytes,
      suggestedName: QzFileDialogs.withExtension(baseName, allowedExtensions),
      extensions: allowedExtensions,
      purpose: 'savedFile',
    });
    return saved?.name;
  }

  /** One file, of any type: the caller judges its extension. Undefined when the user cancels. */
  static async pickFile(options: { accept?: string; purpose: QzPickerPurpose }): Promise<QzPickedFile | undefined> {
    return pickFile(options);
  }

  static get canPickSystemDirectory(): boolean {
    return canPickSystemDirectory();
  }

  /** A folder of the device, by name; undefined when the user cancels. */
  static async pickSystemDirectory(options: { purpose: QzPickerPurpose }): Promise<string | undefined> {
    return (await pickSystemDirectory(options))?.name;
  }
}
