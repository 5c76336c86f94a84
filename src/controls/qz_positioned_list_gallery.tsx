// Gallery: a 20,000-item positioned list with its navigator, a jump field and
// its visible range, and an empty list.
import { useRef, useState } from 'react';
import { Box, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel } from './qz_gallery_support';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzScrollablePositionedList, type QzScrollablePositionedListState } from './qz_scrollable_positioned_list';
import { QzScrollablePositionedListNavigator } from './qz_scrollable_positioned_list_navigator';
import type { QzItemPositionsListener, QzItemScrollController } from './qz_item_positions';

const longListCount = 20_000;

/**
 * What a list hands out through `onCreated`, and what a navigator needs to follow and move that
 * same list. The two belong together, so they are stored as a pair.
 */
interface Handles {
  controller: QzItemScrollController;
  listener: QzItemPositionsListener;
}

/**
 * Items 0, 5 and 10 get double padding and a second line, while 1 to 4 stay short. Code that
 * assumed one fixed item height would land in the wrong place here.
 */
function ListItem({ index }: { index: number }) {
  // Every fifth item is taller, so the list measures what it shows.
  return (
    <Box sx={{ px: 2, py: index % 5 === 0 ? 2.5 : 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <Typography variant="body1">{`Item ${QzNumberAPI.formatInteger(index)}`}</Typography>
      {index % 5 === 0 && (
        <Typography variant="body2" color="text.secondary">
          A taller item
        </Typography>
      )}
    </Box>
  );
}

/**
 * A number is the index to scroll to and a string is the message to show, so callers tell them
 * apart with `typeof`. For a count of 20,000, " 42 " gives 42 and "19999" is the last index
 * accepted; "20000" is refused by the range check, and "", "-1" and "1.5" by the digit check.
 */
function jumpTargetOf(text: string, count: number): number | string {
  const trimmed = text.trim();
  // Letting only digits through means the parser never sees a sign, point or letter, so no check
  // for negative numbers is needed afterwards.
  if (!/^\d+$/.test(trimmed)) return `Enter an index from 0 to ${QzNumberAPI.formatInteger(count - 1)}.`;
  const index = QzStringAPI.stringToInt(trimmed);
  if (index >= count) return `Enter an index from 0 to ${QzNumberAPI.formatInteger(count - 1)}.`;
  return index;
}

/**
 * The list drives the rest: `onCreated` delivers the handles that make the navigator appear, and
 * `onVisibleRangeChanged` feeds the status line. The jump field goes the other way, calling the
 * list through its ref.
 */
function LongList() {
  // Kept in state and not in a ref, because their arrival must cause the render that adds the
  // navigator.
  const [handles, setHandles] = useState<Handles | null>(null);
  const [range, setRange] = useState<{ first: number; last: number } | null>(null);
  const [jumpText, setJumpText] = useState('');
  // Null means no error. The field then shows a single space as helper text, which keeps that
  // line's height so the layout doesn't shift when a message appears.
  const [jumpError, setJumpError] = useState<string | null>(null);
  const list = useRef<QzScrollablePositionedListState | null>(null);

  const jump = () => {
    const target = jumpTargetOf(jumpText, longListCount);
    if (typeof target === 'string') {
      setJumpError(target);
      // A refused entry leaves the list where it is.
      return;
    }
    setJumpError(null);
    // Does nothing while no list is attached to the ref.
    list.current?.scrollToItem(target);
  };

  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2" component="h3">
        {`${QzNumberAPI.formatInteger(longListCount)} items`}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          size="small"
          label="Jump to index"
          value={jumpText}
          onChange={(e) => setJumpText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form around the field, so Enter has to be handled here to act like the
            // button.
            if (e.key === 'Enter') jump();
          }}
          error={jumpError !== null}
          helperText={jumpError ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button variant="outlined" onClick={jump}>
          Jump
        </Button>
      </Stack>
      <Typography role="status" aria-label="Visible range" variant="body2">
        {range ? `Visible: ${range.first} to ${range.last}` : 'Visible: none'}
      </Typography>
      <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
        {handles && (
          <QzScrollablePositionedListNavigator
            axis="vertical"
            itemCount={() => longListCount}
            positionsListener={handles.listener}
            scrollController={handles.controller}
          />
        )}
        <Box sx={{ height: 320 }}>
          <QzScrollablePositionedList
            ref={list}
            aria-label="Long list"
            itemCount={longListCount}
            itemBuilder={(index) => <ListItem index={index} />}
            onCreated={(controller, listener) => setHandles({ controller, listener })}
            onVisibleRangeChanged={(first, last) => setRange({ first, last })}
          />
        </Box>
      </Paper>
    </Stack>
  );
}

/**
 * Shows a list and a navigator working with a count of zero. The message is laid over the list and
 * ignores the pointer, so the list beneath still receives it. The navigator is horizontal here and
 * sits beside the list, not above it.
 */
function EmptyList() {
  const [handles, setHandles] = useState<Handles | null>(null);
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2" component="h3">
        No items
      </Typography>
      <Paper variant="outlined" sx={{ display: 'flex', height: 200, overflow: 'hidden' }}>
        <Box sx={{ flex: 1, position: 'relative' }}>
          <QzScrollablePositionedList
            aria-label="Empty list"
            itemCount={0}
            itemBuilder={() => null}
            onCreated={(controller, listener) => setHandles({ controller, listener })}
          />
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
          >
            This list has no items.
          </Typography>
        </Box>
        {handles && (
          <QzScrollablePositionedListNavigator
            axis="horizontal"
            itemCount={() => 0}
            positionsListener={handles.listener}
            scrollController={handles.controller}
          />
        )}
      </Paper>
    </Stack>
  );
}

/**
 * The first list opens at item 500 of 1,000 in a fixed height and is the only one reporting its
 * range. The second takes its height from its three items, up to 240px; its indexes are shifted by
 * one, so it shows items 1 to 3, none of them the taller kind.
 */
function StartAndFit() {
  // Null until the first list reports, and the status line reads "none" meanwhile.
  const [range, setRange] = useState<{ first: number; last: number } | null>(null);
  return (
    <Stack spacing={1}>
      <Typography role="status" aria-label="Visible range from 500" variant="body2">
        {range ? `Visible: ${range.first} to ${range.last}` : 'Visible: none'}
      </Typography>
      <Paper variant="outlined" sx={{ height: 160, overflow: 'hidden' }}>
        <QzScrollablePositionedList
          aria-label="List starting at 500"
          itemCount={1000}
          initialIndex={500}
          itemBuilder={(index) => <ListItem index={index} />}
          onVisibleRangeChanged={(first, last) => setRange({ first, last })}
        />
      </Paper>
      <Paper variant="outlined" sx={{ maxHeight: 240, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <QzScrollablePositionedList aria-label="Three items, sized to fit" itemCount={3} sizeToItems itemBuilder={(index) => <ListItem index={index + 1} />} />
      </Paper>
    </Stack>
  );
}

/**
 * `renderMode` reaches only the panels. Each section keeps its own handles and range, so scrolling
 * one list doesn't touch another's display.
 */
export default function QzPositionedListGallery({ renderMode }: AppTestGallerySectionProps) {
  return (
    <>
      <GalleryPanel title="A long list" renderMode={renderMode}>
        <LongList />
      </GalleryPanel>
      <GalleryPanel title="A first item and a list sized to its items" renderMode={renderMode}>
        <StartAndFit />
      </GalleryPanel>
      <GalleryPanel title="An empty list" renderMode={renderMode}>
        <EmptyList />
      </GalleryPanel>
    </>
  );
}
