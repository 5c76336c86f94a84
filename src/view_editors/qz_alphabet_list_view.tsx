// A list grouped under the first letters of its labels, with a search box and
// a bar of the letters at its right edge that jumps to a group by tap or drag;
// and its one use, a searchable list of on/off switches.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { QzScrollablePositionedList, type QzScrollablePositionedListState } from '../controls/qz_scrollable_positioned_list';
import { QzSearchTextField } from '../form_fields/qz_search_text_field';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import type { QzSelectListItem } from '../controls/qz_select_list_item';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzAlphabetListModel, alphabetJumpBarPadding, alphabetJumpBarWidth, alphabetLetterAt, alphabetSearchDebounceMs } from './qz_alphabet_list_model';

/**
 * Typed text is held back by a restartable timer before it reaches the shared model. The model's
 * notification then triggers a render that reads rows, letters and the empty message from it. A
 * press, drag or keyboard click on the bar takes the other path: letter to header row in the
 * model, then a scroll of the list in the next animation frame. The switch list at the end
 * supplies labels and tiles to the same view and writes each flipped value into the item before
 * telling its caller.
 */
export interface QzAlphabetListViewProps<T> {
  items: readonly T[];
  labelOf: (item: T) => string;
  itemBuilder: (item: T) => ReactNode;
  renderMode: QzRenderMode;
  /** The list's accessible name. */
  label?: string;
}

export function QzAlphabetListView<T>({ items, labelOf, itemBuilder, renderMode, label }: QzAlphabetListViewProps<T>) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  // The initializer runs on the first render alone, so the model outlives later renders and keeps
  // its query and active letter. New items therefore reach it through the regroup effect below,
  // not through this line.
  const [model] = useState(() => new QzAlphabetListModel(items, labelOf));
  useNotifierVersion(model);
  const [searchText, setSearchText] = useState('');
  const listRef = useRef<QzScrollablePositionedListState | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  // Holds the header row of a drag jump whose frame has not run yet. It is a ref because changing
  // it must not cause a render.
  const lastDragRow = useRef<number | undefined>(undefined);
  const timerRef = useRef<QzRestartableTimer | null>(null);
  // On unmount a pending search is dropped, so its callback cannot run against a view that is
  // gone.
  useEffect(() => () => timerRef.current?.cancel(), []);
  // A different items list is grouped again.
  useEffect(() => {
    // The arrays are compared by identity. An array changed in place is not regrouped, while a
    // caller that builds a new array on every render causes a regroup after every one of them.
    if (model.items !== items) model.regroup(items, labelOf);
  }, [model, items, labelOf]);

  const typed = (text: string) => {
    // The text is stored at once although the query waits, because the bar's visibility below
    // depends on it.
    setSearchText(text);
    // Clearing the box shows everything at once; typing waits for a pause.
    if (text.trim().length === 0) {
      // Cancel before clearing the query: a timer still waiting with the previous text would
      // otherwise bring the old filter back after the box was emptied.
      timerRef.current?.cancel();
      model.setQuery('');
      return;
    }
    // A new timer is built per keystroke because its callback closes over that keystroke's text.
    // Typing "a" and then "ab" within the delay cancels the timer for "a", so the model is asked
    // for "ab" alone.
    const run = new QzRestartableTimer(alphabetSearchDebounceMs, () => {
      // The list returns to its top just when setQuery reports true; otherwise the scroll position
      // is left as it is.
      if (model.setQuery(text)) listRef.current?.scrollController.jumpTo(0);
    });
    timerRef.current?.cancel();
    timerRef.current = run;
    run.restart();
  };
  // Shared by press, drag and keyboard. An undefined letter, or a letter without a header row,
  // changes nothing.
  const jumpTo = (letter: string | undefined, fromDrag: boolean) => {
    if (letter === undefined) return;
    const row = model.headerRow(letter);
    // Pointer moves can arrive faster than frames. If a drag has asked for row 12 and a second
    // move also lands on row 12 before the frame runs, the second is dropped. A press skips this
    // test, so pressing the same letter again scrolls again.
    if (row === undefined || (fromDrag && row === lastDragRow.current)) return;
    if (fromDrag) lastDragRow.current = row;
    model.activeKey = letter;
    // The scroll waits for the next frame, so several moves do not each scroll synchronously.
    // Clearing the remembered row there lets a later drag move ask for the same row again, for
    // example after the list was scrolled by other means.
    requestAnimationFrame(() => {
      listRef.current?.scrollController.jumpTo(row);
      lastDragRow.current = undefined;
    });
  };
  const letterUnder = (event: PointerEvent<HTMLDivElement>) => {
    const bar = barRef.current;
    if (!bar) return undefined;
    const rect = bar.getBoundingClientRect();
    // The height passed on excludes the padding at both ends, whereas the y passed with it is
    // measured from the bar's outer top edge and still includes the upper padding. The clamp keeps
    // a bar shorter than its own padding from giving a negative height.
    const height = Math.max(rect.height - 2 * alphabetJumpBarPadding, 0);
    return alphabetLetterAt(event.clientY - rect.top, model.shownKeys, height);
  };

  // Uses the same trimmed test as the search handler, so blanks alone leave the bar visible. The
  // first real character hides it immediately, before the delayed query has run.
  const showBar = model.shownKeys.length > 0 && searchText.trim().length === 0;
  const rows = model.rows;
  const empty = model.emptyMessage;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzSearchTextField renderMode={renderMode} hintText="Search..." onChanged={typed} padding={{ top: 0, right: 0, bottom: 8, left: 0 }} />
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {empty ? (
            <Typography role="status" sx={{ color: theme.palette.error.main, textAlign: 'center', mt: 4 }}>
              {empty}
            </Typography>
          ) : (
            <QzScrollablePositionedList
              ref={listRef}
              aria-label={label}
              itemCount={rows.length}
              estimatedItemExtent={64}
              onVisibleRangeChanged={(first) => model.setTopRow(first)}
              itemBuilder={(index) => {
                const row = rows[index];
                // The list may ask for an index past the end of this render's rows; such a row
                // draws nothing.
                if (!row) return null;
                if (row.isHeader) {
                  return (
                    <Box sx={{ px: '12px', py: '6px', bgcolor: glass ? alpha(theme.palette.surface, 0.1) : theme.palette.surfaceContainerHighest }}>
                      <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
                        {row.groupKey}
                      </Typography>
                    </Box>
                  );
                }
                // The index counts header rows too, so it is a position in the rows and not in the
                // items array.
                const item = model.itemAt(index);
                return item === undefined ? null : <Box>{itemBuilder(item)}</Box>;
              }}
            />
          )}
        </Box>
        {showBar && (
          <Box
            ref={barRef}
            role="navigation"
            aria-label="Alphabet jump bar"
            onPointerDown={(event) => {
              // Capture keeps move events coming to the bar when the finger slides off its narrow
              // strip. The optional call tolerates an environment that lacks the method.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              jumpTo(letterUnder(event), false);
            }}
            onPointerMove={(event) => {
              // A mouse passing over the bar also sends moves; with no button held they must not
              // scroll the list.
              if (event.buttons === 0) return;
              jumpTo(letterUnder(event), true);
            }}
            sx={{
              width: alphabetJumpBarWidth,
              p: `${alphabetJumpBarPadding}px`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              touchAction: 'none',
              userSelect: 'none',
            }}
          >
            {model.shownKeys.map((key) => (
              <Box
                key={key}
                component="button"
                type="button"
                aria-label={`Jump to ${key}`}
                onClick={(event) => {
                  // Pointer taps are handled on press; this is the keyboard's way.
                  if (event.detail === 0) jumpTo(key, false);
                }}
                sx={{
                  flex: 1,
                  minHeight: 0,
                  border: 0,
                  p: 0,
                  background: 'none',
                  color: theme.palette.onSurface,
                  fontSize: 11,
                  fontWeight: model.activeKey === key ? 700 : 400,
                  cursor: 'pointer',
                  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
                }}
              >
                {key}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export interface QzAlphabetSearchSwitchListViewProps {
  items: QzSelectListItem<unknown>[];
  onChanged: (item: QzSelectListItem<unknown>) => void;
  renderMode: QzRenderMode;
  /**
   * When given, this wins over the glass-mode colours for selected and unselected tiles alike.
   */
  tileColor?: string;
}

export function QzAlphabetSearchSwitchListView({ items, onChanged, renderMode, tileColor }: QzAlphabetSearchSwitchListViewProps) {
  const theme = useTheme();
  const glass = renderMode === QzRenderMode.transparent;
  return (
    <QzAlphabetListView<QzSelectListItem<unknown>>
      items={items}
      labelOf={labelOfItem}
      renderMode={renderMode}
      label="Values"
      itemBuilder={(item) => (
        <Box sx={{ p: '5px' }}>
          <QzSwitchListTile
            value={item.selected}
            renderMode={renderMode}
            density="comfortable"
            leading={item.leading}
            title={item.title ?? ''}
            subTitle={item.subTitle}
            variant={glass ? (item.selected ? 'filled' : 'outlined') : 'elevated'}
            tileColor={tileColor ?? (glass ? (item.selected ? alpha(theme.palette.primaryContainer, 0.3) : 'transparent') : undefined)}
            onChanged={(value) => {
              // The item is changed in place and before the callback, so the receiver already
              // reads the new value from item.selected. The items array keeps its identity, so a
              // flip by itself does not regroup the list.
              item.selected = value;
              onChanged(item);
            }}
          />
        </Box>
      )}
    />
  );
}

/**
 * Defined at module level so that its identity is the same on every render and does not rerun the
 * view's regroup effect. An item without a title is grouped under an empty label.
 */
function labelOfItem(item: QzSelectListItem<unknown>): string {
  return item.title ?? '';
}
