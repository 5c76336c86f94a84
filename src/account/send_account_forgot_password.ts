// The three server steps of a forgotten password: ask for a reset code, have the
// typed code checked (which gives a reset token id), send the new password with
// that id. Each runs under its own progress dialog, shows its own failure and
// answers null then. The code, the token id and the password live only in the
// maps handed from step to step: never in a log.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzPagewickRestAPI } from './qz_pagewick_rest_api';

export type QzForgotPasswordMap = Record<string, unknown>;

const parametersRequired = 'Parameters required!';

function required(parameters: QzForgotPasswordMap | undefined, key: string): string {
  if (!parameters) throw new TypeError(parametersRequired);
  const value = QzJsonAPI.fromJsonToString(parameters, key);
  if (value === null) throw new TypeError(`${key} is required!`);
  return value;
}

function addReply(map: QzForgotPasswordMap, reply: object | null): void {
  if (reply === null) throw new TypeError('The app server gave no reply!');
  for (const [key, value] of Object.entries(reply)) if (value !== undefined) map[key] = value;
}

/**
 * The expiry on this device's clock: the server's expiry moved by how far the
 * server's clock is from this one when the reply came, so a countdown ends when
 * the server's code or reset does, whatever the device's clock says.
 */
export function localExpiry(map: QzForgotPasswordMap, receivedAt: number): void {
  const expiresAt = QzJsonAPI.fromJsonToDateTime(map, 'expiresAt');
  const serverTime = QzJsonAPI.fromJsonToDateTime(map, 'serverTime');
  delete map.serverTime;
  if (!expiresAt || !serverTime) return;
  map.expiresAt = new Date(expiresAt.getTime() - (serverTime.getTime() - receivedAt)).toISOString();
}

/** The common frame: the handler under a dialog without Cancel; a failure is shown (while the view is up) and gives null. */
async function runStep(
  context: QzViewContext | null | undefined,
  messageText: string,
  parameters: QzForgotPasswordMap,
  handler: (args: { progressDialog: QzProgressReporter; parameters: QzForgotPasswordMap }) => Promise<void>,
): Promise<QzForgotPasswordMap | null> {
  try {
    await new QzProgressDialog().executeProcess(context, ({ progressDialog }) => handler({ progressDialog, parameters }), {
      messageText,
      parameters,
      showCancelButton: false,
    });
    return parameters;
  } catch (error) {
    if (context?.mounted) await QzMessageDialog.displayException(context, error);
    return null;
  }
}

export class SendAccountForgotPasswordResetCodeRequest {
  private constructor() {}

  /** The address with the reply's "expiresAt", "codeLength" and "codeType", or null. */
  static requestResetCode(context: QzViewContext | null | undefined, emailAddress: string): Promise<QzForgotPasswordMap | null> {
    return runStep(
      context,
      'Sending password reset code request...',
      { emailAddress },
      SendAccountForgotPasswordResetCodeRequest._onSendAccountForgotPasswordResetCodeRequestExecute,
    );
  }

  private static async _onSendAccountForgotPasswordResetCodeRequestExecute({
    progressDialog,
    parameters,
  }: {
    progressDialog: QzProgressReporter;
    parameters: QzForgotPasswordMap;
  }): Promise<void> {
    const emailAddress = required(parameters, 'emailAddress');
    addReply(parameters, await QzPagewickRestAPI.accountForgotPasswordResetCodeRequest({ emailAddress, progressDialog }));
    localExpiry(parameters, Date.now());
  }
}

export class SendAccountForgotPasswordResetCodeValidate {
  private constructor() {}

  /** The reply's "resetTokenID" and "expiresAt" with the address, never the code; or null. */
  static async validateResetCode(context: QzViewContext | null | undefined, emailAddress: string, resetCode: string): Promise<QzForgotPasswordMap | null> {
    const result = await runStep(
      context,
      'Sending password reset code for validation...',
      { emailAddress, resetCode },
      SendAccountForgotPasswordResetCodeValidate._onValidateResetCodeExecute,
    );
    if (result) result.emailAddress = emailAddress;
    return result;
  }

  private static async _onValidateResetCodeExecute({
    progressDialog,
    parameters,
  }: {
    progressDialog: QzProgressReporter;
    parameters: QzForgotPasswordMap;
  }): Promise<void> {
    const emailAddress = required(parameters, 'emailAddress');
    // Typed or pasted with blanks between the digits: only the characters count.
    const resetCode = required(parameters, 'resetCode').replace(/\s+/g, '');
    const reply = await QzPagewickRestAPI.accountForgotPasswordResetCodeValidate({ emailAddress, resetCode, progressDialog });
    for (const key of Object.keys(parameters)) delete parameters[key];
    addReply(parameters, reply);
    localExpiry(parameters, Date.now());
  }
}

export class SendAccountForgotPasswordChange {
  private constructor() {}

  /** A map when the server took the new password, else null. */
  static changePassword(
    context: QzViewContext | null | undefined,
    emailAddress: string,
    newPassword: string,
    resetTokenID: string,
  ): Promise<QzForgotPasswordMap | null> {
    return runStep(
      context,
      'Sending password change...',
      { emailAddress, newPassword, resetTokenID },
      SendAccountForgotPasswordChange._onSendPasswordChangeExecute,
    );
  }

  private static async _onSendPasswordChangeExecute({
    progressDialog,
    parameters,
  }: {
    progressDialog: QzProgressReporter;
    parameters: QzForgotPasswordMap;
  }): Promise<void> {
    const emailAddress = required(parameters, 'emailAddress');
    const newPassword = required(parameters, 'newPassword');
    const resetTokenID = required(parameters, 'resetTokenID');
    const reply = await QzPagewickRestAPI.accountForgotPasswordChange({ emailAddress, newPassword, progressDialog, resetTokenID });
    // The password and the token id are spent: the answer holds neither.
    delete parameters.newPassword;
    delete parameters.resetTokenID;
    addReply(parameters, reply);
  }
}
