// Background workers as Node worker threads (tests, benchmarks). Every thread
// starts through the bootstrap, which gives it the Node platform before its
// script runs.
import { availableParallelism } from 'node:os';
import type { TransferListItem } from 'node:worker_threads';
import {
  toWorkerError,
  workerReadyMessage,
  type QzTransferable,
  type QzWorkerChannel,
  type QzWorkerParent,
  type QzWorkerPlatform,
  type QzWorkerScript,
} from '../workers';

// Loaded when needed, not with this file, so that a test can stand in threads of its own.
const workerThreads = () => import('node:worker_threads');

// Node's global MessageChannel gives Node's own ports; the shared type names the browser's.
const nodeTransfer = (transfer: QzTransferable[] | undefined) => transfer as unknown as readonly TransferListItem[] | undefined;

const bootstrap = new URL('./worker_bootstrap.mjs', import.meta.url);

async function start(script: QzWorkerScript): Promise<QzWorkerChannel> {
  const { Worker } = await workerThreads();
  const worker = new Worker(bootstrap, { name: script.name, workerData: { entry: script.nodeScriptUrl().href } });
  let terminated = false;
  let failed = false;
  const channel: QzWorkerChannel = {
    postMessage: (message, transfer) => worker.postMessage(message, nodeTransfer(transfer)),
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
    worker.on('message', (message: unknown) => {
      if (!ready && message === workerReadyMessage) {
        ready = true;
        resolve(channel);
        return;
      }
      channel.onMessage?.(message);
    });
    worker.on('error', (error: unknown) => fail(toWorkerError(error, `The worker ${script.name} failed.`)));
    worker.on('exit', (code: number) => fail(new Error(`The worker ${script.name} stopped (exit code ${code}).`)));
  });
}

export const nodeWorkers: QzWorkerPlatform = {
  isAvailable: () => true,

  getProcessorCount: async () => Math.max(1, availableParallelism()),

  start,

  connectToParent: async () => {
    const { parentPort } = await workerThreads();
    if (!parentPort) throw new Error('This script must run as a worker.');
    const parent: QzWorkerParent = {
      postMessage: (message, transfer) => parentPort.postMessage(message, nodeTransfer(transfer)),
      onMessage: (handler) => parentPort.on('message', handler),
    };
    return { parent, readyNotice: workerReadyMessage };
  },
};
