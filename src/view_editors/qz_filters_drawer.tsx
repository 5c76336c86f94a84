// The collection page's filters drawer: quick filters on one column's value
// (with counts), the stored custom filters, and the pages that configure the
// quick-filter columns and edit a custom filter.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import Filter1Icon from '@mui/icons-material/Filter1';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import TuneIcon from '@mui/icons-material/Tune';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzIcon } from '../controls/qz_icon';
import { QzRecordSlidable } from '../controls/qz_record_slidable';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzTabBar, QzTabBarItem } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzSelectList, QzSelectListVariant } from '../form_fields/qz_select_list';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import { QzSlideActionID, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { DataObjectFilter } from '../models/data_object_filter';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzColumnsCustomFilter } from './qz_columns_custom_filter';
import { QzFiltersDrawerModel, simpleFilterIndexKey, simpleFilterVisibleKey, valuesSearchMinItems, type QzFiltersQuickItem } from './qz_filters_drawer_model';
import { QzFiltersPage, QzFiltersSelectFilterTab, type QzFiltersDrawerState } from './qz_filters_drawer_state';
import { QzQuickColumnsSettingsPage, QzViewEditorDrawer } from './qz_view_editor_drawer';
import { ValueTitle } from './qz_view_editor_parts';

export interface QzFiltersDrawerProps {
  dataSource: BooksDataSource;
  drawerState: QzFiltersDrawerState;
}

export function QzFiltersDrawer({ dataSource, drawerState }: QzFiltersDrawerProps) {
  return (
    <QzViewEditorDrawer
      label="Filters"
      createModel={(close, context) => new QzFiltersDrawerModel({ dataSource, drawerState, close, context })}
      page={(model, renderMode) => <QzFiltersDrawerPage model={model} renderMode={renderMode} />}
    />
  );
}

function QzFiltersDrawerPage({ model, renderMode }: { model: QzFiltersDrawerModel; renderMode: QzRenderMode }) {
  const { dataSource, drawerState } = model;
  const [tabs] = useState(() => new QzTabController(2, drawerState.tab));
  useNotifierVersion(tabs);
  useEffect(() => {
    if (tabs.index !== model.tab) model.setTab(tabs.index === 1 ? QzFiltersSelectFilterTab.customFilter : QzFiltersSelectFilterTab.simpleFilter);
  });

  let page: ReactNode;
  switch (model.page) {
    case QzFiltersPage.selectFilter:
      page = <SelectFilterPage model={model} tabs={tabs} renderMode={renderMode} />;
      break;
    case QzFiltersPage.simpleFilter:
      page = <SimpleFilterValuesPage key={model.valueItemsVersion} model={model} renderMode={renderMode} />;
      break;
    case QzFiltersPage.simpleFilterSettings:
      page = <QzQuickColumnsSettingsPage model={model} renderMode={renderMode} visibleFieldKey={simpleFilterVisibleKey} visualIndexFieldKey={simpleFilterIndexKey} />;
      break;
    case QzFiltersPage.customFilterEdit:
      page = (
        <QzColumnsCustomFilter
          key={model.editingFilterID ?? 'new'}
          filterID={model.editingFilterID}
          dataSource={dataSource}
          renderMode={renderMode}
          onCanCloseSetter={(check) => {
            model.onCanCloseCustomFilterEdit = check;
          }}
          onResetSetter={(reset) => {
            model.resetCustomFilterEdit = reset;
          }}
          onSave={(id) => model.customFilterSaved(id)}
        />
      );
      break;
  }
  return page;
}

function CountMark({ text, selected, arrow }: { text: string; selected?: boolean; arrow?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="labelLarge">{text}</Typography>
      {selected && <QzIcon icon={CheckCircleIcon} label="Selected" />}
      {arrow && <QzIcon icon={ArrowForwardIosIcon} size={16} />}
    </Box>
  );
}

function QuickItemCard({ item, renderMode, onTap }: { item: QzFiltersQuickItem; renderMode: QzRenderMode; onTap: () => unknown }) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  const Icon = item.isColumn ? (qzCardColumnIcon(item.glyph) ?? ViewColumnIcon) : LibraryBooksIcon;
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  return (
    <Box sx={{ pb: '6px' }}>
      <QzCardListTile
        id={item.id}
        title={item.title}
        leading={<QzIcon icon={Icon} color={item.selected ? theme.palette.onSecondaryContainer : undefined} />}
        trailing={<CountMark text={item.countText} selected={item.selected} arrow={item.isColumn} />}
        variant={item.selected ? QzCardVariant.filled : glass && item.isColumn ? QzCardVariant.outlined : QzCardVariant.elevated}
        tileColor={item.selected ? selectedColor : undefined}
        renderMode={renderMode}
        onTap={onTap}
      />
    </Box>
  );
}

function SelectFilterPage({ model, tabs, renderMode }: { model: QzFiltersDrawerModel; tabs: QzTabController; renderMode: QzRenderMode }) {
  const state = model.drawerState;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzTabBar
        controller={tabs}
        renderMode={renderMode}
        label="Filter kinds"
        onTap={(index) => model.setTab(index === 1 ? QzFiltersSelectFilterTab.customFilter : QzFiltersSelectFilterTab.simpleFilter)}
        tabs={[<QzTabBarItem key="simple" icon={Filter1Icon} text="Simple" />, <QzTabBarItem key="custom" icon={TuneIcon} text="Custom" />]}
      />
      <Box key={model.tab} sx={{ flex: 1, minHeight: 0, px: 2, pt: 1, animation: 'qzFiltersFade 300ms ease-in-out', '@keyframes qzFiltersFade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        {model.tab === QzFiltersSelectFilterTab.simpleFilter ? (
          <Box sx={{ height: '100%' }}>
            <QzScrollablePositionedList
              aria-label="Simple filters"
              itemCount={model.quickItems.length}
              initialIndex={state.simpleListTopIndex}
              estimatedItemExtent={64}
              onVisibleRangeChanged={(first) => {
                state.simpleListTopIndex = first;
              }}
              itemBuilder={(index) => {
                const item = model.quickItems[index];
                return item ? <QuickItemCard item={item} renderMode={renderMode} onTap={() => model.tapQuickItem(item.id)} /> : null;
              }}
            />
          </Box>
        ) : (
          <CustomTab model={model} renderMode={renderMode} />
        )}
      </Box>
    </Box>
  );
}

function CustomTab({ model, renderMode }: { model: QzFiltersDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const state = model.drawerState;
  const glass = renderMode === QzRenderMode.transparent;
  const list = model.dataSource.filtersList;
  // A rename or delete elsewhere redraws the rows.
  useNotifierVersion(list);
  const items = model.customItems;
  const selectedColor = glass ? alpha(theme.palette.secondaryContainer, 0.3) : theme.palette.secondaryContainer;
  const actions = (filter: DataObjectFilter): QzSlideActionObject<DataObjectFilter>[] => [
    { actionID: QzSlideActionID.edit, onAction: () => model.editCustomFilter(filter) },
    { actionID: QzSlideActionID.rename, onActionDone: () => model.afterRename() },
    { actionID: QzSlideActionID.delete, onActionDone: (_id, object, status) => model.afterDelete(object, status) },
  ];
  return (
    <QzSlidableAutoCloseArea>
      <Box sx={{ height: '100%' }}>
        <QzScrollablePositionedList
          aria-label="Custom filters"
          itemCount={items.length + 2}
          initialIndex={state.customListTopIndex}
          estimatedItemExtent={72}
          onVisibleRangeChanged={(first) => {
            state.customListTopIndex = first;
          }}
          itemBuilder={(index) => {
            if (index === 0) return <QuickItemCard item={model.allItemsEntry()} renderMode={renderMode} onTap={() => model.tapAllItemsOnCustomTab()} />;
            if (index === 1) {
              return (
                <Box sx={{ pb: '6px' }}>
                  <QzCardListTile
                    id="addCustomFilter"
                    title="Add Custom Filter"
                    leading={<QzIcon icon={AddCircleOutlineIcon} color={theme.palette.primary.main} />}
                    trailing={<QzIcon icon={ArrowForwardIosIcon} size={16} />}
                    variant={QzCardVariant.outlined}
                    tileColor={glass ? 'transparent' : undefined}
                    renderMode={renderMode}
                    onTap={() => model.tapAddCustomFilter()}
                  />
                </Box>
              );
            }
            const item = items[index - 2];
            if (!item) return null;
            return (
              <Box sx={{ pb: '6px' }}>
                <QzRecordSlidable list={list} objectID={item.id} dataSource={model.dataSource} actionObjects={actions(item.filter)} aria-label={`Custom filter ${item.title}`}>
                  <QzCardListTile
                    id={item.id}
                    titleView={<ValueTitle text={item.title} lines={1} />}
                    subtitle={item.subtitle}
                    leading={<QzIcon icon={FilterAltIcon} color={item.selected ? theme.palette.onSecondaryContainer : undefined} />}
                    trailing={item.selected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
                    variant={item.selected ? QzCardVariant.filled : QzCardVariant.elevated}
                    tileColor={item.selected ? selectedColor : glass ? 'transparent' : undefined}
                    renderMode={renderMode}
                    onTap={() => model.tapCustomFilter(item.filter)}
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

function SimpleFilterValuesPage({ model, renderMode }: { model: QzFiltersDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const [items] = useState(() =>
    model.valueItems.map(
      (item) =>
        new QzSelectListItem<unknown>({
          id: item.id,
          value: item.value,
          title: item.title,
          leading: <QzIcon icon={LabelOutlinedIcon} />,
          titleWidget: <ValueTitle text={item.title ?? ''} />,
          trailing: <Typography variant="labelLarge">{item.trailing}</Typography>,
        }),
    ),
  );
  if (items.length === 0) {
    return (
      <Typography role="status" sx={{ p: 3, textAlign: 'center', color: theme.palette.onSurfaceVariant }}>
        No values to filter on.
      </Typography>
    );
  }
  return (
    <Box sx={{ height: '100%', px: 2, pt: 1 }}>
      <QzSelectList<unknown>
        items={items}
        renderMode={renderMode}
        showSelection
        selectedValue={model.selectedValueKey}
        minItemsForSearch={valuesSearchMinItems}
        searchAutoFocus={false}
        variant={QzSelectListVariant.elevated}
        ariaLabel="Values"
        onSelected={(item) => void model.tapValue(item)}
      />
    </Box>
  );
}
