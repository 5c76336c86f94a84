// The column chooser: pick columns on the Columns tab, drag them into order on
// the Order tab (by pointer, touch or keyboard), then Save.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import ImageIcon from '@mui/icons-material/Image';
import LabelIcon from '@mui/icons-material/Label';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { QzIcon } from '../controls/qz_icon';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzColumnSwitchTile, QzColumnsEditorFrame, QzColumnsEditorList, useColumnsEditorHost, useColumnsEditorTabs } from './qz_columns_editor';
import { QzColumnSelectTabIndex, QzColumnsSelectModel } from './qz_columns_select_model';
import { ViewEditorColumnsTabBar, ViewEditorSaveBar } from './qz_view_editor_parts';

/**
 * The two field keys name the view-state values the chooser edits: whether a column is visible,
 * and its place among the visible ones. The model is built on the first render only, so a later
 * change to the keys, `onGetColumns` or `onSave` does not reach a chooser that is already open.
 */
export interface QzColumnsSelectProps {
  onCanCloseSetter: (check: () => Promise<boolean>) => void;
  /**
   * The model keeps the returned array itself: it sorts and splices it and writes into its columns
   * while the user works, before any Save. Hand over an array and columns that may be changed this
   * way.
   */
  onGetColumns: () => QzDataColumn[];
  /**
   * Receives the visible columns only, in their chosen order; a returned promise is awaited by the
   * model.
   */
  onSave: (layouts: ColumnLayout[]) => void | Promise<void>;
  renderMode: QzRenderMode;
  showListviewOptions: boolean;
  visibleFieldKey: string;
  visualIndexFieldKey: string;
  /** Hands the host the chooser's Reset while it shows. */
  onResetSetter?: (reset: (() => Promise<void>) | null) => void;
}

/**
 * The model holds all the working state in plain mutable fields, so React learns of a change only
 * through the notifier hook below. Handlers therefore call model methods, which notify, and don't
 * set fields directly.
 */
export function QzColumnsSelect(props: QzColumnsSelectProps) {
  const { renderMode, showListviewOptions } = props;
  const theme = useTheme();
  const context = useViewContext();
  // The lazy initializer keeps one model across renders. Building it in the render body would take
  // a new opening snapshot each time and lose track of what had changed.
  const [model] = useState(
    () =>
      new QzColumnsSelectModel({
        columns: props.onGetColumns(),
        visibleFieldKey: props.visibleFieldKey,
        visualIndexFieldKey: props.visualIndexFieldKey,
        onSave: props.onSave,
        context: () => context,
      }),
  );
  useNotifierVersion(model);
  useColumnsEditorHost(model, props.onCanCloseSetter, props.onResetSetter, () => model.resetColumns());
  const tabs = useColumnsEditorTabs(model);
  // A pointer must travel 4 pixels before a drag starts, so a plain press on a handle moves
  // nothing. The keyboard sensor takes its steps from the sortable list, so an arrow key moves a
  // row to the next row's place instead of by a few pixels.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Counts all visible columns, including those that the search currently hides from the Columns
  // tab.
  const count = model.visibleColumnCount;
  const glass = renderMode === QzRenderMode.transparent;
  // These rows are the front part of `model.columns`, so a position found here is also the
  // position in the model's full list. `onDragEnd` relies on that when it passes its indexes on.
  const order = model.orderColumns;
  // Turns the two row ids of a drop into list positions. With rows A, B, C, dropping A on C gives
  // from 0 and to 2, reported as 3; the model takes one off again and the result is B, C, A.
  // Dropping C on A gives 2 and 0, reported unchanged, for C, A, B.
  const onDragEnd = (event: DragEndEvent) => {
    // Row ids are column names, so names must be unique within the chooser; with a duplicate, the
    // first match would be moved.
    const from = order.findIndex((c) => c.name === event.active.id);
    const to = event.over ? order.findIndex((c) => c.name === event.over?.id) : -1;
    // A drop outside the list has no `over` and gives -1; it is ignored, as is a drop of a row on
    // itself.
    if (from < 0 || to < 0 || from === to) return;
    // The list reports the place after the row it was dropped on when moving down.
    model.reorderColumnOrderColumnsList(from, to > from ? to + 1 : to);
  };

  // A tab tap is only a request: the model may refuse the Order tab, and what is shown follows
  // `model.tab`, not the tapped index. The order list reads `orderColumns` and so ignores the
  // search text. Save gets no handler while nothing differs from the opening snapshot.
  return (
    <QzColumnsEditorFrame
      tabBar={
        <ViewEditorColumnsTabBar
          controller={tabs}
          renderMode={renderMode}
          label="Column chooser"
          count={count}
          orderText="Order"
          orderShown={model.tab === QzColumnSelectTabIndex.ColumnOrder}
          onTap={(index) => model.selectTab(index === 1 ? QzColumnSelectTabIndex.ColumnOrder : QzColumnSelectTabIndex.ColumnSelect)}
        />
      }
      selectShown={model.tab === QzColumnSelectTabIndex.ColumnSelect}
      search={
        <QzSearchTextField renderMode={renderMode} hintText="Search columns..." initialValue={model.searchText} onChanged={(text) => model.typeSearch(text)} />
      }
      list={
        <QzColumnsEditorList
          model={model}
          label="Columns"
          estimatedItemExtent={64}
          row={(column) => {
            // One reading drives the switch, the icon colour and the tile, so they can't disagree.
            // In transparent mode a chosen tile is tinted at 0.3 and the others stay clear, which
            // lets the background through.
            const visible = model.isVisible(column);
            return (
              <QzColumnSwitchTile
                column={column}
                on={visible}
                renderMode={renderMode}
                leading={<QzIcon icon={ViewColumnIcon} color={visible ? theme.palette.primary.main : undefined} />}
                tileColor={visible ? alpha(theme.palette.primaryContainer, glass ? 0.3 : 1) : glass ? 'transparent' : undefined}
                onChanged={(value) => model.setColumnVisible(column, value)}
              />
            );
          }}
        />
      }
      order={
        <>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={order.map((c) => c.name)} strategy={verticalListSortingStrategy}>
              <Box component="ul" aria-label="Column order" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {order.map((column) => (
                  <SortableColumnRow key={column.name} column={column} model={model} showListviewOptions={showListviewOptions} />
                ))}
              </Box>
            </SortableContext>
          </DndContext>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: theme.palette.onSurfaceVariant }}>
            <QzIcon icon={DragHandleIcon} size={18} />
            <Typography variant="bodySmall">Drag handles to reorder columns</Typography>
          </Box>
        </>
      }
      saveBar={
        <ViewEditorSaveBar
          renderMode={renderMode}
          onSave={model.columnsChanged ? () => model.saveColumnsLayout() : undefined}
          status={model.selectedCountText}
        />
      }
    />
  );
}

/**
 * One row of the Order tab, with a drag handle and, if the host wants list view options, switches
 * for the icon and the title.
 */
function SortableColumnRow({ column, model, showListviewOptions }: { column: QzDataColumn; model: QzColumnsSelectModel; showListviewOptions: boolean }) {
  const theme = useTheme();
  // The id must equal the column's entry in the `SortableContext` items, or the row takes no part
  // in sorting. During a drag only `transform` and `transition` shift the rows; the model's order
  // changes once, at the drop.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: column.name });
  // Builds a two-state button. `aria-pressed` tells assistive technology the state, which
  // otherwise shows only as a colour.
  const toggle = (label: string, on: boolean, Icon: typeof ImageIcon, flip: () => void) => (
    <Box
      component="button"
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={flip}
      sx={{
        border: 0,
        background: 'none',
        p: '6px',
        borderRadius: '50%',
        cursor: 'pointer',
        color: on ? theme.palette.primary.main : theme.palette.onSurfaceVariant,
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
      }}
    >
      <QzIcon icon={Icon} />
    </Box>
  );
  // The whole `li` is the measured, moving node, but the drag listeners sit on the handle button
  // alone, so pressing the title or a switch doesn't start a drag. `touchAction: 'none'` on the
  // handle keeps the browser from taking a touch drag as scrolling. The dragged row gets a
  // `zIndex` to pass over its neighbours.
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        transform: CSS.Transform.toString(transform),
        transition,
        mb: '6px',
        border: `1px solid ${theme.palette.outlineVariant}`,
        borderRadius: '12px',
        bgcolor: isDragging ? theme.palette.surfaceContainerHigh : 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
      }}
    >
      <QzIcon icon={DragIndicatorIcon} />
      <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }}>
        {column.title}
      </Typography>
      {showListviewOptions &&
        toggle(`Show ${column.title} icon`, column.listviewShowIcon, ImageIcon, () => model.setShowIcon(column, !column.listviewShowIcon))}
      {showListviewOptions &&
        toggle(`Show ${column.title} title`, column.listviewShowTitle, LabelIcon, () => model.setShowTitle(column, !column.listviewShowTitle))}
      <Box
        component="button"
        type="button"
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`Reorder ${column.title}`}
        sx={{
          border: 0,
          background: 'none',
          p: '6px',
          cursor: 'grab',
          touchAction: 'none',
          color: theme.palette.onSurface,
          borderRadius: '8px',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
        }}
      >
        <QzIcon icon={DragHandleIcon} />
      </Box>
    </Box>
  );
}
