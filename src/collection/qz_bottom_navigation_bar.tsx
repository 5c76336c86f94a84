// The bar at the foot of the collection page: labelled icon items in a left
// and a right group around one circular centre button.
import type { ReactElement, ReactNode } from 'react';
import { Box, ButtonBase, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzActionMenuButton, QzActionMenuController } from '../controls/qz_action_menu_button';
import type { QzMenuEntry } from '../controls/qz_menu_entry';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import { QzText, QzTextType } from '../controls/qz_text';
import { splitBarItems } from './app_books_bottom_bar';

/**
 * An item takes one of two forms. With `menuItems` it is drawn as a menu button, which uses
 * `menuController` and `onMenuItemSelected` and ignores `onTap` and the bar's `onItemTapDown`.
 * Without them it is a plain button that reports through one of those two.
 */
export interface QzBottomNavigationBarItem<T> {
  action: T;
  enabled: boolean;
  icon: SvgIconComponent;
  /**
   * Used only while the item is enabled and not selected; without it the theme's `onSurface`
   * colour is taken.
   */
  color?: string;
  label: string;
  /**
   * Runs on click. Setting it also turns off `onItemTapDown` for this item, so one press is never
   * reported through both.
   */
  onTap?: () => void;
  menuController?: QzActionMenuController;
  menuItems?: readonly QzMenuEntry<string>[];
  onMenuItemSelected?: (value: string) => void;
}

export interface QzBottomNavigationBarProps<T> {
  /**
   * Counts through `items` as passed in, across both groups and without the centre button. A value
   * that matches no position, such as -1, leaves every item unhighlighted.
   */
  selectedIndex: number;
  enabled: boolean;
  centerButton: ReactNode;
  items: readonly QzBottomNavigationBarItem<T>[];
  labelTextType?: QzTextType;
  /**
   * Called on pointer down, before any click, for enabled items that have neither `onTap` nor
   * `menuItems`. `position` is the index in `items`, not in the left or right group.
   */
  onItemTapDown?: (position: number, action: T) => void;
  renderMode: QzRenderMode;
}

export function bottomNavigationBarHeight(sizeClass: QzViewSizeClass): number {
  return sizeClass === QzViewSizeClass.small ? 80 : 64;
}

/**
 * Both the padding and the gap between icon and label are a quarter of `spacing`: 16 gives 4px.
 * The width limits and the hidden overflow let a long label end in an ellipsis instead of widening
 * its cell.
 */
function ItemContent({
  icon: Icon,
  label,
  color,
  textType,
  spacing,
}: {
  icon: SvgIconComponent;
  label: string;
  color: string;
  textType: QzTextType;
  spacing: number;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: `${spacing / 4}px`, minWidth: 0, maxWidth: '100%' }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Box sx={{ height: `${spacing / 4}px` }} />
      <Box sx={{ maxWidth: '100%', overflow: 'hidden' }}>
        <QzText text={label} textType={textType} textColor={color} textAlign="center" maxLines={1} overflow="ellipsis" />
      </Box>
    </Box>
  );
}

export function QzBottomNavigationBar<T>(props: QzBottomNavigationBarProps<T>): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const S = layout.spacing;
  const { renderMode, enabled } = props;
  const textType = props.labelTextType ?? QzTextType.labelSmall;
  const base = renderMode === QzRenderMode.solid ? theme.palette.onSurface : theme.palette.onSurface;
  // Each item is paired with its index before the split, so an item in the right group keeps its
  // place in the full list. If items 0 and 1 go left and 2 and 3 go right, the first on the right
  // still has position 2 for the selection, the key and `onItemTapDown`.
  const { left, right } = splitBarItems(props.items.map((item, position) => ({ item, position })));

  const buildItem = ({ item, position }: { item: QzBottomNavigationBarItem<T>; position: number }) => {
    // Disabled wins over selected, and selected wins over the item's own colour. The bar's
    // `enabled` plays no part here, because the row dims everything at once.
    const color = item.enabled ? (position === props.selectedIndex ? theme.palette.primary.main : (item.color ?? base)) : alpha(theme.palette.onSurface, 0.38);
    const content = <ItemContent icon={item.icon} label={item.label} color={color} textType={textType} spacing={S} />;
    // Equal shares of the group's width; `minWidth: 0` lets a cell become narrower than its label.
    const cell = { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' } as const;
    // The test is for presence, not length: an empty array still gives a menu button.
    if (item.menuItems) {
      return (
        <Box key={position} sx={cell}>
          <QzActionMenuButton<string>
            controller={item.menuController}
            items={item.menuItems}
            enabled={item.enabled && enabled}
            onSelected={(value) => item.onMenuItemSelected?.(value)}
            label={item.label}
          >
            {content}
          </QzActionMenuButton>
        </Box>
      );
    }
    return (
      <Box key={position} sx={cell}>
        <ButtonBase
          aria-label={item.label}
          disabled={!item.enabled || !enabled}
          onClick={item.enabled ? item.onTap : undefined}
          onPointerDown={item.enabled && !item.onTap ? () => props.onItemTapDown?.(position, item.action) : undefined}
          sx={{ borderRadius: `${S / 2}px`, px: `${S / 4}px`, maxWidth: '100%' }}
        >
          {content}
        </ButtonBase>
      </Box>
    );
  };

  // A disabled bar is inert as a whole, centre button included, so it takes neither pointer nor
  // keyboard focus. The two side groups grow from the same zero basis, which keeps the centre
  // button in the middle even when they hold different numbers of items.
  const row = (
    <Box
      inert={!enabled}
      sx={{
        height: `${bottomNavigationBarHeight(layout.viewSizeClass)}px`,
        display: 'flex',
        alignItems: 'center',
        px: `${S / 2}px`,
        opacity: enabled ? 1 : 0.4,
        pointerEvents: enabled ? undefined : 'none',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-around', minWidth: 0 }}>{left.map(buildItem)}</Box>
      <Box sx={{ px: `${S / 2}px`, display: 'flex', justifyContent: 'center' }}>{props.centerButton}</Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-around', minWidth: 0 }}>{right.map(buildItem)}</Box>
    </Box>
  );

  if (renderMode === QzRenderMode.mixed) {
    return (
      <QzLiquidGlassContainer borderRadius={0} intensity={QzLiquidGlassIntensity.intense} style={QzLiquidGlassStyle.apple}>
        {row}
      </QzLiquidGlassContainer>
    );
  }
  if (renderMode === QzRenderMode.transparent) return <Box sx={{ bgcolor: 'transparent', transition: 'background-color 200ms' }}>{row}</Box>;
  // Reached for the remaining render mode, with an opaque surface. The negative offset casts the
  // shadow upwards, onto the content above the bar.
  return <Box sx={{ bgcolor: theme.palette.surfaceContainer, boxShadow: `0 -1px 4px ${alpha(theme.palette.shadow, 0.1)}` }}>{row}</Box>;
}

/** The circular centre button: a menu of entries on the primary container. */
export function QzBottomBarCenterButton({
  icon: Icon,
  label,
  controller,
  items,
  onSelected,
  enabled,
}: {
  icon: SvgIconComponent;
  label: string;
  controller: QzActionMenuController;
  items: readonly QzMenuEntry<string>[];
  onSelected: (value: string) => void;
  enabled: boolean;
}) {
  const theme = useTheme();
  // Half of this pads the icon on each side: a spacing of 16 gives 8 + 32 + 8, a circle 48px
  // across.
  const S = useQzUILayoutData().spacing;
  return (
    <QzActionMenuButton<string> controller={controller} items={items} enabled={enabled} onSelected={onSelected} label={label}>
      <Box
        sx={{
          borderRadius: '50%',
          p: `${S / 2}px`,
          display: 'flex',
          bgcolor: theme.palette.primaryContainer,
          boxShadow: theme.shadows[3],
          transition: 'background-color 200ms',
        }}
      >
        <Icon sx={{ fontSize: 32, color: theme.palette.onPrimaryContainer }} />
      </Box>
    </QzActionMenuButton>
  );
}
