// The masonry wall of the collection page: 340-wide book cards of their
// natural heights packed into centred columns, measured off-screen and laid
// out 50 at a time as the user scrolls; only the cards in view are built.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import type { Book } from '../models/book';
import { bookLabelTitle } from './book_card_content';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzRenderMode } from '../shell/appearance';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzUILayoutSettings } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzSpinnerContainer } from '../controls/qz_progress_indicators';
import { qzIsScrolling } from '../controls/qz_idle_work';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzSelectContainer } from '../form_fields/qz_select_list_view';
import { QzSlider } from '../form_fields/qz_slider';
import { buildCard, QzCardLayoutType } from './book_card_builders';
import { MasonryCardMeasurer } from './masonry_card_measurer';
import { masonryCardWidth, masonryScrollSliderWidth, masonryUnmeasuredCardHeight, MasonryLayoutEngine } from './masonry_layout_engine';
import { QzMasonryViewController, type MasonryScroller } from './masonry_view_controller';
import { QzMasonryCardMeasurerView } from './qz_masonry_card_measurer_view';
import type { QzCardGestureHandler } from '../controls/qz_display_enums';
import { QzCardErrorBoundary } from './qz_card_error_boundary';
import { useCardViewSettings } from '../controls/qz_card_settings';
import { withSelection } from '../controls/qz_card_list_tile_grid_view_layout';
import './qz_masonry_card_list_tile_grid_view.css';
import { useElementSize } from '../controls/use_element_size';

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

// The cards' fixed sizes, for the class rules of the wall's stylesheet.
const wallSizes = {
  '--qz-masonry-card-width': `${masonryCardWidth}px`,
  '--qz-masonry-placeholder-height': `${masonryUnmeasuredCardHeight}px`,
} as CSSProperties;

/** The scroll area in the wall's own pixels: a wall shrunk to fit a narrow window scrolls by fewer screen pixels. */
class ElementScroller implements MasonryScroller {
  constructor(
    private readonly _element: HTMLElement,
    private readonly _scale: () => number,
    private readonly _jumped?: (top: number) => void,
  ) {}

  get offset(): number {
    return this._element.scrollTop / this._scale();
  }

  get viewportHeight(): number {
    return this._element.clientHeight / this._scale();
  }

  get maxExtent(): number {
    return Math.max(0, this._element.scrollHeight - this._element.clientHeight) / this._scale();
  }

  jumpTo(offset: number): void {
    this._element.scrollTo({ top: offset * this._scale(), behavior: 'instant' });
    this._jumped?.(this._element.scrollTop);
  }

  animateTo(offset: number, milliseconds: number): void {
    // The browser's smooth scroll takes about this long; it eases out.
    void milliseconds;
    this._element.scrollTo({ top: offset * this._scale(), behavior: 'smooth' });
  }
}

interface MasonryWallCardProps {
  readonly id: string;
  readonly position: number;
  readonly title: string;
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /** The card has a measured height; until then a placeholder holds its place. */
  readonly known: boolean;
  readonly selectMode: boolean;
  readonly selected: boolean;
  readonly highlighted: boolean;
  readonly readOnly: boolean;
  readonly renderMode: QzRenderMode;
  readonly showCardNumbers: boolean;
  readonly onGestureHandler: QzCardGestureHandler | null;
  readonly build: (position: number, forMeasurement: boolean) => ReactNode;
  readonly onToggle: (id: string, selected: boolean) => void;
  readonly onHighlightEnd: () => void;
}

/** One placed card; drawn again only when what it shows changes, not on every scroll step. */
const MasonryWallCard = memo(function MasonryWallCard(props: MasonryWallCardProps): ReactElement {
  const { id, known } = props;
  let card: ReactNode = known ? (
    <QzCardErrorBoundary objectID={id}>{props.build(props.position, false)}</QzCardErrorBoundary>
  ) : (
    <div className="qz-masonry-wall-placeholder">
      <CircularProgress size={24} aria-label="Measuring card" />
    </div>
  );
  if (known && props.selectMode) {
    card = <QzSelectContainer child={card} selected={props.selected} ariaLabel={`Select ${props.title}`} onChanged={(next) => props.onToggle(id, next)} />;
  } else if (known) {
    // Always in its container: the card, and the focus it may hold, stay when the turn ends.
    card = (
      <QzSpinnerContainer spinning={props.highlighted} durationMilliseconds={2000} onStopped={props.onHighlightEnd}>
        {card}
      </QzSpinnerContainer>
    );
  }
  // Only its place is inline; the rest of its look is the class's.
  return (
    <div
      className={props.readOnly ? 'qz-masonry-wall-card qz-masonry-wall-card-read-only' : 'qz-masonry-wall-card'}
      style={{ left: props.left, top: props.top, height: props.height }}
    >
      {card}
    </div>
  );
});

export function QzMasonryCardListTileGridView(props: QzMasonryCardListTileGridViewProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const settings = useCardViewSettings();
  const context = useViewContext();
  const dialogs = AppGlobalObjects.instance.modalDialogCounter;
  const dialogDepth = useNotifierVersion(dialogs.notifier);
  const [measure, box] = useElementSize<HTMLDivElement>('client');
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The offset as the last scroll event (or jump) left it: reading the element's
  // while rendering would lay the page out before React has changed it.
  const scrollTop = useRef(0);
  const [, setOffset] = useState(0);
  const [measurer] = useState(() => new MasonryCardMeasurer<ReactNode>());
  // Masonry cards are always built with the metrics of a medium window, whatever the real one.
  const [cardLayout] = useState(() => QzUILayoutSettings.fromViewSizeClass(theme.palette.scheme, settings));
  const live = useRef({ props, context, mounted: true });
  // Cards are 340 wide; a window too narrow for one column shows the wall shrunk to fit.
  const scale = useRef(1);
  // The element's scroller, which notes the offsets it jumps to.
  const scrollerOf = useCallback(
    (element: HTMLDivElement) =>
      new ElementScroller(
        element,
        () => scale.current,
        (top) => (scrollTop.current = top),
      ),
    [],
  );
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
    let forcedWhole = false;
    const made = new QzMasonryViewController<ReactNode>({
      dataObjectsList: p.dataObjectsList,
      editDataObjectsList: p.editDataObjectsList,
      settings,
      measureBatch: (...batch) => {
        // An empty wall (a first layout, a filter) waits for these cards: they are drawn and read in one go.
        // The view would tell the measurer so only after its next render, after the batch's first slice.
        if (made.items.length === 0) {
          measurer.wholeBatches = true;
          forcedWhole = true;
        } else if (forcedWhole) {
          // The rest of the chunk goes in slices again; the view says so itself once it has drawn the first cards.
          measurer.wholeBatches = false;
          forcedWhole = false;
        }
        return measurer.measureBatch(...batch);
      },
      cardBuilder: (position) => buildMasonryCard(position, true),
      getContext: () => live.current.context,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      isScrolling: qzIsScrolling,
      abandonMeasuring: () => measurer.abandon(),
      isVisible: () => live.current.props.isActive && !AppGlobalObjects.instance.showingModalDialog,
      isMounted: () => live.current.mounted,
      scroller: () => (scrollRef.current ? scrollerOf(scrollRef.current) : null),
      spacing: () => ({ spacing: cardLayout.spacing, cardVerticalSpacing: cardLayout.cardVerticalSpacing }),
    });
    setController(made);
    return () => {
      state.mounted = false;
      made.dispose();
    };
    // The view's lists and settings are fixed for its life; the page gives a new view a new key.
  }, [settings, measurer, buildMasonryCard, cardLayout, scrollerOf]);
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
    if (element) onScrollCreated.current?.(scrollerOf(element));
  }, [scrollerOf]);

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
  const pad = padding ?? { left: layout.spacing, top: layout.spacing, right: layout.spacing, bottom: layout.spacing };
  const screenViewportHeight = Math.max(0, box.height - pad.top - pad.bottom);
  const showSlider = sliderWanted && contentHeight > screenViewportHeight && list.length > 1;
  const room = box.width - pad.left - pad.right - (showSlider ? masonryScrollSliderWidth : 0);
  const zoom = contentWidth > 0 && room > 0 && room < contentWidth ? room / contentWidth : 1;
  scale.current = zoom;
  const viewportHeight = screenViewportHeight / zoom;
  const shownIndexes = useRef<readonly number[]>([]);
  const visibleIndexes = (): number[] => {
    if (!controller) return [];
    const offset = scrollTop.current / zoom;
    return controller.wall.items.visibleIndexes(offset, viewportHeight);
  };
  const toggleSelection = useCallback((id: string, next: boolean) => {
    const p = live.current.props;
    p.onSelectedItemsChanged?.(withSelection(p.selectedIds ?? noSelection, id, next));
  }, []);
  const endHighlight = useCallback(() => controller?.endHighlight(), [controller]);

  const shownNow = visibleIndexes();
  // Someone waits for these cards: nothing shows yet while the wall is laid out, a dialog covers the wall, or a chunk run has the user past the wall's end.
  const running = (controller?.isMeasuring ?? false) || (controller?.isLoadingNextChunk ?? false);
  // At the wall's very end counts: the scroll offset stops there however far the user flung it.
  const pastEnd = contentHeight <= scrollTop.current / zoom + viewportHeight + 1;
  // An empty wall not yet laid out again (a filter just changed) waits for no card measured ahead of the old one.
  const waitedFor = (items.length === 0 && running) || dialogs.notifier.value > 0 || (running && pastEnd);
  useLayoutEffect(() => {
    shownIndexes.current = shownNow;
    // Slices keep the wall scrolling smoothly while cards are measured ahead; whole batches end sooner when someone waits.
    measurer.wholeBatches = waitedFor;
  });
  const buildVisible = (): ReactNode[] => {
    if (!controller) return [];
    const cards: ReactNode[] = [];
    for (const index of shownNow) {
      const item = items[index];
      const position = list.getObjectIndexByID(item.id);
      if (position < 0) continue;
      const id = item.id;
      const version = controller.cardVersions.get(id) ?? 0;
      cards.push(
        <MasonryWallCard
          key={`${id}-${props.selectMode ? 'true' : 'false'}-${version}`}
          id={id}
          position={position}
          title={bookLabelTitle(list.getObjectByIndex(position)) || 'book'}
          left={item.rect.left}
          top={item.rect.top}
          height={item.rect.bottom - item.rect.top}
          known={controller.heights.getDataObjectHeight(id) !== null}
          selectMode={props.selectMode}
          selected={selected.has(id)}
          highlighted={index === controller.highlightedIndex}
          readOnly={props.readOnly}
          renderMode={props.renderMode}
          showCardNumbers={props.showCardNumbers}
          onGestureHandler={props.onGestureHandler ?? null}
          build={buildMasonryCard}
          onToggle={toggleSelection}
          onHighlightEnd={endHighlight}
        />,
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
      // A layer of its own: the wall then scrolls without the page's thread (see the card lists).
      // A wall shrunk to fit keeps its old layering, which places the scaled cards' text as before.
      <div
        style={{
          ...wallSizes,
          position: 'relative',
          width: contentWidth * zoom,
          height: contentHeight * zoom,
          margin: '0 auto',
          willChange: zoom === 1 ? 'transform' : undefined,
        }}
      >
        <div
          data-laid-out={items.length}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: contentWidth,
            height: contentHeight,
            transform: zoom === 1 ? undefined : `scale(${zoom})`,
            transformOrigin: '0 0',
          }}
        >
          {buildVisible()}
        </div>
      </div>
    );
  }

  return (
    <div ref={measure} style={{ height: '100%', width: '100%', position: 'relative', overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        <div
          ref={scrollRef}
          role="region"
          aria-label={props['aria-label'] ?? 'Books wall'}
          data-masonry-scroll="true"
          tabIndex={0}
          onScroll={(event) => {
            scrollTop.current = event.currentTarget.scrollTop;
            if (!controller) return;
            controller.onScroll();
            sliderValue.value = controller.sliderPosition;
            // Most scroll steps show the same cards: the wall is drawn again only when they change.
            const next = visibleIndexes();
            const shown = shownIndexes.current;
            if (next.length !== shown.length || next.some((index, i) => index !== shown[i])) setOffset(scrollTop.current);
          }}
          onKeyDown={(event) => onKey(event, true)}
          onKeyUp={(event) => onKey(event, false)}
          onBlur={(event) => {
            if (event.currentTarget.contains(event.relatedTarget)) return;
            controller?.onFocusLost();
          }}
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
