// The icons and round icon buttons that every book card carries (its menu
// button, the favourite and wish-list toggles, the page and date icons). A
// list mounts many cards while it scrolls, so these are a plain button and a
// bare SVG of the Material glyph, with hover and focus drawn by one shared
// stylesheet instead of styles computed for every card.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { QzIcon, qzIconPixelSize, type QzIconData } from '../controls/qz_icon';
import './qz_card_icon_button.css';
import { qzCardStyleClass } from '../controls/qz_card_style_sheet';

/** The path data of a Material glyph on its 24 × 24 grid. */
export type QzCardGlyph = readonly string[];

export const qzCardGlyphs = {
  cake: [
    'M12 6c1.11 0 2-.9 2-2 0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97c-.19.3-.29.65-.29 1.03 0 1.1.9 2 2 2m4.6 9.99-1.07-1.07-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07C6.75 16.64 5.88 17 4.96 17c-.73 0-1.4-.23-1.96-.61V21c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-4.61c-.56.38-1.23.61-1.96.61-.92 0-1.79-.36-2.44-1.01M18 9h-5V7h-2v2H6c-1.66 0-3 1.34-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12C21 10.34 19.66 9 18 9',
  ],
  calendarToday: ['M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z'],
  favorite: [
    'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  ],
  menuBook: [
    'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
    'M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24',
  ],
  moreHoriz: [
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  ],
  moreVert: ['M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2'],
} as const satisfies Record<string, QzCardGlyph>;

const glyphOfIcon = new Map<QzIconData, QzCardGlyph>([
  [CakeIcon, qzCardGlyphs.cake],
  [CalendarTodayIcon, qzCardGlyphs.calendarToday],
  [FavoriteIcon, qzCardGlyphs.favorite],
  [MenuBookIcon, qzCardGlyphs.menuBook],
  [MoreHorizIcon, qzCardGlyphs.moreHoriz],
  [MoreVertIcon, qzCardGlyphs.moreVert],
]);

/** A glyph at `size` logical pixels (scaled by the UI scale); decorative unless named. */
export function QzCardGlyphView({
  glyph,
  size = 24,
  color,
  label,
  className,
}: {
  glyph: QzCardGlyph;
  size?: number;
  color?: string;
  label?: string;
  className?: string;
}): ReactElement {
  const theme = useTheme();
  const pixels = qzIconPixelSize(size, theme.qz?.uiScaleFactor ?? 1, true);
  return (
    <svg
      viewBox="0 0 24 24"
      width={pixels}
      height={pixels}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      className={className ? `qz-card-glyph ${className}` : 'qz-card-glyph'}
      fill={color ?? 'currentColor'}
    >
      {glyph.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** An icon the caller chose: the bare glyph when it is one of the card glyphs, else the kit's icon. */
export function QzCardIconView({ icon, size = 24, color }: { icon: QzIconData; size?: number; color?: string }): ReactElement {
  const glyph = glyphOfIcon.get(icon);
  return glyph ? <QzCardGlyphView glyph={glyph} size={size} color={color} /> : <QzIcon icon={icon} size={size} color={color} />;
}

export interface QzCardIconButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** A toggle's state; a plain button without it. */
  pressed?: boolean;
  color?: string;
  fill?: string;
  ring?: string;
  padding?: number;
}

const buttonLooks = new Map<string, string>();

// A card carries two or three buttons of few looks: each look's class is found once, not again for every card a scroll mounts.
function buttonLook(padding: number, color: string | undefined, fill: string | undefined, ring: string | undefined, outline: string): string {
  const key = `${padding}|${color}|${fill}|${ring}|${outline}`;
  let look = buttonLooks.get(key);
  if (look === undefined) {
    look = `qz-card-icon-button ${qzCardStyleClass({
      padding,
      color: color ?? 'inherit',
      backgroundColor: fill ?? 'transparent',
      border: ring ? `1px solid ${ring}` : 0,
      outlineColor: outline,
    })}`;
    buttonLooks.set(key, look);
  }
  return look;
}

export function QzCardIconButton({ label, onPress, children, pressed, color, fill, ring, padding = 0 }: QzCardIconButtonProps): ReactElement {
  const theme = useTheme();
  return (
    <button
      type="button"
      className={buttonLook(padding, color, fill, ring, theme.palette.scheme.primary)}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
