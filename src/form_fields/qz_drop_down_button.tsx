// The app's drop-down: an outlined field showing the chosen item's label that
// opens a menu of the items, as wide as the field, the chosen one checked.
import { useId, useState, type ReactNode } from 'react';
import { Box, ListItemIcon, MenuItem, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import type { QzRenderMode } from '../shell/appearance';
import { unfocusCurrent } from './qz_focus_traversal';
import { dropDownDescription, dropDownItemLabel, type QzDropDownItem } from './qz_drop_down_logic';
import { isGlassMode } from '../controls/qz_button_styles';

/**
 * Items are told apart by their value with ===, so an object value must be the same instance as
 * the selected one.
 */
export interface QzDropDownButtonItem<T> extends QzDropDownItem<T> {
  /** The view shown in the menu; the label text when absent. */
  child?: ReactNode;
}

export interface QzDropDownButtonProps<T> {
  items: readonly QzDropDownButtonItem<T>[];
  /**
   * Null, undefined or a value that matches no item leaves the menu without a checked entry and
   * the field with "Select an item", or empty when there are no items.
   */
  selectedValue?: T | null;
  /**
   * Also called when the item already chosen is picked again, so it does not prove that the value
   * differs.
   */
  onChanged: (value: T) => void;
  renderMode: QzRenderMode;
  labelText?: string;
  leadingIcon?: ReactNode;
  fillColor?: string;
  padding?: number;
  unfocusOnSelect?: boolean;
}

/**
 * Keeps no choice of its own: a pick only calls onChanged, and the field moves on once the owner
 * passes the new selectedValue back.
 */
export function QzDropDownButton<T>(props: QzDropDownButtonProps<T>) {
  const { items, selectedValue, renderMode } = props;
  const glass = isGlassMode(renderMode);
  const id = useId();
  // The menu works with positions, since a value of type T need not be a string: the third item
  // has the entry value "2", which onChange turns back into index 2. With duplicate values the
  // first match counts as chosen; -1 means no match and becomes "".
  const selectedIndex = items.findIndex((item) => item.value === selectedValue);
  // The text follows a new chosen value only; new items alone leave it as it was.
  const [shown, setShown] = useState(() => ({ value: selectedValue, text: dropDownDescription(items, selectedValue) }));
  // Setting state while rendering makes React render again at once, before the old text reaches
  // the screen. The comparison ends the loop: going from "a" to "b" stores "b" with its label, and
  // the next pass finds them equal.
  if (shown.value !== selectedValue) setShown({ value: selectedValue, text: dropDownDescription(items, selectedValue) });
  const description = shown.text;
  return (
    <Box sx={{ p: props.padding === undefined ? 0 : `${props.padding}px`, width: '100%' }}>
      <TextField
        id={id}
        select
        fullWidth
        label={props.labelText}
        value={selectedIndex >= 0 ? String(selectedIndex) : ''}
        onChange={(e) => {
          // An index without an item ends here, so the owner is not called with undefined.
          const item = items[Number(e.target.value)];
          if (!item) return;
          props.onChanged(item.value);
          // Waits one turn, so the blur comes after the select has handled the choice; closing the
          // menu can give the focus back to the field, which would undo an earlier blur. Picking
          // the chosen item again does not come this way and keeps the focus.
          if (props.unfocusOnSelect) setTimeout(() => unfocusCurrent(), 0);
        }}
        sx={(theme) => ({
          '& .MuiOutlinedInput-root': {
            backgroundColor: glass ? 'transparent' : props.fillColor,
            '& fieldset': {
              borderColor: glass
                ? theme.palette.mode === 'dark'
                  ? alpha(theme.palette.common.white, 0.3)
                  : alpha(theme.palette.outline ?? theme.palette.divider, 0.5)
                : theme.palette.outline,
            },
            '&.Mui-focused fieldset': { borderColor: theme.palette.primary.main, borderWidth: 2 },
          },
          // A long choice wraps onto a second line rather than end in an ellipsis.
          '& .MuiSelect-select.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
        })}
        slotProps={{
          input: { startAdornment: props.leadingIcon ? <Box sx={{ display: 'flex', mr: 1 }}>{props.leadingIcon}</Box> : undefined },
          select: {
            displayEmpty: true,
            // Ignores the select's own value, an index string, and shows the remembered label.
            // Together with displayEmpty this also puts "Select an item" in a field without a
            // choice.
            renderValue: () => <Typography component="span">{description}</Typography>,
            MenuProps: {
              slotProps: {
                paper: {
                  elevation: 4,
                  // The fill colour counts outside glass mode only; in glass mode the menu is 95%
                  // opaque although the field itself is transparent. The square top corners let it
                  // join the field above.
                  sx: (theme) => ({
                    backgroundColor:
                      props.fillColor && !glass
                        ? props.fillColor
                        : alpha(theme.palette.surfaceContainerHighest ?? theme.palette.background.paper, glass ? 0.95 : 1),
                    borderTopLeftRadius: 0,
                    borderTopRightRadius: 0,
                  }),
                },
              },
            },
          },
        }}
      >
        {items.map((item, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            onClick={() => {
              // MUI reports no change when the chosen entry is picked again; the owner still hears of it.
              if (index === selectedIndex) props.onChanged(item.value);
            }}
            sx={(theme) => ({ py: 1, backgroundColor: index === selectedIndex ? `${alpha(theme.palette.primary.main, 0.12)} !important` : undefined })}
          >
            <Box sx={{ flex: 1 }}>{item.child ?? dropDownItemLabel(item)}</Box>
            {index === selectedIndex && (
              <ListItemIcon sx={{ minWidth: 0, ml: 1 }}>
                <CheckIcon fontSize="small" />
              </ListItemIcon>
            )}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
