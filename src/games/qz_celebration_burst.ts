// The celebration burst of a game page: the game asks for it, the page's view plays it.
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export const celebrationMilliseconds = 3000;

export class QzCelebrationBurst extends ChangeNotifier {
  /** How many bursts were asked for; the view plays one for each new count. */
  count = 0;

  play(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
