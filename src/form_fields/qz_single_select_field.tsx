// The full-page editor of a text column picked from a list: choosing a row
// saves at once; with a search box, the typed text itself may become the value.
import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import type { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from './qz_field_editor_frame';
import { editorSaveEnabled, runEditorCancel, runEditorSave } from './qz_field_editor_logic';
import { QzSelectList } from './qz_select_list';
import { textSelectItems } from './qz_select_list_logic';

/**
 * Here the type decides only the wording of the page title; whether text can be typed depends on
 * `showSearchBox`.
 */
export enum QzSingleSelectFieldType {
  dropDown = 'dropDown',
  dropDownEdit = 'dropDownEdit',
}

export const singleSelectFieldHelpTopicId = 'qz_single_select_field_help_topic_id';

/**
 * With the title "Genre", `dropDown` gives "Select Genre" and `dropDownEdit` gives "Add/Edit
 * Genre".
 */
export function singleSelectPageTitle(fieldType: QzSingleSelectFieldType, title: string): string {
  return `${fieldType === QzSingleSelectFieldType.dropDown ? 'Select' : 'Add/Edit'} ${title}`;
}

export interface QzSingleSelectFieldProps {
  title: string;
  renderMode: QzRenderMode;
  allowEmpty: boolean;
  initialValue?: string | null;
  valuesList: readonly string[];
  showSearchBox: boolean;
  fieldType: QzSingleSelectFieldType;
  onCancel: (valueChanged: boolean) => void;
  /** The value before this change and the new one. */
  onChanged?: (oldValue: string | null, value: string | null) => void;
  onSave: (value: string | null) => unknown;
}

export function QzSingleSelectField(props: QzSingleSelectFieldProps) {
  // A missing value and null are folded into null, so the comparison with `current` does not
  // report a change between the two.
  const initial = props.initialValue ?? null;
  const context = useViewContext();
  const [current, setCurrent] = useState<string | null>(initial);
  // Mirrors `current` but is updated at once, while the state changes only with the next render.
  // Two changes before a render therefore still report the right previous value.
  const currentRef = useRef(current);
  // Built once at mount: later changes of `valuesList` are not picked up, and the list keeps
  // receiving the same array while the user types.
  const [items] = useState(() => textSelectItems(props.valuesList));

  // Compared with the initial value, not with the last edit, so typing a letter and deleting it
  // again counts as unchanged.
  const valueChanged = current !== initial;
  const canSave = editorSaveEnabled(valueChanged, current !== null, props.allowEmpty);
  // Takes the value as an argument because a row's tap saves before the re-render, when `current`
  // still holds the old value.
  const saveValue = (value: string | null) => void runEditorSave(context, () => props.onSave(value));
  const cancel = () => void runEditorCancel({ context, valueChanged, question: 'Do you wish to cancel changes?', onCancel: props.onCancel });

  const change = (value: string | null) => {
    const previous = currentRef.current;
    currentRef.current = value;
    setCurrent(value);
    props.onChanged?.(previous, value);
  };

  return (
    <QzFieldEditorFrame
      titleBar={
        <QzFieldEditorTitleBar
          helpTopicId={singleSelectFieldHelpTopicId}
          renderMode={props.renderMode}
          title={singleSelectPageTitle(props.fieldType, props.title)}
          onCancel={cancel}
          onSave={canSave ? () => saveValue(current) : undefined}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QzSelectList
          items={items}
          initialSearchText={initial ?? undefined}
          onSearchChanged={(text) => change(text)}
          onSelected={(item) => {
            const value = item.value === undefined ? null : String(item.value);
            // Recorded before the save, so `onChanged` runs ahead of `onSave`. This path does not
            // consult `canSave`, which governs only the title bar's button.
            change(value);
            saveValue(value);
          }}
          renderMode={props.renderMode}
          searchLabel={props.title}
          selectedValue={current ?? undefined}
          showSelection
          searchAutoFocus
          showSearchBox={props.showSearchBox}
        />
      </Box>
    </QzFieldEditorFrame>
  );
}
