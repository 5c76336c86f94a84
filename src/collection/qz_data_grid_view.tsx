// The collection as a table: one row per filtered book, one column per column
// of the current grid layout, rows built only near the viewport. Taps open the
// book, a right click or long press offers its menu, and in select mode a
// check-box column follows the page's selection of record ids.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Box, Checkbox } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import { flexRender, getCoreRowModel, useReactTable, type ColumnDef, type HeaderGroup } from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import type { Book } from '../models/book';
import { bookLabelTitle } from './book_card_content';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { QzGridCellKind, type QzDataGridRow, type QzGridColumnDescription } from '../storage/qz_grid_columns';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { useQzContextMenu } from '../controls/qz_context_menu_view';
import { useQzLongPress } from '../controls/qz_long_press';
import { QzGridCellViewBox, QzGridHeaderView } from '../controls/qz_grid_cell_views';
import { BookCoverWidget } from '../controls/book_cover_widget';
import { QzIcon } from '../controls/qz_icon';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import type { QzMenuEntry } from '../controls/qz_menu_entry';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { gridRowForPosition, lastGridRow } from '../controls/grid_row_mapping';
import { QzDataGridCellStyles, QzDataGridTextCell } from './qz_data_grid_cell';
import { withSelection } from '../controls/qz_card_list_tile_grid_view_layout';
import { useCardViewSettings } from '../controls/qz_card_settings';
import {
  dataGridMenuEntries,
  dataGridRowIds,
  dataGridSelectAllState,
  dataGridSelectionAfterSelectAll,
  openDataGridRow,
  runDataGridMenuChoice,
} from './qz_data_grid_view_logic';
import { dataGridCellWithin, dataGridKeyAction, type QzDataGridCell } from './qz_data_grid_keys';

/**
 * Scroll commands for the page that owns the grid. They work through the virtualizer, so the
 * target row need not be drawn yet.
 */
export interface QzDataGridHandle {
  /** Shows the row of the filtered book at a position (jump-to, "First", "Last"). */
  scrollToDataObjectIndex(position: number): void;
  scrollToTop(): void;
  scrollToBottom(): void;
}

export interface QzDataGridCellDetails {
  /** The grid's row: 0 is the header, the book at filtered position p is row p + 1. */
  readonly rowIndex: number;
  /**
   * Empty when the tap landed on a row but outside the cells that carry a column name.
   */
  readonly columnName: string;
}

export interface QzDataGridProps {
  dataSource: BooksDataSource;
  /** Row menu entries; the page's three (Delete, Edit, View Book) when not given. */
  menuItems?: readonly QzMenuEntry<unknown>[];
  /**
   * Called for a click only after the double-tap wait has passed, but at once for Enter or Space.
   * In select mode a tap toggles the row instead and this is not called.
   */
  onCellTap?: ((details: QzDataGridCellDetails) => Promise<void> | void) | null;
  /**
   * Replaces the single tap: when a second click on the same row arrives in time, onCellTap is not
   * called for either click.
   */
  onCellDoubleTap?: ((details: QzDataGridCellDetails) => Promise<void> | void) | null;
  /**
   * Takes the filtered position, which counts from 0 without the header, whereas the tap callbacks
   * get a grid row that is one higher.
   */
  onContextMenuSelected?: ((position: number, value: unknown) => Promise<void> | void) | null;
  /** The whole new selection after a check box changed. */
  onSelectedItemsChanged?: ((ids: ReadonlySet<string>) => void) | null;
  /**
   * Adds the check-box column, which shifts the data cells one to the right in cell coordinates,
   * turns taps into toggles and keeps the row menu closed.
   */
  selectMode: boolean;
  /**
   * The owner holds the selection: the grid draws these ids and reports a wanted change, but a
   * check mark moves only once a new set comes back through here.
   */
  selectedIds?: ReadonlySet<string> | null;
  'aria-label'?: string;
  ref?: Ref<QzDataGridHandle>;
}

/**
 * One shared empty set keeps its identity between renders, so the memos that depend on the
 * selection are not recomputed when none is given.
 */
const noSelection: ReadonlySet<string> = new Set();
/**
 * A constant array for the same reason: a fresh one on each render would look like new data to the
 * table.
 */
const noRows: QzDataGridRow[] = [];
const doubleTapMilliseconds = 300;
const imageColumnName = 'image';
const imageColumnWidth = 64;

/**
 * Ends the promise chains of the event handlers, whose callers cannot await them. The void marks
 * the result as deliberately not waited for.
 */
function reportError(error: unknown): void {
  void QzExceptionAPI.handleException(error);
}

/** The page's grid (`buildQzDataGrid`): taps open the book in view and edit mode, the menu deletes, edits or views it. */
export function buildQzDataGrid(props: Omit<QzDataGridProps, 'onCellTap' | 'onCellDoubleTap' | 'onContextMenuSelected'>): ReactNode {
  const { dataSource } = props;
  // The handlers come after the spread props, so they win. Taps pass the grid row and the menu
  // passes the filtered position, each in the numbering its callback is given.
  return (
    <QzDataGrid
      {...props}
      onCellTap={({ rowIndex }) => openDataGridRow(dataSource, rowIndex, DataObjectEditMode.view)}
      onCellDoubleTap={({ rowIndex }) => openDataGridRow(dataSource, rowIndex, DataObjectEditMode.edit)}
      onContextMenuSelected={(position, value) => runDataGridMenuChoice(dataSource, position, value)}
    />
  );
}

/**
 * The padding of 8 on both sides is the 16 taken off a column's maximum width when the text box
 * inside a cell is sized.
 */
const bodyCell = { padding: 8, minWidth: 50, verticalAlign: 'middle' as const };

/** The book column that holds the cover picture. */
const bookCoverColumnName = 'image';

/**
 * Draws a cover only when the book's cover source is a generated one, and nothing otherwise. The
 * width is three quarters of the height, so a height of 40 gives a width of 30.
 */
function GeneratedCoverCell({ book, height }: { book: Book; height: number }): ReactElement | null {
  const source = book.buildBookCover(height, Math.round(height * 0.75));
  if (source.kind !== 'generated') return null;
  return <BookCoverWidget title={source.title} fullName={source.author} height={height} width={Math.round(height * 0.75)} />;
}

/**
 * These props decide when a row is drawn again, because memo compares them one by one. Functions
 * and objects passed here must therefore keep their identity between renders, or each scroll step
 * would redraw all the rows in view.
 */
interface DataGridBodyRowProps {
  readonly dataSource: BooksDataSource;
  readonly row: QzDataGridRow;
  readonly rowId: string;
  /** The filtered position; the grid row is one more (the header is row 0). */
  readonly index: number;
  readonly title: string;
  /** The row's book, whose generated cover fills an empty cover cell as the cards show it. */
  readonly book: Book | null;
  /**
   * The row height as the virtualizer knows it, from which the picture heights are derived.
   */
  readonly size: number;
  readonly selectMode: boolean;
  readonly isSelected: boolean;
  readonly gridColumns: readonly QzGridColumnDescription[];
  /** Changes when the settings change (date formats and the like are read as the cells are drawn). */
  readonly settingsVersion: number;
  readonly divider: string;
  readonly selectedColor: string;
  readonly cellStyles: QzDataGridCellStyles;
  /**
   * The virtualizer's ref callback; it finds out which row it is measuring from the data-index
   * attribute, so the two belong together on the same element.
   */
  readonly measureElement: (node: HTMLTableRowElement | null) => void;
  readonly onToggle: (rowId: string) => void;
  /** The keyboard's current cell in this row (the check box column counts), or -1. */
  readonly currentColumn: number;
  /** Names the cells, so that the grid can point at its current one. */
  readonly cellId: (gridRow: number, column: number) => string;
  readonly currentColor: string;
  readonly focusColor: string;
}

/** One book's row; drawn again only when its book, columns or selection change, not on every scroll step. */
const DataGridBodyRow = memo(function DataGridBodyRow(props: DataGridBodyRowProps): ReactElement {
  const { gridColumns, selectMode, isSelected } = props;
  // Cell texts are built here, as the row is drawn, so rows far from the viewport cost nothing.
  // Settings read in the process are invisible to memo, which is why settingsVersion is a prop
  // although the body does not use it.
  const view = props.dataSource.buildRow(props.row);
  // Three numberings meet here: the book at position 0 is grid row 1 and has aria-rowindex 2,
  // since ARIA counts from 1 and the header takes the first place.
  const gridRow = props.index + 1;
  // Cell ids and the current column count the check box as column 0, so the data cells start at 1
  // in select mode.
  const columnOffset = selectMode ? 1 : 0;
  // The negative offset draws the outline inside the cell, where neighbouring cells and the scroll
  // edge do not cover it.
  const current = (column: number): CSSProperties | undefined =>
    column === props.currentColumn ? { outline: `2px solid ${props.focusColor}`, outlineOffset: -2 } : undefined;
  return (
    <tr
      ref={props.measureElement}
      data-index={props.index}
      data-grid-row={gridRow}
      role="row"
      aria-rowindex={gridRow + 1}
      aria-selected={selectMode ? isSelected : undefined}
      style={{
        borderBottom: `1px solid ${props.divider}`,
        cursor: 'pointer',
        backgroundColor: isSelected ? props.selectedColor : props.currentColumn >= 0 ? props.currentColor : undefined,
        height: 48,
      }}
    >
      {selectMode && (
        <td id={props.cellId(gridRow, 0)} role="gridcell" style={{ ...bodyCell, width: 48, ...current(0) }} onClick={(event) => event.stopPropagation()}>
          <Checkbox
            size="small"
            checked={isSelected}
            onChange={() => props.onToggle(props.rowId)}
            slotProps={{ input: { 'aria-label': `Select ${props.title || `row ${gridRow}`}` } }}
          />
        </td>
      )}
      {view.cells.map((cell, i) => {
        // Cells and column descriptions are matched by position. If there is no description at
        // this position, the widths fall back to 50 and 250.
        const description = gridColumns[i];
        // An image cell's content is positioned absolutely, so it adds nothing to the row height
        // that the virtualizer measures. The picture height is derived from that measured size,
        // and a picture that took part in the layout could feed its own height back.
        const image = cell.kind === QzGridCellKind.image;
        return (
          <td
            key={`${cell.columnName}-${i}`}
            id={props.cellId(gridRow, i + columnOffset)}
            role="gridcell"
            data-grid-column={cell.columnName}
            style={{
              ...current(i + columnOffset),
              ...bodyCell,
              minWidth: description?.minimumWidth ?? 50,
              maxWidth: description?.maximumWidth ?? 250,
              // The picture fits the height the other cells need; it never sets it.
              position: image ? 'relative' : undefined,
              width: image ? imageColumnWidth : undefined,
              padding: image ? 0 : bodyCell.padding,
            }}
          >
            {image ? (
              <div style={{ position: 'absolute', inset: 4, overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                <div style={{ height: '100%', maxWidth: '100%', display: 'flex', alignItems: 'center' }}>
                  {cell.value === null && cell.columnName === bookCoverColumnName && props.book ? (
                    <GeneratedCoverCell book={props.book} height={Math.max(24, (props.size || 48) - 16)} />
                  ) : (
                    <QzGridCellViewBox cell={cell} imageHeight={Math.max(24, (props.size || 48) - 8)} />
                  )}
                </div>
              </div>
            ) : (
              <QzDataGridTextCell
                styles={props.cellStyles}
                text={cell.displayText}
                alignment={cell.alignment}
                maxLines={cell.maxLines}
                minWidth={description?.minimumWidth ?? 50}
                maxWidth={(description?.maximumWidth ?? 250) - 16}
              />
            )}
          </td>
        );
      })}
    </tr>
  );
});

/** The header row; drawn again when the columns or the selection change, not on every scroll step. */
const DataGridHeader = memo(function DataGridHeader({
  headerGroups,
  cellStyle,
}: {
  readonly headerGroups: readonly HeaderGroup<QzDataGridRow>[];
  readonly cellStyle: CSSProperties;
}): ReactElement {
  return (
    <thead role="rowgroup">
      {headerGroups.map((group) => (
        <tr key={group.id} role="row" aria-rowindex={1}>
          {group.headers.map((header) => (
            <th
              key={header.id}
              role="columnheader"
              style={{
                ...cellStyle,
                minWidth: header.column.columnDef.minSize,
                maxWidth: header.column.columnDef.maxSize,
                width: header.column.id === imageColumnName ? imageColumnWidth : undefined,
              }}
            >
              <div
                style={{
                  // The minimum is the text's own room, so a short header word is not broken.
                  minWidth: header.column.id === imageColumnName ? undefined : header.column.columnDef.minSize,
                  maxWidth: header.column.columnDef.maxSize === undefined ? undefined : header.column.columnDef.maxSize - 16,
                }}
              >
                {flexRender(header.column.columnDef.header, header.getContext())}
              </div>
            </th>
          ))}
        </tr>
      ))}
    </thead>
  );
});

/**
 * Joins the data source, the virtualizer and the input handlers into one scrolling grid. The
 * source's rows give the count, the virtualizer picks the indices to draw, and the handlers sit on
 * the scroll box and find their row through data attributes, so rows need no handlers of their own
 * apart from the check box. The current cell is kept as a filtered position plus a column that
 * counts the check box.
 */
export function QzDataGrid(props: QzDataGridProps): ReactElement {
  const { dataSource, selectMode } = props;
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const settings = useCardViewSettings();
  // The subscription redraws the grid on a settings change, and the number passed down gets that
  // change past the memoized rows.
  const settingsVersion = useNotifierVersion(settings);
  const context = useViewContext();
  const { show, menu } = useQzContextMenu();
  // The data source notifies when it rebuilt the rows (a load, a filter, a layout).
  const version = useNotifierVersion(dataSource);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The first click of a possible double tap, held until its timer runs out. It is a ref because
  // changing it must not cause a render.
  const pendingTap = useRef<{ timer: ReturnType<typeof setTimeout>; row: number } | null>(null);
  const longPress = useQzLongPress();
  // The keyboard's current cell: the grid is one tab stop that points at it.
  const [currentCell, setCurrentCell] = useState<QzDataGridCell | null>(null);
  // Kept apart from the current cell so that leaving the grid hides the marker but not the place:
  // coming back continues at the same cell.
  const [focused, setFocused] = useState(false);
  // A prefix unique to this instance keeps the cell ids of two grids on one page from colliding.
  const cellIdPrefix = useId();
  const cellId = useCallback((gridRow: number, column: number) => `${cellIdPrefix}-${gridRow}-${column}`, [cellIdPrefix]);
  // The style cache depends on the theme alone, so cells share their style objects across renders
  // until the theme changes.
  const cellStyles = useMemo(() => new QzDataGridCellStyles(theme), [theme]);
  useEffect(
    () => () => {
      // Without this, a click just before the grid goes away would still call onCellTap
      // afterwards.
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    },
    [],
  );

  const rows = dataSource.dataGridRows;
  // The data source is the same object before and after a rebuild, so its identity tells the memo
  // nothing; the version is what makes it read again. Naming it in the body marks the dependency
  // as intended.
  const gridColumns = useMemo(() => {
    void version;
    return dataSource.gridColumns;
  }, [dataSource, version]);
  // Indexed like the rows: the id at index i belongs to the book at filtered position i. Toggling
  // by click or key relies on this.
  const rowIds = useMemo(() => {
    void version;
    return dataGridRowIds(dataSource);
  }, [dataSource, version]);
  const selected = props.selectedIds ?? noSelection;
  const selectAll = useMemo(() => (selectMode ? dataGridSelectAllState(selected, rowIds) : null), [selectMode, selected, rowIds]);

  // Lets the toggle callbacks below read the latest props while keeping their own identity. With
  // these values as dependencies they would change on each selection change, and all the drawn
  // rows would be redrawn for one check mark.
  const live = useRef({ selected, rowIds, onSelectedItemsChanged: props.onSelectedItemsChanged, selectMode });
  // No dependency list, so it runs after every render, and as a layout effect it finishes before
  // the browser paints the new state.
  useLayoutEffect(() => {
    live.current = { selected, rowIds, onSelectedItemsChanged: props.onSelectedItemsChanged, selectMode };
  });
  // Outside select mode the grid keeps no selection of its own to report.
  const toggleRow = useCallback((id: string) => {
    const now = live.current;
    // Flips one id against the newest selection and hands over the result as a whole set; nothing
    // is stored here.
    if (now.selectMode) now.onSelectedItemsChanged?.(withSelection(now.selected, id, !now.selected.has(id)));
  }, []);
  const toggleAll = useCallback(() => {
    const now = live.current;
    if (now.selectMode) now.onSelectedItemsChanged?.(dataGridSelectionAfterSelectAll(now.selected, now.rowIds));
  }, []);

  // The columns carry just a header and widths, since body cells are not drawn through the table.
  // They are rebuilt when the select-all state changes, because the check box in the header shows
  // it.
  const columns = useMemo<ColumnDef<QzDataGridRow>[]>(() => {
    const data: ColumnDef<QzDataGridRow>[] = gridColumns.map((column) => ({
      id: column.columnName,
      header: () => <QzGridHeaderView header={column.header} />,
      minSize: column.minimumWidth,
      maxSize: column.maximumWidth,
    }));
    // Null outside select mode, which leaves out the check-box column.
    if (!selectAll) return data;
    const check: ColumnDef<QzDataGridRow> = {
      id: '__select',
      header: () => (
        <Checkbox
          size="small"
          checked={selectAll.checked}
          indeterminate={selectAll.indeterminate}
          onChange={toggleAll}
          slotProps={{ input: { 'aria-label': 'Select all books' } }}
        />
      ),
    };
    return [check, ...data];
  }, [gridColumns, selectAll, toggleAll]);

  // The table gives the header its columns only: rows are drawn from the data source's rows as they scroll in.
  const table = useReactTable<QzDataGridRow>({ data: noRows, columns, getCoreRowModel: getCoreRowModel() });

  // Indices here are filtered positions, without the header. The estimate of 48 matches the height
  // set on each row and holds until a row is measured; taller rows then correct the total.
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 48,
    overscan: 8,
  });

  useImperativeHandle(
    props.ref,
    () => ({
      // Goes from position to grid row and back to a virtual index by subtracting 1. The detour
      // lets the mapping answer null, in which case nothing scrolls.
      scrollToDataObjectIndex: (position: number) => {
        const row = gridRowForPosition(position, dataSource.filteredDataObjectCount);
        if (row !== null) virtualizer.scrollToIndex(row - 1, { align: 'start' });
      },
      scrollToTop: () => virtualizer.scrollToIndex(0, { align: 'start' }),
      scrollToBottom: () => {
        const row = lastGridRow(dataSource.filteredDataObjectCount);
        if (row !== null) virtualizer.scrollToIndex(row - 1, { align: 'end' });
      },
    }),
    [virtualizer, dataSource],
  );

  const givenMenuItems = props.menuItems;
  // Memoized so the entries stay the same between renders. The view entry is copied with an icon
  // added, and the others pass through as they are.
  const menuItems = useMemo(
    () =>
      givenMenuItems ??
      dataGridMenuEntries(context).map((entry) =>
        entry.value === QzSlideActionID.view ? { ...entry, iconView: <QzIcon icon={ViewAgendaIcon} size={24} /> } : entry,
      ),
    [givenMenuItems, context],
  );
  const openMenu = (gridRow: number, x: number, y: number) => {
    const position = gridRow - 1;
    // The grid row comes from a DOM attribute or the keyboard cell, so it is checked against the
    // current count. Row 0, the header, gives position -1 and opens nothing.
    if (position < 0 || position >= dataSource.filteredDataObjectCount) return;
    show<number, unknown>({
      context,
      object: position,
      items: menuItems,
      // The callback is looked up on the props of the render that opened the menu.
      onSelected: (p, value) => props.onContextMenuSelected?.(p, value),
      position: { left: x, top: y, width: 1, height: 1 },
    }).catch(reportError);
  };

  // Climbs from the clicked element to the nearest row and cell. The header has no data-grid-row,
  // so clicks there give null; the check-box cell has no data-grid-column, so its column name is
  // empty.
  const rowOfEvent = (event: { target: EventTarget }): { row: number; column: string } | null => {
    const element = event.target instanceof Element ? event.target.closest('[data-grid-row]') : null;
    if (!element) return null;
    const cell = event.target instanceof Element ? event.target.closest('[data-grid-column]') : null;
    return { row: Number(element.getAttribute('data-grid-row')), column: cell?.getAttribute('data-grid-column') ?? '' };
  };

  const onClick = (event: MouseEvent) => {
    // A click that belongs to a finished long press stops here, so that opening the menu does not
    // also open the book.
    if (longPress.consumeClick()) return;
    const hit = rowOfEvent(event);
    if (!hit) return;
    const cell = event.target instanceof Element ? event.target.closest('[role=gridcell]') : null;
    // The position among the row's children counts the check-box cell, which matches the numbering
    // of the current cell. A click outside a cell gives 0, and a cell not found gives -1, which is
    // raised to 0 below.
    const column = cell?.parentElement ? [...cell.parentElement.children].indexOf(cell) : 0;
    setCurrentCell({ row: hit.row - 1, column: Math.max(0, column) });
    // Clicks in the check-box cell stop at that cell and toggle through its own onChange, so a row
    // is not toggled twice and back again. There is no double-tap wait in this mode.
    if (selectMode) {
      const id = rowIds[hit.row - 1];
      if (id !== undefined) toggleRow(id);
      return;
    }
    const details = { rowIndex: hit.row, columnName: hit.column };
    const pending = pendingTap.current;
    // With clicks on row 3 at 0 and 200 ms, the second finds the first still pending, stops its
    // timer and counts as a double tap. If the second click is on row 4 instead, row 3's timer is
    // dropped without a tap and row 4 starts its own wait.
    if (pending && pending.row === hit.row) {
      clearTimeout(pending.timer);
      pendingTap.current = null;
      Promise.resolve(props.onCellDoubleTap?.(details)).catch(reportError);
      return;
    }
    if (pending) clearTimeout(pending.timer);
    pendingTap.current = {
      row: hit.row,
      timer: setTimeout(() => {
        // Cleared before the callback runs, so the next click starts a new wait instead of pairing
        // with this one.
        pendingTap.current = null;
        Promise.resolve(props.onCellTap?.(details)).catch(reportError);
      }, doubleTapMilliseconds),
    };
  };
  const onContextMenu = (event: MouseEvent) => {
    const hit = rowOfEvent(event);
    // The keyboard's menu key on the grid itself: its keydown has opened the row menu already.
    if (!hit && event.target === event.currentTarget) event.preventDefault();
    // On the header and in select mode the grid offers no menu of its own.
    if (!hit || selectMode) return;
    event.preventDefault();
    // On touch devices a long press can raise this event as well; when the press has already
    // fired, a second menu is not opened.
    if (longPress.fired()) return;
    openMenu(hit.row, event.clientX, event.clientY);
  };
  const onPointerDown = (event: PointerEvent) => {
    const hit = selectMode ? null : rowOfEvent(event);
    // Passing null when no row was hit, or in select mode, means the press has nothing to open.
    longPress.pointerDown(event, hit ? (x, y) => openMenu(hit.row, x, y) : null);
  };

  // The page size is read from the element during render: a height of 480 gives 10 rows less 1, so
  // 9, which keeps one row in sight as context. Before the element exists the height counts as 0
  // and the result is raised to 1.
  const extent = {
    rowCount: rows.length,
    columnCount: gridColumns.length + (selectMode ? 1 : 0),
    pageRows: Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 0) / 48) - 1),
  };
  // The stored cell is not changed when a filter shortens the list; it is only clamped for use, so
  // row 40 of a list now 10 long acts as row 9. Without a stored cell this stays null, although
  // the key logic would start at the first one.
  const current = currentCell ? dataGridCellWithin(currentCell, extent) : null;
  const showCell = (cell: QzDataGridCell) => {
    setCurrentCell(cell);
    // Auto alignment scrolls only when the row lies outside the view, so moving between visible
    // rows does not shift the grid.
    virtualizer.scrollToIndex(cell.row, { align: 'auto' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    longPress.keyDown();
    // Keys pressed inside a child, such as Space on a check box, belong to that child and must not
    // also act on the current row.
    if (event.target !== event.currentTarget) return;
    const action = dataGridKeyAction(event, current, extent);
    if (!action) return;
    // Keeps the browser from scrolling the box itself on arrows, page keys and Space. Keys without
    // an action have returned already and keep their normal effect.
    event.preventDefault();
    // Runs for taps and menus too, so the row acted on becomes current and is brought into view
    // first.
    showCell(action.cell);
    const gridRow = action.cell.row + 1;
    if (action.kind === 'tap') {
      if (selectMode) {
        const id = rowIds[action.cell.row];
        if (id !== undefined) toggleRow(id);
        return;
      }
      const columnName = gridColumns[action.cell.column - (selectMode ? 1 : 0)]?.columnName ?? '';
      Promise.resolve(props.onCellTap?.({ rowIndex: gridRow, columnName })).catch(reportError);
    } else if (action.kind === 'menu' && !selectMode) {
      // At the current cell, as a long press there would open it.
      const target = document.getElementById(cellId(gridRow, action.cell.column)) ?? event.currentTarget;
      // If the cell is not in the document, the grid itself serves as the anchor.
      const rect = target.getBoundingClientRect();
      // Opens at half the cell's width but at most 24 px in: a cell 200 px wide gives 24, one 30
      // px wide gives 15.
      openMenu(gridRow, rect.left + Math.min(rect.width / 2, 24), rect.top + rect.height / 2);
    }
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target !== event.currentTarget) return;
    setFocused(true);
    // The first row in view becomes current, so that Enter has a row to open at once.
    if (!currentCell && rows.length > 0) {
      // The virtual items include rows drawn ahead above the view, so the first item is not the
      // first visible one. With rows of 48 px and an offset of 100, the starts 0, 48 and 96 are
      // passed over and index 3, at 144, is chosen.
      const offset = virtualizer.scrollOffset ?? 0;
      const first = virtualizer.getVirtualItems().find((item) => item.start >= offset)?.index ?? 0;
      // In select mode column 1 skips the check box and starts on the first data column.
      setCurrentCell({ row: first, column: selectMode ? 1 : 0 });
    }
  };

  const divider = theme.palette.outlineVariant || theme.palette.divider;
  const items = virtualizer.getVirtualItems();
  // Two spacer rows stand in for the rows that are not drawn, which keeps the scroll height right.
  // With 100 rows of 48 px and items 10 to 30 drawn, 480 px go above and 4800 - 1488 = 3312 px
  // below.
  const paddingTop = items.length > 0 ? items[0].start : 0;
  const paddingBottom = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  // The header stays in place while rows scroll beneath it, so it needs an opaque background and a
  // higher layer. The object is memoized because the memoized header compares it by identity.
  const headerCell = useMemo<CSSProperties>(
    () => ({
      position: 'sticky',
      top: 0,
      zIndex: 1,
      backgroundColor: theme.palette.surface,
      borderBottom: `1px solid ${divider}`,
      padding: 8,
      textAlign: 'left',
    }),
    [theme, divider],
  );

  const grid = (
    <Box
      ref={scrollRef}
      role="grid"
      aria-label={props['aria-label'] ?? 'Books grid'}
      aria-multiselectable={selectMode || undefined}
      aria-rowcount={rows.length + 1}
      aria-activedescendant={current && items.some((item) => item.index === current.row) ? cellId(current.row + 1, current.column) : undefined}
      tabIndex={0}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={(event) => {
        // React's blur events bubble, so one from a check box inside arrives here too and is
        // ignored.
        if (event.target === event.currentTarget) setFocused(false);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={longPress.pointerMove}
      onPointerUp={longPress.cancel}
      onPointerCancel={longPress.cancel}
      onTouchEnd={longPress.touchEnd}
      sx={{
        height: '100%',
        width: '100%',
        overflow: 'auto',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
      }}
    >
      {/* Across the whole width: a few short columns otherwise leave most of a wide window empty. */}
      <table role="presentation" style={{ borderCollapse: 'collapse', color: theme.palette.onSurface, width: '100%' }}>
        <DataGridHeader headerGroups={table.getHeaderGroups()} cellStyle={headerCell} />
        <tbody role="rowgroup">
          {paddingTop > 0 && (
            <tr aria-hidden>
              <td style={{ height: paddingTop, padding: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            // The record id as the key lets a row keep its element when filtering or sorting moves
            // it. The index-based name covers a position that has no id.
            const rowId = rowIds[item.index] ?? `row-${item.index}`;
            return (
              <DataGridBodyRow
                key={rowId}
                dataSource={dataSource}
                row={rows[item.index]}
                rowId={rowId}
                index={item.index}
                title={bookLabelTitle(dataSource.getFilteredBook(item.index)) ?? ''}
                book={dataSource.getFilteredBook(item.index) ?? null}
                size={item.size}
                selectMode={selectMode}
                isSelected={selectMode && selected.has(rowId)}
                gridColumns={gridColumns}
                settingsVersion={settingsVersion}
                divider={divider}
                selectedColor={theme.palette.secondaryContainer}
                cellStyles={cellStyles}
                measureElement={virtualizer.measureElement}
                onToggle={toggleRow}
                currentColumn={focused && current?.row === item.index ? current.column : -1}
                cellId={cellId}
                currentColor={theme.palette.action.hover}
                focusColor={theme.palette.primary.main}
              />
            );
          })}
          {paddingBottom > 0 && (
            <tr aria-hidden>
              <td style={{ height: paddingBottom, padding: 0 }} />
            </tr>
          )}
        </tbody>
      </table>
      {menu}
    </Box>
  );

  // The glass container and the plain surface wrap the same grid element, so the setting changes
  // the backdrop and not the behaviour.
  return (
    <div style={{ height: '100%', width: '100%', padding: layout.spacing, boxSizing: 'border-box' }}>
      {settings.useLiquidGlassEffect ? (
        <QzLiquidGlassContainer intensity={QzLiquidGlassIntensity.subtle} style={QzLiquidGlassStyle.apple} borderRadius={0}>
          {grid}
        </QzLiquidGlassContainer>
      ) : (
        <div style={{ height: '100%', backgroundColor: theme.palette.surface }}>{grid}</div>
      )}
    </div>
  );
}
