// The custom sort editor: switch sort columns on and off on the Columns tab,
// put the chosen ones in priority order on the Sort Order tab with their
// direction and case toggles, then Save.
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import SortIcon from '@mui/icons-material/Sort';
import { QzIcon } from '../controls/qz_icon';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzColumnSortTrailingWidget } from './qz_column_sort_trailing_widget';
import {
  QzColumnSwitchTile,
  QzColumnsEditorFrame,
  QzColumnsEditorList,
  useColumnsEditorHost,
  useColumnsEditorTabs,
  type QzColumnsEditorHostProps,
} from './qz_columns_editor';
import { QzColumnCustomSortTab, QzColumnsCustomSortModel } from './qz_columns_custom_sort_model';
import { QzSortableRows } from './qz_sortable_rows';
import { ViewEditorColumnsTabBar, ViewEditorSaveBar } from './qz_view_editor_parts';

export interface QzColumnsCustomSortProps extends QzColumnsEditorHostProps {
  /**
   * With null no stored sort is being edited: Save asks for a name and stores a new one.
   */
  sortID: string | null;
}

/**
 * Draws the editor from one model that holds the choices, their order and the tab shown. Taps and
 * drags call the model, it changes its columns and notifies, and the next render reads them back.
 */
export function QzColumnsCustomSort({ sortID, dataSource, onCanCloseSetter, onSave, renderMode, onResetSetter }: QzColumnsCustomSortProps) {
  const theme = useTheme();
  const context = useViewContext();
  // Made in the first render and kept, so edits outlive later renders. A new `sortID` or
  // `dataSource` in the props doesn't reach it; another sort needs a newly mounted editor.
  const [model] = useState(() => new QzColumnsCustomSortModel({ sortID, dataSource, onSave, context: () => context }));
  // The model changes column objects in place, which React can't notice; this renders the page
  // again after `notifyListeners`.
  useNotifierVersion(model);
  const tabs = useColumnsEditorTabs(model);
  const [searchController] = useState(() => new QzTextEditingController(''));
  // The Reset is handed over only once, which is enough because the closure reads the model, and
  // that object stays the same through all renders.
  useColumnsEditorHost(model, onCanCloseSetter, onResetSetter, () => model.resetColumns());
  // A Reset empties the box.
  useEffect(() => {
    // Without a dependency list this runs after every render. The box keeps its own text, so
    // clearing the model's alone would leave the old words on screen; the second test skips the
    // write once the box is empty.
    if (model.searchText === '' && searchController.text !== '') searchController.text = '';
  });

  const count = model.sortColumnCount;
  const glass = renderMode === QzRenderMode.transparent;
  // Takes the columns ahead of the first unchosen one, so it is the full choice only once
  // `selectTab` has sorted the chosen to the front. On the Columns tab, in name order, an unchosen
  // Author before a chosen Title gives an empty list, but the order rows aren't shown then.
  const order = model.orderColumns;
  // The pane shown depends on `model.tab`, not on the tab bar's own index. A tap goes through
  // `selectTab`, which sorts and numbers the columns before the order rows show. While `canSave`
  // is false the Save bar gets no `onSave` at all.
  return (
    <QzColumnsEditorFrame
      tabBar={
        <ViewEditorColumnsTabBar
          controller={tabs}
          renderMode={renderMode}
          label="Custom sort"
          count={count}
          orderText="Sort Order"
          orderShown={model.tab === QzColumnCustomSortTab.SortOrder}
          onTap={(index) => model.selectTab(index === 1 ? QzColumnCustomSortTab.SortOrder : QzColumnCustomSortTab.Select)}
        />
      }
      selectShown={model.tab === QzColumnCustomSortTab.Select}
      search={
        <QzSearchTextField
          renderMode={renderMode}
          controller={searchController}
          hintText="Search columns..."
          backgroundColor={glass ? 'transparent' : undefined}
          onChanged={(text) => model.typeSearch(text)}
        />
      }
      list={
        <QzColumnsEditorList
          model={model}
          label="Sort columns"
          estimatedItemExtent={64}
          row={(column) => {
            // Unchosen is -1 and the top priority is 0, so the test must be `>= 0`; a plain truth
            // test would get both wrong.
            const chosen = column.sortIndex >= 0;
            return (
              <QzColumnSwitchTile
                column={column}
                on={chosen}
                renderMode={renderMode}
                leading={<QzIcon icon={SortIcon} color={chosen ? theme.palette.primary.main : theme.palette.onSurfaceVariant} />}
                tileColor={chosen ? alpha(theme.palette.primaryContainer, glass ? 0.3 : 1) : glass ? 'transparent' : undefined}
                onChanged={(value) => model.setChosen(column, value)}
              />
            );
          }}
        />
      }
      order={
        <>
          <QzSortableRows
            ids={order.map((column) => column.name)}
            label="Sort priority"
            onReorder={(from, to) => model.reorder(from, to)}
            renderRow={(name, index, handle) => {
              const column = order[index];
              // Name and index must point to the same column in this render's order. If they
              // disagree nothing is drawn, since the toggles below would otherwise act on another
              // column.
              if (!column || column.name !== name) return null;
              // Only the numbered circle carries the drag handlers, which leaves the toggles free
              // for taps, and its `touchAction` of none keeps the browser from scrolling on a
              // touch drag. The number is `sortIndex + 1`, so index 0 reads 1. `onChanged` does
              // nothing here: columns are switched off on the other tab.
              return (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    px: 1.5,
                    py: 1,
                    border: `1px solid ${theme.palette.outlineVariant}`,
                    borderRadius: '12px',
                    bgcolor: theme.palette.surface,
                  }}
                >
                  <Box
                    component="button"
                    type="button"
                    ref={handle.ref}
                    {...handle.attributes}
                    {...handle.listeners}
                    aria-label={`Reorder ${column.title}, priority ${column.sortIndex + 1}`}
                    sx={{
                      width: 36,
                      height: 36,
                      flex: 'none',
                      borderRadius: '50%',
                      border: 0,
                      cursor: 'grab',
                      touchAction: 'none',
                      bgcolor: theme.palette.primaryContainer,
                      color: theme.palette.onPrimaryContainer,
                      fontWeight: 600,
                      fontSize: 16,
                      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '2px' },
                    }}
                  >
                    {column.sortIndex + 1}
                  </Box>
                  <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {column.title}
                  </Typography>
                  <QzColumnSortTrailingWidget
                    column={column}
                    renderMode={QzRenderMode.solid}
                    showCheckMark={false}
                    keepCheckMarkSpace={false}
                    onToggleCase={() => model.toggleCaseInsensitive(column)}
                    onToggleOrder={() => model.toggleSortOrder(column)}
                    onChanged={() => undefined}
                  />
                </Box>
              );
            }}
          />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1,
              mt: 1,
              border: `1px solid ${theme.palette.outlineVariant}`,
              borderRadius: '8px',
              color: theme.palette.onSurfaceVariant,
            }}
          >
            <QzIcon icon={DragHandleIcon} size={18} />
            <Typography variant="bodySmall">Drag numbered circles to reorder sort priority</Typography>
          </Box>
        </>
      }
      saveBar={<ViewEditorSaveBar renderMode={renderMode} onSave={model.canSave ? () => model.saveCustomSort() : undefined} status={model.selectedCountText} />}
    />
  );
}
