// Where the app keeps its files: the folders under the platform's documents,
// support and temporary folders, clean file names, and each user's database path.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { getFileSystem, type QzFileSystem } from '../platform/file_system';
import { getSqliteEngine } from '../platform/sqlite';

/**
 * Names the folder a caller wants, so that code outside the class never joins folder paths itself.
 * `none` is the odd one: buildFilePath then gives the cleaned name alone, without a folder in
 * front.
 */
export enum DirectoryType {
  backups = 'backups',
  cache = 'cache',
  data = 'data',
  databases = 'databases',
  documents = 'documents',
  exports = 'exports',
  logs = 'logs',
  none = 'none',
  temp = 'temp',
}

/** The platform folders the app builds on, as absolute paths of the app's file system. */
export interface QzPlatformDirectories {
  support: string;
  documents: string;
  temporary: string;
}

export const defaultPlatformDirectories: Readonly<QzPlatformDirectories> = {
  support: '/support',
  documents: '/documents',
  temporary: '/tmp',
};

export const preferencesDatabaseFileName = 'pagewick_preferences.sqlite';
export const originalDatabaseFileName = 'pagewick..sqlite';
/**
 * Both limits count characters of the string and are inclusive: a path of exactly 260 characters
 * still passes in _userFilePathName, 261 does not.
 */
export const maxPathLength = 260;
export const maxFileNameLength = 255;

/**
 * A catch clause can receive any value, not just an Error, so a thrown string or object is turned
 * into text instead of breaking the message.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class DirectoryInitializationException extends QzException {
  constructor(cause: unknown) {
    super(`Failed to initialize directories: ${errorText(cause)}`);
    this.name = 'DirectoryInitializationException';
  }
}

export class FileCreationException extends QzException {
  constructor(path: string, cause: unknown) {
    super(`Failed to create file at ${path}: ${errorText(cause)}`);
    this.name = 'FileCreationException';
  }
}

/**
 * Takes no cause, because openFile raises it both for a missing file and for a check that failed.
 */
export class FileOperationException extends QzException {
  constructor(path: string) {
    super(`File not found at path: ${path}`);
    this.name = 'FileOperationException';
  }
}

/**
 * Avoids a double slash when the parent already ends in one: "/" and "data" give "/data",
 * "/documents" and "data" give "/documents/data".
 */
function joinPath(parent: string, name: string): string {
  if (parent.endsWith('/')) return parent + name;
  return `${parent}/${name}`;
}

/**
 * Replaces each disallowed character by one underscore, so the length stays the same: "my
 * file?.txt" becomes "my_file_.txt". Different names can therefore meet in one result, as "a b"
 * and "a?b" do. Dots and slashes pass through, which is why buildFilePath still has to check the
 * segments.
 */
function cleanFileName(fileName: string): string {
  return fileName.replace(/[^a-zA-Z0-9_\-./]/g, '_');
}

export interface QzAppDirectoriesOptions {
  platformDirectories?: QzPlatformDirectories;
  fileSystem?: QzFileSystem;
}

export class QzAppDirectories {
  /**
   * These paths stay undefined until initialize() assigns them; the public getters turn that state
   * into an error, while verifyDirectories reads the fields directly and skips what is unset.
   */
  private _backupsDirectory: string | undefined;
  private _baseDirectory: string | undefined;
  private _cacheDirectory: string | undefined;
  private _dataDirectory: string | undefined;
  private _databaseDirectory: string | undefined;
  private _documentDirectory: string | undefined;
  private _exportsDirectory: string | undefined;
  private _logsDirectory: string | undefined;
  private _temporaryDirectory: string | undefined;

  private readonly _platformDirectories: QzPlatformDirectories;
  private readonly _fileSystem: QzFileSystem | undefined;

  constructor(options: QzAppDirectoriesOptions = {}) {
    this._platformDirectories = options.platformDirectories ?? defaultPlatformDirectories;
    this._fileSystem = options.fileSystem;
  }

  /**
   * Resolved at each use rather than in the constructor, so an instance can be built before the
   * shared file system is needed.
   */
  private get fs(): QzFileSystem {
    return this._fileSystem ?? getFileSystem();
  }

  /**
   * Fails loudly with the getter's name, since an undefined path would otherwise end up as the
   * text "undefined" inside a joined path.
   */
  private static _required(value: string | undefined, name: string): string {
    if (value === undefined) throw new Error(`QzAppDirectories.${name} read before initialize()`);
    return value;
  }

  get backupsDirectory(): string {
    return QzAppDirectories._required(this._backupsDirectory, 'backupsDirectory');
  }
  get baseDirectory(): string {
    return QzAppDirectories._required(this._baseDirectory, 'baseDirectory');
  }
  get cacheDirectory(): string {
    return QzAppDirectories._required(this._cacheDirectory, 'cacheDirectory');
  }
  get dataDirectory(): string {
    return QzAppDirectories._required(this._dataDirectory, 'dataDirectory');
  }
  get databaseDirectory(): string {
    return QzAppDirectories._required(this._databaseDirectory, 'databaseDirectory');
  }
  get documentDirectory(): string {
    return QzAppDirectories._required(this._documentDirectory, 'documentDirectory');
  }
  get exportsDirectory(): string {
    return QzAppDirectories._required(this._exportsDirectory, 'exportsDirectory');
  }
  get logsDirectory(): string {
    return QzAppDirectories._required(this._logsDirectory, 'logsDirectory');
  }
  get temporaryDirectory(): string {
    return QzAppDirectories._required(this._temporaryDirectory, 'temporaryDirectory');
  }

  /**
   * Works in three steps whose order matters. The paths are assigned first because the later steps
   * read them. Old folders are renamed next, and missing ones are created last: if creation came
   * first, the new lower-case folder would already exist, the rename would be skipped and the
   * files would stay behind in the old folder.
   */
  async initialize(): Promise<void> {
    try {
      const { support, documents, temporary } = this._platformDirectories;
      const base = documents;
      this._baseDirectory = base;
      this._documentDirectory = base;
      this._dataDirectory = joinPath(base, 'data');
      this._databaseDirectory = joinPath(this._dataDirectory, 'databases');
      this._backupsDirectory = joinPath(base, 'backups');
      this._exportsDirectory = joinPath(base, 'exports');
      this._cacheDirectory = joinPath(support, 'cache');
      this._logsDirectory = joinPath(support, 'logs');
      this._temporaryDirectory = temporary;

      await this._renameDirectoriesIfExists(base, ['backups', 'data', 'exports']);
      // Needs the previous rename to have run: "/documents/Data/Databases" first becomes
      // "/documents/data/Databases", and only then is "/documents/data" there as the parent to
      // look in.
      await this._renameDirectoriesIfExists(this._dataDirectory, ['databases']);
      await this._renameDirectoriesIfExists(support, ['cache', 'logs']);
      await this.verifyDirectories();
    } catch (error) {
      // Rename failures are logged inside the helper and do not end start-up, so what arrives here
      // comes mostly from verifyDirectories. The path fields keep their values even then.
      throw new DirectoryInitializationException(error);
    }
  }

  // Earlier versions named the folders with a capital first letter.
  private async _renameDirectoriesIfExists(parentPath: string, names: string[]): Promise<void> {
    const fs = this.fs;
    try {
      // A missing parent is normal on a first start: there is nothing to rename, and
      // verifyDirectories creates the folder afterwards.
      if (!(await fs.exists(parentPath))) {
        QzDebugging.debugOutput(`Base directory does not exist: ${parentPath}`);
        return;
      }
      for (const name of names) {
        // Builds the old spelling from the new one: "backups" gives "Backups".
        const oldName = name.charAt(0).toUpperCase() + name.substring(1).toLowerCase();
        const newName = name.toLowerCase();
        const oldPath = joinPath(parentPath, oldName);
        const newPath = joinPath(parentPath, newName);
        if (!(await fs.exists(oldPath))) {
          QzDebugging.debugOutput(`Directory not found in capitalized format: ${oldPath}`);
          continue;
        }
        // This inner try covers a single folder, so a failed rename is logged and the loop goes on
        // with the next name. A failure of the check on the old path above lands in the outer
        // catch and ends the loop.
        try {
          // With both folders present neither is touched, as a rename could collide with files
          // already in the new one.
          if (await fs.exists(newPath)) {
            QzDebugging.debugOutput(`Warning: Both ${oldPath} and ${newPath} exist`);
            continue;
          }
          await fs.rename(oldPath, newPath);
          QzDebugging.debugOutput(`Successfully renamed: ${oldPath} \u2192 ${newPath}`);
        } catch (error) {
          QzDebugging.logError(`Error renaming directory ${oldPath}: ${errorText(error)}`, { error });
        }
      }
    } catch (error) {
      QzDebugging.logError(`Error processing directories: ${errorText(error)}`, { error });
    }
  }

  async verifyDirectories(): Promise<void> {
    const fs = this.fs;
    // The order is not parent first: the backups folder comes before the base folder it lies in,
    // so this relies on createDirectory accepting a path whose parent does not exist yet.
    const paths = [
      this._backupsDirectory,
      this._baseDirectory,
      this._cacheDirectory,
      this._dataDirectory,
      this._databaseDirectory,
      this._documentDirectory,
      this._exportsDirectory,
      this._logsDirectory,
      this._temporaryDirectory,
    ];
    // The base and the documents folder are one path: each is checked once.
    for (const path of new Set(paths)) {
      // Before initialize() the set holds a single undefined, so the call does nothing.
      if (!path) continue;
      if (!(await fs.exists(path))) await fs.createDirectory(path);
    }
  }

  /**
   * Reads through the getters, so every type except `none` throws when initialize() has not run.
   */
  private _directoryOf(directoryType: DirectoryType): string | undefined {
    switch (directoryType) {
      case DirectoryType.backups:
        return this.backupsDirectory;
      case DirectoryType.cache:
        return this.cacheDirectory;
      case DirectoryType.data:
        return this.dataDirectory;
      case DirectoryType.databases:
        return this.databaseDirectory;
      case DirectoryType.documents:
        return this.documentDirectory;
      case DirectoryType.exports:
        return this.exportsDirectory;
      case DirectoryType.logs:
        return this.logsDirectory;
      case DirectoryType.temp:
        return this.temporaryDirectory;
      case DirectoryType.none:
        return undefined;
    }
  }

  /**
   * A "/" in the name is kept, so a name may reach into a sub-folder, but never above its
   * folder: names come from outside (addresses, record ids, typed file names).
   */
  buildFilePath(directoryType: DirectoryType, fileName: string): string {
    const cleaned = cleanFileName(fileName);
    // Splitting exposes the bad forms as whole segments: "" and "a//b" contain an empty one, "a/"
    // ends in one, and "a/../b" contains "..". A name such as "a..b" passes, because dots inside a
    // longer segment do not change the folder.
    if (cleaned.startsWith('/') || cleaned.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
      throw new QzException(`Invalid file name "${fileName}": it must not be empty, start with "/" or hold "." or ".." parts.`);
    }
    const directory = this._directoryOf(directoryType);
    return directory === undefined ? cleaned : joinPath(directory, cleaned);
  }

  /** Creates an empty file in the temporary folder and gives its path. */
  async createFile(fileName: string): Promise<string> {
    // Built outside the try, so a refused name reaches the caller as the QzException of
    // buildFilePath and not as a FileCreationException.
    const path = this.buildFilePath(DirectoryType.temp, fileName);
    try {
      await this.fs.writeFile(path, new Uint8Array(0));
      return path;
    } catch (error) {
      throw new FileCreationException(path, error);
    }
  }

  /** The path of an existing file of the cache folder. */
  async openFile(fileName: string): Promise<string> {
    const path = this.buildFilePath(DirectoryType.cache, fileName);
    let exists: boolean;
    try {
      exists = await this.fs.exists(path);
    } catch {
      // A check that fails counts as a missing file, so the caller has one exception type to
      // handle.
      exists = false;
    }
    if (!exists) throw new FileOperationException(path);
    return path;
  }

  /** The readable form alone maps "a.b@c.org" and "a@b.c.org" to one name; the digest of the address keeps them apart. */
  buildUserFilePathName(emailAddress: string): string {
    const address = emailAddress.trim().toLowerCase();
    // Twelve hex digits are the first 6 bytes of the hash. Changing the length or the
    // normalisation gives existing users a different file name, and their database would no longer
    // be found under it.
    const digest = bytesToHex(sha256(utf8ToBytes(address))).substring(0, 12);
    return this._userFilePathName(`pagewick_${address.replace(/[.@\s]/g, '_')}_${digest}.sqlite`);
  }

  /** The name earlier versions gave the file, without the digest; it is moved to the new name at login. */
  buildLegacyUserFilePathName(emailAddress: string): string {
    return this._userFilePathName(
      `pagewick_${emailAddress
        .trim()
        .toLowerCase()
        .replace(/[.@\s]/g, '_')}.sqlite`,
    );
  }

  /**
   * Checks the finished path, folder included. With the default folders
   * "/documents/data/databases/" takes 26 characters, which leaves 234 for the name; the digest
   * form adds 29 around the address, so addresses of up to 205 characters fit.
   */
  private _userFilePathName(fileName: string): string {
    const path = this.buildFilePath(DirectoryType.databases, fileName);
    const builtName = path.substring(path.lastIndexOf('/') + 1);
    if (path.length > maxPathLength || builtName.length > maxFileNameLength) {
      throw new QzException(`File path name ${path} exceeds the length limit of ${maxPathLength} or file name exceeds ${maxFileNameLength} characters!`);
    }
    return path;
  }

  get originalDatabasePathName(): Promise<string> {
    // Lies directly in the data folder, not in the databases folder below it. Before initialize()
    // this getter throws at once instead of giving a rejected promise.
    const path = joinPath(this.dataDirectory, originalDatabaseFileName);
    QzDebugging.debugOutput(`Checking database path: ${path}`);
    return Promise.resolve(path);
  }

  /** Database files live in the SQLite engine's storage, so the engine is asked. */
  async originalDatabaseExists(): Promise<boolean> {
    const path = await this.originalDatabasePathName;
    const exists = await (await getSqliteEngine()).exists(path);
    QzDebugging.debugOutput(`Database exists at ${path}: ${exists}`);
    return exists;
  }
}
