// A fixed sequence of phases as round markers joined by short lines, wrapping
// into rows of equal columns when the width runs out.
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzCircleAvatar } from './qz_circle_avatar';
import { QzIcon } from './qz_icon';
import { QzBouncingDots } from './qz_progress_indicators';
import { isGlassMode } from './qz_button_styles';
import { QzText, QzTextType } from './qz_text';
import { QzStepState, stepColors, stepConnectorLength, stepLabel, stepperRows, stepStateOf } from './qz_stepper_layout';
import { useElementSize } from './use_element_size';

/**
 * One phase of the sequence. It carries no state of its own: whether it is done, current or
 * waiting follows from its place in the array and currentStep.
 */
export interface QzStepItem {
  readonly icon: SvgIconComponent;
  readonly label: string;
}

export interface QzStepperProps {
  /**
   * Compared with the zero-based index of each step through stepStateOf; it is passed on as given,
   * without a range check here.
   */
  currentStep: number;
  steps: readonly QzStepItem[];
  renderMode: QzRenderMode;
  /** The stepper's accessible name. */
  label?: string;
}

/**
 * Used for both the avatar and the box that centres the icon in it, so the two stay the same size.
 * The current step shows the bouncing dots instead and does not use it.
 */
const circleSize = 40;
const labelSpacing = 4;
const rowSpacing = 16;
const connectorBoxHeight = 42;

/**
 * Spoken after the label, as in "Upload, in progress", because the marker's colour and the dots
 * tell a screen reader nothing. The Record type makes a newly added state a compile error until it
 * has a name here.
 */
const stateNames: Record<QzStepState, string> = { done: 'done', current: 'in progress', waiting: 'waiting' };

/**
 * Hidden from assistive technology, since the list items already carry the order. It does not
 * shrink, so the column widths worked out for a row still hold.
 */
function StepConnector({ renderMode }: { renderMode: QzRenderMode }) {
  const theme = useTheme();
  const translucent = isGlassMode(renderMode);
  // Glass mode takes a fixed translucent white in place of the theme's divider. In the other modes
  // alpha sets the divider's opacity to 0.5, replacing any opacity the theme colour already had.
  const color = translucent ? alpha('#ffffff', 0.3) : alpha(theme.palette.divider, 0.5);
  const thickness = 2;
  return (
    <Box aria-hidden sx={{ width: stepConnectorLength, height: connectorBoxHeight, mx: '8px', display: 'flex', alignItems: 'flex-end', flexShrink: 0 }}>
      <Box sx={{ width: stepConnectorLength, height: thickness, bgcolor: color }} />
    </Box>
  );
}

function StepItem({
  item,
  index,
  currentStep,
  width,
  renderMode,
}: {
  item: QzStepItem;
  index: number;
  currentStep: number;
  /**
   * The column width from the row layout. The item neither grows nor shrinks from it, so a long
   * label wraps, up to three lines, and does not push its neighbours aside.
   */
  width: number;
  renderMode: QzRenderMode;
}) {
  const theme = useTheme();
  const state = stepStateOf(index, currentStep);
  // The marker's foreground also serves as the label's colour. Outside glass mode it is adjusted
  // against the paper colour first and the page background second, so the second pass has the
  // final word.
  const colors = stepColors(renderMode, state);
  // The state colours are mid tones: held to a readable contrast on the page and on a dialog.
  const labelColor = isGlassMode(renderMode)
    ? colors.markerForeground
    : QzThemeAPI.ensureColorContrast(theme.palette.background.default, QzThemeAPI.ensureColorContrast(theme.palette.background.paper, colors.markerForeground));
  const Icon = item.icon;
  // The visible text may vary with the state, while the accessible name is built from the plain
  // label and the state's name.
  const text = stepLabel(item.label, state);
  return (
    <Box
      role="listitem"
      aria-label={`${item.label}, ${stateNames[state]}`}
      aria-current={state === QzStepState.current ? 'step' : undefined}
      sx={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${labelSpacing}px`, flexShrink: 0 }}
    >
      {state === QzStepState.current ? (
        <QzBouncingDots backgroundColor={colors.markerBackground} dotColor={colors.icon} />
      ) : (
        <QzCircleAvatar
          size={circleSize}
          backgroundColor={colors.markerBackground}
          foregroundColor={colors.markerForeground}
          child={
            <Box sx={{ width: circleSize, height: circleSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <QzIcon icon={Icon} color={colors.icon} />
            </Box>
          }
        />
      )}
      <Box sx={{ width: '100%' }}>
        <QzText
          text={text}
          textType={state === QzStepState.current ? QzTextType.subTitleLarge : QzTextType.subTitleMedium}
          fontWeight={700}
          textColor={labelColor}
          textAlign="center"
          maxLines={3}
          overflow="ellipsis"
        />
      </Box>
    </Box>
  );
}

/**
 * Measures its own width, has stepperRows split the steps into rows for it, and draws each place
 * as a step, a connector or an empty spacer. A change of width lays the rows out again.
 */
export function QzStepper({ currentStep, steps, renderMode, label = 'Steps' }: QzStepperProps) {
  // The measured box is drawn even while the width is still 0, because it must exist to be
  // measured. The rows wait for a positive width, so no layout for zero width is shown.
  const [boxRef, { width }] = useElementSize<HTMLDivElement>();
  // The step places carry indexes into steps, so the layout must be computed from this same
  // array's length. Rows and places are keyed by position, which suits items that keep no state
  // here.
  const layout = stepperRows(steps.length, width);
  return (
    <Box ref={boxRef} sx={{ width: '100%' }}>
      <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: `${rowSpacing}px` }}>
        {width > 0 &&
          layout.rows.map((row, r) => (
            <Box key={r} sx={{ display: 'flex', alignItems: 'flex-start' }}>
              {row.map((place, p) =>
                place.kind === 'step' ? (
                  <StepItem key={p} item={steps[place.index]} index={place.index} currentStep={currentStep} width={place.width} renderMode={renderMode} />
                ) : place.kind === 'connector' ? (
                  <StepConnector key={p} renderMode={renderMode} />
                ) : (
                  <Box key={p} aria-hidden sx={{ width: place.width, flexShrink: 0 }} />
                ),
              )}
            </Box>
          ))}
      </Box>
    </Box>
  );
}
