// The full-page editor of a list column: the values page, where values are
// removed or the add page opened, and the add page, where a value is typed or
// picked from those the collection already holds.
import { useState } from 'react';
import { Box, Card, IconButton, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from './qz_field_editor_frame';
import { runEditorCancel, runEditorSave } from './qz_field_editor_logic';
import { QzMultiSelectPage, QzMultiSelectState, multiSelectAddRowTitle } from './qz_multi_select_logic';
import { QzSelectList } from './qz_select_list';
import { textSelectItems } from './qz_select_list_logic';
import { useFormFieldLayout } from './use_form_field_layout';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

export const multiSelectFieldHelpTopicId = 'qz_multi_select_field_help_topic_id';

export interface QzMultiSelectFieldProps {
  fieldName: string;
  title: string;
  /**
   * Read only once, when the editor mounts: the state works on its own copy, so a different array
   * passed later does not replace the user's edits.
   */
  initialValue: readonly string[];
  /**
   * Filtered again on each render, so unlike initialValue a changed list takes effect while the
   * editor is open.
   */
  valuesList: readonly string[];
  renderMode: QzRenderMode;
  onCancel: (changed: boolean) => void;
  onSave: (values: string[]) => unknown;
}

/**
 * One mutable QzMultiSelectState holds the list, the open page and the typed text; each render
 * derives the title, the handlers and the availability of Save from it. Both pages share one title
 * bar, so Save and Cancel change their meaning with the page.
 */
export function QzMultiSelectField(props: QzMultiSelectFieldProps) {
  const { renderMode } = props;
  const context = useViewContext();
  const layout = useFormFieldLayout();
  const [state] = useState(() => new QzMultiSelectState(props.initialValue));
  const theme = useTheme();
  // The state changes its fields and its array in place, which React cannot detect by itself. This
  // subscription redraws the editor; without it a removed row would stay on screen.
  useNotifierVersion(state);

  const onAddPage = state.page === QzMultiSelectPage.addFieldValue;
  // On the add page Save only puts the typed value into the draft list and returns to the values
  // page; a second Save there hands the list to the caller. The spread passes a separate array, so
  // a later splice or sort of the draft cannot alter it.
  const save = onAddPage ? () => state.addValue(state.newValue) : () => void runEditorSave(context, () => props.onSave([...state.fieldValues]));
  // Cancel goes back one level at a time. The changed flag is never reset, so adding a value and
  // removing it again still counts as a change on the values page.
  const cancel = onAddPage
    ? () => state.leaveAddPage()
    : () => void runEditorCancel({ context, valueChanged: state.changed, question: 'Do you wish to cancel changes?', onCancel: props.onCancel });

  // The initial list may hold duplicates, so the row key joins value and position: ['a', 'a']
  // gives "a-0" and "a-1". Removal goes by position for the same reason, taking out the clicked
  // row and not the first equal one.
  const valuesPage = (
    <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0, borderRadius: `${layout.cardBorderRadius}px` }}>
      <Card
        variant="outlined"
        sx={(theme) => ({
          mb: `${layout.spacingSmall}px`,
          borderRadius: `${layout.cardBorderRadius}px`,
          backgroundColor: theme.palette.primaryContainer,
          color: theme.palette.onPrimaryContainer,
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label={`${multiSelectAddRowTitle(props.fieldName)} (keep typed text)`}
            onClick={() => state.openAddPage(false)}
            sx={{ ml: 1, color: 'inherit' }}
          >
            <AddCircleOutlineIcon />
          </IconButton>
          <ListItemButton onClick={() => state.openAddPage(true)} sx={{ minHeight: 56 }}>
            <ListItemText primary={multiSelectAddRowTitle(props.fieldName)} slotProps={{ primary: { variant: 'titleMedium' } }} />
            <ArrowForwardIosIcon fontSize="small" />
          </ListItemButton>
        </Box>
      </Card>
      <Box component="ul" aria-label={props.title} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.fieldValues.length === 0 && (
          <Typography component="li" color="text.secondary" sx={{ p: `${layout.spacingSmall}px` }}>
            {`No ${props.title.toLowerCase()} yet.`}
          </Typography>
        )}
        {state.fieldValues.map((value, index) => (
          <Box component="li" key={`${value}-${index}`} sx={{ py: `${layout.spacingSmall / 2}px` }}>
            <QzCardListTile
              enabled
              renderMode={renderMode}
              variant={QzCardVariant.filled}
              tileColor={theme.palette.surfaceContainerHighest ?? theme.palette.background.paper}
              showNavigationArrow={false}
              leading={
                <IconButton aria-label={`Remove ${value}`} color="error" onClick={() => state.removeAt(index)}>
                  <RemoveCircleOutlineIcon />
                </IconButton>
              }
              title={value}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );

  // The offer is computed from the current draft, ignoring case: with 'alpha' in the list, known
  // values 'ALPHA' and 'Gamma' leave only 'Gamma'.
  const addPage = (
    <Box
      sx={(theme) => ({
        flex: 1,
        minHeight: 0,
        borderRadius: `${layout.cardBorderRadius}px`,
        p: `${renderMode === QzRenderMode.transparent ? layout.spacingSmall : layout.spacing}px`,
        backgroundColor:
          renderMode === QzRenderMode.transparent
            ? alpha(theme.palette.surface ?? theme.palette.background.paper, 0.1)
            : (theme.palette.surfaceContainer ?? theme.palette.background.paper),
        border: renderMode === QzRenderMode.transparent ? `1px solid ${alpha(theme.palette.outline ?? theme.palette.divider, 0.2)}` : undefined,
        display: 'flex',
        flexDirection: 'column',
      })}
    >
      <QzSelectList
        key="add"
        items={textSelectItems(state.offeredValues(props.valuesList))}
        initialSearchText={state.newValue}
        onSearchChanged={(text) => state.setTypedValue(text)}
        onSelected={(item) => {
          // Picking an item adds it at once, without Save, and returns to the values page. The
          // check matters because String(undefined) would add the text "undefined" as a value.
          if (item.value !== undefined) state.addValue(String(item.value));
        }}
        renderMode={renderMode}
        searchLabel={props.title}
        showSelection={false}
        searchAutoFocus={false}
        showSearchBox
      />
    </Box>
  );

  // Only the chosen page is mounted, so the search list is created anew each time the add page
  // opens.
  return (
    <QzFieldEditorFrame
      titleBar={
        <QzFieldEditorTitleBar
          helpTopicId={multiSelectFieldHelpTopicId}
          renderMode={renderMode}
          title={state.pageTitle(props.title, props.fieldName)}
          titleAlign="center"
          onCancel={cancel}
          onSave={state.saveEnabled ? save : undefined}
        />
      }
    >
      {onAddPage ? addPage : valuesPage}
    </QzFieldEditorFrame>
  );
}
