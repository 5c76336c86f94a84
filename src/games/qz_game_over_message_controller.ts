// The end-of-game banner with its sound, shown for 5 seconds.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { createSoundPlayer, type QzSoundPlayer } from '../platform/audio';
import { type QzGameClock, type QzTimerHandle, systemGameClock } from './qz_game_random';

export const gameWinSound = 'game_winning_piano_sound_effect.wav';
export const gameLoseSound = 'game_lose_piano_sound_effect.wav';
export const gameWinMessage = 'You WIN!!!';
export const gameLoseMessage = 'Better luck next time!';
export const gameMessageMilliseconds = 5000;

/** The colour of a message, by role; the view maps it to the theme. */
export type QzGameMessageColor = 'green' | 'red';

/** How long each character of a typed-out message takes. */
export function typewriterMillisecondsPerCharacter(message: string): number {
  // Spreading counts code points, so an emoji outside the basic plane counts as one character and
  // not two. The view splits the message the same way.
  const count = [...message].length;
  if (count === 0) return 0;
  // Up to 40 characters take 125 ms each, as 40 × 125 is the full 5000. Longer messages go faster
  // to finish in time: 80 characters at 62 ms take 4960 ms.
  return Math.min(Math.floor(gameMessageMilliseconds / count), 125);
}

export class QzGameOverMessageController extends ChangeNotifier {
  isVisible = false;
  message: string | undefined;
  messageColor: QzGameMessageColor | undefined;
  duration: number | undefined;
  private clearTimer: QzTimerHandle | undefined;

  constructor(
    readonly onUpdate: () => void,
    readonly clock: QzGameClock = systemGameClock,
    readonly audioPlayer: QzSoundPlayer = createSoundPlayer(),
  ) {
    super();
  }

  update(sound: string, color: QzGameMessageColor, message: string): void {
    // Leaves a banner already on screen, its sound and its timer as they are.
    if (message === '') return;
    this.audioPlayer.play(QzAssetsAPI.toUrlPath(QzAssetsAPI.getSoundPathName(sound)));
    this.message = message;
    this.messageColor = color;
    this.duration = gameMessageMilliseconds;
    this.isVisible = true;
    this._changed();
    // A newer message gets its own 5 seconds: the older clearing would cut it short.
    this.clock.clearTimeout(this.clearTimer);
    this.clearTimer = this.clock.setTimeout(() => {
      this.clearTimer = undefined;
      this.hide();
    }, gameMessageMilliseconds);
  }

  /**
   * Called by the timer, and may be called earlier. The timer then stays pending and calls this
   * again, which notifies nobody because the banner is already hidden.
   */
  hide(): void {
    if (this.audioPlayer.isPlaying) this.audioPlayer.stop();
    // Read before the fields are reset, since it decides whether there is a change to report.
    const wasVisible = this.isVisible;
    this.message = undefined;
    this.messageColor = undefined;
    this.duration = undefined;
    this.isVisible = false;
    if (wasVisible) this._changed();
  }

  override dispose(): void {
    // A timer left pending would call hide() on a disposed controller.
    this.clock.clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
    this.audioPlayer.stop();
    super.dispose();
  }

  /**
   * Callers set all fields first, so listeners and the onUpdate callback see a complete state.
   */
  private _changed(): void {
    this.notifyListeners();
    this.onUpdate();
  }
}
