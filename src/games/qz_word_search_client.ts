// Runs the word search generator in its background worker. One worker serves
// every generation; one that died is replaced at the next.
import { QzWorkers, toWorkerError, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import type { WordSearchConfig, WordSearchGenerationResult } from './qz_word_search_generator';
import { isWordSearchAnswer, type WordSearchRequest } from './qz_word_search_messages';

const workerFile = './qz_word_search_worker.ts';

const wordSearchWorkerScript: QzWorkerScript = {
  name: 'WordSearchWorker',
  // The path is written out here although workerFile holds the same one: bundlers recognise a
  // worker by a literal inside new URL, and a variable would hide it from them.
  createBrowserWorker: () => new Worker(new URL('./qz_word_search_worker.ts', import.meta.url), { type: 'module', name: 'WordSearchWorker' }),
  nodeScriptUrl: () => new URL(workerFile, import.meta.url),
};

interface Pending {
  resolve: (result: WordSearchGenerationResult) => void;
  reject: (error: Error) => void;
}

class WordSearchWorker {
  /**
   * Holds the promise rather than the worker, so callers that arrive while it is still starting
   * share one start.
   */
  private static started: Promise<WordSearchWorker> | undefined;
  /**
   * Keyed by task id, so several runs can wait at once and their answers may arrive in any order.
   */
  private readonly pending = new Map<number, Pending>();
  private nextTaskId = 1;

  private constructor(private readonly channel: QzWorkerChannel) {
    channel.onMessage = (message) => this.answer(message);
    channel.onFailure = (error) => this.fail(error);
  }

  static get(): Promise<WordSearchWorker> {
    WordSearchWorker.started ??= QzWorkers.start(wordSearchWorkerScript).then(
      (channel) => new WordSearchWorker(channel),
      (error: unknown) => {
        // Without this the rejected promise would stay stored and every later generation would
        // fail with it.
        WordSearchWorker.started = undefined;
        throw toWorkerError(error, 'The word search worker could not start.');
      },
    );
    return WordSearchWorker.started;
  }

  static async shutDown(): Promise<void> {
    const started = WordSearchWorker.started;
    // Cleared before the wait, so a request made during the shutdown starts a worker of its own
    // instead of getting the one being terminated.
    WordSearchWorker.started = undefined;
    if (started) await (await started).channel.terminate();
  }

  run(config: WordSearchConfig): Promise<WordSearchGenerationResult> {
    const taskId = this.nextTaskId++;
    return new Promise((resolve, reject) => {
      // Registered before the message is posted, so the answer finds its entry.
      this.pending.set(taskId, { resolve, reject });
      this.channel.keepProcessAlive(true);
      const request: WordSearchRequest = { kind: 'wordSearchRequest', taskId, config: { ...config, words: [...config.words] } };
      this.channel.postMessage(request);
    });
  }

  private answer(message: unknown): void {
    // Messages of another shape, and below those with an id nobody waits for, are dropped
    // silently.
    if (!isWordSearchAnswer(message)) return;
    const waiting = this.pending.get(message.taskId);
    if (!waiting) return;
    this.pending.delete(message.taskId);
    // The entry must be gone before this check: the hold on the process that run takes is released
    // only when the last waiting task is answered.
    if (this.pending.size === 0) this.channel.keepProcessAlive(false);
    if (message.result) waiting.resolve(message.result);
    else waiting.reject(new Error(message.error ?? 'The word search could not be generated.'));
  }

  /**
   * Forgets the worker so that the next request starts a new one, then rejects every run still
   * waiting, since no answer will come for them.
   */
  private fail(error: Error): void {
    WordSearchWorker.started = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** The generator's search, run off the page's thread. */
export async function findBestGridInWorker(config: WordSearchConfig): Promise<WordSearchGenerationResult> {
  return (await WordSearchWorker.get()).run(config);
}

export function shutDownWordSearchWorker(): Promise<void> {
  return WordSearchWorker.shutDown();
}
