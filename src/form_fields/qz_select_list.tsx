// The searchable single-choice list: card rows in a virtualised list, a search
// box that narrows them by the words of their titles, and a check mark on the
// selected row, which the list keeps fourth from the top.
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzScrollablePositionedList, type QzScrollablePositionedListState } from '../controls/qz_scrollable_positioned_list';
import CheckIcon from '@mui/icons-material/Check';
import NavigationIcon from '@mui/icons-material/Navigation';
import { QzRenderMode } from '../shell/appearance';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzSelectListSearch, initializeSelectListRows, selectListScrollIndex, selectListShowsSearch, selectListTapAllowed } from './qz_select_list_logic';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import { QzSearchTextField } from './qz_search_text_field';
import { QzTextEditingController } from './qz_text_editing_controller';
import { useFormFieldLayout } from './use_form_field_layout';

/**
 * Picks the card style of the rows outside glass mode; in glass mode the row's selection decides
 * the style and this value has no effect.
 */
export enum QzSelectListVariant {
  elevated = 'elevated',
  filled = 'filled',
  outlined = 'outlined',
}

/**
 * The items, showSelection, selectedValue and noSelectionValue are read for the rows once, when
 * the list is created. A caller that needs other rows or another selection has to mount a new
 * list, for example by giving it a different React key. Callbacks and styling follow the current
 * props.
 */
export interface QzSelectListProps<T> {
  items: QzSelectListItem<T>[];
  onSelected: (item: QzSelectListItem<T>) => void;
  renderMode: QzRenderMode;
  showSelection: boolean;
  /**
   * Compared with the row ids as text, so '7' selects a row whose id is the number 7.
   */
  selectedValue?: unknown;
  initialSearchText?: string;
  /**
   * The box appears from this many rows on: with 15, a list of 15 rows has it and one of 14 does
   * not. The count includes the added "No item selected!" row.
   */
  minItemsForSearch?: number;
  noSelectionValue?: unknown;
  onSearchChanged?: (text: string) => void;
  searchAutoFocus?: boolean;
  searchLabel?: string;
  searchFillColor?: string;
  searchPadding?: { top: number; right: number; bottom: number; left: number };
  showSearchBox?: boolean;
  searchLabelAsHint?: boolean;
  compactSpacing?: boolean;
  variant?: QzSelectListVariant;
  /** The accessible name of the list. */
  ariaLabel?: string;
}

/**
 * Typing goes to the search object, which after its delay hands back rows, selected index and
 * scroll index; these land in state, the list renders, and an effect then performs the jump. The
 * list needs a parent with a definite height, since it fills 100% of it and scrolls inside.
 */
export function QzSelectList<T>(props: QzSelectListProps<T>) {
  const {
    renderMode,
    showSelection,
    minItemsForSearch = 0,
    noSelectionValue = '',
    searchAutoFocus = false,
    showSearchBox = true,
    searchLabelAsHint = true,
    compactSpacing = true,
    variant = QzSelectListVariant.filled,
  } = props;
  const layout = useFormFieldLayout();
  const theme = useTheme();
  const glass = isGlassMode(renderMode);
  // Rows, selection and the first filter are settled at creation; later props change only the box text.
  const [initial] = useState(() => initializeSelectListRows(props.items, showSelection, props.selectedValue, noSelectionValue));
  const [shown, setShown] = useState(() => ({ rows: initial.rows, selectedIndex: initial.selectedIndex }));
  // A one-time request to jump to a row index; null means none is due.
  const [pendingScroll, setPendingScroll] = useState<number | null>(null);
  const [searchController] = useState(() => new QzTextEditingController(props.initialSearchText ?? ''));
  // Created once so that its typing delay survives renders. It filters the initial rows every
  // time, not the ones on screen, so deleting letters brings rows back.
  const [search] = useState(
    () =>
      new QzSelectListSearch<T>(
        () => initial.rows,
        (rows, selectedIndex, scrollIndex) => {
          setShown({ rows, selectedIndex });
          setPendingScroll(scrollIndex);
        },
      ),
  );
  const listRef = useRef<QzScrollablePositionedListState | null>(null);
  const latest = useRef(props);
  // Refreshed on each render, so handlers and the one-time effect reach the newest callbacks
  // without being rebuilt.
  latest.current = props;

  // The first filter runs once, at creation; a later initial text only replaces the box text.
  useEffect(() => {
    const text = latest.current.initialSearchText;
    if (text) search.applyFilter(text);
    // Cancels a filter still waiting, which would otherwise set state after the list is gone.
    return () => search.dispose();
  }, [search]);

  useEffect(() => {
    const text = props.initialSearchText ?? '';
    // The comparison skips the write when a parent merely hands back the text just typed.
    if (searchController.text !== text) searchController.text = text;
  }, [props.initialSearchText, searchController]);

  useEffect(() => {
    if (pendingScroll === null) return;
    // Runs after rendering, so the index refers to the filtered rows now in the list and not to
    // the previous ones.
    listRef.current?.scrollController.jumpTo(pendingScroll);
    // Clearing the request lets the same index be asked for again: a second press of the
    // navigation button would otherwise leave the state unchanged and not scroll.
    setPendingScroll(null);
  }, [pendingScroll]);

  // With the box switched off, the full rows are used even if an initial search text has been
  // applied, since the user would have no way to widen them again.
  const rows = showSearchBox ? shown.rows : initial.rows;
  const selectedIndex = showSearchBox ? shown.selectedIndex : initial.selectedIndex;
  // Counts the unfiltered rows, so the box does not vanish while typing narrows the list.
  const withSearch = selectListShowsSearch(showSearchBox, initial.rows.length, minItemsForSearch);

  const handleTyping = (text: string) => {
    // The caller hears of each change at once, while the rows follow only after the search delay.
    latest.current.onSearchChanged?.(text);
    search.type(text);
  };

  // Returns a function of the theme, which renderRow calls directly. In glass mode a selected row
  // is tinted at 40% opacity so that the background still shows through.
  const rowColour = (selected: boolean) => (theme: Theme) => {
    const p = theme.palette;
    if (glass) return selected ? alpha(p.primaryContainer ?? p.primary.main, 0.4) : 'transparent';
    // Unselected rows take the card colour of their variant.
    return selected ? p.secondaryContainer : undefined;
  };

  const cardVariant = (selected: boolean): QzCardVariant => {
    if (glass) return selected ? QzCardVariant.filled : QzCardVariant.outlined;
    if (variant === QzSelectListVariant.elevated) return QzCardVariant.elevated;
    return variant === QzSelectListVariant.outlined ? QzCardVariant.outlined : QzCardVariant.filled;
  };

  const renderRow = (index: number, item: QzSelectListItem<T>) => {
    // Where some row has a trailing view, unselected rows get an empty box of the icon's 24
    // pixels, which keeps the trailing views in one column. Without any trailing views no space is
    // reserved.
    const check = item.selected ? (
      <CheckIcon titleAccess="Selected" sx={{ fontSize: 24 }} />
    ) : initial.anyTrailing ? (
      <Box sx={{ width: 24, height: 24 }} />
    ) : null;
    const trailing =
      initial.anyTrailing || check ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${layout.spacing}px` }}>
          {item.trailing}
          {check}
        </Box>
      ) : undefined;
    // A supplied widget wins over the text. Only undefined counts as missing, so an empty title
    // still renders its line.
    const title = item.titleWidget ?? (item.title !== undefined ? <Typography variant="titleMedium">{item.title}</Typography> : undefined);
    const subTitle = item.subTitleWidget ?? (item.subTitle !== undefined ? <Typography variant="bodyMedium">{item.subTitle}</Typography> : undefined);
    return (
      <Box data-index={index} data-selected={item.selected ? 'true' : undefined} sx={{ pb: `${compactSpacing ? layout.spacingSmall : layout.spacing}px` }}>
        <QzCardListTile
          enabled
          reserveLeadingSpace
          showNavigationArrow={false}
          leading={item.leading}
          titleView={title}
          subtitleView={subTitle}
          trailing={trailing}
          tileColor={rowColour(item.selected)(theme)}
          variant={cardVariant(item.selected)}
          renderMode={renderMode}
          onTap={() => {
            // Filters out taps on the "No item selected!" row, which is a message and not a
            // choice.
            if (selectListTapAllowed(item, noSelectionValue)) latest.current.onSelected(item);
          }}
        />
      </Box>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {withSearch && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${layout.spacing}px`, mb: `${layout.spacingSmall}px` }}>
          <Box sx={{ flex: 1 }}>
            <QzSearchTextField
              renderMode={renderMode}
              autofocus={searchAutoFocus}
              backgroundColor={props.searchFillColor ?? (glass ? 'transparent' : undefined)}
              controller={searchController}
              labelText={props.searchLabel}
              showLabelAsHint={searchLabelAsHint}
              onChanged={handleTyping}
              padding={props.searchPadding ?? { top: 0, right: 0, bottom: layout.spacingSmall, left: 0 }}
            />
          </Box>
          {showSelection && (
            <IconButton aria-label="Go to selected item" onClick={() => setPendingScroll(selectListScrollIndex(selectedIndex))}>
              <NavigationIcon />
            </IconButton>
          )}
        </Box>
      )}
      {/* Rows are buttons in a list: an option may not hold a button. */}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QzScrollablePositionedList
          aria-label={props.ariaLabel ?? props.searchLabel ?? 'Items'}
          ref={listRef}
          itemCount={rows.length}
          estimatedItemExtent={72}
          initialIndex={selectListScrollIndex(selectedIndex)}
          itemBuilder={(index) => renderRow(index, rows[index])}
        />
      </Box>
    </Box>
  );
}
