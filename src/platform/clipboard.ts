// The system clipboard, for plain text.
import { QzException } from '../foundation/qz_exception';

export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText?: (t: string) => Promise<void> } } }).navigator?.clipboard;
  if (!clipboard?.writeText) throw new QzException('The clipboard is not available on this device.');
  await clipboard.writeText(text);
}
