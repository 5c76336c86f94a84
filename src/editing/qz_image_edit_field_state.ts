// The image field's working state: the picture shown, whether it was picked or
// cleared, and the pick, clear, save and cancel steps with their dialogs.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzImageAPI } from './qz_image_api';
import { imageUndoLimit } from './qz_cover_crop';

export type QzImageSource = 'camera' | 'gallery';

export interface QzImageEditFieldOptions {
  allowEmpty: boolean;
  imageBytes: Uint8Array | null;
  jpgQuality: number;
  maxHeight: number;
  maxWidth: number;
  onCancel: (discarding: boolean) => void;
  onChanged: (oldValue: Uint8Array | null, newValue: Uint8Array | null) => void;
  onSave: (value: Uint8Array | null) => Promise<void>;
}

/** A failure of the platform picker; its code tells refused access apart. */
export interface QzPickerError {
  code: string;
  message: string;
}

function isPickerError(error: unknown): error is QzPickerError {
  const e = error as QzPickerError | null;
  return !!e && typeof e === 'object' && typeof e.code === 'string' && typeof e.message === 'string';
}

const accessDeniedCodes = new Set(['photo_access_denied', 'camera_access_denied']);

/** The message shown for a failed pick. */
export function qzPickErrorText(error: unknown, source: QzImageSource): string {
  if (isPickerError(error) && accessDeniedCodes.has(error.code)) return `Access to the ${source} was denied. Please enable it in your device settings.`;
  if (isPickerError(error)) return error.message;
  return error instanceof Error ? error.message : String(error);
}

export class QzImageEditFieldState extends ChangeNotifier {
  imageBytes: Uint8Array | null;
  imageCleared = false;
  imagePicked = false;
  isProcessing = false;
  /** The pictures before each edit, and those undone, for Undo and Redo. */
  private _undo: Uint8Array[] = [];
  private _redo: Uint8Array[] = [];

  constructor(
    private readonly options: QzImageEditFieldOptions,
    private readonly context: QzViewContext,
  ) {
    super();
    this.imageBytes = options.imageBytes;
  }

  /** "Save" on the picker screen: only once a picture was cleared from a column that may be empty. */
  get showsSaveOnPicker(): boolean {
    return this.imageCleared && this.options.allowEmpty;
  }

  get canUndo(): boolean {
    return this._undo.length > 0;
  }

  get canRedo(): boolean {
    return this._redo.length > 0;
  }

  /** "Save" of the editor: once a picture was picked or an edit made. */
  get canSave(): boolean {
    return this.imagePicked || this.canUndo;
  }

  /** Throwing the editor away loses something: a picked picture or an edit. */
  get hasEdits(): boolean {
    return this.imagePicked || this.canUndo;
  }

  undo(): void {
    const previous = this._undo.pop();
    if (!previous || !this.imageBytes) return;
    this._redo.push(this.imageBytes);
    this.set({ imageBytes: previous });
  }

  redo(): void {
    const next = this._redo.pop();
    if (!next || !this.imageBytes) return;
    this._undo.push(this.imageBytes);
    this.set({ imageBytes: next });
  }

  /**
   * The crop tool's result, shrunk to the field's limits like a picked picture
   * (so a cover stays within its budget); a failure is shown and the picture stays.
   */
  async applyEdit(makeEdited: (bytes: Uint8Array) => Promise<Uint8Array>): Promise<void> {
    const current = this.imageBytes;
    if (!current) return;
    this.set({ isProcessing: true });
    try {
      const edited = await makeEdited(current);
      const cover = await QzImageAPI.prepareCover(edited, {
        maxWidth: this.options.maxWidth,
        maxHeight: this.options.maxHeight,
        quality: this.options.jpgQuality,
      });
      if (!this.context.mounted) return;
      if (!cover.ok) {
        await QzMessageDialog.displayError(this.context, { message: cover.message });
        return;
      }
      this._undo.push(current);
      if (this._undo.length > imageUndoLimit) this._undo.shift();
      this._redo = [];
      this.set({ imageBytes: cover.bytes });
    } catch (error) {
      if (this.context.mounted) await QzMessageDialog.displayError(this.context, { message: error instanceof Error ? error.message : String(error) });
    } finally {
      this.set({ isProcessing: false });
    }
  }

  /** The editor's own close action (the system's back request): its close warning first when there is something to lose. */
  async closeFromEditorAction(): Promise<void> {
    if (this.hasEdits) {
      const answer = await QzMessageDialog.confirm(this.context, {
        title: 'Cancel Changes?',
        message: 'Do you wish to cancel edit and lose changes?',
        okText: 'OK',
        cancelText: 'Cancel',
      });
      if (answer !== QzMessageDialogResult.yes || !this.context.mounted) return;
    }
    this.options.onCancel(this.imagePicked);
  }

  /** The editor's back arrow: asks before throwing a picked picture or an edit away. */
  async cancelFromEditor(): Promise<void> {
    const discarding = this.hasEdits;
    if (discarding && !(await QzMessageDialog.confirmCancel(this.context, { title: 'Image Edit' }))) return;
    this.options.onCancel(discarding);
  }

  private set(change: Partial<Pick<QzImageEditFieldState, 'imageBytes' | 'imageCleared' | 'imagePicked' | 'isProcessing'>>): void {
    if (!this.context.mounted) return;
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** `readFile` asks the platform for a picture's bytes: undefined when the user cancelled. */
  async pickImage(source: QzImageSource, readFile: () => Promise<Uint8Array | undefined>): Promise<void> {
    this.set({ isProcessing: true });
    try {
      const bytes = await readFile();
      if (!bytes) return;
      const cover = await QzImageAPI.prepareCover(bytes, {
        maxWidth: this.options.maxWidth,
        maxHeight: this.options.maxHeight,
        quality: this.options.jpgQuality,
      });
      if (!this.context.mounted) return;
      // A file that is no usable picture leaves the old one in place.
      if (!cover.ok) await QzMessageDialog.displayError(this.context, { message: cover.message });
      else {
        // A new picture starts a fresh history.
        this._undo = [];
        this._redo = [];
        this.set({ imageBytes: cover.bytes, imagePicked: true });
      }
    } catch (error) {
      if (this.context.mounted) await QzMessageDialog.displayError(this.context, { message: qzPickErrorText(error, source) });
    } finally {
      this.set({ isProcessing: false });
    }
  }

  async clear(): Promise<void> {
    const answer = await QzMessageDialog.confirm(this.context, {
      title: 'Clear Image',
      message: 'This will remove the current image and discard all edits. Are you sure?',
    });
    if (answer !== QzMessageDialogResult.yes || !this.context.mounted) return;
    this.options.onChanged(this.imageBytes, null);
    this._undo = [];
    this._redo = [];
    this.set({ imageBytes: null, imagePicked: false, imageCleared: true });
  }

  async saveNullImage(): Promise<void> {
    this.options.onChanged(this.options.imageBytes, null);
    await this.options.onSave(null);
  }

  /** "Cancel" on the picker screen: throwing away a cleared picture asks first. */
  async cancelFromPicker(): Promise<void> {
    const discarding = this.imageCleared && this.options.imageBytes !== null;
    if (discarding && !(await QzMessageDialog.confirmCancel(this.context, { title: 'Image Edit' }))) return;
    this.options.onCancel(discarding);
  }

  /** The editor's finished picture; a failing save is passed on once the processing layer is gone. */
  async saveImage(output: Uint8Array): Promise<void> {
    this.set({ isProcessing: true });
    try {
      this.options.onChanged(this.options.imageBytes, output);
      await this.options.onSave(output);
    } finally {
      this.set({ isProcessing: false });
    }
  }
}
