// The views of a day cell's content: count pills, dots, reading progress bars
// with pills, and covers (one, a grid or a stack). What to draw comes from the
// cell builder; these only draw it.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { Book } from '../models/book';
import { BookCoverWidget } from '../controls/book_cover_widget';
import { QzProgressBar } from '../controls/qz_progress_indicators';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzRenderMode } from '../shell/appearance';
import {
  QzCalendarCellRenderer,
  calendarPillTextColor,
  formatCalendarCount,
  progressBarsContent,
  type CalendarCellConfig,
  type LegendItemData,
  type QzCalendarCellContent,
} from './qz_data_source_calendar_cell_builder';
import { QzCalendarCoverCache, calendarCoverTag, coverArrangement } from './qz_calendar_covers';
import { stripCountFromLabel } from './qz_data_source_calendar_view_state';

/**
 * Sizes one cell view draws with. `s` is the cell config's scale factor, while `t` and `h` are the
 * layout's tiny and small spacings exactly as given. Most views multiply only their own pixel
 * sizes by `s`, so at a scale of 1.5 a dot grows from 10 to 15 but the padding around the dots
 * stays at `h` and `t`.
 */
interface Measures {
  s: number;
  t: number;
  h: number;
}

/**
 * Reads the layout through a hook, so a view must call it on every render, before any early
 * return.
 */
function useMeasures(config: CalendarCellConfig): Measures {
  const layout = useQzUILayoutData();
  return { s: config.uiScaleFactor, t: layout.spacingTiny, h: layout.spacingSmall };
}

/**
 * One coloured bar with a count centred in it, shared by the counts view and the progress view.
 * The text takes 60% of the height unless `cap` is smaller: at scale 1 a 22 high pill gets 13.2
 * under a cap of 14, and an 18 high one gets 10.8 under a cap of 11. `margin` is a whole CSS
 * margin string, so the caller decides the spacing on each side.
 */
function Pill({ item, height, cap, translucent, margin }: { item: LegendItemData; height: number; cap: number; translucent: boolean; margin: string }) {
  const theme = useTheme();
  // A translucent pill shows the surface through a 25% fill, so the text colour is worked out from
  // the surface and the theme mode as well as from the item's own colour.
  const textColor = calendarPillTextColor(item.color, { translucent, dark: theme.palette.mode === 'dark', surface: theme.palette.scheme.surface });
  // The same string is drawn and put in the accessible name, so both give the same rounding or
  // shortening.
  const text = formatCalendarCount(item.count);
  return (
    <Box
      role="img"
      aria-label={`${stripCountFromLabel(item.label)}: ${text}`}
      data-calendar-pill={item.fieldName}
      sx={{
        height,
        m: margin,
        borderRadius: '8px',
        boxSizing: 'border-box',
        backgroundColor: translucent ? alpha(item.color, 0.25) : item.color,
        border: translucent ? `1px solid ${item.color}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        component="span"
        sx={{
          fontFamily: 'monospace',
          fontWeight: 700,
          lineHeight: 1,
          whiteSpace: 'nowrap',
          fontSize: Math.min(0.6 * height, cap),
          color: textColor,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * One pill per item, stacked in the order given. `fieldName` is the React key, so it must be
 * unique within a day's items.
 */
function CountsView({ items, config }: { items: readonly LegendItemData[]; config: CalendarCellConfig }) {
  const { s, t } = useMeasures(config);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: `${t}px` }}>
      {items.map((item) => (
        <Pill key={item.fieldName} item={item} height={22 * s} cap={14 * s} translucent={config.translucent} margin={`0 ${t}px ${2 * s}px`} />
      ))}
    </Box>
  );
}

/**
 * The dots carry no visible number; the count is found only in each dot's accessible name. The gap
 * is the tiny spacing times the scale, so a spacing of 4 at scale 1.5 leaves 6 pixels between
 * dots, and a row that runs out of width wraps.
 */
function DotsView({ items, config }: { items: readonly LegendItemData[]; config: CalendarCellConfig }) {
  const { s, t, h } = useMeasures(config);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${t * s}px`, pt: `${h}px`, pb: `${t}px` }}>
      {items.map((item) => (
        <Box
          key={item.fieldName}
          role="img"
          aria-label={`${stripCountFromLabel(item.label)}: ${formatCalendarCount(item.count)}`}
          data-calendar-dot={item.fieldName}
          sx={{ width: 10 * s, height: 10 * s, borderRadius: '50%', backgroundColor: item.color, flex: 'none' }}
        />
      ))}
    </Box>
  );
}

/**
 * The small centred line under bars or covers that stands for what did not fit. The text colour
 * falls back to `onSurface` when the scheme has no `onSurfaceVariant`.
 */
function MoreLine({ text, s, spacing }: { text: string; s: number; spacing: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ textAlign: 'center', m: spacing }}>
      <QzText
        text={text}
        textType={QzTextType.labelSmall}
        fontSize={8 * s}
        fontWeight={600}
        textColor={theme.palette.scheme.onSurfaceVariant || theme.palette.scheme.onSurface}
      />
    </Box>
  );
}

/**
 * Draws bars first, then the line for further books, then pills for the items that
 * `progressBarsContent` returns as pills. Which records become bars, and how many, is settled
 * there and not here.
 */
function ProgressBarsView({ items, records, config }: { items: readonly LegendItemData[]; records: readonly Book[]; config: CalendarCellConfig }) {
  const theme = useTheme();
  const { s, t } = useMeasures(config);
  // A null result draws nothing at all, not even the padding. The check has to stay below the
  // hooks, because React needs the same hooks to run on every render.
  const content = progressBarsContent(items, records);
  if (!content) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: `${t}px` }}>
      {content.bars.map((bar, i) => (
        <Box key={i} sx={{ mb: `${t / 2}px` }}>
          <QzProgressBar
            value={bar.percent}
            height={18 * s}
            border={`0.75px solid ${alpha(theme.palette.scheme.outline, 0.3)}`}
            gradient={`linear-gradient(to right, ${bar.color}, ${alpha(bar.color, 0.7)})`}
            renderMode={config.translucent ? QzRenderMode.transparent : QzRenderMode.solid}
            ariaLabel="Reading progress"
          />
        </Box>
      ))}
      {content.moreText && <MoreLine text={content.moreText} s={s} spacing={`${t / 4}px 0 ${t / 2}px`} />}
      {content.pills.map((item) => (
        <Pill key={item.fieldName} item={item} height={18 * s} cap={11 * s} translucent={config.translucent} margin={`0 0 ${t / 2}px`} />
      ))}
    </Box>
  );
}

/**
 * One book's cover in one of three states: the image when the cache has a URL, a plain placeholder
 * while the cache is still reading, and a cover drawn from title and author otherwise. The order
 * matters, since a URL wins even if a read is still under way. The tag on the outer box is built
 * from both book and date.
 */
function Cover({
  book,
  date,
  cache,
  width,
  height,
  radius,
}: {
  book: Book;
  date: Date;
  cache: QzCalendarCoverCache;
  /**
   * The grid passes '100%' here and the other layouts pass pixels. `BookCoverWidget` is given only
   * numbers, so a percentage reaches it as null.
   */
  width: number | string;
  height: number | string;
  radius: number;
}) {
  // Asked for on each render. Nothing in this component subscribes to the cache, so a parent has
  // to render again before a cover that arrives later can replace the placeholder.
  const url = cache.urlFor(book);
  const title = book.title ?? '';
  return (
    <Box data-hero-tag={calendarCoverTag(book, date)} sx={{ width, height, borderRadius: `${radius}px`, overflow: 'hidden', flex: 'none' }}>
      {url ? (
        <Box component="img" src={url} alt={`Cover: ${title}`} decoding="async" sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : cache.isReading(book) ? (
        <Box role="img" aria-label={`Loading cover: ${title}`} sx={{ width: '100%', height: '100%', bgcolor: 'action.hover' }} />
      ) : (
        <BookCoverWidget
          title={title}
          fullName={book.Author ?? ''}
          width={typeof width === 'number' ? width : null}
          height={typeof height === 'number' ? height : null}
        />
      )}
    </Box>
  );
}

/**
 * Looks of the stacked covers by position, index 0 being the front one. Offsets and blur are
 * multiplied by the cell scale when used, and rotation is in radians, so 0.15 is about 8.6
 * degrees. The stack looks up one entry per book, so the arrangement must not hold more books than
 * there are entries here; add a layer before allowing a deeper stack.
 */
const stackLayers = [
  { x: 0, y: 0, rotate: 0, scale: 1, opacity: 1, shadow: 0.4, blur: 8 },
  { x: 4, y: -2, rotate: 0.15, scale: 0.95, opacity: 0.9, shadow: 0.2, blur: 4 },
  { x: -4, y: -5, rotate: -0.15, scale: 0.9, opacity: 0.8, shadow: 0.2, blur: 4 },
];

/**
 * Draws the arrangement that `coverArrangement` picks from the records, the display mode and the
 * cell's width. Each layout does its own sizing from `cellWidth`, which is in pixels.
 */
function CoversView({
  records,
  date,
  config,
  cellWidth,
  cache,
}: {
  records: readonly Book[];
  date: Date;
  config: CalendarCellConfig;
  cellWidth: number;
  cache: QzCalendarCoverCache;
}) {
  const theme = useTheme();
  const { s, t } = useMeasures(config);
  const arrangement = coverArrangement(records, config.coverDisplayMode, cellWidth, t, s);
  const black = theme.palette.common.black;
  switch (arrangement.kind) {
    case 'none':
      return null;
    case 'single': {
      // The frame is 85% of the cell and the cover gives up the tiny spacing on both sides. With a
      // cell of 100 and a spacing of 4, `w` is 85 and the cover is 77 wide and 107.8 high.
      const w = 0.85 * cellWidth;
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: `${t}px` }}>
          <Box
            sx={{ borderRadius: '8px', border: config.translucent ? `1px solid ${alpha(theme.palette.scheme.outline, 0.3)}` : undefined, overflow: 'hidden' }}
          >
            <Cover book={arrangement.book} date={date} cache={cache} width={w - 2 * t} height={1.4 * (w - 2 * t)} radius={8} />
          </Box>
        </Box>
      );
    }
    case 'grid': {
      // Gap between covers, both across and down: a tiny spacing of 4 gives 1.6 pixels. Each row
      // is its own grid with the arrangement's column count, so a short last row keeps covers the
      // same width instead of stretching them. The 0.71 ratio is about 1 / 1.4, matching the shape
      // used by the other layouts.
      const g = 0.4 * t;
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${g}px`, p: `${t}px` }}>
          {arrangement.rows.map((row, r) => (
            <Box key={r} sx={{ display: 'grid', gridTemplateColumns: `repeat(${arrangement.columns}, minmax(0, 1fr))`, gap: `${g}px` }}>
              {row.map((book) => (
                <Box key={book.id} sx={{ aspectRatio: '0.71', minWidth: 0 }}>
                  <Cover book={book} date={date} cache={cache} width="100%" height="100%" radius={4} />
                </Box>
              ))}
            </Box>
          ))}
          {arrangement.more > 0 && <MoreLine text={`+${arrangement.more}`} s={s} spacing={`${g}px 0 0`} />}
        </Box>
      );
    }
    case 'stacked': {
      // The front cover takes 55% of the width inside the padding, which leaves room for the
      // layers that lean out to the sides. With a cell of 100 and a spacing of 4 that is 50.6 wide
      // and 70.84 high; the box around the stack adds 10 times the scale for offsets and shadow.
      const w = 0.55 * (cellWidth - 2 * t);
      const height = 1.4 * w;
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', p: `${t}px` }}>
          <Box sx={{ position: 'relative', height: height + 10 * s }}>
            {[...arrangement.books].reverse().map((book) => {
              // Later siblings paint over earlier ones, so the books are drawn back to front: of
              // three, index 2 first and index 0 last, on top. The list is copied before
              // `reverse`, which would otherwise reorder the arrangement itself. `indexOf` then
              // recovers the original position, which picks the layer and marks the front cover
              // for its sheen.
              const at = arrangement.books.indexOf(book);
              const layer = stackLayers[at];
              return (
                <Box
                  key={book.id}
                  sx={{
                    position: 'absolute',
                    left: '50%',
                    top: '50%',
                    width: w,
                    height,
                    ml: `${-w / 2}px`,
                    mt: `${-height / 2}px`,
                    opacity: layer.opacity,
                    borderRadius: '8px',
                    boxShadow: `0 ${2 * s}px ${layer.blur * s}px 0 ${alpha(black, layer.shadow)}`,
                    transform: `translate(${layer.x * s}px, ${layer.y * s}px) rotate(${layer.rotate}rad) scale(${layer.scale})`,
                  }}
                >
                  <Cover book={book} date={date} cache={cache} width={w} height={height} radius={8} />
                  {at === 0 && (
                    <Box
                      sx={{
                        position: 'absolute',
                        inset: 0,
                        borderRadius: '8px',
                        pointerEvents: 'none',
                        background: `linear-gradient(to bottom right, ${alpha(theme.palette.common.white, 0.1)}, transparent, ${alpha(black, 0.1)})`,
                      }}
                    />
                  )}
                </Box>
              );
            })}
          </Box>
          {arrangement.more > 0 && <MoreLine text={`+${arrangement.more}`} s={s} spacing={`${t / 2}px 0 0`} />}
        </Box>
      );
    }
  }
}

/**
 * `translucent` affects only the marker of an empty day. The other views read the flag from
 * `content.config`, so a caller should keep the two in agreement.
 */
export interface QzCalendarCellContentViewProps {
  content: QzCalendarCellContent<Book>;
  date: Date;
  cellWidth: number;
  cache: QzCalendarCoverCache;
  translucent: boolean;
}

/** The content of one day cell as the cell builder chose it. */
export function QzCalendarCellContentView({ content, date, cellWidth, cache, translucent }: QzCalendarCellContentViewProps): ReactNode {
  const theme = useTheme();
  // Both empty kinds leave first, which narrows the union so that `renderer`, `items` and `config`
  // can be read below.
  if (content.kind === 'empty') return null;
  if (content.kind === 'emptyIndicator') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box
          data-calendar-empty-day
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: translucent ? alpha(theme.palette.scheme.onSurface, 0.1) : alpha(theme.palette.scheme.outlineVariant, 0.3),
          }}
        />
      </Box>
    );
  }
  // The cover view is the only one that needs the date, the cell width and the cache; the others
  // work from items, records and config alone.
  switch (content.renderer) {
    case QzCalendarCellRenderer.counts:
      return <CountsView items={content.items} config={content.config} />;
    case QzCalendarCellRenderer.dots:
      return <DotsView items={content.items} config={content.config} />;
    case QzCalendarCellRenderer.progressBars:
      return <ProgressBarsView items={content.items} records={content.records} config={content.config} />;
    case QzCalendarCellRenderer.bookCovers:
      return <CoversView records={content.records} date={date} config={content.config} cellWidth={cellWidth} cache={cache} />;
  }
}
