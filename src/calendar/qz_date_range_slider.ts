// The date range slider's yearly labels and its page step.
import { sliderPageStep } from '../form_fields/qz_slider_logic';

export const dateSliderStepMilliseconds = 24 * 3600 * 1000;
/** More labels than this crowd a drawer-wide track; the years are thinned to round intervals. */
const maxYearLabels = 6;
const yearIntervals = [1, 2, 5, 10, 20, 25, 50, 100, 200, 500, 1000];

export interface QzDateSliderMark {
  readonly value: number;
  readonly label: string;
}

/** A label at the first of January of every year inside the span, thinned to round intervals when there are many. */
export function dateSliderYearMarks(minDate: Date, maxDate: Date): QzDateSliderMark[] {
  const min = minDate.getTime();
  const max = maxDate.getTime();
  if (!(max > min)) return [];
  const first = minDate.getFullYear() + (new Date(minDate.getFullYear(), 0, 1).getTime() < min ? 1 : 0);
  const last = maxDate.getFullYear();
  if (last < first) return [];
  const labelled = (years: number) => Math.floor(last / years) - Math.ceil(first / years) + 1;
  const interval = yearIntervals.find((years) => labelled(years) <= maxYearLabels) ?? Math.ceil((last - first + 1) / maxYearLabels);
  const marks: QzDateSliderMark[] = [];
  for (let year = Math.ceil(first / interval) * interval; year <= last; year += interval) {
    marks.push({ value: new Date(year, 0, 1).getTime(), label: String(year) });
  }
  return marks;
}

/** PageUp and PageDown: a tenth of the span in whole days. */
export function dateSliderPageStep(minDate: Date, maxDate: Date): number {
  return sliderPageStep(minDate.getTime(), maxDate.getTime(), dateSliderStepMilliseconds);
}
