// Haptic feedback through the Vibration API where the device has it; on
// desktops, iOS Safari and in Node it does nothing, as a tap without a motor.
import { QzDebugging } from '../diagnostics/qz_debugging';

type Vibrate = (pattern: number | number[]) => boolean;

function platformVibrate(): Vibrate | undefined {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
}

/** Pulse lengths in milliseconds, short enough to feel like a tick, not a buzz. */
export const hapticPulseMilliseconds = { selectionClick: 5, lightImpact: 10, mediumImpact: 20, heavyImpact: 30 } as const;

export type QzHapticKind = keyof typeof hapticPulseMilliseconds;

export class QzHaptics {
  static get isSupported(): boolean {
    return platformVibrate() !== undefined;
  }

  /** Plays one pulse; never fails (a browser may refuse before the first user gesture). */
  static async play(kind: QzHapticKind): Promise<void> {
    const vibrate = platformVibrate();
    if (!vibrate) return;
    try {
      vibrate(hapticPulseMilliseconds[kind]);
    } catch (error) {
      QzDebugging.debugOutput(`Haptic feedback failed: ${String(error)}`);
    }
    await Promise.resolve();
  }

  static lightImpact(): Promise<void> {
    return QzHaptics.play('lightImpact');
  }

  static mediumImpact(): Promise<void> {
    return QzHaptics.play('mediumImpact');
  }

  static selectionClick(): Promise<void> {
    return QzHaptics.play('selectionClick');
  }
}
