// The games' random source and clock. Both are handed in, so a test can replay
// a game exactly: a seeded source gives the same draws, a manual clock fires
// the timers when the test says so.

/** A uniform random source. */
export interface QzRandom {
  /** A real number in [0, 1). */
  nextDouble(): number;
  /** An integer in 0 .. max - 1 (0 when max is below 1). */
  nextInt(max: number): number;
  nextBool(): boolean;
}

class QzSourceRandom implements QzRandom {
  constructor(private readonly next: () => number) {}

  nextDouble(): number {
    return this.next();
  }

  nextInt(max: number): number {
    if (!(max >= 1)) return 0;
    return Math.min(max - 1, Math.floor(this.next() * Math.floor(max)));
  }

  nextBool(): boolean {
    return this.next() < 0.5;
  }
}

// mulberry32: small, fast and good enough for shuffling letters and pieces.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const QzGameRandom = {
  /** The default source: unseeded, so every game differs. */
  create(): QzRandom {
    return new QzSourceRandom(Math.random);
  },
  seeded(seed: number): QzRandom {
    return new QzSourceRandom(seeded(seed));
  },
};

/** Makes the random sources the games create; a test registers a seeded maker. */
export type QzRandomFactory = () => QzRandom;

let factory: QzRandomFactory = QzGameRandom.create;

/** A new random source from the registered maker. */
export function newGameRandom(): QzRandom {
  return factory();
}

/** Replaces the maker of new random sources; undefined restores the unseeded one. */
export function registerGameRandomFactory(maker: QzRandomFactory | undefined): void {
  factory = maker ?? QzGameRandom.create;
}

/** Fisher-Yates, in place. */
export function shuffleInPlace<T>(items: T[], random: QzRandom): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const t = items[i];
    items[i] = items[j];
    items[j] = t;
  }
  return items;
}

export type QzTimerHandle = { readonly id: number };

/** Timers of the games. */
export interface QzGameClock {
  setTimeout(callback: () => void, milliseconds: number): QzTimerHandle;
  clearTimeout(handle: QzTimerHandle | undefined): void;
}

export const systemGameClock: QzGameClock = {
  setTimeout(callback, milliseconds) {
    return { id: setTimeout(callback, milliseconds) as unknown as number };
  },
  clearTimeout(handle) {
    if (handle) clearTimeout(handle.id);
  },
};

/** A clock a test advances by hand. */
export class QzManualGameClock implements QzGameClock {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, milliseconds: number): QzTimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + milliseconds, callback });
    return { id };
  }

  clearTimeout(handle: QzTimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(milliseconds: number): void {
    const until = this.now + milliseconds;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = until;
  }
}
