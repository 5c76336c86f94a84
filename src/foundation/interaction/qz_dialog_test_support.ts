// Tests whose dialogs are answered from a script: a fresh presenter for each test.
import { afterEach, beforeEach } from 'vitest';
import { QzDialogPresenterRegistry } from './qz_dialog_presenter';
import { QzScriptedDialogPresenter } from './qz_scripted_dialog_presenter';

/** Registers a new scripted presenter before each test (handed to `take`) and removes it after. */
export function answerDialogsFromScript(take: (presenter: QzScriptedDialogPresenter) => void): void {
  beforeEach(() => {
    const presenter = new QzScriptedDialogPresenter();
    QzDialogPresenterRegistry.register(presenter);
    take(presenter);
  });
  afterEach(() => {
    QzDialogPresenterRegistry.register(undefined);
  });
}
