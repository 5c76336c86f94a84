// The app's tab rows in the user's chosen look (underline, contained track or
// pills), the selected tab's page, and a tab view that joins both.
import { createContext, isValidElement, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Tab, Tabs, type TabsActions } from '@mui/material';
import { alpha, getLuminance, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzRenderMode, QzTabBarStyle } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzCardUtils } from './qz_card_utils';
import { QzLiquidGlassEffect } from './qz_card_style';
import { QzBadgePosition, QzBadgeVariant } from './qz_display_enums';
import { QzDivider } from './qz_divider';
import { QzIcon } from './qz_icon';
import { useMenuEnvironment, useMenuScheme } from './qz_menu_environment';
import { QzText, QzTextType } from './qz_text';
import { isGlassMode } from './qz_button_styles';
import { QzTabController } from './qz_tab_controller';
import {
  badgeEndClearance,
  badgeFillColor,
  badgeLook,
  badgeMinSize,
  badgePlacement,
  badgeTextColor,
  nextMeasuredPillHeight,
  pillBorderOpacity,
  tabColors,
  tabsDiffer,
  wheelTargetTab,
  type QzTabIdentity,
} from './qz_tab_bar_logic';

/**
 * Null means that no QzDefaultTabController encloses the reader.
 */
const DefaultTabControllerContext = createContext<QzTabController | null>(null);

/** Gives the tab rows and pages below it one controller of its own. */
export function QzDefaultTabController({ length, initialIndex = 0, children }: { length: number; initialIndex?: number; children: ReactNode }) {
  // Created on the first render and kept, so later changes of length or initialIndex have no
  // effect. As the context value stays the same object, a change of tab does not reach readers
  // through the context; they follow it with useNotifierVersion.
  const [controller] = useState(() => new QzTabController(length, initialIndex));
  return <DefaultTabControllerContext.Provider value={controller}>{children}</DefaultTabControllerContext.Provider>;
}

export function useDefaultTabController(): QzTabController | null {
  return useContext(DefaultTabControllerContext);
}

export interface QzTabBarItemProps {
  icon?: SvgIconComponent;
  /**
   * Takes the place of icon when both are given.
   */
  iconWidget?: ReactNode;
  text: string;
  textType?: QzTextType;
  textColor?: string;
  fontWeight?: number;
  centerText?: boolean;
  showBadge?: boolean;
  badgeText?: string;
  badgeColor?: string;
  badgeVariant?: QzBadgeVariant;
  badgePosition?: QzBadgePosition;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function QzTabBarItem({
  icon: Icon,
  iconWidget,
  text,
  textType,
  textColor,
  fontWeight,
  centerText = true,
  showBadge = false,
  badgeText,
  badgeColor,
  badgeVariant = QzBadgeVariant.standard,
  badgePosition = QzBadgePosition.topEnd,
}: QzTabBarItemProps) {
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  // A quarter of the base spacing: with a spacing of 8, the gap and the vertical padding are 2px.
  const t = env.spacing / 4;
  const icon = iconWidget ?? (Icon ? <QzIcon icon={Icon} /> : null);
  const content = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: `${t}px`, py: `${t}px`, minWidth: 0 }}>
      {icon}
      <Box sx={{ minWidth: 0, color: 'inherit' }}>
        <QzText
          text={text}
          textType={textType ?? QzTextType.tabLabel}
          textColor={textColor ?? 'inherit'}
          fontWeight={fontWeight}
          textAlign={centerText ? 'center' : 'start'}
          maxLines={2}
          overflow="ellipsis"
        />
      </Box>
    </Box>
  );
  // Without a badge the label needs no positioned wrapper.
  if (!showBadge) return content;
  const color = badgeColor ?? badgeFillColor(badgeVariant, scheme);
  // Worked out from the fill in use, whether that is the caller's badgeColor or the variant's own.
  const onColor = badgeTextColor(color, scheme, getLuminance);
  const look = badgeLook(badgeVariant, env.spacing);
  // Room kept free at the label's end for the badge, which is positioned absolutely and takes up
  // no space itself. A clearance of 0 adds no padding.
  const clearance = badgeEndClearance(badgePosition, badgeText, env.spacing, look);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', minWidth: 0, paddingInlineEnd: clearance ? `${clearance}px` : undefined }}>
      {content}
      <Box
        component="span"
        aria-hidden
        data-badge-variant={badgeVariant}
        data-badge-position={badgePosition}
        sx={{
          position: 'absolute',
          ...badgePlacement(badgePosition, env.spacing),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          bgcolor: color,
          color: onColor,
          borderRadius: '999px',
          minWidth: badgeMinSize,
          minHeight: badgeMinSize,
          px: `${look.paddingX}px`,
          py: `${look.paddingY}px`,
          boxShadow: 2,
          border: `0.5px solid ${alpha(scheme.outline, 0.2)}`,
          pointerEvents: 'none',
          animation: `qzBadgeIn 500ms ${easeOutCubic}`,
          '@keyframes qzBadgeIn': { from: { scale: 0 }, to: { scale: 1 } },
        }}
      >
        {badgeText ? <QzText text={badgeText} textType={look.textType} textColor={onColor} wrap={false} /> : null}
      </Box>
    </Box>
  );
}

export interface QzTabBarProps {
  backgroundColor?: string;
  /**
   * Without it the row uses the enclosing default controller. With neither, the first tab shows as
   * selected and a click does not move the selection, though onTap still runs.
   */
  controller?: QzTabController;
  /**
   * Also lets the wheel change tabs, provided that controller is given as a prop.
   */
  scrollable?: boolean;
  /**
   * Runs on a click, even on the tab already selected, but not when the wheel or the controller
   * changes the tab.
   */
  onTap?: (index: number) => void;
  /** CSS padding of the row; by default the base spacing at each side. */
  padding?: string;
  renderMode: QzRenderMode;
  style?: QzTabBarStyle;
  tabs: readonly ReactNode[];
  /** The row's accessible name. */
  label?: string;
}

/**
 * Reads the props of a QzTabBarItem given directly as the tab. A string counts as its own text;
 * other nodes, such as a component wrapped around an item, yield no text.
 */
function identityOf(tab: ReactNode): QzTabIdentity {
  if (isValidElement<QzTabBarItemProps>(tab) && tab.type === QzTabBarItem) {
    const { text, badgeText, showBadge, icon } = tab.props;
    return { text, badgeText, showBadge, icon };
  }
  return { text: typeof tab === 'string' ? tab : undefined };
}

/**
 * The state of making the pills equally high: the tabs it belongs to, the height found for them,
 * and whether measuring is still due. The generation tells a result for the present tabs from one
 * for earlier tabs.
 */
interface PillMeasurement {
  generation: number;
  identities: readonly QzTabIdentity[];
  height: number | undefined;
  pending: boolean;
}

/**
 * Draws the row on MUI's Tabs, with the controller holding the selection. Pills are rendered
 * twice: first at their natural height, then, once the layout effect has measured them, at one
 * common height. The other two looks skip the measuring. Two more effects attach listeners to the
 * row once, on mount, and read later values through refs.
 */
export function QzTabBar({
  backgroundColor,
  controller: given,
  scrollable = false,
  onTap,
  padding,
  renderMode,
  style: fixedStyle,
  tabs,
  label,
}: QzTabBarProps) {
  const env = useMenuEnvironment();
  const scheme = useMenuScheme();
  const theme = useTheme();
  const fallback = useDefaultTabController();
  const style = fixedStyle ?? env.tabBarStyle;
  const controller = given ?? fallback;
  useNotifierVersion(controller);
  // An index past the last tab falls back to the first: 4 with three tabs gives 0. With no tabs it
  // is false, MUI's value for no selection.
  const index = controller && controller.index < tabs.length ? controller.index : tabs.length > 0 ? 0 : false;
  const translucent = isGlassMode(renderMode);
  const scale = env.uiScaleFactor;
  const s = env.spacing;
  const colors = tabColors(style, scheme, translucent, backgroundColor);

  // A change of the tabs' texts, badges or icons renews the pills' keys and measures them again.
  const identities = tabs.map(identityOf);
  const [measure, setMeasure] = useState<PillMeasurement>({ generation: 0, identities, height: undefined, pending: true });
  let current = measure;
  // Setting state while rendering makes React render again at once, before the children. That next
  // pass finds the stored identities equal, which ends the loop. Until then current, not measure,
  // holds the values that fit these tabs.
  if (tabsDiffer(measure.identities, identities)) {
    current = { generation: measure.generation + 1, identities, height: undefined, pending: true };
    setMeasure(current);
  }
  // Maps a tab's position to the inner box of its pill, without the pill's own padding and border,
  // since the common height is applied inside that box.
  const pillRefs = useRef(new Map<number, HTMLDivElement>());
  const tabCount = tabs.length;

  // A layout effect runs before the browser paints, so the pills are not first shown at uneven
  // heights.
  useLayoutEffect(() => {
    if (style !== QzTabBarStyle.pills || !current.pending) return;
    try {
      const heights = Array.from({ length: tabCount }, (_, i) => {
        const box = pillRefs.current.get(i);
        // Keeps the heights in step with the tab positions even where no box is registered.
        if (!box) return undefined;
        const height = box.getBoundingClientRect().height;
        QzDebugging.debugOutput(`QzTabBar: Tab ${i} measured height = ${height}`);
        return height;
      });
      const next = nextMeasuredPillHeight(heights, current.height);
      // Without a usable height pending stays true and the pills keep their natural height. The
      // effect tries again when one of its dependencies changes.
      if (next !== undefined) {
        QzDebugging.debugOutput(`QzTabBar: Max height = ${next}`);
        // Drops the result if the tabs have changed since it was measured; otherwise an old height
        // would be fixed on new content. Clearing pending stops further measuring.
        setMeasure((m) => (m.generation === current.generation ? { ...m, height: next, pending: false } : m));
        QzDebugging.debugOutput(`QzTabBar: Set _measuredMaxHeight = ${next}`);
      }
    } catch (error) {
      QzDebugging.debugOutput(`QzTabBar: Height measurement error: ${String(error)}`);
    }
  }, [style, tabCount, current.pending, current.height, current.generation]);

  // Not passive: a wheel step that moves the tabs must not scroll the page as well.
  const rowRef = useRef<HTMLDivElement>(null);
  // The indicator is measured once; a row first laid out inside a dialog that still scales in,
  // or one that changes size later, measures it again when that ends.
  const tabsAction = useRef<TabsActions | null>(null);
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // The action ref is empty while Tabs is not mounted, hence the optional call.
    const update = () => tabsAction.current?.updateIndicator();
    const onAnimationEnd = (event: Event) => {
      // Reacts to the row itself or something around it, such as a dialog. Animations inside the
      // row, like a badge growing in, end here too but do not contain the row.
      if (event.target instanceof Node && event.target.contains(row)) update();
    };
    // Listening on the document in the capture phase covers ancestors this component does not
    // know, even if one of them stops the event from bubbling.
    document.addEventListener('transitionend', onAnimationEnd, true);
    document.addEventListener('animationend', onAnimationEnd, true);
    // Environments without ResizeObserver, such as jsdom, still get the two listeners above.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(row);
    // The capture flag has to match the one used when adding, or the listeners would stay on the
    // document.
    return () => {
      document.removeEventListener('transitionend', onAnimationEnd, true);
      document.removeEventListener('animationend', onAnimationEnd, true);
      observer?.disconnect();
    };
  }, []);
  // The wheel listener is attached once and would otherwise keep the props of the first render.
  // Writing the ref on each render hands it the present ones.
  const wheel = useRef({ scrollable, given, tabCount });
  wheel.current = { scrollable, given, tabCount };
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const onWheel = (event: globalThis.WheelEvent) => {
      const { scrollable: scrolls, given: owned, tabCount: count } = wheel.current;
      // Checks given, not the fallback: a row that follows the enclosing default controller leaves
      // the wheel to the page.
      if (!scrolls || !owned) return;
      const target = wheelTargetTab(owned.index, count, event.deltaY);
      // With no tab to move to, as at either end of the row or on a purely sideways swipe, the
      // event keeps its default and the page can scroll.
      if (target === null) return;
      event.preventDefault();
      owned.animateTo(target);
    };
    // Attached natively because React registers its own wheel listeners as passive, where
    // preventDefault has no effect.
    row.addEventListener('wheel', onWheel, { passive: false });
    return () => row.removeEventListener('wheel', onWheel);
  }, []);

  // Grows with the interface scale: 18px at a factor of 1.5.
  const radius = 12 * scale;
  const pills = style === QzTabBarStyle.pills;
  if (pills) QzDebugging.debugOutput(`QzTabBar _buildPillsTabs: Using height = ${current.height}`);

  const tabItems = tabs.map((tab, i) => {
    const selected = index === i;
    let content: ReactNode = tab;
    if (pills) {
      // Depends on the pill's position relative to the selected one. index is false only when
      // there are no tabs, so the 0 merely satisfies the type.
      const d = pillBorderOpacity(typeof index === 'number' ? index : 0, i);
      content = (
        <Box
          key={`${current.generation}-${i}`}
          sx={{
            border: `1px solid ${alpha(scheme.outline, d)}`,
            borderRadius: `${radius}px`,
            px: `${1.5 * s * scale}px`,
            py: `${0.5 * s * scale}px`,
            mx: `${0.25 * s * scale}px`,
            bgcolor: selected ? colors.indicatorFill : 'transparent',
            boxShadow: selected ? colors.indicatorShadow : undefined,
            outline: selected && colors.indicatorBorder ? `1px solid ${colors.indicatorBorder}` : undefined,
            transition: 'border-color 200ms, background-color 200ms',
          }}
        >
          <Box
            ref={(box: HTMLDivElement | null) => {
              // An inline ref runs again on each render, first with null and then with the box.
              // React detaches old refs before it attaches new ones, so the map is complete when
              // the layout effect reads it, even after new keys have replaced the pills.
              if (box) pillRefs.current.set(i, box);
              else pillRefs.current.delete(i);
            }}
          >
            {current.height !== undefined ? (
              <Box sx={{ height: current.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tab}</Box>
            ) : (
              tab
            )}
          </Box>
        </Box>
      );
    }
    // A tab that shows no text still needs a name to be told apart.
    const shownText = isValidElement<QzTabBarItemProps>(tab) ? tab.props.text : undefined;
    // The key of a pill includes the generation, so changed tabs are mounted afresh; other looks
    // keep the plain position. The spoken name counts from one: the second of three is 'Tab 2 of
    // 3'.
    return (
      <Tab
        key={pills ? `${current.generation}-${i}` : i}
        label={content}
        aria-label={shownText === '' ? `Tab ${i + 1} of ${tabs.length}` : undefined}
        disableRipple
        onClick={() => onTap?.(i)}
        sx={{
          textTransform: 'none',
          fontWeight: 500,
          fontSize: '0.875rem',
          minHeight: 0,
          minWidth: 0,
          maxWidth: 'none',
          color: colors.unselectedLabel,
          px: pills ? 0 : style === QzTabBarStyle.contained ? `${0.5 * s * scale}px` : undefined,
          py: pills ? `${0.25 * s}px` : undefined,
          zIndex: 1,
          borderRadius: style === QzTabBarStyle.material3 ? 0 : `${radius}px`,
          '&.Mui-selected': { color: colors.selectedLabel },
          '&:hover': { bgcolor: alpha(colors.overlayBase, 0.08) },
          '&:active': { bgcolor: alpha(colors.overlayBase, 0.12) },
          '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: -2 },
        }}
      />
    );
  });

  // The contained look fills the full height behind the labels, at zIndex 0 against the tabs' 1.
  // Pills hide the indicator because each pill draws its own fill. The underlined look just
  // colours MUI's line.
  const indicator: SxProps<Theme> =
    style === QzTabBarStyle.contained
      ? {
          height: '100%',
          borderRadius: `${radius}px`,
          bgcolor: colors.indicatorFill,
          border: colors.indicatorBorder ? `1px solid ${colors.indicatorBorder}` : undefined,
          boxSizing: 'border-box',
          zIndex: 0,
        }
      : style === QzTabBarStyle.pills
        ? { display: 'none' }
        : { bgcolor: scheme.primary };

  // MUI calls onChange for a tab that is not yet selected, and the controller then drives the new
  // value back in. A given padding replaces the side padding, which with a spacing of 8 and a
  // scale of 1.5 would be 12px.
  const row = (
    <Tabs
      value={index}
      onChange={(_event, next: number) => controller?.animateTo(next)}
      variant={scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      aria-label={label}
      ref={rowRef}
      action={tabsAction}
      slotProps={{ indicator: { sx: indicator } }}
      sx={{
        minHeight: 0,
        px: padding === undefined ? `${s * scale}px` : undefined,
        p: padding,
        ...(style === QzTabBarStyle.material3 ? {} : { '& .MuiTabs-flexContainer': { borderBottom: 0 } }),
      }}
    >
      {tabItems}
    </Tabs>
  );

  // Only the contained look sits on a track inside a card wrapper, with the glass border kept for
  // the translucent modes. The divider is a user setting and applies to any look.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {style === QzTabBarStyle.contained
        ? QzCardUtils.buildCardWrapper(
            radius,
            <Box sx={{ bgcolor: colors.track, borderRadius: `${radius}px`, p: `${0.25 * s * scale}px` }}>{row}</Box>,
            theme,
            translucent ? QzLiquidGlassEffect.border : QzLiquidGlassEffect.none,
            renderMode,
          )
        : row}
      {env.tabBarShowDivider && (
        <Box sx={{ mt: `${0.5 * s * scale}px` }}>
          <QzDivider color={scheme.outline} height={scale} thickness={scale} />
        </Box>
      )}
    </Box>
  );
}

/** The selected tab's page; pages change only through the row or the controller, never by swiping. */
export function QzTabBarView({ children, controller: given }: { children: readonly ReactNode[]; controller?: QzTabController }) {
  const fallback = useDefaultTabController();
  const controller = given ?? fallback;
  useNotifierVersion(controller);
  // Page 0 shows when there is no controller. Unlike the row, an index without a page is not moved
  // to the first one; the panel is then empty.
  const index = controller?.index ?? 0;
  return (
    <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      {children[index] ?? null}
    </Box>
  );
}

/** A tab row and its pages on a controller of their own; the number of tabs stays fixed for its life. */
export function QzTabView({
  tabs,
  children,
  renderMode = QzRenderMode.solid,
  label,
}: {
  tabs: readonly ReactNode[];
  /**
   * Matched to the tabs by position. One page is mounted at a time and always in the same place,
   * so pages of one component type need different keys to keep React from carrying state between
   * them.
   */
  children: readonly ReactNode[];
  renderMode?: QzRenderMode;
  label?: string;
}) {
  const env = useMenuEnvironment();
  // Passed to both the row and the pages, so an enclosing default controller is ignored, and the
  // wheel works because the row is given it as a prop.
  const [controller] = useState(() => new QzTabController(tabs.length));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: `${env.spacing}px` }}>
      <QzTabBar controller={controller} scrollable padding="0" renderMode={renderMode} tabs={tabs} label={label} />
      <QzTabBarView controller={controller}>{children}</QzTabBarView>
    </Box>
  );
}
