// Short sounds through the browser's HTMLAudioElement; where there is none
// (Node, workers) a player stays silent. Playing never fails the caller: a
// browser may refuse sound before the first user gesture.
import { QzDebugging } from '../diagnostics/qz_debugging';

export interface QzSoundPlayer {
  /** Starts the sound at the site path; an earlier one stops first. */
  play(urlPath: string): void;
  stop(): void;
  readonly isPlaying: boolean;
}

class BrowserSoundPlayer implements QzSoundPlayer {
  private audio: HTMLAudioElement | undefined;

  get isPlaying(): boolean {
    return this.audio !== undefined && !this.audio.paused && !this.audio.ended;
  }

  play(urlPath: string): void {
    this.stop();
    if (typeof Audio === 'undefined') return;
    try {
      const audio = new Audio(urlPath);
      this.audio = audio;
      audio.play().catch((error: unknown) => QzDebugging.debugOutput(`A sound could not be played: ${String(error)}`));
    } catch (error) {
      QzDebugging.debugOutput(`A sound could not be played: ${String(error)}`);
    }
  }

  stop(): void {
    const audio = this.audio;
    this.audio = undefined;
    if (!audio) return;
    try {
      audio.pause();
    } catch {
      // Already gone.
    }
  }
}

export function createSoundPlayer(): QzSoundPlayer {
  return new BrowserSoundPlayer();
}
