// What the column editors' views share (the custom filter, sort and search
// editors and the column chooser): handing the host their close check and
// Reset, a tab bar that follows the model, the page's layout, and the list of
// shown columns that keeps its place, with a switch row.
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { QzScrollablePositionedList, type QzScrollablePositionedListState } from '../controls/qz_scrollable_positioned_list';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import type { QzDataColumn } from '../models/qz_data_column';
import type { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { BooksDataSource } from '../storage/books_data_source';

/** What a host gives an editor of a stored filter, sort or search set. */
export interface QzColumnsEditorHostProps {
  dataSource: BooksDataSource;
  onCanCloseSetter: (check: () => Promise<boolean>) => void;
  onSave: (id: string) => void | Promise<void>;
  renderMode: QzRenderMode;
  /** Hands the host the editor's Reset while it shows. */
  onResetSetter?: (reset: (() => Promise<void>) | null) => void;
}

interface HostedEditor {
  onCanClose(): Promise<boolean>;
  stopTimers(): void;
}

/** Hands the host the editor's close check and, with `onResetSetter`, its Reset, once, when it starts; takes them back when it goes. */
export function useColumnsEditorHost(
  model: HostedEditor,
  onCanCloseSetter: (check: () => Promise<boolean>) => void,
  onResetSetter?: (reset: (() => Promise<void>) | null) => void,
  reset?: () => Promise<void>,
): void {
  useEffect(() => {
    onCanCloseSetter(() => model.onCanClose());
    if (reset) onResetSetter?.(reset);
    return () => {
      onResetSetter?.(null);
      model.stopTimers();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the editor hands its checks over once, when it starts
  }, [model]);
}

/** The two tabs' controller; it follows the model, which refuses the order tab with nothing chosen and returns to the first on Reset. */
export function useColumnsEditorTabs(model: { tab: number }): QzTabController {
  const [tabs] = useState(() => new QzTabController(2, 0));
  useNotifierVersion(tabs);
  useEffect(() => {
    if (tabs.index !== model.tab) tabs.animateTo(model.tab);
  });
  return tabs;
}

/** The shown columns, one row each, opening where the list was last scrolled. */
export function QzColumnsEditorList({
  model,
  label,
  estimatedItemExtent,
  listRef,
  row,
}: {
  model: { shownColumns: QzDataColumn[]; topIndex: number };
  label: string;
  estimatedItemExtent: number;
  listRef?: Ref<QzScrollablePositionedListState>;
  row: (column: QzDataColumn) => ReactNode;
}) {
  const shown = model.shownColumns;
  return (
    <QzScrollablePositionedList
      ref={listRef}
      aria-label={label}
      itemCount={shown.length}
      initialIndex={model.topIndex}
      estimatedItemExtent={estimatedItemExtent}
      onVisibleRangeChanged={(first) => {
        model.topIndex = first;
      }}
      itemBuilder={(index) => {
        const column = shown[index];
        if (!column) return null;
        return <Box sx={{ pb: '6px' }}>{row(column)}</Box>;
      }}
    />
  );
}

/**
 * The tabbed column editors' layout: the tab bar, then the search box over the
 * column list or the order list, then the Save bar. `inset` pads the whole
 * page rather than each list.
 */
export function QzColumnsEditorFrame({
  tabBar,
  selectShown,
  search,
  list,
  order,
  saveBar,
  inset = false,
}: {
  tabBar: ReactNode;
  /** The first tab (the column list) shows, rather than the order. */
  selectShown: boolean;
  search: ReactNode;
  list: ReactNode;
  order: ReactNode;
  saveBar: ReactNode;
  inset?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {tabBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...(inset ? { px: '15px', py: '10px' } : {}) }}>
        {selectShown ? (
          <>
            {search}
            <Box sx={{ flex: 1, minHeight: 0, ...(inset ? {} : { px: 2 }) }}>{list}</Box>
          </>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...(inset ? {} : { px: 2, pt: 1 }) }}>{order}</Box>
        )}
      </Box>
      {inset ? <Box sx={{ px: '15px' }}>{saveBar}</Box> : saveBar}
    </Box>
  );
}

/** A column's row with its switch, filled while on. */
export function QzColumnSwitchTile({
  column,
  on,
  renderMode,
  leading,
  tileColor,
  onChanged,
}: {
  column: QzDataColumn;
  on: boolean;
  renderMode: QzRenderMode;
  leading: ReactNode;
  tileColor: string | undefined;
  onChanged: (on: boolean) => void;
}) {
  return (
    <QzSwitchListTile
      value={on}
      renderMode={renderMode}
      density="comfortable"
      title={column.title}
      leading={leading}
      variant={on ? 'filled' : 'outlined'}
      tileColor={tileColor}
      onChanged={onChanged}
    />
  );
}
