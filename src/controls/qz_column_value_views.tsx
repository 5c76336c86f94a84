// What cards, grid cells and editor tiles draw for a column's value: the
// engine describes it (text, expandable memo, star row or picture), these
// views draw the description.
import type { CSSProperties, ReactNode } from 'react';
import { Box } from '@mui/material';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import type { QzColumnValueDisplay, QzColumnValueDisplayOptions, QzColumnValueInlineSpan, QzColumnValueRatingDisplay } from '../models/qz_column_values';
import type { QzDataColumn } from '../models/qz_data_column';
import { QzRenderMode } from '../shell/appearance';
import { QzExpandableText } from './qz_expandable_text';
import { QzBase64Image, QzMemoryImage } from './qz_memory_image';
import { QzText, QzTextType, textStyleCss, type QzTextStyleValue } from './qz_text';
import { qzStarFills } from './qz_rating_stars';
import { qzCardStyleClass } from './qz_card_style_sheet';

/** The engine carries a text style without knowing its kind; here it is the text style of `QzText`. */
function styleOf(style: unknown): QzTextStyleValue | undefined {
  return style !== null && typeof style === 'object' && !Array.isArray(style) ? style : undefined;
}

function cssOf(style: unknown): CSSProperties | undefined {
  const s = styleOf(style);
  return s ? textStyleCss(s) : undefined;
}

export function QzRatingStars({ rating, inline = false }: { rating: QzColumnValueRatingDisplay; inline?: boolean }) {
  const fills = qzStarFills(rating.rating, rating.starCount);
  return (
    <Box
      component="span"
      role="img"
      aria-label={`Rating ${fills.filter(Boolean).length} of ${fills.length}`}
      sx={{
        display: inline ? 'inline-flex' : 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        verticalAlign: 'middle',
        color: 'primary.main',
        '& svg': { fontSize: rating.itemSize },
      }}
    >
      {fills.map((filled, i) => (filled ? <Star key={i} /> : <StarBorder key={i} />))}
    </Box>
  );
}

/** Draws one display description. */
export function QzColumnValueDisplayView({ display }: { display: QzColumnValueDisplay }) {
  switch (display.kind) {
    case 'image':
      return <QzMemoryImage bytes={display.bytes} height={display.height} fit={display.fit} alt="Image" />;
    case 'rating':
      return <QzRatingStars rating={display} />;
    case 'expandableText':
      return (
        <QzExpandableText
          text={display.text}
          maxLines={display.maxLines}
          textStyle={styleOf(display.textStyle)}
          measureWidth={display.width ?? undefined}
          renderMode={QzRenderMode.solid}
        />
      );
    case 'text':
      return (
        <QzText
          text={display.text}
          textType={QzTextType.custom}
          textStyle={styleOf(display.textStyle)}
          maxLines={display.maxLines ?? undefined}
          overflow={display.overflow ?? undefined}
          renderMode={QzRenderMode.solid}
        />
      );
  }
}

/** Draws one piece of a rich-text line; pictures and star rows sit in the middle of the line. */
export function QzColumnValueInlineView({ span }: { span: QzColumnValueInlineSpan }) {
  switch (span.kind) {
    case 'image':
      return (
        <Box component="span" sx={{ display: 'inline-block', verticalAlign: 'middle' }}>
          <QzBase64Image base64={span.base64} height={24} alt="Image" />
        </Box>
      );
    case 'rating':
      return <QzRatingStars rating={span.rating} inline />;
    case 'text':
      // Drawn for every row of every card: a shared class rather than an inline style.
      return <span className={qzCardStyleClass(cssOf(span.textStyle) ?? {})}>{span.text}</span>;
  }
}

/** The view of a column's value for a card, grid cell or editor tile, or none when there is nothing to show. */
export function columnValueDisplayWidget(
  column: QzDataColumn,
  value: unknown,
  textStyle?: QzTextStyleValue | null,
  width?: number | null,
  options?: QzColumnValueDisplayOptions,
): ReactNode | null {
  const display = column.columnValueDisplayWidget(value, textStyle ?? null, width, options);
  return display ? <QzColumnValueDisplayView display={display} /> : null;
}

/** The inline piece of a rich-text line for a column's value, or none. */
export function columnValueRichTextWidget(column: QzDataColumn, value: unknown, textStyle?: QzTextStyleValue | null): ReactNode | null {
  const span = column.columnValueRichTextWidget(value, textStyle ?? null);
  return span ? <QzColumnValueInlineView span={span} /> : null;
}
