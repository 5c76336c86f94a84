// The dialog in which a note's colour is picked from the 19 main colours of
// the Material palette, each remembered by its 500 shade.
import { useState } from 'react';
import { Box, ButtonBase, Dialog } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { openViewDialog } from './qz_app_dialog_layer';
import type { QzDialogEntry } from './qz_dialog_layer';
import { QzText, QzTextType } from './qz_text';
import { QzTextButton, QzTextButtonStyleType } from './qz_text_button';

/** The picker's colours in their order, named and at shade 500. */
export const materialPickerColors: readonly { name: string; color: string }[] = [
  ['Red', red],
  ['Pink', pink],
  ['Purple', purple],
  ['Deep Purple', deepPurple],
  ['Indigo', indigo],
  ['Blue', blue],
  ['Light Blue', lightBlue],
  ['Cyan', cyan],
  ['Teal', teal],
  ['Green', green],
  ['Light Green', lightGreen],
  ['Lime', lime],
  ['Yellow', yellow],
  ['Amber', amber],
  ['Orange', orange],
  ['Deep Orange', deepOrange],
  ['Brown', brown],
  ['Grey', grey],
  ['Blue Grey', blueGrey],
].map(([name, palette]) => ({ name: name as string, color: (palette as { 500: string })[500] }));

/**
 * Compares the text apart from case, so `#F44336` matches `#f44336`, but two notations of one
 * colour, such as a short and a long hex form, do not match. An undefined colour matches nothing.
 */
function sameColor(a: string | undefined, b: string): boolean {
  return a !== undefined && a.toLowerCase() === b.toLowerCase();
}

/**
 * Keeps the pick in local state and hands it over only through `entry.close`: a colour for Ok,
 * undefined for giving up.
 */
function QzColorPickerView({ entry, selected }: { entry: QzDialogEntry<unknown, string>; selected: string }) {
  const theme = useTheme();
  // Starts from the caller's colour, which need not be in the palette. Then no circle is checked,
  // and Ok without a pick returns that colour unchanged.
  const [chosen, setChosen] = useState(selected);
  // A tap on the backdrop closes at once like Cancel, while other reasons, such as Escape, go
  // through `requestBack`. The group is 6 * 45 + 5 * 9 = 315 pixels wide, room for six circles and
  // the five gaps between them, so the 19 colours form three full rows and a single centred
  // circle.
  return (
    <Dialog
      open
      aria-labelledby="qz-color-picker-title"
      onClose={(_event, reason) => (reason === 'backdropClick' ? entry.close(undefined) : void entry.requestBack())}
      slotProps={{ paper: { sx: { borderRadius: '12px', border: `2px solid ${theme.palette.primary.main}`, p: '18px', backgroundImage: 'none' } } }}
    >
      <Box sx={{ mb: 2 }}>
        <QzText id="qz-color-picker-title" text="Select Note Color" textType={QzTextType.titleMedium} component="h2" />
      </Box>
      <Box
        role="radiogroup"
        aria-label="Note colour"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '9px', justifyContent: 'center', maxWidth: 6 * 45 + 5 * 9 }}
      >
        {materialPickerColors.map(({ name, color }) => {
          // Drives both the check mark and `aria-checked`, so what is seen and what a screen
          // reader announces agree. The mark inherits the contrast colour worked out for its
          // circle, which keeps it visible on light and dark shades alike.
          const isSelected = sameColor(chosen, color);
          return (
            <ButtonBase
              key={name}
              role="radio"
              aria-checked={isSelected}
              aria-label={name}
              onClick={() => setChosen(color)}
              sx={{ width: 45, height: 45, borderRadius: '50%', backgroundColor: color, color: theme.palette.getContrastText(color) }}
            >
              {isSelected && <CheckIcon />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <QzTextButton text="Cancel" textType={QzTextType.button} styleType={QzTextButtonStyleType.secondary} onPressed={() => entry.close(undefined)} />
        <QzTextButton text="Ok" textType={QzTextType.button} styleType={QzTextButtonStyleType.primary} onPressed={() => entry.close(chosen)} />
      </Box>
    </Dialog>
  );
}

/**
 * Lets callers open the picker with a plain function call and receive the colour by callback,
 * without rendering anything themselves.
 */
export class QzMaterialColorPickerDialog {
  /** Ok calls `onColor` with the picked colour (the starting one when none was picked); Cancel and a tap outside do not. */
  static async showModal(context: QzViewContext | null | undefined, onColor: (color: string) => void, selected: string): Promise<void> {
    void context;
    // `selected` is only the starting value; the view keeps its own choice from then on.
    const entry = openViewDialog<string>('QzMaterialColorPickerDialog', (opened) => <QzColorPickerView entry={opened} selected={selected} />);
    // Waits here until the dialog is closed, so the promise of `showModal` settles only after the
    // user has decided.
    const color = await entry.result;
    // Tests for undefined and not for a falsy value, since undefined alone means no choice.
    // Starting from red, a tap on Blue and then Ok calls `onColor` with blue's 500 shade; the same
    // tap followed by Cancel calls nothing.
    if (color !== undefined) onColor(color);
  }
}
