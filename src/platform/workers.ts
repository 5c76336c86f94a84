// Background workers: module Web Workers in the browser, worker threads in Node.
// Messages are copied (structured clone) both ways; nothing is shared.

/** Where a worker's script lives, in the two forms the two platforms need. */
export interface QzWorkerScript {
  /** Labels the worker in debuggers. */
  name: string;
  /**
   * Builds the browser's worker. The caller writes
   * `new Worker(new URL('./x.ts', import.meta.url), { type: 'module' })` literally,
   * since that is the form the bundler finds and bundles.
   */
  createBrowserWorker: () => Worker;
  /** The script as a file URL for Node. */
  nodeScriptUrl: () => URL;
}

/** The calling side's handle on one worker. */
export interface QzWorkerChannel {
  /** Buffers in `transfer` move to the worker and are unusable here afterwards. */
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  /** Called for every message the worker sends. */
  onMessage: ((message: unknown) => void) | undefined;
  /** Called once when the worker dies: an uncaught error or an exit we did not ask for. */
  onFailure: ((error: Error) => void) | undefined;
  terminate(): Promise<void>;
  /**
   * Whether the worker may keep the process running. A worker kept for later
   * work lets go while idle, so a Node process can end; browsers ignore it.
   */
  keepProcessAlive(keep: boolean): void;
}

/** The worker's own side: its parent. */
export interface QzWorkerParent {
  /** Buffers in `transfer` move to the parent and are unusable here afterwards. */
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(handler: (message: unknown) => void): void;
}

// Kept out of literal imports so the browser bundle never tries to resolve them.
const nodeWorkerThreadsModule = 'node:worker_threads';
const nodeOsModule = 'node:os';
// Node cannot load TypeScript by itself: this script registers the loader first.
const nodeBootstrapFile = './node_worker_bootstrap.mjs';
// Sent by a worker once its message handler is in place.
const readyMessage = '__qz_worker_ready__';
// A browser worker's end raises no event. Each worker holds a Web Lock of its
// own for its whole life and names it in its ready message; the parent asks for
// the same lock, which it is granted once the worker is gone, however it ended.
const lifeLockPrefix = 'qz-worker-life-';

interface BrowserReady {
  ready: typeof readyMessage;
  lifeLock?: string;
}

function isReadyMessage(data: unknown): data is BrowserReady | typeof readyMessage {
  return data === readyMessage || (typeof data === 'object' && data !== null && (data as BrowserReady).ready === readyMessage);
}

function webLocks(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

/** Inside a browser worker: takes a lock held until the worker ends; its name, or undefined without Web Locks. */
async function holdLifeLock(): Promise<string | undefined> {
  const locks = webLocks();
  if (!locks) return undefined;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const name = lifeLockPrefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await new Promise<void>((granted) => {
    void locks.request(name, () => {
      granted();
      return new Promise<void>(() => undefined);
    });
  });
  return name;
}

type NodeWorker = {
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  ref(): void;
  unref(): void;
  on(event: 'message', listener: (message: unknown) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'exit', listener: (code: number) => void): void;
  terminate(): Promise<number>;
};

/** Running under Node (tests, the server), not in a browser. */
export function isNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === 'string';
}

function toError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  const message = (value as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

export class QzWorkers {
  static isAvailable(): boolean {
    return isNode() || typeof Worker !== 'undefined';
  }

  /** The number of logical processors of this device (at least 1). */
  static async getProcessorCount(): Promise<number> {
    if (isNode()) {
      const os = (await import(/* @vite-ignore */ nodeOsModule)) as { availableParallelism?: () => number; cpus: () => unknown[] };
      return Math.max(1, os.availableParallelism ? os.availableParallelism() : os.cpus().length);
    }
    const count = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency;
    return typeof count === 'number' && count > 0 ? count : 1;
  }

  /** Starts a worker and returns once its script has loaded and it listens. */
  static async start(script: QzWorkerScript): Promise<QzWorkerChannel> {
    if (isNode()) return QzWorkers._startNode(script);
    if (typeof Worker !== 'undefined') return QzWorkers._startBrowser(script);
    throw new Error('Background workers are not available.');
  }

  /** Inside a worker script: the channel to the code that started it. Tells the parent the worker is ready. */
  static async connectToParent(): Promise<QzWorkerParent> {
    const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; postMessage: (m: unknown, transfer?: ArrayBuffer[]) => void; onmessage: unknown };
    let parent: QzWorkerParent;
    let ready: unknown = readyMessage;
    if (typeof scope.WorkerGlobalScope !== 'undefined') {
      const lifeLock = await holdLifeLock();
      if (lifeLock) ready = { ready: readyMessage, lifeLock } satisfies BrowserReady;
      parent = {
        postMessage: (message, transfer) => scope.postMessage(message, transfer ?? []),
        onMessage: (handler) => {
          scope.onmessage = (event: MessageEvent) => handler(event.data);
        },
      };
    } else {
      const { parentPort } = (await import(/* @vite-ignore */ nodeWorkerThreadsModule)) as { parentPort: NodeWorker | null };
      if (!parentPort) throw new Error('This script must run as a worker.');
      parent = {
        postMessage: (message, transfer) => parentPort.postMessage(message, transfer),
        onMessage: (handler) => parentPort.on('message', handler),
      };
    }
    return {
      postMessage: parent.postMessage,
      onMessage: (handler) => {
        parent.onMessage(handler);
        parent.postMessage(ready);
      },
    };
  }

  private static _startBrowser(script: QzWorkerScript): Promise<QzWorkerChannel> {
    const worker = script.createBrowserWorker();
    let terminated = false;
    const channel: QzWorkerChannel = {
      postMessage: (message, transfer) => worker.postMessage(message, transfer ?? []),
      onMessage: undefined,
      onFailure: undefined,
      terminate: async () => {
        terminated = true;
        worker.terminate();
      },
      keepProcessAlive: () => undefined,
    };
    return new Promise((resolve, reject) => {
      let ready = false;
      const fail = (error: Error): void => {
        if (terminated) return;
        // A worker that failed once is not trusted with more work: it is ended here.
        terminated = true;
        worker.terminate();
        if (!ready) reject(error);
        else channel.onFailure?.(error);
      };
      const watchLife = (lifeLock: string | undefined): void => {
        const locks = webLocks();
        if (!lifeLock || !locks) return;
        locks
          .request(lifeLock, () => fail(new Error(`The worker ${script.name} stopped.`)))
          .catch((error: unknown) => fail(toError(error, `The worker ${script.name} stopped.`)));
      };
      worker.onmessage = (event: MessageEvent) => {
        if (!ready && isReadyMessage(event.data)) {
          ready = true;
          if (typeof event.data === 'object') watchLife(event.data.lifeLock);
          resolve(channel);
          return;
        }
        channel.onMessage?.(event.data);
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        fail(new Error(event.message || `The worker ${script.name} failed.`));
      };
      worker.onmessageerror = () => fail(new Error(`The worker ${script.name} sent a message that could not be read.`));
    });
  }

  private static async _startNode(script: QzWorkerScript): Promise<QzWorkerChannel> {
    const { Worker: NodeWorkerClass } = (await import(/* @vite-ignore */ nodeWorkerThreadsModule)) as {
      Worker: new (url: URL, options: Record<string, unknown>) => NodeWorker;
    };
    const entry = script.nodeScriptUrl();
    const worker = entry.pathname.endsWith('.ts')
      ? new NodeWorkerClass(new URL(nodeBootstrapFile, import.meta.url), { name: script.name, workerData: { entry: entry.href } })
      : new NodeWorkerClass(entry, { name: script.name });
    let terminated = false;
    let failed = false;
    const channel: QzWorkerChannel = {
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      onMessage: undefined,
      onFailure: undefined,
      terminate: async () => {
        terminated = true;
        await worker.terminate();
      },
      keepProcessAlive: (keep) => (keep ? worker.ref() : worker.unref()),
    };
    return new Promise((resolve, reject) => {
      let ready = false;
      const fail = (error: Error): void => {
        if (terminated || failed) return;
        failed = true;
        if (!ready) {
          terminated = true;
          void worker.terminate();
          reject(error);
          return;
        }
        channel.onFailure?.(error);
      };
      worker.on('message', (message) => {
        if (!ready && message === readyMessage) {
          ready = true;
          resolve(channel);
          return;
        }
        channel.onMessage?.(message);
      });
      worker.on('error', (error) => fail(toError(error, `The worker ${script.name} failed.`)));
      worker.on('exit', (code) => fail(new Error(`The worker ${script.name} stopped (exit code ${code}).`)));
    });
  }
}
