// The security settings and the account credentials: the two-card entry page,
// the credentials page and the change of the account password. Each page moves
// only through the `gotoPage` it is given, so the settings dialog or the security
// route page can host it.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import PasswordIcon from '@mui/icons-material/Password';
import PatternIcon from '@mui/icons-material/Pattern';
import PinIcon from '@mui/icons-material/Pin';
import ShieldIcon from '@mui/icons-material/Shield';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { useViewContext } from '../shell/react/use_view_context';
import { QzForm } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { QzRenderMode } from '../shell/appearance';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { QzNewPasswordFieldsForm } from './qz_new_password_fields_form';
import { QzPasswordFormField, QzRequiredLabel } from './qz_password_form_field';
import { AppSecuritySettingsPageView, changeAccountPassword, type AppSecuritySettingsGotoPage } from './app_security_settings_logic';
import { newPasswordDescription } from './app_forgot_password_pages_logic';
import { QzAccountButtonToolbar, accountButton, accountCancelButton } from './qz_account_buttons';

export interface AppSecurityPageProps {
  /**
   * Asks the host for another view. The host may replace the calling page at once, so work that
   * follows the call in a handler must not count on the page still being shown.
   */
  gotoPage: AppSecuritySettingsGotoPage;
  renderMode: QzRenderMode;
}

/** A small bordered chip: a 16-point icon and an 11-point label. */
export function SecurityMethodChip({ icon, label }: { icon: ReactNode; label: string }): ReactElement {
  // The outer box sets the primary colour, which an icon without a colour of its own inherits,
  // while the label overrides it. The svg rule fixes the icon size from here, so callers can pass
  // plain icon elements.
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        border: `1px solid ${theme.palette.outlineVariant}`,
        color: theme.palette.primary.main,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 11, color: theme.palette.onSurfaceVariant }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The whole tile is the tap target, and the chips in it are labels without handlers. Their
 * wrapping row is left out when no chips are given, since an empty row would still add a gap under
 * the text. Glass modes take the outlined card, other modes the elevated one.
 */
function SettingsCard(props: { title: string; icon: ReactNode; text: string; chips?: ReactNode; onTap: () => void; renderMode: QzRenderMode }): ReactElement {
  const layout = useQzUILayoutData();
  return (
    <QzCardListTile
      leading={props.icon}
      title={props.title}
      subtitleView={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacingTiny}px` }}>
          <QzText text={props.text} textType={QzTextType.bodyMedium} />
          {props.chips ? <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${layout.spacingTiny}px` }}>{props.chips}</Box> : null}
        </Box>
      }
      variant={isGlassMode(props.renderMode) ? QzCardVariant.outlined : QzCardVariant.elevated}
      renderMode={props.renderMode}
      showNavigationArrow
      onTap={props.onTap}
    />
  );
}

/**
 * The outer box takes the full height of its parent and scrolls by itself, so the parent needs a
 * definite height for long lists to scroll here. Containing the overscroll keeps a scroll that
 * reaches the end from moving what lies behind. The inner box centres the cards in a column no
 * wider than optimalDialogWidth.
 */
function SettingsList({ children }: { children: ReactNode }): ReactElement {
  const layout = useQzUILayoutData();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box
        sx={{ maxWidth: layout.optimalDialogWidth, mx: 'auto', p: `${layout.spacing}px`, display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px` }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Biometric, pattern and PIN have no separate targets here: a tap anywhere on the first card asks
 * for the login methods view, and one on the second asks for the credentials view.
 */
export function AppSecuritySettingsPage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  const theme = useTheme();
  const primary = { color: theme.palette.primary.main };
  return (
    <SettingsList>
      <SettingsCard
        title="Login Methods"
        icon={<FingerprintIcon sx={primary} />}
        text="Configure how you sign into the app"
        chips={
          <>
            <SecurityMethodChip icon={<FingerprintIcon />} label="Biometric" />
            <SecurityMethodChip icon={<PatternIcon />} label="Pattern" />
            <SecurityMethodChip icon={<PinIcon />} label="PIN" />
          </>
        }
        renderMode={renderMode}
        onTap={() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsLoginMethods)}
      />
      <SettingsCard
        title="User Credentials"
        icon={<ShieldIcon sx={primary} />}
        text="Manage your account security settings"
        chips={<SecurityMethodChip icon={<LockResetIcon />} label="Update password" />}
        renderMode={renderMode}
        onTap={() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsUserCredentials)}
      />
    </SettingsList>
  );
}

/**
 * The step between the entry page and the password form. The form also comes back here, both after
 * a successful change and on Cancel.
 */
export function AppSecuritySettingsUserCredentialsPage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  const theme = useTheme();
  return (
    <SettingsList>
      <SettingsCard
        title="Password"
        icon={<LockResetIcon sx={{ color: theme.palette.primary.main }} />}
        text="Update your account password for enhanced security"
        renderMode={renderMode}
        onTap={() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsUserCredentialsChangePassword)}
      />
    </SettingsList>
  );
}

/** What a security page shows when nobody is signed in. */
export function SignedOutText(): ReactElement {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <QzText text="Please log in to change the security settings of your account." textType={QzTextType.bodyLarge} textAlign="center" />
    </Box>
  );
}

/**
 * Holds what the password form needs between renders, outside React state, so that submit reads
 * current values after each await instead of those captured by an older render.
 */
class ChangePasswordModel extends ChangeNotifier {
  readonly form = new QzFormState();
  readonly currentPassword = new QzTextEditingController();
  /**
   * Null until form.save() has delivered a value through onPasswordSaved. It keeps the value of an
   * earlier save, so a non-null value alone does not mean that the present input is valid.
   */
  newPassword: string | null = null;
  /**
   * True only while submit is validating; it switches the fields from validating on user
   * interaction to validating always.
   */
  autoValidate = false;
  /**
   * Covers the time of the change request itself, from just before the call until its finally
   * block.
   */
  busy = false;
  resetButton: HTMLButtonElement | null = null;

  /**
   * Writing a field above does not notify by itself. Call this after a group of writes so the page
   * subscribed to the model renders with all of them.
   */
  refresh(): void {
    this.notifyListeners();
  }
}

export function AppSecuritySettingsUserCredentialsChangePasswordPage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  // The initializer form of useState builds the model once per mounted page; typed text and flags
  // therefore survive each re-render and are gone when the page is left.
  const [model] = useState(() => new ChangePasswordModel());
  useNotifierVersion(model);
  const context = useViewContext();
  const layout = useQzUILayoutData();
  // Read anew on each render. The submit closure keeps the record of the render it was created in,
  // so one submission works with one user throughout.
  const record = AppGlobalObjects.instance.activeUser;

  // Runs in a fixed order: move the focus, validate, wait for ratings if needed, save the fields
  // into the model, then send the change. An invalid form stops before anything is sent.
  const submit = async (): Promise<void> => {
    if (model.busy) return;
    // Focusing the button takes the focus out of a password field that is still being edited, so
    // the field's blur handling comes before the validation.
    model.resetButton?.focus();
    // A zero timeout gives up one turn of the event loop, letting updates started by the focus
    // change finish before the form is validated.
    await new Promise((resolve) => setTimeout(resolve, 0));
    model.autoValidate = true;
    model.refresh();
    let valid = model.form.validate();
    // The new password's rating may still be on its way from the estimator: check again once it is in.
    while (!valid && QzPasswordStrengthChecker.hasPendingRatings) {
      // Each pass waits and then validates the whole form again. The loop ends when the form is
      // valid or no rating is pending, so an empty current password, which no rating can cure,
      // still falls out as invalid.
      await QzPasswordStrengthChecker.pendingRatings();
      valid = model.form.validate();
    }
    // Saving calls onPasswordSaved, which fills model.newPassword. It must come before the null
    // check below and is skipped for an invalid form.
    if (valid) model.form.save();
    model.autoValidate = false;
    model.refresh();
    // The valid flag guards against a password left from an earlier save, and the other two checks
    // narrow the types for the call below. A missing record means there is no account to change.
    if (!valid || model.newPassword === null || !record) {
      QzDebugging.debugOutput('Change password form not submitted');
      return;
    }
    model.busy = true;
    model.refresh();
    try {
      const changed = await changeAccountPassword(context, { record, currentPassword: model.currentPassword.text, newPassword: model.newPassword });
      // Only a true result leaves the form. On false the page stays with its input, so the user
      // can try again.
      if (changed) gotoPage(AppSecuritySettingsPageView.appSecuritySettingsUserCredentials);
    } finally {
      // In finally, so a call that throws also ends the busy state; otherwise the guard at the top
      // of submit would drop every later press.
      model.busy = false;
      model.refresh();
    }
  };

  const mode = model.autoValidate ? 'always' : 'onUserInteraction';
  // This return stands after the hooks because React requires the same hooks in the same order on
  // each render, whether or not a user is signed in.
  if (!record) return <SignedOutText />;
  return (
    <QzPageContentBuilder
      renderMode={renderMode}
      shrinkWrap
      title={<AppPageTitle renderMode={renderMode} showLogo />}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: `${layout.spacing}px` }}>
          <QzText text={newPasswordDescription} textType={QzTextType.subTitleLarge} textAlign="left" />
          <QzForm form={model.form}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '10px' }}>
              <QzPasswordFormField
                renderMode={renderMode}
                controller={model.currentPassword}
                label={<QzRequiredLabel text="Current Password" />}
                prefixIcon={<LockIcon />}
                autovalidateMode={mode}
                validator={(text) => ((text ?? '') === '' ? 'Please enter the current password!' : null)}
                textInputAction="next"
                autoComplete="current-password"
              />
              <QzNewPasswordFieldsForm passwordLabel="New Password" autoValidate={model.autoValidate} onPasswordSaved={(text) => (model.newPassword = text)} />
            </Box>
          </QzForm>
        </Box>
      }
      footer={
        <QzAccountButtonToolbar
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
          buttons={[
            accountButton(QzButtonSemantic.primary, {
              id: 'reset',
              text: 'Reset Password',
              iconData: PasswordIcon,
              // Stored without refresh(), as the element is used only for focusing in submit and
              // nothing rendered depends on it.
              buttonRef: (button) => {
                model.resetButton = button;
              },
              onPressed: () => void submit(),
            }),
            accountCancelButton(() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsUserCredentials)),
          ]}
        />
      }
    />
  );
}
