/*
 * Tests the rules of the one-line text dialog in two ways. The first group builds a request by
 * hand and passes it straight to the static rule methods, so only the Cancel cases need the
 * scripted presenter, for the discard question. The second group runs `showModal` whole, with the
 * presenter playing the user. There the modal counter is compared with its value before the call,
 * since the counter is one shared instance.
 */
import { describe, expect, it } from 'vitest';
import { QzMessageDialogResult, type QzInputFormDialogRequest } from './qz_dialog_presenter';
import { answerDialogsFromScript } from './qz_dialog_test_support';
import { QzInputFormDialog } from './qz_input_form_dialog';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import type { QzScriptedDialogPresenter } from './qz_scripted_dialog_presenter';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
answerDialogsFromScript((p) => (presenter = p));

/**
 * The returned request also carries the array its own `onSave` pushes to, so a test can read what
 * was handed over and how often.
 */
function request(initialValue: string, onValidate?: (text: string) => string | undefined): QzInputFormDialogRequest & { saved: string[] } {
  const saved: string[] = [];
  return { routeName: 'QzInputFormDialog', title: 'Add Group', label: 'Enter title:', initialValue, onValidate, onSave: (t) => saved.push(t), saved };
}

describe('QzInputFormDialog rules', () => {
  it.each([
    ['  Fiction  ', 'Fiction', true],
    ['', '', false],
    ['Fiction', 'Fiction', false],
  ])('initial value %j starts the field as %j; Cancel at once asks first: %s', (initial, field, asks) => {
    // The field starts trimmed, but the comparison uses the untrimmed initial value: 'Fiction'
    // differs from '  Fiction  ', so Cancel asks although nothing was typed.
    const r = request(initial);
    expect(QzInputFormDialog.initialFieldText(r)).toBe(field);
    expect(QzInputFormDialog.hasChanged(r, QzInputFormDialog.initialFieldText(r))).toBe(asks);
  });

  it('saves the text trimmed, once, and only when the validator agrees', () => {
    const r = request('', (t) => (t.trim() === '' ? 'Please enter a title' : undefined));
    expect(QzInputFormDialog.save(r, '   ')).toEqual({ saved: false, error: 'Please enter a title' });
    expect(QzInputFormDialog.save(r, '  Poetry ')).toEqual({ saved: true });
    expect(r.saved).toEqual(['Poetry']);
  });

  it.each([
    ['unchanged text closes without asking', 'Old', [], true, 0],
    ['changed text, answered yes, closes', 'New', [QzMessageDialogResult.yes], true, 1],
    ['changed text, answered no, stays', 'New', [QzMessageDialogResult.no], false, 1],
    ['changed text, question dismissed, stays', 'New', [null], false, 1],
  ])('Cancel: %s', async (_label, text, answers, closes, asked) => {
    // The first row queues no answer, because unchanged text returns true before any question is
    // put.
    presenter.answer(...answers);
    expect(await QzInputFormDialog.confirmCancel(context, request('Old'), text)).toBe(closes);
    expect(presenter.messages.map((m) => m.message)).toEqual(Array(asked).fill('Do you wish to cancel and discard changes?'));
  });
});

describe('QzInputFormDialog.showModal', () => {
  it.each([
    ['Save', '  Ours ', QzMessageDialogResult.ok, ['Ours']],
    ['the back gesture', null, undefined, []],
  ])('answers %s and restores the modal counter', async (_label, typed, result, saved) => {
    const before = QzModalDialogCounter.instance.count;
    const got: string[] = [];
    presenter.answerInputForm(typed);
    expect(await QzInputFormDialog.showModal(context, 'Mine', (t) => got.push(t), 'Enter a new object name:', 'Rename')).toBe(result);
    expect(got).toEqual(saved);
    expect(QzModalDialogCounter.instance.count).toBe(before);
  });

  it('lowers the counter when the view fails, and passes the error on', async () => {
    const before = QzModalDialogCounter.instance.count;
    // The rejection passes through the `finally` of `showModal`, which lowers the counter without
    // swallowing the error.
    presenter.answerInputForm(() => Promise.reject(new Error('draw failed')));
    await expect(QzInputFormDialog.showModal(context, '', () => {}, 'l', 't')).rejects.toThrow('draw failed');
    expect(QzModalDialogCounter.instance.count).toBe(before);
  });
});
