// Keeps the screen awake while long operations run, through the Screen Wake
// Lock API where the browser has it; elsewhere (Node, old browsers) it does nothing.
import { QzDebugging } from '../diagnostics/qz_debugging';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function platformWakeLock(): WakeLockLike | undefined {
  const nav = (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator;
  return nav?.wakeLock && typeof nav.wakeLock.request === 'function' ? nav.wakeLock : undefined;
}

/**
 * Counted holds on one screen wake lock: the lock is taken by the first hold and
 * let go with the last, so nested long operations share it.
 */
export class QzWakeLock {
  private static _holds = 0;
  private static _sentinel: WakeLockSentinelLike | undefined;
  private static _listening = false;
  private static _pending: Promise<void> | undefined;

  static get isSupported(): boolean {
    return platformWakeLock() !== undefined;
  }

  static get holdCount(): number {
    return QzWakeLock._holds;
  }

  /** Takes a hold; never fails (the browser may refuse, for example while the page is hidden). */
  static async acquire(): Promise<void> {
    QzWakeLock._holds++;
    QzWakeLock._listenForVisibility();
    await QzWakeLock._request();
  }

  /** Gives a hold back; the lock is released when no hold is left. */
  static async release(): Promise<void> {
    if (QzWakeLock._holds === 0) return;
    QzWakeLock._holds--;
    if (QzWakeLock._holds > 0) return;
    const sentinel = QzWakeLock._sentinel;
    QzWakeLock._sentinel = undefined;
    if (sentinel && !sentinel.released) {
      try {
        await sentinel.release();
      } catch (error) {
        QzDebugging.logError('Releasing the screen wake lock failed', { error });
      }
    }
  }

  // One request at a time, so that overlapping holds never leave a second, unreleased sentinel behind.
  private static _request(): Promise<void> {
    if (!QzWakeLock._pending) {
      QzWakeLock._pending = QzWakeLock._requestOnce().finally(() => {
        QzWakeLock._pending = undefined;
      });
    }
    return QzWakeLock._pending;
  }

  private static async _requestOnce(): Promise<void> {
    const wakeLock = platformWakeLock();
    if (!wakeLock) return;
    if (QzWakeLock._sentinel && !QzWakeLock._sentinel.released) return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (QzWakeLock._holds === 0) {
        await sentinel.release();
        return;
      }
      QzWakeLock._sentinel = sentinel;
    } catch (error) {
      QzDebugging.debugOutput(`Screen wake lock not granted: ${String(error)}`);
    }
  }

  // The browser drops the lock when the page is hidden; take it again when the page comes back.
  private static _listenForVisibility(): void {
    if (QzWakeLock._listening) return;
    const doc = (globalThis as { document?: { visibilityState?: string; addEventListener?: (t: string, l: () => void) => void } }).document;
    if (!doc?.addEventListener || !platformWakeLock()) return;
    QzWakeLock._listening = true;
    doc.addEventListener('visibilitychange', QzWakeLock._onVisibilityChange);
  }

  private static readonly _onVisibilityChange = (): void => {
    const doc = (globalThis as { document?: { visibilityState?: string } }).document;
    if (QzWakeLock._holds > 0 && doc?.visibilityState === 'visible') void QzWakeLock._request();
  };
}
