// The scroll slider beside the card views, bound to a shared value notifier, and
// the two-thumb number range slider with its caption.
import { useState } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import type { ValueNotifier } from '../foundation/qz_change_notifier';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';
import { formatRangeNumber, rangeCaptionRuns, sliderDivisions, sliderPageStep, sliderShownValue, type QzNumberRangeType } from './qz_slider_logic';

export type QzSliderOrientation = 'vertical';

export interface QzSliderProps {
  /**
   * Used in both directions: the thumb follows it, and dragging writes to it, so whoever listens
   * to it scrolls along.
   */
  currentValue: ValueNotifier<number>;
  maxValue: number;
  step: number;
  orientation: QzSliderOrientation;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  ariaLabel?: string;
}

/**
 * Kept outside the component so the selector is the same function on each render.
 */
const valueOf = (notifier: ValueNotifier<number>): number => notifier.value;

/** Vertical: 0 at the top, `maxValue` at the bottom; writes of the notifier do not move the thumb while dragged. */
export function QzSlider({ currentValue, maxValue, step, onChanged, onChangeEnd, ariaLabel = 'Scroll position' }: QzSliderProps) {
  const written = useNotifierSelector(currentValue, valueOf);
  // While dragged the thumb shows the drag, whatever else writes the notifier.
  const [dragged, setDragged] = useState<number | null>(null);

  // Nothing to scroll. The return stands after the hooks because React needs them called in the
  // same order on each render.
  if (maxValue <= 0) return null;
  // The track is cut into whole divisions, so the slider's step differs slightly from `step`: 12.7
  // with step 1 gives 12 divisions of about 1.058, and the last one ends exactly at 12.7.
  const divisions = sliderDivisions(maxValue, step);
  // A drag wins over the notifier, even at 0, since `??` passes over null only. The clamp covers a
  // notifier beyond the end: 20 with a maximum of 12.7 shows 12.7.
  const value = sliderShownValue(dragged ?? written, maxValue);
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', py: 1 }}>
      <Slider
        orientation="vertical"
        aria-label={ariaLabel}
        min={0}
        max={maxValue}
        step={divisions > 0 ? maxValue / divisions : null}
        // The track runs top to bottom, so 0 is at the top.
        value={maxValue - value}
        scale={(v) => maxValue - v}
        tabIndex={-1}
        onChange={(_e, raw) => {
          // Undoes the mirroring of `value`: with a maximum of 100, a raw 100 at the top means 0
          // and a raw 30 means 70.
          const v = maxValue - (Array.isArray(raw) ? raw[0] : raw);
          setDragged(v);
          // Written before the callback, so `onChanged` already finds the new value in the
          // notifier.
          currentValue.value = v;
          onChanged?.(v);
        }}
        onChangeCommitted={(_e, raw) => {
          const v = maxValue - (Array.isArray(raw) ? raw[0] : raw);
          // Hands the thumb back to the notifier, which holds the last dragged value unless
          // something else has written to it meanwhile.
          setDragged(null);
          onChangeEnd?.(v);
        }}
        track={false}
      />
    </Box>
  );
}

export interface QzNumberRangeValues {
  start: number;
  end: number;
}

export interface QzNumberRangeSliderProps {
  minValue: number;
  maxValue: number;
  values: QzNumberRangeValues;
  onChanged: (values: QzNumberRangeValues) => void;
  labelText: string;
  numberRangeType: QzNumberRangeType;
}

/**
 * Fully controlled: caption and thumbs both come from `values` and stay put until the owner passes
 * new ones. The step is a hundredth of the span, so 0 to 500 moves by 5, and a page step is 10 of
 * those, 50. With `disableSwap` the thumbs cannot pass each other, which keeps start from
 * exceeding end.
 */
export function QzNumberRangeSlider({ minValue, maxValue, values, onChanged, labelText, numberRangeType }: QzNumberRangeSliderProps) {
  const runs = rangeCaptionRuns(labelText, values.start, values.end, numberRangeType);
  return (
    <Box>
      <Typography sx={{ fontSize: 16 }}>
        {runs.map((run, i) => (
          <Box key={i} component="span" sx={{ fontWeight: run.bold ? 700 : undefined }}>
            {run.text}
          </Box>
        ))}
      </Typography>
      <Slider
        getAriaLabel={(index) => (index === 0 ? `${labelText} start` : `${labelText} end`)}
        min={minValue}
        max={maxValue}
        step={(maxValue - minValue) / 100 || null}
        shiftStep={sliderPageStep(minValue, maxValue, (maxValue - minValue) / 100)}
        value={[values.start, values.end]}
        disableSwap
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => formatRangeNumber(v, numberRangeType)}
        getAriaValueText={(v) => formatRangeNumber(v, numberRangeType)}
        onChange={(_e, v) => {
          // The slider's type allows a single number too; the check narrows it to the pair, whose
          // first entry is the start.
          if (Array.isArray(v)) onChanged({ start: v[0], end: v[1] });
        }}
      />
    </Box>
  );
}
