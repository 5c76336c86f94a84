/*
 * Pins down the plain functions behind the small form controls: segment widths, drop-down texts,
 * file type checks and slider numbers. The functions are called directly with fixed inputs and
 * nothing is rendered, so layout figures appear as bare numbers. The tests change no shared state
 * and can run in any order. Many cases sit right at a limit, where a changed comparison or
 * rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { chipLabelOf, choiceWidgetLayout, choiceWidgetWidths } from './qz_choice_logic';
import { dropDownDescription, dropDownItemLabel } from './qz_drop_down_logic';
import { checkFileType, fileTypeMessage } from './qz_file_picker_logic';
import { formatRangeNumber, rangeCaptionRuns, sliderDivisions, sliderShownValue } from './qz_slider_logic';

describe('choice widget widths', () => {
  // The widest label decides for both segments: 40 gives 96 each, so 2 × 96 + 1 = 193, and with
  // icons only 2 × 48 + 1 = 97.
  it('two labels 40 and 30 wide need 193 with labels and 97 with icons only', () => {
    expect(choiceWidgetWidths([40, 30], 1)).toEqual({ withLabels: 193, iconsOnly: 97 });
  });

  // The narrower labels, 30 and 10, do not matter. The empty list is a case of its own, since the
  // formula would give -1 for it.
  it('other counts take n times the widest segment plus n - 1', () => {
    expect(choiceWidgetWidths([40, 30, 10], 1)).toEqual({ withLabels: 3 * 96 + 2, iconsOnly: 3 * 48 + 2 });
    expect(choiceWidgetWidths([], 1)).toEqual({ withLabels: 0, iconsOnly: 0 });
  });

  // Of the 48 per icon segment, 24 scale and 24 stay fixed: at scale 2 the icon part is 24 × 4 =
  // 96, which makes 2 × 120 + 1 = 241.
  it('scales the icon by the square of the UI scale', () => {
    expect(choiceWidgetWidths([40, 30], 2).iconsOnly).toBe(2 * (96 + 24) + 1);
  });

  // Both limits are inclusive: an exact fit keeps the richer layout, and one pixel less falls to
  // the next.
  it.each([
    [193, 'labels'],
    [192, 'icons'],
    [97, 'icons'],
    [96, 'menu'],
  ] as const)('at width %i shows %s', (width, layout) => {
    expect(choiceWidgetLayout(width, { withLabels: 193, iconsOnly: 97 })).toBe(layout);
  });

  it("chips show an enumeration member's bare name", () => {
    expect(chipLabelOf('QzDataSourceExportOutputFormats.Csv')).toBe('Csv');
    expect(chipLabelOf('Excel')).toBe('Excel');
  });
});

describe('drop-down button', () => {
  // The second item has no label on purpose; both tests below rely on that.
  const items = [{ value: 1, label: 'One' }, { value: 2 }];
  it.each([
    [1, 'One'],
    [3, 'Select an item'],
    [null, 'Select an item'],
    // An item without a text label shows "Select" in the menu and leaves the field unchosen.
    [2, 'Select an item'],
  ])('value %s shows "%s"', (value, text) => {
    expect(dropDownDescription(items, value)).toBe(text);
  });

  // An empty list gives an empty text rather than the "Select an item" prompt, even with a value
  // set.
  it('shows nothing without items and labels a view-only item "Select"', () => {
    expect(dropDownDescription([], 1)).toBe('');
    expect(dropDownItemLabel(items[1])).toBe('Select');
  });
});

describe('file field', () => {
  // Only the last extension counts, letter case does not, and an empty list of types accepts
  // everything. Null means accepted; several allowed types are joined by line breaks.
  it.each([
    ['/exports/x.txt', ['csv'], '/exports/x.txt is not of type csv'],
    ['BOOKS.CSV', ['csv'], null],
    ['books.tar.csv', ['csv'], null],
    ['books.csv.txt', ['csv'], 'books.csv.txt is not of type csv'],
    ['README', ['csv'], 'README is not of type csv'],
    ['backup.qzz', ['qzz', 'zip'], null],
    ['notes.md', ['qzz', 'zip'], 'notes.md is not of type qzz\nzip'],
    ['anything.bin', [], null],
  ])('"%s" for %j: %s', (path, allowed, expected) => {
    expect(fileTypeMessage(path, allowed)).toBe(expected);
  });

  it('a refused file fails with the message alone', () => {
    expect(() => checkFileType('x.txt', ['csv'])).toThrow('x.txt is not of type csv');
  });
});

describe('sliders', () => {
  it('divides the range by the step, truncated, and never shows past the end', () => {
    expect(sliderDivisions(12.7, 1)).toBe(12);
    expect(sliderShownValue(20, 12.7)).toBe(12.7);
    expect(sliderShownValue(3, 12.7)).toBe(3);
  });

  // The amount 1200.6 tells truncation from rounding: the integer form writes 1,200, not 1,201.
  it.each([
    ['int', '1,200', '3,000'],
    ['double', '1,200.60', '3,000.00'],
  ] as const)('the %s range caption writes %s and %s', (type, start, end) => {
    expect(rangeCaptionRuns('Range', 1200.6, 3000, type)).toEqual([
      { text: 'Range ', bold: false },
      { text: start, bold: true },
      { text: ' to ', bold: false },
      { text: end, bold: true },
    ]);
  });

  it('puts the currency symbol before each currency amount', () => {
    // The pattern takes any run of non-digits in front, so the test does not depend on which
    // currency symbol is in use.
    expect(formatRangeNumber(1200.6, 'currency')).toMatch(/^\D*1,200\.60$/);
    expect(formatRangeNumber(null, 'int')).toBe('0');
  });
});
