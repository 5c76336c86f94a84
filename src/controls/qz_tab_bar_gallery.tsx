// The development gallery's tab rows: the three looks, wheel scrolling, badges
// and labels that are empty or long.
import { useState } from 'react';
import { Stack, Typography } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import SortIcon from '@mui/icons-material/Sort';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzRenderMode, QzTabBarStyle } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzTabBar, QzTabBarItem } from './qz_tab_bar';
import { QzTabController } from './qz_tab_controller';

const labels = ['Filters', 'Sorts', 'Columns', 'Searches', 'Layouts', 'Grid Columns', 'Masonry', 'Calendar'];
const icons = [FilterListIcon, SortIcon, ViewColumnIcon];

function StyledTabBar({ style, title }: { style: QzTabBarStyle; title: string }) {
  const [controller] = useState(() => new QzTabController(labels.length));
  useNotifierVersion(controller);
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
    <Stack spacing={1}>
      <Typography variant="subtitle2" component="h3">
        {title}
      </Typography>
      <QzTabBar controller={controller} scrollable renderMode={QzRenderMode.solid} style={style} tabs={tabs} label={title} />
      <Typography variant="body2" aria-live="polite">{`${title} selected: ${labels[controller.index]}`}</Typography>
    </Stack>
  );
}

export function QzTabBarGallery() {
  const [controller] = useState(() => new QzTabController(2));
  return (
    <Stack spacing={3} sx={{ py: 2 }}>
      <Typography variant="h6" component="h2">
        Tab bars
      </Typography>
      <StyledTabBar style={QzTabBarStyle.material3} title="Underlined tabs" />
      <StyledTabBar style={QzTabBarStyle.contained} title="Contained tabs" />
      <StyledTabBar style={QzTabBarStyle.pills} title="Pill tabs" />
      <QzTabBar
        controller={controller}
        renderMode={QzRenderMode.solid}
        style={QzTabBarStyle.pills}
        label="Odd tabs"
        tabs={[<QzTabBarItem key="empty" text="" showBadge badgeText="" />, <QzTabBarItem key="long" text={'Long '.repeat(400).trim()} />]}
      />
    </Stack>
  );
}
