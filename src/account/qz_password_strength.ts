// The one strength scale of passwords and data encryption phrases, from "Blank"
// to "Very Strong", rated by the zxcvbn estimator with the common and English
// word lists, and the rules the strength meter lists. The estimator and its word
// lists are a large download of their own and slow to run: they load in a worker
// of their own when a text first needs a rating, and ratings come back later.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzWorkers, toWorkerError, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import { isStrengthAnswer, type QzStrengthRequest } from './qz_password_strength_messages';

export enum QzPasswordStrength {
  Blank = 'Blank',
  VeryWeak = 'VeryWeak',
  Weak = 'Weak',
  Medium = 'Medium',
  Strong = 'Strong',
  VeryStrong = 'VeryStrong',
}

/** The meter's colour of a rating, as a role the view maps to the theme (the last three are fixed hues). */
export type QzPasswordStrengthColorRole = 'outline' | 'error' | 'errorMuted' | 'amber' | 'lightGreen' | 'green';

export const passwordStrengthLabels: Readonly<Record<QzPasswordStrength, string>> = {
  [QzPasswordStrength.Blank]: 'Blank',
  [QzPasswordStrength.VeryWeak]: 'Very Weak',
  [QzPasswordStrength.Weak]: 'Weak',
  [QzPasswordStrength.Medium]: 'Medium',
  [QzPasswordStrength.Strong]: 'Strong',
  [QzPasswordStrength.VeryStrong]: 'Very Strong',
};

export const passwordStrengthColorRoles: Readonly<Record<QzPasswordStrength, QzPasswordStrengthColorRole>> = {
  [QzPasswordStrength.Blank]: 'outline',
  [QzPasswordStrength.VeryWeak]: 'error',
  [QzPasswordStrength.Weak]: 'errorMuted',
  [QzPasswordStrength.Medium]: 'amber',
  [QzPasswordStrength.Strong]: 'lightGreen',
  [QzPasswordStrength.VeryStrong]: 'green',
};

export enum QzPasswordRule {
  hasMinimumLength = 'hasMinimumLength',
  hasLowerCaseCharacters = 'hasLowerCaseCharacters',
  hasUpperCaseCharacters = 'hasUpperCaseCharacters',
  hasNumberCharacters = 'hasNumberCharacters',
  hasSymbolCharacters = 'hasSymbolCharacters',
  isVeryStrong = 'isVeryStrong',
}

export const passwordRuleLabels: Readonly<Record<QzPasswordRule, string>> = {
  [QzPasswordRule.hasMinimumLength]: '12 to 100 chars',
  [QzPasswordRule.hasLowerCaseCharacters]: 'Lower Case',
  [QzPasswordRule.hasUpperCaseCharacters]: 'Upper Case',
  [QzPasswordRule.hasNumberCharacters]: 'Numbers',
  [QzPasswordRule.hasSymbolCharacters]: 'Symbols',
  [QzPasswordRule.isVeryStrong]: 'Very Strong',
};

export const minimumPasswordLength = 12;
const scoreStrengths = [
  QzPasswordStrength.VeryWeak,
  QzPasswordStrength.Weak,
  QzPasswordStrength.Medium,
  QzPasswordStrength.Strong,
  QzPasswordStrength.VeryStrong,
];

const strengthWorkerFile = './qz_password_strength_worker.ts';

const strengthWorkerScript: QzWorkerScript = {
  name: 'PasswordStrengthWorker',
  createBrowserWorker: () => new Worker(new URL('./qz_password_strength_worker.ts', import.meta.url), { type: 'module', name: 'PasswordStrengthWorker' }),
  nodeScriptUrl: () => new URL(strengthWorkerFile, import.meta.url),
};

interface Waiting {
  resolve: (score: number) => void;
  reject: (error: Error) => void;
}

// Scores of the texts rated last; a field's text while it is typed is asked for again and again.
const keptScores = 64;

export class QzPasswordStrengthChecker {
  private static _worker: Promise<QzWorkerChannel> | undefined;
  private static _ready = false;
  private static readonly _scores = new Map<string, number>();
  private static readonly _asked = new Map<string, Promise<number>>();
  private static readonly _waiting = new Map<number, Waiting>();
  private static _nextId = 1;

  /** Notifies each time a rating comes back, so that what shows a provisional rating can draw again. */
  static readonly ratings = new ChangeNotifier();

  static get isInitialized(): boolean {
    return QzPasswordStrengthChecker._ready;
  }

  /** Starts the estimator's worker once and waits until it can rate; later calls wait for that one start. A failed start is tried again next time. */
  static async initialize(): Promise<void> {
    await QzPasswordStrengthChecker._channel();
  }

  private static _channel(): Promise<QzWorkerChannel> {
    QzPasswordStrengthChecker._worker ??= QzWorkers.start(strengthWorkerScript).then(
      (channel) => {
        channel.onMessage = (message) => QzPasswordStrengthChecker._answer(message);
        channel.onFailure = (error) => QzPasswordStrengthChecker._fail(error);
        channel.keepProcessAlive(false);
        QzPasswordStrengthChecker._ready = true;
        return channel;
      },
      (error: unknown) => {
        QzPasswordStrengthChecker._worker = undefined;
        throw toWorkerError(error, 'The password-strength word lists could not be loaded.');
      },
    );
    return QzPasswordStrengthChecker._worker;
  }

  private static _answer(message: unknown): void {
    if (!isStrengthAnswer(message)) return;
    const waiting = QzPasswordStrengthChecker._waiting.get(message.id);
    if (!waiting) return;
    QzPasswordStrengthChecker._waiting.delete(message.id);
    if ('error' in message) waiting.reject(new Error(message.error));
    else waiting.resolve(message.score);
  }

  // A dead worker fails what waits on it; the next rating starts a new one.
  private static _fail(error: Error): void {
    QzPasswordStrengthChecker._worker = undefined;
    QzPasswordStrengthChecker._ready = false;
    const waiting = [...QzPasswordStrengthChecker._waiting.values()];
    QzPasswordStrengthChecker._waiting.clear();
    for (const w of waiting) w.reject(error);
  }

  /** The estimator's score 0 to 4 for the whole text, from the worker. */
  static async _getPasswordEstimate(text: string): Promise<number> {
    const channel = await QzPasswordStrengthChecker._channel();
    const id = QzPasswordStrengthChecker._nextId++;
    return new Promise<number>((resolve, reject) => {
      QzPasswordStrengthChecker._waiting.set(id, { resolve, reject });
      channel.keepProcessAlive(true);
      const request: QzStrengthRequest = { kind: 'rateStrength', id, text };
      channel.postMessage(request);
    }).finally(() => {
      if (QzPasswordStrengthChecker._waiting.size === 0) channel.keepProcessAlive(false);
    });
  }

  private static _score(text: string): Promise<number> {
    const asked = QzPasswordStrengthChecker._asked.get(text);
    if (asked) return asked;
    const scored = QzPasswordStrengthChecker._getPasswordEstimate(text)
      .then((score) => {
        const scores = QzPasswordStrengthChecker._scores;
        scores.set(text, score);
        if (scores.size > keptScores) scores.delete(scores.keys().next().value as string);
        QzPasswordStrengthChecker.ratings.notifyListeners();
        return score;
      })
      .finally(() => QzPasswordStrengthChecker._asked.delete(text));
    QzPasswordStrengthChecker._asked.set(text, scored);
    return scored;
  }

  private static _strengthOf(text: string, score: number | undefined): QzPasswordStrength {
    if (text.length === 0) return QzPasswordStrength.Blank;
    if (text.length < minimumPasswordLength || score === undefined) return QzPasswordStrength.VeryWeak;
    return scoreStrengths[score] ?? QzPasswordStrength.VeryWeak;
  }

  /** The rating of a text once the estimator has scored it. */
  static async rate(text: string): Promise<QzPasswordStrength> {
    const needsScore = text.length >= minimumPasswordLength;
    return QzPasswordStrengthChecker._strengthOf(
      text,
      needsScore ? (QzPasswordStrengthChecker._scores.get(text) ?? (await QzPasswordStrengthChecker._score(text))) : undefined,
    );
  }

  static get hasPendingRatings(): boolean {
    return QzPasswordStrengthChecker._asked.size > 0;
  }

  /** Waits for the ratings asked for so far; fails when the estimator could not rate. */
  static async pendingRatings(): Promise<void> {
    await Promise.all(QzPasswordStrengthChecker._asked.values());
  }

  /** Waits until every text given has its rating, so that a check of them right after gives the final answer. */
  static async rateAll(texts: readonly string[]): Promise<void> {
    await Promise.all(texts.map((text) => QzPasswordStrengthChecker.rate(text)));
  }

  /**
   * The rating now: a text of 12 characters or more that the estimator has not scored yet reads as
   * "Very Weak" (it cannot pass) and is sent to be scored; `ratings` notifies when the score is in.
   */
  static calculateStrength(text: string): QzPasswordStrength {
    if (text.length < minimumPasswordLength) return QzPasswordStrengthChecker._strengthOf(text, undefined);
    const score = QzPasswordStrengthChecker._scores.get(text);
    if (score === undefined) {
      QzPasswordStrengthChecker._score(text).catch(() => undefined);
    }
    return QzPasswordStrengthChecker._strengthOf(text, score);
  }
}
