/*
 * Checks both sides of the delay on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzEventAPI } from './qz_event_api';

afterEach(() => {
  vi.useRealTimers();
});

describe('QzEventAPI.runDelayedEvent', () => {
  it('runs the action after the delay and completes with it', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const run = QzEventAPI.runDelayedEvent(500, async () => void done.push('action'));
    // At 499 ms the action must still be pending; the async advance also lets promise
    // continuations run.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toEqual(['action']);
  });
});
