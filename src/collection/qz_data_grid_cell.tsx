// The data grid's text cell as plain elements: thousands of them are drawn
// while the grid scrolls, so each is one box (its width limits and the
// alignment) and a span, with styles shared by every cell of the same column
// kind, drawn as the grid cell views of the controls draw them.
import { memo, type CSSProperties, type ReactElement } from 'react';
import type { Theme } from '@mui/material/styles';
import { qzBoxPlacement } from '../controls/qz_box_alignment';
import { textStyleCss } from '../controls/qz_text';
import { resolveQzTextStyle, QzTextType } from '../controls/qz_text_style';
import { QzRenderMode } from '../shell/appearance';

interface CellCss {
  readonly box: CSSProperties;
  readonly text: CSSProperties;
}

/** The styles of the grid's text cells for one theme, made once per alignment and line limit. */
export class QzDataGridCellStyles {
  private readonly _base: CSSProperties;
  private readonly _byKey = new Map<string, CellCss>();

  constructor(theme: Theme) {
    this._base = textStyleCss(resolveQzTextStyle(theme, { textType: QzTextType.labelMedium, renderMode: QzRenderMode.solid }));
  }

  /** The styles of a cell whose box keeps between `minWidth` and `maxWidth`. */
  css(alignment: string, maxLines: number, minWidth: number, maxWidth: number): CellCss {
    const key = `${alignment}|${maxLines}|${minWidth}|${maxWidth}`;
    let css = this._byKey.get(key);
    if (css) return css;
    const place = qzBoxPlacement(alignment);
    const lines = maxLines > 0 ? Math.floor(maxLines) : 0;
    // The box is as high as its text, as a block around the cell would be; the row centres it.
    css = {
      box: { minWidth, maxWidth, display: 'flex', justifyContent: place.justifyContent, alignItems: place.alignItems },
      text: {
        ...this._base,
        display: lines > 0 ? '-webkit-box' : 'block',
        margin: 0,
        textAlign: place.textAlign,
        whiteSpace: 'pre-wrap',
        // Lines break at spaces; a word too wide for the cell alone ends in an ellipsis rather than breaking.
        overflowWrap: 'normal',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(lines > 0 ? { WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: lines } : {}),
      },
    };
    this._byKey.set(key, css);
    return css;
  }
}

export const QzDataGridTextCell = memo(function QzDataGridTextCell({
  styles,
  text,
  alignment,
  maxLines,
  minWidth,
  maxWidth,
}: {
  readonly styles: QzDataGridCellStyles;
  readonly text: string;
  readonly alignment: string;
  readonly maxLines: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}): ReactElement {
  const css = styles.css(alignment, maxLines, minWidth, maxWidth);
  return (
    <div style={css.box}>
      <span style={css.text}>{text}</span>
    </div>
  );
});
