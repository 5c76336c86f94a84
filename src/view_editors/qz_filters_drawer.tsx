// The collection page's filters drawer: quick filters on one column's value
// (with counts), the stored custom filters, and the pages that configure the
// quick-filter columns and edit a custom filter.
import { useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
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
import type { QzTabController } from '../controls/qz_tab_controller';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzSelectList, QzSelectListVariant } from '../form_fields/qz_select_list';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { QzColumnsCustomFilter } from './qz_columns_custom_filter';
import { QzFiltersDrawerModel, simpleFilterIndexKey, simpleFilterVisibleKey, valuesSearchMinItems, type QzFiltersQuickItem } from './qz_filters_drawer_model';
import { QzFiltersPage, QzFiltersSelectFilterTab, type QzFiltersDrawerState } from './qz_filters_drawer_state';
import {
  customEditorLinks,
  QzQuickColumnsSettingsPage,
  QzViewEditorAddTile,
  QzViewEditorCustomTab,
  QzViewEditorDrawer,
  QzViewEditorDrawerList,
  QzViewEditorSelectPage,
} from './qz_view_editor_drawer';
import { ValueTitle } from './qz_view_editor_parts';

export interface QzFiltersDrawerProps {
  dataSource: BooksDataSource;
  /**
   * Handed in rather than created here, so that a drawer opened again with the same object comes
   * back to the page and tab it was left on.
   */
  drawerState: QzFiltersDrawerState;
}

/**
 * Joins the shared drawer shell to this drawer's model and pages. The shell supplies `close` and
 * `context` to the model factory, and `filtersDrawerPage` turns the model's current page into
 * content.
 */
export function QzFiltersDrawer({ dataSource, drawerState }: QzFiltersDrawerProps) {
  return (
    <QzViewEditorDrawer
      label="Filters"
      createModel={(close, context) => new QzFiltersDrawerModel({ dataSource, drawerState, close, context })}
      page={filtersDrawerPage}
    />
  );
}

/**
 * Navigation lives in the model: changing `model.page` is what swaps the content. There is no
 * default branch, so a page without a case here comes back as undefined.
 */
function filtersDrawerPage(model: QzFiltersDrawerModel, renderMode: QzRenderMode, tabs: QzTabController): ReactNode {
  switch (model.page) {
    case QzFiltersPage.selectFilter:
      return <SelectFilterPage model={model} tabs={tabs} renderMode={renderMode} />;
    case QzFiltersPage.simpleFilter:
      // The values page builds its rows once per mount. A new version number changes the key and
      // remounts the page; without it the rows of the previously chosen column would stay on
      // screen.
      return <SimpleFilterValuesPage key={model.valueItemsVersion} model={model} renderMode={renderMode} />;
    case QzFiltersPage.simpleFilterSettings:
      return (
        <QzQuickColumnsSettingsPage model={model} renderMode={renderMode} visibleFieldKey={simpleFilterVisibleKey} visualIndexFieldKey={simpleFilterIndexKey} />
      );
    case QzFiltersPage.customFilterEdit:
      return (
        <QzColumnsCustomFilter
          key={model.editingID ?? 'new'}
          filterID={model.editingID}
          dataSource={model.dataSource}
          renderMode={renderMode}
          {...customEditorLinks(model)}
        />
      );
  }
}

/**
 * The two marks are independent: a selected column shows both the check and the arrow, since
 * tapping it still leads on to its values.
 */
function CountMark({ text, selected, arrow }: { text: string; selected?: boolean; arrow?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="labelLarge">{text}</Typography>
      {selected && <QzIcon icon={CheckCircleIcon} label="Selected" />}
      {arrow && <QzIcon icon={ArrowForwardIosIcon} size={16} />}
    </Box>
  );
}

/**
 * Serves the quick items of the Simple tab and the all-books row of the Custom tab. Selection
 * decides the card variant first: a selected item is filled in any render mode. Among unselected
 * items, transparent mode outlines the columns, while the all-books entry stays elevated.
 */
function QuickItemCard({ item, renderMode, onTap }: { item: QzFiltersQuickItem; renderMode: QzRenderMode; onTap: () => unknown }) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  // A column whose glyph has no icon of its own falls back to the generic column icon; the
  // all-books entry, not being a column, gets the books icon.
  const Icon = item.isColumn ? (qzCardColumnIcon(item.glyph) ?? ViewColumnIcon) : LibraryBooksIcon;
  // In transparent mode the selection colour is thinned to 30 percent, so the background still
  // shows through the card.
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

/**
 * `model.tab` decides which list is built; any tab other than the simple one gets the custom list.
 * That list puts two fixed rows, all books and the add tile, ahead of the stored filters, so the
 * first stored filter is row 2. The model's `customSelectedRow` counts the same way, so adding or
 * removing a leading row here must be matched there.
 */
function SelectFilterPage({ model, tabs, renderMode }: { model: QzFiltersDrawerModel; tabs: QzTabController; renderMode: QzRenderMode }) {
  return (
    <QzViewEditorSelectPage
      model={model}
      tabs={tabs}
      renderMode={renderMode}
      label="Filter kinds"
      simpleTab={{ icon: Filter1Icon, text: 'Simple' }}
      customTab={{ icon: TuneIcon, text: 'Custom' }}
    >
      {model.tab === QzFiltersSelectFilterTab.simpleFilter ? (
        <QzViewEditorDrawerList
          model={model}
          which="simple"
          label="Simple filters"
          itemCount={model.quickItems.length}
          estimatedItemExtent={64}
          itemBuilder={(index) => {
            const item = model.quickItems[index];
            // An index past the end of `quickItems` gives no row instead of failing on an
            // undefined item, which matters when the list has shrunk since the index was handed
            // out.
            return item ? <QuickItemCard item={item} renderMode={renderMode} onTap={() => model.tapQuickItem(item.id)} /> : null;
          }}
        />
      ) : (
        <QzViewEditorCustomTab
          model={model}
          renderMode={renderMode}
          label="Custom filters"
          itemLabel="Custom filter"
          icon={FilterAltIcon}
          leadingRows={[
            <QuickItemCard key="all" item={model.allItemsEntry()} renderMode={renderMode} onTap={() => model.tapAllItemsOnCustomTab()} />,
            <QzViewEditorAddTile key="add" id="addCustomFilter" title="Add Custom Filter" renderMode={renderMode} onTap={() => model.tapAddCustomFilter()} />,
          ]}
        />
      )}
    </QzViewEditorSelectPage>
  );
}

function SimpleFilterValuesPage({ model, renderMode }: { model: QzFiltersDrawerModel; renderMode: QzRenderMode }) {
  const theme = useTheme();
  // The initializer runs on the first render alone, so later renders reuse the same item objects
  // and do not rebuild an icon and text for every value.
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
  // This return has to stay below the two hooks above, because React needs the same hooks to run
  // on each render.
  if (items.length === 0) {
    return (
      <Typography role="status" sx={{ p: 3, textAlign: 'center', color: theme.palette.onSurfaceVariant }}>
        No values to filter on.
      </Typography>
    );
  }
  // `selectedValueKey` is matched against item ids, and a tap passes the row built above to
  // `tapValue`, not the model's own item. The rows must therefore keep the model's `id` and
  // `value` unchanged.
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
