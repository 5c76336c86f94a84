// The development gallery's tab rows: the three looks, wheel scrolling, badges
// and labels that are empty or long.
import { useState } from 'react';
import { Stack } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import SortIcon from '@mui/icons-material/Sort';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzTabBarStyle, type QzRenderMode } from '../shell/appearance';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzBadgePosition, QzBadgeVariant } from './qz_display_enums';
import { GalleryPanel } from './qz_gallery_support';
import { QzTabBar, QzTabBarItem } from './qz_tab_bar';
import { QzTabController } from './qz_tab_controller';
import { QzText, QzTextType } from './qz_text';

const labels = ['Filters', 'Sorts', 'Columns', 'Searches', 'Layouts', 'Grid Columns', 'Masonry', 'Calendar'];
/**
 * Covers the first three labels. From the fourth on icons[i] is undefined, so those tabs show text
 * alone.
 */
const icons = [FilterListIcon, SortIcon, ViewColumnIcon];

/**
 * One look in its own panel. Each instance has its own controller, so choosing a tab in one leaves
 * the others as they are.
 */
function StyledTabBar({ style, title, renderMode }: { style: QzTabBarStyle; title: string; renderMode: QzRenderMode }) {
  const [controller] = useState(() => new QzTabController(labels.length));
  // Needed for the line of text below the row, which reads controller.index here. The row
  // subscribes by itself, but that re-renders the row and not this component.
  useNotifierVersion(controller);
  // Rebuilt on each render with the same texts, badges and icons, which the row compares by
  // content, so the pills are not measured again. The last label is lengthened to show wrapping;
  // its key stays the short text.
  const tabs = labels.map((text, i) => (
    <QzTabBarItem
      key={text}
      text={i === labels.length - 1 ? `${text} of reading days and purchases` : text}
      icon={icons[i]}
      showBadge={text === 'Columns'}
      badgeText={text === 'Columns' ? '3' : undefined}
    />
  ));
  return (
    <GalleryPanel title={title} renderMode={renderMode}>
      <QzTabBar controller={controller} scrollable renderMode={renderMode} style={style} tabs={tabs} label={title} />
      <div aria-live="polite">
        <QzText text={`${title} selected: ${labels[controller.index]}`} textType={QzTextType.bodyMedium} renderMode={renderMode} />
      </div>
    </GalleryPanel>
  );
}

/**
 * Each sample pairs a label with a variant and a position. The standard variant appears twice, so
 * that the five samples show five positions.
 */
const badgeSamples: readonly [string, QzBadgeVariant, QzBadgePosition][] = [
  ['Standard', QzBadgeVariant.standard, QzBadgePosition.topEnd],
  ['Large', QzBadgeVariant.large, QzBadgePosition.topStart],
  ['Small', QzBadgeVariant.small, QzBadgePosition.bottomEnd],
  ['Error', QzBadgeVariant.error, QzBadgePosition.bottomStart],
  ['Centred', QzBadgeVariant.standard, QzBadgePosition.center],
];

/**
 * Numbers the badges from 1 to 5. It does not subscribe to the controller because it shows nothing
 * that depends on the selected tab.
 */
function BadgeLooks({ renderMode }: { renderMode: QzRenderMode }) {
  const [controller] = useState(() => new QzTabController(badgeSamples.length));
  const tabs = badgeSamples.map(([text, variant, position], i) => (
    <QzTabBarItem key={text} text={text} showBadge badgeText={String(i + 1)} badgeVariant={variant} badgePosition={position} />
  ));
  return (
    <GalleryPanel title="Badge looks" renderMode={renderMode}>
      <QzTabBar controller={controller} scrollable renderMode={renderMode} style={QzTabBarStyle.material3} tabs={tabs} label="Badge looks" />
    </GalleryPanel>
  );
}

/**
 * Shows the three looks, the badges and a last row of extreme labels. The long one has 1999
 * characters, 400 times five less the trimmed space, and QzTabBarItem limits it to two lines. That
 * row is not scrollable, so its tabs share the full width and the wheel does nothing there.
 */
export default function QzTabBarGallery({ renderMode }: AppTestGallerySectionProps) {
  // Serves the last row alone; its length matches the two tabs given there.
  const [controller] = useState(() => new QzTabController(2));
  return (
    <Stack>
      <StyledTabBar style={QzTabBarStyle.material3} title="Underlined tabs" renderMode={renderMode} />
      <StyledTabBar style={QzTabBarStyle.contained} title="Contained tabs" renderMode={renderMode} />
      <StyledTabBar style={QzTabBarStyle.pills} title="Pill tabs" renderMode={renderMode} />
      <BadgeLooks renderMode={renderMode} />
      <QzTabBar
        controller={controller}
        renderMode={renderMode}
        style={QzTabBarStyle.pills}
        label="Odd tabs"
        tabs={[<QzTabBarItem key="empty" text="" showBadge badgeText="" />, <QzTabBarItem key="long" text={'Long '.repeat(400).trim()} />]}
      />
    </Stack>
  );
}
