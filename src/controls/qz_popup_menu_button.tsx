// The app's drop-down choice field: a face showing the selected item and a
// menu anchored below it. The owner's `onSelected` decides whether a choice moves the selection.
import { useCallback, useEffect, useId, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, Menu, MenuItem, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import { QzRenderMode } from '../shell/appearance';
import { isGlassMode } from './qz_button_styles';
import { QzCardListTile } from './qz_card_list_tile';
import { QzCardVariant } from './qz_card_style';
import { QzDivider } from './qz_divider';
import { QzIcon } from './qz_icon';
import { useMenuEnvironment, useMenuScheme } from './qz_menu_environment';
import { QzText, QzTextSizingMethod, QzTextType } from './qz_text';
import {
  chooseMenuItem,
  initialMenuSelection,
  isMenuDivider,
  isMenuItemChecked,
  isMenuSelectable,
  menuSelectionNeedsReset,
  QzPopupMenuButtonStyle,
  setMenuSelectedItem,
  type QzPopupMenuButtonItem,
  type QzPopupMenuLabel,
} from './qz_popup_menu_button_item';
import { useElementSize } from './use_element_size';

/** What an owner reaches through the button's ref. */
export interface QzPopupMenuButtonHandle<T> {
  /**
   * Finds the first item whose value equals this one and asks the current `onSelected` about it;
   * only an answer of `true` moves the selection. If the owner throws or rejects, the error is
   * logged and the promise still resolves, so a caller can't learn of a refusal or failure from
   * it.
   */
  setSelectedItem(value: T): Promise<void>;
  /**
   * Does nothing if the menu is already open or the button isn't mounted.
   */
  showPopupMenu(): void;
  closeMenu(): void;
  /**
   * The value from the last committed render: straight after `showPopupMenu()` it still reads
   * false. The handle object is replaced when this changes, so read it through the ref each time
   * rather than keeping the handle.
   */
  readonly isMenuOpen: boolean;
}

export interface QzPopupMenuButtonProps<T> {
  /**
   * Used by the form-field face only; the icon face takes no fill.
   */
  backgroundColor?: string;
  /** The menu's minimum width and every entry's exact width. */
  buttonWidth: number;
  items: readonly QzPopupMenuButtonItem<T>[];
  /**
   * Runs once for each close of an open menu, whether by dismissal, by the handle, by the face or
   * by the close that starts a choice.
   */
  onCanceled?: () => void;
  onSelected: (value: T) => boolean | Promise<boolean>;
  /**
   * Replaces the selected item's label on the form-field face. It gets no arguments, so the owner
   * must know the choice itself; the icon face doesn't call it.
   */
  onSelectedLabelBuilder?: () => ReactNode;
  /** CSS padding around the button. */
  padding?: string | number;
  prefixIcon?: ReactNode;
  renderMode: QzRenderMode;
  selectedValue?: T;
  showButtonBorder?: boolean;
  showDropDownArrow?: boolean;
  style?: QzPopupMenuButtonStyle;
  /**
   * Also names the menu list for assistive technology; without it both face and list are called
   * "Popup menu button".
   */
  title?: string;
  ref?: Ref<QzPopupMenuButtonHandle<T>>;
}

/** A label copied with its role and look, sized to its wrapped height; none gives an empty text. */
export function QzMenuLabelText({ label }: { label: QzPopupMenuLabel | undefined }) {
  // The spread comes first so that the props after it can fill in a missing text or role.
  // Spreading an undefined label adds nothing, which is why no separate branch is needed.
  return <QzText {...label} text={label?.text ?? ''} textType={label?.textType ?? QzTextType.bodyMedium} sizingMethod={QzTextSizingMethod.wrappedAutoHeight} />;
}

/** Focus stays on the face for keyboard users; a text field that held it gives it up, as after any choice. */
export function releaseTextFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Tracks whether the view is in the tree, for steps after a wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not only as an initial value: React's strict mode runs effect, cleanup and
    // effect again in development, and the second run must turn the flag back on. Until the first
    // commit it reads false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The selected item, recomputed when the selected value or the number of items changes. */
export function useMenuSelection<T>(items: readonly QzPopupMenuButtonItem<T>[], selectedValue: T | undefined) {
  // The inputs are stored beside the selection so the next render can tell what changed. The
  // initializer function runs on the first render only.
  const [state, setState] = useState(() => ({ items, selectedValue, selected: initialMenuSelection(items, selectedValue) }));
  let current = state;
  // State is adjusted during render, not in an effect, so children aren't painted with an outdated
  // selection. The new inputs are stored even when the selection stays, so the rerun compares
  // against the current props.
  if (state.items !== items || state.selectedValue !== selectedValue) {
    // With `selectedValue` 'a' and the user's choice on 'b', a fresh array of the same length
    // keeps 'b'; an array with one more item goes back to the item holding 'a'. A kept item may
    // come from the earlier array, which is why check marks compare values and not objects.
    current = menuSelectionNeedsReset(state, { items, selectedValue })
      ? { items, selectedValue, selected: initialMenuSelection(items, selectedValue) }
      : { ...state, items, selectedValue };
    setState(current);
  }
  // The updater form keeps the inputs that the latest render stored and replaces only the
  // selection. With no dependencies the function stays the same, so the ref handle isn't rebuilt
  // because of it.
  const select = useCallback((item: QzPopupMenuButtonItem<T>) => setState((s) => ({ ...s, selected: item })), []);
  return [current.selected, select] as const;
}

/**
 * Open state lives here, the selection in `useMenuSelection`, and the rules of choosing in the
 * item module. A click on an entry goes through `choose`, which closes the menu and then asks the
 * owner; `setSelectedItem` on the handle asks the owner without the menu. Both end in the same
 * `select`, so the face and the check marks follow either path.
 */
export function QzPopupMenuButton<T>(props: QzPopupMenuButtonProps<T>) {
  const { items, onSelected, onCanceled, renderMode, selectedValue, ref } = props;
  const style = props.style ?? QzPopupMenuButtonStyle.formField;
  const showButtonBorder = props.showButtonBorder ?? true;
  const showDropDownArrow = props.showDropDownArrow ?? true;
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  const translucent = isGlassMode(renderMode);
  const [selected, select] = useMenuSelection(items, selectedValue);
  const [open, setOpen] = useState(false);
  const faceRef = useRef<HTMLButtonElement>(null);
  const mounted = useMountedRef();
  const hintId = useId();
  const menuId = useId();
  const nameId = useId();
  const valueId = useId();
  // Zero, negative and NaN widths all become 0, which below means "no fixed width": entries size
  // themselves, tiles get no maximum and the face takes its natural width.
  const width = props.buttonWidth > 0 ? props.buttonWidth : 0;

  // Refreshed on each render so the ref handle can read the newest items, selection and callback
  // without being rebuilt when they change.
  const latest = useRef({ items, selected, onSelected });
  latest.current = { items, selected, onSelected };

  // Mirrors `open` but changes at once, while the state changes only with the next render. Two
  // calls in the same event, such as show then close, therefore see each other's effect.
  const openRef = useRef(false);
  const openMenu = useCallback(() => {
    openRef.current = true;
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => {
    // Without this guard a second close before the next render would call `onCanceled` again for
    // the same opening.
    if (!openRef.current) return;
    openRef.current = false;
    setOpen(false);
    onCanceled?.();
  }, [onCanceled]);

  // `isMenuOpen` is a plain value, so `open` has to be a dependency. Items, selection and
  // `onSelected` are left out because they are read through `latest`.
  useImperativeHandle(
    ref,
    () => ({
      setSelectedItem: (value: T) =>
        setMenuSelectedItem(latest.current.items, latest.current.selected, value, {
          // Passed as a function because it is asked after the owner's answer arrives, when the
          // button may already be gone.
          isMounted: () => mounted.current,
          onSelected: (v) => latest.current.onSelected(v),
          select,
        }),
      showPopupMenu: () => {
        if (mounted.current && !openRef.current) openMenu();
      },
      closeMenu: () => {
        if (mounted.current) closeMenu();
      },
      isMenuOpen: open,
    }),
    [closeMenu, mounted, open, openMenu, select],
  );

  // The menu closes before the owner is asked, so a slow answer doesn't hold it open. The promise
  // can be dropped because `chooseMenuItem` catches failures of both `onSelected` and `onTap`.
  const choose = (item: QzPopupMenuButtonItem<T>) => {
    closeMenu();
    void chooseMenuItem(item, { isMounted: () => mounted.current, onSelected, select, releaseFocus: releaseTextFocus });
  };

  // Entries pad only their sides and bottom, so the first one needs top padding as well. It is
  // matched by object, so when the list starts with a divider no entry gets the extra padding.
  const firstItem = items[0];
  // Built once and placed by both face styles. It stays closed while the face ref is null, since
  // it would have no anchor. A tile's maximum width leaves out the side padding: with width 300
  // and spacing 8 it is 300 - 16 = 284. The paper's background image is switched off because MUI
  // tints raised paper with one in dark mode, which would alter the scheme colour.
  const menu = (
    <Menu
      id={menuId}
      anchorEl={faceRef.current}
      open={open && faceRef.current !== null}
      onClose={closeMenu}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{
        paper: {
          elevation: 4,
          sx: {
            bgcolor: translucent ? alpha(scheme.surfaceContainerHigh, 0.98) : scheme.surfaceContainerHigh,
            minWidth: width,
            maxHeight: '75vh',
            borderRadius: '8px',
            border: `1px solid ${scheme.outlineVariant}`,
            backgroundImage: 'none',
          },
        },
        list: { sx: { p: 0 }, 'aria-label': props.title ?? 'Popup menu button' },
      }}
    >
      {items.map((item, index) =>
        isMenuDivider(item) ? (
          <QzDivider key={index} height={1.5 * env.spacing} thickness={2} color={scheme.outlineVariant} />
        ) : (
          <MenuItem
            key={index}
            role={isMenuSelectable(item) ? 'menuitemradio' : 'menuitem'}
            aria-checked={isMenuSelectable(item) ? isMenuItemChecked(item, selected) : undefined}
            selected={isMenuItemChecked(item, selected)}
            onClick={() => choose(item)}
            disableRipple
            sx={{
              p: 0,
              bgcolor: 'transparent',
              '&:hover, &.Mui-focusVisible, &.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { bgcolor: 'transparent' },
              '&.Mui-focusVisible > div': { outline: `2px solid ${scheme.primary}` },
            }}
          >
            <Box
              sx={{
                width: width > 0 ? width : 'auto',
                boxSizing: 'border-box',
                pl: `${env.spacing}px`,
                pr: `${env.spacing}px`,
                pb: `${env.spacing}px`,
                pt: item === firstItem ? `${env.spacing}px` : 0,
              }}
            >
              <Box sx={{ whiteSpace: 'normal', '&:hover': { filter: 'brightness(0.97)' } }}>
                <QzCardListTile
                  variant={QzCardVariant.filled}
                  renderMode={QzRenderMode.solid}
                  enabled
                  reserveLeadingSpace={false}
                  showNavigationArrow={false}
                  leading={item.leading}
                  titleView={<QzMenuLabelText label={item.label} />}
                  slideActions={item.slideActions ? [...item.slideActions] : undefined}
                  maxWidth={width > 0 ? width - 2 * env.spacing : undefined}
                  trailing={
                    isMenuItemChecked(item, selected) ? (
                      <Box component="span" data-testid="menu-check" sx={{ display: 'inline-flex' }}>
                        <QzIcon icon={CheckIcon} color={scheme.primary} />
                      </Box>
                    ) : undefined
                  }
                />
              </Box>
            </Box>
          </MenuItem>
        ),
      )}
    </Menu>
  );

  // Reads the ref, not `open`, so a click right after a handle call acts on the real state.
  const toggle = () => (openRef.current ? closeMenu() : openMenu());
  const arrow = (scaled: boolean) => <QzIcon icon={ArrowDropDownIcon} scaleWithUI={scaled} color={scheme.onSurfaceVariant} />;
  // Shared by both faces. `aria-controls` is set only while open, because MUI removes a closed
  // menu from the page and the id would point to nothing.
  const faceProps = {
    ref: faceRef,
    onClick: toggle,
    'aria-label': props.title ?? 'Popup menu button',
    'aria-describedby': hintId,
    'aria-haspopup': 'menu' as const,
    'aria-expanded': open,
    'aria-controls': open ? menuId : undefined,
  };
  // Hidden from view, yet still read out: `aria-describedby` may refer to an element that isn't
  // displayed.
  const hint = (
    <Box component="span" id={hintId} sx={{ display: 'none' }}>
      Tap to open menu
    </Box>
  );

  // This face shows only the selected item's leading view and the arrow. Prefix icon, border and
  // label are left out, and `buttonWidth` affects the menu alone.
  if (style === QzPopupMenuButtonStyle.icon) {
    return (
      <Box sx={{ p: props.padding ?? 0, display: 'inline-flex' }}>
        <ButtonBase {...faceProps} focusRipple sx={{ minHeight: 48, minWidth: 48, borderRadius: '8px', display: 'inline-flex', alignItems: 'center' }}>
          {selected?.leading}
          {showDropDownArrow && arrow(false)}
        </ButtonBase>
        {hint}
        {menu}
      </Box>
    );
  }

  // A face that shows its title and choice is named by both, so what is read out holds what is seen.
  const namedFaceProps = props.title ? { ...faceProps, 'aria-label': undefined, 'aria-labelledby': `${nameId} ${valueId}` } : faceProps;
  // In a glass mode the line is white at 30% on a dark scheme and the outline colour at half
  // strength on a light one. Only the bordered face uses it; the other draws a bottom line in its
  // own colour.
  const borderColor = translucent ? (scheme.dark ? alpha('#ffffff', 0.3) : alpha(scheme.outline, 0.5)) : scheme.outline;
  // The theme's fields are not filled, so only an owner's colour fills the face.
  const fill = props.backgroundColor ?? 'transparent';
  // A builder that returns null or undefined gives an empty box and doesn't fall back to the
  // item's label.
  const text = props.onSelectedLabelBuilder ? (props.onSelectedLabelBuilder() ?? <Box />) : <QzMenuLabelText label={selected?.label} />;
  // Padding counts inside the width: 300 with 10px of padding leaves a 280px face. The fieldset
  // starts 8px above the face, and browsers draw its top border through the middle of the 14px
  // legend, 7px down, so with a title the line falls about on the face's top edge.
  return (
    <Box sx={{ p: props.padding ?? 0, width: width > 0 ? width : undefined, boxSizing: 'border-box' }}>
      <ButtonBase
        {...namedFaceProps}
        focusRipple
        sx={{
          position: 'relative',
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: '10px',
          px: `${env.spacing}px`,
          py: `${env.spacing / 2}px`,
          bgcolor: fill,
          color: scheme.onSurface,
          boxSizing: 'border-box',
          borderRadius: showButtonBorder ? '8px' : '4px 4px 0 0',
          ...(showButtonBorder ? {} : { borderBottom: `1px solid ${scheme.onSurfaceVariant}` }),
          '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 1 },
        }}
      >
        {showButtonBorder && (
          // The outline leaves a notch for the floating label, as outlined fields do, on any fill.
          <Box
            component="fieldset"
            aria-hidden
            sx={{
              position: 'absolute',
              inset: '-8px 0 0 0',
              m: 0,
              px: `${env.spacing - 8}px`,
              py: 0,
              border: `1px solid ${borderColor}`,
              borderRadius: '8px',
              pointerEvents: 'none',
              textAlign: 'start',
              minWidth: 0,
            }}
          >
            {props.title ? (
              <Typography
                component="legend"
                variant="caption"
                sx={{ px: '4px', lineHeight: '14px', color: scheme.onSurfaceVariant, float: 'unset', width: 'auto' }}
              >
                {props.title}
              </Typography>
            ) : (
              <Box component="legend" sx={{ p: 0, width: 0, lineHeight: '14px', fontSize: 0 }} />
            )}
          </Box>
        )}
        {!showButtonBorder && props.title && (
          <Typography
            variant="caption"
            component="span"
            aria-hidden
            sx={{ position: 'absolute', top: 2, left: env.spacing, lineHeight: '14px', color: scheme.onSurfaceVariant }}
          >
            {props.title}
          </Typography>
        )}
        {props.prefixIcon}
        {selected?.leading}
        {/* A word break between the floating title and the choice, for whatever reads the face's text. */}
        <Box id={valueId} sx={{ flex: 1, minWidth: 0 }}>
          {' '}
          {text}
        </Box>
        {showDropDownArrow && arrow(true)}
      </ButtonBase>
      {props.title && (
        <Box component="span" id={nameId} sx={{ display: 'none' }}>
          {props.title}
        </Box>
      )}
      {hint}
      {menu}
    </Box>
  );
}

/** The button at the full width its parent allows; how nearly every owner creates it. */
export function QzPopupMenuButtonWithFullWidth<T>(props: Omit<QzPopupMenuButtonProps<T>, 'buttonWidth'>) {
  // The measured box fills its parent, so its width doesn't depend on the button inside.
  // `buttonWidth` comes after the spread so the measured value wins, and an owner's `ref` travels
  // within the props to the inner button, not to this wrapper.
  const [boxRef, { width }] = useElementSize<HTMLDivElement>();
  return (
    <Box ref={boxRef} sx={{ width: '100%' }}>
      <QzPopupMenuButton {...props} buttonWidth={width} />
    </Box>
  );
}
