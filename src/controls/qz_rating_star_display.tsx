// A read-only row of rating stars as bare SVG: a list shows one on every card
// it mounts while scrolling, so it carries none of a rating control's parts.
// It looks like the read-only rating bar: filled stars in the primary colour,
// empty ones outlined with a soft shadow.
import { memo, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../settings/qz_theme_api_colors';
import { qzEmptyStarLook, qzRatingText, qzStarKinds } from '../editing/qz_rating_bar_rules';
import { qzIconPixelSize } from './qz_icon';

const filledStar = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const emptyStar =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';

export interface QzRatingStarDisplayProps {
  rating: number;
  itemCount?: number;
  allowHalfRating?: boolean;
  /** Logical pixels of one star before the UI scale. */
  size?: number;
}

export const QzRatingStarDisplay = memo(function QzRatingStarDisplay({ rating, itemCount = 5, allowHalfRating = false, size = 16 }: QzRatingStarDisplayProps): ReactElement {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const look = qzEmptyStarLook(theme.palette.mode === 'dark');
  const emptyColor = withOpacity(look.colorRole === 'white' ? theme.palette.common.white : scheme.outline, look.colorOpacity);
  const shadow = `drop-shadow(0px 2px 2px ${withOpacity(scheme.shadow || theme.palette.common.black, look.shadowOpacity)})`;
  const pixels = qzIconPixelSize(size, theme.qz?.uiScaleFactor ?? 1, true);
  const kinds = qzStarKinds(rating, itemCount, allowHalfRating);
  // One drawing for the row, the empty stars' shadow one filter for all of them:
  // a filter per star is a paint effect per star on every card a list mounts.
  const at = (i: number) => `translate(${i * 24} 0)`;
  return (
    <svg
      role="img"
      aria-label={qzRatingText(rating, itemCount)}
      viewBox={`0 0 ${Math.max(1, kinds.length) * 24} 24`}
      width={pixels * kinds.length}
      height={pixels}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', overflow: 'visible' }}
    >
      <g fill={scheme.primary}>{kinds.map((kind, i) => (kind === 'empty' ? null : <path key={i} d={filledStar} transform={at(i)} />))}</g>
      <g fill={emptyColor} style={{ filter: shadow }}>
        {kinds.map((kind, i) => (kind === 'empty' ? <path key={i} d={emptyStar} transform={at(i)} /> : null))}
      </g>
    </svg>
  );
});
