// Errors nobody caught: logged always, shown once a navigator exists. The stack
// trace is shown in development builds only (it can hold record content).
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { NavigationService } from './navigation_service';

/**
 * An Error with the text "Exception: the shelf fell" becomes "ERROR:", a line break and "the shelf
 * fell". The stack section is added only on request, and only when an Error with a stack was
 * thrown.
 */
export function unhandledErrorMessage(error: unknown, includeStack: boolean): string {
  let message = `ERROR:\n${QzExceptionAPI.getNormalizedMessage(error)}`;
  const stack = error instanceof Error ? error.stack : undefined;
  if (includeStack && stack) message += `\n\nSTACK TRACE:\n${stack}`;
  return message;
}

/**
 * The timer set inside the frame callback lets the browser paint that frame before the work runs.
 * Where there is no requestAnimationFrame, as in Node, the timer alone has to do.
 */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

export function handleAsyncError(error: unknown, includeStack: boolean): void {
  QzDebugging.debugOutput(`ZONED ERROR CAUGHT: ${error instanceof Error ? error.message : String(error)}`);
  const context = NavigationService.navigatorKey.currentContext;
  // The context is read when the error arrives, not after the frame, so an error that comes before
  // the navigator is never shown later.
  if (!context) return;
  afterNextFrame(() => {
    QzMessageDialog.displayError(context, { title: 'Unhandled Async Error', message: unhandledErrorMessage(error, includeStack) }).catch(() => undefined);
  });
}

/** Catches the window's uncaught errors and rejected promises; returns what removes the handlers. */
export function installUncaughtErrorHandlers(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, includeStack: boolean): () => void {
  // The event's error can be null, for instance for a script of another origin; the message text
  // is used then.
  const onError = (event: ErrorEvent) => handleAsyncError(event.error ?? event.message, includeStack);
  const onRejection = (event: PromiseRejectionEvent) => handleAsyncError(event.reason, includeStack);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  // Removal works only with the same function objects that were added, which is why both handlers
  // are kept in constants.
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
