// Puts the readings and notes editors into the record editor's field pages.
import { registerFieldEditPageRows } from '../editing/data_object_editor_field_page';
import { QzReadingsListEditField } from '../editing/qz_readings_list_edit_field';
import { QzNotesListEditField } from '../notes/qz_notes_list_edit_field';

export function registerNotesAndReadingsRows(): void {
  registerFieldEditPageRows({ readings: QzReadingsListEditField, notes: QzNotesListEditField });
}

export function unregisterNotesAndReadingsRows(): void {
  registerFieldEditPageRows({ readings: undefined, notes: undefined });
}
