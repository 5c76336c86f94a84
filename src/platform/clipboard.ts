// The system clipboard, for plain text.
import { QzException } from '../diagnostics/qz_exception';

interface TextClipboard {
  writeText?: (t: string) => Promise<void>;
  readText?: () => Promise<string>;
}

/**
 * Looked up anew on each call; undefined without a navigator or its clipboard, so both callers
 * test for their method first.
 */
function systemClipboard(): TextClipboard | undefined {
  return (globalThis as { navigator?: { clipboard?: TextClipboard } }).navigator?.clipboard;
}

export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = systemClipboard();
  if (!clipboard?.writeText) throw new QzException('The clipboard is not available on this device.');
  // A rejection here reaches the caller as the browser's own error, unlike in the read below.
  await clipboard.writeText(text);
}

/** The clipboard's text; the browser may ask the user first and refuse. */
export async function readClipboardText(): Promise<string> {
  const clipboard = systemClipboard();
  if (!clipboard?.readText) throw new QzException('The clipboard is not available on this device.');
  try {
    // The await keeps a rejected read inside this try; a bare return would bypass the catch.
    return await clipboard.readText();
  } catch {
    throw new QzException('The clipboard could not be read. Allow this app to use the clipboard and try again.');
  }
}
