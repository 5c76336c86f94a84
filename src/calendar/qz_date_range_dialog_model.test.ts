/*
 * Runs the date range editor's model without a view. The helper builds a model over a given range,
 * and the cases edit it through its setters, then read back the range, the change flag or the
 * outcome of a save. What the model hands to `onSave` collects in an array returned beside it, so
 * a refused save shows as an array still empty.
 */
import { describe, expect, it } from 'vitest';
import { QzDateRange } from './qz_date_range';
import { QzDateRangeDialogModel } from './qz_date_range_dialog_model';

const d = (m: number, day: number) => new Date(2024, m - 1, day);

/**
 * `extra` is spread last, so its entries replace the defaults; the first case uses that to set the
 * factory to null.
 */
function dialog(range: QzDateRange | null, extra: Partial<ConstructorParameters<typeof QzDateRangeDialogModel>[0]> = {}) {
  const saved: QzDateRange[] = [];
  const model = new QzDateRangeDialogModel(
    {
      dateRange: range,
      defaultDateRangeFactory: (start) => new QzDateRange(start),
      minDate: d(1, 1),
      maxDate: d(12, 31),
      onSave: (r) => saved.push(r),
      ...extra,
    },
    () => d(3, 15),
  );
  return { model, saved };
}

describe('the date range editor', () => {
  it('refuses to open without a range or a way to make one', () => {
    expect(() => dialog(null, { defaultDateRangeFactory: null })).toThrow('defaultDateRangeFactory must be provided when dateRange is null');
  });

  it('counts an untouched whole-millisecond range as unchanged, and any edit as a change', () => {
    const { model } = dialog(new QzDateRange(d(2, 1), { end: d(2, 29) }));
    expect(model.isChanged).toBe(false);
    // The same end date again still counts, because `setEnd` marks the change without comparing.
    model.setEnd(d(2, 29));
    expect(model.isChanged).toBe(true);
  });

  it('swaps an end before the start and clears a cleared end', () => {
    const { model, saved } = dialog(new QzDateRange(d(3, 10), { end: d(3, 15) }));
    model.setEnd(d(3, 1));
    // The new end, 1 March, replaces 15 March and joins the start, 10 March; the pair then reads 1
    // to 10 March.
    expect([model.dateRange.start, model.dateRange.end]).toEqual([d(3, 1), d(3, 10)]);
    model.setEnd(null);
    expect(model.save(null)).toBe(true);
    expect(saved[0].end).toBeNull();
  });

  it.each([
    ['a cleared start', (m: QzDateRangeDialogModel) => m.setStart(null), null, 'Start Date is required.'],
    ['a field complaint', () => undefined, 'Select a date', null],
    ["the caller's check", () => undefined, null, 'Too long'],
  ])('does not save with %s', (_name, edit, fieldMessage, message) => {
    // Only the third row gets a complaint from this check, so the other two fail for their own
    // reason.
    const { model, saved } = dialog(new QzDateRange(d(3, 10)), { onValidate: () => (fieldMessage === null && message === 'Too long' ? 'Too long' : null) });
    edit(model);
    expect([model.save(fieldMessage), model.validationMessage, saved.length]).toEqual([false, message, 0]);
  });
});
