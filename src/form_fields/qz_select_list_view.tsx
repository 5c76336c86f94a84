// Three views around the select list: the body of the settings pages that pick
// one value, a strip of equal tiles with one highlighted, and the selectable
// frame of a card in select mode.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Stack } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { QzItemPositionsListener, QzItemScrollController, qzItemPositionsFromLayout } from '../controls/qz_item_positions';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzScrollablePositionedListNavigator } from '../controls/qz_scrollable_positioned_list_navigator';
import type { QzRenderMode } from '../shell/appearance';
import { QzSelectList, QzSelectListVariant } from './qz_select_list';
import type { QzSelectListItem } from '../controls/qz_select_list_item';

export interface QzSelectListViewPageProps<T> {
  items: QzSelectListItem<T>[];
  noSelectionValue: unknown;
  onSelected: (item: QzSelectListItem<T>) => void;
  renderMode: QzRenderMode;
  selectedValue: unknown;
  ariaLabel?: string;
}

/** Fewer than 15 choices have no search box; the current one is marked and scrolled to. */
export function QzSelectListViewPage<T>(props: QzSelectListViewPageProps<T>) {
  // By the rule in `selectListShowsSearch`, `showSearchBox` only permits the box and
  // `minItemsForSearch` sets the row count it needs: 14 rows give no box, 15 give one, and 0 would
  // drop the limit.
  return (
    <QzSelectList
      items={props.items}
      noSelectionValue={props.noSelectionValue}
      onSelected={props.onSelected}
      renderMode={props.renderMode}
      selectedValue={props.selectedValue}
      minItemsForSearch={15}
      searchAutoFocus={false}
      showSelection
      showSearchBox
      searchLabelAsHint={false}
      compactSpacing={false}
      variant={QzSelectListVariant.elevated}
      ariaLabel={props.ariaLabel}
    />
  );
}

/**
 * The owner supplies the tile contents and the count; the view keeps the highlight itself and
 * reports each choice by index.
 */
export interface QzSelectListViewProps {
  /**
   * Called on each render for the list's count and also handed as a function to the navigator, so
   * it must be cheap and free of side effects.
   */
  getItemCount: () => number;
  /**
   * Read at the first render only; a later change of this prop does not move the highlight.
   */
  initialIndex: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * The exact height of a tile. The vertical list gets it as its estimated extent, and the
   * horizontal view uses it as the height of the whole strip.
   */
  itemHeight: number;
  itemWidth: number;
  onSelected: (index: number) => void;
  scrollDirection: 'horizontal' | 'vertical';
  renderMode: QzRenderMode;
  /** The owner's handle on the list, to jump it to an index. */
  itemScrollController?: QzItemScrollController;
}

/**
 * The two objects a list and its navigator must share: jumps go to the list through the
 * controller, and the visible positions come back through the listener. Mixing handles of two
 * lists would break that loop.
 */
interface ListHandles {
  scrollController: QzItemScrollController;
  positionsListener: QzItemPositionsListener;
}

interface HorizontalStripProps extends ListHandles {
  count: number;
  itemWidth: number;
  itemHeight: number;
  tile: (index: number) => ReactNode;
}

/** The kit's positioned list runs only vertically; this is its sideways twin for equal-width tiles. */
function HorizontalStrip({ count, itemWidth, itemHeight, tile, scrollController, positionsListener }: HorizontalStripProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Holds the virtualizer of the latest render, so the memoized callbacks and the attached jump
  // can reach it without being rebuilt on each render.
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  // True from the moment a report is queued until it runs, so several changes in one turn lead to
  // a single report.
  const reportPending = useRef(false);
  const report = useCallback(() => {
    // Cleared before the early return below; otherwise a report that finds no element would leave
    // the flag set and block all later ones.
    reportPending.current = false;
    const v = virtualizerRef.current;
    const el = scrollRef.current;
    // The microtask can run after the strip is unmounted, when the element ref is null again.
    if (!v || !el) return;
    const items = v.getVirtualItems().map((i) => ({ index: i.index, start: i.start, end: i.end }));
    // Starts and ends are measured from the beginning of the content, not of the viewport: with
    // tiles 100 px wide, tile 3 spans 300 to 400 wherever the strip is scrolled. That is why the
    // scroll offset and the visible width go along.
    positionsListener.report(qzItemPositionsFromLayout(items, el.scrollLeft, el.clientWidth));
  }, [positionsListener]);
  // The virtualizer tells of changes while React renders; the report waits for that to end.
  const scheduleReport = useCallback(() => {
    if (reportPending.current) return;
    reportPending.current = true;
    queueMicrotask(report);
  }, [report]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    horizontal: true,
    getScrollElement: () => scrollRef.current,
    // No tile is measured afterwards, so this estimate is also the final size. It holds because
    // each tile is drawn at exactly `itemWidth`, its border included; a tile of another width
    // would overlap its neighbour or leave a gap.
    estimateSize: () => itemWidth,
    overscan: 4,
    onChange: scheduleReport,
  });
  virtualizerRef.current = virtualizer;
  // Child layout effects run before those of the parent, so this jump is already attached when the
  // view below connects the owner's controller to the same handles.
  useLayoutEffect(() => {
    const jump = (index: number) => {
      const n = virtualizerRef.current?.options.count ?? 0;
      // An empty strip or an index of NaN or infinity is ignored, since neither can be clamped to
      // a tile.
      if (!Number.isFinite(index) || n <= 0) return;
      // The index is truncated, then clamped to the list: with 5 tiles, 7.9 becomes 7 and then 4,
      // and -2 becomes 0. The chosen tile is aligned to the left edge as far as the end of the
      // content allows.
      virtualizerRef.current?.scrollToIndex(Math.min(n - 1, Math.max(0, Math.trunc(index))), { align: 'start' });
      // Asked for explicitly, so that a jump which leaves the scroll offset as it was is still
      // followed by a report.
      scheduleReport();
    };
    scrollController.attach(jump);
    scheduleReport();
    // Detaching needs the very function that was attached, hence the named constant.
    return () => scrollController.detach(jump);
  }, [scrollController, scheduleReport]);
  return (
    <Box ref={scrollRef} role="list" sx={{ height: itemHeight, width: '100%', overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'contain' }}>
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} role="listitem" style={{ position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${item.start}px)` }}>
            {tile(item.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}

export function QzSelectListView(props: QzSelectListViewProps) {
  const [highlighted, setHighlighted] = useState(props.initialIndex);
  const horizontal = props.scrollDirection === 'horizontal';
  // The lazy initializer builds the pair once and keeps it for the life of the view, so the
  // strip's effects do not re-attach on each render. Only the horizontal direction uses it.
  const [own] = useState<ListHandles>(() => ({ scrollController: new QzItemScrollController(), positionsListener: new QzItemPositionsListener() }));
  // The vertical list makes its own handles and hands them over once created.
  const [vertical, setVertical] = useState<ListHandles | null>(null);
  // Null in the vertical direction until `onCreated` has run; until then no navigator is drawn and
  // the owner's controller stays unconnected.
  const handles = horizontal ? own : vertical;
  const count = props.getItemCount();
  const { getItemCount, itemScrollController } = props;

  // Links the owner's controller to the list's own one, so a jump travels from owner to handle to
  // list. It runs again when the handles arrive or the direction changes, and the cleanup removes
  // the old link first.
  useLayoutEffect(() => {
    if (!itemScrollController || !handles) return;
    const jump = (index: number) => handles.scrollController.jumpTo(index);
    itemScrollController.attach(jump);
    return () => itemScrollController.detach(jump);
  }, [itemScrollController, handles]);

  // The highlight moves at once, without waiting for the owner. There is no check for the current
  // tile, so tapping the highlighted one calls `onSelected` again.
  const select = (index: number) => {
    setHighlighted(index);
    props.onSelected(index);
  };
  // Shared by both directions. The border is always 2 px wide and merely transparent when not
  // highlighted, so moving the highlight does not shift the contents.
  const tile = (index: number) => (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={index === highlighted}
      onClick={() => select(index)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this, Space would also scroll the list.
        e.preventDefault();
        select(index);
      }}
      sx={(theme) => ({
        width: props.itemWidth,
        height: props.itemHeight,
        border: `2px solid ${index === highlighted ? theme.palette.info.main : 'transparent'}`,
        boxSizing: 'border-box',
      })}
    >
      {props.itemBuilder(index)}
    </Box>
  );
  // The zero minimum sizes on the inner box let it shrink below the size of its content; without
  // them the flex item would grow with the tiles instead of letting the list scroll inside it.
  return (
    <Stack direction={horizontal ? 'row' : 'column'} sx={{ height: horizontal ? props.itemHeight : '100%', width: '100%' }}>
      {handles && (
        <QzScrollablePositionedListNavigator
          itemCount={getItemCount}
          positionsListener={handles.positionsListener}
          scrollController={handles.scrollController}
          axis={props.scrollDirection}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
        {horizontal ? (
          <HorizontalStrip count={count} itemWidth={props.itemWidth} itemHeight={props.itemHeight} tile={tile} {...own} />
        ) : (
          <QzScrollablePositionedList
            itemCount={count}
            estimatedItemExtent={props.itemHeight}
            itemBuilder={tile}
            onCreated={(scrollController, positionsListener) => setVertical({ scrollController, positionsListener })}
          />
        )}
      </Box>
    </Stack>
  );
}

export interface QzSelectContainerProps {
  child: ReactNode;
  selected: boolean;
  /**
   * Receives the state asked for, the opposite of `selected`, not the current one.
   */
  onChanged: (selected: boolean) => void;
  borderWidth?: number;
  iconSize?: number;
  ariaLabel?: string;
}

/**
 * A tap anywhere toggles; the look follows only when the owner re-renders. The
 * checkbox lies over the card as its sibling, not around it, and the card is
 * inert meanwhile: its own buttons must not act, nor sit inside a checkbox. So
 * the badge may cover the card's menu button in the top-right corner.
 */
export function QzSelectContainer({ child, selected, onChanged, borderWidth = 2, iconSize = 16, ariaLabel }: QzSelectContainerProps) {
  // The radius of the outer frame. The inner boxes subtract the border width, 12 - 2 = 10 px by
  // default, so their corners run parallel to the frame's; a border wider than 12 would make that
  // radius negative.
  const radius = 12;
  return (
    <Box
      data-selected={selected}
      sx={(theme) => ({
        position: 'relative',
        borderRadius: `${radius}px`,
        border: `${borderWidth}px solid ${selected ? theme.palette.primary.main : theme.palette.primary.dark}`,
      })}
    >
      <Box inert sx={{ borderRadius: `${radius - borderWidth}px`, overflow: 'hidden' }}>
        {child}
      </Box>
      <Box
        role="checkbox"
        aria-checked={selected}
        aria-label={ariaLabel}
        tabIndex={0}
        onClick={() => onChanged(!selected)}
        onKeyDown={(e) => {
          // A box with a checkbox role gets no key handling from the browser, so Space and Enter
          // are mapped to the same toggle as a tap, and other keys such as Tab pass through.
          if (e.key !== ' ' && e.key !== 'Enter') return;
          e.preventDefault();
          onChanged(!selected);
        }}
        sx={(theme) => ({
          position: 'absolute',
          inset: 0,
          borderRadius: `${radius - borderWidth}px`,
          cursor: 'pointer',
          outline: 'none',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        })}
      >
        {selected && (
          <Box
            aria-hidden
            sx={(theme) => ({
              position: 'absolute',
              top: 0,
              right: 0,
              p: '4px',
              borderRadius: '50%',
              backgroundColor: theme.palette.primary.main,
              border: `1px solid ${theme.palette.common.white}`,
              display: 'flex',
            })}
          >
            <CheckIcon sx={(theme) => ({ fontSize: iconSize, color: theme.palette.common.white })} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
