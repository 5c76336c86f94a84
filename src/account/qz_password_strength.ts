// The one strength scale of passwords and data encryption phrases, from "Blank"
// to "Very Strong", rated by the zxcvbn estimator with the common and English
// word lists, and the rules the strength meter lists. The estimator and its word
// lists are a large download of their own, loaded by the first `initialize`.
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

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
const scoreStrengths = [QzPasswordStrength.VeryWeak, QzPasswordStrength.Weak, QzPasswordStrength.Medium, QzPasswordStrength.Strong, QzPasswordStrength.VeryStrong];

export class QzPasswordStrengthChecker {
  private static _estimator: ZxcvbnFactory | undefined;
  private static _loading: Promise<void> | undefined;

  static get isInitialized(): boolean {
    return QzPasswordStrengthChecker._estimator !== undefined;
  }

  /** Loads and builds the estimator once; later calls wait for that one load. A failed load is tried again next time. */
  static initialize(): Promise<void> {
    QzPasswordStrengthChecker._loading ??= QzPasswordStrengthChecker._load().catch((error: unknown) => {
      QzPasswordStrengthChecker._loading = undefined;
      throw error;
    });
    return QzPasswordStrengthChecker._loading;
  }

  private static async _load(): Promise<void> {
    const [{ ZxcvbnFactory }, common, english] = await Promise.all([import('@zxcvbn-ts/core'), import('@zxcvbn-ts/language-common'), import('@zxcvbn-ts/language-en')]);
    QzPasswordStrengthChecker._estimator = new ZxcvbnFactory({
      dictionary: { ...common.dictionary, ...english.dictionary },
      graphs: common.adjacencyGraphs,
      // The estimate of a very long text is its start's: typing stays smooth.
      maxLength: 128,
    });
  }

  static _checkIfInitialized(): ZxcvbnFactory {
    const estimator = QzPasswordStrengthChecker._estimator;
    if (!estimator) throw new Error('QzPasswordStrengthChecker not initialized');
    return estimator;
  }

  /** The estimator's score 0 to 4 for the whole text. */
  static _getPasswordEstimate(text: string): number {
    return QzPasswordStrengthChecker._checkIfInitialized().check(text).score;
  }

  static calculateStrength(text: string): QzPasswordStrength {
    QzPasswordStrengthChecker._checkIfInitialized();
    if (text.length === 0) return QzPasswordStrength.Blank;
    if (text.length < minimumPasswordLength) return QzPasswordStrength.VeryWeak;
    return scoreStrengths[QzPasswordStrengthChecker._getPasswordEstimate(text)] ?? QzPasswordStrength.VeryWeak;
  }
}

