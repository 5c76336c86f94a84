// A row of stars showing a rating; unless read-only, a tap, a drag along the
// row or the arrow keys set it.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { Box, Rating, type IconContainerProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { QzIcon, type QzIconData } from '../controls/qz_icon';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { qzEmptyStarLook, qzRatingFromKey, qzRatingFromPosition, qzRatingText, qzStarKinds, type QzStarKind } from '../controls/qz_rating_bar_rules';

export interface QzRatingBarProps {
  initialRating: number;
  itemCount?: number;
  allowHalfRating?: boolean;
  readOnly?: boolean;
  onRatingChanged?: (rating: number) => void;
  emptyIcon?: QzIconData;
  filledIcon?: QzIconData;
  halfFilledIcon?: QzIconData;
  emptyColor?: string;
  filledColor?: string;
  size?: number;
  /** Announced name of the bar. */
  label?: string;
}

/**
 * Smallest width and height, in pixels, of a star that can be tapped; read-only stars keep their
 * drawn size.
 */
const minTarget = 24;

export function QzRatingBar({
  initialRating,
  itemCount = 5,
  allowHalfRating = false,
  readOnly = false,
  onRatingChanged,
  emptyIcon = StarBorderIcon,
  filledIcon = StarIcon,
  halfFilledIcon,
  emptyColor,
  filledColor,
  size = 16,
  label = 'Rating',
}: QzRatingBarProps): ReactElement {
  const theme = useTheme();
  const rowRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, since starting or ending a drag changes nothing that is drawn.
  const dragging = useRef(false);
  const [current, setCurrent] = useState(initialRating);
  // The last initial rating taken from the caller. It is compared with the prop, not with
  // `current`, which the user may have changed since.
  const [shownInitial, setShownInitial] = useState(initialRating);
  // A new rating from the caller replaces the user's; the same one keeps it.
  let rating = current;
  // With 2 passed and 3 set by the user, another render with 2 matches `shownInitial` and keeps 3,
  // while a render with 4 takes 4. Setting state during render is allowed here because
  // `shownInitial` then equals the prop, so the condition is false on the next pass. The local
  // `rating` covers the rest of this pass.
  if (initialRating !== shownInitial) {
    setShownInitial(initialRating);
    setCurrent(initialRating);
    rating = initialRating;
  }
  // Several pointer or key events can arrive before the next render. The handlers therefore read
  // and write this ref, which already holds the newest value when the state is still waiting to be
  // applied.
  const latest = useRef(rating);
  latest.current = rating;

  const kinds = qzStarKinds(rating, itemCount, allowHalfRating);
  const scheme = theme.palette.scheme;
  const dark = theme.palette.mode === 'dark';
  const emptyLook = qzEmptyStarLook(dark);
  const looks: Record<QzStarKind, { icon: QzIconData; color: string; shadow?: string }> = {
    full: { icon: filledIcon, color: filledColor ?? scheme.primary },
    half: { icon: halfFilledIcon ?? filledIcon, color: scheme.primary },
    empty: {
      icon: emptyIcon,
      color: emptyColor ?? withOpacity(emptyLook.colorRole === 'white' ? theme.palette.common.white : scheme.outline, emptyLook.colorOpacity),
      shadow: withOpacity(scheme.shadow || theme.palette.common.black, emptyLook.shadowOpacity),
    },
  };

  // Replaces the icon slot for filled and empty stars alike, so the look is decided by `kinds` and
  // not by the state the Rating control gives the star.
  const Star = ({ value, className }: IconContainerProps): ReactElement => {
    // Star values count from 1 and `kinds` from 0, so star 3 reads entry 2. A star without an
    // entry is drawn empty.
    const look = looks[kinds[value - 1] ?? 'empty'];
    return (
      // A star the user taps is a target of at least 24 by 24, however small it is drawn.
      <span
        className={className}
        data-rating-star={value}
        style={readOnly ? undefined : { minWidth: minTarget, minHeight: minTarget, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <QzIcon
          icon={look.icon}
          color={look.color}
          size={size}
          shadows={look.shadow ? [{ color: look.shadow, offsetX: 0, offsetY: 2, blurRadius: 4 }] : undefined}
        />
      </span>
    );
  };

  // Ignores a missing value and one already held. The ref is written before the state because
  // `dispatch` may run right after, before any render.
  const change = (value: number | undefined): void => {
    if (value === undefined || value === latest.current) return;
    latest.current = value;
    setCurrent(value);
  };
  // Turns the page position into one inside the row: with the row's left edge at 100 and the
  // pointer at 160, the rule gets 60 along with the row's width.
  const fromPointer = (event: PointerEvent<HTMLDivElement>): void => {
    const box = rowRef.current?.getBoundingClientRect();
    if (box) change(qzRatingFromPosition(event.clientX - box.left, box.width, itemCount, allowHalfRating));
  };
  // Reports the ref's value without comparing it, so releasing the pointer on the rating already
  // shown still calls the callback.
  const dispatch = (): void => onRatingChanged?.(latest.current);

  // The Rating control only draws here, even on an editable bar, where the slider around it
  // handles input and is announced instead. A rating of 2.5 is passed as 3, and the half star
  // comes from `kinds`.
  const stars = (
    <Rating
      ref={rowRef}
      readOnly
      value={Math.ceil(rating)}
      max={itemCount}
      slots={{ icon: Star }}
      icon={null}
      emptyIcon={null}
      aria-hidden={!readOnly}
      getLabelText={() => qzRatingText(rating, itemCount)}
      sx={{ verticalAlign: 'middle' }}
    />
  );
  // Returns before the slider is built, so a read-only bar has no focus stop and no handlers. The
  // hooks are all above this line, which keeps their order the same in both cases.
  if (readOnly) return <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>{stars}</Box>;

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={itemCount}
      aria-valuenow={rating}
      aria-valuetext={qzRatingText(rating, itemCount)}
      onPointerDown={(event) => {
        dragging.current = true;
        // Sends the later moves and the release to this element even when the pointer leaves the
        // row, so a drag can run past either end and still finish.
        event.currentTarget.setPointerCapture(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        // Moves also arrive while the mouse just hovers; only those after a press may change the
        // rating.
        if (dragging.current) fromPointer(event);
      }}
      onPointerUp={(event) => {
        // A release counts only if the press began here and was not cancelled. During the drag the
        // stars follow the pointer, but the caller hears a single value, at the end.
        if (!dragging.current) return;
        dragging.current = false;
        fromPointer(event);
        dispatch();
      }}
      onPointerCancel={() => {
        // Ends the drag without a dispatch; further moves and a release are ignored until the next
        // press.
        dragging.current = false;
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        const value = qzRatingFromKey(event.key, latest.current, itemCount, allowHalfRating);
        if (value === undefined) return;
        // Comes before the check for an unchanged value, so a rating key pressed at the end of the
        // range, such as End at 5 of 5, is still kept from scrolling the page. Other keys have
        // left above and keep their usual effect.
        event.preventDefault();
        if (value === latest.current) return;
        change(value);
        dispatch();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
        borderRadius: 1,
        outline: 'none',
        '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
      }}
    >
      {stars}
    </Box>
  );
}
