/*
 * Checks the slider's pure date arithmetic, yearly labels and page step, against spans chosen at
 * its edges: a start on the first of January, an empty span, and one long enough to be thinned.
 */
import { describe, expect, it } from 'vitest';
import { dateSliderPageStep, dateSliderYearMarks } from './qz_date_range_slider';

const day = 24 * 3600 * 1000;
const labels = (min: Date, max: Date) => dateSliderYearMarks(min, max).map((mark) => mark.label);

describe('the date range slider', () => {
  // For 1901 to 2024 an interval of 10 years would give twelve labels, above the limit of six; 20
  // years gives exactly six.
  it.each([
    ['every year inside the span', new Date(2019, 5, 1), new Date(2023, 2, 1), ['2020', '2021', '2022', '2023']],
    ['a first of January at the start counts', new Date(2020, 0, 1), new Date(2021, 6, 1), ['2020', '2021']],
    ['none inside a span within one year', new Date(2022, 1, 1), new Date(2022, 11, 31), []],
    ['many years thinned to round intervals', new Date(1901, 3, 1), new Date(2024, 3, 1), ['1920', '1940', '1960', '1980', '2000', '2020']],
    ['an empty span', new Date(2022, 1, 1), new Date(2022, 1, 1), []],
  ])('labels %s', (_case, min, max, expected) => {
    expect(labels(min, max)).toEqual(expected);
  });

  it('puts each label at its first of January', () => {
    expect(dateSliderYearMarks(new Date(2019, 5, 1), new Date(2020, 5, 1))).toEqual([{ value: new Date(2020, 0, 1).getTime(), label: '2020' }]);
  });

  // 366 days make a tenth of 36.6, rounded to 37; two days make 0.2, raised to one.
  it.each([
    ['a tenth of the span in whole days', new Date(2020, 0, 1), new Date(2020, 0, 1 + 366), 37 * day],
    ['at least one day', new Date(2020, 0, 1), new Date(2020, 0, 3), day],
  ])('pages by %s', (_case, min, max, expected) => {
    expect(dateSliderPageStep(min, max)).toBe(expected);
  });
});
