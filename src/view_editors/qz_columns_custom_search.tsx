// The search column set editor: switch searchable columns on and off on the
// Columns tab, drag the chosen ones into order on the Visual Order tab, then
// Save.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBoxOutlinedIcon from '@mui/icons-material/AccountBoxOutlined';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzIcon } from '../controls/qz_icon';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import {
  QzColumnSwitchTile,
  QzColumnsEditorFrame,
  QzColumnsEditorList,
  useColumnsEditorHost,
  useColumnsEditorTabs,
  type QzColumnsEditorHostProps,
} from './qz_columns_editor';
import { QzColumnCustomSearchTab, QzColumnsCustomSearchModel } from './qz_columns_custom_search_model';
import { QzDragHandleButton, QzSortableRows } from './qz_sortable_rows';
import { ViewEditorSaveBar } from './qz_view_editor_parts';

/**
 * Both tabs work on one model: the switches add and remove chosen columns, and the sortable rows
 * show the model's current search list and report moves back to it. Each change returns through
 * the model's notification, which renders the count badge, the rows and the save bar again. Save
 * is offered just while the model allows it. The host props leave out the Reset setter, so this
 * editor registers a close check alone.
 */
export interface QzColumnsCustomSearchProps extends Omit<QzColumnsEditorHostProps, 'onResetSetter'> {
  searchID: string | null;
}

export function QzColumnsCustomSearch({ searchID, dataSource, onCanCloseSetter, onSave, renderMode }: QzColumnsCustomSearchProps) {
  const theme = useTheme();
  const context = useViewContext();
  // Kept for the life of the component so that choices and order survive renders and tab changes.
  // A different searchID does not replace it; that takes a new mount.
  const [model] = useState(() => new QzColumnsCustomSearchModel({ searchID, dataSource, onSave, context: () => context }));
  useNotifierVersion(model);
  // The tab controller is tied to the model, which also decides through its tab field whether the
  // switch list or the order list is shown.
  const tabs = useColumnsEditorTabs(model);
  useColumnsEditorHost(model, onCanCloseSetter);
  const count = model.searchColumnCount;
  const glass = renderMode === QzRenderMode.transparent;
  // An empty selection turns the badge to the error colour, which stays visible on the tab while
  // the order list is open.
  const badgeColor = count === 0 ? theme.palette.error.main : theme.palette.success.main;
  // Read once per render, so the ids and the row renderer below work from the same list. Its
  // sequence is the order the rows are drawn in.
  const entries = model.currentColumnSearchList;
  return (
    <QzColumnsEditorFrame
      tabBar={
        <QzTabBar
          controller={tabs}
          renderMode={renderMode}
          label="Search fields"
          onTap={(index) => model.selectTab(index === 1 ? QzColumnCustomSearchTab.Order : QzColumnCustomSearchTab.Select)}
          tabs={[
            <QzTabBarItem key="columns" icon={ViewColumnIcon} text="Columns" showBadge badgeText={String(count)} badgeColor={badgeColor} />,
            <QzTabBarItem key="order" icon={AccountBoxOutlinedIcon} text="Visual Order" />,
          ]}
        />
      }
      selectShown={model.tab === QzColumnCustomSearchTab.Select}
      search={
        <QzSearchTextField
          renderMode={renderMode}
          initialValue={model.searchText}
          backgroundColor={glass ? 'transparent' : undefined}
          onChanged={(text) => model.typeSearch(text)}
        />
      }
      list={
        <QzColumnsEditorList
          model={model}
          label="Searchable columns"
          estimatedItemExtent={64}
          row={(column) => {
            // Asked of the model per row instead of being stored on the tile, so the switch, its
            // tint in glass mode and the badge count follow the same source.
            const chosen = model.isChosen(column);
            return (
              <QzColumnSwitchTile
                column={column}
                on={chosen}
                renderMode={renderMode}
                leading={<QzIcon icon={ViewColumnIcon} />}
                tileColor={glass ? (chosen ? alpha(theme.palette.primaryContainer, 0.3) : 'transparent') : undefined}
                onChanged={(value) => model.setChosen(column, value)}
              />
            );
          }}
        />
      }
      order={
        <QzSortableRows
          ids={entries.map((entry) => entry.columnName)}
          label="Search field order"
          onReorder={(from, to) => model.reorder(from, to)}
          renderRow={(name, index, handle) => {
            // A row is identified by name but found by index. With ids a, b, c the call for index
            // 1 should carry the name b, and entry 1 is then looked up.
            const entry = entries[index];
            const column = entry ? model.columnOf(entry) : undefined;
            // Draws nothing if the index is out of range, the entry has no matching column, or the
            // name at that index differs. Without the name test, a list and a row that were
            // briefly out of step could put one column's title on another column's drag handle.
            if (!column || column.name !== name) return null;
            // A column without an icon, or one whose glyph has no entry in the icon lookup, falls
            // back to the general column icon, so the row keeps its leading space.
            const Icon = qzCardColumnIcon(column.icon?.glyph ?? '') ?? ViewColumnIcon;
            return (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 1.5,
                  py: 1,
                  borderRadius: '12px',
                  bgcolor: theme.palette.surfaceContainerLow,
                  boxShadow: 1,
                }}
              >
                <Box sx={{ minWidth: 24, display: 'inline-flex' }}>
                  <QzIcon icon={Icon} />
                </Box>
                <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }}>
                  {column.title}
                </Typography>
                <QzDragHandleButton handle={handle} ariaLabel={`Reorder ${column.title}`} color={theme.palette.onSurface} />
              </Box>
            );
          }}
        />
      }
      saveBar={<ViewEditorSaveBar renderMode={renderMode} onSave={model.canSave ? () => model.saveCustomSearch() : undefined} />}
      inset
    />
  );
}
