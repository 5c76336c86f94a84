// What the three forgotten-password pages read of their arguments and decide
// apart from drawing: the code's length, characters and expiry, the reset's
// token and expiry, and when a new password may be sent.
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { pinCodeInputTypeNamed, QzPinCodeFieldInputType } from '../form_fields/qz_pin_code_field_logic';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { maximumSecretLength, validateSecretLength } from './app_create_account_page_logic';

type Args = Readonly<Record<string, unknown>> | undefined;

export const requestCodeDescription = 'Enter your e-mail address you used to create your account and we will e-mail you a code to reset your password.';
export const newPasswordDescription = "Enter a new password - it is recommended that you don't use a previously used password!";
export const cancelResetQuestion = 'Do you wish to cancel password reset?';
export const passwordChangedMessage = 'Password changed!';
export const changeSessionExpiredMessage =
  'Change password session has expired! You will need to start the process over if you stil need to change your password.';
const missingArgumentTemplate = '{fieldName} is required for Forgotten Password Change!';

/** The codes the server sends are six characters unless it says otherwise. */
const defaultCodeLength = 6;

export function verifyCodeText(emailAddress: string): string {
  return `Check e-mail account '${emailAddress}' for the reset code we sent you. If you don't see it, please check your SPAM folder.\n\nIf you still haven't received it, click the Resend Code button!`;
}

export function codeLengthMessage(codeLength: number): string {
  return `Code needs to be ${codeLength} digits!`;
}

/** The address for the request page's field: trimmed, empty when none was given. */
export function requestCodeEmailAddress(args: Args): string {
  return (QzJsonAPI.fromJsonToString(args ?? {}, 'emailAddress') ?? '').trim();
}

export interface QzResetCodeParameters {
  /** Null when the reply named none: then the page shows no countdown and the server decides. */
  expiresAt: Date | null;
  codeLength: number;
  codeType: QzPinCodeFieldInputType;
}

export function readResetCodeParameters(args: Args): QzResetCodeParameters {
  const map = args ?? {};
  const length = QzJsonAPI.fromJsonToInt(map, 'codeLength');
  return {
    expiresAt: QzJsonAPI.fromJsonToDateTime(map, 'expiresAt'),
    codeLength: length !== null && length > 0 && length <= 64 ? length : defaultCodeLength,
    codeType: pinCodeInputTypeNamed(QzJsonAPI.fromJsonToString(map, 'codeType')),
  };
}

export interface QzResetChangeArguments {
  emailAddress: string;
  expiresAt: Date | null;
  resetTokenID: string;
}

export function readResetChangeArguments(args: Args): QzResetChangeArguments {
  const map = args ?? {};
  return {
    emailAddress: QzJsonAPI.fromJsonToString(map, 'emailAddress') ?? '',
    expiresAt: QzJsonAPI.fromJsonToDateTime(map, 'expiresAt'),
    resetTokenID: QzJsonAPI.fromJsonToString(map, 'resetTokenID') ?? '',
  };
}

/** The first missing argument's message, in the order address, expiry, token; null when all are there. */
export function resetChangeArgumentsError(args: QzResetChangeArguments): string | null {
  const missing = args.emailAddress === '' ? 'emailAddress' : args.expiresAt === null ? 'expiresAt' : args.resetTokenID === '' ? 'resetTokenID' : null;
  return missing === null ? null : QzStringAPI.formatMessage(missingArgumentTemplate, { fieldName: missing });
}

/** The server's length limit first: rating a very long text is slow, and it could never be sent. */
export function validateResetPassword(text: string | null | undefined): string | null {
  if ((text ?? '').length > maximumSecretLength) return validateSecretLength(text, 'Password', null);
  return QzFormFieldValidators.validateNewPassword(text ?? '', QzPasswordChecker);
}

export function isResetPasswordButtonEnabled(password: string, confirmation: string): boolean {
  return password !== '' && password.length <= maximumSecretLength && password === confirmation && QzPasswordChecker.isValidPassword(password);
}
