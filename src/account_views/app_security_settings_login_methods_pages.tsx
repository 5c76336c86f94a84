// How the signed-in user may sign in again on this device in place of the
// password: the switches of biometrics, pattern and PIN, and the two pages that
// set a PIN or a pattern. Everything is kept in the user's security record.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import PatternIcon from '@mui/icons-material/Pattern';
import PinIcon from '@mui/icons-material/Pin';
import WarningIcon from '@mui/icons-material/Warning';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzPatternWidget } from '../form_fields/qz_pattern_widget';
import { QzPinCodeField, QzPinCodeFieldInputType } from '../form_fields/qz_pin_code_field';
import { PatternState } from '../form_fields/qz_pattern_widget_logic';
import { PinCodeState } from '../form_fields/qz_pin_code_field_logic';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { AppUserSecuritySettings } from '../account/app_user_security_settings';
import { QzBiometrics } from '../account/qz_biometrics';
import { securityPinCodeLength } from '../account/user_login_methods';
import {
  AppSecuritySettingsPageView,
  SetPatternFlow,
  SetPinCodeFlow,
  switchBiometrics,
  switchPattern,
  switchPinCode,
  type LoginMethodSwitchOutcome,
} from './app_security_settings_logic';
import { SignedOutText, type AppSecurityPageProps } from './app_security_settings_pages';
import { QzAccountButtonToolbar, accountButton } from './qz_account_buttons';

/**
 * Page state kept outside React: fields change at once, but the page redraws only when refresh
 * notifies the listener that useNotifierVersion sets up. Change the fields first and call refresh
 * after, or the screen keeps showing the old values.
 */
class PageModel extends ChangeNotifier {
  busy = false;

  refresh(): void {
    this.notifyListeners();
  }
}

/**
 * Narrows the shared service to the real class. Anything else becomes undefined, which the page
 * shows as not available and switchBiometrics answers with "done" without changing the record.
 */
function biometricsService(): QzBiometrics | undefined {
  const service = AppGlobalObjects.instance.qzBiometrics;
  return service instanceof QzBiometrics ? service : undefined;
}

/**
 * Sizes any svg inside it to 16 pixels through the nested selector, so callers pass a bare icon.
 */
function Badge({ icon, text, background, foreground }: { icon: ReactNode; text: string; background: string; foreground: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        backgroundColor: background,
        color: foreground,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" variant="labelMedium">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Two separate facts drive a tile: isSet tells whether a secret is stored and picks the badge and
 * the button's verb, while value is the position of the switch. The two callbacks are separate as
 * well, since the button opens the set-up page directly and the switch goes through a change of
 * the record.
 */
interface LoginMethodTileProps {
  title: string;
  description: string;
  icon: ReactNode;
  kindText: string;
  badgeText: string;
  badgeColors: { background: string; foreground: string };
  isSet: boolean;
  value: boolean;
  enabled: boolean;
  renderMode: AppSecurityPageProps['renderMode'];
  onSwitch: (value: boolean) => void;
  onButton: () => void;
}

/**
 * The button's text is built from isSet and kindText: "Add pattern" while none is stored, "Update
 * pattern" afterwards. The row holding the badge and the button stops its clicks from bubbling, so
 * that pressing the button does not also count as a click on the surrounding switch tile.
 */
function LoginMethodTile(props: LoginMethodTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  return (
    <QzSwitchListTile
      value={props.value}
      enabled={props.enabled}
      renderMode={props.renderMode}
      density="comfortable"
      leading={props.icon}
      title={props.title}
      subTitleWidget={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacingSmall}px` }}>
          <Typography variant="bodyMedium" sx={{ color: theme.palette.onSurfaceVariant }}>
            {props.description}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${layout.spacingSmall}px` }} onClick={(event) => event.stopPropagation()}>
            {props.isSet ? <Badge icon={<CheckCircleIcon />} text={props.badgeText} {...props.badgeColors} /> : null}
            <Box sx={{ flex: 1 }}>
              <QzTextButton
                text={`${props.isSet ? 'Update' : 'Add'} ${props.kindText}`}
                styleType={QzTextButtonStyleType.neutral}
                enabled={props.enabled}
                alignment="flex-start"
                onPressed={props.onButton}
              />
            </Box>
          </Box>
        </Box>
      }
      onChanged={props.onSwitch}
    />
  );
}

/**
 * Draws the three switches straight from the record and sends every switch change through run. No
 * copy of the switch positions is kept here: after a change the redraw reads the record again, so
 * a switch that was refused falls back to the stored value.
 */
export function AppSecuritySettingsLoginMethodsPage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  const [model] = useState(() => new PageModel());
  useNotifierVersion(model);
  // Read once when the page mounts, so the switches and their changes keep to the same record for
  // as long as the page is shown.
  const [record] = useState<AppUserSecuritySettings | null>(() => AppGlobalObjects.instance.activeUser);
  const context = useViewContext();
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render; moving it up would break that.
  if (!record) return <SignedOutText />;
  const biometrics = biometricsService();
  const available = biometrics?.isBiometricsAvailable ?? false;
  const glass = isGlassMode(renderMode);
  // In glass mode the badge's background drops to 70 percent opacity so the surface behind shows
  // through; the text keeps its full colour.
  const badge = (background: string, foreground: string) => ({ background: glass ? alpha(background, 0.7) : background, foreground });

  // The one path for a switch change: mark busy, carry out the change, release, then act on the
  // outcome. The change comes as a function and not as a promise, so nothing starts when the guard
  // turns the call away.
  const run = async (change: () => Promise<LoginMethodSwitchOutcome>): Promise<void> => {
    // The disabled look arrives only with the next redraw; this field is already set when a second
    // tap comes before it.
    if (model.busy) return;
    model.busy = true;
    model.refresh();
    let outcome: LoginMethodSwitchOutcome;
    try {
      outcome = await change();
    } catch (error) {
      QzDebugging.logError('A login method could not be changed', { error });
      // An exception becomes the same kind of outcome as a refused credential, so both reach the
      // user through the one message below.
      outcome = { kind: 'failed', message: 'The login method could not be saved on this device!' };
    } finally {
      // Released before the outcome is handled, so the switches are not held disabled while an
      // error dialog waits to be closed.
      model.busy = false;
      model.refresh();
    }
    // "done" needs no step of its own, as the refresh above has already drawn the new state. For
    // example, switching PIN on with none stored yields "goto" and opens the set-up page, with the
    // switch still off behind it.
    if (outcome.kind === 'goto') gotoPage(outcome.view);
    else if (outcome.kind === 'failed' && context.mounted) await QzMessageDialog.displayError(context, { message: outcome.message });
  };

  // Biometrics has a tile of its own because it has no secret to add or update and no set-up page.
  // Without the service its switch is disabled and the description gives way to a warning. The
  // other two tiles depend only on busy.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box
        sx={{ maxWidth: layout.optimalDialogWidth, mx: 'auto', p: `${layout.spacing}px`, display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px` }}
      >
        <QzSwitchListTile
          value={record.useBiometrics}
          enabled={available && !model.busy}
          renderMode={renderMode}
          density="comfortable"
          leading={<FingerprintIcon sx={{ fontSize: 24, color: available ? theme.palette.primary.main : theme.palette.onSurfaceVariant }} />}
          title="Biometric Authentication"
          subTitleWidget={
            available ? (
              <Typography variant="bodyMedium" sx={{ color: theme.palette.onSurfaceVariant }}>
                Use device biometric sensors for secure authentication
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: `${layout.spacingSmall}px` }}>
                <Typography variant="bodyMedium" sx={{ color: theme.palette.error.main }}>
                  Biometric authentication is not available on this device
                </Typography>
                <Badge icon={<WarningIcon />} text="Not Available" background={theme.palette.errorContainer} foreground={theme.palette.onErrorContainer} />
              </Box>
            )
          }
          onChanged={(value) => void run(() => switchBiometrics(record, value, biometrics))}
        />
        <LoginMethodTile
          title="Pattern Lock"
          description="Draw a pattern to unlock the app"
          icon={<PatternIcon sx={{ fontSize: 24, color: theme.palette.primary.main }} />}
          kindText="pattern"
          badgeText="Pattern Set"
          badgeColors={badge(theme.palette.primaryContainer, theme.palette.onPrimaryContainer)}
          isSet={record.securityPattern !== null}
          value={record.useSecurityPattern}
          enabled={!model.busy}
          renderMode={renderMode}
          onSwitch={(value) => void run(() => switchPattern(record, value))}
          onButton={() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsSetPattern)}
        />
        <LoginMethodTile
          title="PIN Code"
          description="Use a 6-digit PIN code for authentication"
          icon={<PinIcon sx={{ fontSize: 24, color: theme.palette.primary.main }} />}
          kindText="6-digit PIN"
          badgeText="PIN Set"
          badgeColors={badge(theme.palette.secondaryContainer, theme.palette.onSecondaryContainer)}
          isSet={record.securityPinCode !== null}
          value={record.useSecurityPinCode}
          enabled={!model.busy}
          renderMode={renderMode}
          onSwitch={(value) => void run(() => switchPinCode(record, value))}
          onButton={() => gotoPage(AppSecuritySettingsPageView.appSecuritySettingsSetPinCode)}
        />
      </Box>
    </Box>
  );
}

/**
 * The common frame of the two set-up pages. It holds no state: the page picks the heading, text,
 * input and buttons for its current step and passes them in, so both steps keep the same layout.
 */
function SetUpFrame(props: {
  renderMode: AppSecurityPageProps['renderMode'];
  heading: string;
  text: string;
  input: ReactNode;
  toolbar: ReactNode;
}): ReactElement {
  const layout = useQzUILayoutData();
  return (
    <QzPageContentBuilder
      renderMode={props.renderMode}
      shrinkWrap
      title={<AppPageTitle renderMode={props.renderMode} showLogo />}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <QzText text={props.heading} textType={QzTextType.headlineSmall} textAlign="center" />
          <Box sx={{ height: layout.spacingSmall }} />
          <QzText text={props.text} textType={QzTextType.bodyMedium} textAlign="center" />
          <Box sx={{ height: layout.spacing }} />
          {props.input}
        </Box>
      }
      footer={props.toolbar}
    />
  );
}

/**
 * Keeps the flow, the text controller and the focus node together for the life of the page, so
 * both steps work on the same objects. The flow holds its own copies of the two codes; clearing
 * the controller's text does not by itself change the step.
 */
class SetPinModel extends PageModel {
  readonly flow = new SetPinCodeFlow();
  readonly controller = new QzTextEditingController();
  readonly focusNode = new QzFocusNode('setPinCode');
}

/**
 * Each edit goes from the field into the flow, and a refresh then works out the button, heading
 * and lock again from the flow. Next moves the flow to the confirmation, Accept stores the PIN and
 * returns to the login methods page.
 */
export function AppSecuritySettingsSetPinCodePage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  const [model] = useState(() => new SetPinModel());
  useNotifierVersion(model);
  const context = useViewContext();
  const { flow } = model;
  const first = flow.step === PinCodeState.InputNewPinCode;
  // Waits for a timer turn so that a pending redraw can come first: the field is keyed by the
  // step, so after Next a new field has to take the focus, not the one being replaced.
  const refocus = () => setTimeout(() => model.focusNode.requestFocus(), 0);

  // Serves as the field's validator but always answers null, because the message is shown in a
  // dialog instead of at the field. After a first code of 123456, a submitted 1234 gives the
  // length message and 123457 the mismatch.
  const check = (text: string): string | null => {
    const message = flow.check(text);
    if (message !== null) {
      // Lets the validator return before the dialog opens. Once the dialog is closed, the page
      // redraws and the field gets the focus back for another try.
      setTimeout(() => {
        void QzMessageDialog.displayError(context, { message }).then(() => {
          model.refresh();
          refocus();
        });
      }, 0);
    }
    return null;
  };

  // The flow must move on before the controller is cleared. setValue writes according to the step,
  // so an empty text reported by the clearing would otherwise wipe the new code instead of landing
  // in the confirmation.
  const next = (): void => {
    flow.next();
    model.controller.clear();
    model.refresh();
    refocus();
  };

  // Saves under the busy flag, so a second press during the write is ignored. The user is looked
  // up at the moment of the press, not when the page was opened.
  const accept = async (): Promise<void> => {
    if (model.busy) return;
    model.busy = true;
    model.refresh();
    try {
      // A false answer means the two codes are not both complete and equal; the page then stays
      // where it is.
      if (await flow.accept(AppGlobalObjects.instance.activeUser)) gotoPage(AppSecuritySettingsPageView.appSecuritySettingsLoginMethods);
    } catch (error) {
      // The flow is left untouched by a failure, so both codes are still there and Accept can be
      // pressed again.
      QzDebugging.logError('The PIN could not be saved', { error });
      if (context.mounted) await QzMessageDialog.displayError(context, { message: 'The PIN could not be saved on this device!' });
    } finally {
      model.busy = false;
      model.refresh();
    }
  };

  // Busy matters only in the second step, since Next does no asynchronous work. With 123456
  // entered first, Next is on; in the confirmation 12345 or 123457 keeps Accept off and 123456
  // turns it on.
  const enabled = first ? flow.nextEnabled : flow.acceptEnabled && !model.busy;
  return (
    <SetUpFrame
      renderMode={renderMode}
      heading={first ? 'Create Pin Code' : 'Confirm Pin Code'}
      text={first ? 'Input a unique 6 character pin code' : 'Input the same pin code to set it'}
      input={
        <QzPinCodeField
          key={flow.step}
          codeLength={securityPinCodeLength}
          inputType={QzPinCodeFieldInputType.allCharacters}
          controller={model.controller}
          focusNode={model.focusNode}
          enabled={flow.fieldEnabled}
          label={first ? 'New PIN code' : 'Confirm PIN code'}
          onChanged={(text) => {
            // The flow is a plain object that notifies nobody, so without the refresh the button
            // would stay disabled after the sixth character.
            flow.setValue(text);
            model.refresh();
          }}
          validator={check}
          onCompleted={() => undefined}
        />
      }
      toolbar={
        <QzAccountButtonToolbar
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnMobile}
          buttons={[
            first
              ? accountButton(QzButtonSemantic.secondary, {
                  id: 'next',
                  text: 'Next',
                  iconData: NavigateNextIcon,
                  enabled,
                  onPressed: enabled ? next : undefined,
                })
              : accountButton(QzButtonSemantic.primary, {
                  id: 'accept',
                  text: 'Accept',
                  iconData: CheckIcon,
                  enabled,
                  onPressed: enabled ? () => void accept() : undefined,
                }),
          ]}
        />
      }
    />
  );
}

/**
 * Adds a one-shot flag to the flow. Raising reset tells the pattern input to wipe its drawing, and
 * the page's effect lowers it again, so code that sets it need not clear it.
 */
class SetPatternModel extends PageModel {
  readonly flow = new SetPatternFlow();
  reset = false;
}

/**
 * A finished drawing goes to the flow, which accepts it or answers with a message. The pattern
 * input has no key, so React keeps the same one through both steps, and the old drawing has to be
 * wiped through the reset flag where the PIN page simply gets a new field.
 */
export function AppSecuritySettingsSetPatternPage({ gotoPage, renderMode }: AppSecurityPageProps): ReactElement {
  const [model] = useState(() => new SetPatternModel());
  useNotifierVersion(model);
  const context = useViewContext();
  const { flow } = model;
  const first = flow.step === PatternState.InputNewPattern;

  // The input clears its drawing on the one build that carries the flag.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this line ends it at once
    // unless a reset is pending.
    if (!model.reset) return;
    // Waiting for the next frame leaves the input one render with the flag raised. Lowering it
    // then makes the next reset a fresh change from false to true.
    const frame = requestAnimationFrame(() => {
      model.reset = false;
      model.refresh();
    });
    // If another render comes before the frame, this one is cancelled and the effect asks for a
    // new one, as the flag is still up. On leaving the page it keeps the callback from running.
    return () => cancelAnimationFrame(frame);
  });

  // Forgets the pattern in the flow as well as on the screen; wiping just the drawing would leave
  // Next enabled for a pattern no longer visible.
  const clearDrawing = (): void => {
    flow.clear();
    model.reset = true;
    model.refresh();
  };

  // The mounted test is here because callers may arrive after an await, when the page could
  // already be gone.
  const tell = async (message: string): Promise<void> => {
    if (context.mounted) await QzMessageDialog.displayError(context, { message });
  };

  // Called with each finished drawing. An accepted one stays on the screen and the refresh enables
  // the button for the step; a rejected one is wiped and explained.
  const complete = async (pattern: number[]): Promise<void> => {
    const message = flow.complete(pattern);
    model.refresh();
    if (message === null) return;
    // Raised before the message is awaited, so the drawing goes while the dialog is open and the
    // input is empty when the user returns to it.
    model.reset = true;
    model.refresh();
    await tell(message);
  };

  // On success the flow is already in its confirmation step and keeps the first pattern for the
  // comparison. The reset then clears the input, so the repeat starts from an empty grid.
  const next = async (): Promise<void> => {
    const message = flow.next();
    if (message !== null) {
      await tell(message);
      return;
    }
    model.reset = true;
    model.refresh();
  };

  // Works like accept on the PIN page: one save at a time, and the user is read when the button is
  // pressed.
  const confirm = async (): Promise<void> => {
    if (model.busy) return;
    model.busy = true;
    model.refresh();
    try {
      // Stays on the page unless the flow holds a matching repeat; drawing 0, 1, 2, 5 twice gets
      // through to the save and the return to the login methods.
      if (await flow.confirm(AppGlobalObjects.instance.activeUser)) gotoPage(AppSecuritySettingsPageView.appSecuritySettingsLoginMethods);
    } catch (error) {
      QzDebugging.logError('The pattern could not be saved', { error });
      await tell('The pattern could not be saved on this device!');
    } finally {
      // Runs after success and failure alike; a busy flag left up would keep Confirm disabled and
      // block another try.
      model.busy = false;
      model.refresh();
    }
  };

  // The flow keeps a first pattern only when it has four dots or more, so no length test is needed
  // here: three dots leave this false, four make it true.
  const firstEnabled = flow.hasPattern;
  // A matching repeat also makes the input inert, for pointer and keyboard alike, so the accepted
  // drawing cannot be replaced before Confirm is pressed.
  const confirmEnabled = flow.confirmed && !model.busy;
  return (
    <SetUpFrame
      renderMode={renderMode}
      heading={first ? 'Create Pattern' : 'Confirm Pattern'}
      text={first ? 'Draw a pattern with at least 4 dots.' : 'Repeat the same pattern to set confirm pattern.'}
      input={
        <Box sx={{ display: 'flex', justifyContent: 'center', pointerEvents: flow.confirmed ? 'none' : undefined }} inert={flow.confirmed || undefined}>
          <Box sx={{ width: '100%', maxWidth: 360 }}>
            <QzPatternWidget
              label={first ? 'New pattern' : 'Confirm pattern'}
              resetPattern={model.reset}
              onPatternComplete={(pattern) => void complete(pattern)}
            />
          </Box>
        </Box>
      }
      toolbar={
        <QzAccountButtonToolbar
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
          buttons={
            first
              ? [
                  accountButton(QzButtonSemantic.destructive, {
                    id: 'clear',
                    text: 'Clear Pattern',
                    iconData: ClearIcon,
                    enabled: firstEnabled,
                    onPressed: firstEnabled ? clearDrawing : undefined,
                  }),
                  accountButton(QzButtonSemantic.secondary, {
                    id: 'next',
                    text: 'Next',
                    iconData: NavigateNextIcon,
                    enabled: firstEnabled,
                    onPressed: firstEnabled ? () => void next() : undefined,
                  }),
                ]
              : [
                  accountButton(QzButtonSemantic.primary, {
                    id: 'confirm',
                    text: 'Confirm',
                    iconData: CheckIcon,
                    enabled: confirmEnabled,
                    onPressed: confirmEnabled ? () => void confirm() : undefined,
                  }),
                ]
          }
        />
      }
    />
  );
}
