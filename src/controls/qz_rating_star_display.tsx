// A read-only row of rating stars as bare SVG: a list shows one on every card
// it mounts while scrolling, so it carries none of a rating control's parts.
// It looks like the read-only rating bar: filled stars in the primary colour,
// empty ones outlined with a soft shadow.
import { memo, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { qzEmptyStarLook, qzRatingText, qzStarKinds } from './qz_rating_bar_rules';
import { qzIconPixelSize } from './qz_icon';

// The Material star glyphs on their 24 × 24 grid, written relative to their first
// point so that a row of them is one path per kind, each star moved by its offset.
const filledStar = (dx: number) => `M${12 + dx} 17.27l6.18 3.73-1.64-7.03 5.46-4.73-7.19-.61-2.81-6.63-2.81 6.63-7.19.61 5.46 4.73-1.64 7.03z`;
const emptyStar = (dx: number) =>
  `M${22 + dx} 9.24l-7.19-.62-2.81-6.62-2.81 6.63-7.19.61 5.46 4.73-1.64 7.03 6.18-3.73 6.18 3.73-1.63-7.03z` +
  `M${12 + dx} 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38 1.7-4.03 1.71 4.04 4.38.38-3.32 2.88 1 4.28z`;

export interface QzRatingStarDisplayProps {
  rating: number;
  itemCount?: number;
  allowHalfRating?: boolean;
  /** Logical pixels of one star before the UI scale. */
  size?: number;
}

export const QzRatingStarDisplay = memo(function QzRatingStarDisplay({
  rating,
  itemCount = 5,
  allowHalfRating = false,
  size = 16,
}: QzRatingStarDisplayProps): ReactElement {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const look = qzEmptyStarLook(theme.palette.mode === 'dark');
  const emptyColor = withOpacity(look.colorRole === 'white' ? theme.palette.common.white : scheme.outline, look.colorOpacity);
  const shadow = `drop-shadow(0px 2px 2px ${withOpacity(scheme.shadow || theme.palette.common.black, look.shadowOpacity)})`;
  const pixels = qzIconPixelSize(size, theme.qz?.uiScaleFactor ?? 1, true);
  const kinds = qzStarKinds(rating, itemCount, allowHalfRating);
  // One drawing for the row and one path per kind, the empty stars' shadow one
  // filter for all of them: a list mounts a row on every card while it scrolls.
  const filled = kinds.map((kind, i) => (kind === 'empty' ? '' : filledStar(i * 24))).join('');
  const empty = kinds.map((kind, i) => (kind === 'empty' ? emptyStar(i * 24) : '')).join('');
  return (
    <svg
      role="img"
      aria-label={qzRatingText(rating, itemCount)}
      viewBox={`0 0 ${Math.max(1, kinds.length) * 24} 24`}
      width={pixels * kinds.length}
      height={pixels}
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', overflow: 'visible' }}
    >
      {filled && <path d={filled} fill={scheme.primary} />}
      {empty && <path d={empty} fill={emptyColor} style={{ filter: shadow }} />}
    </svg>
  );
});
