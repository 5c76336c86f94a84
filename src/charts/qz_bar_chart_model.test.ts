/*
 * Checks the bar chart's plain logic with fixed inputs and no rendering. The cases follow the path
 * from data to drawing: texts and shares first, then colours, layout, axis and visible range, and
 * last the padding of single entries. Many inputs sit right on a threshold, so a changed
 * comparison or constant shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  QzChartDataType,
  barChartLayout,
  chartColorRoleAt,
  chartColorRoles,
  chartMonthRange,
  formatAxisLabel,
  formatYAxisValue,
  padSingleEntry,
  prepareBarChart,
  scrollerArrows,
  valueAxis,
  visibleBarRange,
  type QzBarChartData,
} from './qz_bar_chart_model';

const T = QzChartDataType;
/**
 * Values count up from 1 in label order, so bars('only') holds the single value 1.
 */
const bars = (...labels: string[]): QzBarChartData[] => labels.map((label, i) => ({ label, value: i + 1 }));

describe('chart texts', () => {
  // Both sides of the thousand limit are covered. Negative numbers miss both limits and print
  // plainly, and millions are the largest unit, so 1e12 becomes 1000000.0M.
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1.0M'],
    [1_500, '1.5K'],
    [1_000, '1.0K'],
    [999, '999'],
    [2.5, '2.5'],
    [12, '12'],
    [0, '0'],
    [-5, '-5'],
    [1e12, '1000000.0M'],
  ])('value %s reads %s', (x, text) => {
    expect(formatYAxisValue(x)).toBe(text);
  });

  // Month numbers in the Date constructor start at 0, so 0 is January. The last case has no date
  // axis: a whole number of a real kind gains its decimal point.
  it('shows date labels as month and year, and a text that is no date unchanged', () => {
    expect(formatAxisLabel(new Date(2024, 0, 1), T.date)).toBe('Jan 24');
    expect(formatAxisLabel('2023-12-01T00:00:00', T.date)).toBe('Dec 23');
    expect(formatAxisLabel('Not a date', T.date)).toBe('Not a date');
    expect(formatAxisLabel(4, T.double)).toBe('4.0');
  });
});

describe('prepared data', () => {
  it('reserves the value axis from the largest value and the bottom from the longest label', () => {
    // The text 1.0K has 4 characters, and 7 × 4 + 16 = 44. The single character in the next case
    // would give 23, so the minimum of 40 applies.
    const wide = prepareBarChart([{ label: 'Fiction', value: 1000 }], T.string, T.int);
    expect([wide.yAxisWidth, wide.valueTexts[0]]).toEqual([44, '1.0K']);
    expect(prepareBarChart([{ label: 'a', value: 3 }], T.string, T.int).yAxisWidth).toBe(40);
    // Eight characters still count as short; the ninth switches the whole chart to the taller
    // label area, even though only one label is long.
    const eight = prepareBarChart(bars('12345678'), T.string, T.int);
    const nine = prepareBarChart(bars('12345678', '123456789'), T.string, T.int);
    expect([eight.bottomAxisSpace, eight.maxLabelLines]).toEqual([32, 2]);
    expect([nine.bottomAxisSpace, nine.maxLabelLines]).toEqual([50, 4]);
  });

  it("gives shares that add up to 100 and totals in the values' kind", () => {
    expect(prepareBarChart(bars('only'), T.string, T.int).percentages).toEqual(['100.0%']);
    const thirds = prepareBarChart(
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 1 },
        { label: 'c', value: 1 },
      ],
      T.string,
      T.int,
    );
    // Rounding each third separately would add up to 99.9, so one share has to carry the extra
    // tenth.
    expect(thirds.percentages).toEqual(['33.3%', '33.3%', '33.4%']);
    expect(thirds.totalText).toBe('3');
    // Only the value kind shapes the total; the date kind of the labels has no effect on it.
    expect(prepareBarChart([{ label: 'a', value: 12 }], T.date, T.currency).totalText).toBe('12.0');
  });

  it('survives values no chart expects', () => {
    const odd = prepareBarChart(
      [
        { label: 'a', value: -5 },
        { label: 'b', value: Number.NaN },
        { label: 'c', value: 1e12 },
      ],
      T.string,
      T.currency,
    );
    // NaN is replaced by 0 before any text or sum is made, so one bad value does not spread to the
    // total.
    expect(odd.valueTexts).toEqual(['-5', '0', '1000000.0M']);
    expect(prepareBarChart([], T.string, T.int).percentages).toEqual([]);
  });
});

describe('colours', () => {
  it('cycles primary, secondary, tertiary and repeats the first list for a longer one', () => {
    const ten = chartColorRoles(10);
    expect(ten.slice(0, 4)).toEqual(['primary', 'secondary', 'tertiary', 'primary']);
    const two = chartColorRoles(2);
    // Indexes wrap at the length of the stored list, not at three, so the third bar gets primary
    // and not tertiary.
    expect([0, 1, 2, 3].map((i) => chartColorRoleAt(two, i))).toEqual(['primary', 'secondary', 'primary', 'secondary']);
  });
});

describe('layout', () => {
  const base = { barCount: 5, textScale: 1, baseSpacing: 16, yAxisWidth: 40, chartHeight: 200 };
  // 5 × (40 + 16) + 40 + 16
  const needed = 336;

  // The comparison is strict: a width equal to the need still fits. Height does not depend on the
  // width, so each case expects 200 + 16.
  it.each([
    ['exactly the needed width does not scroll', needed, false, needed],
    ['a pixel less scrolls at the needed width', needed - 1, true, needed],
    ['more room stretches the chart', 500, false, 500],
  ])('%s', (_name, availableWidth, scrolls, width) => {
    const layout = barChartLayout({ ...base, availableWidth });
    expect([layout.neededWidth, layout.scrolls, layout.width, layout.height]).toEqual([needed, scrolls, width, 216]);
  });

  it('clamps the text scale', () => {
    // A scale of 3 is cut to 1.3, and 40 × 1.3 = 52.
    expect(barChartLayout({ ...base, availableWidth: 100, textScale: 3 }).barWidth).toBe(52);
  });

  it('labels only whole values on a count axis and never the top', () => {
    // The top is 2 × 1.2 = 2.4 and the step works out at 0.5. A count axis keeps 0, 1 and 2 of
    // those ticks, while the double axis below also keeps 0.5 and 1.5.
    const axis = valueAxis([2], T.int);
    expect(axis.max).toBeCloseTo(2.4);
    expect(axis.ticks.every(Number.isInteger)).toBe(true);
    expect(axis.ticks).not.toContain(axis.max);
    expect(valueAxis([2], T.double).ticks.some((t) => !Number.isInteger(t))).toBe(true);
    // More values than a call takes arguments.
    expect(valueAxis(new Array<number>(1_000_000).fill(3), T.int).max).toBeCloseTo(3.6);
    const negative = valueAxis([-5, 10], T.currency);
    expect(negative.min).toBe(-6);
    // With no values both ends would be 0, so the top is raised to 1. The step is then 0.2, and 0
    // is the only whole tick below the top.
    expect(valueAxis([], T.int)).toEqual({ min: 0, max: 1, ticks: [0] });
  });

  it('shows the arrows towards the bars still hidden', () => {
    expect(scrollerArrows(0, 300, 1000)).toEqual({ back: false, forward: true });
    // The forward limit is 1000 − 300 − 2 = 698, so an offset of 699 counts as the end although
    // one pixel remains.
    expect(scrollerArrows(699, 300, 1000)).toEqual({ back: true, forward: false });
    expect(scrollerArrows(300, 300, 1000)).toEqual({ back: true, forward: true });
  });

  it('draws only the bars near the view of a long series', () => {
    // The view ends at (390 − 40) / 56 = 6.25 slots, rounded up to 7, plus 3 extra bars gives 10.
    // The start would be negative and is held at 0.
    expect(visibleBarRange({ offset: 0, viewportWidth: 390, slotWidth: 56, leftInset: 40, barCount: 7000 })).toEqual({ first: 0, last: 10 });
    // Far along, the range runs from 4996 to 5010, so its size follows the view and not the 7000
    // bars.
    const far = visibleBarRange({ offset: 56 * 5000, viewportWidth: 390, slotWidth: 56, leftInset: 40, barCount: 7000 });
    expect(far.last - far.first).toBeLessThan(20);
  });
});

describe('single-entry padding', () => {
  it('adds a month either side of a lone month, in month order', () => {
    // January makes the month before cross into the previous year.
    const padded = padSingleEntry([{ label: new Date(2024, 0, 1), value: 3 }]);
    expect(padded.map((d) => [d.label.getFullYear(), d.label.getMonth(), d.value])).toEqual([
      [2023, 11, 0],
      [2024, 0, 3],
      [2024, 1, 0],
    ]);
    expect(chartMonthRange(padded, T.date)).toEqual({ first: 'Dec 23', last: 'Feb 24' });
  });

  // Unlike months, numbers and texts keep the given entry first and put both neighbours after it.
  it.each([
    ['a rating', [{ label: 4, value: 2 }], [4, 3, 5]],
    ['a text', [{ label: 'Fiction', value: 2 }], ['Fiction', '(+)Fiction', '{-}Fiction']],
    [
      'two entries stay as they are',
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 2 },
      ],
      ['a', 'b'],
    ],
  ] as const)('%s', (_name, data, labels) => {
    // A mutable copy of the constant case, so that a push or splice on the input would show in the
    // length check.
    const given = [...data] as QzBarChartData[];
    expect(padSingleEntry(given).map((d) => d.label)).toEqual(labels);
    // The statistics' own data is never changed by drawing it.
    expect(given).toHaveLength(data.length);
  });

  it('shows one month label for a one-month series', () => {
    // The first and last month coincide, so last is null and not the same text twice; an empty
    // series has no range at all.
    expect(chartMonthRange([{ label: new Date(2024, 4, 1), value: 1 }], T.date)).toEqual({ first: 'May 24', last: null });
    expect(chartMonthRange([], T.date)).toBeNull();
  });
});
