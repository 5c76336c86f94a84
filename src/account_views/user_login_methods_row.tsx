// Under the login form, one button per quick-login method the matched record has
// switched on (biometrics, pattern, PIN). Each checks the user on the device; a
// passed check asks the login page to log in as "secured".
import { useState, type ReactElement, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PatternIcon from '@mui/icons-material/Pattern';
import PinIcon from '@mui/icons-material/Pin';
import CancelIcon from '@mui/icons-material/Cancel';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzModalBottomSheetBase } from '../controls/qz_bottom_sheet_dialog';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzIconButton } from '../controls/qz_icon_button';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzPatternWidget } from '../form_fields/qz_pattern_widget';
import { QzPinCodeField, QzPinCodeFieldInputType } from '../form_fields/qz_pin_code_field';
import type { QzRenderMode } from '../shell/appearance';
import type { QzPageBase } from '../shell/qz_page_base';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import type { QzBiometrics } from '../account/qz_biometrics';
import { QzBiometricIcon } from './qz_biometric_icons';
import { accountCancelButton } from './qz_account_buttons';
import {
  checkPattern,
  checkPinCode,
  loginMethodLabels,
  loginMethodsOf,
  quickLoginRefusal,
  securityPinCodeLength,
  UserLoginMethod,
  type QuickLoginCheck,
} from '../account/user_login_methods';
import { delay } from '../foundation/qz_delay';

/**
 * How long a refusal stays in the title's place before the sheet can be used again or, when
 * locked, closes.
 */
const messageMilliseconds = 1000;
/**
 * Used for both the buttons and the icons inside them, so the two sizes change together.
 */
const buttonSize = 60;

/** Shows the message in the title's place for a second, with the content taking no touches. */
async function showCheckMessage(sheet: QzModalBottomSheetBase<boolean>, check: QuickLoginCheck & { passed: false }, redraw: () => void): Promise<void> {
  // The sheet is a plain object outside React's state, so each change to it is followed by
  // redraw(). The pattern sheet also reads showMessage as its signal to reset the drawn pattern.
  sheet.message = check.message;
  sheet.showMessage = true;
  redraw();
  await delay(messageMilliseconds);
  sheet.showMessage = false;
  redraw();
  // Locked: nothing more can be entered here; the login page says why.
  if (check.locked) await sheet.closeSheet(false);
}

/**
 * Asks for the PIN code in a bottom sheet. The content hands a completed code to check(), which
 * either closes the sheet with true or shows the refusal and leaves it open for another try,
 * unless the account is now locked.
 */
export class AppLoginPinCodeBottomModalSheet extends QzModalBottomSheetBase<boolean> {
  /**
   * Lives on the sheet and not in its content, because check() and onCloseSheet() need it as well
   * as the drawn field.
   */
  readonly pinCodeFocusNode = new QzFocusNode('AppLoginPinCodeBottomModalSheet');

  constructor(
    context: QzViewContext | null | undefined,
    private readonly _record: AppUserSecuritySettings,
    private readonly _pageState: QzPageBase,
    renderMode: QzRenderMode,
  ) {
    super(context, false, '', 'Login Pin Code', renderMode);
  }

  /**
   * The redraw callback travels through the content back into check(), which needs it to show and
   * clear the message.
   */
  show(): Promise<boolean> {
    return this.showSheet((_context, redraw) => <PinSheetContent sheet={this} redraw={redraw} />);
  }

  /**
   * A wrong code that doesn't lock the account leaves the sheet open, so the promise from show()
   * stays pending across several attempts.
   */
  async check(code: string, redraw: () => void): Promise<void> {
    const result = await checkPinCode(this._record, code);
    if (result.passed) {
      await this.closeSheet(true);
      return;
    }
    await showCheckMessage(this, result, redraw);
    // Gives the focus back to the PIN field for the next try, by way of the page. Skipped when
    // locked, since showCheckMessage has closed the sheet by then.
    if (!result.locked) this._pageState.setControlFocus({ focus: () => this.pinCodeFocusNode.requestFocus(), blur: () => this.pinCodeFocusNode.unfocus() });
  }

  protected override onCloseSheet(): void {
    this.pinCodeFocusNode.unfocus();
  }
}

/**
 * The field's own validator accepts everything and onChanged does nothing: the code is judged
 * once, by sheet.check, when all securityPinCodeLength characters are in.
 */
function PinSheetContent({ sheet, redraw }: { sheet: AppLoginPinCodeBottomModalSheet; redraw: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <QzPinCodeField
        codeLength={securityPinCodeLength}
        inputType={QzPinCodeFieldInputType.allCharacters}
        enabled
        masked
        label="PIN code"
        focusNode={sheet.pinCodeFocusNode}
        onChanged={() => undefined}
        validator={() => null}
        onCompleted={(code) => void sheet.check(code, redraw)}
      />
      <Box sx={{ height: 15 }} />
      <QzElevatedButton
        text="Cancel"
        iconData={CancelIcon}
        variant={QzElevatedButtonVariant.filled}
        semantic={QzButtonSemantic.destructive}
        layout={QzButtonLayout.horizontal}
        renderMode={sheet.renderMode}
        onPressed={() => void sheet.closeSheet(false)}
      />
      <Box sx={{ height: 15 }} />
    </Box>
  );
}

/**
 * The pattern counterpart of the PIN sheet. It takes no page state, because there is no text field
 * whose focus must be restored after a refusal.
 */
export class AppLoginPatternBottomModalSheet extends QzModalBottomSheetBase<boolean> {
  constructor(
    context: QzViewContext | null | undefined,
    private readonly _record: AppUserSecuritySettings,
    renderMode: QzRenderMode,
  ) {
    super(context, false, '', 'Login Pattern', renderMode);
  }

  show(): Promise<boolean> {
    return this.showSheet((_context, redraw) => <PatternSheetContent sheet={this} redraw={redraw} />);
  }

  /**
   * Works as in the PIN sheet: a match closes with true, a refusal shows its message for a second,
   * and a lock closes with false.
   */
  async check(pattern: number[], redraw: () => void): Promise<void> {
    const result = await checkPattern(this._record, pattern);
    if (result.passed) {
      await this.closeSheet(true);
      return;
    }
    await showCheckMessage(this, result, redraw);
  }
}

/**
 * resetPattern is true just while a refusal is on show, so the rejected pattern is reset before
 * the user draws the next one.
 */
function PatternSheetContent({ sheet, redraw }: { sheet: AppLoginPatternBottomModalSheet; redraw: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, width: '100%' }}>
      <QzPatternWidget label="Login pattern" resetPattern={sheet.showMessage} onPatternComplete={(pattern) => void sheet.check(pattern, redraw)} />
      <QzButtonToolbarSingle
        renderMode={sheet.renderMode}
        responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
        showDivider={false}
        stretchToFill
        buttons={[accountCancelButton(() => void sheet.closeSheet(false))]}
      />
    </Box>
  );
}

/**
 * The row decides nothing about the session: it reports a passed check through onLoginSuccess and
 * leaves the login itself to the page.
 */
export interface UserLoginMethodsRowProps {
  onLoginSuccess: () => void;
  pageState: QzPageBase;
  renderMode: QzRenderMode;
  /**
   * Null while no record matches; the row then draws nothing.
   */
  userSecuritySettings: AppUserSecuritySettings | null;
  /**
   * Undefined counts as biometrics not being available.
   */
  biometrics: QzBiometrics | undefined;
}

export function UserLoginMethodsRow({
  onLoginSuccess,
  pageState,
  renderMode,
  userSecuritySettings,
  biometrics,
}: UserLoginMethodsRowProps): ReactElement | null {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const methods = loginMethodsOf(userSecuritySettings, biometrics?.isBiometricsAvailable ?? false);
  // Placed after the hooks so that their order stays the same whether or not a record is present.
  if (!userSecuritySettings || methods.length === 0) return null;
  // Carries the non-null type into run(), which works on this one record from the first check to
  // the last.
  const record = userSecuritySettings;
  const color = theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark;

  // Runs one login attempt: ask whether the account is locked, let the chosen method check the
  // user, then either report success or explain a lock. Busy stays set throughout, which disables
  // all the buttons.
  const run = async (method: UserLoginMethod) => {
    if (busy) return;
    setBusy(true);
    try {
      // A locked account is told so before any prompt or sheet opens.
      const refused = await quickLoginRefusal(record);
      if (refused && !refused.passed) {
        await QzMessageDialog.displayError(pageState.context, { message: refused.message });
        return;
      }
      let passed = false;
      // A missing biometrics object gives undefined here, which ?? turns into a failed check.
      if (method === UserLoginMethod.biometrics) passed = (await biometrics?.authenticate(record.emailAddress)) ?? false;
      else if (method === UserLoginMethod.pattern) passed = await new AppLoginPatternBottomModalSheet(pageState.context, record, renderMode).show();
      else passed = await new AppLoginPinCodeBottomModalSheet(pageState.context, record, pageState, renderMode).show();
      if (passed) {
        onLoginSuccess();
        return;
      }
      // Asked again because the attempts just made may have locked the account, and the sheet
      // closes on a lock with no more than false. Closing a sheet by Cancel on an unlocked account
      // shows nothing. Biometrics is left out, so a failed or dismissed prompt ends without a
      // message from here.
      const locked = await quickLoginRefusal(record);
      if (locked && !locked.passed && method !== UserLoginMethod.biometrics) await QzMessageDialog.displayError(pageState.context, { message: locked.message });
    } finally {
      // In finally, so the early returns and a thrown error also enable the buttons again.
      setBusy(false);
    }
  };

  // Typed as a full record: a method added to UserLoginMethod needs an icon here before the code
  // compiles.
  const icons: Record<UserLoginMethod, ReactNode> = {
    [UserLoginMethod.biometrics]: <QzBiometricIcon icon={biometrics?.firstAvailableBiometricIcon ?? 'verifiedUser'} size={buttonSize} />,
    [UserLoginMethod.pattern]: <PatternIcon sx={{ fontSize: buttonSize }} />,
    [UserLoginMethod.pinCode]: <PinIcon sx={{ fontSize: buttonSize }} />,
  };
  // The empty spans count as items for space-evenly and draw the buttons towards the middle. With
  // two buttons of 60 in a width of 360, the 240 left over is split into five gaps of 48: 96 at
  // each edge and 48 between the buttons.
  return (
    <Box sx={{ pt: '10px', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', color }}>
      <span />
      {methods.map((method) => (
        <QzIconButton
          key={method}
          child={icons[method]}
          size={buttonSize}
          ariaLabel={loginMethodLabels[method]}
          tooltip={loginMethodLabels[method]}
          renderMode={renderMode}
          enabled={!busy}
          onPressed={() => void run(method)}
        />
      ))}
      <span />
    </Box>
  );
}
