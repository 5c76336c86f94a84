// The floor of sealing many records: each document's JSON text gzipped by
// fflate and sealed into the app's stored package by WebCrypto alone (PBKDF2
// at the writer's 4 iterations, AES-GCM, SHA-256), on a pool of bare workers
// that receive a chunk's texts and send the packages back in one moved buffer.
// No record objects, no column lists, no queue: the bare work of a seal.
import { gzipSync } from 'fflate';
import { QzWorkers, type QzWorkerChannel, type QzWorkerScript } from '../../src/platform/workers';
import { feedChunks } from './worker_chunks';

const encoder = new TextEncoder();

/** One document sealed as the app stores it: "QzCR", version, method, body length, costs, salt, nonce, cipher text, tag, digest, "END". */
export async function sealPackage(password: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = crypto.subtle;
  const compressed = gzipSync(plain);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const base = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const keyBits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 4 }, base, 256);
  const key = await subtle.importKey('raw', keyBits, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, compressed));
  const cipherLength = sealed.length - 16;
  return packSealed(
    salt,
    nonce,
    sealed.subarray(0, cipherLength),
    sealed.subarray(cipherLength),
    async (body) => new Uint8Array(await subtle.digest('SHA-256', body)),
  );
}

/** The stored layout of a package: header, costs, salt, nonce, ciphertext, tag, digest, "END". */
export function packSealed(
  salt: Uint8Array,
  nonce: Uint8Array,
  cipherText: Uint8Array,
  tag: Uint8Array,
  digest: (body: Uint8Array<ArrayBuffer>) => Uint8Array | Promise<Uint8Array>,
) {
  const c = cipherText.length;
  const out = new Uint8Array(107 + c);
  const view = new DataView(out.buffer);
  out.set([0x51, 0x7a, 0x43, 0x52, 1, 1]);
  view.setUint32(5, (72 + c - 9) | (1 << 24));
  view.setUint32(9, 4);
  view.setUint32(13, 65536);
  out[17] = 2;
  view.setUint16(18, 16);
  out.set(salt, 20);
  view.setUint16(36, 12);
  out.set(nonce, 38);
  view.setUint32(50, c);
  out.set(cipherText, 54);
  view.setUint16(54 + c, 16);
  out.set(tag, 56 + c);
  const sealDigest = (d: Uint8Array) => {
    out.set(d, 72 + c);
    out.set([0x45, 0x4e, 0x44], 104 + c);
    return out;
  };
  const d = digest(out.subarray(0, 72 + c));
  return d instanceof Promise ? d.then(sealDigest) : sealDigest(d);
}

export interface SealFloorChunk {
  id: number;
  phrase: string;
  /** The documents' JSON texts, or the bytes (covers) to seal. */
  items: (string | Uint8Array<ArrayBuffer>)[];
}

export interface SealFloorResult {
  id: number;
  bytes: ArrayBuffer;
  /** Where each package ends in `bytes`. */
  ends: number[];
}

/** Inside a floor worker: a chunk's documents sealed, side by side. */
export async function sealFloorChunk(chunk: SealFloorChunk): Promise<SealFloorResult> {
  const password = encoder.encode(chunk.phrase);
  const packages = await Promise.all(chunk.items.map((item) => sealPackage(password, typeof item === 'string' ? encoder.encode(item) : item)));
  const bytes = new Uint8Array(packages.reduce((sum, p) => sum + p.length, 0));
  const ends: number[] = [];
  let at = 0;
  for (const p of packages) {
    bytes.set(p, at);
    at += p.length;
    ends.push(at);
  }
  return { id: chunk.id, bytes: bytes.buffer, ends };
}

const sealFloorWorkerScript: QzWorkerScript = {
  name: 'SealFloorWorker',
  createBrowserWorker: () => new Worker(new URL('./seal_floor_worker.ts', import.meta.url), { type: 'module', name: 'SealFloorWorker' }),
  nodeScriptUrl: () => new URL('./seal_floor_worker.ts', import.meta.url),
};

export class SealFloorPool {
  private _nextId = 1;
  private readonly _waiting = new Map<number, (result: SealFloorResult) => void>();

  private constructor(private readonly _workers: QzWorkerChannel[]) {
    for (const worker of _workers) {
      worker.onMessage = (message) => {
        const result = message as SealFloorResult;
        this._waiting.get(result.id)?.(result);
        this._waiting.delete(result.id);
      };
    }
  }

  static async start(count: number): Promise<SealFloorPool> {
    return new SealFloorPool(await Promise.all(Array.from({ length: count }, () => QzWorkers.start(sealFloorWorkerScript))));
  }

  /** Every text or bytes sealed on the workers, in order; each worker keeps two chunks in hand. */
  async seal(phrase: string, texts: readonly (string | Uint8Array<ArrayBuffer>)[], chunkRows = 250): Promise<Uint8Array[]> {
    const out = new Array<Uint8Array>(texts.length);
    await feedChunks(this._workers, texts.length, chunkRows, async (worker, start, end) => {
      const id = this._nextId++;
      const result = await new Promise<SealFloorResult>((resolve) => {
        this._waiting.set(id, resolve);
        worker.postMessage({ id, phrase, items: texts.slice(start, end) } satisfies SealFloorChunk);
      });
      const bytes = new Uint8Array(result.bytes);
      let at = 0;
      result.ends.forEach((last, k) => {
        out[start + k] = bytes.subarray(at, last);
        at = last;
      });
    });
    return out;
  }

  async stop(): Promise<void> {
    await Promise.all(this._workers.map((worker) => worker.terminate()));
  }
}
