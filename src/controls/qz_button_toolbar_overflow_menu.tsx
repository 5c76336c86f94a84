// The toolbar's overflow menu: the buttons that did not fit, as menu entries.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { runButtonAction } from './qz_button_action';
import type { QzElevatedButtonProps } from './qz_elevated_button';
import { QzIcon } from './qz_icon';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * Draws toolbar buttons as the entries of a Material menu hung on an anchor element. The anchor
 * doubles as the open flag: null keeps the menu shut, so the owner has to clear it in onClose. An
 * entry without an icon or text still gets its row, keyed by position when it has no id.
 */
export default function QzButtonToolbarOverflowMenu({
  buttons,
  anchor,
  onClose,
}: {
  buttons: QzElevatedButtonProps[];
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const onSurface = theme.palette.onSurface;
  return (
    <Menu id="QzButtonToolBarOverflowMenuPopupButton" anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {buttons.map((button, i) => (
        <MenuItem
          key={button.id ?? i}
          sx={{ minHeight: 48, gap: `${layout.spacing}px` }}
          onClick={() => {
            // Closing is requested before the action starts, so the request has gone out even when
            // the action fails.
            onClose();
            runButtonAction(button.onPressed);
          }}
        >
          {button.iconData && <QzIcon icon={button.iconData} color={onSurface} />}
          <QzText text={button.text ?? ''} textType={QzTextType.bodyMedium} />
        </MenuItem>
      ))}
    </Menu>
  );
}
