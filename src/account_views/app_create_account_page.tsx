// The create-account page: e-mail, password and data encryption phrase (each
// twice but the address), the data encryption terms, then the account on the app
// server and on this device; the login page follows with the values filled in.
import { Box } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import EnhancedEncryptionIcon from '@mui/icons-material/EnhancedEncryption';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzForm, QzFormField, type QzAutovalidateMode } from '../form_fields/qz_form_field';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzFormState } from '../form_fields/qz_form';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator } from '../shell/qz_navigator';
import type { QzRenderMode } from '../shell/appearance';
import {
  AppCreateAccountPageLogic,
  dataEncryptionPhraseKind,
  termsNotAcceptedMessage,
  validateEncryptionPhrase,
  validateSecretLength,
  type AppCreateAccountHost,
} from './app_create_account_page_logic';
import { QzFieldsAreRequiredLabel, QzPasswordFormField, QzRequiredLabel } from './qz_password_form_field';
import { QzReadAndAcceptTerms } from './qz_read_and_accept_terms';
import { controllerTexts, submittingHooks } from './account_forms';
import { QzAccountButtonToolbar, accountButton, accountCancelButton } from './qz_account_buttons';
import { QzAccountPageView } from './qz_account_page_view';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/**
 * Narrows the global objects to what the page's logic uses, so that the logic does not depend on
 * them directly.
 */
function globalsHost(): AppCreateAccountHost {
  const globals = AppGlobalObjects.instance;
  return {
    preferences: globals.appPreferences,
    // A getter, so the logic gets the directories as they are when it asks, not as they were when
    // the page was made.
    get directories() {
      return globals.appDirectories;
    },
    // Opening the database with the phrase sets up the user's file, and closing it at once leaves
    // no account open: the login that follows opens it again. The database code loads on demand
    // and has to be there before the first call.
    createDatabase: async (phrase, emailAddress, progressDialog) => {
      await loadAppDatabaseCode();
      await globals.appDatabase.openUserDatabase(phrase, emailAddress, globals.appDirectories, progressDialog);
      await globals.appDatabase.closeDatabase(progressDialog);
    },
  };
}

/**
 * Keeps the page's state outside React. The fields write to the controllers, the logic reads them
 * through controllerTexts, and refresh tells the view to draw again. A submit runs the form's
 * checks, then the account creation, and on success hands the values to the login page.
 */
class AppCreateAccountPageState extends QzPageBase {
  readonly form = new QzFormState();
  readonly email = new QzTextEditingController();
  readonly password = new QzTextEditingController();
  readonly confirmPassword = new QzTextEditingController();
  readonly phrase = new QzTextEditingController();
  readonly confirmPhrase = new QzTextEditingController();
  /**
   * Filled in by the toolbar's button once it is on screen and null until then, so its users go
   * through ?. to reach it.
   */
  createButton: HTMLButtonElement | null = null;
  /**
   * Raised and dropped by the submitting hooks; while it is up, the fields validate in "always"
   * mode.
   */
  isSubmitting = false;
  navigator: QzNavigator | undefined;
  readonly logic: AppCreateAccountPageLogic;

  constructor() {
    super(AppRouteName.appCreateAccountPage);
    // The logic gets live views of three fields, so it can be built while they are still empty.
    // The two confirmations are left out: they matter to the form's validators alone. The
    // controllers exist here because field initializers run right after super().
    this.logic = new AppCreateAccountPageLogic(
      globalsHost(),
      controllerTexts({ emailText: this.email, password: this.password, dataEncryptionPhrase: this.phrase }),
    );
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    // The terms are not a form field, so they join the submit's checks this way. A function is
    // passed and not the flag, so the answer is the one at the time of the check.
    this.addValidationFunction(async () => this.logic.termsAccepted);
  }

  /**
   * The page starts with empty fields, so any text counts as a change, even a single space, and so
   * do accepted terms with nothing typed.
   */
  get isModified(): boolean {
    return [this.email, this.password, this.confirmPassword, this.phrase, this.confirmPhrase].some((c) => c.text !== '') || this.logic.termsAccepted;
  }

  /**
   * A submit can outlast the page, for example when success has already led to the login page, and
   * its closing hook still calls this.
   */
  refresh(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * The flag lives in the logic, where the submit's check, the account creation and the drawing
   * all find the same value. Nothing on this page takes the acceptance back.
   */
  acceptTerms(): void {
    this.logic.termsAccepted = true;
    this.refresh();
  }

  /**
   * Serves both the Cancel button and the view's own way of leaving. It answers false when the
   * user chooses to stay.
   */
  async closePage(): Promise<boolean> {
    if (this.isModified && !(await QzMessageDialog.confirmCancel(this.context))) return false;
    // The question above may have been open for a while, so the page is checked again before it
    // pops; otherwise the pop could hit another page.
    if (this.mounted) this.navigator?.pop();
    return true;
  }

  submit(): void {
    // The focus target looks the button up when it is called, since the element may not exist yet
    // when the options are built. The spread adds the onBefore and onAfter hooks that raise and
    // drop isSubmitting.
    void this.formSubmit(this.form, {
      focusNode: { focus: () => this.createButton?.focus() },
      ...submittingHooks(this),
      onSuccess: async () => {
        QzDebugging.debugOutput(`E-Mail Address: ${this.logic.emailAddress}`);
        const outcome = await this.logic.createUserAccount(this.context);
        // Any outcome but 'login' keeps the user here with the fields as typed. The mounted check
        // is needed because the creation is awaited and the page may be gone by then.
        if (outcome === 'login' && this.mounted) this.gotoLoginPage();
      },
      onError: (text) => QzDebugging.debugOutput(`Create account form not submitted${text ? `: ${text}` : ''}`),
    });
  }

  /**
   * Replaces this page instead of stacking on it, so going back from the login does not return to
   * the filled-in form. The password and the phrase are passed exactly as typed, so the user need
   * not enter them again.
   */
  gotoLoginPage(): void {
    void this.navigator?.pushReplacementNamed(AppRouteName.appLoginPage, {
      dataEncryptionPhrase: this.phrase.text,
      emailAddress: this.logic.emailAddress,
      password: this.password.text,
    });
  }
}

/**
 * Describes one field of the form. The kind picks the control: 'password' gets the password field,
 * while 'text' and 'confirmation' share the plain one, obscured for a confirmation. The label is
 * also the React key, so two rows must not share one.
 */
interface FieldRow {
  label: string;
  controller: QzTextEditingController;
  icon: 'email' | 'lock' | 'encryption';
  kind: 'text' | 'password' | 'confirmation';
  autoComplete: string;
  validate: (text: string | null) => string | null;
}

export default function AppCreateAccountPage(props: AppPageProps) {
  void props;
  const page = useQzPage(() => new AppCreateAccountPageState());
  // The state class cannot call hooks, so each render hands it the current navigator.
  page.navigator = useNavigator();
  const layout = useQzUILayoutData();
  // Long texts are rated in a worker: the fields check themselves again when a rating comes in.
  useNotifierVersion(QzPasswordStrengthChecker.ratings);
  // During a submit even untouched fields show their errors; otherwise a field waits until the
  // user has worked in it.
  const mode: QzAutovalidateMode = page.isSubmitting ? 'always' : 'onUserInteraction';
  // The order here is the order on screen. The validators read the controllers when they run, so
  // they see the latest text.
  const rows: FieldRow[] = [
    {
      label: 'E-Mail Address',
      controller: page.email,
      icon: 'email',
      kind: 'text',
      autoComplete: 'username',
      validate: (text) => QzFormFieldValidators.validateEMailAddress((text ?? '').trim().toLowerCase()),
    },
    {
      label: 'Password',
      controller: page.password,
      icon: 'lock',
      kind: 'password',
      autoComplete: 'new-password',
      // The inner check runs first and its verdict is handed to the length check, which gives the
      // final answer for the field.
      validate: (text) => validateSecretLength(text, 'Password', QzFormFieldValidators.validateNewPassword(text, QzPasswordChecker)),
    },
    {
      label: 'Confirm Password',
      controller: page.confirmPassword,
      icon: 'lock',
      kind: 'confirmation',
      autoComplete: 'new-password',
      // Compares with the password as it is at the time of the check, so a password changed
      // afterwards makes an earlier matching confirmation fail at the next validation.
      validate: (text) => QzFormFieldValidators.validateChangeOfPassword(page.password.text, text, QzPasswordChecker),
    },
    {
      label: dataEncryptionPhraseKind,
      controller: page.phrase,
      icon: 'encryption',
      kind: 'password',
      autoComplete: 'off',
      // Works in the same two steps as the password, with the phrase's own length rule and its own
      // name passed to the checker.
      validate: (text) =>
        validateEncryptionPhrase(text, QzFormFieldValidators.validateNewPassword(text, QzPasswordChecker, { passwordType: dataEncryptionPhraseKind })),
    },
    {
      label: 'Confirm Data Encryption Phrase',
      controller: page.confirmPhrase,
      icon: 'encryption',
      kind: 'confirmation',
      autoComplete: 'off',
      validate: (text) => QzFormFieldValidators.validateChangeOfPassword(page.phrase.text, text, QzPasswordChecker),
    },
  ];
  const icons = { email: <EmailIcon />, lock: <LockIcon />, encryption: <EnhancedEncryptionIcon /> };

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the fields and lose the focus at every
  // redraw.
  const field = (row: FieldRow, renderMode: QzRenderMode) => {
    // In glass mode the fields let the background show through; undefined leaves the control its
    // own default.
    const fill = isGlassMode(renderMode) ? 'transparent' : undefined;
    if (row.kind === 'password') {
      return (
        <QzPasswordFormField
          key={row.label}
          renderMode={renderMode}
          controller={row.controller}
          label={<QzRequiredLabel text={row.label} />}
          prefixIcon={icons[row.icon]}
          backgroundColor={fill}
          autovalidateMode={mode}
          validator={row.validate}
          textInputAction="next"
          autoComplete={row.autoComplete}
        />
      );
    }
    // Handles the address and both confirmations. The keyboard follows the icon, as the address is
    // the one row with 'email'.
    return (
      <QzFormField
        key={row.label}
        renderMode={renderMode}
        controller={row.controller}
        label={<QzRequiredLabel text={row.label} />}
        prefixIcon={icons[row.icon]}
        backgroundColor={fill}
        autovalidateMode={mode}
        onValidate={row.validate}
        obscureText={row.kind === 'confirmation'}
        keyboardType={row.icon === 'email' ? 'email' : 'text'}
        autoComplete={row.autoComplete}
        maxLines={1}
        maxLengthEnforcement="none"
        textInputAction="next"
      />
    );
  };

  // The terms show their error only after a first submit attempt, so a newly opened page does not
  // greet the user with it; accepting them removes it at the next redraw.
  return (
    <QzAccountPageView
      page={page}
      leave={() => page.closePage()}
      title="Create Account"
      contentBuilder={(renderMode) => (
        <QzPageContentBuilder
          renderMode={renderMode}
          body={
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <AppPageTitle renderMode={renderMode} showLogo title="Welcome!" description="Create a new book account" />
              <QzForm form={page.form}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '10px' }}>{rows.map((row) => field(row, renderMode))}</Box>
              </QzForm>
              <QzFieldsAreRequiredLabel />
              <QzReadAndAcceptTerms
                accepted={page.logic.termsAccepted}
                documentName="pagewick_data_security_and_service_acceptance.md"
                label="Please read and accept data encryption terms"
                title="Data Encryption and Service Availability Terms"
                errorText={page.submitCount > 0 && !page.logic.termsAccepted ? termsNotAcceptedMessage : undefined}
                onTermsAccepted={() => page.acceptTerms()}
                renderMode={renderMode}
              />
              <Box sx={{ pt: `${layout.spacing}px`, pb: `${layout.spacingSmall}px` }}>
                <QzAccountButtonToolbar
                  renderMode={renderMode}
                  responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnMobile}
                  buttons={[
                    accountButton(QzButtonSemantic.primary, {
                      id: 'create',
                      text: 'Create Account',
                      iconData: PersonAddIcon,
                      // Receives the element, or null when there is none, so createButton does not
                      // keep hold of a button that has left the screen.
                      buttonRef: (button) => {
                        page.createButton = button;
                      },
                      onPressed: () => page.submit(),
                    }),
                    accountCancelButton(() => void page.closePage()),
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
