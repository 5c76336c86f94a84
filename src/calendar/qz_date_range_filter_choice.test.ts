/*
 * Runs the drop-down's choice without a view, with a fixed clock and a stand-alone function in
 * place of the custom range editor. The cases pick filters through `select` and compare its answer
 * with the stored filter and the changes reported. Together they separate three outcomes: a pick
 * applied and reported, a repeated pick accepted silently, and an unsaved custom range refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { QzDateRange, QzDateRangeFilterID as F } from './qz_date_range';
import { QzDateRangeFilterChoice } from './qz_date_range_filter_choice';

/**
 * A fixed moment, 13 March 2024 at 10:00, makes the computed ranges repeatable.
 */
const now = new Date(2024, 2, 13, 10);
const bounds = { minDate: new Date(2020, 0, 1), maxDate: now };
const choice = (filterID: F, dateStart: Date | null = null, dateEnd: Date | null = null) =>
  new QzDateRangeFilterChoice({ filterID, dateStart, dateEnd, ...bounds }, { now, firstDayOfWeek: 7 });

describe('date filter drop-down', () => {
  it('computes a named filter at once and keeps a custom range as given', () => {
    expect(choice(F.thisMonth).buttonText).toBe('This Month - (03-01-2024 : 03-13-2024)');
    expect(choice(F.custom, new Date(2024, 0, 2)).buttonText).toBe('Custom - (01-02-2024 : )');
  });

  it('reports a new named filter once, and nothing when it is picked again', async () => {
    const picker = choice(F.allDates);
    const onChanged = vi.fn();
    const editor = vi.fn();
    expect(await picker.select(F.last30Days, editor, onChanged)).toBe(true);
    expect(await picker.select(F.last30Days, editor, onChanged)).toBe(true);
    // With 29 days in February 2024, 13 February to 13 March is 30 days counting both ends. The
    // single entry shows the second pick reported nothing.
    expect(onChanged.mock.calls).toEqual([[{ filterID: F.last30Days, dateStart: new Date(2024, 1, 13), dateEnd: now }]]);
    expect(editor).not.toHaveBeenCalled();
  });

  it('keeps the previous filter when the custom range is not saved, and takes a saved one', async () => {
    const picker = choice(F.today);
    const onChanged = vi.fn();
    expect(await picker.select(F.custom, () => Promise.resolve(null), onChanged)).toBe(false);
    expect([picker.filterID, onChanged.mock.calls.length]).toEqual([F.today, 0]);

    const edited: QzDateRange[] = [];
    // Given end first on purpose: the report below has 1 March as start and 20 March as end.
    const saved = new QzDateRange(new Date(2024, 2, 20), { end: new Date(2024, 2, 1) });
    // Records the range it was opened on before answering.
    const editor = (range: QzDateRange) => (edited.push(range), Promise.resolve(saved));
    expect(await picker.select(F.custom, editor, onChanged)).toBe(true);
    expect(onChanged).toHaveBeenCalledWith({ filterID: F.custom, dateStart: new Date(2024, 2, 1), dateEnd: new Date(2024, 2, 20) });
    // Custom again opens the editor on the current custom range.
    await picker.select(F.custom, editor, onChanged);
    // Index 0 is the range of the today filter; index 1 is the one saved before.
    expect(edited[1].equals(saved)).toBe(true);
  });

  it('opens a custom range without dates at the current moment, open-ended', () => {
    const range = choice(F.custom).customRangeToEdit();
    expect([range.start, range.end]).toEqual([now, null]);
  });
});
