// A card's text: what `QzText` draws, its style a shared class instead of
// inline styles, since a list mounts several on every card while it scrolls.
// Texts that size or frame themselves are `QzText`'s own.
import type { ReactElement } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { QzText, QzTextContainerStyle, QzTextSizingMethod, textElementCss, type QzTextProps } from '../controls/qz_text';
import { qzCardStyleClass } from '../controls/qz_card_style_sheet';

/** `className` adds the caller's own class (a margin) to the text's element. */
export function QzCardText({ className, ...props }: QzTextProps & { className?: string }): ReactElement {
  const theme = useTheme();
  const plain =
    (props.sizingMethod ?? QzTextSizingMethod.none) === QzTextSizingMethod.none &&
    (props.containerStyle ?? QzTextContainerStyle.none) === QzTextContainerStyle.none &&
    !props.padding &&
    !props.component &&
    !props.id;
  if (!plain)
    return className ? (
      <span className={className}>
        <QzText {...props} />
      </span>
    ) : (
      <QzText {...props} />
    );
  const look = props.textStyle ? lookOf(theme, props) : cachedLook(theme, props);
  return <span className={className ? `${look} ${className}` : look}>{props.text}</span>;
}

function lookOf(theme: Theme, props: QzTextProps): string {
  return qzCardStyleClass(textElementCss(props, QzText.getTextStyle(theme, props)));
}

const looks = new WeakMap<Theme, Map<string, string>>();

// A card carries a few texts of few looks, and a scroll mounts cards on every frame: each look is worked out once per theme.
function cachedLook(theme: Theme, props: QzTextProps): string {
  let known = looks.get(theme);
  if (!known) {
    known = new Map();
    looks.set(theme, known);
  }
  const key = `${props.textType}|${props.textColor}|${props.fontSize}|${props.fontWeight}|${props.letterSpacing}|${props.textAlign}|${props.maxLines}|${props.overflow}|${props.softWrap}|${props.wrap}|${props.scaleText}|${props.semanticColor}|${props.renderMode}`;
  let look = known.get(key);
  if (look === undefined) {
    look = lookOf(theme, props);
    known.set(key, look);
  }
  return look;
}
