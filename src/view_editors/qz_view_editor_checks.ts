// The close checks the embedded editors hand their hosts: a host asks before it
// leaves an editor's page, and anything but a plain yes keeps the page.
import { QzDebugging } from '../diagnostics/qz_debugging';

export type QzCloseCheck = () => Promise<boolean>;

/** A missing check, or one that answers anything but true (or fails), keeps the page. */
export async function askCloseCheck(check: QzCloseCheck | null | undefined): Promise<boolean> {
  if (!check) return false;
  try {
    return (await check()) === true;
  } catch (error) {
    QzDebugging.logError('A close check failed', { error });
    return false;
  }
}
