// The one password field of the app, for passwords and data encryption phrases:
// obscured with a show/hide toggle, and, while it has the focus, the strength
// meter under it. Also the required-field label and note the account forms share.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { amber, green, lightGreen } from '@mui/material/colors';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import { QzFormField, type QzAutovalidateMode, type QzTextInputAction } from '../form_fields/qz_form_field';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import type { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import type { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzPasswordStrengthChecker, type QzPasswordStrengthColorRole } from '../account/qz_password_strength';

/**
 * Turns the role that the meter state names into a CSS colour. The outline and error roles follow
 * the theme; the amber and green ones are fixed palette shades, the same in light and dark. The
 * switch has no default: with strict null checks, a role added to the type without a case here is
 * a compile error.
 */
function strengthColor(theme: Theme, role: QzPasswordStrengthColorRole): string {
  switch (role) {
    case 'outline':
      return theme.palette.outline;
    case 'error':
      return theme.palette.error.main;
    case 'errorMuted':
      // The theme's error colour at 80 percent opacity, so it differs from the full error role
      // without a palette entry of its own.
      return alpha(theme.palette.error.main, 0.8);
    case 'amber':
      return amber[500];
    case 'lightGreen':
      return lightGreen[500];
    case 'green':
      return green[500];
  }
}

/** The meter under a password field: the rating with its bar of five steps, then the rules. */
export function QzPasswordStrengthMeter({ text }: { text: string }): ReactElement {
  const theme = useTheme();
  // Long texts are rated in the estimator's worker: draw again when a rating comes in.
  useNotifierVersion(QzPasswordStrengthChecker.ratings);
  // Worked out on each draw and not stored, so the redraw that a new rating causes picks up that
  // rating. The bar colours the steps whose index is below filledSteps: with 3, steps 0, 1 and 2
  // get the colour while 3 and 4 keep the outline shade.
  const state = QzPasswordChecker.meterState(text);
  const color = strengthColor(theme, state.colorRole);
  return (
    <Box sx={{ py: '10px' }} data-testid="password-strength-meter">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {/* The bar carries the colour; the words stay readable on every surface. */}
        <Typography variant="labelMedium" sx={{ color: theme.palette.onSurfaceVariant }} aria-live="polite" data-testid="password-strength-label">
          {state.label}
        </Typography>
        <Box sx={{ flex: 1, display: 'flex', gap: '4px' }} aria-hidden>
          {[0, 1, 2, 3, 4].map((step) => (
            <Box key={step} sx={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: step < state.filledSteps ? color : theme.palette.outlineVariant }} />
          ))}
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: '5px', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {state.rules.map((rule) => (
          <Box
            component="li"
            key={rule.rule}
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', pr: '4px' }}
            aria-label={`${rule.label}: ${rule.passed ? 'met' : 'not met'}`}
          >
            {rule.passed ? (
              <CheckCircleOutlineIcon sx={{ fontSize: 24, color: theme.palette.primary.main }} />
            ) : (
              <DoNotDisturbIcon sx={{ fontSize: 24, color: alpha(theme.palette.error.main, 0.5) }} />
            )}
            <Typography variant="labelMedium">{rule.label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A field's label with the red star of a required field. */
export function QzRequiredLabel({ text }: { text: string }): ReactElement {
  // The star is hidden from assistive technology, so a screen reader gets the label's text without
  // it. That the field is required has to reach such users some other way, for example through the
  // validator's message.
  const theme = useTheme();
  return (
    <span>
      <span style={{ color: theme.palette.error.main }} aria-hidden>
        {'* '}
      </span>
      <span style={{ fontWeight: 700 }}>{text}</span>
    </span>
  );
}

/** The note under a form of required fields. */
export function QzFieldsAreRequiredLabel({ paddingTop = 15, paddingBottom = 15 }: { paddingTop?: number; paddingBottom?: number }): ReactElement {
  // The font follows the user's interface scale, the paddings do not: at a scale of 1.25 the text
  // is 20 pixels high and the default paddings stay at 15.
  const theme = useTheme();
  return (
    <Typography
      sx={{ pt: `${paddingTop}px`, pb: `${paddingBottom}px`, fontSize: 16 * theme.qz.uiScaleFactor, fontWeight: 700, color: theme.palette.error.main }}
    >
      * Fields are Required!
    </Typography>
  );
}

/**
 * Most of these go straight through to QzFormField. The password field itself acts on focusNode,
 * controller, enabled and showStrengthMeter, which together decide whether the meter is drawn.
 */
export interface QzPasswordFormFieldProps {
  renderMode: QzRenderMode;
  /**
   * Owned by the caller. The field and the meter both take their text from it, so the two show the
   * same value.
   */
  controller: QzTextEditingController;
  focusNode?: QzFocusNode;
  label: ReactNode;
  prefixIcon: ReactNode;
  /**
   * Passed on as the form field's onValidate. The meter plays no part in validation: a weak rating
   * blocks nothing unless this function refuses the text.
   */
  validator: (text: string | null) => string | null | undefined;
  autofocus?: boolean;
  autovalidateMode?: QzAutovalidateMode;
  backgroundColor?: string;
  /**
   * Counts as true when left out. False also hides the meter, even while the field has the focus.
   */
  enabled?: boolean;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  /** Enter in the field; without it Enter moves on to the next field. */
  onFieldSubmitted?: (text: string) => void;
  /**
   * Counts as false when left out, so a field that merely asks for an existing password shows no
   * rating.
   */
  showStrengthMeter?: boolean;
  textInputAction?: QzTextInputAction;
  autoComplete?: string;
}

/**
 * Wraps QzFormField with the fixed settings of a password (obscured, one line, no length
 * enforcement) and adds the meter below it. The text stays in the controller and the focus in the
 * node; this component listens to both and keeps no copy of either.
 */
export function QzPasswordFormField(props: QzPasswordFormFieldProps): ReactElement {
  const layout = useQzUILayoutData();
  // The caller's node, or one made here, is chosen on the first draw and kept. A caller must
  // therefore pass its node from the start and stay with it; a different node passed later is not
  // picked up.
  const [focusNode] = useState(() => props.focusNode ?? new QzFocusNode('QzPasswordFormField'));
  // hasFocus is read while drawing, so the meter can appear and vanish only if a change of focus
  // causes a redraw.
  useNotifierVersion(focusNode);
  // The meter gets controller.text as a plain string. Listening here redraws it as the text
  // changes, without relying on the parent to redraw.
  useNotifierVersion(props.controller);
  const enabled = props.enabled ?? true;
  // All three conditions must hold: a focused field with showStrengthMeter set but enabled false
  // gives false, and so does an enabled one that has lost the focus.
  const showMeter = enabled && (props.showStrengthMeter ?? false) && focusNode.hasFocus;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <QzFormField
        renderMode={props.renderMode}
        controller={props.controller}
        focusNode={focusNode}
        label={props.label}
        prefixIcon={props.prefixIcon}
        onValidate={props.validator}
        autofocus={props.autofocus}
        autovalidateMode={props.autovalidateMode}
        backgroundColor={props.backgroundColor}
        enabled={enabled}
        onChanged={props.onChanged}
        onSaved={props.onSaved}
        onFocusChange={props.onFocusChange}
        onFieldSubmitted={props.onFieldSubmitted}
        textInputAction={props.textInputAction}
        autoComplete={props.autoComplete}
        obscureText
        maxLines={1}
        maxLengthEnforcement="none"
        textAlign="left"
        textAlignVertical="center"
      />
      {showMeter && (
        <Box sx={{ p: `${layout.spacingSmall}px` }}>
          <QzPasswordStrengthMeter text={props.controller.text} />
        </Box>
      )}
    </Box>
  );
}
