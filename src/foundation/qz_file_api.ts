// Making, naming, reading and deleting the app's files.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, thrownValueText } from '../diagnostics/qz_exception';
import { QzSerialIDsAPI } from './qz_serial_ids_api';
import { QzAssetsAPI } from './qz_assets_api';
import { getFileSystem, QzPath } from '../platform/file_system';

/** What these services need of the app directories; the shell registers them once they are initialised. */
export interface QzFileApiDirectories {
  readonly backupsDirectory: string;
  readonly temporaryDirectory: string;
  /** A new empty file of that (sanitised) name in the temporary folder; its path. */
  createFile(fileName: string): Promise<string>;
  /** The path of the existing file of that (sanitised) name in the cache folder. */
  openFile(fileName: string): Promise<string>;
}

/** The platform's temporary folder when no app directories are registered yet. */
const defaultTemporaryDirectory = '/tmp';

let appDirectories: QzFileApiDirectories | undefined;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function latin1Decode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function looksLikeCsv(text: string): boolean {
  return text.includes('\n') && text.includes(',');
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A failure answered with false or nothing still leaves its cause in the log: a full disk must not pass for a missing file. */
function logFailure(action: string, error: unknown): void {
  QzDebugging.logError(`${action} failed (${errorName(error)})`, { error });
}

export class QzFileAPI {
  static setAppDirectories(directories: QzFileApiDirectories | undefined): void {
    appDirectories = directories;
  }

  static get appDirectories(): QzFileApiDirectories {
    if (!appDirectories) throw new QzException('The app directories are not initialised yet!');
    return appDirectories;
  }

  /** Creates the file empty (emptying an existing one), with any missing parent folders; its path. */
  static async createFile(path: string): Promise<string> {
    await getFileSystem().writeFile(path, new Uint8Array(0));
    return path;
  }

  static async createFileInAppTemporaryDirectory(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = await QzFileAPI.appDirectories.createFile(fileName);
    await getFileSystem().writeFile(path, bytes);
    return path;
  }

  /** The import error log: "BooksImport_<time stamp>.err" in the folder. */
  static async createFileWithCurrentTimeStamp(folder: string): Promise<string> {
    return QzFileAPI.createFile(QzFileAPI.buildFilePathName(folder, QzFileAPI.formatFileNameWithCurrentTimeStamp('BooksImport', 'err')));
  }

  /** base + "_" + local "yyyy_MM_dd_HH_mm_ss" + "." + extension. */
  static formatFileNameWithCurrentTimeStamp(base: string, extension: string, now: Date = new Date()): string {
    const stamp = [
      String(now.getFullYear()).padStart(4, '0'),
      twoDigits(now.getMonth() + 1),
      twoDigits(now.getDate()),
      twoDigits(now.getHours()),
      twoDigits(now.getMinutes()),
      twoDigits(now.getSeconds()),
    ].join('_');
    return `${base}_${stamp}.${extension}`;
  }

  static generateBackupFilePathName(now: Date = new Date()): string {
    return QzFileAPI.buildFilePathName(QzFileAPI.appDirectories.backupsDirectory, QzFileAPI.formatFileNameWithCurrentTimeStamp('pagewick_backup', 'qzz', now));
  }

  /** The folder and the name joined; a name that would reach outside the folder is refused. */
  static buildFilePathName(folder: string, fileName: string): string {
    return QzPath.join(folder, fileName);
  }

  static extractFileName(path: string): string | undefined {
    if (!path) return undefined;
    const trimmed = path.endsWith('/') ? path.substring(0, path.length - 1) : path;
    return trimmed.substring(trimmed.lastIndexOf('/') + 1);
  }

  static extractFileExtension(path: string): string | undefined {
    const name = QzFileAPI.extractFileName(path);
    if (name === undefined) return undefined;
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.substring(dot + 1);
  }

  static async fileExists(path: string): Promise<boolean> {
    try {
      const fs = getFileSystem();
      return (await fs.exists(path)) && !(await fs.isDirectory(path));
    } catch (error) {
      logFailure(`Looking for ${path}`, error);
      return false;
    }
  }

  static async deleteFile(path: string): Promise<boolean> {
    try {
      const fs = getFileSystem();
      if (!(await fs.exists(path)) || (await fs.isDirectory(path))) return false;
      await fs.deleteFile(path);
      return true;
    } catch (error) {
      logFailure(`Deleting ${path}`, error);
      return false;
    }
  }

  static async readFileAsBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      const fs = getFileSystem();
      // No file is an answer, not a failure.
      if (!(await fs.exists(path))) return undefined;
      return await fs.readFile(path);
    } catch (error) {
      logFailure(`Reading ${path}`, error);
      return undefined;
    }
  }

  static async readCacheFile(fileName: string): Promise<Uint8Array | undefined> {
    let path: string;
    try {
      path = await QzFileAPI.appDirectories.openFile(fileName);
    } catch (error) {
      // Mostly the file is just not cached.
      QzDebugging.debugOutput(`No cache file ${fileName}: ${thrownValueText(error)}`);
      return undefined;
    }
    try {
      return await getFileSystem().readFile(path);
    } catch (error) {
      logFailure(`Reading the cache file ${path}`, error);
      return undefined;
    }
  }

  /** The bytes as UTF-8 when that reads as CSV (a line feed and a comma), else as Latin-1 when that does; else nothing. */
  static decodeCsvText(bytes: Uint8Array): string | undefined {
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (looksLikeCsv(text)) return text;
    } catch {
      // not UTF-8: try Latin-1
    }
    const text = latin1Decode(bytes);
    return looksLikeCsv(text) ? text : undefined;
  }

  /** The text of a CSV file: UTF-8 when that reads as CSV, else Latin-1. */
  static async readFileAsString(path: string): Promise<string> {
    let bytes: Uint8Array | undefined;
    let readError: unknown;
    try {
      bytes = await getFileSystem().readFile(path);
    } catch (error) {
      readError = error;
    }
    if (bytes) {
      const text = QzFileAPI.decodeCsvText(bytes);
      if (text !== undefined) return text;
    }
    const failure = new QzException('File encoding could not be determined.');
    // A file that could not be read at all keeps why.
    if (readError !== undefined) failure.cause = readError;
    throw failure;
  }

  static getTempPath(): string {
    return appDirectories?.temporaryDirectory ?? defaultTemporaryDirectory;
  }

  /** A new scratch file path in the temporary folder; the file is not created. */
  static generateUniqueTempPathFileName(): string {
    return QzFileAPI.buildFilePathName(QzFileAPI.getTempPath(), QzSerialIDsAPI.getUlid().replace(/-/g, ''));
  }

  /** Copies an asset of the app into a new scratch file; its path. */
  static async extractAssetToTempFile(assetPath: string): Promise<string> {
    const bytes = await QzAssetsAPI.loadAsset(assetPath);
    const path = QzFileAPI.generateUniqueTempPathFileName();
    await getFileSystem().writeFile(path, bytes);
    return path;
  }
}
