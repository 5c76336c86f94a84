// A choice button whose menu opens over the button itself: the face shows the
// chosen item's icon (or its label); the owner's answer decides the selection.
import { useId, useRef, useState } from 'react';
import { Box, ButtonBase, Divider, Menu, MenuItem } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { QzIcon } from './qz_icon';
import { useMenuEnvironment, useMenuScheme } from './qz_menu_environment';
import { QzMenuLabelText, releaseTextFocus, useMenuSelection, useMountedRef } from './qz_popup_menu_button';
import {
  chooseMenuItem,
  isMenuDivider,
  isMenuItemChecked,
  isMenuSelectable,
  menuItemForValue,
  QzPopupMenuButtonStyle,
  type QzPopupMenuButtonItem,
} from './qz_popup_menu_button_item';

export interface QzShowMenuButtonProps<T> {
  items: readonly QzPopupMenuButtonItem<T>[];
  onSelected: (value: T) => boolean | Promise<boolean>;
  selectedValue?: T;
  style?: QzPopupMenuButtonStyle;
}

/**
 * The face and the menu draw from the same selected item, so the check mark and the face change
 * together. A click on an entry goes through choose, which either runs the entry's tap action or
 * hands its value to chooseMenuItem; both faces share one menu element.
 */
export function QzShowMenuButton<T>({ items, onSelected, selectedValue, style = QzPopupMenuButtonStyle.formField }: QzShowMenuButtonProps<T>) {
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  const [selected, select] = useMenuSelection(items, selectedValue);
  const [open, setOpen] = useState(false);
  // Serves as the menu's anchor as well as the test that the face is still in the page.
  const faceRef = useRef<HTMLButtonElement>(null);
  // A ref rather than state, since the asynchronous work started by a choice may end after the
  // button has left the page and must be able to ask then.
  const mounted = useMountedRef();
  const hintId = useId();

  const openMenu = () => {
    const face = faceRef.current;
    // A menu is placed by its anchor's position, so it is not opened when the face is gone or
    // detached.
    if (!mounted.current || !face?.isConnected) return;
    setOpen(true);
  };

  // The menu closes first, so it never stays open waiting for a slow answer from the owner.
  const choose = (item: QzPopupMenuButtonItem<T>) => {
    setOpen(false);
    // Only undefined and null count as having no value: an entry with 0, false or an empty string
    // is a real choice and takes the path below.
    if (item.value === undefined || item.value === null) {
      // Such a choice closes the menu like a dismissal; only its tap action runs.
      if (!mounted.current || !item.onTap) return;
      // Calling onTap inside then turns a synchronous throw into a rejection, so one catch covers
      // both kinds of failure. As catch comes before finally, the focus is released after a
      // failure too.
      Promise.resolve()
        .then(() => item.onTap?.())
        .catch((error: unknown) => QzDebugging.debugOutput(`Error handling item selection: ${String(error)}`))
        .finally(() => {
          if (mounted.current) releaseTextFocus();
        });
      // Ends here so that neither onSelected nor the selection is touched by an entry without a
      // value.
      return;
    }
    // The entry is looked up again by its value in the current items; without a match nothing more
    // happens than the menu closing.
    const chosen = menuItemForValue(items, item.value);
    // The mounted test is passed as a function, so it gives the state at the time it is called,
    // not at the time of the click.
    if (chosen) void chooseMenuItem(chosen, { isMounted: () => mounted.current, onSelected, select, releaseFocus: releaseTextFocus });
  };

  // Anchor and menu both use their top left corner, which lays the menu over the face. The ref is
  // still null during the first render, hence the second condition on open.
  const menu = (
    <Menu
      anchorEl={faceRef.current}
      open={open && faceRef.current !== null}
      onClose={() => setOpen(false)}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{
        paper: {
          elevation: 3,
          sx: {
            bgcolor: env.useLiquidGlassEffect ? alpha(scheme.surfaceContainer, 0.9) : scheme.surfaceContainer,
            borderRadius: '8px',
            backgroundImage: 'none',
          },
        },
        list: { 'aria-label': 'Popup menu button' },
      }}
    >
      {items.map((item, index) =>
        isMenuDivider(item) ? (
          <Divider key={index} sx={{ my: '7.5px !important' }} />
        ) : (
          <MenuItem
            key={index}
            role="menuitemradio"
            aria-checked={isMenuItemChecked(item, selected)}
            disabled={!isMenuSelectable(item)}
            selected={isMenuItemChecked(item, selected)}
            onClick={() => choose(item)}
            sx={{ minHeight: 48, gap: `${env.spacing}px`, whiteSpace: 'normal' }}
          >
            {item.leading}
            {item.label && (
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <QzMenuLabelText label={item.label} />
              </Box>
            )}
            {isMenuItemChecked(item, selected) && (
              <Box component="span" data-testid="menu-check" sx={{ display: 'inline-flex' }}>
                <QzIcon icon={CheckIcon} color={scheme.primary} />
              </Box>
            )}
          </MenuItem>
        ),
      )}
    </Menu>
  );

  // Shared by both faces; only one of them is drawn at a time, so the single ref points to the
  // face on screen.
  const faceProps = {
    ref: faceRef,
    onClick: openMenu,
    focusRipple: true,
    'aria-label': 'Popup menu button',
    'aria-describedby': hintId,
    'aria-haspopup': 'menu' as const,
    'aria-expanded': open,
  };
  // Hidden from view, yet still read as the face's description, because aria-describedby may refer
  // to an element that is not displayed.
  const hint = (
    <Box component="span" id={hintId} sx={{ display: 'none' }}>
      Tap to open menu
    </Box>
  );

  // With nothing selected, or an item without a leading view, this face is empty; the minimum of
  // 48 by 48 pixels keeps it large enough to press.
  if (style === QzPopupMenuButtonStyle.icon) {
    return (
      <>
        <ButtonBase {...faceProps} sx={{ minHeight: 48, minWidth: 48, borderRadius: '8px', display: 'inline-flex', alignItems: 'center' }}>
          {selected?.leading}
        </ButtonBase>
        {hint}
        {menu}
      </>
    );
  }
  // The form field fills its parent's width and scales its padding with the spacing: a spacing of
  // 8 gives 8 pixels at the sides and 6 above and below.
  return (
    <>
      <ButtonBase
        {...faceProps}
        sx={{
          width: '100%',
          minHeight: env.sizeClass === QzViewSizeClass.small ? 48 : 52,
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: `${env.spacing}px`,
          px: `${env.spacing}px`,
          py: `${0.75 * env.spacing}px`,
          textAlign: 'start',
          border: `1px solid ${scheme.outline}`,
          borderRadius: '8px',
          bgcolor: 'transparent',
          color: scheme.onSurface,
          boxSizing: 'border-box',
          '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 1 },
        }}
      >
        {selected?.leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <QzMenuLabelText label={selected?.label} />
        </Box>
      </ButtonBase>
      {hint}
      {menu}
    </>
  );
}

/** The icon face; the width its parent offers is not used. */
export function QzShowMenuButtonWithFullWidth<T>(props: Omit<QzShowMenuButtonProps<T>, 'style'>) {
  // The style stands after the spread, so it wins even if the props carry one at run time.
  return <QzShowMenuButton {...props} style={QzPopupMenuButtonStyle.icon} />;
}
