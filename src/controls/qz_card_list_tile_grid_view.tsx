// Rows of equal-width book cards in a virtualised list that can jump to any
// row, with an optional row slider at the right edge and a check mark on every
// card in select mode. The list view, both cover views and several dialogs use it.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzItemPositionsListener, QzItemScrollController } from './qz_item_positions';
import { QzItemPositionsFollower } from './qz_item_positions_follower';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from './qz_liquid_glass_container';
import { QzSpinnerContainer } from './qz_progress_indicators';
import { QzScrollablePositionedList } from './qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from './qz_slidable';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';
import { useElementSize } from './use_element_size';
import { QzSlider } from '../form_fields/qz_slider';
import { QzSelectContainer } from '../form_fields/qz_select_list_view';
import { useCardViewSettings } from './qz_card_settings';
import { qzCardStyleClass } from './qz_card_style_sheet';
import { qzCardGridCardsSlot, type QzCardListTileGridViewProps } from './qz_card_list_tile_grid_view_props';
import './qz_card_list_tile_grid_view.css';
import {
  cardGridLayout,
  cardGridReanchorRow,
  cardGridRowCells,
  cardGridRowCount,
  cardGridRowOfItem,
  cardGridSliderJump,
  cardGridSliderState,
  cardGridSliderWidth,
  QzCardListTileGridViewCardStyle,
  withSelection,
} from './qz_card_list_tile_grid_view_layout';

export { QzCardListTileGridViewCardStyle } from './qz_card_list_tile_grid_view_layout';

const noSelection: ReadonlySet<string> = new Set();
const gridCellClass = 'qz-card-grid-cell';
const sliderFollowMilliseconds = 80;

let gutterWidth: number | undefined;
/** The room a scroll bar takes beside the content: 0 where scroll bars lie over it, as on phones. */
function scrollBarGutterWidth(): number {
  if (gutterWidth === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
    document.body.appendChild(probe);
    gutterWidth = probe.offsetWidth - probe.clientWidth;
    probe.remove();
  }
  return gutterWidth;
}

export function QzCardListTileGridView(props: QzCardListTileGridViewProps): ReactElement {
  const layout = useQzUILayoutData();
  const settings = useCardViewSettings();
  // Any change of the list (a load, a filter, a sort) lays the rows out again.
  useNotifierVersion(props.dataObjectsList);
  // The padding box: the content box leaves out the padding and changed the column count after the first paint.
  const [measure, { width: boxWidth }] = useElementSize<HTMLDivElement>('client');
  const [sliderValue] = useState(() => new ValueNotifier(0));
  const [sliderShown, setSliderShown] = useState(false);
  const [spinnerItemIndex, setSpinnerItemIndex] = useState(-1);
  const controller = useRef<QzItemScrollController | null>(null);
  const positions = useRef<QzItemPositionsListener | null>(null);
  const visible = useRef({ first: 0, last: 0 });
  const previousColumnCount = useRef(0);

  const padding = props.padding ?? { left: layout.spacingSmall, top: layout.spacingSmall, right: layout.spacingSmall, bottom: layout.spacingSmall };
  const spacing = layout.spacing;
  const sliderVisible = sliderShown && settings.showListViewScrollBar;
  // The side insets lie inside the scrolling box, so that its scroll bar keeps to the edge, clear of the
  // cards; the bar's room is always kept (see the style sheet). The slider, when shown, takes the right
  // inset and stands for the scroll bar.
  const rightInset = sliderVisible ? 0 : padding.right;
  const gutter = sliderVisible ? 0 : scrollBarGutterWidth();
  const innerWidth = Math.max(0, boxWidth - gutter - padding.left - rightInset);
  const rowInsets = { paddingLeft: padding.left, paddingRight: rightInset };
  const count = props.dataObjectsList.length;
  const pass = boxWidth > 0 ? cardGridLayout(innerWidth, props.cardWidth, spacing, sliderVisible) : { columnCount: 0, cardWidth: 0 };
  const columnCount = pass.columnCount;
  const rowCount = cardGridRowCount(count, columnCount);

  const scrollToRow = useCallback((row: number, force = false) => {
    const c = controller.current;
    if (!c || !c.isAttached) return;
    if (force || row < visible.current.first || row > visible.current.last) c.jumpTo(row);
  }, []);

  const latest = useRef({ columnCount, rowCount, count, showPageTransitions: settings.showPageTransitions });
  useLayoutEffect(() => {
    latest.current = { columnCount, rowCount, count, showPageTransitions: settings.showPageTransitions };
  });

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToItem: (index: number, force = false) => {
        const { columnCount: columns, count: records, showPageTransitions } = latest.current;
        const row = cardGridRowOfItem(index, columns, records);
        if (row === null) return;
        scrollToRow(row, force);
        setSpinnerItemIndex(showPageTransitions ? index : -1);
      },
      scrollToRow,
      scrollToTop: () => controller.current?.jumpTo(0),
      scrollToBottom: () => {
        const last = latest.current.rowCount - 1;
        if (last < 0) return;
        controller.current?.jumpTo(last);
        // Rows below were only estimated; once drawn, the last row is put in place again.
        setTimeout(() => controller.current?.jumpTo(latest.current.rowCount - 1), 10);
      },
    }),
    [scrollToRow],
  );

  // A new column count keeps the first record that was in view on screen.
  useEffect(() => {
    const row = cardGridReanchorRow(sliderValue.value, previousColumnCount.current, columnCount, count);
    if (columnCount > 0) previousColumnCount.current = columnCount;
    if (row === null) return;
    const frame = requestAnimationFrame(() => scrollToRow(row, false));
    return () => cancelAnimationFrame(frame);
  }, [columnCount, count, scrollToRow, sliderValue]);

  const updateSlider = useCallback(() => {
    const listener = positions.current;
    if (!listener) return;
    const next = cardGridSliderState(listener.value, latest.current.rowCount, sliderValue.value);
    sliderValue.value = next.value;
    setSliderShown(next.visible);
  }, [sliderValue]);

  // While the list scrolls its positions change on every frame; the slider follows a few times a second.
  const [follower] = useState(() => new QzItemPositionsFollower(sliderFollowMilliseconds));
  useLayoutEffect(() => {
    follower.follow = updateSlider;
  }, [follower, updateSlider]);
  useEffect(() => {
    follower.attach();
    return () => follower.detach();
  }, [follower]);
  // The row count changes the slider's range and whether it shows at all.
  useEffect(updateSlider, [rowCount, updateSlider]);

  const onControllerCreated = useRef(props.onScrollControllerCreated);
  useLayoutEffect(() => {
    onControllerCreated.current = props.onScrollControllerCreated;
  });
  const onCreated = useCallback(
    (c: QzItemScrollController, p: QzItemPositionsListener) => {
      controller.current = c;
      positions.current = p;
      follower.setSource(p);
      onControllerCreated.current?.(c, p);
    },
    [follower],
  );

  const selected = props.selectedIds ?? noSelection;
  const buildCell = (position: number): ReactNode => {
    const book = props.dataObjectsList.getObjectByIndex(position);
    if (!book) {
      return <QzText text={`${props.dataObjectsList.title} at index ${position} is out of range!`} textType={QzTextType.bodyMedium} />;
    }
    if (!book.id) return <div style={{ height: 0 }} />;
    const CardView = qzCardGridCardsSlot.view;
    let card: ReactNode = CardView ? <CardView key={book.id} grid={props} position={position} cardWidth={pass.cardWidth} /> : null;
    if (props.selectMode) {
      const id = book.id;
      const isSelected = selected.has(id);
      card = (
        <QzSelectContainer
          child={card}
          selected={isSelected}
          ariaLabel={`Select ${book.title ?? 'book'}`}
          onChanged={(next) => {
            props.onSelectedItemsChanged?.(withSelection(selected, id, next));
            book.notifyListeners();
          }}
        />
      );
    }
    // Always in its container: the card, and the focus it may hold, stay when the turn ends.
    return (
      <QzSpinnerContainer spinning={position === spinnerItemIndex} durationMilliseconds={2000} onStopped={() => setSpinnerItemIndex(-1)}>
        {card}
      </QzSpinnerContainer>
    );
  };

  const buildRow = (row: number): ReactNode => {
    const cells = cardGridRowCells(row, columnCount, count);
    if (cells.length === 0) return <div style={{ height: 0 }} />;
    if (columnCount === 1) {
      return (
        <div key={`gridRow_${row}`} className={qzCardStyleClass({ paddingBottom: layout.cardVerticalSpacing, ...rowInsets })}>
          {cells[0] !== null && buildCell(cells[0])}
        </div>
      );
    }
    return (
      <div
        key={`gridRow_${row}`}
        className={qzCardStyleClass({ paddingBottom: layout.cardVerticalSpacing, ...rowInsets, display: 'flex', alignItems: 'stretch', gap: spacing })}
      >
        {cells.map((position, i) => (
          <div key={position ?? `empty-${i}`} className={gridCellClass}>
            {position !== null && buildCell(position)}
          </div>
        ))}
      </div>
    );
  };

  const estimated = props.cardStyle === QzCardListTileGridViewCardStyle.listView ? 190 : Math.round(pass.cardWidth / 0.6) + 140;
  const slider = (
    <QzSlider
      currentValue={sliderValue}
      maxValue={rowCount}
      step={1}
      orientation="vertical"
      ariaLabel="Scroll position"
      onChanged={(value) => {
        const jump = cardGridSliderJump(value, rowCount);
        scrollToRow(jump.row, jump.force);
      }}
    />
  );
  return (
    <div
      ref={measure}
      style={{
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        display: 'flex',
      }}
    >
      <div className={sliderVisible ? 'qz-card-grid-list qz-card-grid-slid' : 'qz-card-grid-list'} style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <QzSlidableAutoCloseArea>
          {columnCount > 0 && (
            <QzScrollablePositionedList
              itemCount={rowCount}
              itemBuilder={buildRow}
              initialIndex={visible.current.first}
              estimatedItemExtent={estimated}
              onVisibleRangeChanged={(first, last) => {
                visible.current = { first, last };
              }}
              onCreated={onCreated}
              aria-label={props['aria-label'] ?? 'Books'}
            />
          )}
        </QzSlidableAutoCloseArea>
      </div>
      {sliderVisible && (
        <div style={{ width: cardGridSliderWidth, flex: 'none', height: '100%' }}>
          {settings.useLiquidGlassEffect ? (
            <QzLiquidGlassContainer intensity={QzLiquidGlassIntensity.subtle} style={QzLiquidGlassStyle.apple} borderRadius={30}>
              <div style={{ padding: '12px 6px', height: '100%', boxSizing: 'border-box' }}>{slider}</div>
            </QzLiquidGlassContainer>
          ) : (
            slider
          )}
        </div>
      )}
    </div>
  );
}
