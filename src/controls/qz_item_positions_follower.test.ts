/*
 * Checks that a follower turns bursts of change notices into single delayed calls and lets go of
 * its source cleanly. Real ChangeNotifier objects act as sources, while fake timers move the
 * follower's interval by hand. The cases vary the order of setSource, attach and detach, since
 * either of the first two may come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzItemPositionsFollower } from './qz_item_positions_follower';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each follower waits 80 ms and logs its calls, so a test reads the number of follow runs from the
 * array.
 */
function follower() {
  const calls: string[] = [];
  const f = new QzItemPositionsFollower(80);
  f.follow = () => calls.push('follow');
  return { f, calls };
}

describe('following item positions', () => {
  it('takes a burst of changes in with one call at the end of the interval', () => {
    const { f, calls } = follower();
    const positions = new ChangeNotifier();
    f.setSource(positions);
    f.attach();
    // The first notice starts the 80 ms wait and the other four find it running, so one call
    // results.
    for (let i = 0; i < 5; i++) positions.notifyListeners();
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(80);
    expect(calls).toEqual(['follow']);
    // A further notice after the call shows that the timer was cleared and a new wait can start.
    positions.notifyListeners();
    vi.advanceTimersByTime(80);
    expect(calls).toEqual(['follow', 'follow']);
  });

  it('follows only the latest source, and nothing once detached', () => {
    const { f, calls } = follower();
    const first = new ChangeNotifier();
    const second = new ChangeNotifier();
    f.attach();
    f.setSource(first);
    f.setSource(second);
    first.notifyListeners();
    vi.advanceTimersByTime(80);
    expect(calls).toEqual([]);
    second.notifyListeners();
    // Detaching within the 80 ms drops the call that the notice just before had started.
    f.detach();
    vi.advanceTimersByTime(80);
    second.notifyListeners();
    vi.advanceTimersByTime(80);
    expect([calls, second.hasListeners]).toEqual([[], false]);
  });

  it('starts following a source set before it was attached, as when the list is made before its view shows', () => {
    const { f, calls } = follower();
    const positions = new ChangeNotifier();
    f.setSource(positions);
    // Nothing listens before attach, so this notice is lost rather than replayed, and only the
    // later one counts.
    positions.notifyListeners();
    vi.advanceTimersByTime(80);
    f.attach();
    positions.notifyListeners();
    vi.advanceTimersByTime(80);
    expect(calls).toEqual(['follow']);
  });
});
