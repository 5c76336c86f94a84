// The collection page's sorts drawer: quick sorts on one column with their
// direction toggles, the stored custom sorts with the default sort, and the
// pages that configure the quick-sort columns and edit a custom sort.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RestoreIcon from '@mui/icons-material/Restore';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzIcon } from '../controls/qz_icon';
import { QzRecordSlidable } from '../controls/qz_record_slidable';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzSlideActionID, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { DataObjectSort } from '../models/data_object_sort';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzColumnSortTrailingWidget } from './qz_column_sort_trailing_widget';
import { QzColumnsCustomSort } from './qz_columns_custom_sort';
import { QzSortsDrawerModel, simpleSortIndexKey, simpleSortVisibleKey } from './qz_sorts_drawer_model';
import { QzSortsPage, QzSortsSelectSortTab, type QzSortsDrawerState } from './qz_sorts_drawer_state';
import { QzQuickColumnsSettingsPage, QzViewEditorDrawer } from './qz_view_editor_drawer';
import { ValueTitle } from './qz_view_editor_parts';

export interface QzSortsDrawerProps {
  dataSource: BooksDataSource;
  drawerState: QzSortsDrawerState;
}

export function QzSortsDrawer({ dataSource, drawerState }: QzSortsDrawerProps) {
  return (
    <QzViewEditorDrawer
      label="Sorts"
      createModel={(close, context) => new QzSortsDrawerModel({ dataSource, drawerState, close, context })}
      page={(model, renderMode) => <QzSortsDrawerPage model={model} renderMode={renderMode} />}
    />
  );
}

function QzSortsDrawerPage({ model, renderMode }: { model: QzSortsDrawerModel; renderMode: QzRenderMode }) {
  const { dataSource } = model;
  const [tabs] = useState(() => new QzTabController(2, model.tab));
  useNotifierVersion(tabs);
  useEffect(() => {
    if (tabs.index !== model.tab) model.setTab(tabs.index === 1 ? QzSortsSelectSortTab.CustomSort : QzSortsSelectSortTab.simpleSort);
  });

  let page: ReactNode;
  switch (model.page) {
    case QzSortsPage.selectSort:
      page = <SelectSortPage model={model} tabs={tabs} renderMode={renderMode} />;
      break;
    case QzSortsPage.simpleSortSettings:
      page = (
        <Box sx={{ height: '100%', pt: 2, boxSizing: 'border-box' }}>
          <QzQuickColumnsSettingsPage model={model} renderMode={renderMode} visibleFieldKey={simpleSortVisibleKey} visualIndexFieldKey={simpleSortIndexKey} />
        </Box>
      );
      break;
    case QzSortsPage.customSortEdit:
      page = (
        <QzColumnsCustomSort
          key={model.editingSortID ?? 'new'}
          sortID={model.editingSortID}
          dataSource={dataSource}
          renderMode={renderMode}
          onCanCloseSetter={(check) => {
            model.onCanCloseCustomSortEdit = check;
          }}
          onResetSetter={(reset) => {
            model.resetCustomSortEdit = reset;
          }}
          onSave={(id) => model.customSortSaved(id)}
        />
      );
      break;
  }
  return page;
}

function SelectSortPage({ model, tabs, renderMode }: { model: QzSortsDrawerModel; tabs: QzTabController; renderMode: QzRenderMode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzTabBar
        controller={tabs}
        renderMode={renderMode}
        label="Sort kinds"
        onTap={(index) => model.setTab(index === 1 ? QzSortsSelectSortTab.CustomSort : QzSortsSelectSortTab.simpleSort)}
        tabs={[<QzTabBarItem key="simple" icon={SortIcon} text="1 Column" />, <QzTabBarItem key="custom" icon={SortByAlphaIcon} text="Custom" />]}
      />
      <Box key={model.tab} sx={{ flex: 1, minHeight: 0, px: 2, pt: 1, animation: 'qzSortsFade 300ms ease-in-out', '@keyframes qzSortsFade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        {model.tab === QzSortsSelectSortTab.simpleSort ? <QuickTab model={model} renderMode={renderMode} /> : <CustomTab model={model} renderMode={renderMode} />}
      </Box>
    </Box>
  );
}

function QuickTab({ model, renderMode }: { model: QzSortsDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const state = model.drawerState;
  const glass = renderMode === QzRenderMode.transparent;
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  const columns = model.quickSortColumns;
  return (
    <Box sx={{ height: '100%' }}>
      <QzScrollablePositionedList
        aria-label="Quick sorts"
        itemCount={columns.length}
        initialIndex={state.simpleListTopIndex}
        estimatedItemExtent={72}
        onVisibleRangeChanged={(first) => {
          state.simpleListTopIndex = first;
        }}
        itemBuilder={(index) => {
          const column = columns[index];
          if (!column) return null;
          const selected = model.isQuickSortSelected(column);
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
                    sx={{ justifyContent: 'flex-start', width: '100%', minHeight: 40, borderRadius: '8px', textAlign: 'left', '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` } }}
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
    </Box>
  );
}

function CustomTab({ model, renderMode }: { model: QzSortsDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const state = model.drawerState;
  const glass = renderMode === QzRenderMode.transparent;
  const list = model.dataSource.sortsList;
  useNotifierVersion(list);
  const items = model.customItems;
  const selectedRow = model.customSelectedRow;
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  const iconColor = (selected: boolean) => (selected ? theme.palette.onSecondaryContainer : theme.palette.onSurfaceVariant);
  const actions = (sort: DataObjectSort): QzSlideActionObject<DataObjectSort>[] => [
    { actionID: QzSlideActionID.edit, onAction: () => model.editCustomSort(sort) },
    { actionID: QzSlideActionID.rename, onActionDone: () => model.afterRename() },
    { actionID: QzSlideActionID.delete, onActionDone: (_id, object, status) => model.afterDelete(object, status) },
  ];
  return (
    <QzSlidableAutoCloseArea>
      <Box sx={{ height: '100%' }}>
        <QzScrollablePositionedList
          aria-label="Custom sorts"
          itemCount={items.length + 2}
          initialIndex={state.customListTopIndex}
          estimatedItemExtent={72}
          onVisibleRangeChanged={(first) => {
            state.customListTopIndex = first;
          }}
          itemBuilder={(index) => {
            if (index === 0) {
              return (
                <Box sx={{ pb: '6px' }}>
                  <QzCardListTile
                    id="addCustomSort"
                    title="Add Custom Sort"
                    leading={<QzIcon icon={AddCircleOutlineIcon} color={theme.palette.primary.main} />}
                    trailing={<QzIcon icon={ArrowForwardIosIcon} size={16} />}
                    variant={QzCardVariant.outlined}
                    tileColor={glass ? 'transparent' : undefined}
                    renderMode={renderMode}
                    onTap={() => model.tapAddCustomSort()}
                  />
                </Box>
              );
            }
            if (index === 1) {
              const selected = selectedRow === 1;
              return (
                <Box sx={{ pb: '6px' }}>
                  <QzCardListTile
                    id="defaultSort"
                    title="Default Sort"
                    subtitle={model.defaultSortText}
                    leading={<QzIcon icon={RestoreIcon} color={iconColor(selected)} />}
                    trailing={selected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
                    variant={selected ? QzCardVariant.filled : QzCardVariant.elevated}
                    tileColor={selected ? selectedColor : glass ? 'transparent' : undefined}
                    renderMode={renderMode}
                    onTap={() => model.tapDefaultSort()}
                  />
                </Box>
              );
            }
            const item = items[index - 2];
            if (!item) return null;
            const selected = selectedRow === index;
            return (
              <Box sx={{ pb: '6px' }}>
                <QzRecordSlidable list={list} objectID={item.id} dataSource={model.dataSource} actionObjects={actions(item.sort)} aria-label={`Custom sort ${item.title}`}>
                  <QzCardListTile
                    id={item.id}
                    titleView={<ValueTitle text={item.title} lines={1} />}
                    subtitle={item.subtitle}
                    leading={<QzIcon icon={SortByAlphaIcon} color={iconColor(selected)} />}
                    trailing={selected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
                    variant={selected ? QzCardVariant.filled : QzCardVariant.elevated}
                    tileColor={selected ? selectedColor : glass ? 'transparent' : undefined}
                    renderMode={renderMode}
                    onTap={() => model.tapCustomSort(item.sort)}
                  />
                </QzRecordSlidable>
              </Box>
            );
          }}
        />
      </Box>
    </QzSlidableAutoCloseArea>
  );
}
