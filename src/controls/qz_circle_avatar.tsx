// A small filled circle with a child or a short text.
import type { ReactElement, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzText, QzTextType } from './qz_text';

export interface QzCircleAvatarProps {
  backgroundColor?: string;
  foregroundColor?: string;
  child?: ReactNode;
  text?: string;
  size?: number;
}

export function QzCircleAvatar(props: QzCircleAvatarProps): ReactElement {
  const theme = useTheme();
  const background = props.backgroundColor ?? (theme.palette.primaryContainer || theme.palette.primary.main);
  const foreground = props.foregroundColor ?? QzThemeAPI.getContrastingTextColor(background);
  const size = props.size ?? 40;
  return (
    <Avatar sx={{ bgcolor: background, color: foreground, width: size, height: size }}>
      {/* Without a child the circle stays empty: the toolkit's own fallback would draw a person. */}
      {props.child ??
        (props.text !== undefined ? <QzText text={props.text} textType={QzTextType.subTitleLarge} textColor={foreground} /> : <span aria-hidden />)}
    </Avatar>
  );
}
