// A long vertical list that builds only the items near the viewport, jumps to
// an index and tells its owner which items are on screen.
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { measureElement as measureItemElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzItemPositionsListener, QzItemScrollController, qzIsItemVisible, qzItemPositionsFromLayout, qzVisibleRange } from './qz_item_positions';
import './qz_scrollable_positioned_list.css';

export interface QzScrollablePositionedListState {
  readonly scrollController: QzItemScrollController;
  readonly positionsListener: QzItemPositionsListener;
  /** Puts the item at the leading edge, unless it is already on screen. */
  scrollToItem(index: number): void;
  /** The first visible index; 0 when nothing is reported. */
  getTopVisibleItemIndex(): number;
}

export interface QzScrollablePositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  initialIndex?: number;
  onVisibleRangeChanged?: (first: number, last: number) => void;
  onCreated?: (scrollController: QzItemScrollController, positionsListener: QzItemPositionsListener) => void;
  /** Brought into view whenever it (or the item count) changes. */
  scrollToIndex?: number;
  /** Take only the height the items need instead of all that is offered. */
  sizeToItems?: boolean;
  /** A first guess of an item's height; items are measured once drawn. */
  estimatedItemExtent?: number;
  'aria-label'?: string;
  ref?: Ref<QzScrollablePositionedListState>;
}

/** Items laid out beyond each end of the viewport, so a short scroll shows no gap. */
const cacheItemCount = 1;

/**
 * One item, built again only when its index or the builder changes: a scroll
 * re-renders the list on every frame, and the items already on screen stay as
 * they are. An owner whose items show new data hands over a new builder.
 */
const QzPositionedListItem = memo(function QzPositionedListItem({ index, builder }: { index: number; builder: (index: number) => ReactNode }) {
  return builder(index);
});

function clampIndex(index: number, count: number): number | null {
  if (!Number.isFinite(index) || count <= 0) return null;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

export function QzScrollablePositionedList(props: QzScrollablePositionedListProps) {
  const { itemCount, itemBuilder, initialIndex, onVisibleRangeChanged, onCreated, scrollToIndex, sizeToItems = false, estimatedItemExtent = 56 } = props;
  const count = Number.isFinite(itemCount) && itemCount > 0 ? Math.trunc(itemCount) : 0;
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Made with the view and kept for its lifetime.
  const [scrollController] = useState(() => new QzItemScrollController());
  const [positionsListener] = useState(() => new QzItemPositionsListener());
  const onRangeRef = useRef(onVisibleRangeChanged);
  const lastRange = useRef<string>('');
  const reportPending = useRef(false);
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);

  useLayoutEffect(() => {
    onRangeRef.current = onVisibleRangeChanged;
  }, [onVisibleRangeChanged]);

  const report = useCallback(() => {
    reportPending.current = false;
    const v = virtualizerRef.current;
    const element = scrollRef.current;
    if (!v || !element) return;
    // The virtualizer's own figures, from its scroll and resize events: reading
    // the element's would lay out the items just mounted before their frame.
    const viewport = v.scrollRect?.height ?? element.clientHeight;
    const offset = v.scrollOffset ?? element.scrollTop;
    const items = v.getVirtualItems().map((i) => ({ index: i.index, start: i.start, end: i.end }));
    positionsListener.report(qzItemPositionsFromLayout(items, offset, viewport));
    const range = qzVisibleRange(positionsListener.value);
    if (!range) return;
    const key = `${range.first}:${range.last}`;
    if (key === lastRange.current) return;
    lastRange.current = key;
    onRangeRef.current?.(range.first, range.last);
  }, [positionsListener]);

  // The virtualizer tells of changes while React renders; the report waits for that to end.
  const scheduleReport = useCallback(() => {
    if (reportPending.current) return;
    reportPending.current = true;
    queueMicrotask(report);
  }, [report]);

  // Items not yet drawn are guessed at the last drawn one's height: in a list of
  // like items a newly drawn one then keeps its place, and the list is not laid
  // out and rendered again for the difference.
  const drawnExtent = useRef<number | null>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => drawnExtent.current ?? estimatedItemExtent,
    measureElement: (element, entry, instance) => {
      const extent = measureItemElement(element, entry, instance);
      if (extent > 0) drawnExtent.current = extent;
      return extent;
    },
    overscan: cacheItemCount,
    onChange: scheduleReport,
  });
  virtualizerRef.current = virtualizer;

  const jump = useCallback(
    (index: number) => {
      const target = clampIndex(index, virtualizerRef.current?.options.count ?? 0);
      if (target === null) return;
      virtualizerRef.current?.scrollToIndex(target, { align: 'start', behavior: 'auto' });
      scheduleReport();
    },
    [scheduleReport],
  );

  const scrollToItem = useCallback(
    (index: number) => {
      report();
      const onScreen = positionsListener.value.some((p) => p.index === index && qzIsItemVisible(p));
      if (!onScreen) jump(index);
    },
    [positionsListener, jump, report],
  );
  useImperativeHandle(
    props.ref,
    () => ({
      scrollController,
      positionsListener,
      scrollToItem,
      getTopVisibleItemIndex: () => qzVisibleRange(positionsListener.value)?.first ?? 0,
    }),
    [scrollController, positionsListener, scrollToItem],
  );

  useLayoutEffect(() => {
    scrollController.attach(jump);
    return () => scrollController.detach(jump);
  }, [scrollController, jump]);

  // Once, when the list is created: the owner's handles.
  const created = useRef(false);
  useLayoutEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(scrollController, positionsListener);
  });

  // The first item to show, read only when the list is first laid out (again after a remount).
  const initialIndexRef = useRef(initialIndex);
  useLayoutEffect(() => {
    const first = initialIndexRef.current;
    if (first !== undefined && first > 0) jump(first);
    scheduleReport();
  }, [jump, scheduleReport]);

  useEffect(() => {
    if (scrollToIndex === undefined) return;
    QzDebugging.debugOutput(`QzScrollablePositionedList: bringing item ${scrollToIndex} of ${count} into view`);
    scrollToItem(scrollToIndex);
    // Only a new target or a new item count moves the list; other renders leave the user's scrolling alone.
  }, [scrollToIndex, count, scrollToItem]);

  const totalSize = virtualizer.getTotalSize();
  return (
    // A scroll renders the list on every frame: a class and two inline figures, no generated styles.
    <div
      ref={scrollRef}
      role="list"
      aria-label={props['aria-label']}
      tabIndex={0}
      className="qz-scrollable-positioned-list"
      style={{ height: sizeToItems ? totalSize : '100%', outlineColor: theme.palette.primary.main }}
    >
      <div className="qz-scrollable-positioned-list-content" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="qz-scrollable-positioned-list-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <QzPositionedListItem index={item.index} builder={itemBuilder} />
          </div>
        ))}
      </div>
    </div>
  );
}
