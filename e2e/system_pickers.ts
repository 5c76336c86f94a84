// The browser's own open-file, folder and save-file pickers, left in place and
// answered by the test. Every call first goes to the real picker with the app's
// own options, so the browser's argument and user-gesture checks run on them (a
// headless browser then cancels the picker it would show); only that cancel is
// turned into the test's answer, a real handle in the page's private file system.
import { expect, type Page } from '@playwright/test';

export type SystemPickerKind = 'open' | 'folder' | 'save';

interface QueuedAnswer {
  /** The file's or folder's name; for a save, the suggested name when absent. */
  name?: string;
  base64?: string;
}

interface PickerAnswers {
  queued: Record<SystemPickerKind, QueuedAnswer[]>;
}

const answerFolder = 'system-picker-answers';

/** Wraps the page's pickers; call before the page loads. */
export async function keepSystemPickers(page: Page): Promise<void> {
  await page.addInitScript((folderName: string) => {
    const answers: PickerAnswers = { queued: { open: [], folder: [], save: [] } };
    const win = window as unknown as Record<string, unknown> & { pagewickPickerAnswers: PickerAnswers };
    win.pagewickPickerAnswers = answers;
    const scratch = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
    const fileHandle = async (name: string, base64: string | undefined) => {
      const handle = await (await scratch()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(base64 ?? ''), (c) => c.charCodeAt(0)));
      await writable.close();
      return handle;
    };
    const answerers: Record<SystemPickerKind, (answer: QueuedAnswer, options: { suggestedName?: string } | undefined) => Promise<unknown>> = {
      open: async (answer) => [await fileHandle(answer.name ?? 'picked', answer.base64)],
      folder: async (answer) => (await scratch()).getDirectoryHandle(answer.name ?? 'picked', { create: true }),
      save: async (answer, options) => fileHandle(answer.name ?? options?.suggestedName ?? 'saved', undefined),
    };
    const wrap = (method: string, kind: SystemPickerKind) => {
      const real = win[method];
      if (typeof real !== 'function') return;
      win[method] = function (options?: { suggestedName?: string }) {
        // Called at once, inside the user's gesture, as the app called it.
        const asked = (real as (o?: unknown) => Promise<unknown>).call(window, options);
        return asked.catch((error: unknown) => {
          const next = answers.queued[kind].shift();
          if (!(error instanceof DOMException && error.name === 'AbortError') || !next) throw error;
          return answerers[kind](next, options);
        });
      };
    };
    wrap('showOpenFilePicker', 'open');
    wrap('showDirectoryPicker', 'folder');
    wrap('showSaveFilePicker', 'save');
  }, answerFolder);
}

/** The answer the next pick of this kind gets; without one the pick is cancelled. */
export async function answerNextPick(page: Page, kind: SystemPickerKind, answer: { name?: string; buffer?: Buffer } = {}): Promise<void> {
  const queued: QueuedAnswer = { name: answer.name, base64: answer.buffer?.toString('base64') };
  await page.evaluate(
    ({ kind, queued }) => {
      (window as unknown as { pagewickPickerAnswers: PickerAnswers }).pagewickPickerAnswers.queued[kind].push(queued);
    },
    { kind, queued },
  );
}

/** The bytes the app saved under this name through the save-file picker, once it has written them. */
export async function savedFile(page: Page, name: string): Promise<Buffer> {
  const read = () =>
    page.evaluate(
      async ({ folderName, name }) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
        const file = await folder
          .getFileHandle(name)
          .then((handle) => handle.getFile())
          .catch(() => null);
        if (!file) return '';
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      },
      { folderName: answerFolder, name },
    );
  // The file exists from the picker's answer on; its bytes arrive when the app closes it.
  await expect.poll(async () => (await read()).length > 0, { message: `${name} saved through the save-file picker` }).toBe(true);
  return Buffer.from(await read(), 'base64');
}
