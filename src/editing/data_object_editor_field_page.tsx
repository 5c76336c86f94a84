// The record editor's page for one field: the full-page editor its column
// selects, wired to the editor's working copy.
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from '../form_fields/qz_field_editor_frame';
import { QzDatePickerEditField } from '../form_fields/qz_date_picker_edit_field';
import { QzMultiSelectField } from '../form_fields/qz_multi_select_field';
import { QzNumberEditField } from '../form_fields/qz_number_edit_field';
import { QzSingleSelectField, QzSingleSelectFieldType } from '../form_fields/qz_single_select_field';
import { QzTextEditField } from '../form_fields/qz_text_edit_field';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzIcon } from '../controls/qz_icon';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { Book } from '../models/book';
import type { QzBookReadingsList } from '../models/qz_book_readings_list';
import type { QzDataColumn } from '../models/qz_data_column';
import type { QzNotesList } from '../models/qz_notes_list';
import type { QzRenderMode } from '../shell/appearance';
import { editValuesEqual, DataObjectEditPage, type DataObjectEditorState } from './data_object_editor_state';
import { defaultMaxDate, defaultMinDate } from '../form_fields/qz_date_field_logic';
import { checkDateInRange, FieldEditorKind, fieldEditorFor, numberToStore, valueAfterHook, type FieldEditorSpec } from './data_object_editor_field_editors';
import { QzImageEditField } from './qz_image_edit_field';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';

/** What the readings editor is given by the record editor. */
export interface DataObjectEditorReadingsRowProps {
  allowEmpty: boolean;
  book: Book;
  title: string;
  readingsList: QzBookReadingsList;
  renderMode: QzRenderMode;
  onCancel: () => void;
  /**
   * FieldEditor passes a handler that ignores both lists, so for readings the changed flag is
   * worked out in onSave instead.
   */
  onChanged: (initial: QzBookReadingsList, current: QzBookReadingsList) => void;
  /**
   * The promise settles only after the editor state's storeFieldValue has finished, so a row can
   * wait for it and learn of a rejection.
   */
  onSave: (list: QzBookReadingsList) => Promise<void>;
}

/** What the notes editor is given by the record editor. */
export interface DataObjectEditorNotesRowProps {
  title: string;
  notesList: QzNotesList;
  renderMode: QzRenderMode;
  onCancel: () => void;
  /**
   * The list goes through valueAfterHook before it is stored, unlike a readings list, which is
   * stored as the row hands it over.
   */
  onSave: (list: QzNotesList) => Promise<void>;
}

/**
 * Either entry may be left out; FieldEditor then falls back to ReadOnlyValuePage for that kind of
 * field.
 */
export interface DataObjectEditorFieldPageRows {
  readings?: ComponentType<DataObjectEditorReadingsRowProps>;
  notes?: ComponentType<DataObjectEditorNotesRowProps>;
}

/**
 * One object for the whole module, shared by the open editors and read while FieldEditor renders.
 * It is not React state, so registering a row does not redraw a page that is already showing.
 */
const fieldPageRows: DataObjectEditorFieldPageRows = {};

/** The readings and notes editors plug in here; until they do, their fields show their value read-only. */
export function registerFieldEditPageRows(rows: DataObjectEditorFieldPageRows): void {
  // Merges instead of replacing: registering only notes keeps a readings editor registered
  // earlier, while a second registration under the same key takes its place.
  Object.assign(fieldPageRows, rows);
}

/**
 * Serves three cases: a read-only kind, a kind without an editor, and readings or notes that have
 * no registered row or no list. It passes no save handler, so going back is the only way out.
 */
function ReadOnlyValuePage({ title, text, onBack, renderMode }: { title: string; text: string; onBack: () => void; renderMode: QzRenderMode }): ReactElement {
  return (
    <QzFieldEditorFrame titleBar={<QzFieldEditorTitleBar title={title} onCancel={onBack} renderMode={renderMode} />}>
      <QzText text={text === '' ? 'No value.' : text} textType={QzTextType.bodyLarge} renderMode={renderMode} />
      <Box sx={{ mt: 2 }}>
        <QzText text="This field cannot be edited here." textType={QzTextType.bodyMedium} renderMode={renderMode} />
      </Box>
    </QzFieldEditorFrame>
  );
}

function RefusedPage({ state, message }: { state: DataObjectEditorState; message: string }): null {
  // Changing the page and opening a dialog are side effects, so they wait until React has
  // rendered. The effect depends on the message text, not on the spec object, which is new on each
  // render; drawing again with the same text therefore does not warn twice.
  useEffect(() => {
    // The page is left first because this component draws nothing; the warning's promise is
    // dropped, so nothing waits for the user to close it.
    state.jumpToPage(DataObjectEditPage.fieldsList);
    void QzMessageDialog.displayWarning(null, message);
  }, [state, message]);
  return null;
}

interface FieldPageProps {
  state: DataObjectEditorState;
  column: QzDataColumn;
  renderMode: QzRenderMode;
}

/**
 * Maps the spec's kind to one editor component. The editors share title, render mode and the way
 * back; they differ in how a saved value reaches the working copy: as given, through the column's
 * hook, or through the number conversion.
 */
function FieldEditor({ state, column, renderMode, desc }: FieldPageProps & { desc: FieldEditorSpec }): ReactElement {
  const name = column.name;
  // Goes straight to the fields list; this handler itself asks nothing about unsaved typing.
  const back = () => state.jumpToPage(DataObjectEditPage.fieldsList);
  const changeFlag = (initial: unknown, current: unknown) => {
    // The flag is set from scratch on each call, so it also goes back to false: with "SF" at the
    // start, "SFx" sets it and a return to "SF" clears it.
    state.fieldValueChanged = !editValuesEqual(initial, current);
  };
  const plain = (value: unknown) => state.storeFieldValue(name, value);
  // The hook gets the working copy as it is when the user saves, not as it was when the page was
  // drawn, so it sees the other fields' current values.
  const hooked = (value: unknown) => state.storeFieldValue(name, valueAfterHook(column, value, state.editValues));
  const common = { title: desc.title, renderMode, onCancel: back };
  const Icon = qzCardColumnIcon(column.icon?.glyph) ?? undefined;
  switch (desc.kind) {
    case FieldEditorKind.readings: {
      const Row = fieldPageRows.readings;
      const list = desc.initialValue as QzBookReadingsList | null;
      // Both are needed: the row to edit with and a list to edit. With either absent the value is
      // only shown as text.
      if (!Row || !list)
        return <ReadOnlyValuePage title={desc.title} text={column.columnValueToString(desc.initialValue)} onBack={back} renderMode={renderMode} />;
      return (
        <Row
          {...common}
          allowEmpty={desc.allowEmpty}
          book={state.dataObject as Book}
          readingsList={list}
          onChanged={() => undefined}
          onSave={async (next) => {
            // The row's change reports are ignored above, so the flag is set here, before the
            // store call; a compareTo result of 0 means the list is unchanged.
            state.fieldValueChanged = !list || list.compareTo(next) !== 0;
            await plain(next);
          }}
        />
      );
    }
    case FieldEditorKind.date:
      return (
        <QzDatePickerEditField
          {...common}
          allowEmpty={desc.allowEmpty}
          initialValue={desc.initialValue instanceof Date ? desc.initialValue : null}
          maxDate={desc.maxDate}
          minDate={desc.minDate}
          prefixIcon={Icon ? <QzIcon icon={Icon} /> : undefined}
          onChanged={changeFlag}
          onSave={(value) => {
            // The check runs before the store call and its result is not used, so it can hold back
            // a date only by throwing. A bound the spec leaves out is replaced by the general
            // default.
            checkDateInRange(desc.title, value, desc.minDate ?? defaultMinDate(), desc.maxDate ?? defaultMaxDate());
            return plain(value);
          }}
        />
      );
    case FieldEditorKind.double:
    case FieldEditorKind.integer: {
      // Both number kinds share one component. Currency display can be on only for a double and
      // the range slider only for an integer; for the other kind the flag is false.
      const integer = desc.kind === FieldEditorKind.integer;
      return (
        <QzNumberEditField
          {...common}
          kind={integer ? 'int' : 'double'}
          allowEmpty={desc.allowEmpty}
          initialValue={typeof desc.initialValue === 'number' ? desc.initialValue : null}
          isCurrency={desc.kind === FieldEditorKind.double && desc.isCurrency}
          maxValue={desc.maxValue}
          minValue={desc.minValue}
          clearValue={desc.clearValue}
          showRangeSlider={desc.kind === FieldEditorKind.integer && desc.showRangeSlider}
          onChanged={changeFlag}
          onSave={(value) => state.storeFieldValue(name, numberToStore(column, value, state.editValues, integer))}
        />
      );
    }
    // A value that is not a Uint8Array is shown as no picture. This is the one editor here that
    // also receives the state's handleFieldBack.
    case FieldEditorKind.image:
      return (
        <QzImageEditField
          {...common}
          allowEmpty={desc.allowEmpty}
          imageBytes={desc.initialValue instanceof Uint8Array ? desc.initialValue : null}
          jpgQuality={desc.jpgQuality}
          maxHeight={desc.maxHeight}
          maxWidth={desc.maxWidth}
          onChanged={changeFlag}
          onSave={plain}
          registerBackHandler={state.handleFieldBack}
        />
      );
    // Only "dropDown" gives the plain drop-down; another field type gives the editable one.
    case FieldEditorKind.singleSelect:
      return (
        <QzSingleSelectField
          {...common}
          allowEmpty={desc.allowEmpty}
          initialValue={typeof desc.initialValue === 'string' ? desc.initialValue : null}
          valuesList={desc.valuesList}
          fieldType={desc.fieldType === 'dropDown' ? QzSingleSelectFieldType.dropDown : QzSingleSelectFieldType.dropDownEdit}
          showSearchBox={desc.showSearchBox}
          onChanged={changeFlag}
          onSave={hooked}
        />
      );
    case FieldEditorKind.multiSelect:
      // The initial value is cast, not checked, so this branch relies on fieldEditorFor giving an
      // array of strings for this kind.
      return <QzMultiSelectField {...common} fieldName={name} initialValue={desc.initialValue as string[]} valuesList={desc.valuesList} onSave={plain} />;
    case FieldEditorKind.notes: {
      const Row = fieldPageRows.notes;
      const list = desc.initialValue as QzNotesList | null;
      if (!Row || !list)
        return <ReadOnlyValuePage title={desc.title} text={column.columnValueToString(desc.initialValue)} onBack={back} renderMode={renderMode} />;
      return <Row {...common} notesList={list} onSave={hooked} />;
    }
    case FieldEditorKind.text:
      return (
        <QzTextEditField
          {...common}
          allowEmpty={desc.allowEmpty}
          initialValue={typeof desc.initialValue === 'string' ? desc.initialValue : null}
          maxLength={desc.maxLength}
          singleLine={desc.singleLine}
          onChanged={changeFlag}
          onSave={hooked}
        />
      );
    // Here the spec brings its text ready made, while the "none" kind below has the column turn
    // the raw value into text.
    case FieldEditorKind.readOnly:
      return <ReadOnlyValuePage title={desc.title} text={desc.text} onBack={back} renderMode={renderMode} />;
    case FieldEditorKind.none:
      return <ReadOnlyValuePage title={desc.title} text={column.columnValueToString(desc.initialValue)} onBack={back} renderMode={renderMode} />;
  }
}

export function DataObjectEditorFieldPage({ state, column, renderMode }: FieldPageProps): ReactElement | null {
  // Built afresh for each visit, from the working copy at that moment.
  const desc = fieldEditorFor(state, column);
  // Refusals are dealt with before FieldEditor, because its switch has no case for them.
  if (desc.kind === 'refused') return <RefusedPage state={state} message={desc.message} />;
  // The key makes React build a new editor when the column changes, so text typed for one field
  // cannot stay behind in the next.
  return <FieldEditor key={column.name} state={state} column={column} renderMode={renderMode} desc={desc} />;
}
