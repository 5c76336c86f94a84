// Background workers. The browser's module Web Workers are the default; a
// platform without them (Node) registers its own. Messages are copied
// (structured clone) both ways, except the buffers and ports a sender moves;
// nothing is shared.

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

/** What a message may move instead of copying: a buffer, one end of a message channel, or a decoded picture. */
export type QzTransferable = ArrayBuffer | MessagePort | ImageBitmap;

/** The calling side's handle on one worker. */
export interface QzWorkerChannel {
  /** Buffers and ports in `transfer` move to the worker and are unusable here afterwards. */
  postMessage(message: unknown, transfer?: QzTransferable[]): void;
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
  /** Buffers and ports in `transfer` move to the parent and are unusable here afterwards. */
  postMessage(message: unknown, transfer?: QzTransferable[]): void;
  onMessage(handler: (message: unknown) => void): void;
}

/** How one platform starts workers and how a worker reaches its parent. */
export interface QzWorkerPlatform {
  isAvailable(): boolean;
  /** The number of logical processors of this device (at least 1). */
  getProcessorCount(): Promise<number>;
  /** Resolves once the worker has sent `workerReadyMessage` (or its platform's form of it). */
  start(script: QzWorkerScript): Promise<QzWorkerChannel>;
  /** Inside a worker: the bare channel to the parent, and what tells the parent the worker listens. */
  connectToParent(): Promise<{ parent: QzWorkerParent; readyNotice: unknown }>;
}

/** Sent by a worker once its message handler is in place. */
export const workerReadyMessage = '__qz_worker_ready__';

/** An error for what a worker reported, which need not be an Error itself. */
export function toWorkerError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  const message = (value as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

// A browser worker's end raises no event. Each worker holds a Web Lock of its
// own for its whole life and names it in its ready message; the parent asks for
// the same lock, which it is granted once the worker is gone, however it ended.
const lifeLockPrefix = 'qz-worker-life-';

interface BrowserReady {
  ready: typeof workerReadyMessage;
  lifeLock?: string;
}

function isReadyMessage(data: unknown): data is BrowserReady | typeof workerReadyMessage {
  return data === workerReadyMessage || (typeof data === 'object' && data !== null && (data as BrowserReady).ready === workerReadyMessage);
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

function startBrowserWorker(script: QzWorkerScript): Promise<QzWorkerChannel> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('Background workers are not available.'));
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
        .catch((error: unknown) => fail(toWorkerError(error, `The worker ${script.name} stopped.`)));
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

const browserWorkers: QzWorkerPlatform = {
  isAvailable: () => typeof Worker !== 'undefined',

  getProcessorCount: async () => {
    const count = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency;
    return typeof count === 'number' && count > 0 ? count : 1;
  },

  start: startBrowserWorker,

  connectToParent: async () => {
    const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; postMessage: (m: unknown, transfer?: QzTransferable[]) => void; onmessage: unknown };
    if (typeof scope.WorkerGlobalScope === 'undefined') throw new Error('This script must run as a worker.');
    const lifeLock = await holdLifeLock();
    const parent: QzWorkerParent = {
      postMessage: (message, transfer) => scope.postMessage(message, transfer ?? []),
      onMessage: (handler) => {
        scope.onmessage = (event: MessageEvent) => handler(event.data);
      },
    };
    return { parent, readyNotice: lifeLock ? ({ ready: workerReadyMessage, lifeLock } satisfies BrowserReady) : workerReadyMessage };
  },
};

let platform: QzWorkerPlatform = browserWorkers;

/** Replaces the browser's workers for this thread; whoever runs the engine elsewhere calls it first. */
export function registerWorkerPlatform(workers: QzWorkerPlatform): void {
  platform = workers;
}

export class QzWorkers {
  static isAvailable(): boolean {
    return platform.isAvailable();
  }

  /** The number of logical processors of this device (at least 1). */
  static getProcessorCount(): Promise<number> {
    return platform.getProcessorCount();
  }

  /**
   * A channel of two ports, for two workers that talk to each other without
   * this thread: each end is moved to its worker in a message's `transfer`.
   * Both platforms give the standard `MessageChannel`.
   */
  static createMessageChannel(): { port1: MessagePort; port2: MessagePort } {
    return new MessageChannel();
  }

  /** Starts a worker and returns once its script has loaded and it listens. */
  static start(script: QzWorkerScript): Promise<QzWorkerChannel> {
    return platform.start(script);
  }

  /** Inside a worker script: the channel to the code that started it. Tells the parent the worker is ready. */
  static async connectToParent(): Promise<QzWorkerParent> {
    const { parent, readyNotice } = await platform.connectToParent();
    return {
      postMessage: parent.postMessage,
      onMessage: (handler) => {
        parent.onMessage(handler);
        parent.postMessage(readyNotice);
      },
    };
  }
}
