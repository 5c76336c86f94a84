/*
 * Runs the haptic calls against a stubbed global navigator, which is looked up anew on every
 * pulse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzHaptics } from './haptics';

describe('QzHaptics', () => {
  // Without this, one test's fake navigator would still be in place for the next.
  afterEach(() => vi.unstubAllGlobals());

  it('plays a pulse of each kind through the device motor', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await QzHaptics.lightImpact();
    await QzHaptics.mediumImpact();
    await QzHaptics.selectionClick();
    expect(vibrate.mock.calls).toEqual([[10], [20], [5]]);
  });

  it.each([
    ['no motor', {}],
    [
      'a motor that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('never fails with %s', async (_name, nav) => {
    // With no vibrate function play returns early; a throw is caught inside it.
    vi.stubGlobal('navigator', nav);
    await expect(QzHaptics.lightImpact()).resolves.toBeUndefined();
  });
});
