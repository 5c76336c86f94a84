/*
 * Checks the switch rows' two rules as plain function calls, with nothing rendered: the padding
 * per density and the handler that a row tap yields.
 */
import { describe, expect, it, vi } from 'vitest';
import { switchTileContentPadding, switchTileRowTap } from './qz_switch_logic';

describe('switch tile', () => {
  it.each([
    ['comfortable', 8],
    ['compact', 6],
    ['spacious', 18],
  ] as const)('density %s pads %d above and below at spacing 16', (density, vertical) => {
    expect(switchTileContentPadding(density, 16)).toEqual({ top: vertical, right: 16, bottom: vertical, left: 16 });
  });

  it("a row tap flips an enabled switch, is the caller's own when given, and does nothing when disabled", () => {
    const onChanged = vi.fn();
    switchTileRowTap({ value: true, enabled: true, onChanged })?.();
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(switchTileRowTap({ value: true, enabled: false, onChanged })).toBeUndefined();
    const onTap = vi.fn();
    switchTileRowTap({ value: true, enabled: false, onTap, onChanged })?.();
    expect(onTap).toHaveBeenCalledOnce();
    // The same mock serves all three calls, so a count still at one shows that the caller's own
    // tap did not flip the switch as well.
    expect(onChanged).toHaveBeenCalledOnce();
  });
});
