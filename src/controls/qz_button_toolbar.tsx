// The command-button area of pages and dialogs: measures its buttons, picks
// their look from the width it is given, and wraps, stacks, scrolls or cuts
// them into an overflow menu (the rules live in qz_button_toolbar_layout.ts).
import { Suspense, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { QzTextAPI } from '../foundation/qz_text_api';
import { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import {
  defaultButtonLayoutPreferences,
  layoutGroupToolbar,
  layoutSingleToolbar,
  measureToolbarButtons,
  QzButtonToolbarButtonLayout,
  QzDisabledButtonBehavior,
  QzResponsiveLayoutBehavior,
  widestToolbarText,
  type QzToolbarButtonFacts,
  type QzToolbarMetrics,
} from './qz_button_toolbar_layout';
import { QzDivider } from './qz_divider';
import {
  isButtonEnabled,
  qzElevatedButtonFrom,
  QzButtonLayout,
  QzElevatedButton,
  QzElevatedButtonVariant,
  type QzElevatedButtonProps,
} from './qz_elevated_button';
import { QzIcon } from './qz_icon';
import { QzIconButton, QzIconButtonVariant } from './qz_icon_button';
import { paddingCss, QzTextType, type QzInsets } from './qz_text';
import { getThemeStyleForType } from './qz_text_style';
import { useQzUILayoutData } from './qz_ui_layout';
import { lazyView } from '../shell/react/qz_lazy_view';

export { QzButtonToolbarButtonLayout, QzDisabledButtonBehavior, QzResponsiveLayoutBehavior } from './qz_button_toolbar_layout';

export type QzMainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * ToolbarRow looks alignments up here for rows of natural or uniform width; a stretched row
 * ignores them, since its shares already take up the whole line.
 */
const justify: Record<QzMainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** Measures the one-line width of the widest of the texts in the toolbar's text style. */
export type QzToolbarTextMeasurer = (texts: string[], theme: Theme) => number;

/**
 * The weight is fixed at 500, whatever weight the theme style carries, while family, size and
 * letter spacing come from the style. When measuring throws, each character is taken as 0.6 of the
 * font size, so a 10-letter text at size 14 counts as 84 pixels; with no texts the estimate is 0.
 */
export const measureToolbarTexts: QzToolbarTextMeasurer = (texts, theme) => {
  const style = getThemeStyleForType(theme, QzTextType.button);
  const measured = { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: 500, letterSpacing: style.letterSpacing };
  try {
    return QzTextAPI.calculateTextListMaxWidth(texts, measured, 1);
  } catch {
    // No canvas: an estimate keeps the layout usable.
    return Math.max(0, ...texts.map((t) => t.length * (style.fontSize ?? 14) * 0.6));
  }
};

export interface QzButtonToolbarProps {
  /**
   * Flattened in order, the groups give every button its position, and the layout functions speak
   * of buttons only by that position. One group or none takes the single layout; two or more take
   * the group layout, even if some of them are empty.
   */
  groups: QzElevatedButtonProps[][];
  /**
   * QzRenderMode.mixed is turned into transparent and a missing mode into solid. The result
   * reaches only the text-only look; icon-only buttons drawn from iconData are always solid.
   */
  renderMode?: QzRenderMode;
  alignment?: QzMainAxisAlignment;
  /**
   * Tried in order, and the last one is the fallback when none fits. The list is compared by
   * identity when deciding whether to measure again, so a constant array saves work.
   */
  buttonLayoutPreferences?: readonly QzButtonToolbarButtonLayout[];
  disabledButtonBehavior?: QzDisabledButtonBehavior;
  /**
   * Read only by the single layout. Leave it undefined for no limit: values below 1, NaN and also
   * Infinity are read as one row, and fractions are rounded down.
   */
  maxRows?: number;
  padding?: QzInsets;
  /**
   * Defaults to auto, which scrolls sideways on a small window when the buttons do not fit one
   * line. With two or more groups only the two forceVertical behaviours change anything, because
   * groups never scroll.
   */
  responsiveBehavior?: QzResponsiveLayoutBehavior;
  /**
   * On unless set to false. The sideways scroll draws no divider even then.
   */
  showDivider?: boolean;
  /**
   * Replaces the alignment only when all buttons fit one row and nothing was cut into the menu; it
   * has no effect on a stretched row.
   */
  singleRowAlignment?: QzMainAxisAlignment;
  /**
   * Serves both as the gap that is drawn and as the gap the layout counts with, so the two cannot
   * drift apart. It also separates rows, groups and the divider from the buttons.
   */
  spacing?: number;
  stretchToFill?: boolean;
  /** The accessible name of the button group. */
  ariaLabel?: string;
  /**
   * Part of the key of the memoized widths: a function created anew on each render makes the
   * toolbar measure on each render.
   */
  measureText?: QzToolbarTextMeasurer;
}

export type QzButtonToolbarSingleProps = Omit<QzButtonToolbarProps, 'groups'> & { buttons: QzElevatedButtonProps[] };

/** The toolbar of one group of buttons. */
export function QzButtonToolbarSingle({ buttons, ...rest }: QzButtonToolbarSingleProps): ReactElement {
  return <QzButtonToolbar {...rest} groups={[buttons]} />;
}

/**
 * Reduces a button to what the layout rules need. Both the measuring and the arranging go through
 * here, so they agree on what counts as an icon (iconData or a ready-made icon) and on a missing
 * text being an empty one.
 */
function facts(button: QzElevatedButtonProps): QzToolbarButtonFacts {
  return { text: button.text ?? '', hasIcon: button.iconData !== undefined || button.icon !== undefined, enabled: isButtonEnabled(button) };
}

/**
 * Gives the width inside the element's padding, first read in a layout effect, so the real width
 * is known before the browser paints. Until then it is 0, which the toolbar takes as a sign to
 * draw no buttons.
 */
function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const style = getComputedStyle(element);
      // clientWidth includes the padding, so both sides are taken off: 400 with 16 on each side
      // leaves 368. A padding that comes back blank counts as 0, where parseFloat alone would give
      // NaN, and the result never drops below 0.
      setWidth(Math.max(0, element.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')));
    };
    read();
    // Without ResizeObserver the width read at mounting stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Turns one button into the look the layout chose; the single and the group path share it. The
 * uniform width may be undefined (the button's own width) or infinite (a stretched row), so it
 * must not be used in arithmetic here.
 */
function renderConverted(
  button: QzElevatedButtonProps,
  layout: QzButtonToolbarButtonLayout,
  toolbarMode: QzRenderMode,
  uniformWidth: number | undefined,
  key: string,
  iconPadding?: QzInsets,
): ReactNode {
  switch (layout) {
    case QzButtonToolbarButtonLayout.horizontal:
    case QzButtonToolbarButtonLayout.vertical: {
      const arrangement = layout === QzButtonToolbarButtonLayout.vertical ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
      return <QzElevatedButton key={key} {...qzElevatedButtonFrom(button, arrangement, uniformWidth, QzElevatedButtonVariant.filled)} />;
    }
    case QzButtonToolbarButtonLayout.iconOnly:
      // A button drawn with its own icon keeps its look, without the text that was measured not to fit.
      if (!button.iconData && button.icon !== undefined) {
        // The text moves into the accessible name, so a screen reader still announces the button
        // once its label is gone; an empty text falls back to the button's own ariaLabel.
        const iconOnly = { ...button, text: undefined, ariaLabel: button.text || button.ariaLabel, padding: iconPadding ?? button.padding };
        return <QzElevatedButton key={key} {...qzElevatedButtonFrom(iconOnly, QzButtonLayout.horizontal, uniformWidth)} />;
      }
      // With neither kind of icon there is nothing to shrink to, so the button keeps its text even
      // in the icon-only layout.
      if (!button.iconData) return <QzElevatedButton key={key} {...qzElevatedButtonFrom(button, QzButtonLayout.horizontal, uniformWidth)} />;
      return (
        <QzIconButton
          key={key}
          icon={button.iconData}
          color={button.iconColor}
          variant={QzIconButtonVariant.standard}
          renderMode={QzRenderMode.solid}
          enabled={isButtonEnabled(button)}
          onPressed={button.onPressed}
          tooltip={button.text ? button.text : undefined}
          ariaLabel={button.text || button.ariaLabel}
        />
      );
    // The props are listed one by one instead of being converted from the button, which is what
    // leaves the icon out. A button prop that this look should honour has to be added here by
    // hand.
    case QzButtonToolbarButtonLayout.textOnly:
      return (
        <QzElevatedButton
          key={key}
          text={button.text}
          onPressed={button.onPressed}
          enabled={button.enabled}
          semantic={button.semantic}
          layout={QzButtonLayout.horizontal}
          variant={QzElevatedButtonVariant.filled}
          renderMode={toolbarMode}
          uniformButtonWidth={uniformWidth}
          ariaLabel={button.ariaLabel}
          surfaceColor={button.surfaceColor}
        />
      );
  }
}

interface RowProps {
  entries: ReactNode[];
  alignment: QzMainAxisAlignment;
  spacing: number;
  stretch: boolean;
  uniformWidth?: number;
  /**
   * The number of boxes in the fullest row. The single layout sets it only together with a uniform
   * width; without it rows are not filled up.
   */
  slots?: number;
}

/** One row: stretched into equal shares, or in boxes of the uniform width filled up to the slots. */
function ToolbarRow({ entries, alignment, spacing, stretch, uniformWidth, slots }: RowProps): ReactElement {
  const padded = [...entries];
  // Empty boxes keep the buttons of a short row as wide as those above. Stretched over 330 pixels
  // with a gap of 8, three slots give about 104.7 each; a last row of two without the filler would
  // give 161 each. The copy made above keeps the caller's array unchanged.
  if ((stretch || uniformWidth !== undefined) && slots !== undefined) while (padded.length < slots) padded.push(null);
  if (stretch) {
    return (
      <div style={{ display: 'flex', gap: spacing, justifyContent: 'flex-start' }}>
        {padded.map((entry, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <div style={{ width: '100%', display: 'flex' }}>{entry}</div>
          </div>
        ))}
      </div>
    );
  }
  if (uniformWidth !== undefined && slots !== undefined && slots >= 1) {
    return (
      <div style={{ display: 'flex', gap: spacing, justifyContent: justify[alignment] }}>
        {padded.map((entry, i) => (
          <div key={i} style={{ width: uniformWidth, flex: 'none', display: 'flex' }}>
            {entry}
          </div>
        ))}
      </div>
    );
  }
  // Reached when there is no uniform width, as with alwaysScroll when the buttons do fit one line:
  // each keeps its own width.
  return <div style={{ display: 'flex', gap: spacing, justifyContent: justify[alignment] }}>{entries}</div>;
}

// The overflow menu loads with its first opening (or after the first page); the toolbar draws without it.
const QzButtonToolbarOverflowMenu = lazyView(() => import('./qz_button_toolbar_overflow_menu'));

/** Fetches the overflow menu ahead of its first use. */
export const preloadButtonToolbarOverflowMenu = QzButtonToolbarOverflowMenu.preload;

/**
 * The width is the uniform button width, so that the menu button takes up the same box as its
 * neighbours, which is the room the layout set aside for it.
 */
function OverflowMenuButton({ buttons, width }: { buttons: QzElevatedButtonProps[]; width?: number }): ReactElement {
  const theme = useTheme();
  // Holds both facts about the menu: the element it hangs on, and whether it is open, null meaning
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first opening on, so that it closes with its own transition.
  const [opened, setOpened] = useState(false);
  // Setting state while rendering is allowed in React for the component's own state; the check on
  // opened stops it from looping. The flag never goes back to false, so closing clears only the
  // anchor.
  if (anchor !== null && !opened) setOpened(true);
  const onSurface = theme.palette.onSurface;
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <ButtonBase
        aria-label="More actions"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ padding: '8px', borderRadius: '50%', color: onSurface, '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` } }}
      >
        <QzIcon icon={MoreVertIcon} color={onSurface} />
      </ButtonBase>
      {opened ? (
        <Suspense fallback={null}>
          <QzButtonToolbarOverflowMenu buttons={buttons} anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </div>
  );
}

/**
 * Each render runs in a fixed order: measure all buttons, let the pure layout functions arrange
 * their positions, then turn the positions back into elements through flat. The first render has
 * no width yet and draws just the empty container, whose measured width then starts the render
 * that shows buttons.
 */
export function QzButtonToolbar(props: QzButtonToolbarProps): ReactElement {
  const theme = useTheme();
  const layoutData = useQzUILayoutData();
  const [ref, available] = useAvailableWidth();
  const measure = props.measureText ?? measureToolbarTexts;
  const preferences = props.buttonLayoutPreferences ?? defaultButtonLayoutPreferences;
  const spacing = props.spacing ?? layoutData.spacingSmall;
  const renderMode = props.renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : (props.renderMode ?? QzRenderMode.solid);
  // The one list that every position points into. Its identity follows that of groups, and a new
  // list means a new measurement, even with equal buttons.
  const flat = useMemo(() => props.groups.flat(), [props.groups]);
  const metrics: QzToolbarMetrics = {
    spacingSmall: layoutData.spacingSmall,
    spacingTiny: layoutData.spacingTiny,
    buttonPaddingHorizontal: layoutData.buttonPadding.left + layoutData.buttonPadding.right,
    uiScaleFactor: theme.qz.uiScaleFactor,
    isSmallWindow: layoutData.viewSizeClass === QzViewSizeClass.small,
  };
  // The metrics object is new on every render, so as a dependency it would defeat the memo. Its
  // text compares by value, and parsing it back inside the memo keeps the key as the only
  // dependency; this works because the metrics are plain numbers and a boolean.
  const metricsKey = JSON.stringify(metrics);
  // Measured again only when the buttons (or the sizes they are measured by) change.
  const widths = useMemo(() => {
    const all = flat.map(facts);
    return measureToolbarButtons(
      all,
      preferences,
      Math.ceil(widestToolbarText(all, (texts) => measure(texts, theme))),
      JSON.parse(metricsKey) as QzToolbarMetrics,
    );
  }, [flat, preferences, measure, theme, metricsKey]);
  const options = { preferences, behavior: props.responsiveBehavior ?? QzResponsiveLayoutBehavior.auto, maxRows: props.maxRows, spacing, metrics };
  const alignment = props.alignment ?? 'start';
  const showDivider = props.showDivider ?? true;
  const stretchToFill = props.stretchToFill ?? false;
  const divider = (
    <>
      <QzDivider height={4} thickness={2} />
      <div style={{ height: spacing }} />
    </>
  );
  let body: ReactNode = null;
  // An icon-only button is measured as the icon with a small spacing each side.
  const iconPadding: QzInsets = { ...layoutData.buttonPadding, left: layoutData.spacingSmall, right: layoutData.spacingSmall };
  // Stretched rows give each button its whole share.
  const fill = Number.POSITIVE_INFINITY;
  // A width of 0 means not measured yet or no room at all. Arranging then would put one button in
  // each row or cut nearly everything into the menu, so nothing is arranged.
  if (flat.length > 0 && available > 0) {
    if (props.groups.length <= 1) {
      const arrangement = layoutSingleToolbar({ buttons: flat.map(facts), widths, available, showDivider, stretchToFill, ...options });
      const convert = (i: number, u: number | undefined) =>
        renderConverted(
          flat[i],
          arrangement.kind === 'empty' ? QzButtonToolbarButtonLayout.horizontal : arrangement.layout,
          renderMode,
          u,
          flat[i].id ?? String(i),
          iconPadding,
        );
      switch (arrangement.kind) {
        // Buttons keep their natural width here, but none may be wider than the toolbar, so a very
        // long label cannot fill more than one view.
        case 'scroll':
          body = (
            <div style={{ padding: paddingCss(props.padding), overflowX: 'auto', overscrollBehaviorX: 'contain' }}>
              <div style={{ display: 'flex', gap: spacing, width: 'max-content' }}>
                {arrangement.buttons.map((i) => (
                  <div key={i} style={{ display: 'flex', maxWidth: available }}>
                    {convert(i, undefined)}
                  </div>
                ))}
              </div>
            </div>
          );
          break;
        case 'rows': {
          const rowAlignment = arrangement.singleRow ? (props.singleRowAlignment ?? alignment) : alignment;
          body = (
            <>
              {arrangement.showDivider && divider}
              <div style={{ display: 'flex', flexDirection: 'column', gap: spacing }}>
                {arrangement.rows.map((row, r) => (
                  <ToolbarRow
                    key={r}
                    entries={row.map((i) => convert(i, arrangement.stretch ? fill : arrangement.uniformWidth))}
                    alignment={rowAlignment}
                    spacing={spacing}
                    stretch={arrangement.stretch}
                    uniformWidth={arrangement.uniformWidth}
                    slots={arrangement.slots}
                  />
                ))}
              </div>
            </>
          );
          break;
        }
        case 'overflow': {
          const u = arrangement.uniformWidth;
          // These buttons get the uniform width even when the rows above are stretched, because
          // they share their line with the menu button.
          const visible = arrangement.lastRow.map((i) => convert(i, u));
          // The arrangement can be an overflow with nothing in the menu, when the buttons beyond
          // the limit are all disabled and the enabled ones fit. Then no menu button is drawn.
          const overflowButton =
            arrangement.overflowed.length > 0 ? <OverflowMenuButton key="overflow" buttons={arrangement.overflowed.map((i) => flat[i])} width={u} /> : null;
          // With a uniform width the line is filled with empty boxes up to the slots, so that
          // space-between spreads as many boxes as the fullest row has. With 3 slots, one visible
          // button and no menu button, 2 empty boxes follow.
          const lastRow =
            u === undefined ? (
              <div style={{ display: 'flex', gap: spacing, alignItems: 'center' }}>
                {visible}
                <div style={{ flex: 1 }} />
                {overflowButton}
              </div>
            ) : (
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                {visible.map((v, i) => (
                  <div key={i} style={{ width: u, display: 'flex' }}>
                    {v}
                  </div>
                ))}
                {overflowButton}
                {Array.from({ length: Math.max(0, (arrangement.slots ?? 0) - visible.length - (overflowButton ? 1 : 0)) }, (_, i) => (
                  <div key={`empty ${i}`} style={{ width: u }} />
                ))}
              </div>
            );
          body = (
            <>
              {arrangement.showDivider && divider}
              <div style={{ display: 'flex', flexDirection: 'column', gap: spacing }}>
                {arrangement.keptRows.map((row, r) => (
                  <ToolbarRow
                    key={r}
                    entries={row.map((i) => convert(i, arrangement.stretch ? fill : u))}
                    alignment={alignment}
                    spacing={spacing}
                    stretch={arrangement.stretch}
                    uniformWidth={u}
                    slots={arrangement.slots}
                  />
                ))}
                {lastRow}
              </div>
            </>
          );
          break;
        }
        case 'empty':
          break;
      }
    } else {
      // The layout numbers the buttons on through the groups in the same order as flat, which is
      // why flat[i] and widths[i] are right for every group.
      const arrangement = layoutGroupToolbar({ groups: props.groups.map((g) => g.map(facts)), widths, available, showDivider, stretchToFill, ...options });
      body = (
        <>
          {arrangement.showDivider && divider}
          {arrangement.groups.map((group, g) => (
            <div key={g} style={{ display: 'flex', flexDirection: 'column', gap: spacing, marginBottom: group.gapAfter ? spacing : 0 }}>
              {group.rows.map((row, r) => (
                <ToolbarRow
                  key={r}
                  entries={row.map((i) =>
                    renderConverted(
                      flat[i],
                      arrangement.layout,
                      renderMode,
                      arrangement.stretch ? fill : arrangement.buttonWidth,
                      flat[i].id ?? String(i),
                      iconPadding,
                    ),
                  )}
                  alignment={alignment}
                  spacing={spacing}
                  stretch={arrangement.stretch}
                  uniformWidth={arrangement.buttonWidth}
                  slots={arrangement.buttonsPerRow}
                />
              ))}
            </div>
          ))}
        </>
      );
    }
  }
  // Stands after all the hooks, because React needs the same hook calls on every render, whether
  // or not there are buttons.
  if (flat.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={ref} role="group" aria-label={props.ariaLabel} style={{ boxSizing: 'border-box', width: '100%', padding: paddingCss(props.padding) }}>
      {body}
    </div>
  );
}

/** `QzButtonToolbar.single`: the toolbar of one group. */
QzButtonToolbar.single = QzButtonToolbarSingle;
