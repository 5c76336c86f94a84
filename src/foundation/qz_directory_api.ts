import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzFileAPI } from './qz_file_api';
import { getFileSystem, QzPath } from '../platform/file_system';

export class QzDirectoryAPI {
  /** Creates the folder with all missing ancestors; the path unchanged. */
  static async createDirectory(path: string): Promise<string> {
    const fs = getFileSystem();
    if (!(await fs.isDirectory(path))) await fs.createDirectory(path);
    return path;
  }

  /** A folder of that name in the temporary folder; the returned path ends with "/". */
  static async createDirectoryInTempDirectory(folderName: string): Promise<string> {
    const path = `${QzPath.join(QzFileAPI.getTempPath(), folderName)}/`;
    return QzDirectoryAPI.createDirectory(path);
  }

  /** Deletes the folder and everything in it; failures are only logged. */
  static async deleteDirectory(folder: string): Promise<void> {
    try {
      const fs = getFileSystem();
      if (await fs.isDirectory(folder)) await fs.deleteDirectory(folder, { recursive: true });
    } catch (error) {
      QzDebugging.logError(`Deleting the folder ${folder} failed`, { error });
    }
  }
}
