/*
 * Runs the open, folder and save pickers against stubbed browser globals, since the real ones need
 * a window and a user. The stub applies the browser's id rules and records its calls, so a bad id
 * fails the pick and the id passed can be compared afterwards. Further cases cover how a refusal
 * and a cancellation reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile, pickSystemDirectory, qzPickerIds, type QzPickerPurpose } from './file_picker';
import { saveFileToUser } from './save_file';

// The stubs sit on the global object, so one left behind would answer in the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

// The browser's own check of a picker's id, with its wording.
function browserPicker<T>(answer: T) {
  return vi.fn(async (options: { id?: string }) => {
    const id = options.id;
    if (id !== undefined && !/^[A-Za-z0-9_-]*$/.test(id)) throw new TypeError(`ID '${id}' contains invalid characters.`);
    // The longest id in the table, the one for savedFile, has exactly 32 characters and just
    // passes.
    if (id !== undefined && id.length > 32) throw new TypeError(`ID '${id}' must be at most 32 characters long.`);
    return answer;
  });
}

describe('the system pickers', () => {
  // The cases come from the id table itself, so a purpose added there is tested without a change
  // here.
  it.each(Object.keys(qzPickerIds) as QzPickerPurpose[])('open, choose a folder and save for %s with an id the browser takes', async (purpose) => {
    const file = new File(['x'], 'picked.csv');
    const open = browserPicker([{ getFile: async () => file }]);
    const folder = browserPicker({ name: 'Device Folder' });
    const save = browserPicker({ name: 'saved.qzz', createWritable: async () => ({ write: async () => {}, close: async () => {}, abort: async () => {} }) });
    vi.stubGlobal('showOpenFilePicker', open);
    vi.stubGlobal('showDirectoryPicker', folder);
    vi.stubGlobal('showSaveFilePicker', save);

    expect((await pickFile({ purpose }))?.name).toBe('picked.csv');
    expect((await pickSystemDirectory({ purpose }))?.name).toBe('Device Folder');
    expect(await saveFileToUser({ bytes: new Uint8Array([1]), suggestedName: 'saved.qzz', extensions: ['qzz'], purpose })).toEqual({ name: 'saved.qzz' });
    // Each kind of pick keeps its own remembered folder.
    expect(new Set([open, folder, save].map((picker) => picker.mock.calls[0][0].id))).toEqual(new Set([qzPickerIds[purpose]]));
  });

  it('tells a picker the browser refused in its own words, and a cancelled one as nothing picked', async () => {
    vi.stubGlobal('showOpenFilePicker', async () => {
      throw new TypeError("Failed to execute 'showOpenFilePicker' on 'Window': Must be handling a user gesture to show a file picker.");
    });
    // toThrow with a string looks for a substring, so this checks the added prefix and the start
    // of the browser's message.
    await expect(pickFile({ purpose: 'importFile' })).rejects.toThrow('The file picker failed: Failed to execute');
    vi.stubGlobal('showDirectoryPicker', async () => {
      // The second argument sets the error's name, which is what marks a cancellation; the message
      // plays no part.
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    expect(await pickSystemDirectory({ purpose: 'backups' })).toBeUndefined();
  });
});
