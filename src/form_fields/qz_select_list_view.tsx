// Three views around the select list: the body of the settings pages that pick
// one value, a strip of equal tiles with one highlighted, and the selectable
// frame of a card in select mode.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, Stack } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import type { QzRenderMode } from '../shell/appearance';
import { QzSelectList, QzSelectListVariant } from './qz_select_list';
import type { QzSelectListItem } from './qz_select_list_logic';

export interface QzSelectListViewPageProps<T> {
  items: QzSelectListItem<T>[];
  noSelectionValue: unknown;
  onSelected: (item: QzSelectListItem<T>) => void;
  renderMode: QzRenderMode;
  selectedValue: unknown;
  ariaLabel?: string;
}

/** Fewer than 15 choices have no search box; the current one is marked and scrolled to. */
export function QzSelectListViewPage<T>(props: QzSelectListViewPageProps<T>) {
  return (
    <QzSelectList
      items={props.items}
      noSelectionValue={props.noSelectionValue}
      onSelected={props.onSelected}
      renderMode={props.renderMode}
      selectedValue={props.selectedValue}
      minItemsForSearch={15}
      searchAutoFocus={false}
      showSelection
      showSearchBox
      searchLabelAsHint={false}
      compactSpacing={false}
      variant={QzSelectListVariant.elevated}
      ariaLabel={props.ariaLabel}
    />
  );
}

export interface QzSelectListViewProps {
  getItemCount: () => number;
  initialIndex: number;
  itemBuilder: (index: number) => ReactNode;
  itemHeight: number;
  itemWidth: number;
  onSelected: (index: number) => void;
  scrollDirection: 'horizontal' | 'vertical';
  renderMode: QzRenderMode;
  /** The owner's handle on the list, to scroll it to an index. */
  listRef?: RefObject<VirtuosoHandle | null>;
}

export function QzSelectListView(props: QzSelectListViewProps) {
  const [highlighted, setHighlighted] = useState(props.initialIndex);
  const ownRef = useRef<VirtuosoHandle | null>(null);
  const listRef = props.listRef ?? ownRef;
  const [range, setRange] = useState<ListRange>({ startIndex: 0, endIndex: 0 });
  const count = props.getItemCount();
  const horizontal = props.scrollDirection === 'horizontal';
  const go = (index: number) => listRef.current?.scrollToIndex({ index: Math.max(0, Math.min(count - 1, index)), align: 'start', behavior: 'smooth' });
  const step = Math.max(1, range.endIndex - range.startIndex);
  const navigator = (
    <Stack direction={horizontal ? 'column' : 'row'} sx={horizontal ? { width: 60, justifyContent: 'center' } : { height: 80, justifyContent: 'center' }}>
      <IconButton aria-label="First" sx={{ width: 44, height: 44 }} onClick={() => go(0)}>
        <FirstPageIcon />
      </IconButton>
      <IconButton aria-label="Previous" sx={{ width: 44, height: 44 }} onClick={() => go(range.startIndex - step)}>
        <NavigateBeforeIcon />
      </IconButton>
      <IconButton aria-label="Next" sx={{ width: 44, height: 44 }} onClick={() => go(range.startIndex + step)}>
        <NavigateNextIcon />
      </IconButton>
      <IconButton aria-label="Last" sx={{ width: 44, height: 44 }} onClick={() => go(count - 1)}>
        <LastPageIcon />
      </IconButton>
    </Stack>
  );
  return (
    <Stack direction={horizontal ? 'row' : 'column'} sx={{ height: horizontal ? props.itemHeight : '100%', width: '100%' }}>
      {navigator}
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
        <Virtuoso
          ref={listRef}
          horizontalDirection={horizontal}
          style={{ height: '100%', width: '100%' }}
          totalCount={count}
          rangeChanged={setRange}
          itemContent={(index) => (
            <Box
              role="button"
              tabIndex={0}
              aria-pressed={index === highlighted}
              onClick={() => {
                setHighlighted(index);
                props.onSelected(index);
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                setHighlighted(index);
                props.onSelected(index);
              }}
              sx={(theme) => ({
                width: props.itemWidth,
                height: props.itemHeight,
                border: `2px solid ${index === highlighted ? theme.palette.info.main : 'transparent'}`,
                boxSizing: 'border-box',
              })}
            >
              {props.itemBuilder(index)}
            </Box>
          )}
        />
      </Box>
    </Stack>
  );
}

export interface QzSelectContainerProps {
  child: ReactNode;
  selected: boolean;
  onChanged: (selected: boolean) => void;
  borderWidth?: number;
  iconSize?: number;
  ariaLabel?: string;
}

/** A tap anywhere toggles; the look follows only when the owner re-renders. */
export function QzSelectContainer({ child, selected, onChanged, borderWidth = 2, iconSize = 16, ariaLabel }: QzSelectContainerProps) {
  return (
    <Box
      role="checkbox"
      aria-checked={selected}
      aria-label={ariaLabel}
      tabIndex={0}
      onClick={() => onChanged(!selected)}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        onChanged(!selected);
      }}
      sx={(theme) => ({
        position: 'relative',
        borderRadius: '12px',
        border: `${borderWidth}px solid ${selected ? theme.palette.primary.main : theme.palette.primary.dark}`,
        cursor: 'pointer',
      })}
    >
      <Box sx={{ pointerEvents: 'none', borderRadius: '10px', overflow: 'hidden' }}>{child}</Box>
      {selected && (
        <Box
          aria-hidden
          sx={(theme) => ({
            position: 'absolute',
            top: -8,
            right: -8,
            p: '4px',
            borderRadius: '50%',
            backgroundColor: theme.palette.primary.main,
            border: `1px solid ${theme.palette.common.white}`,
            display: 'flex',
          })}
        >
          <CheckIcon sx={(theme) => ({ fontSize: iconSize, color: theme.palette.common.white })} />
        </Box>
      )}
    </Box>
  );
}
