// The notes page: the records of a list, and the notes of the chosen record in
// a working copy that Save stores on the record through its list.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import { QzNotesList } from '../models/qz_notes_list';
import { DataObjectsList } from '../storage/data_objects_list';
import { QzDataSourceBase } from '../storage/qz_data_source_base';

export const notesColumnName = 'detailedNotesList';
export const qzNotesPageTexts = {
  cancelQuestion: 'Do you wish to cancel changes?',
  choose: 'Choose a record to see its notes.',
} as const;

/** The record's own notes, or none for a record that keeps no notes. */
export function recordNotesOf(record: DataObjectBase): QzNotesList | null {
  const value = record.getDataColumnValue(notesColumnName);
  return value instanceof QzNotesList ? value : null;
}

/** Wider than 900 pixels the records stand beside the notes, else above them. */
export function notesPageSideBySide(width: number): boolean {
  return width > 900;
}

export class DataObjectNotesPageState extends ChangeNotifier {
  readonly dataObjectsList: DataObjectsList;
  readonly dataSource: QzDataSourceBase;
  readonly dataObjectName: string;
  selected: DataObjectBase | null = null;
  /** A copy of the chosen record's notes; the record changes only on Save. */
  pageNotesList = new QzNotesList();

  constructor(
    routeArguments: Readonly<Record<string, unknown>> | undefined,
    private readonly context: QzViewContext,
  ) {
    super();
    const list = routeArguments?.['dataObjectsList'];
    const dataSource = routeArguments?.['dataSource'];
    if (!(list instanceof DataObjectsList) || !(dataSource instanceof QzDataSourceBase)) {
      throw new QzException('The notes page needs a records list and a data source.');
    }
    this.dataObjectsList = list;
    this.dataSource = dataSource;
    this.dataObjectName = list.dataObjectName;
    const given = routeArguments?.['dataObject'];
    const first = list.objects.find((record) => record === given) ?? list.objects.find((record) => recordNotesOf(record) !== null);
    if (first) this.take(first);
  }

  get title(): string {
    return `${this.dataObjectName} Notes`;
  }

  get records(): readonly DataObjectBase[] {
    return this.dataObjectsList.objects;
  }

  get isModified(): boolean {
    return this.pageNotesList.isModified;
  }

  private take(record: DataObjectBase): void {
    this.selected = record;
    this.pageNotesList = (recordNotesOf(record) ?? new QzNotesList()).clone();
    this.notifyListeners();
  }

  /** True when it is fine to drop the working copy: nothing changed, or the user said Yes. */
  async mayDiscard(): Promise<boolean> {
    if (!this.isModified) return true;
    return (await QzMessageDialog.confirm(this.context, { message: qzNotesPageTexts.cancelQuestion })) === QzMessageDialogResult.yes;
  }

  async select(record: DataObjectBase): Promise<void> {
    if (record === this.selected || !(await this.mayDiscard())) return;
    this.take(record);
  }

  /** Stores the working copy on the record; true when stored. */
  async save(): Promise<boolean> {
    const record = this.selected;
    if (!record || !this.isModified) return false;
    try {
      const stored = await this.dataObjectsList.updateObject({ [notesColumnName]: this.pageNotesList.toJson() }, null, record.id);
      if (!stored) return false;
    } catch (error) {
      await QzMessageDialog.displayException(this.context, error);
      return false;
    }
    this.take(this.dataObjectsList.getObjectByID(record.id) ?? record);
    return true;
  }
}
