// The multi-select editor's state: the field values, the add page and its rules.
import { QzStringAPI, QzStringListAPI } from '../foundation/qz_string_api';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export enum QzMultiSelectPage {
  fieldValuesList = 'fieldValuesList',
  addFieldValue = 'addFieldValue',
}

/** A notifier: the editor redraws after every change of its values, page or typed text. */
export class QzMultiSelectState extends ChangeNotifier {
  readonly fieldValues: string[];
  newValue = '';
  page = QzMultiSelectPage.fieldValuesList;
  changed = false;

  constructor(initialValue: readonly string[]) {
    super();
    this.fieldValues = [...initialValue];
  }

  /** The add page's value may be added: not empty and not there yet, ignoring letter case. */
  get canAddNewValue(): boolean {
    return this.newValue !== '' && !QzStringListAPI.containsCaseInsensitive(this.fieldValues, this.newValue);
  }

  /** Save on the values page after a change; on the add page, adding a value that may be added. */
  get saveEnabled(): boolean {
    return this.page === QzMultiSelectPage.fieldValuesList ? this.changed : this.canAddNewValue;
  }

  /** Adds the value (the whole list is then sorted) unless it is empty or there; back to the values page. */
  addValue(value: string): void {
    if (value !== '' && !QzStringListAPI.containsCaseInsensitive(this.fieldValues, value)) {
      QzStringListAPI.addValueAndSort(this.fieldValues, value);
      this.changed = true;
    }
    this.newValue = '';
    this.page = QzMultiSelectPage.fieldValuesList;
    this.notifyListeners();
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.fieldValues.length) return;
    this.fieldValues.splice(index, 1);
    this.changed = true;
    this.notifyListeners();
  }

  /** Through the add row the typed text is cleared; through its icon it is kept. */
  openAddPage(clearTypedText: boolean): void {
    if (clearTypedText) this.newValue = '';
    this.page = QzMultiSelectPage.addFieldValue;
    this.notifyListeners();
  }

  /** Cancel on the add page throws the typed text away, without a question. */
  leaveAddPage(): void {
    this.newValue = '';
    this.page = QzMultiSelectPage.fieldValuesList;
    this.notifyListeners();
  }

  setTypedValue(text: string | null | undefined): void {
    this.newValue = (text ?? '').trim();
    this.notifyListeners();
  }

  /** Known values not yet in the list, in their own order. */
  offeredValues(valuesList: readonly string[]): string[] {
    return valuesList.filter((value) => !QzStringListAPI.containsCaseInsensitive(this.fieldValues, value));
  }

  pageTitle(title: string, fieldName: string): string {
    return this.page === QzMultiSelectPage.fieldValuesList ? title : `Add ${fieldName}`;
  }
}

export function multiSelectAddRowTitle(fieldName: string): string {
  return `Add ${QzStringAPI.formatFieldNameForTitle(fieldName)}`;
}
