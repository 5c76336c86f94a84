// A whole file system in memory: the app's file system under Node (tests,
// benchmarks), where no browser storage exists.
import { QzException } from '../../diagnostics/qz_exception';
import {
  byName,
  checkMoveTarget,
  isADirectory,
  isMoveToItself,
  moveEnds,
  notADirectory,
  notFound,
  QzPath,
  refuseRoot,
  toBytes,
  type QzFileEntry,
  type QzFileSystem,
} from '../file_system';

/**
 * `data` belongs to the tree alone. A write puts a new MemoryFile in place instead of changing
 * this one.
 */
interface MemoryFile {
  kind: 'file';
  data: Uint8Array;
  lastModified: number;
}

/**
 * A node does not know its own name or parent: the name is the key in the parent's `children`,
 * which is why removing or moving a node goes through the parent's map.
 */
interface MemoryDirectory {
  kind: 'directory';
  children: Map<string, MemoryNode>;
}

type MemoryNode = MemoryFile | MemoryDirectory;

/** Every write is copied in and every read copied out, so callers never share buffers with it. */
export class MemoryFileSystem implements QzFileSystem {
  /**
   * The root has no name and is never replaced. The methods that change the tree do so without
   * awaiting in between, so each one finishes its checks and changes before another call can run.
   */
  private readonly _root: MemoryDirectory = { kind: 'directory', children: new Map() };

  async readFile(path: string): Promise<Uint8Array> {
    const node = this._find(QzPath.segments(path));
    if (!node) throw notFound(path);
    if (node.kind !== 'file') throw isADirectory(path);
    return node.data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const segments = QzPath.segments(path);
    // An empty segment list means the root, which has no last segment to use as a file name.
    if (segments.length === 0) throw isADirectory(path);
    const bytes = toBytes(data).slice();
    // Missing parents are created on the way. If the target turns out to be a directory, its
    // parents existed already, so the refusal below leaves no new directories behind.
    const parent = this._makeDirectories(segments.slice(0, -1), path);
    const name = segments[segments.length - 1];
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw isADirectory(path);
    parent.children.set(name, { kind: 'file', data: bytes, lastModified: Date.now() });
  }

  async deleteFile(path: string): Promise<void> {
    const segments = QzPath.segments(path);
    const node = this._find(segments);
    if (!node) throw notFound(path);
    if (node.kind !== 'file') throw isADirectory(path);
    // The cast holds because the node was just found through this parent. The root cannot get
    // here, since it is a directory and was refused above.
    (this._find(segments.slice(0, -1)) as MemoryDirectory).children.delete(segments[segments.length - 1]);
  }

  async exists(path: string): Promise<boolean> {
    return this._find(QzPath.segments(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return this._find(QzPath.segments(path))?.kind === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    this._makeDirectories(QzPath.segments(path), path);
  }

  async deleteDirectory(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const segments = QzPath.segments(path);
    if (segments.length === 0) throw refuseRoot(path);
    const node = this._find(segments);
    if (!node) throw notFound(path);
    if (node.kind !== 'directory') throw notADirectory(path);
    // Checked before anything is removed; with `recursive`, dropping the single map entry below
    // lets go of the whole subtree.
    if (node.children.size > 0 && !opts.recursive) throw new QzException(`Directory not empty: ${path}`);
    (this._find(segments.slice(0, -1)) as MemoryDirectory).children.delete(segments[segments.length - 1]);
  }

  async list(path: string): Promise<QzFileEntry[]> {
    const node = this._find(QzPath.segments(path));
    if (!node) throw notFound(path);
    if (node.kind !== 'directory') throw notADirectory(path);
    const entries: QzFileEntry[] = [];
    // Direct children only; the map gives them in insertion order, so they are sorted before being
    // returned.
    for (const [name, child] of node.children) {
      entries.push(child.kind === 'file' ? { name, kind: 'file', size: child.data.length, lastModified: child.lastModified } : { name, kind: 'directory' });
    }
    return entries.sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, target] = moveEnds(from, to);
    const node = this._find(source);
    if (!node) throw notFound(from);
    // A true result ends the call with the tree untouched.
    if (isMoveToItself(source, target, node.kind, from, to)) return;
    checkMoveTarget(node.kind, this._find(target)?.kind, to);
    // This may throw when a file stands in the target's path, so it runs before the source is
    // detached; the other way round, a failed move would lose the node.
    const targetParent = this._makeDirectories(target.slice(0, -1), to);
    (this._find(source.slice(0, -1)) as MemoryDirectory).children.delete(source[source.length - 1]);
    // The node object itself moves: a directory keeps its whole subtree and a file its
    // `lastModified`. A file already at the target is replaced.
    targetParent.children.set(target[target.length - 1], node);
  }

  /**
   * Walks down from the root one segment at a time; no segments gives the root itself. A path that
   * continues below a file, such as /d/f.txt/x, counts as missing and does not throw.
   */
  private _find(segments: string[]): MemoryNode | undefined {
    let node: MemoryNode = this._root;
    for (const segment of segments) {
      if (node.kind !== 'directory') return undefined;
      const next: MemoryNode | undefined = node.children.get(segment);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  /**
   * Returns the directory at the end of `segments`, creating what is missing; `path` is used only
   * for the error message.
   */
  private _makeDirectories(segments: string[], path: string): MemoryDirectory {
    let dir = this._root;
    for (const segment of segments) {
      let next = dir.children.get(segment);
      if (!next) {
        next = { kind: 'directory', children: new Map() };
        dir.children.set(segment, next);
      } else if (next.kind !== 'directory') {
        // Can only happen before the first directory is created, because everything below a new
        // directory is missing too. A refused call therefore leaves nothing half made.
        throw notADirectory(path);
      }
      dir = next;
    }
    return dir;
  }
}
