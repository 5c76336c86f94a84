// The collection page's sorts drawer: quick sorts on one column with their
// direction toggles, the stored custom sorts with the default sort, and the
// pages that configure the quick-sort columns and edit a custom sort.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import RestoreIcon from '@mui/icons-material/Restore';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzIcon } from '../controls/qz_icon';
import type { QzTabController } from '../controls/qz_tab_controller';
import { QzText, QzTextType } from '../controls/qz_text';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { QzColumnSortTrailingWidget } from './qz_column_sort_trailing_widget';
import { QzColumnsCustomSort } from './qz_columns_custom_sort';
import { QzSortsDrawerModel, simpleSortIndexKey, simpleSortVisibleKey } from './qz_sorts_drawer_model';
import { QzSortsPage, QzSortsSelectSortTab, type QzSortsDrawerState } from './qz_sorts_drawer_state';
import {
  customEditorLinks,
  QzQuickColumnsSettingsPage,
  QzViewEditorAddTile,
  QzViewEditorChoiceTile,
  QzViewEditorCustomTab,
  QzViewEditorDrawer,
  QzViewEditorDrawerList,
  QzViewEditorSelectPage,
} from './qz_view_editor_drawer';

/**
 * The model writes into drawerState while the drawer is open, and its owner keeps that object
 * after closing, so the chosen sort, page, tab and scroll positions are there at the next opening.
 */
export interface QzSortsDrawerProps {
  dataSource: BooksDataSource;
  drawerState: QzSortsDrawerState;
}

/**
 * createModel runs in a state initializer, so a re-render keeps the first model and a changed
 * dataSource or drawerState prop does not reach it while the drawer stays mounted. Building the
 * model already changes drawerState: it picks the tab and, for a quick sort, the row the list
 * opens on.
 */
export function QzSortsDrawer({ dataSource, drawerState }: QzSortsDrawerProps) {
  return (
    <QzViewEditorDrawer
      label="Sorts"
      createModel={(close, context) => new QzSortsDrawerModel({ dataSource, drawerState, close, context })}
      page={sortsDrawerPage}
    />
  );
}

/**
 * Runs at each render of the drawer's content, which redraws when the model notifies. The switch
 * has a case for each QzSortsPage value and no default, so a new page needs its own case here.
 */
function sortsDrawerPage(model: QzSortsDrawerModel, renderMode: QzRenderMode, tabs: QzTabController): ReactNode {
  switch (model.page) {
    case QzSortsPage.selectSort:
      return <SelectSortPage model={model} tabs={tabs} renderMode={renderMode} />;
    // The two keys name the layout fields for a quick column's visibility and position. The
    // chooser hands its close check to the model, and without one a tap outside keeps the drawer
    // open.
    case QzSortsPage.simpleSortSettings:
      return (
        <Box sx={{ height: '100%', pt: 2, boxSizing: 'border-box' }}>
          <QzQuickColumnsSettingsPage model={model} renderMode={renderMode} visibleFieldKey={simpleSortVisibleKey} visualIndexFieldKey={simpleSortIndexKey} />
        </Box>
      );
    case QzSortsPage.customSortEdit:
      // The key ties the editor to one stored sort, so moving to another id mounts a fresh editor
      // instead of carrying over unsaved choices. A null id stands for a new sort. The spread
      // links give the model the editor's close check and reset, and report the saved id back to
      // it.
      return (
        <QzColumnsCustomSort
          key={model.editingID ?? 'new'}
          sortID={model.editingID}
          dataSource={model.dataSource}
          renderMode={renderMode}
          {...customEditorLinks(model)}
        />
      );
  }
}

/**
 * The content follows model.tab and not the tab bar's own index, so when the model refuses or
 * changes a tab, the page shows what the model settled on.
 */
function SelectSortPage({ model, tabs, renderMode }: { model: QzSortsDrawerModel; tabs: QzTabController; renderMode: QzRenderMode }) {
  return (
    <QzViewEditorSelectPage
      model={model}
      tabs={tabs}
      renderMode={renderMode}
      label="Sort kinds"
      simpleTab={{ icon: SortIcon, text: '1 Column' }}
      customTab={{ icon: SortByAlphaIcon, text: 'Custom' }}
    >
      {model.tab === QzSortsSelectSortTab.simpleSort ? <QuickTab model={model} renderMode={renderMode} /> : <CustomTab model={model} renderMode={renderMode} />}
    </QzViewEditorSelectPage>
  );
}

/**
 * A tap on a column's name sorts by it and closes the drawer. A change to its toggles goes to
 * quickSortToggled, which sorts again only if that row is the chosen one and leaves the drawer
 * open either way.
 */
function QuickTab({ model, renderMode }: { model: QzSortsDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  // In transparent mode the chosen row's fill drops to 30 percent opacity, so what lies behind the
  // drawer still shows through.
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  // Read again at each render, because the model replaces the whole array when it rebuilds the
  // quick-sort columns.
  const columns = model.quickSortColumns;
  return (
    <QzViewEditorDrawerList
      model={model}
      which="simple"
      label="Quick sorts"
      itemCount={columns.length}
      estimatedItemExtent={72}
      itemBuilder={(index) => {
        const column = columns[index];
        // An index past the end of the current columns draws nothing instead of failing on a
        // missing column.
        if (!column) return null;
        const selected = model.isQuickSortSelected(column);
        // The general column icon steps in when the lookup has none for this column.
        const Icon = qzCardColumnIcon(column.icon?.glyph ?? '') ?? ViewColumnIcon;
        return (
          <Box sx={{ pb: '6px' }}>
            <QzCardListTile
              id={column.name}
              // The row's tap target sits beside its toggles, so no button holds another.
              titleView={
                <ButtonBase
                  onClick={() => void model.applySimpleColumnSort(column, true)}
                  aria-pressed={selected}
                  sx={{
                    justifyContent: 'flex-start',
                    width: '100%',
                    minHeight: 40,
                    borderRadius: '8px',
                    textAlign: 'left',
                    '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` },
                  }}
                >
                  <QzText text={column.title} textType={QzTextType.titleMedium} renderMode={renderMode} />
                </ButtonBase>
              }
              leading={<QzIcon icon={Icon} color={selected ? theme.palette.onSecondaryContainer : undefined} />}
              trailing={
                <QzColumnSortTrailingWidget
                  column={column}
                  renderMode={QzRenderMode.solid}
                  showCheckMark={selected}
                  keepCheckMarkSpace
                  onChanged={() => void model.quickSortToggled(column)}
                />
              }
              variant={selected ? QzCardVariant.filled : QzCardVariant.elevated}
              tileColor={selected ? selectedColor : glass ? 'transparent' : undefined}
              renderMode={renderMode}
            />
          </Box>
        );
      }}
    />
  );
}

/**
 * The order of leadingRows is tied to the model's row numbers: Add is row 0, the default sort is
 * row 1 and the first stored sort is row 2. The default tile compares customSelectedRow with 1, so
 * a row put in before it would also need that number changed in the model.
 */
function CustomTab({ model, renderMode }: { model: QzSortsDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  return (
    <QzViewEditorCustomTab
      model={model}
      renderMode={renderMode}
      label="Custom sorts"
      itemLabel="Custom sort"
      icon={SortByAlphaIcon}
      iconColor={theme.palette.onSurfaceVariant}
      leadingRows={[
        <QzViewEditorAddTile key="add" id="addCustomSort" title="Add Custom Sort" renderMode={renderMode} onTap={() => model.tapAddCustomSort()} />,
        <Box key="default" sx={{ pb: '6px' }}>
          <QzViewEditorChoiceTile
            id="defaultSort"
            title="Default Sort"
            subtitle={model.defaultSortText}
            icon={RestoreIcon}
            iconColor={theme.palette.onSurfaceVariant}
            selected={model.customSelectedRow === 1}
            renderMode={renderMode}
            onTap={() => model.tapDefaultSort()}
          />
        </Box>,
      ]}
    />
  );
}
