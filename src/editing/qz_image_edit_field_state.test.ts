/*
 * Runs the field state through picking, clearing, saving and cancelling with no real picture
 * library or dialog. A stub codec works on sizes alone, so the length of an encoded result shows
 * which size was reached. Dialog answers are queued on the scripted presenter before the call that
 * opens the dialog, and the messages it records are compared afterwards. Each test builds its own
 * field, whose callbacks are spies unless overridden, so both the state and what it reported can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { registerImageCodec, type QzImageCodec } from '../platform/image_codec';
import { QzImageEditFieldState, qzPickErrorText, type QzImageEditFieldOptions } from './qz_image_edit_field_state';

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const oldCover = new Uint8Array([0xff, 0xd8, 0xff, 9]);

// Decodes only `photo`, as a 2000 x 1500 picture whose JPEG is small.
const codec: QzImageCodec = {
  // Compares by identity, so another array holding the same bytes would decode to null.
  decode: async (bytes) => (bytes === photo ? { width: 2000, height: 1500 } : null),
  resize: async (_image, width, height) => ({ width, height }),
  // One byte per 100 pixels, rounded up, whatever the quality: 1024 x 768 is 786,432 pixels and
  // gives 7,865 bytes.
  encodeJpeg: async (image) => new Uint8Array(Math.ceil((image.width * image.height) / 100)),
  release: () => undefined,
};

let presenter: QzScriptedDialogPresenter;
/**
 * Stays mounted throughout, so the state's checks after each await let every step run on.
 */
const context = { mounted: true };

/**
 * The overrides are spread last and win over the defaults. The same options object is returned, so
 * a test can inspect the spies that the state calls.
 */
function field(overrides: Partial<QzImageEditFieldOptions> = {}) {
  const options: QzImageEditFieldOptions = {
    allowEmpty: true,
    imageBytes: oldCover,
    jpgQuality: 100,
    maxHeight: 1024,
    maxWidth: 1024,
    onCancel: vi.fn(),
    onChanged: vi.fn(),
    onSave: vi.fn(async () => undefined),
    ...overrides,
  };
  return { options, state: new QzImageEditFieldState(options, context) };
}

beforeEach(() => {
  // A new presenter for each test keeps messages and unused answers from leaking into the next
  // one.
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  registerImageCodec(codec);
});
afterEach(() => registerImageCodec(undefined));

describe('QzImageEditFieldState', () => {
  it('a picked photo is shrunk and shown; a text file is refused and the old cover stays', async () => {
    const { state } = field();
    // No answer is queued here: an error dialog completes without one, otherwise this await would
    // hang.
    await state.pickImage('gallery', async () => new TextEncoder().encode('plain text'));
    expect(state.imageBytes).toBe(oldCover);
    expect(presenter.messages.map((m) => m.message)).toEqual(['This file is not a JPEG or PNG picture.']);

    await state.pickImage('gallery', async () => photo);
    // 2000 x 1500 is wider than tall, so the width becomes 1024 and the height 1024 / (2000 /
    // 1500) = 768.
    expect(state.imageBytes!.length).toBe(Math.ceil((1024 * 768) / 100));
    expect(state.imagePicked).toBe(true);
    expect(state.isProcessing).toBe(false);
  });

  it('a cancelled pick changes nothing; a refused camera says so', async () => {
    const { state } = field();
    await state.pickImage('gallery', async () => undefined);
    expect(state.imageBytes).toBe(oldCover);
    await state.pickImage('camera', async () => {
      // Thrown as a plain object with a code and a message, not as an Error, because that shape is
      // what marks a picker failure.
      throw { code: 'camera_access_denied', message: 'denied' };
    });
    expect(presenter.messages.at(-1)!.message).toBe('Access to the camera was denied. Please enable it in your device settings.');
    expect(state.isProcessing).toBe(false);
  });

  it.each([
    [
      'gallery refused',
      { code: 'photo_access_denied', message: 'x' },
      'gallery',
      'Access to the gallery was denied. Please enable it in your device settings.',
    ],
    ['a failure with its own message', { code: 'no_space', message: 'The disk is full.' }, 'gallery', 'The disk is full.'],
    ['a plain error', new Error('Broken pipe'), 'camera', 'Broken pipe'],
  ] as const)('a pick failure reads in our words: %s', (_case, error, source, text) => {
    // Refused access is tested first and drops the picker's own text. Other coded failures keep
    // their message, and an Error has no code, so its message is used.
    expect(qzPickErrorText(error, source)).toBe(text);
  });

  it('clearing asks, reports the change, and then offers Save of an empty value', async () => {
    const { state, options } = field();
    // Answers are used in order: the first clear is declined and must leave the picture alone, the
    // second goes through.
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    await state.clear();
    expect(state.imageBytes).toBe(oldCover);
    await state.clear();
    expect(options.onChanged).toHaveBeenCalledWith(oldCover, null);
    expect(state.showsSaveOnPicker).toBe(true);
    await state.saveNullImage();
    expect(options.onSave).toHaveBeenCalledWith(null);
  });

  it('cancelling after clearing an existing picture asks first; a field that never had one does not', async () => {
    const cleared = field();
    // One answer for the clear, then one for each of the two cancels.
    presenter.answer(QzMessageDialogResult.yes, QzMessageDialogResult.no, QzMessageDialogResult.yes);
    await cleared.state.clear();
    await cleared.state.cancelFromPicker();
    expect(cleared.options.onCancel).not.toHaveBeenCalled();
    await cleared.state.cancelFromPicker();
    // The flag is true because the options still hold the original picture after the state has
    // dropped its own.
    expect(cleared.options.onCancel).toHaveBeenCalledWith(true);

    const empty = field({ imageBytes: null });
    const asked = presenter.messages.length;
    await empty.state.cancelFromPicker();
    expect(presenter.messages).toHaveLength(asked);
    expect(empty.options.onCancel).toHaveBeenCalledWith(false);
  });

  it.each([
    ['nothing picked or edited', false, undefined, [], [false]],
    ['a picked photo, OK', true, QzMessageDialogResult.yes, ['Cancel Changes?'], [true]],
    ['a picked photo, Cancel', true, QzMessageDialogResult.no, ['Cancel Changes?'], []],
  ] as const)('the editor closed by its own close action: %s', async (_name, pick, answer, asked, cancels) => {
    const { state, options } = field();
    if (pick) await state.pickImage('gallery', async () => photo);
    // The unedited case queues nothing, since no dialog may open there.
    if (answer) presenter.answer(answer);
    await state.closeFromEditorAction();
    const warnings = presenter.messages.filter((m) => m.title === 'Cancel Changes?');
    expect(warnings.map((m) => m.title)).toEqual(asked);
    for (const m of warnings) expect([m.message, m.okText, m.cancelText]).toEqual(['Do you wish to cancel edit and lose changes?', 'OK', 'Cancel']);
    // The flag passed on is whether a picture was picked; an empty list means the declined warning
    // kept the editor open.
    expect(vi.mocked(options.onCancel).mock.calls.map(([flag]) => flag)).toEqual(cancels);
  });

  it('a failing save drops the processing layer and passes the error on', async () => {
    const { state, options } = field({ onSave: async () => Promise.reject(new Error('Disk full')) });
    const output = new Uint8Array([0xff, 0xd8]);
    await expect(state.saveImage(output)).rejects.toThrow('Disk full');
    // The change is reported before the save starts, so it has been reported even though the save
    // fails.
    expect(options.onChanged).toHaveBeenCalledWith(oldCover, output);
    expect(state.isProcessing).toBe(false);
  });
});
