// Themed text: callers name the role of a text and the role picks the style.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType, type ReactElement, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { QzTextAPI } from '../foundation/qz_text_api';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import {
  effectiveSoftWrap,
  fitAutoTextSize,
  getThemeQzTextStyle,
  getThemeStyleForType,
  resolveQzTextStyle,
  wrappedAutoHeight,
  QzTextType,
  type QzTextSemanticColor,
  type QzTextStyleValue,
} from './qz_text_style';
import { useQzUILayoutData } from './qz_ui_layout';
import { useElementSize } from './use_element_size';

export { QzTextType, QzTextSemanticColor, type QzTextStyleValue } from './qz_text_style';

/**
 * `QzText` tests only for `none`, so a value added here would be drawn with the outlined border
 * until it gets a branch of its own.
 */
export enum QzTextContainerStyle {
  none = 'none',
  outlined = 'outlined',
}

/**
 * `autoTextSize` changes the font size to suit the box, while `wrappedAutoHeight` keeps the font
 * and sets the height of the box. `TextElement` draws any value it has no case for as plain text.
 */
export enum QzTextSizingMethod {
  autoTextSize = 'autoTextSize',
  none = 'none',
  wrappedAutoHeight = 'wrappedAutoHeight',
}

/** The input variant of the app's text fields. */
export enum QzTextInputVariant {
  outlined = 'outlined',
}

/**
 * `visible` matters together with `maxLines`: a line limit hides overflow unless this value asks
 * otherwise.
 */
export type QzTextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface QzInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface QzTextProps {
  text: string;
  textType: QzTextType;
  textStyle?: QzTextStyleValue;
  textColor?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  containerStyle?: QzTextContainerStyle;
  padding?: QzInsets;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Fractions are rounded down, so 2.7 allows 2 lines; zero and negative values mean no limit in
   * the element's CSS.
   */
  maxLines?: number;
  overflow?: QzTextOverflow;
  /**
   * When given, this wins over `wrap`.
   */
  softWrap?: boolean;
  wrap?: boolean;
  sizingMethod?: QzTextSizingMethod;
  scaleText?: boolean;
  semanticColor?: QzTextSemanticColor;
  renderMode?: QzRenderMode;
  /** The element drawn, for headings and labels; a block `span` by default. */
  component?: ElementType;
  id?: string;
}

/**
 * CSS wants the order top, right, bottom, left, which is not the field order of `QzInsets`.
 */
export function paddingCss(p: QzInsets | undefined): string | undefined {
  return p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : undefined;
}

/**
 * Undefined fields stay undefined so that React leaves them out and the element inherits the
 * value; building the string regardless would give "undefinedpx". A numeric line height stays a
 * multiple of the font size, so it follows when `AutoSizeText` shrinks the text.
 */
export function textStyleCss(style: QzTextStyleValue): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    color: style.color,
    fontStyle: style.fontStyle,
  };
}

/** The CSS of a text element: style, alignment, wrapping, overflow and line limit. */
export function textElementCss(props: QzTextProps, style: QzTextStyleValue): CSSProperties {
  const softWrap = effectiveSoftWrap(props.softWrap, props.wrap);
  // Both white-space values keep line breaks and repeated spaces from the text; only `pre-wrap`
  // also breaks at the box edge. `anywhere` lets an over-long word break inside, and the zero
  // minimum width lets the text shrink in a flex row.
  const css: CSSProperties = {
    ...textStyleCss(style),
    display: 'block',
    margin: 0,
    textAlign: props.textAlign,
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: softWrap ? 'anywhere' : undefined,
    minWidth: 0,
  };
  const overflow = props.overflow;
  const maxLines = props.maxLines !== undefined && props.maxLines > 0 ? Math.floor(props.maxLines) : undefined;
  if (overflow === 'ellipsis' || overflow === 'clip' || maxLines !== undefined) {
    // An ellipsis needs hidden overflow to show. This is also reached with `visible` when a line
    // limit is set, and then the caller's choice holds.
    css.overflow = overflow === 'visible' ? 'visible' : 'hidden';
    if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
  }
  // Line clamping works only with this display and orientation set together. A single line without
  // wrapping stays a block, where `text-overflow` can draw the ellipsis.
  if (maxLines !== undefined && (softWrap || maxLines > 1)) {
    css.display = '-webkit-box';
    css.WebkitBoxOrient = 'vertical';
    css.WebkitLineClamp = maxLines;
  }
  return css;
}

function useResolvedStyle(props: QzTextProps): QzTextStyleValue {
  const theme = useTheme();
  return resolveQzTextStyle(theme, props);
}

/**
 * Binds the font traits once, so that `fitAutoTextSize` can ask for widths while varying only the
 * size. Letter spacing is passed on unchanged at each size.
 */
function measureWith(style: QzTextStyleValue) {
  return (text: string, fontSize: number): number => {
    try {
      return QzTextAPI.calculateTextListMaxWidth(
        [text],
        { fontFamily: style.fontFamily, fontWeight: style.fontWeight, letterSpacing: style.letterSpacing, fontSize },
        1,
      );
    } catch {
      // Without a canvas the text is taken to fit.
      return 0;
    }
  };
}

/**
 * Measures the width of the element it draws and derives the font size from it during render, so a
 * resize leads to a new fit. The element is block-level, so in normal flow its width comes from
 * the container and not from the text being resized.
 */
function AutoSizeText({ props, style }: { props: QzTextProps; style: QzTextStyleValue }): ReactElement {
  const [ref, { width }] = useElementSize<HTMLElement>();
  const Component = props.component ?? 'span';
  const fontSize = fitAutoTextSize(props.text, style.fontSize ?? 14, width, props.maxLines, effectiveSoftWrap(props.softWrap, props.wrap), measureWith(style));
  // The fitted size is spread last so that it replaces the size in the resolved style.
  return (
    <Component ref={ref} id={props.id} style={textElementCss(props, { ...style, fontSize })}>
      {props.text}
    </Component>
  );
}

/**
 * The outer span carries the computed height and the inner element is the one measured. Measuring
 * the outer span would feed its own height back, and since `wrappedAutoHeight` adds to what it
 * gets, the box would keep growing.
 */
function WrappedAutoHeightText({ props, style }: { props: QzTextProps; style: QzTextStyleValue }): ReactElement {
  const inner = useRef<HTMLElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // One observer serves the whole mount: new text or a new width resizes the inner element, which
  // triggers it again. Observing also reports once at the start, and that supplies the first
  // height.
  useLayoutEffect(() => {
    const element = inner.current;
    // Without `ResizeObserver` the height stays undefined and the browser sizes the box itself.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(wrappedAutoHeight(element.getBoundingClientRect().height)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const Component = props.component ?? 'span';
  return (
    <span style={{ display: 'block', width: '100%', height, textAlign: props.textAlign ?? 'start' }}>
      <Component ref={inner} id={props.id} style={textElementCss(props, style)}>
        {props.text}
      </Component>
    </span>
  );
}

/**
 * The sizing variants are separate components because each needs its own hooks, which must not be
 * called conditionally inside this switch. Changing the method therefore remounts the text.
 */
function TextElement({ props, style }: { props: QzTextProps; style: QzTextStyleValue }): ReactElement {
  switch (props.sizingMethod ?? QzTextSizingMethod.none) {
    case QzTextSizingMethod.autoTextSize:
      return <AutoSizeText props={props} style={style} />;
    case QzTextSizingMethod.wrappedAutoHeight:
      return <WrappedAutoHeightText props={props} style={style} />;
    default: {
      const Component = props.component ?? 'span';
      return (
        <Component id={props.id} style={textElementCss(props, style)}>
          {props.text}
        </Component>
      );
    }
  }
}

/**
 * Resolves the style once and hands it down, so each sizing variant starts from the same style.
 * Wrappers are added from the inside out, and the border comes last.
 */
export function QzText(props: QzTextProps): ReactElement {
  const theme = useTheme();
  const style = useResolvedStyle(props);
  let element: ReactNode = <TextElement props={props} style={style} />;
  if (props.padding) element = <span style={{ display: 'block', padding: paddingCss(props.padding) }}>{element}</span>;
  if ((props.containerStyle ?? QzTextContainerStyle.none) === QzTextContainerStyle.none) return <>{element}</>;
  const mode = props.renderMode ?? QzRenderMode.solid;
  // Solid mode takes the palette's outline; the other modes get a divider colour that depends on
  // the mode.
  const border = mode === QzRenderMode.solid ? theme.palette.outline : QzThemeAPI.getRenderModeDividerColor(theme, mode);
  return <span style={{ display: 'block', borderRadius: 12, border: `1px solid ${border}`, padding: paddingCss(props.padding) ?? '8px 12px' }}>{element}</span>;
}

/** The role's theme style, for controls that draw text themselves. */
QzText.getThemeStyleForType = (theme: Theme, type: QzTextType): QzTextStyleValue => getThemeStyleForType(theme, type);
/** The role's style with its colour replaced and a style merged over it. */
QzText.getThemeQzTextStyle = (theme: Theme, type: QzTextType, options?: { textColor?: string; textStyle?: QzTextStyleValue }): QzTextStyleValue =>
  getThemeQzTextStyle(theme, type, options);
/** The fully resolved style of a text with these options. */
QzText.getTextStyle = (theme: Theme, props: QzTextProps): QzTextStyleValue => resolveQzTextStyle(theme, props);

/** The style functions of `QzText` for controls that draw text themselves. */
export const QzTextStyles = {
  // The inner call reaches the imported function, not this property, because object keys are not
  // in scope inside the arrow function.
  getThemeStyleForType: (theme: Theme, type: QzTextType) => getThemeStyleForType(theme, type),
  getThemeQzTextStyle: (theme: Theme, type: QzTextType, options?: { textColor?: string; textStyle?: QzTextStyleValue }) =>
    getThemeQzTextStyle(theme, type, options),
};

export class QzTextSemantics {
  /** bodyMedium in the on-surface-variant colour. */
  static getSemanticStyle(theme: Theme): QzTextStyleValue {
    // `||` also passes over an empty colour string, which `??` would keep.
    return { ...getThemeStyleForType(theme, QzTextType.bodyMedium), color: theme.palette.onSurfaceVariant || theme.palette.onSurface };
  }
}

export interface QzTextWithIconsProps {
  icon: ReactNode;
  text: ReactNode;
  spacing?: number;
}

/** An icon, a gap and a text in one row that takes only the width it needs. */
export function QzTextWithIcons({ icon, text, spacing }: QzTextWithIconsProps): ReactElement {
  // The layout hook runs even when `spacing` is given, since hooks must run on every render. An
  // explicit spacing of 0 is kept. In the row the icon never shrinks, while the text may, so a
  // long text gives way first.
  const layout = useQzUILayoutData();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: spacing ?? layout.spacingSmall, maxWidth: '100%' }}>
      <span style={{ display: 'inline-flex', flex: 'none' }}>{icon}</span>
      <span style={{ minWidth: 0, flex: '0 1 auto' }}>{text}</span>
    </span>
  );
}
