// A card's text: what `QzText` draws, its style a shared class instead of
// inline styles, since a list mounts several on every card while it scrolls.
// Texts that size or frame themselves are `QzText`'s own.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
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
  if (!plain) return className ? <span className={className}><QzText {...props} /></span> : <QzText {...props} />;
  const look = qzCardStyleClass(textElementCss(props, QzText.getTextStyle(theme, props)));
  return <span className={className ? `${look} ${className}` : look}>{props.text}</span>;
}
