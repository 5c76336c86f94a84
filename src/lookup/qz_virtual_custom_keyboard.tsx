// The app's own keypad for a field whose system keyboard is off: a panel at the
// bottom of the screen, over everything, whose keys type into the field
// through its formatters. Keys act when the pointer is released, so a press
// never loses the field's focus; a hardware keyboard types the character keys.
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzButtonSemantic } from '../controls/qz_button_styles';
import { applyKeypadChange, keyForHardwareCharacter, QzVirtualKeySpecialCode, type QzTextInputFormatterLike, type QzVirtualKey } from './qz_virtual_key';

export interface QzVirtualCustomKeyboardProps {
  /** The field's box: a pointer going down inside it keeps the keypad open. */
  fieldElement: () => HTMLElement | null;
  /**
   * The input is looked up through a function on each use and may be null; the cursor is then
   * taken to be at the end of the text.
   */
  input: () => HTMLInputElement | null;
  text: () => string;
  /**
   * Receives the text after the formatters have run, and only if it differs from the present one;
   * onChanged below is called in either case.
   */
  setText: (text: string) => void;
  inputFormatters: readonly QzTextInputFormatterLike[];
  keyboardRows: readonly (readonly QzVirtualKey[])[];
  onChanged: (text: string) => void;
  onClosed: () => void;
  /**
   * Called once, when the panel has been laid out, with its height in pixels.
   */
  onShown: (height: number) => void;
  renderMode: QzRenderMode;
}

/**
 * Maps the colour name on a key to a button style; a key with another colour or none becomes
 * tertiary.
 */
function semanticOf(key: QzVirtualKey): QzButtonSemantic {
  if (key.color === 'error') return QzButtonSemantic.destructive;
  if (key.color === 'primary') return QzButtonSemantic.primary;
  if (key.color === 'secondaryContainer') return QzButtonSemantic.secondary;
  return QzButtonSemantic.tertiary;
}

function keyColours(theme: Theme, semantic: QzButtonSemantic): { background: string; foreground: string } {
  const palette = theme.palette;
  switch (semantic) {
    case QzButtonSemantic.destructive:
      return { background: palette.error.main, foreground: palette.error.contrastText };
    case QzButtonSemantic.primary:
      return { background: palette.primary.main, foreground: palette.primary.contrastText };
    case QzButtonSemantic.secondary:
      return { background: palette.secondaryContainer, foreground: palette.onSecondaryContainer };
    default:
      return { background: palette.tertiaryContainer, foreground: palette.onTertiaryContainer };
  }
}

/**
 * Draws the symbol of a key that has no character. A code without a symbol gives null, so the key
 * stays blank; its aria-label still comes from the key's label.
 */
function KeyIcon({ code, size }: { code: QzVirtualKeySpecialCode | undefined; size: number }): ReactElement | null {
  const sx = { fontSize: size };
  switch (code) {
    case QzVirtualKeySpecialCode.backspace:
      return <BackspaceOutlinedIcon sx={sx} />;
    case QzVirtualKeySpecialCode.left:
      return <ChevronLeftIcon sx={sx} />;
    case QzVirtualKeySpecialCode.right:
      return <ChevronRightIcon sx={sx} />;
    case QzVirtualKeySpecialCode.close:
      return <CloseIcon sx={sx} />;
    case QzVirtualKeySpecialCode.userDefined:
      return <SearchIcon sx={sx} />;
    default:
      return null;
  }
}

function KeyButton({
  virtualKey,
  height,
  onPress,
  onPressing,
}: {
  virtualKey: QzVirtualKey;
  height: number;
  onPress: () => void;
  onPressing: (down: boolean) => void;
}) {
  const theme = useTheme();
  // A key can be enabled or disabled while the keypad is open; this subscription redraws it when
  // that happens.
  useNotifierVersion(virtualKey.enabledNotifier);
  const enabled = virtualKey.enabled;
  const colours = keyColours(theme, semanticOf(virtualKey));
  // Label and icon grow with the key: a key 60 px high gets a size of 27 px.
  const labelSize = 0.45 * height;
  return (
    <ButtonBase
      aria-label={virtualKey.character ?? virtualKey.label}
      disabled={!enabled}
      // the field keeps the focus while a key is pressed
      onPointerDown={(event) => {
        event.preventDefault();
        onPressing(true);
      }}
      onPointerUp={() => {
        // The press is ended before the action runs, so that a loss of focus caused by the action
        // is not taken for a key being held. The click that follows a pointer has a detail of at
        // least 1, so the handler below does not run the key twice.
        onPressing(false);
        onPress();
      }}
      onPointerCancel={() => onPressing(false)}
      onClick={(event) => {
        // a click without a pointer (Enter or Space on a focused key)
        if (event.detail === 0) onPress();
      }}
      sx={{
        flex: 1,
        height,
        mx: 0,
        borderRadius: '12px',
        backgroundColor: enabled ? colours.background : alpha(theme.palette.onSurface, 0.12),
        color: enabled ? colours.foreground : alpha(theme.palette.onSurface, 0.38),
        boxShadow: enabled ? 1 : 0,
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }}
    >
      {virtualKey.character !== undefined ? (
        <Typography component="span" sx={{ fontSize: labelSize, fontWeight: 500, lineHeight: 1 }}>
          {virtualKey.character}
        </Typography>
      ) : (
        <KeyIcon code={virtualKey.specialCode} size={labelSize} />
      )}
    </ButtonBase>
  );
}

/**
 * Time for the focus to come back to the field before its loss closes the keypad.
 */
const focusLossDelayMs = 200;

/** `close(false)` keeps the field's focus (a tap outside); closing from within takes it away. */
export function QzVirtualCustomKeyboard(props: QzVirtualCustomKeyboardProps & { close: (blurField: boolean) => void }): ReactElement {
  const theme = useTheme();
  const panelRef = useRef<HTMLDivElement | null>(null);
  // True while a key is held down; a blur in that time does not close the keypad. It is a ref
  // because it affects only the handlers, not the drawing.
  const pressed = useRef(false);
  // The effects below run once, on mount, and read the props through this ref; otherwise they
  // would keep the callbacks of the first render.
  const latest = useRef(props);
  latest.current = props;
  const spacing = 8;
  const panelHeight = Math.round(window.innerHeight * 0.35);
  const rows = props.keyboardRows;
  // Shares out what remains after the padding and the gaps. In a window 800 px high the panel
  // takes 280 px, and four rows get (280 - 16 - 24) / 4 = 60 px each.
  const keyHeight = (panelHeight - 2 * spacing - spacing * (rows.length - 1)) / rows.length;

  // preventScroll keeps the page still, since this runs after each key and each press on the
  // panel.
  const focusField = () => latest.current.input()?.focus({ preventScroll: true });

  // Keys pass the text and cursor they would like to have. The formatters compare these with the
  // present state and decide what the field really gets, so a key cannot bypass them.
  const onTextChanged = (text: string, cursor: number) => {
    const p = latest.current;
    const input = p.input();
    const current = { text: p.text(), cursor: input?.selectionStart ?? p.text().length };
    const result = applyKeypadChange(p.inputFormatters, current, text, cursor);
    if (result.text !== p.text()) p.setText(result.text);
    // Setting an input's value can move its caret, so the cursor is placed in the next animation
    // frame, after the new text has been drawn.
    requestAnimationFrame(() => p.input()?.setSelectionRange(result.cursor, result.cursor));
    p.onChanged(result.text);
  };

  // The path for touched and typed keys alike. The key's action receives a way to change the text,
  // a way to close the keypad, and the text and cursor as they are now.
  const processKey = async (key: QzVirtualKey) => {
    const p = latest.current;
    const input = p.input();
    const target = { text: p.text(), cursor: input?.selectionStart ?? p.text().length };
    // An action may take time; it is awaited so that the focus goes back to the field only when it
    // has finished.
    await key.action(
      onTextChanged,
      () => {
        p.onClosed();
        p.close(true);
      },
      target,
    );
    focusField();
  };

  // A layout effect runs before the browser paints, so the caller learns the height before the
  // panel is seen. The height is reported first, and then the field is scrolled into view and
  // focused.
  useLayoutEffect(() => {
    latest.current.onShown(panelRef.current?.offsetHeight ?? 0);
    const input = latest.current.input();
    input?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    input?.focus({ preventScroll: true });
  }, []);

  // The keydown listener is added once; through this ref it reaches the processKey of the latest
  // render.
  const processKeyRef = useRef(processKey);
  processKeyRef.current = processKey;

  useEffect(() => {
    const keys = latest.current.keyboardRows.flat();
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+C or Cmd+V stay with the browser.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const key = keyForHardwareCharacter(keys, event.key.length === 1 ? event.key : '');
      // event.key has one character for printable keys and a name such as Backspace or ArrowLeft
      // for the others. A printable key is blocked even if the keypad lacks it, so a letter cannot
      // slip into a digits-only field; the named keys keep their normal effect.
      if (event.key.length === 1) event.preventDefault();
      if (key) void processKeyRef.current(key);
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (!target) return;
      // Presses on the panel or in the field's box are part of typing and leave the keypad open; a
      // press anywhere else closes it.
      if (panelRef.current?.contains(target)) return;
      if (latest.current.fieldElement()?.contains(target)) return;
      QzDebugging.debugOutput('A tap outside closed the keypad');
      latest.current.onClosed();
      // The field is not blurred from here; the tap itself decides where the focus goes.
      latest.current.close(false);
    };
    const onFocusOut = () => {
      clearTimeout(focusTimer);
      // Checked now and again when the timer fires, because a press may begin in between.
      if (pressed.current) return;
      focusTimer = setTimeout(() => {
        const input = latest.current.input();
        // If the focus has returned to the field by now, the loss was only passing and the keypad
        // stays.
        if (!pressed.current && document.activeElement !== input) {
          QzDebugging.debugOutput('The field lost the focus; the keypad closes');
          latest.current.onClosed();
          latest.current.close(true);
        }
      }, focusLossDelayMs);
    };
    // Focus that returns within the 200 ms cancels the pending close.
    const onFocusIn = () => clearTimeout(focusTimer);
    // Kept in a variable so that the cleanup removes the listeners from the same element they were
    // added to, even if input() later returns another.
    const input = latest.current.input();
    // The capture phase brings the event here before handlers deeper in the page can stop it.
    // Removal must pass the same true, or the listener would stay.
    window.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    input?.addEventListener('blur', onFocusOut);
    input?.addEventListener('focus', onFocusIn);
    return () => {
      // Without this, a close still pending would fire after the keypad has gone.
      clearTimeout(focusTimer);
      window.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      input?.removeEventListener('blur', onFocusOut);
      input?.removeEventListener('focus', onFocusIn);
    };
  }, []);

  const surface = theme.palette.surfaceContainer;
  return (
    <Box
      ref={panelRef}
      // A landmark of its own: it is drawn over the screen, outside the page's main.
      role="region"
      aria-label="ISBN keypad"
      onPointerDown={(event) => {
        // Also covers the padding and the gaps between keys, where a press would otherwise take
        // the focus from the field.
        event.preventDefault();
        focusField();
      }}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: panelHeight,
        zIndex: theme.zIndex.tooltip + 10,
        backgroundColor: surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: `0 -2px 8px ${alpha(theme.palette.scheme.shadow, 0.2)}`,
        p: `${spacing}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: `${spacing}px`,
        pb: `calc(${spacing}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {rows.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', gap: `${spacing}px` }}>
          {row.map((key, k) => (
            <KeyButton
              key={`${r}-${k}`}
              virtualKey={key}
              height={keyHeight}
              onPress={() => void processKey(key)}
              onPressing={(down) => {
                pressed.current = down;
              }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The keypad over the screen, drawn from inside the field's own tree (so it keeps the theme). */
export function QzVirtualCustomKeyboardOverlay(props: QzVirtualCustomKeyboardProps & { close: (blurField: boolean) => void }): ReactElement {
  // Being a child of the body keeps the panel from being clipped by a scrolling container or
  // positioned against a transformed ancestor of the field.
  return createPortal(<QzVirtualCustomKeyboard {...props} />, document.body);
}
