// The wheel date picker: one scrolling wheel per part of the date, in the order
// the user's date pattern writes them; arrows, clicks and scrolling choose.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { wheelColumnsOfPattern, wheelDateWith, wheelEntries, type QzWheelColumn } from './qz_date_field_logic';

/**
 * Pixels per row. The wheel converts between entry and scroll offset with this number alone, so
 * entry 3 belongs to offset 120, and the drawn rows must keep exactly this height.
 */
const itemHeight = 40;
/**
 * The marker band and the list's padding are written as two rows, the rows above the middle one of
 * five, so they have to change together with this count.
 */
const visibleItems = 5;

function entryText(column: QzWheelColumn, value: number): string {
  // Months are counted from 0 as in Date, so month 0 is written "01". Years are padded to four
  // digits, days and months to two.
  if (column.part !== 'month' || column.style === 'numeric')
    return String(column.part === 'month' ? value + 1 : value).padStart(column.part === 'year' ? 4 : 2, '0');
  // Only the month name is used. Day 1 exists in each month, so the helper date cannot roll over
  // into the next one.
  return QzDateTimeAPI.formatDateTime(new Date(2000, value, 1), column.style === 'long' ? 'MMMM' : 'MMM');
}

const partNames = { day: 'Day', month: 'Month', year: 'Year' } as const;

function Wheel({ column, entries, value, onChange }: { column: QzWheelColumn; entries: number[]; value: number; onChange: (v: number) => void }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A value that is not among the entries gives -1, which becomes 0: the wheel then stands at its
  // first entry, without reporting a change.
  const index = Math.max(0, entries.indexOf(value));

  useEffect(() => {
    const list = listRef.current;
    // Follows a value chosen by click, by key or through another wheel. The one-pixel tolerance
    // leaves a wheel alone that already stands there, as browsers may report fractional offsets.
    if (list && Math.abs(list.scrollTop - index * itemHeight) > 1) list.scrollTo({ top: index * itemHeight });
  }, [index]);

  // Drops a pending settle on unmount, so that a closed picker reports no late choice.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A wheel turned by scrolling settles on the entry nearest the middle.
  const handleScroll = () => {
    // Each scroll event restarts the wait, so the entry is read once, 120 ms after the last
    // movement, and not for the rows passed on the way.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const list = listRef.current;
      if (!list) return;
      // Offset 95 gives 2.375 and so entry 2, while 100 gives 2.5 and rounds up to entry 3. The
      // limits catch offsets beyond either end, such as those of an elastic overscroll.
      const at = Math.min(entries.length - 1, Math.max(0, Math.round(list.scrollTop / itemHeight)));
      // The effect's own scrollTo also fires scroll events. They settle on the value already
      // chosen, and this test keeps them from reporting it again.
      if (entries[at] !== value) onChange(entries[at]);
    }, 120);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    let next: number | undefined;
    // Moves stop at the ends and do not wrap: PageUp from entry 2 gives -3, which becomes 0.
    if (event.key in moves) next = Math.min(entries.length - 1, Math.max(0, index + moves[event.key]));
    if (event.key === 'Home') next = 0;
    if (event.key === 'End') next = entries.length - 1;
    if (next === undefined) return;
    // Keeps the browser from scrolling the list by itself as well. Keys without a move, such as
    // Tab, have returned above and keep their normal effect.
    event.preventDefault();
    onChange(entries[next]);
  };

  return (
    <Box sx={{ position: 'relative', flex: column.part === 'month' && column.style !== 'numeric' ? 2 : 1, minWidth: 64 }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          position: 'absolute',
          left: 0,
          right: 0,
          top: itemHeight * 2,
          height: itemHeight,
          borderTop: `1px solid ${theme.palette.divider}`,
          borderBottom: `1px solid ${theme.palette.divider}`,
          pointerEvents: 'none',
        })}
      />
      <Box
        ref={listRef}
        role="listbox"
        aria-label={partNames[column.part]}
        aria-activedescendant={`wheel-${column.part}-${value}`}
        tabIndex={0}
        onKeyDown={handleKeyDown}
        onScroll={handleScroll}
        sx={(theme) => ({
          height: itemHeight * visibleItems,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          py: `${itemHeight * 2}px`,
          outline: 'none',
          borderRadius: 1,
          '&:focus-visible': { boxShadow: `0 0 0 2px ${theme.palette.primary.main}` },
        })}
      >
        {entries.map((entry) => (
          <Box
            key={entry}
            id={`wheel-${column.part}-${entry}`}
            role="option"
            aria-selected={entry === value}
            onClick={() => onChange(entry)}
            sx={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              fontSize: 18,
              scrollSnapAlign: 'start',
              cursor: 'pointer',
              color: 'onSurface',
              fontWeight: entry === value ? 700 : 400,
              opacity: entry === value ? 1 : 0.6,
              userSelect: 'none',
            }}
          >
            {entryText(column, entry)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface QzWheelDatePickerProps {
  open: boolean;
  pattern: string;
  title?: string;
  /**
   * Seeds the choice when the component mounts; a later change of this prop does not move the
   * wheels.
   */
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  /**
   * Receives the chosen date on OK, and null on Cancel or when the dialog is dismissed.
   */
  onClose: (date: Date | null) => void;
}

export function QzWheelDatePicker(props: QzWheelDatePickerProps) {
  // The one date behind the wheels. A turn replaces it with the result of wheelDateWith, which
  // also gets both limits, and each wheel's entries are worked out from it again, so a choice on
  // one wheel can alter what another offers.
  const [current, setCurrent] = useState(props.initialDate);
  const columns = wheelColumnsOfPattern(props.pattern);
  // The month is passed on counted from 0; entryText adds the 1 for display.
  const valueOf = (column: QzWheelColumn) =>
    column.part === 'year' ? current.getFullYear() : column.part === 'month' ? current.getMonth() : current.getDate();
  return (
    <Dialog
      open={props.open}
      disableRestoreFocus
      onClose={() => props.onClose(null)}
      aria-labelledby="wheel-date-picker-title"
      slotProps={{
        paper: {
          // Falls back to the paper colour in a theme without the container colour. Removing the
          // background image drops the overlay that Material UI lays over raised surfaces in dark
          // mode.
          sx: (theme) => ({ backgroundColor: theme.palette.surfaceContainerHigh ?? theme.palette.background.paper, backgroundImage: 'none', minWidth: 300 }),
        },
      }}
    >
      <DialogTitle id="wheel-date-picker-title">{props.title ?? 'Select date'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {columns.map((column) => (
            <Wheel
              key={column.part}
              column={column}
              entries={wheelEntries(column.part, current, props.minDate, props.maxDate)}
              value={valueOf(column)}
              onChange={(v) => setCurrent((c) => wheelDateWith(c, column.part, v, props.minDate, props.maxDate))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => props.onClose(current)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
