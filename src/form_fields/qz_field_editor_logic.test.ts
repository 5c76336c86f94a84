/*
 * Checks when a full-page editor offers Save, what a save reports and when leaving asks first. A
 * scripted presenter stands in for the dialogs: a test gives it an answer beforehand and then
 * reads the messages it recorded. It reaches the code through the shared registry, so it is
 * registered before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzException } from '../diagnostics/qz_exception';
import { editorSaveEnabled, runEditorCancel, runEditorSave } from './qz_field_editor_logic';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;

// A new presenter for each test, so messages[0] is that test's own first message.
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
afterEach(() => QzDialogPresenterRegistry.register(undefined));

describe('full-page editor protocol', () => {
  // Columns are changed, present, allowEmpty and the expected result. The third row is a changed
  // but absent value where empty is not allowed: true && (false || false) is false.
  it.each([
    [false, true, true, false],
    [true, true, false, true],
    [true, false, false, false],
    [true, false, true, true],
  ])('changed %s, present %s, allowEmpty %s: Save %s', (changed, present, allowEmpty, expected) => {
    expect(editorSaveEnabled(changed, present, allowEmpty)).toBe(expected);
  });

  it('leaves at once without changes, asking nothing', async () => {
    const onCancel = vi.fn();
    expect(await runEditorCancel({ context, valueChanged: false, question: 'Do you wish to cancel changes?', onCancel })).toBe(true);
    expect(onCancel).toHaveBeenCalledWith(false);
    expect(presenter.messages).toHaveLength(0);
  });

  // Only yes leaves; null, an answer without a choice, counts as staying, just like no.
  it.each([
    [QzMessageDialogResult.no, false],
    [null, false],
    [QzMessageDialogResult.yes, true],
  ])('with changes asks first; answered %s it leaves: %s', async (answer, leaves) => {
    presenter.answer(answer);
    const onCancel = vi.fn();
    expect(await runEditorCancel({ context, valueChanged: true, question: 'Do you wish to cancel text changes?', onCancel })).toBe(leaves);
    expect(presenter.messages[0].message).toBe('Do you wish to cancel text changes?');
    // The callback gets true for changed when the editor is left, and is not called at all when it
    // stays.
    expect(onCancel.mock.calls).toEqual(leaves ? [[true]] : []);
  });

  // Even a yes has no effect once stillShown answers false.
  it('does not report a cancel for an editor no longer shown after the question', async () => {
    presenter.answer(QzMessageDialogResult.yes);
    const onCancel = vi.fn();
    await runEditorCancel({ context, valueChanged: true, question: 'Do you wish to cancel changes?', onCancel, stillShown: () => false });
    expect(onCancel).not.toHaveBeenCalled();
  });

  // A rejected save resolves to false instead of rejecting, and a save that returns undefined
  // still counts as done.
  it('shows a failed save and stays open', async () => {
    expect(await runEditorSave(context, () => Promise.reject(new QzException('Disk full')))).toBe(false);
    expect(presenter.messages[0].message).toContain('Disk full');
    expect(await runEditorSave(context, () => undefined)).toBe(true);
  });
});
