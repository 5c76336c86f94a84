// The record data viewer's data: one record's stored form without its picture,
// and the save of its document as a JSON file, which is not encrypted and says so.
import { QzFileDialogs } from '../foundation/qz_file_dialogs';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { JsonMap } from '../foundation/qz_object_api';
import type { DataObjectBase } from '../models/data_object_base';

export const exportsFolder = 'exports';

/** The record's stored form, as the tree shows it: without the attachment. */
export function viewerJsonData(dataObject: DataObjectBase): JsonMap {
  const record = dataObject.toJson();
  delete record['attachment'];
  return record;
}

/** The saved file's bytes: the document only, as compact JSON. */
export function viewerFileBytes(jsonData: JsonMap): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(jsonData['json_document'] ?? null));
}

export function viewerFileName(dataObject: DataObjectBase): string {
  return `${dataObject.dataObjectName}_${dataObject.id ?? ''}`;
}

export function notEncryptedQuestion(dataObject: DataObjectBase): string {
  return `The saved file is not encrypted: anyone who can open it can read this ${dataObject.dataObjectTitle}'s data.\n\nDo you wish to save it?`;
}

export function saveFailedMessage(dataObject: DataObjectBase, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return `Unable to save ${dataObject.dataObjectTitle} with id ${dataObject.id ?? ''} because of error below: \n\n${text}`;
}

export class QzDataObjectViewerModel {
  readonly dataObjectTitle: string;
  readonly jsonData: JsonMap;

  constructor(
    readonly dataObject: DataObjectBase,
    private readonly _context: () => QzViewContext | null | undefined,
    private readonly _isShown: () => boolean = () => true,
  ) {
    this.dataObjectTitle = dataObject.dataObjectTitle;
    this.jsonData = viewerJsonData(dataObject);
  }

  get pageTitle(): string {
    return `${this.dataObjectTitle} Data Viewer`;
  }

  /** Asks first (the file is not encrypted), then offers the file; the saved name, or none when the user stopped. */
  async saveToJsonFile(): Promise<string | undefined> {
    const context = this._context();
    const answer = await QzMessageDialog.confirm(context, { title: `Save ${this.dataObjectTitle} Data`, message: notEncryptedQuestion(this.dataObject) });
    if (answer !== QzMessageDialogResult.yes) return undefined;
    try {
      const saved = await QzFileDialogs.saveFile(viewerFileBytes(this.jsonData), exportsFolder, ['json'], { suggestedName: viewerFileName(this.dataObject) });
      if (saved !== undefined && this._isShown()) await QzMessageDialog.displayInformation(context, `Data Object saved to json file ${saved}!`);
      return saved;
    } catch (error) {
      if (this._isShown()) await QzMessageDialog.displayError(context, { message: saveFailedMessage(this.dataObject, error) });
      return undefined;
    }
  }
}
