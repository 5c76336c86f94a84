// The app's file system: the browser's origin-private file system (OPFS),
// unless the platform registers another (Node keeps one in memory). A browser
// without OPFS gets no stand-in, so that nothing is kept that a reload loses.
// Paths are absolute and POSIX-style ("/documents/data/backups/x.qzz").
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';

export type QzFileKind = 'file' | 'directory';

export interface QzFileEntry {
  name: string;
  kind: QzFileKind;
  size?: number;
  lastModified?: number;
}

export interface QzFileSystem {
  /** The file's bytes; a missing file or a directory fails with a `QzException`. */
  readFile(path: string): Promise<Uint8Array>;
  /** The file's text, decoded as UTF-8 (bad sequences become U+FFFD). */
  readText(path: string): Promise<string>;
  /** Writes (replacing) the whole file, creating missing parent directories. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Deletes a file; a missing file or a directory fails with a `QzException`. */
  deleteFile(path: string): Promise<void>;
  /** Whether a file or directory is there. */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory with all missing ancestors; an existing directory is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Deletes a directory; one that is not empty only with `recursive`. A missing one fails. */
  deleteDirectory(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /** The entries of a directory, sorted by name. */
  list(path: string): Promise<QzFileEntry[]>;
  /** Moves a file or directory; an existing file at the target is replaced, an existing directory is refused. */
  rename(from: string, to: string): Promise<void>;
}

/** Path rules shared by every file system of the app. */
export class QzPath {
  /**
   * The segments of an absolute path ("/" gives none). Refuses relative paths and
   * empty, "." and ".." segments, so that no path can reach outside its folder.
   * One trailing "/" is allowed ("/tmp/import/" names the folder "/tmp/import").
   */
  static segments(path: string): string[] {
    if (typeof path !== 'string' || path === '') throw QzPath._refuse(String(path), 'the path is empty');
    if (!path.startsWith('/')) throw QzPath._refuse(path, 'the path must begin with "/"');
    if (path === '/') return [];
    const body = path.endsWith('/') ? path.substring(1, path.length - 1) : path.substring(1);
    const segments = body.split('/');
    for (const segment of segments) QzPath.checkName(segment, path);
    return segments;
  }

  /** Refuses a name that could not stand as one path segment. */
  static checkName(name: string, path: string = name): void {
    if (name === '') throw QzPath._refuse(path, 'it has an empty segment');
    if (name === '.' || name === '..') throw QzPath._refuse(path, `it has a "${name}" segment`);
    if (name.includes('\\') || name.includes('\0')) throw QzPath._refuse(path, 'it holds a backslash or a NUL character');
  }

  /** The normalised form of a path ("/" for the root, never a trailing "/"). */
  static normalize(path: string): string {
    return '/' + QzPath.segments(path).join('/');
  }

  /** The folder joined with a relative name, which must stay inside the folder. */
  static join(folder: string, name: string): string {
    if (name.startsWith('/')) throw QzPath._refuse(name, 'a file name must not begin with "/"');
    const base = QzPath.segments(folder);
    const rest = name.endsWith('/') ? name.substring(0, name.length - 1) : name;
    const parts = rest.split('/');
    for (const part of parts) QzPath.checkName(part, name);
    return '/' + [...base, ...parts].join('/');
  }

  static parent(path: string): string {
    const segments = QzPath.segments(path);
    return '/' + segments.slice(0, -1).join('/');
  }

  static basename(path: string): string {
    const segments = QzPath.segments(path);
    return segments.length === 0 ? '' : segments[segments.length - 1];
  }

  private static _refuse(path: string, reason: string): QzException {
    return new QzException(`The path "${path}" is not valid: ${reason}!`);
  }
}

// What every file system of the app shares: its errors, worded alike, and its rules.

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

export function notFound(path: string, cause?: unknown): QzException {
  return new QzException(`File not found at path: ${path}`, { cause });
}

export function notADirectory(path: string, cause?: unknown): QzException {
  return new QzException(`Not a directory: ${path}`, { cause });
}

export function isADirectory(path: string, cause?: unknown): QzException {
  return new QzException(`Is a directory, not a file: ${path}`, { cause });
}

export function refuseRoot(path: string): QzException {
  return new QzException(`The root directory cannot be changed: ${path}`);
}

export function byName(a: QzFileEntry, b: QzFileEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.length <= path.length && prefix.every((s, i) => s === path[i]);
}

// The move rules every file system shares, in the order they are checked.

/** The segments of both ends of a move; the root is neither moved nor replaced. */
export function moveEnds(from: string, to: string): [string[], string[]] {
  const source = QzPath.segments(from);
  const target = QzPath.segments(to);
  if (source.length === 0 || target.length === 0) throw refuseRoot(source.length === 0 ? from : to);
  return [source, target];
}

/** True when there is nothing to move (the same path); refuses moving a directory into itself. */
export function isMoveToItself(source: string[], target: string[], kind: QzFileKind, from: string, to: string): boolean {
  if (source.length === target.length && startsWith(target, source)) return true;
  if (kind === 'directory' && startsWith(target, source)) throw new QzException(`A directory cannot be moved into itself: ${from} -> ${to}`);
  return false;
}

/** A file at the target is replaced by a file; anything else there is refused. */
export function checkMoveTarget(kind: QzFileKind, existing: QzFileKind | undefined, to: string): void {
  if (existing === 'directory') throw new QzException(`A directory is already at ${to}`);
  if (existing && kind === 'directory') throw new QzException(`A file is already at ${to}`);
}

// ---------------------------------------------------------------------------
// Origin-private file system

interface MovableHandle {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

function domErrorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The browser's origin-private file system, reached through `navigator.storage.getDirectory()`. */
export class OpfsFileSystem implements QzFileSystem {
  private _root: Promise<FileSystemDirectoryHandle> | undefined;

  static get isAvailable(): boolean {
    const nav = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator;
    return typeof nav?.storage?.getDirectory === 'function';
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this._fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const segments = QzPath.segments(path);
    if (segments.length === 0) throw isADirectory(path);
    const parent = await this._directory(segments.slice(0, -1), path, true);
    const name = segments[segments.length - 1];
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(name, { create: true });
    } catch (error) {
      throw this._translate(error, path);
    }
    if (typeof handle.createWritable !== 'function') {
      throw new QzException('This browser cannot write files to its private storage.');
    }
    const bytes = toBytes(data);
    try {
      await writeWhole(handle, bytes);
    } catch (error) {
      // When the browser stops a write half-way (a full quota among other causes), Chromium may
      // report only a broken data pipe; a second attempt names the real cause or succeeds.
      if (domErrorName(error) === 'QuotaExceededError') throw this._translate(error, path);
      try {
        await writeWhole(handle, bytes);
      } catch (again) {
        // A full quota can break both attempts as a data pipe: the storage estimate tells it apart.
        if (domErrorName(again) !== 'QuotaExceededError' && (await storageShortOf(bytes.byteLength))) {
          QzDebugging.logError(`File operation failed at ${path}: no room for ${bytes.byteLength} bytes`, { error: again });
          throw noSpace(path, again);
        }
        throw this._translate(again, path);
      }
    }
  }

  async deleteFile(path: string): Promise<void> {
    const segments = QzPath.segments(path);
    await this._fileHandle(path);
    const parent = await this._directory(segments.slice(0, -1), path, false);
    try {
      await parent.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      throw this._translate(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._handle(QzPath.segments(path))) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._handle(QzPath.segments(path)))?.kind === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(QzPath.segments(path), path, true);
  }

  async deleteDirectory(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const segments = QzPath.segments(path);
    if (segments.length === 0) throw refuseRoot(path);
    const handle = await this._handle(segments);
    if (!handle) throw notFound(path);
    if (handle.kind !== 'directory') throw notADirectory(path);
    const parent = await this._directory(segments.slice(0, -1), path, false);
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: opts.recursive === true });
    } catch (error) {
      if (domErrorName(error) === 'InvalidModificationError') throw new QzException(`Directory not empty: ${path}`);
      throw this._translate(error, path);
    }
  }

  async list(path: string): Promise<QzFileEntry[]> {
    const dir = await this._directory(QzPath.segments(path), path, false);
    const entries: QzFileEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') {
        const file = await handle.getFile();
        entries.push({ name, kind: 'file', size: file.size, lastModified: file.lastModified });
      } else {
        entries.push({ name, kind: 'directory' });
      }
    }
    return entries.sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, target] = moveEnds(from, to);
    const handle = await this._handle(source);
    if (!handle) throw notFound(from);
    if (isMoveToItself(source, target, handle.kind, from, to)) return;
    const existing = await this._handle(target);
    checkMoveTarget(handle.kind, existing?.kind, to);
    const targetParent = await this._directory(target.slice(0, -1), to, true);
    const targetName = target[target.length - 1];
    const movable = handle as unknown as MovableHandle;
    if (handle.kind === 'file' && typeof movable.move === 'function') {
      try {
        if (existing) await targetParent.removeEntry(targetName);
        await movable.move(targetParent, targetName);
        return;
      } catch (error) {
        throw this._translate(error, to);
      }
    }
    // No native move: copy the tree, then delete the source.
    await this._copy(handle, targetParent, targetName);
    const sourceParent = await this._directory(source.slice(0, -1), from, false);
    await sourceParent.removeEntry(source[source.length - 1], { recursive: true });
  }

  private async _copy(handle: FileSystemHandle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (handle.kind === 'file') {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const copy = await parent.getFileHandle(name, { create: true });
      const writable = await copy.createWritable();
      await writable.write(bytes);
      await writable.close();
      return;
    }
    const dir = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (handle as FileSystemDirectoryHandle).entries()) {
      await this._copy(child, dir, childName);
    }
  }

  private _getRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this._root) {
      if (!OpfsFileSystem.isAvailable) throw new QzException('This browser has no private file storage.');
      this._root = navigator.storage.getDirectory();
      this._root.catch(() => {
        this._root = undefined;
      });
    }
    return this._root;
  }

  private async _directory(segments: string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._getRoot();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        throw this._translate(error, path, true);
      }
    }
    return dir;
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = QzPath.segments(path);
    if (segments.length === 0) throw isADirectory(path);
    const parent = await this._directory(segments.slice(0, -1), path, false);
    try {
      return await parent.getFileHandle(segments[segments.length - 1]);
    } catch (error) {
      throw this._translate(error, path);
    }
  }

  private async _handle(segments: string[]): Promise<FileSystemHandle | undefined> {
    let dir = await this._getRoot();
    if (segments.length === 0) return dir;
    for (let i = 0; i < segments.length - 1; i++) {
      try {
        dir = await dir.getDirectoryHandle(segments[i]);
      } catch {
        return undefined;
      }
    }
    const last = segments[segments.length - 1];
    for (const probe of [() => dir.getFileHandle(last), () => dir.getDirectoryHandle(last)]) {
      try {
        return await probe();
      } catch (error) {
        if (domErrorName(error) !== 'TypeMismatchError' && domErrorName(error) !== 'NotFoundError') throw this._translate(error, '/' + segments.join('/'));
      }
    }
    return undefined;
  }

  private _translate(error: unknown, path: string, expectingDirectory = false): QzException {
    if (error instanceof QzException) return error;
    const name = domErrorName(error);
    if (name === 'NotFoundError') return notFound(path, error);
    if (name === 'TypeMismatchError') return expectingDirectory ? notADirectory(path, error) : isADirectory(path, error);
    // Anything else is a real failure of the storage: the caller gets our words, the log keeps the browser's.
    QzDebugging.logError(`File operation failed at ${path}: ${name ?? 'error'}`, { error });
    switch (name) {
      case 'QuotaExceededError':
        return noSpace(path, error);
      case 'NoModificationAllowedError':
        return new QzException(`The file at ${path} is in use and cannot be changed`, { cause: error });
      default: {
        const text = error instanceof Error ? error.message : String(error);
        return new QzException(`File operation failed at ${path}: ${text}`, { cause: error });
      }
    }
  }
}

function noSpace(path: string, cause: unknown): QzException {
  return new QzException(`Not enough storage space to write ${path}`, { cause });
}

/** Whether the browser says this origin's storage has less room left than `bytes`. */
async function storageShortOf(bytes: number): Promise<boolean> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined && quota - usage < bytes;
  } catch {
    return false;
  }
}

/** The writable stream writes to a swap file that replaces the file only on close. */
async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

let createFileSystem: () => QzFileSystem = () => new OpfsFileSystem();
let fileSystem: QzFileSystem | undefined;

/** The app's file system. */
export function getFileSystem(): QzFileSystem {
  fileSystem ??= createFileSystem();
  return fileSystem;
}

/** Replaces the app's file system (tests); undefined goes back to the default. */
export function setFileSystem(fs: QzFileSystem | undefined): void {
  fileSystem = fs;
}

/** Makes `create` the default file system of this thread; whoever runs the engine outside a browser calls it first. */
export function registerFileSystemFactory(create: () => QzFileSystem): void {
  createFileSystem = create;
  fileSystem = undefined;
}
