// A text that folds to a few lines, with a link that unfolds it.
import { useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import { QzTextAPI } from '../foundation/qz_text_api';
import { QzRenderMode } from '../shell/appearance';
import { QzText, QzTextType, type QzTextStyleValue } from './qz_text';
import { countWrappedLines, getThemeStyleForType } from './qz_text_style';
import { useWindowSize } from './qz_ui_layout';

/**
 * Folding depends on a measured estimate: the link appears only when `text` is judged to wrap to
 * more than `maxLines` at the measuring width.
 */
export interface QzExpandableTextProps {
  text: string;
  /**
   * With 0 or less the text is never judged to overflow, so no link is shown.
   */
  maxLines: number;
  textStyle?: QzTextStyleValue;
  textAlign?: CSSProperties['textAlign'];
  buttonAlignment?: CSSProperties['justifyContent'];
  /** The width the overflow is judged at; the window width unless given. */
  measureWidth?: number;
  renderMode?: QzRenderMode;
}

/**
 * Fixes the font once and returns the measuring function that the line counter calls with a piece
 * of text and a size; that size is used, not the one in `style`.
 */
function measuredWidth(style: QzTextStyleValue) {
  return (text: string, fontSize: number): number => {
    try {
      return QzTextAPI.calculateTextListMaxWidth(
        [text],
        { fontFamily: style.fontFamily, fontWeight: style.fontWeight, letterSpacing: style.letterSpacing, fontSize },
        1,
      );
    } catch {
      // If measuring throws, each character is taken as 0.55 of the font size: 20 characters at 14
      // give about 154.
      return text.length * fontSize * 0.55;
    }
  };
}

function lineHeightOf(style: QzTextStyleValue): number {
  try {
    return QzTextAPI.calculateHeightForMaxLines(
      { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight, height: style.lineHeight },
      1,
      1,
    );
  } catch {
    // The fallback rounds up and adds 2 pixels: 14 * 1.4 = 19.6 becomes 20, then 22.
    return Math.ceil((style.fontSize ?? 14) * (style.lineHeight ?? 1.4)) + 2;
  }
}

export function QzExpandableText(props: QzExpandableTextProps): ReactElement {
  const theme = useTheme();
  const windowSize = useWindowSize();
  const [expanded, setExpanded] = useState(false);
  // The caller's style wins over the theme's. The memo compares `textStyle` by identity, so an
  // object created inline on each render causes the text to be measured again each time.
  const style = useMemo(() => ({ ...getThemeStyleForType(theme, QzTextType.bodyMedium), ...props.textStyle }), [theme, props.textStyle]);
  const width = props.measureWidth ?? windowSize.width;
  const { text, maxLines } = props;
  // Judged again only when what it depends on changes, not for an alignment.
  const overflowing = useMemo(
    () => text !== '' && maxLines > 0 && countWrappedLines(text, style.fontSize ?? 14, width, measuredWidth(style)) > maxLines,
    [text, maxLines, style, width],
  );
  // This return has to stay below the hooks, or their order would change when the text becomes
  // empty.
  if (text === '') return <span style={{ display: 'block', width: 0, height: 0 }} />;
  // At least one line is kept, so a `maxLines` of 0 does not give a zero height.
  const collapsedHeight = Math.max(1, maxLines) * lineHeightOf(style);
  const collapsed = !expanded;
  // Text that fits keeps `Collapse` open whatever the state, so the computed height can never clip
  // it. Only overflowing text is held to `collapsedHeight`, and its ellipsis is dropped as soon as
  // it unfolds, while the height still animates.
  return (
    <div>
      <Collapse in={!collapsed || !overflowing} collapsedSize={collapsedHeight} timeout={250} easing="ease-in-out">
        <QzText
          text={text}
          textType={QzTextType.bodyMedium}
          textStyle={props.textStyle}
          textAlign={props.textAlign}
          renderMode={props.renderMode}
          maxLines={collapsed ? maxLines : undefined}
          overflow={collapsed ? 'ellipsis' : 'visible'}
        />
      </Collapse>
      {overflowing && (
        <div style={{ display: 'flex', justifyContent: props.buttonAlignment }}>
          <span
            role="button"
            tabIndex={0}
            aria-label={expanded ? 'Show less' : 'Show more'}
            onClick={() => setExpanded(!expanded)}
            onKeyDown={(event) => {
              // A span with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (event.key === 'Enter' || event.key === ' ') {
                // Stops Space from also scrolling the page.
                event.preventDefault();
                setExpanded(!expanded);
              }
            }}
            style={{ cursor: 'pointer' }}
          >
            <QzText text={expanded ? '<show less...>' : '<show more...>'} textType={QzTextType.bodyMedium} textColor={theme.palette.primary.main} />
          </span>
        </div>
      )}
    </div>
  );
}
