/*
 * Drives the banner's controller with a manual clock and a fake player, so that its 5 seconds pass
 * without waiting and no sound is heard. The tests cover showing, timed hiding, replacement by a
 * newer message and the typing speed.
 */
import { describe, expect, it } from 'vitest';
import type { QzSoundPlayer } from '../platform/audio';
import { QzGameOverMessageController, typewriterMillisecondsPerCharacter } from './qz_game_over_message_controller';
import { QzManualGameClock } from './qz_game_random';

function recordingPlayer(): QzSoundPlayer & { played: string[] } {
  const played: string[] = [];
  let playing = false;
  return {
    played,
    play: (url) => {
      played.push(url);
      playing = true;
    },
    stop: () => {
      playing = false;
    },
    // A getter, so that each read gives the current state; a plain property would keep the initial
    // false.
    get isPlaying() {
      return playing;
    },
  };
}

describe('the game-over message', () => {
  it('ignores an empty message, and shows one for 5 seconds with its sound', () => {
    const clock = new QzManualGameClock();
    const player = recordingPlayer();
    let updates = 0;
    const controller = new QzGameOverMessageController(() => updates++, clock, player);
    controller.update('game_winning_piano_sound_effect.wav', 'green', '');
    expect([controller.isVisible, player.played, updates]).toEqual([false, [], 0]);
    controller.update('game_winning_piano_sound_effect.wav', 'green', 'You WIN!!!');
    expect([controller.isVisible, controller.message, controller.messageColor, player.played]).toEqual([
      true,
      'You WIN!!!',
      'green',
      ['/assets/sounds/game_winning_piano_sound_effect.wav'],
    ]);
    clock.advance(4999);
    expect(controller.isVisible).toBe(true);
    clock.advance(1);
    // Two updates in all: one for showing and one for hiding. The ignored empty message added
    // none.
    expect([controller.isVisible, controller.message, player.isPlaying, updates]).toEqual([false, undefined, false, 2]);
  });

  it('gives a new message its own 5 seconds: the earlier timer is cancelled', () => {
    const clock = new QzManualGameClock();
    const controller = new QzGameOverMessageController(() => undefined, clock, recordingPlayer());
    controller.update('a.wav', 'red', 'Better luck next time!');
    clock.advance(3000);
    controller.update('b.wav', 'green', 'You WIN!!!');
    clock.advance(2500);
    // 5500 ms after the first message its timer would have fired and hidden the second, which is
    // only 2500 ms old here.
    expect([controller.isVisible, controller.message]).toEqual([true, 'You WIN!!!']);
    clock.advance(2500);
    expect(controller.isVisible).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  // 5000 / 10 is 500 and gets capped at 125; 5000 / 80 is 62.5 and is rounded down to 62.
  it.each([
    [10, 125],
    [80, 62],
    [1, 125],
  ])('types a %i-character message at %i ms a character', (length, ms) => {
    expect(typewriterMillisecondsPerCharacter('x'.repeat(length))).toBe(ms);
  });
});
