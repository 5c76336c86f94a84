// The last page of a forgotten password: the new password twice, sent with the
// reset token before the server's expiry; the login page follows.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzCountdownLabel } from '../controls/qz_progress_indicators';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzForm } from '../form_fields/qz_form_field';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzFormState } from '../form_fields/qz_form';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator, QzRouteArguments } from '../shell/qz_navigator';
import { SendAccountForgotPasswordChange } from '../account/send_account_forgot_password';
import {
  cancelResetQuestion,
  changeSessionExpiredMessage,
  isResetPasswordButtonEnabled,
  newPasswordDescription,
  passwordChangedMessage,
  readResetChangeArguments,
  resetChangeArgumentsError,
  validateResetPassword,
  type QzResetChangeArguments,
} from './app_forgot_password_pages_logic';
import { QzPasswordFormField, QzRequiredLabel } from './qz_password_form_field';
import { QzAccountButtonToolbar, accountButton, accountCancelButton } from './qz_account_buttons';
import { QzAccountPageView } from './qz_account_page_view';
import { submittingHooks } from './account_forms';

/**
 * Holds the page's state outside React: the component draws from its fields, and refresh asks for
 * a redraw after they change. Two events can end the session, a finished request and the
 * countdown, and isSending and isExpired together decide which of them speaks to the user, so that
 * the expiry message does not interrupt a request that may still succeed.
 */
class AppForgotPasswordChangePageState extends QzPageBase {
  readonly args: QzResetChangeArguments;
  readonly form = new QzFormState();
  readonly password = new QzTextEditingController();
  readonly confirmation = new QzTextEditingController();
  readonly passwordFocus = new QzFocusNode('resetNewPassword');
  readonly confirmationFocus = new QzFocusNode('resetConfirmPassword');
  /**
   * Null while no button is drawn, which is why submit reaches it through an optional call.
   */
  resetButton: HTMLButtonElement | null = null;
  /**
   * Goes from false to true once and is not reset here: an expired page can only be left.
   */
  isExpired = false;
  /**
   * Stays true from the start of the request until its follow-up dialogs are closed, not just
   * until the server has answered.
   */
  isSending = false;
  isSubmitting = false;
  /**
   * Assigned by the component on each render, because a hook cannot be called from this class;
   * until then the optional calls navigate nowhere.
   */
  navigator: QzNavigator | undefined;

  constructor(routeArguments: QzRouteArguments | undefined) {
    super(AppRouteName.AppForgotPasswordChangePage);
    this.args = readResetChangeArguments(routeArguments);
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    // Both outcomes wait for the layout: the password field must exist before it can take the
    // focus. With unusable arguments the user first closes the error and is then taken to the
    // login page, since no password could be sent from here.
    this.scheduleTaskAfterLayout(async () => {
      const error = resetChangeArgumentsError(this.args);
      if (error === null) {
        this.setControlFocus({ focus: () => this.passwordFocus.requestFocus() });
        return;
      }
      await QzMessageDialog.displayError(this.context, { message: error });
      this.gotoLoginPage();
    });
  }

  /**
   * Leaves isSending out; the button adds that condition itself when it is drawn.
   */
  get resetEnabled(): boolean {
    return !this.isExpired && isResetPasswordButtonEnabled(this.password.text, this.confirmation.text);
  }

  /**
   * The mounted check lets late callers, such as the finally block of a request that outlives the
   * page, call this without a check of their own.
   */
  refresh(): void {
    if (this.mounted) this.notifyListeners();
  }

  submit(): void {
    if (!this.resetEnabled) return;
    // The hooks are spread before onSuccess and onError, so these two win over hooks of the same
    // name. The focus target looks up the button when it is called, not when the form is
    // submitted.
    void this.formSubmit(this.form, {
      focusNode: { focus: () => this.resetButton?.focus() },
      ...submittingHooks(this),
      onSuccess: () => this._sendChangePassword(),
      onError: (text) => QzDebugging.debugOutput(`Reset password form not submitted${text ? `: ${text}` : ''}`),
    });
  }

  /**
   * Sends the new password with the reset token. A truthy result leads to the login page;
   * otherwise the user stays and can try again, unless the countdown ended meanwhile, in which
   * case the expiry message held back by onExpired is shown now.
   */
  private async _sendChangePassword(): Promise<void> {
    this.isSending = true;
    this.refresh();
    try {
      const result = await SendAccountForgotPasswordChange.changePassword(this.context, this.args.emailAddress, this.password.text, this.args.resetTokenID);
      if (result) {
        // If the page is gone there is nobody to tell; the finally block still runs, and its
        // refresh then does nothing.
        if (!this.mounted) return;
        await QzMessageDialog.displayInformation(this.context, passwordChangedMessage);
        if (this.mounted) {
          // The predicate accepts no route, so nothing is named to stop at and Back should not
          // return to a used token. The address travels along as an argument for the login page,
          // which gotoLoginPage does not provide.
          void this.navigator?.pushNamedAndRemoveUntil(AppRouteName.appOpeningPage, () => false, {
            initialPageArguments: { emailAddress: this.args.emailAddress },
            initialPageRouteName: AppRouteName.appLoginPage,
          });
        }
        return;
      }
      if (this.isExpired) await this._sessionExpired();
    } finally {
      // Runs after the dialogs above, so a countdown that ends while the success message is open
      // does not add an expiry error to it.
      this.isSending = false;
      this.refresh();
    }
  }

  /**
   * Called by the countdown label. The fields lose the focus before isExpired disables them, and
   * the redraw is requested before the message is scheduled, so the page already looks expired
   * behind the dialog.
   */
  onExpired(): void {
    this.passwordFocus.unfocus();
    this.confirmationFocus.unfocus();
    this.isExpired = true;
    this.refresh();
    this.scheduleTaskAfterLayout(async () => {
      // Tested when the task runs, not when it is scheduled. During a request the message is left
      // to _sendChangePassword, because the server may have accepted the password just in time.
      if (!this.isSending) await this._sessionExpired();
    });
  }

  private async _sessionExpired(): Promise<void> {
    await QzMessageDialog.displayError(this.context, { message: changeSessionExpiredMessage });
    this.scheduleTaskAfterLayout(async () => this.gotoLoginPage());
  }

  /**
   * Serves both the Cancel button and leaving the page. The question appears only if something was
   * typed, and any answer but Yes, a dismissed dialog included, keeps the user here.
   */
  async cancel(): Promise<void> {
    if (this.password.text !== '' || this.confirmation.text !== '') {
      const answer = await QzMessageDialog.confirm(this.context, { message: cancelResetQuestion });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    this.gotoLoginPage();
  }

  gotoLoginPage(): void {
    void this.navigator?.pushNamedAndRemoveUntil(AppRouteName.appOpeningPage, () => false, { initialPageRouteName: AppRouteName.appLoginPage });
  }
}

export default function AppForgotPasswordChangePage({ routeArguments }: AppPageProps) {
  // Passed as a factory, so the hook decides when the state object is built and the typed text
  // need not be lost on a redraw.
  const page = useQzPage(() => new AppForgotPasswordChangePageState(routeArguments));
  // The Reset button waits on the new password's rating, which arrives from its worker.
  useNotifierVersion(QzPasswordStrengthChecker.ratings);
  page.navigator = useNavigator();
  const layout = useQzUILayoutData();
  const theme = useTheme();
  // During a submit fields the user has not touched are to show their errors too; before that, an
  // empty form should not greet the user with complaints.
  const mode = page.isSubmitting ? 'always' : 'onUserInteraction';
  const enabled = !page.isExpired;
  // Without an expiry no countdown is drawn, so onExpired is not called and only the clock icon
  // remains.
  const expiresAt = page.args.expiresAt;
  return (
    <QzAccountPageView
      page={page}
      leave={() => page.cancel()}
      title="Pagewick - Reset Password"
      contentBuilder={(renderMode) => {
        // Undefined leaves the choice of background to the field itself; only glass mode overrides
        // it.
        const fill = isGlassMode(renderMode) ? 'transparent' : undefined;
        return (
          <QzPageContentBuilder
            renderMode={renderMode}
            shrinkWrap
            body={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <AppPageTitle renderMode={renderMode} showLogo title="New Password" description={newPasswordDescription} />
                <QzForm form={page.form}>
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: `${layout.spacing}px` }}>
                    <QzPasswordFormField
                      renderMode={renderMode}
                      controller={page.password}
                      focusNode={page.passwordFocus}
                      label={<QzRequiredLabel text="Password" />}
                      prefixIcon={<LockIcon />}
                      backgroundColor={fill}
                      enabled={enabled}
                      autovalidateMode={mode}
                      validator={(text) => validateResetPassword(text)}
                      onChanged={() => page.refresh()}
                      showStrengthMeter
                      textInputAction="next"
                      autoComplete="new-password"
                    />
                    <QzPasswordFormField
                      renderMode={renderMode}
                      controller={page.confirmation}
                      focusNode={page.confirmationFocus}
                      label={<QzRequiredLabel text="Confirm Password" />}
                      prefixIcon={<LockIcon />}
                      backgroundColor={fill}
                      enabled={enabled}
                      autovalidateMode={mode}
                      validator={(text) => QzFormFieldValidators.validateChangeOfPassword(page.password.text, text, QzPasswordChecker)}
                      onChanged={() => page.refresh()}
                      textInputAction="done"
                      autoComplete="new-password"
                    />
                  </Box>
                </QzForm>
                <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: `${layout.spacingSmall}px`, pt: `${layout.spacing}px` }}>
                  <ScheduleIcon sx={{ color: page.isExpired ? theme.palette.error.main : theme.palette.primary.main }} />
                  {expiresAt ? (
                    <QzCountdownLabel
                      expiry={expiresAt}
                      prefixText="Session Expires in:"
                      runningColor={theme.palette.primary.main}
                      expiredColor={theme.palette.error.main}
                      onExpired={() => page.onExpired()}
                    />
                  ) : null}
                </Box>
                <Box sx={{ pt: `${layout.spacing}px`, pb: `${layout.spacingSmall}px` }}>
                  <QzAccountButtonToolbar
                    renderMode={renderMode}
                    responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
                    buttons={[
                      accountButton(QzButtonSemantic.primary, {
                        id: 'reset',
                        text: 'Reset Password',
                        iconData: LockResetIcon,
                        enabled: page.resetEnabled && !page.isSending,
                        // Stores whatever it is given, null included, so submit does not hold on
                        // to a button that is no longer there.
                        buttonRef: (button) => {
                          page.resetButton = button;
                        },
                        onPressed: () => page.submit(),
                      }),
                      accountCancelButton(() => void page.cancel()),
                    ]}
                  />
                </Box>
              </Box>
            }
          />
        );
      }}
    />
  );
}
