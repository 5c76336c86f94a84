/*
 * Checks the counted holds against a stubbed navigator. The count is static and outlives each
 * test, so every test must end with it back at 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzWakeLock } from './wake_lock';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('QzWakeLock', () => {
  it('shares one lock among overlapping holds and releases it with the last', async () => {
    const events: string[] = [];
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: async () => {
          events.push('request');
          // Keeps the request pending, so the second acquire joins it instead of finding a granted
          // lock.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return { released: false, release: async () => void events.push('release') };
        },
      },
    });
    await Promise.all([QzWakeLock.acquire(), QzWakeLock.acquire()]);
    await QzWakeLock.release();
    expect(events).toEqual(['request']);
    await QzWakeLock.release();
    // One release too many: the count is already 0, so it returns early and never reaches -1.
    await QzWakeLock.release();
    expect(events).toEqual(['request', 'release']);
    expect(QzWakeLock.holdCount).toBe(0);
  });

  it('does nothing where the browser has no wake lock', async () => {
    vi.stubGlobal('navigator', {});
    expect(QzWakeLock.isSupported).toBe(false);
    // Still counts the hold, 0 to 1, though nothing is requested.
    await QzWakeLock.acquire();
    await QzWakeLock.release();
    expect(QzWakeLock.holdCount).toBe(0);
  });
});
