/*
 * Covers the text built for an uncaught error and the choice between logging it and also showing
 * it. A scripted presenter stands in for the dialogs and a debug sink collects the log lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { handleAsyncError, unhandledErrorMessage } from './app_error_handlers';
import { NavigationService } from './navigation_service';

// The navigator context and the presenter are shared by the whole module, so both are cleared to
// keep one case from affecting the next.
afterEach(() => {
  NavigationService.navigatorKey.currentContext = undefined;
  QzDialogPresenterRegistry.register(undefined);
});

describe('uncaught errors', () => {
  it('show the normalised message, and the stack only when asked to', () => {
    const error = new Error('Exception: the shelf fell');
    expect(unhandledErrorMessage(error, false)).toBe('ERROR:\nthe shelf fell');
    expect(unhandledErrorMessage(error, true)).toMatch(/^ERROR:\nthe shelf fell\n\nSTACK TRACE:\nError: Exception: the shelf fell\n/);
    // A thrown string has no stack, so the stack section is left out even though it was asked for.
    expect(unhandledErrorMessage('plain text', true)).toBe('ERROR:\nplain text');
  });

  it('are only logged before a navigator exists, and shown after the next frame once one does', async () => {
    const presenter = new QzScriptedDialogPresenter();
    QzDialogPresenterRegistry.register(presenter);
    const lines: string[] = [];
    const remove = QzDebugging.addSink((e) => lines.push(e.message));
    handleAsyncError(new Error('early'), false);
    // The context is set between the two calls: the first error finds none and is only logged, the
    // second is logged and shown.
    NavigationService.navigatorKey.currentContext = { mounted: true };
    handleAsyncError(new Error('late'), false);
    // The dialog is put off to a later timer, so the case waits before it looks at the presenter.
    await new Promise((resolve) => setTimeout(resolve, 20));
    remove();
    expect(lines.filter((l) => l.startsWith('ZONED ERROR CAUGHT: '))).toEqual(['ZONED ERROR CAUGHT: early', 'ZONED ERROR CAUGHT: late']);
    expect(presenter.messages.map((m) => [m.title, m.message])).toEqual([['Unhandled Async Error', 'ERROR:\nlate']]);
  });
});
