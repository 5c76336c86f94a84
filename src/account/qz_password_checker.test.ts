/*
 * Checks the ratings, the yes/no test and the meter state with the real estimator behind them,
 * except in the case that feeds in made-up scores. The strength checker keeps its scores in static
 * fields, so a text rated in one case stays rated in the next. Cases that read synchronously
 * therefore await a rating first, or they would see the provisional "Very Weak".
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QzPasswordChecker } from './qz_password_checker';
import { QzPasswordStrength, QzPasswordStrengthChecker } from './qz_password_strength';

// Waits for the worker here, so that loading the word lists does not count against the first
// case's time limit.
beforeAll(async () => {
  await QzPasswordStrengthChecker.initialize();
});

// The estimator's rating, then what the synchronous checks read once it is in.
async function rated(text: string): Promise<QzPasswordStrength> {
  const strength = await QzPasswordStrengthChecker.rate(text);
  // From 12 characters on, this finds the score that `rate` has just stored; below that, both
  // answer from the length alone.
  expect(QzPasswordStrengthChecker.calculateStrength(text)).toBe(strength);
  return strength;
}

describe('password strength', () => {
  it.each([
    ['', QzPasswordStrength.Blank],
    ['a', QzPasswordStrength.VeryWeak],
    // Under 12 characters nothing else counts.
    ['Xq#9vL!2mZ@', QzPasswordStrength.VeryWeak],
    // From 12 on, the estimator's score: a common word repeated, a keyboard walk, random text.
    ['passwordpassword', QzPasswordStrength.VeryWeak],
    ['qwertyuiop12', QzPasswordStrength.Weak],
    ['correct horse battery staple', QzPasswordStrength.VeryStrong],
    ['Tq8#mZ2!vLp9@wX', QzPasswordStrength.VeryStrong],
  ])('rates %j as %s', async (text, strength) => {
    expect(await rated(text)).toBe(strength);
    expect(QzPasswordChecker.isValidPassword(text)).toBe(strength === QzPasswordStrength.VeryStrong);
  });

  it('gives each score of the estimator its rating, and asks it nothing under 12 characters', async () => {
    const estimate = vi.spyOn(QzPasswordStrengthChecker, '_getPasswordEstimate');
    try {
      const scores = [0, 1, 2, 3, 4, 7];
      for (const score of scores) estimate.mockResolvedValueOnce(score);
      // The texts differ by their score, so none shares a request or a kept score with another.
      // `rate` reaches the spy before its first await, which hands out the queued scores in the
      // order of the texts. Score 7 lies past the end of the score table and falls back to "Very
      // Weak".
      expect(await Promise.all(scores.map((score) => rated(`twelve chars ${score}`)))).toEqual([
        QzPasswordStrength.VeryWeak,
        QzPasswordStrength.Weak,
        QzPasswordStrength.Medium,
        QzPasswordStrength.Strong,
        QzPasswordStrength.VeryStrong,
        QzPasswordStrength.VeryWeak,
      ]);
      await rated('eleven char');
      // Six calls for six long texts: the synchronous check inside `rated` reads the kept score,
      // and "eleven char" has 11 characters.
      expect(estimate).toHaveBeenCalledTimes(scores.length);
    } finally {
      estimate.mockRestore();
    }
  });

  it('reads an unrated text as Very Weak, then its rating once the worker has sent it, with one notice', async () => {
    // No other case may rate this text, or its score would already be kept and the first checks
    // below would pass it.
    const text = 'a fresh passphrase to rate';
    let notices = 0;
    const count = () => void notices++;
    QzPasswordStrengthChecker.ratings.addListener(count);
    try {
      expect(QzPasswordChecker.isValidPassword(text)).toBe(false);
      expect(QzPasswordChecker.meterState(text).label).toBe('Very Weak');
      expect(QzPasswordStrengthChecker.hasPendingRatings).toBe(true);
      await QzPasswordStrengthChecker.pendingRatings();
      // The reads above ask for the rating several times, but they all join the one request under
      // way, so one notice comes.
      expect(notices).toBe(1);
      expect(QzPasswordChecker.isValidPassword(text)).toBe(true);
      expect(QzPasswordChecker.meterState(text).label).toBe('Very Strong');
    } finally {
      QzPasswordStrengthChecker.ratings.removeListener(count);
    }
  });

  it('lists the rules in the meter order, with ticks from the character classes and the rating', async () => {
    await QzPasswordStrengthChecker.rate('correct horse battery staple');
    // The order is the one in which `getPasswordRules` fills its map, not that of the enum, which
    // puts upper case before numbers.
    const state = (text: string) => QzPasswordChecker.meterState(text).rules.map((r) => `${r.label}:${r.passed ? 'y' : 'n'}`);
    expect(state('')).toEqual(['12 to 100 chars:n', 'Lower Case:n', 'Numbers:n', 'Symbols:n', 'Upper Case:n', 'Very Strong:n']);
    // A space is a symbol; letters outside ASCII count for no class.
    expect(state('ab cd')).toEqual(['12 to 100 chars:n', 'Lower Case:y', 'Numbers:n', 'Symbols:y', 'Upper Case:n', 'Very Strong:n']);
    expect(state('éàü')).toEqual(['12 to 100 chars:n', 'Lower Case:n', 'Numbers:n', 'Symbols:n', 'Upper Case:n', 'Very Strong:n']);
    // Very strong without upper case, digits or symbols.
    expect(state('correct horse battery staple')).toEqual(['12 to 100 chars:y', 'Lower Case:y', 'Numbers:n', 'Symbols:y', 'Upper Case:n', 'Very Strong:y']);
  });

  it('fills one meter step per rating above blank', async () => {
    // Only the phrase needs a score beforehand; the other two texts are rated by length.
    await QzPasswordStrengthChecker.rate('correct horse battery staple');
    expect(QzPasswordChecker.meterState('')).toMatchObject({ label: 'Blank', colorRole: 'outline', filledSteps: 0 });
    expect(QzPasswordChecker.meterState('short')).toMatchObject({ label: 'Very Weak', colorRole: 'error', filledSteps: 1 });
    expect(QzPasswordChecker.meterState('correct horse battery staple')).toMatchObject({ label: 'Very Strong', colorRole: 'green', filledSteps: 5 });
  });

  it('rates a 2,000-character text without trouble', async () => {
    // 15 characters times 134 make 2,010, of which the estimator reads the first 128.
    expect(await rated('Tq8#mZ2!vLp9@wX'.repeat(134))).toBe(QzPasswordStrength.VeryStrong);
  });
});
