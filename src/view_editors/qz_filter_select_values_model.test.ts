/*
 * Exercises the value picker's working state without a view: which switches start on, how a range
 * narrows the shown titles, what a save hands back, and when leaving or resetting asks first. The
 * `picker` helper builds a model over a test column and records saved lists, so tests read results
 * from the handles it returns. Confirmations are answered by a scripted presenter registered
 * before the test body runs. Range tests switch to fake timers before moving a slider, because
 * narrowing waits behind a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { testColumn } from '../models/data_object_test_support';
import { QzDataColumnDataType } from '../models/qz_data_column';
import { QzFilterSelectValuesModel, QzValueRangeKind, columnFiltersChangedQuestion } from './qz_filter_select_values_model';

let presenter: QzScriptedDialogPresenter;
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
// The presenter registry and the fake clock are shared by the tests here, so both are put back
// even after a test that failed halfway.
afterEach(() => {
  QzDialogPresenterRegistry.register(undefined);
  vi.useRealTimers();
});

/**
 * `values` must be in list order: the model takes its range bounds from the first and last entry
 * and does not sort. `shown` is a function because narrowing replaces `filterItemsList`, so a
 * captured array would go stale.
 */
function picker(dataType: QzDataColumnDataType, values: unknown[], filters: unknown[] | null = null, isAlphabetic = false) {
  const column = testColumn({ name: 'c', title: 'Col', dataType, isAlphabetic });
  column.filters = filters;
  const saved: unknown[][] = [];
  const listed = values.map((value) => ({ value: value as string | number | Date, last: null, count: 1 }));
  const model = new QzFilterSelectValuesModel({ values: listed, column, onSave: (v) => void saved.push(v), context: () => ({ mounted: true }) });
  const shown = () => model.filterItemsList.map((i) => i.title);
  return { model, column, saved, shown };
}

/**
 * Months count from 1 here, while `Date` counts them from 0: day(2024, 3, 15) is 15 March.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('value picker', () => {
  it('marks the stored values by their text, whatever their stored type, and never writes the column', () => {
    const { model, column } = picker(QzDataColumnDataType.text, ['A', 'B', 'C', '1999'], ['B', 1999]);
    expect(model.selectItemsList.filter((i) => i.selected).map((i) => i.title)).toEqual(['B', '1999']);
    model.setSelected(model.selectItemsList[0], true);
    expect(column.filters).toEqual(['B', 1999]);
  });

  it('marks stored dates against the collection days', () => {
    const { model } = picker(QzDataColumnDataType.date, [day(2024, 1, 5), day(2024, 2, 1)], [day(2024, 2, 1)]);
    expect(model.selectItemsList.map((i) => [i.title, i.selected])).toEqual([
      ['2024-01-05', false],
      ['2024-02-01', true],
    ]);
  });

  it.each([
    ['int', QzDataColumnDataType.int, [1, 5, 10], [2, 10], ['5', '10']],
    ['double at the ends', QzDataColumnDataType.double, [1.5, 2.25, 3.75], [1.5, 3.75], ['1.50', '2.25', '3.75']],
  ])('narrows a %s range with both ends included, 500 ms after the last move', (_name, type, values, [start, end], expected) => {
    vi.useFakeTimers();
    const { model, shown } = picker(type, values);
    expect(model.rangeKind).toBe(QzValueRangeKind.number);
    // The end falls just short of the last chosen value, as slider arithmetic can. For the int
    // case the tolerance is 1e-9 * 10 = 1e-8, far wider than the missing 1e-12, so '10' stays in.
    model.setNumberRange(start, end - 1e-12);
    vi.advanceTimersByTime(499);
    expect(shown()).toHaveLength(values.length);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(expected);
  });

  it('keeps a date on the end day inside the range and hidden selections in the save', async () => {
    vi.useFakeTimers();
    const values = [day(2024, 1, 5, 9), day(2024, 3, 15, 14), day(2024, 3, 20), day(2024, 5, 1)];
    const { model, shown, saved } = picker(QzDataColumnDataType.datetime, values);
    // Switches on 1 May, which the range below hides; the save must still hand it back.
    model.setSelected(model.selectItemsList[3], true);
    // The slider moves by days from the first value: its end thumb sits at 09:00 on 15 March.
    model.setDateRange(day(2024, 3, 1, 9), day(2024, 3, 15, 9));
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['2024-03-15']);
    await model.saveColumnFilterValues();
    expect(saved[0]).toEqual([values[3]]);
  });

  it('has no range for rating, time, alphabetic columns, or a date column whose bounds do not read', () => {
    expect(picker(QzDataColumnDataType.rating, [1, 2]).model.rangeKind).toBe(QzValueRangeKind.none);
    expect(picker(QzDataColumnDataType.time, ['10:00']).model.rangeKind).toBe(QzValueRangeKind.none);
    expect(picker(QzDataColumnDataType.int, [1, 2], null, true).model.rangeKind).toBe(QzValueRangeKind.none);
    // Unreadable bounds make `_setRanges` return early, so the column has no slider although its
    // kind is still `date`.
    const odd = picker(QzDataColumnDataType.date, ['not a date', 'still not']).model;
    expect(odd.showsDateRange).toBe(false);
    // A single value is both first and last entry, which gives equal bounds and still a slider.
    expect(picker(QzDataColumnDataType.date, [day(2024, 1, 1)]).model.showsDateRange).toBe(true);
  });

  it('saves the selection in list order, an empty one included', async () => {
    const { model, saved } = picker(QzDataColumnDataType.text, ['A', 'B', 'C'], ['C', 'A']);
    await model.saveColumnFilterValues();
    model.selectItemsList.forEach((item) => model.setSelected(item, false));
    await model.saveColumnFilterValues();
    expect(saved).toEqual([['A', 'C'], []]);
  });

  it('asks before leaving with changes; reset asks only with a selection and restores the full range', async () => {
    vi.useFakeTimers();
    const { model, shown } = picker(QzDataColumnDataType.int, [1, 5, 10]);
    expect(await model.onCanClose()).toBe(true);
    await model.resetFilters();
    expect(presenter.messages).toHaveLength(0);
    model.setSelected(model.selectItemsList[1], true);
    model.setNumberRange(6, 10);
    vi.advanceTimersByTime(500);
    // Answers are used up in order: no to leaving, then yes to the reset.
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await model.onCanClose()).toBe(false);
    expect(presenter.messages[0].message).toBe(columnFiltersChangedQuestion);
    await model.resetFilters();
    expect(presenter.messages[1].message).toBe("Do you wish to reset all selected filters for field 'Col'?");
    expect(model.anyFiltersSelected).toBe(false);
    expect([model.numberRangeStart, model.numberRangeEnd]).toEqual([1, 10]);
    expect(shown()).toEqual(['1', '5', '10']);
    // A reset is itself a change, so leaving afterwards still asks.
    expect(model.valuesChanged).toBe(true);
  });
});
