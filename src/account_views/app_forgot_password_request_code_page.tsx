// The first page of a forgotten password: the account's address, to which the
// app server mails a reset code.
import { Box } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzForm } from '../form_fields/qz_form_field';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzFormState } from '../form_fields/qz_form';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator, QzRouteArguments } from '../shell/qz_navigator';
import { SendAccountForgotPasswordResetCodeRequest } from '../account/send_account_forgot_password';
import { requestCodeDescription, requestCodeEmailAddress } from './app_forgot_password_pages_logic';
import { QzEmailFormField } from './qz_email_form_field';
import { accountButton } from './qz_account_buttons';
import { QzAccountPageView } from './qz_account_page_view';

/**
 * Keeps the form, the address and the navigator outside the component's render. The path runs from
 * submit through the form's check to _sendPasswordResetCode, which opens the verify page with the
 * server's reply.
 */
class AppForgotPasswordRequestCodePageState extends QzPageBase {
  readonly form = new QzFormState();
  readonly emailController = new QzTextEditingController();
  readonly emailFocusNode = new QzFocusNode('forgotPasswordEmailAddress');
  /**
   * Null until the toolbar hands over its element through buttonRef, hence the optional call
   * wherever it is used.
   */
  sendButton: HTMLButtonElement | null = null;
  navigator: QzNavigator | undefined;

  constructor(args: QzRouteArguments | undefined) {
    super(AppRouteName.AppForgotPasswordRequestCodePage);
    // The login page passes along the address typed there, so the user need not enter it again;
    // without arguments the field starts empty.
    this.emailController.text = requestCodeEmailAddress(args);
  }

  /**
   * Reached both from the Send Code button and from Enter in the address field, so the two take
   * the same validated path.
   */
  submit(): void {
    void this.formSubmit(this.form, {
      focusNode: { focus: () => this.sendButton?.focus() },
      // The request goes out only from this callback; submit itself sends nothing.
      onSuccess: () => this._sendPasswordResetCode(),
    });
  }

  private async _sendPasswordResetCode(): Promise<void> {
    // Every use of an address takes its trimmed, lower-cased form.
    const emailAddress = this.emailController.text.trim().toLowerCase();
    const result = await SendAccountForgotPasswordResetCodeRequest.requestResetCode(this.context, emailAddress);
    // Without a result the user stays on this page and can try again. The mounted test is needed
    // because the page may have been closed during the request.
    if (!result || !this.mounted) return;
    // The reply doubles as the next page's arguments, and that page takes its address from this
    // key. Without it the verify page would show and submit an empty address.
    result.emailAddress = emailAddress;
    // Pushed on top rather than replacing, so this page stays underneath with its address.
    void this.navigator?.pushNamed(AppRouteName.AppForgotPasswordVerifyCodePage, result);
  }
}

export default function AppForgotPasswordRequestCodePage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppForgotPasswordRequestCodePageState(routeArguments));
  // Set on every render because hooks can only be called inside the component, while the page's
  // asynchronous methods need the navigator later.
  page.navigator = useNavigator();
  const layout = useQzUILayoutData();
  return (
    <QzAccountPageView
      page={page}
      title="Forgot Password"
      contentBuilder={(renderMode) => (
        <QzPageContentBuilder
          renderMode={renderMode}
          shrinkWrap
          body={
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <AppPageTitle renderMode={renderMode} showLogo title="Get Reset Code" description={requestCodeDescription} />
              <Box sx={{ height: layout.spacing }} />
              <QzForm form={page.form}>
                <Box sx={{ pt: '10px' }}>
                  <QzEmailFormField
                    renderMode={renderMode}
                    controller={page.emailController}
                    focusNode={page.emailFocusNode}
                    autofocus
                    autovalidateMode="onUserInteraction"
                    textInputAction="next"
                    onFieldSubmitted={() => page.submit()}
                  />
                </Box>
              </QzForm>
              <Box sx={{ pt: `${layout.spacing}px`, pb: `${layout.spacingSmall}px` }}>
                <QzButtonToolbarSingle
                  renderMode={renderMode}
                  showDivider={false}
                  stretchToFill
                  buttons={[
                    accountButton(QzButtonSemantic.primary, {
                      id: 'send',
                      text: 'Send Code',
                      iconData: SendIcon,
                      // Stores the element as it comes and goes, so that the focus callback in
                      // submit reaches the current button.
                      buttonRef: (button) => {
                        page.sendButton = button;
                      },
                      onPressed: () => page.submit(),
                    }),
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
