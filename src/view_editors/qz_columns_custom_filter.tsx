// The custom filter editor: the filterable columns with their chosen values,
// a column search, the value picker of one column and Save.
import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzIcon } from '../controls/qz_icon';
import type { QzScrollablePositionedListState } from '../controls/qz_scrollable_positioned_list';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { useColumnsEditorHost, QzColumnsEditorList, type QzColumnsEditorHostProps } from './qz_columns_editor';
import { QzColumnsCustomFilterModel, QzColumnsCustomFilterPage, noValuesToFilterMessage } from './qz_columns_custom_filter_model';
import { QzCustomFilterColumnSelectValues } from './qz_custom_filter_column_select_values';
import { ViewEditorSaveBar } from './qz_view_editor_parts';

/**
 * Shows one of two pages, chosen by the model: the column list with its search box and save bar,
 * or the value picker of the column being edited. Flipping a switch or tapping a row goes to the
 * model, whose notification renders the page again; the picker hands its chosen values back the
 * same way. The host's close check and Reset are registered once for both pages, and the model
 * passes them to the open picker through callbacks the picker supplies. After a refused Save the
 * model leaves a row index that an effect here turns into a scroll.
 */
export interface QzColumnsCustomFilterProps extends QzColumnsEditorHostProps {
  filterID: string | null;
}

export function QzColumnsCustomFilter({ filterID, dataSource, onCanCloseSetter, onSave, renderMode, onResetSetter }: QzColumnsCustomFilterProps) {
  const theme = useTheme();
  const context = useViewContext();
  // Built on the first render and kept, because it holds the unsaved edits. Passing another
  // filterID to a mounted editor does not load that filter; the editor has to be mounted anew.
  const [model] = useState(() => new QzColumnsCustomFilterModel({ filterID, dataSource, onSave, context: () => context }));
  useNotifierVersion(model);
  const [searchController] = useState(() => new QzTextEditingController(''));
  // The picker's own reset function, stored when the picker supplies it.
  const pickerReset = useRef<(() => Promise<void>) | null>(null);
  const listRef = useRef<QzScrollablePositionedListState | null>(null);
  // The ref is read when Reset runs, not when the callback is registered, so the picker open at
  // that moment is the one reset. With no function stored a resolved promise stands in and the
  // model's await still completes. On the column page the model ignores this callback and resets
  // the columns.
  useColumnsEditorHost(model, onCanCloseSetter, onResetSetter, () => model.resetColumns(() => pickerReset.current?.() ?? Promise.resolve()));
  // A Reset, or a Save that had to show hidden columns, empties the box.
  useEffect(() => {
    // The controller owns the visible text, so clearing the model's search does not empty the box
    // by itself. The searchResets counter is among the dependencies so that a reset is noticed
    // even if searchText was already empty and did not change.
    if (model.searchText === '' && searchController.text !== '') searchController.text = '';
  }, [model.searchResets, model.searchText, searchController]);
  // There is no dependency list on purpose of timing: the effect looks for a waiting index after
  // every render. By then a list that had to show its hidden columns again has been rendered with
  // them.
  useEffect(() => {
    // Compared with null because 0 is a valid target, the first row.
    if (model.scrollToIndex === null) return;
    listRef.current?.scrollController.jumpTo(model.scrollToIndex);
    // Consumed once. If it stayed set, every later render would pull the list back to the same
    // row. This write does not notify, so it causes no further render.
    model.scrollToIndex = null;
  });

  // Both conditions are needed: the page value selects the picker, and the column tells it what to
  // show. The model clears the column and changes the page together when it goes back.
  if (model.page === QzColumnsCustomFilterPage.filterColumnSelectValues && model.editingColumn) {
    const column = model.editingColumn;
    const values = model.editingColumnValues();
    // The picker is not mounted without values; the message takes the whole page instead.
    if (values.length === 0) {
      return (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 2, p: 3 }}>
          <QzIcon icon={WarningAmberIcon} color={theme.palette.error.main} size={48} />
          <Typography sx={{ color: theme.palette.error.main, textAlign: 'center' }}>{noValuesToFilterMessage(column)}</Typography>
        </Box>
      );
    }
    // The key gives each column a fresh picker, so choices made for one column cannot carry over
    // into another.
    return (
      <QzCustomFilterColumnSelectValues
        key={column.name}
        values={values}
        column={column}
        renderMode={renderMode}
        onCanCloseSetter={(check) => {
          // The model runs this check when the host wants to leave from the picker page. If the
          // check passes, the model returns to the column list and still answers false, so the
          // editor itself stays open.
          model.onCanCloseSelectValues = check;
        }}
        onResetSetter={(reset) => {
          pickerReset.current = reset;
        }}
        onSave={(chosen) => model.pickerSaved(chosen)}
      />
    );
  }

  const glass = renderMode === QzRenderMode.transparent;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzSearchTextField
        renderMode={renderMode}
        controller={searchController}
        hintText="Search columns..."
        backgroundColor={glass ? 'transparent' : theme.palette.surfaceContainerLow}
        onChanged={(text) => model.typeSearch(text)}
      />
      {model.columnsFoundText && (
        <Typography role="status" variant="labelLarge" sx={{ px: 2, pb: 1 }}>
          {model.columnsFoundText}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>
        <QzColumnsEditorList
          model={model}
          listRef={listRef}
          label="Filter columns"
          estimatedItemExtent={72}
          row={(column) => {
            // The tile is disabled to match the model, which ignores both a tap and a switch for
            // such a column.
            if (!model.hasValues(column)) {
              return (
                <QzCardListTile
                  enabled={false}
                  variant={QzCardVariant.elevated}
                  renderMode={renderMode}
                  title={column.title}
                  subtitle="No data available"
                  leading={<QzIcon icon={BlockIcon} color={theme.palette.error.main} />}
                />
              );
            }
            // The count is independent of the switch. A column that is off with 2 chosen values
            // shows a badge of 2 and no subtitle; one that is on with 0 shows the error text, and
            // Save refuses it and scrolls to its row.
            const count = column.filterCount;
            const subtitle = column.filtered ? (
              count > 0 ? (
                <Typography
                  variant="bodyMedium"
                  sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
                >
                  {column.filtersToString}
                </Typography>
              ) : (
                <Typography variant="bodyMedium" sx={{ color: theme.palette.error.main }}>
                  No filter(s) selected!
                </Typography>
              )
            ) : undefined;
            // Tapping the row opens the picker whatever the switch says. The switch flips the
            // flag, except that turning on a column with no chosen values opens the picker
            // instead, and the flag is set once the picker saves.
            return (
              <QzSwitchListTile
                value={column.filtered}
                renderMode={renderMode}
                density="comfortable"
                title={column.title}
                subTitleWidget={subtitle}
                variant={column.filtered ? 'filled' : 'outlined'}
                leading={
                  <Box
                    aria-label={`${count} values chosen`}
                    sx={{
                      minWidth: 24,
                      height: 24,
                      px: '6px',
                      borderRadius: '12px',
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 12,
                      fontWeight: 600,
                      bgcolor: count === 0 ? theme.palette.error.main : theme.palette.primary.main,
                      color: count === 0 ? theme.palette.error.contrastText : theme.palette.primary.contrastText,
                    }}
                  >
                    {count}
                  </Box>
                }
                onTap={() => model.selectColumnFilters(column)}
                onChanged={(value) => model.setFiltered(column, value)}
              />
            );
          }}
        />
      </Box>
      <ViewEditorSaveBar
        renderMode={renderMode}
        onSave={model.columnsChanged ? () => model.saveCustomFilter() : undefined}
        status={model.filteredColumnsText}
      />
    </Box>
  );
}
