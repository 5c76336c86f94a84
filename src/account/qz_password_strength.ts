// The one strength scale of passwords and data encryption phrases, from "Blank"
// to "Very Strong", and the rules the strength meter lists. Only the rating
// decides whether a text is accepted; the rules only inform.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
import { dictionary as englishDictionary } from '@zxcvbn-ts/language-en';
import { QzException } from '../foundation/qz_exception';
import { CharacterType, QzStringAPI } from '../foundation/qz_string_api';

export enum QzPasswordStrength {
  Blank = 'Blank',
  VeryWeak = 'VeryWeak',
  Weak = 'Weak',
  Medium = 'Medium',
  Strong = 'Strong',
  VeryStrong = 'VeryStrong',
}

const strengthOrder: readonly QzPasswordStrength[] = Object.values(QzPasswordStrength);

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

  static get isInitialized(): boolean {
    return QzPasswordStrengthChecker._estimator !== undefined;
  }

  static async initialize(): Promise<void> {
    if (QzPasswordStrengthChecker._estimator) return;
    QzPasswordStrengthChecker._estimator = new ZxcvbnFactory({
      dictionary: { ...commonDictionary, ...englishDictionary },
      graphs: adjacencyGraphs,
      // The estimate of a very long text is its start's: typing stays smooth.
      maxLength: 128,
    });
    return Promise.resolve();
  }

  static _checkIfInitialized(): ZxcvbnFactory {
    if (!QzPasswordStrengthChecker._estimator) throw new QzException('QzPasswordStrengthChecker not initialized');
    return QzPasswordStrengthChecker._estimator;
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

export interface QzPasswordRuleState {
  rule: QzPasswordRule;
  label: string;
  passed: boolean;
}

/** What the strength meter draws for a text: the rating, its colour role, the filled steps of five, the rules. */
export interface QzPasswordMeterState {
  strength: QzPasswordStrength;
  label: string;
  colorRole: QzPasswordStrengthColorRole;
  filledSteps: number;
  rules: QzPasswordRuleState[];
}

export class QzPasswordChecker {
  static isValidPassword(text: string): boolean {
    return QzPasswordStrengthChecker.calculateStrength(text) === QzPasswordStrength.VeryStrong;
  }

  /** One entry per rule, in the meter's order. */
  static getPasswordRules(text: string, map: Map<QzPasswordRule, boolean> = new Map()): Map<QzPasswordRule, boolean> {
    const counts: Record<CharacterType, number> = {
      [CharacterType.LowerCase]: 0,
      [CharacterType.Number]: 0,
      [CharacterType.Symbol]: 0,
      [CharacterType.UpperCase]: 0,
    };
    QzStringAPI.getStringCharacterTypeCounts(text, counts);
    map.set(QzPasswordRule.hasMinimumLength, text.length >= minimumPasswordLength);
    map.set(QzPasswordRule.hasLowerCaseCharacters, counts[CharacterType.LowerCase] > 0);
    map.set(QzPasswordRule.hasNumberCharacters, counts[CharacterType.Number] > 0);
    map.set(QzPasswordRule.hasSymbolCharacters, counts[CharacterType.Symbol] > 0);
    map.set(QzPasswordRule.hasUpperCaseCharacters, counts[CharacterType.UpperCase] > 0);
    map.set(QzPasswordRule.isVeryStrong, QzPasswordChecker.isValidPassword(text));
    return map;
  }

  static meterState(text: string): QzPasswordMeterState {
    const strength = QzPasswordStrengthChecker.calculateStrength(text);
    const rules = [...QzPasswordChecker.getPasswordRules(text)].map(([rule, passed]) => ({ rule, label: passwordRuleLabels[rule], passed }));
    return {
      strength,
      label: passwordStrengthLabels[strength],
      colorRole: passwordStrengthColorRoles[strength],
      filledSteps: strengthOrder.indexOf(strength),
      rules,
    };
  }
}
