// Reopens the signed-in user's account on this device at start-up, with what the
// device already holds: the phrase and device id of the security record and the
// stored session token. No question and no server call of its own.
import { QzMessageDialog, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import type { BooksDataSource } from '../storage/books_data_source';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';

export function autoLoginFailureMessage(failureText: string): string {
  return `Unable to auto-open Pagewick because of error below:\n\n${failureText}\n\nPlease log back in.`;
}

export interface AppAutoLoginHost {
  readonly activeUser: AppUserSecuritySettings | null;
  readonly activeUserSessionToken: { readonly token: string } | null;
  /** Opens the user's world on this device (the shell's session). */
  login(dataEncryptionPhrase: string, deviceID: string, progressDialog: QzProgressReporter, sessionToken: string): Promise<BooksDataSource>;
}

/** What the local opening needs; a missing piece fails it (the store opens only with the record's phrase). */
export function autoLoginValues(host: AppAutoLoginHost): { phrase: string; deviceID: string; token: string } {
  const record = host.activeUser;
  if (!record) throw new QzException('No security settings of the signed-in user on this device!');
  if (!record.dataEncryptionPhrase) throw new QzException('Data Encryption Phrase not set!!');
  if (!record.deviceID) throw new QzException('Device ID not set!!');
  const token = host.activeUserSessionToken?.token;
  if (!token) throw new QzException('No session token!');
  return { phrase: record.dataEncryptionPhrase, deviceID: record.deviceID, token };
}

/** Answers the loaded collection; on failure tells the user and answers nothing. */
export async function autoLogin(context: QzViewContext, host: AppAutoLoginHost): Promise<BooksDataSource | undefined> {
  try {
    return await new QzProgressDialog().executeProcess(
      context,
      async ({ progressDialog }) => {
        const values = autoLoginValues(host);
        return host.login(values.phrase, values.deviceID, progressDialog, values.token);
      },
      { messageText: 'Auto-Logging in...', parameters: {}, showCancelButton: false, showProgressBar: false },
    );
  } catch (error) {
    // The whole text is shown: a failure's own ": " must not cut the message's first part away.
    if (context.mounted) {
      await QzMessageDialog.showModal(context, QzMessageDialogType.error, true, 'Error', {
        message: autoLoginFailureMessage(QzExceptionAPI.toQzException(error).toString()),
      });
    }
    return undefined;
  }
}
