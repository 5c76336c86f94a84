// The validators the app's forms hand to their fields: each answers the message
// to show under the field, or null when the text is valid.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { isEmailAddress } from '../platform/email_address';

/** The strength rule of new passwords: the form that asks for one hands it in. */
export interface QzPasswordCheck {
  isValidPassword(text: string): boolean;
}

export type QzFieldValidator = (text: string | null | undefined) => string | null;

export class QzFormFieldValidators {
  /** Logging in only refuses an empty password: whether it is right is the server's to say. */
  static validateLoginPassword(text: string | null | undefined): string | null {
    if (!text) return 'Please enter a password!';
    return null;
  }

  static validateNewPassword(text: string | null | undefined, passwordChecker: QzPasswordCheck, options: { passwordType?: string } = {}): string | null {
    const passwordType = options.passwordType ?? 'password type';
    if (!text) return `Please enter a ${passwordType}!`;
    if (!passwordChecker.isValidPassword(text.trim())) return `${passwordType} doesn't meet all rules!`;
    return null;
  }

  /** Checks the confirmation: the first password is validated by its own field. */
  static validateChangeOfPassword(
    password: string | null | undefined,
    confirmation: string | null | undefined,
    passwordChecker: QzPasswordCheck,
  ): string | null {
    if (!confirmation) return 'Please enter a password!';
    if (!passwordChecker.isValidPassword(confirmation.trim())) return 'Invalid password!';
    if ((password ?? '') !== confirmation) return "Passwords don't match!";
    return null;
  }

  static validateEMailAddress(text: string | null | undefined): string | null {
    if (!text) return 'Please enter an e-mail address!';
    if (!isEmailAddress(text)) return 'Invalid e-mail address!';
    return null;
  }

  static validateDate(text: string | null | undefined, required: boolean): string | null {
    if (text) return QzDateTimeAPI.isValidDate(text) ? null : 'Invalid date';
    return required ? 'Select a date' : null;
  }

  static validateFileSelected(text: string | null | undefined): string | null {
    return text ? null : 'Please select a file!';
  }
}
