// The masonry wall of the collection page: 340-wide book cards of their
// natural heights packed into centred columns, measured off-screen and laid
// out 50 at a time as the user scrolls; only the cards in view are built.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzRenderMode } from '../shell/appearance';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzUILayoutSettings } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzSpinnerContainer } from '../controls/qz_progress_indicators';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzSelectContainer } from '../form_fields/qz_select_list_view';
import { QzSlider } from '../form_fields/qz_slider';
import { buildCard, QzCardLayoutType } from './book_card_builders';
import { MasonryCardMeasurer } from './masonry_card_measurer';
import { masonryCardWidth, masonryScrollSliderWidth, MasonryLayoutEngine } from './masonry_layout_engine';
import { QzMasonryViewController, type MasonryScroller } from './masonry_view_controller';
import { QzMasonryCardMeasurerView } from './qz_masonry_card_measurer_view';
import type { QzCardGestureHandler } from './qz_card_tile';
import { useCardViewSettings } from './qz_card_settings';
import { withSelection } from './qz_card_list_tile_grid_view_layout';

/** What the collection page reaches through the view's handle. */
export interface QzMasonryCardListTileGridViewHandle {
  scrollToItemByID(id: string | null | undefined, centerItem?: boolean, highlightItem?: boolean): Promise<void>;
  scrollToTop(): void;
  jumpToEnd(): Promise<void>;
  onDataObjectsListAfterRefresh(record: Book | null): Promise<void>;
  dispose(): void;
}

export interface QzMasonryCardListTileGridViewProps {
  actionsDataObjectsList: DataObjectsList<Book>;
  editDataObjectsList: DataObjectsList<Book>;
  dataSource: BooksDataSource;
  dataObjectsList: DataObjectsList<Book>;
  readOnly: boolean;
  /** The page shows this view. */
  isActive: boolean;
  onScrollControllerCreated?: ((scroller: MasonryScroller) => void) | null;
  onGestureHandler?: QzCardGestureHandler | null;
  onSelectedItemsChanged?: ((ids: ReadonlySet<string>) => void) | null;
  renderMode: QzRenderMode;
  selectMode: boolean;
  selectedIds?: ReadonlySet<string> | null;
  showCardNumbers: boolean;
  showScrollBar: boolean;
  'aria-label'?: string;
  ref?: Ref<QzMasonryCardListTileGridViewHandle>;
}

const noSelection: ReadonlySet<string> = new Set();

class ElementScroller implements MasonryScroller {
  constructor(private readonly _element: HTMLElement) {}

  get offset(): number {
    return this._element.scrollTop;
  }

  get viewportHeight(): number {
    return this._element.clientHeight;
  }

  get maxExtent(): number {
    return Math.max(0, this._element.scrollHeight - this._element.clientHeight);
  }

  jumpTo(offset: number): void {
    this._element.scrollTo({ top: offset, behavior: 'instant' });
  }

  animateTo(offset: number, milliseconds: number): void {
    // The browser's smooth scroll takes about this long; it eases out.
    void milliseconds;
    this._element.scrollTo({ top: offset, behavior: 'smooth' });
  }
}

function useBoxSize(): [(node: HTMLDivElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((node: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    setSize({ width: node.clientWidth, height: node.clientHeight });
    observer.current = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) setSize({ width: rect.width, height: rect.height });
    });
    observer.current.observe(node);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, size];
}

export function QzMasonryCardListTileGridView(props: QzMasonryCardListTileGridViewProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const settings = useCardViewSettings();
  const context = useViewContext();
  const dialogs = AppGlobalObjects.instance.modalDialogCounter;
  const dialogDepth = useNotifierVersion(dialogs.notifier);
  const [measure, box] = useBoxSize();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [, setOffset] = useState(0);
  const [measurer] = useState(() => new MasonryCardMeasurer<ReactNode>());
  // Masonry cards are always built with the metrics of a medium window, whatever the real one.
  const [cardLayout] = useState(() => QzUILayoutSettings.fromViewSizeClass(theme.palette.scheme, settings));
  const live = useRef({ props, context, mounted: true });
  useLayoutEffect(() => {
    live.current.props = props;
    live.current.context = context;
  });

  const buildMasonryCard = useCallback(
    (position: number, forMeasurement: boolean): ReactNode => {
      const p = live.current.props;
      const list = forMeasurement ? p.editDataObjectsList : p.dataObjectsList;
      const book = list.getObjectByIndex(position);
      if (!book?.id) return null;
      return buildCard({
        dataSource: p.dataSource,
        actionsDataObjectsList: p.actionsDataObjectsList,
        height: null,
        dataObjectsList: list,
        editCopyOfObject: false,
        width: masonryCardWidth,
        index: position,
        editMode: DataObjectEditMode.view,
        cardLayoutType: QzCardLayoutType.customMasonryGrid,
        onGestureHandler: forMeasurement ? null : p.onGestureHandler,
        readOnly: forMeasurement ? true : p.readOnly,
        renderMode: p.renderMode,
        editDataObjectsList: p.editDataObjectsList,
        showCardNumber: p.showCardNumbers,
        layout: cardLayout,
      });
    },
    [cardLayout],
  );

  // Made in an effect, so a view mounted twice in a row (development's strict mode) ends up with one live wall.
  const [controller, setController] = useState<QzMasonryViewController<ReactNode> | null>(null);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const p = state.props;
    const made = new QzMasonryViewController<ReactNode>({
      dataObjectsList: p.dataObjectsList,
      editDataObjectsList: p.editDataObjectsList,
      settings,
      measureBatch: measurer.measureBatch,
      cardBuilder: (position) => buildMasonryCard(position, true),
      getContext: () => live.current.context,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      isVisible: () => live.current.props.isActive && !AppGlobalObjects.instance.showingModalDialog,
      isMounted: () => live.current.mounted,
      scroller: () => (scrollRef.current ? new ElementScroller(scrollRef.current) : null),
      spacing: () => ({ spacing: cardLayout.spacing, cardVerticalSpacing: cardLayout.cardVerticalSpacing }),
    });
    setController(made);
    return () => {
      state.mounted = false;
      made.dispose();
    };
    // The view's lists and settings are fixed for its life; the page gives a new view a new key.
  }, [settings, measurer, buildMasonryCard, cardLayout]);
  useNotifierVersion(controller);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToItemByID: async (id, centerItem = false, highlightItem = false) => controller?.scrollToItemByID(id, centerItem, highlightItem),
      scrollToTop: () => controller?.scrollToTop(),
      jumpToEnd: async () => controller?.jumpToEnd(),
      onDataObjectsListAfterRefresh: async (record) => controller?.onDataObjectsListAfterRefresh(record),
      dispose: () => controller?.dispose(),
    }),
    [controller],
  );

  const onScrollCreated = useRef(props.onScrollControllerCreated);
  useEffect(() => {
    const element = scrollRef.current;
    if (element) onScrollCreated.current?.(new ElementScroller(element));
  }, []);

  // Shown again, or the last dialog closed: a relayout held back now runs.
  useEffect(() => {
    if (controller && props.isActive && dialogs.notifier.value === 0 && controller.needsRelayout) controller.scheduleUpdate();
  }, [props.isActive, dialogDepth, dialogs, controller]);

  const sliderWanted = props.showScrollBar && settings.showListViewScrollBar;
  useLayoutEffect(() => {
    if (box.width <= 0 || !controller) return;
    controller.recalculateLayoutParameters({
      availableWidth: box.width,
      contentPadding: layout.spacing,
      spacing: cardLayout.spacing,
      reserveSlider: sliderWanted,
    });
  }, [box.width, layout.spacing, cardLayout.spacing, sliderWanted, controller]);

  // Keyboard scrolling runs a frame at a time while a scroll key is held.
  const ticking = useRef<number | null>(null);
  const tick = useCallback(() => {
    if (!controller) return;
    controller.scrollTick();
    ticking.current = controller.keyboard.scrollStep !== 0 ? requestAnimationFrame(tick) : null;
  }, [controller]);
  useEffect(
    () => () => {
      if (ticking.current !== null) cancelAnimationFrame(ticking.current);
    },
    [],
  );
  const onKey = (event: KeyboardEvent, down: boolean) => {
    if (event.target !== event.currentTarget && !(event.target instanceof HTMLElement && event.target.dataset.masonryScroll === 'true')) return;
    if (controller?.handleKey(event.key, down)) {
      event.preventDefault();
      if (controller.keyboard.scrollStep !== 0 && ticking.current === null) ticking.current = requestAnimationFrame(tick);
    }
  };

  const [sliderValue] = useState(() => new ValueNotifier(0));
  const list = props.dataObjectsList;
  const selected = props.selectedIds ?? noSelection;
  const items = controller?.items ?? [];
  const padding = controller?.wall.padding ?? null;
  const contentWidth = MasonryLayoutEngine.contentWidth(controller?.wall.columnCount ?? 0, cardLayout.spacing);
  const contentHeight = controller?.wall.contentHeight ?? 0;
  const viewportHeight = Math.max(0, box.height - (padding ? padding.top + padding.bottom : 2 * layout.spacing));
  const showSlider = sliderWanted && contentHeight > viewportHeight && list.length > 1;

  const buildVisible = (): ReactNode[] => {
    if (!controller) return [];
    const offset = scrollRef.current?.scrollTop ?? 0;
    const cards: ReactNode[] = [];
    for (const index of controller.wall.items.visibleIndexes(offset, viewportHeight)) {
      const item = items[index];
      const position = list.getObjectIndexByID(item.id);
      if (position < 0) continue;
      const height = item.rect.bottom - item.rect.top;
      const known = controller.heights.getDataObjectHeight(item.id) !== null;
      let card: ReactNode = known ? (
        buildMasonryCard(position, false)
      ) : (
        <div style={{ width: masonryCardWidth, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} aria-label="Measuring card" />
        </div>
      );
      if (known && props.selectMode) {
        const book = list.getObjectByIndex(position);
        const id = item.id;
        card = (
          <QzSelectContainer
            child={card}
            selected={selected.has(id)}
            ariaLabel={`Select ${book?.title ?? 'book'}`}
            onChanged={(next) => props.onSelectedItemsChanged?.(withSelection(selected, id, next))}
          />
        );
      } else if (known && index === controller.highlightedIndex) {
        card = (
          <QzSpinnerContainer durationMilliseconds={2000} onStopped={() => controller.endHighlight()}>
            {card}
          </QzSpinnerContainer>
        );
      }
      cards.push(
        <div
          key={`${item.id}-${props.selectMode ? 'true' : 'false'}-${controller.cardVersions.get(item.id) ?? 0}`}
          style={{
            position: 'absolute',
            left: item.rect.left,
            top: item.rect.top,
            width: masonryCardWidth,
            height,
            contain: 'layout paint',
            opacity: props.readOnly ? 0.6 : 1,
            pointerEvents: props.readOnly ? 'none' : undefined,
          }}
        >
          {card}
        </div>,
      );
    }
    return cards;
  };

  let content: ReactNode;
  if (list.length === 0) {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QzText text="No items to display." textType={QzTextType.bodyLarge} renderMode={props.renderMode} />
      </div>
    );
  } else if (items.length === 0) {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Laying out the books" />
      </div>
    );
  } else {
    content = (
      <div data-laid-out={items.length} style={{ position: 'relative', width: contentWidth, height: contentHeight, margin: '0 auto' }}>
        {buildVisible()}
      </div>
    );
  }

  const pad = padding ?? { left: layout.spacing, top: layout.spacing, right: layout.spacing, bottom: layout.spacing };
  return (
    <div ref={measure} style={{ height: '100%', width: '100%', position: 'relative', overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        <div
          ref={scrollRef}
          role="region"
          aria-label={props['aria-label'] ?? 'Books wall'}
          data-masonry-scroll="true"
          tabIndex={0}
          onScroll={() => {
            if (!controller) return;
            controller.onScroll();
            sliderValue.value = controller.sliderPosition;
            setOffset(scrollRef.current?.scrollTop ?? 0);
          }}
          onKeyDown={(event) => onKey(event, true)}
          onKeyUp={(event) => onKey(event, false)}
          onPointerDown={(event) => {
            if (event.target === event.currentTarget) scrollRef.current?.focus();
          }}
          style={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', overflowX: 'hidden', outlineColor: theme.palette.primary.main }}
        >
          <QzSlidableAutoCloseArea>{content}</QzSlidableAutoCloseArea>
        </div>
        {showSlider && (
          <div style={{ width: masonryScrollSliderWidth, flex: 'none', height: '100%' }}>
            <QzSlider
              currentValue={sliderValue}
              maxValue={Math.max(1, list.length - 1)}
              step={1}
              orientation="vertical"
              ariaLabel="Scroll position"
              onChangeEnd={(value) => {
                void controller?.onSliderChangeEnd(value);
              }}
            />
          </div>
        )}
      </div>
      <QzMasonryCardMeasurerView measurer={measurer} />
    </div>
  );
}
