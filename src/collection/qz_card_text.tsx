// A card's text: what `QzText` draws, its style a shared class instead of
// inline styles, since a list mounts several on every card while it scrolls.
// Texts that size or frame themselves are `QzText`'s own.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzText, QzTextContainerStyle, QzTextSizingMethod, textElementCss, type QzTextProps } from '../controls/qz_text';
import { qzCardStyleClass } from './qz_card_style_sheet';

export function QzCardText(props: QzTextProps): ReactElement {
  const theme = useTheme();
  const plain =
    (props.sizingMethod ?? QzTextSizingMethod.none) === QzTextSizingMethod.none &&
    (props.containerStyle ?? QzTextContainerStyle.none) === QzTextContainerStyle.none &&
    !props.padding &&
    !props.component &&
    !props.id;
  if (!plain) return <QzText {...props} />;
  return <span className={qzCardStyleClass(textElementCss(props, QzText.getTextStyle(theme, props)))}>{props.text}</span>;
}
