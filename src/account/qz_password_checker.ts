// The yes/no test of the password and phrase fields (only "Very Strong" passes)
// and what the strength meter under a password field shows: the rating and the
// six rules, which inform the user while only the rating decides.
import { CharacterType, QzStringAPI } from '../foundation/qz_string_api';
import {
  minimumPasswordLength,
  passwordRuleLabels,
  passwordStrengthColorRoles,
  passwordStrengthLabels,
  QzPasswordRule,
  QzPasswordStrength,
  QzPasswordStrengthChecker,
  type QzPasswordStrengthColorRole,
} from './qz_password_strength';

const strengthOrder: readonly QzPasswordStrength[] = Object.values(QzPasswordStrength);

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
  /** True only for a very strong password. */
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
