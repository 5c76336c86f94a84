// The second page of a forgotten password: the code from the mail, typed into
// its cells before the server's expiry; Resend Code asks for a new one.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import VerifiedIcon from '@mui/icons-material/Verified';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzCountdownLabel } from '../controls/qz_progress_indicators';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzPinCodeField } from '../form_fields/qz_pin_code_field';
import { pinCodeLength } from '../form_fields/qz_pin_code_field_logic';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { AppPageLockMode, QzPageBase } from '../shell/qz_page_base';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator, QzRouteArguments } from '../shell/qz_navigator';
import { SendAccountForgotPasswordResetCodeRequest, SendAccountForgotPasswordResetCodeValidate } from '../account/send_account_forgot_password';
import { cancelResetQuestion, codeLengthMessage, readResetCodeParameters, verifyCodeText, type QzResetCodeParameters } from './app_forgot_password_pages_logic';
import { QzAccountButtonToolbar, accountButton, accountCancelButton } from './qz_account_buttons';
import { QzAccountPageView } from './qz_account_page_view';

/**
 * Tracks one reset code from typing to validation. Two flags steer the page: isCodeComplete
 * follows the field through validator and onChanged, and isCodeExpired follows the countdown. A
 * resend resets both and replaces the parameters, while the address stays the same for the page's
 * whole life.
 */
class AppForgotPasswordVerifyCodePageState extends QzPageBase {
  /**
   * Holds the latest reply: first the route arguments, then the result of each successful resend.
   * The parameters are derived from it.
   */
  private _arguments: QzRouteArguments;
  readonly emailAddress: string;
  readonly codeController = new QzTextEditingController();
  readonly codeFocusNode = new QzFocusNode('forgotPasswordResetCode');
  verifyButton: HTMLButtonElement | null = null;
  parameters: QzResetCodeParameters;
  isCodeExpired = false;
  /**
   * Raised only by validator and lowered by validator, onChanged or a resend.
   */
  isCodeComplete = false;
  navigator: QzNavigator | undefined;

  constructor(args: QzRouteArguments | undefined) {
    super(AppRouteName.AppForgotPasswordVerifyCodePage);
    this._arguments = args ?? {};
    // Any value that is not a string becomes an empty address, so the rest of the page can count
    // on text.
    this.emailAddress = typeof this._arguments.emailAddress === 'string' ? this._arguments.emailAddress : '';
    this.parameters = readResetCodeParameters(this._arguments);
  }

  get inputtedCode(): string {
    return this.codeController.text;
  }

  /**
   * The field is also closed while the page is locked, so the code cannot be edited during that
   * time.
   */
  get codeFieldEnabled(): boolean {
    return !this.isCodeExpired && this.lockMode === AppPageLockMode.none;
  }

  /**
   * A full code is not enough: once the countdown has ended, the button stays disabled until a
   * resend brings a new code.
   */
  get verifyEnabled(): boolean {
    return this.isCodeComplete && !this.isCodeExpired;
  }

  /**
   * The methods here continue after awaits and timers, so listeners are told only while the page
   * is still there.
   */
  refresh(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Clears the old code and both flags together with reading the new parameters. If isCodeExpired
   * stayed true, the field would remain disabled although a new code is on its way.
   */
  private _resetCodeParameters(): void {
    this.codeController.clear();
    this.isCodeExpired = false;
    this.isCodeComplete = false;
    this.parameters = readResetCodeParameters(this._arguments);
  }

  onChanged(text: string): void {
    // Only lowers the flag, and redraws only when it changes. With a length of 6, deleting one
    // character leaves 5 and disables Verify; deleting another leaves 4, but the flag is already
    // false and nothing is redrawn.
    if (pinCodeLength(text) < this.parameters.codeLength && this.isCodeComplete) {
      this.isCodeComplete = false;
      this.refresh();
    }
  }

  /** Runs when the code is full or submitted from the keyboard; the field never shows an error of its own. */
  validator(text: string): string | null {
    // Compared with the length from the current parameters, so after a resend the new reply's
    // length applies.
    const complete = pinCodeLength(text) >= this.parameters.codeLength;
    if (complete !== this.isCodeComplete) {
      this.isCodeComplete = complete;
      this.refresh();
    }
    if (!complete) {
      // A timer of 0 milliseconds lets validator return first, so the message is not raised in the
      // middle of the field's own check. The callback given with it puts the focus back into the
      // code field.
      setTimeout(
        () =>
          void this.showSnackBar(codeLengthMessage(this.parameters.codeLength), () => this.setControlFocus({ focus: () => this.codeFocusNode.requestFocus() })),
        0,
      );
    }
    // Null even for a short code: the snack bar tells the user, and isCodeComplete keeps the
    // button disabled.
    return null;
  }

  onCompleted(): void {
    QzDebugging.debugOutput('Reset code complete');
    // Moves on to Verify but does not send the code; the user still has to press the button. The
    // element is looked up when the focus is set, since it may be null before that.
    this.setControlFocus({ focus: () => this.verifyButton?.focus() });
  }

  /**
   * Called by the countdown label, which is drawn only when the reply named an expiry. Without one
   * this never runs and the code stays usable on this page.
   */
  onExpired(): void {
    this.isCodeExpired = true;
    this.refresh();
  }

  async validateResetCode(): Promise<void> {
    // Repeats the button's condition, so a call that arrives after expiry or with a short code
    // sends nothing.
    if (!this.verifyEnabled) return;
    const result = await SendAccountForgotPasswordResetCodeValidate.validateResetCode(this.context, this.emailAddress, this.inputtedCode);
    // Without a result the page stays as it is, with the typed code still in its cells.
    if (!result || !this.mounted) return;
    // The predicate accepts no earlier route, so the request and verify pages do not remain behind
    // the new one. The change page is reached by way of the opening page, which receives its name
    // and the validation result as its arguments.
    void this.navigator?.pushNamedAndRemoveUntil(AppRouteName.appOpeningPage, () => false, {
      initialPageArguments: result,
      initialPageRouteName: AppRouteName.AppForgotPasswordChangePage,
    });
  }

  async resendCode(): Promise<void> {
    // Uses the address kept since the constructor, so the reply to a resend need not contain one.
    const result = await SendAccountForgotPasswordResetCodeRequest.requestResetCode(this.context, this.emailAddress);
    if (!result || !this.mounted) return;
    // Replaced only after a successful request; a failed resend leaves the old code, its countdown
    // and the typed text untouched.
    this._arguments = result;
    this._resetCodeParameters();
    this.refresh();
    // The field may have been disabled by expiry. It is enabled by the redraw that refresh asks
    // for, so the focus has to wait until after the layout.
    this.scheduleTaskAfterLayout(async () => this.setControlFocus({ focus: () => this.codeFocusNode.requestFocus() }));
  }

  async cancelPage(): Promise<void> {
    const answer = await QzMessageDialog.confirm(this.context, { message: cancelResetQuestion });
    // Any answer but yes keeps the user here, and so does a page that went away while the question
    // was open.
    if (answer !== QzMessageDialogResult.yes || !this.mounted) return;
    // Leaves for the login page with no earlier route kept, so going back cannot return to a
    // cancelled reset.
    void this.navigator?.pushNamedAndRemoveUntil(AppRouteName.appOpeningPage, () => false, { initialPageRouteName: AppRouteName.appLoginPage });
  }
}

export default function AppForgotPasswordVerifyCodePage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppForgotPasswordVerifyCodePageState(routeArguments));
  page.navigator = useNavigator();
  const layout = useQzUILayoutData();
  const theme = useTheme();
  // Read from the page on each render, so after a resend the field and the countdown take the new
  // length, type and expiry.
  const { expiresAt, codeLength, codeType } = page.parameters;
  return (
    <QzAccountPageView
      page={page}
      leave={() => page.cancelPage()}
      title="Verify Reset Code"
      contentBuilder={(renderMode) => (
        <QzPageContentBuilder
          renderMode={renderMode}
          shrinkWrap
          body={
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: `${layout.spacing}px` }}>
              <AppPageTitle renderMode={renderMode} showLogo />
              <Box sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
                <QzText text={verifyCodeText(page.emailAddress)} textType={QzTextType.bodyLarge} textAlign="center" />
              </Box>
              <QzPinCodeField
                codeLength={codeLength}
                inputType={codeType}
                controller={page.codeController}
                focusNode={page.codeFocusNode}
                enabled={page.codeFieldEnabled}
                masked={false}
                label="Reset code"
                expirationLabel={
                  expiresAt ? (
                    <QzCountdownLabel
                      expiry={expiresAt}
                      prefixText="Expires in:"
                      runningColor={theme.palette.primary.main}
                      expiredColor={theme.palette.error.main}
                      onExpired={() => page.onExpired()}
                    />
                  ) : undefined
                }
                onChanged={(text) => page.onChanged(text)}
                validator={(text) => page.validator(text)}
                onCompleted={() => page.onCompleted()}
              />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <QzTextButton text="Resend Code" styleType={QzTextButtonStyleType.neutral} onPressed={() => void page.resendCode()} />
              </Box>
              <Box sx={{ pb: `${layout.spacingSmall}px` }}>
                <QzAccountButtonToolbar
                  renderMode={renderMode}
                  responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
                  buttons={[
                    accountButton(QzButtonSemantic.primary, {
                      id: 'verify',
                      text: 'Verify Code',
                      iconData: VerifiedIcon,
                      enabled: page.verifyEnabled,
                      // Lets onCompleted move the focus to this button once the cells are full.
                      buttonRef: (button) => {
                        page.verifyButton = button;
                      },
                      onPressed: () => void page.validateResetCode(),
                    }),
                    accountCancelButton(() => void page.cancelPage()),
                  ]}
                />
              </Box>
            </Box>
          }
        />
      )}
    />
  );
}
