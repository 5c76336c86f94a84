// The login page: e-mail and password (and, on a device that holds no record of
// the address, the data encryption phrase), or a quick login by PIN, pattern or
// biometrics; then the collection page replaces everything.
import { Box } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextSemanticColor } from '../controls/qz_text_style';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzForm } from '../form_fields/qz_form_field';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzFormState } from '../form_fields/qz_form';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzSwitch } from '../form_fields/qz_switch';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator, QzRouteArguments } from '../shell/qz_navigator';
import { AppLoginPageLogic, dataEncryptionPhraseWarning, loginStartingTexts, type AppLoginPageHost } from './app_login_page_logic';
import { QzLoginType } from '../account/app_user_security_settings';
import { QzBiometrics } from '../account/qz_biometrics';
import { QzBiometricOfferMessage } from './qz_biometric_icons';
import { QzPasswordFormField, QzFieldsAreRequiredLabel, QzRequiredLabel } from './qz_password_form_field';
import { UserLoginMethodsRow } from './user_login_methods_row';
import { QzEmailFormField } from './qz_email_form_field';
import { controllerTexts } from './account_forms';
import { QzAccountPageView } from './qz_account_page_view';

/**
 * Connects the login logic to the app's global objects. The values are getters rather than copies,
 * so the logic sees the present state each time it asks, such as an active user that was set after
 * the page opened.
 */
function globalsHost(): AppLoginPageHost {
  const globals = AppGlobalObjects.instance;
  return {
    get rememberMe() {
      return globals.appSettings.rememberMe;
    },
    get lastLoginEMailAccount() {
      return globals.appSettings.lastLoginEMailAccount;
    },
    get instanceSuccessfulLogins() {
      return globals.instanceSuccessfulLogins;
    },
    get activeUser() {
      return globals.activeUser;
    },
    get biometrics() {
      const service = globals.qzBiometrics;
      // The global is accepted only if it really is a QzBiometrics instance; otherwise the logic
      // sees undefined, as on a device without the service.
      return service instanceof QzBiometrics ? service : undefined;
    },
    setLastLoginEMailAccount: (address) => globals.appSettings.setLastLoginEMailAccount(address),
    login: (phrase, deviceID, progressDialog, token) => globals.login(phrase, deviceID, progressDialog, token),
    synchronizeNewDevice: async (context, dataSource) => {
      // Both modules are imported on demand, so they are loaded only when a new device has to
      // synchronize and not with the login page.
      const { runDocumentSynchronizer } = await import('./qz_document_synchronizer_views');
      const { QzDocumentSynchronizerMode } = await import('../account/qz_synchronize_document');
      return runDocumentSynchronizer({
        abortRestoreFromCloudIfEmpty: true,
        afterSynchronizeFunction: null,
        dataSource,
        context,
        mode: QzDocumentSynchronizerMode.syncWithCloud,
      });
    },
    biometricOfferMessage() {
      const service = globals.qzBiometrics;
      // Without a usable service the message gets an empty list of kinds instead of failing.
      return <QzBiometricOfferMessage kinds={service instanceof QzBiometrics ? service.availableBiometrics : []} />;
    },
  };
}

/**
 * Joins the text fields, the form and the login logic. Password logins pass through submit and the
 * form's check; quick logins by PIN, pattern or biometrics enter at loginSecured. Both end in
 * login, the one place that opens the books page. The logic holds the login state, and refresh
 * redraws the page after the logic has changed it.
 */
class AppLoginPageState extends QzPageBase {
  readonly form = new QzFormState();
  readonly emailController = new QzTextEditingController();
  readonly passwordController = new QzTextEditingController();
  readonly phraseController = new QzTextEditingController();
  readonly emailFocusNode = new QzFocusNode('loginEmailAddress');
  /**
   * Looks the button up when focus is called, so it can be created before the button exists.
   */
  readonly loginButtonFocus = { focus: () => this.loginButton?.focus() };
  loginButton: HTMLButtonElement | null = null;
  /**
   * True only between a submit's onBefore and onAfter; it switches the fields' validation mode.
   */
  autoValidate = false;
  /**
   * Covers the whole submit including the form's validation, when the logic is not yet logging in.
   */
  submitting = false;
  navigator: QzNavigator | undefined;
  readonly host = globalsHost();
  readonly logic: AppLoginPageLogic;

  constructor(private readonly _args: QzRouteArguments | undefined) {
    super(AppRouteName.appLoginPage);
    // Field initializers run before this line, so the host and the three controllers already
    // exist. The logic works on the same controllers as the fields, which leaves no second copy of
    // the texts to keep in step.
    this.logic = new AppLoginPageLogic(
      this.host,
      controllerTexts({ emailText: this.emailController, password: this.passwordController, phraseText: this.phraseController }),
    );
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    // The starting texts are chosen from the route arguments, the remember-me setting and the last
    // address used.
    const texts = loginStartingTexts(this._args, this.host.rememberMe, this.host.lastLoginEMailAccount);
    this.emailController.text = texts.emailText;
    this.passwordController.text = texts.password;
    this.phraseController.text = texts.phraseText;
    // Comes after the texts are set, so the logic starts from what the fields show and not from
    // empty controllers.
    await this.logic.initialize();
    if (this.logic.shouldPromptBiometricsAtOpen) {
      // Waits for the layout, so the biometric prompt appears over a drawn page.
      this.scheduleTaskAfterLayout(async () => {
        // The check can take as long as the user does, so mounted is tested again before logging
        // in. If the check fails, the page simply stays open for a password.
        if ((await this.logic.biometricCheckAtOpen()) && this.mounted) await this.loginSecured();
      });
    }
  }

  refresh(): void {
    if (this.mounted) this.notifyListeners();
  }

  onEmailFocusChange(hasFocus: boolean): void {
    // Acts on leaving the field only, so the phrase field does not come and go with each character
    // of a half-typed address.
    if (hasFocus) return;
    this.logic.updateDataEncryptionPhraseState();
    this.refresh();
  }

  /**
   * Shared by password and secured logins. The logic does the work and returns a data source on
   * success; an empty result means that the user stays on this page.
   */
  async login(loginType: QzLoginType): Promise<void> {
    const dataSource = await this.logic.login(this.context, loginType);
    // Runs before the result is tested, so a failed login is also redrawn with whatever state the
    // logic has changed.
    this.refresh();
    if (!dataSource || !this.mounted) return;
    // No earlier route is kept, so going back from the books page does not lead to the login form.
    // The data source travels along as a route argument.
    void this.navigator?.pushNamedAndRemoveUntil(AppRouteName.AppBooksPage, () => false, { dataSource });
  }

  /**
   * Skips the form: a quick login needs no typed password, so validating empty fields would only
   * block it.
   */
  loginSecured(): Promise<void> {
    return this.login(QzLoginType.secured);
  }

  /** From the Login button and from Enter in the last field; a submit under way takes no second one. */
  submit(): void {
    // Two tests are needed: submitting blocks a second press or Enter while the form is being
    // checked, and isLoggingIn also blocks a password login while a secured one runs, which never
    // sets submitting.
    if (this.submitting || this.logic.isLoggingIn) return;
    this.submitting = true;
    void this.formSubmit(this.form, {
      focusNode: this.loginButtonFocus,
      onBefore: () => {
        // The address as typed decides the record, also when the field still had the focus.
        this.logic.updateDataEncryptionPhraseState();
        // Set after the phrase state is updated, so the redraw that follows can show the phrase
        // field and have it validated along with the others.
        this.autoValidate = true;
        this.refresh();
      },
      // Returns the fields to validating on user interaction, so the strict mode does not outlast
      // the submit.
      onAfter: () => {
        this.autoValidate = false;
        this.refresh();
      },
      // Only a form that passed its check gets here; the login then follows the same path as a
      // secured one.
      onSuccess: () => this.login(QzLoginType.password),
      // The fields show their own messages.
      onError: (text) => QzDebugging.debugOutput(`Login form not submitted${text ? `: ${text}` : ''}`),
    }).finally(() => {
      // Runs whether the submit succeeded, failed its check or threw. Left true, it would make
      // every later press of Login do nothing.
      this.submitting = false;
    });
  }

  async toggleRememberMe(): Promise<void> {
    // Changed in the logic and redrawn first, so the switch moves at once and does not wait for
    // the setting to be stored. The line that stores it reads the new value: from true, both the
    // switch and the setting become false.
    this.logic.rememberMe = !this.logic.rememberMe;
    this.refresh();
    await AppGlobalObjects.instance.appSettings.setRememberMe(this.logic.rememberMe);
  }

  async back(): Promise<void> {
    // An unmodified page leaves without asking, because the dialog is opened only when isModified
    // is true. Declining it keeps the page and its texts.
    if (this.logic.isModified && !(await QzMessageDialog.confirmCancel(this.context))) return;
    // Checked again because the page may have gone while the dialog was open; a pop would then
    // close another page.
    if (this.mounted) this.navigator?.pop();
  }
}

export default function AppLoginPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppLoginPageState(routeArguments));
  const navigator = useNavigator();
  // The page object is created without a navigator, as hooks work only in the component, so each
  // render hands over the current one.
  page.navigator = navigator;
  const layout = useQzUILayoutData();
  const logic = page.logic;
  // Outside a submit, a field is validated once the user has worked in it; during a submit all of
  // them are, including those never touched.
  const validateMode = page.autoValidate ? 'always' : 'onUserInteraction';

  return (
    <QzAccountPageView
      page={page}
      leave={() => page.back()}
      focusAtStart
      title="Login"
      drawer={<AppDrawerSlot />}
      contentBuilder={(renderMode) => {
        // In glass mode the password fields are transparent to let the background through;
        // otherwise undefined leaves the field its default color.
        const fill = isGlassMode(renderMode) ? 'transparent' : undefined;
        return (
          <QzPageContentBuilder
            renderMode={renderMode}
            shrinkWrap
            body={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <AppPageTitle renderMode={renderMode} showLogo title="Welcome!" description="Enter user name and password to log into Pagewick!" />
                <Box sx={{ height: layout.spacing }} />
                <QzForm form={page.form}>
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '10px' }}>
                    <QzEmailFormField
                      renderMode={renderMode}
                      controller={page.emailController}
                      focusNode={page.emailFocusNode}
                      autovalidateMode={validateMode}
                      textInputAction="next"
                      onFocusChange={(hasFocus) => page.onEmailFocusChange(hasFocus)}
                      onCleared={() => {
                        // Clearing the address drops the matched record right away. The focus may
                        // still be in the field, so waiting for onEmailFocusChange would leave the
                        // page drawn for the old address.
                        logic.clearMatchedRecord();
                        page.refresh();
                      }}
                    />
                    <QzPasswordFormField
                      renderMode={renderMode}
                      controller={page.passwordController}
                      label={<QzRequiredLabel text="Password" />}
                      prefixIcon={<LockIcon />}
                      backgroundColor={fill}
                      autovalidateMode={validateMode}
                      validator={(text) => QzFormFieldValidators.validateLoginPassword(text)}
                      textInputAction={logic.showDataEncryptionPhrase ? 'next' : 'done'}
                      // Enter in the last field logs in, as in any form.
                      onFieldSubmitted={logic.showDataEncryptionPhrase ? undefined : () => page.submit()}
                      autoComplete="current-password"
                    />
                    {logic.showDataEncryptionPhrase && (
                      <>
                        <QzPasswordFormField
                          renderMode={renderMode}
                          controller={page.phraseController}
                          label={<QzRequiredLabel text="Data Encryption Phrase" />}
                          prefixIcon={<LockIcon />}
                          backgroundColor={fill}
                          autovalidateMode={validateMode}
                          validator={(text) => QzFormFieldValidators.validateNewPassword(text, QzPasswordChecker, { passwordType: 'Data Encryption Phrase' })}
                          textInputAction="done"
                          onFieldSubmitted={() => page.submit()}
                          autoComplete="off"
                        />
                        <Box sx={{ border: 1, borderColor: 'error.main', borderRadius: 1, p: `${layout.spacingSmall}px` }}>
                          <QzText text={dataEncryptionPhraseWarning} textType={QzTextType.labelLarge} semanticColor={QzTextSemanticColor.error} />
                        </Box>
                      </>
                    )}
                  </Box>
                </QzForm>
                <Box sx={{ display: 'flex', flexDirection: 'column', pt: `${layout.spacing}px`, gap: `${layout.spacingSmall}px` }}>
                  <QzElevatedButton
                    text="Login"
                    iconData={LoginIcon}
                    variant={QzElevatedButtonVariant.filled}
                    semantic={QzButtonSemantic.primary}
                    layout={QzButtonLayout.horizontal}
                    renderMode={renderMode}
                    uniformButtonWidth={Number.POSITIVE_INFINITY}
                    buttonRef={(button) => {
                      // Keeps the element for loginButtonFocus, which submit hands to the form as
                      // its focus target.
                      page.loginButton = button;
                    }}
                    onPressed={() => page.submit()}
                  />
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Box sx={{ flex: 1 }}>
                      <QzSwitch value={logic.rememberMe} title="Remember me" renderMode={renderMode} onTap={() => void page.toggleRememberMe()} />
                    </Box>
                    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
                      <QzTextButton
                        text="Forgot password"
                        styleType={QzTextButtonStyleType.neutral}
                        onPressed={() => void navigator.pushNamed(AppRouteName.AppForgotPasswordRequestCodePage, { emailAddress: logic.emailAddress })}
                      />
                    </Box>
                  </Box>
                </Box>
                <QzFieldsAreRequiredLabel />
                <UserLoginMethodsRow
                  pageState={page}
                  renderMode={renderMode}
                  userSecuritySettings={logic.userSecuritySettings}
                  biometrics={page.host.biometrics}
                  onLoginSuccess={() => void page.loginSecured()}
                />
              </Box>
            }
          />
        );
      }}
    />
  );
}
