// Runs a button's action; a failing asynchronous action is shown to the user
// instead of vanishing as an unhandled rejection.
import { QzExceptionAPI } from '../diagnostics/qz_exception';

export type QzButtonAction = () => unknown;

export function runButtonAction(action: QzButtonAction | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => void QzExceptionAPI.handleException(error));
  } catch (error) {
    void QzExceptionAPI.handleException(error);
  }
}
