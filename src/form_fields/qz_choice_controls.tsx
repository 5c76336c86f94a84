// Controls that choose one value out of a handful: the titled choice row
// (labelled segments, icon segments or a menu, as the width allows), the
// segmented button, icon chips and text chips.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Chip, MenuItem, TextField, ToggleButton, ToggleButtonGroup, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { QzTextAPI } from '../foundation/qz_text_api';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { chipLabelOf, choiceWidgetLayout, choiceWidgetWidths } from './qz_choice_logic';
import { isGlassMode } from '../controls/qz_button_styles';
import { useElementSize } from '../controls/use_element_size';
import { useFormFieldLayout } from './use_form_field_layout';

/**
 * Lets the user pick one value from a short list, as segments, a menu or chips. QzChoiceWidget
 * compares the measured room with its label widths and draws either a menu or a QzSegmentedButton,
 * with or without labels. In both, the toolkit works with an item's index as a string, which is
 * turned back into the value before it is reported. These controls and QzChoiceChipGroup show the
 * caller's value, so the mark moves only when the caller passes the new one back;
 * QzSingleChipSelection remembers its own. Values are compared by identity, so object values must
 * be the same references.
 */
export interface QzChoiceItem<T> {
  value: T;
  label: string;
  icon: ReactNode;
}

/**
 * Reading the setting can throw, for instance when the global objects are not available. The
 * factor is then 1, so the choice row can still be drawn.
 */
function uiScaleFactor(): number {
  try {
    return AppGlobalObjects.instance.appSettings.uiScaleFactor;
  } catch {
    return 1;
  }
}

export interface QzSegment<T> {
  value: T;
  /**
   * An empty label draws the icon alone, and ariaLabel then names the segment. A label that is not
   * empty wins over ariaLabel.
   */
  label: string;
  icon: ReactNode;
  /** The accessible name of a segment that shows its icon alone. */
  ariaLabel?: string;
}

export interface QzSegmentedButtonProps<T> {
  segments: readonly QzSegment<T>[];
  /**
   * Only one segment is ever marked: the first in segment order whose value is in the set. With
   * segments a, b, c and the set {c, b}, that is b.
   */
  selected: ReadonlySet<T>;
  /**
   * Receives a new set holding exactly one value; the set passed in as selected is not changed.
   */
  onSelectionChanged: (selected: Set<T>) => void;
  ariaLabel?: string;
}

/** One choice always stays selected: tapping the selected segment reports nothing. */
export function QzSegmentedButton<T>({ segments, selected, onSelectionChanged, ariaLabel }: QzSegmentedButtonProps<T>) {
  // The index stands in for the value because T can be any type, while the toggle buttons compare
  // plain strings. When no segment matches, the index is -1 and the group gets null, which marks
  // none.
  const index = segments.findIndex((s) => selected.has(s.value));
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={ariaLabel}
      value={index >= 0 ? String(index) : null}
      onChange={(_e, next: string | null) => {
        // An exclusive group reports null when the pressed segment is tapped again. Without this
        // return, Number(null) would be 0 and the first segment would be reported as chosen.
        if (next === null) return;
        onSelectionChanged(new Set([segments[Number(next)].value]));
      }}
    >
      {segments.map((segment, i) => (
        <ToggleButton key={i} value={String(i)} aria-label={segment.label || segment.ariaLabel || undefined} sx={{ gap: 1, textTransform: 'none', py: 0.5 }}>
          {segment.icon}
          {segment.label && (
            <Typography variant="labelSmall" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {segment.label}
            </Typography>
          )}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export interface QzChoiceWidgetProps<T> {
  items: readonly QzChoiceItem<T>[];
  onChanged: (value: T) => void;
  renderMode: QzRenderMode;
  /**
   * May match no item: the menu then shows an empty value and the segments show none pressed.
   */
  selectedValue: T;
  title: string;
}

export function QzChoiceWidget<T>({ items, onChanged, renderMode, selectedValue, title }: QzChoiceWidgetProps<T>) {
  const theme = useTheme();
  const layout = useFormFieldLayout();
  // The ref sits on the box after the title, so this is the room the title leaves over and not the
  // width of the whole row. A longer title therefore brings the icons or the menu sooner.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  // Lets the measuring below read the latest items without depending on them. Callers often build
  // the array inline, and as a dependency it would cause a new measurement on every render.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // Measured again when the theme changes; new items alone do not re-measure.
  const widths = useMemo(() => {
    // Read together with the label widths, so the scale is refreshed at the same moments as they
    // are.
    const scale = uiScaleFactor();
    const style = {
      fontSize: Number.parseFloat(String(theme.typography.button.fontSize ?? 14)) * scale,
      fontFamily: theme.typography.fontFamily,
      fontWeight: theme.typography.button.fontWeight,
    };
    // Each label is measured on its own, so a failure for one leaves the measured widths of the
    // others in use.
    const labelWidths = itemsRef.current.map((item) => {
      try {
        return QzTextAPI.calculateTextListMaxWidth([item.label], style, 1);
      } catch {
        // A rough estimate of 8 per character when measuring throws: "Groups" has six characters
        // and counts as 48.
        return item.label.length * 8;
      }
    });
    return choiceWidgetWidths(labelWidths, scale);
  }, [theme]);
  // Worked out on every render from the remembered widths, so a resize can switch the form without
  // measuring the labels again.
  const shown = choiceWidgetLayout(width, widths);
  const index = items.findIndex((item) => item.value === selectedValue);
  return (
    <Box
      sx={(t) => ({
        border: `1px solid ${t.palette.divider}`,
        borderRadius: '12px',
        px: `${layout.spacing}px`,
        py: `${layout.spacingSmall}px`,
        display: 'flex',
        alignItems: 'center',
        gap: `${layout.spacing}px`,
      })}
    >
      <Typography variant="titleMedium" sx={{ flexShrink: 0 }}>
        {title}
      </Typography>
      <Box ref={ref} sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {shown === 'menu' ? (
          <TextField
            select
            fullWidth
            size="small"
            value={index >= 0 ? String(index) : ''}
            slotProps={{ select: { SelectDisplayProps: { 'aria-label': title } } }}
            onChange={(e) => onChanged(items[Number(e.target.value)].value)}
            sx={isGlassMode(renderMode) ? { '& .MuiOutlinedInput-root': { backgroundColor: 'transparent' } } : undefined}
          >
            {items.map((item, i) => (
              <MenuItem key={i} value={String(i)} sx={{ gap: 1 }}>
                {item.icon}
                {item.label}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <QzSegmentedButton
            ariaLabel={title}
            segments={items.map((item) => ({ value: item.value, icon: item.icon, label: shown === 'labels' ? item.label : '', ariaLabel: item.label }))}
            selected={new Set([selectedValue])}
            onSelectionChanged={(set) => {
              // The set holds one value. Testing done instead of the value itself lets choices
              // such as 0, an empty string or null be reported too.
              const first = set.values().next();
              if (!first.done) onChanged(first.value);
            }}
          />
        )}
      </Box>
    </Box>
  );
}

export interface QzChoiceChipProps {
  label: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * Called only while the chip is not selected, so the caller need not filter out repeated taps.
   */
  onSelected: () => void;
  renderMode: QzRenderMode;
}

export function QzChoiceChip({ label, icon, selected, onSelected, renderMode }: QzChoiceChipProps) {
  const glass = isGlassMode(renderMode);
  return (
    <Chip
      icon={<Box sx={{ display: 'flex' }}>{icon}</Box>}
      label={label}
      clickable
      role="radio"
      aria-checked={selected}
      // A tap on the chosen chip would deselect it: nothing happens.
      onClick={() => {
        if (!selected) onSelected();
      }}
      sx={(theme) => {
        const p = theme.palette;
        const dark = p.mode === 'dark';
        // White on a dark theme and black on a light one, so the tints, glass borders and hover
        // shade made from it stand out on either.
        const ink = dark ? p.common.white : p.common.black;
        // Glass mode marks the choice with a see-through tint, 0.25 on dark and 0.15 on light.
        // Otherwise the choice gets the primary container colour, or the primary colour if the
        // theme has no container.
        const fill = glass ? (selected ? alpha(ink, dark ? 0.25 : 0.15) : 'transparent') : selected ? (p.primaryContainer ?? p.primary.main) : 'transparent';
        // The toolkit's grey fill and hover grey would hide the choice: a light theme's primary
        // container is paler than that grey. An unselected chip is outlined on the page instead.
        const border = glass
          ? selected
            ? `2px solid ${alpha(ink, dark ? 0.6 : 0.5)}`
            : `1px solid ${alpha(ink, 0.3)}`
          : selected
            ? '1px solid transparent'
            : `1px solid ${p.scheme.outline}`;
        // The text colour pairs with the fill, container with container and primary with primary.
        // A glass chip is only tinted, so it keeps the page's text colour.
        const text = selected && !glass ? (p.onPrimaryContainer ?? p.primary.contrastText) : p.text.primary;
        return {
          px: '16px',
          py: '12px',
          height: 'auto',
          '& .MuiChip-label': { typography: 'labelLarge' },
          '& .MuiChip-icon': { color: text },
          color: text,
          backgroundColor: fill,
          border,
          '&:hover, &.Mui-focusVisible': { backgroundColor: selected ? fill : alpha(ink, 0.08) },
          '&.Mui-focusVisible': { outline: `2px solid ${p.primary.main}`, outlineOffset: '2px' },
        };
      }}
    />
  );
}

export interface QzChoiceChipOption<T> {
  label: string;
  icon: ReactNode;
  value: T;
}

export function QzChoiceChipGroup<T>({
  options,
  selectedValue,
  onChanged,
  renderMode,
  ariaLabel,
}: {
  options: readonly QzChoiceChipOption<T>[];
  selectedValue: T;
  /**
   * Reports changes only, because QzChoiceChip swallows a tap on the chosen chip.
   */
  onChanged: (value: T) => void;
  renderMode: QzRenderMode;
  ariaLabel?: string;
}) {
  const layout = useFormFieldLayout();
  return (
    <Box
      role="radiogroup"
      aria-label={ariaLabel}
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${layout.spacingSmall}px`, rowGap: `${layout.spacing}px` }}
    >
      {options.map((option, i) => (
        <QzChoiceChip
          key={i}
          label={option.label}
          icon={option.icon}
          selected={option.value === selectedValue}
          onSelected={() => onChanged(option.value)}
          renderMode={renderMode}
        />
      ))}
    </Box>
  );
}

/** Keeps its own choice from the start value on; every tap reports, the chosen chip too. */
export function QzSingleChipSelection<T>({
  options,
  initialValue,
  onChanged,
  renderMode,
  ariaLabel,
}: {
  options: readonly T[];
  initialValue: T;
  onChanged: (value: T) => void;
  renderMode: QzRenderMode;
  ariaLabel?: string;
}) {
  // The start value is read on mount only. A parent that wants to reset the choice has to remount
  // the control, for instance with a new key.
  const [selectedItem, setSelectedItem] = useState(initialValue);
  const glass = isGlassMode(renderMode);
  return (
    <Box role="radiogroup" aria-label={ariaLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {options.map((option, i) => {
        // If the start value is not among the options, no chip is checked until the first tap.
        const selected = option === selectedItem;
        return (
          <Chip
            key={i}
            role="radio"
            aria-checked={selected}
            label={chipLabelOf(option)}
            clickable
            onClick={() => {
              // Both calls run in the same click handler, so React batches this update with a
              // state change the parent makes in onChanged.
              setSelectedItem(option);
              onChanged(option);
            }}
            sx={(theme) => ({
              '& .MuiChip-label': { typography: 'bodyLarge' },
              backgroundColor: selected
                ? alpha(theme.palette.primaryContainer ?? theme.palette.primary.main, glass ? 0.6 : 1)
                : glass
                  ? 'transparent'
                  : undefined,
              border: glass ? `1px solid ${selected ? 'transparent' : alpha(theme.palette.outline ?? theme.palette.divider, 0.5)}` : 'none',
            })}
          />
        );
      })}
    </Box>
  );
}
