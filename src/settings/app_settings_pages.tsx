// The card pages of the settings dialog: the home page, books, date and time
// with its three choice pages, display, layout, edge panel and user interface.
// Each control stores its setting the moment it changes.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AnimationIcon from '@mui/icons-material/Animation';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarViewDayIcon from '@mui/icons-material/CalendarViewDay';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import DashboardCustomizeOutlinedIcon from '@mui/icons-material/DashboardCustomizeOutlined';
import DisplaySettingsOutlinedIcon from '@mui/icons-material/DisplaySettingsOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HeightIcon from '@mui/icons-material/Height';
import HorizontalRuleIcon from '@mui/icons-material/HorizontalRule';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InputIcon from '@mui/icons-material/Input';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PreviewOutlinedIcon from '@mui/icons-material/PreviewOutlined';
import RoundedCornerIcon from '@mui/icons-material/RoundedCorner';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SortIcon from '@mui/icons-material/Sort';
import SwipeOutlinedIcon from '@mui/icons-material/SwipeOutlined';
import TabOutlinedIcon from '@mui/icons-material/TabOutlined';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TimerIcon from '@mui/icons-material/Timer';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import VibrationOutlinedIcon from '@mui/icons-material/VibrationOutlined';
import WatchLaterOutlinedIcon from '@mui/icons-material/WatchLaterOutlined';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { titleSortPrefixes } from '../foundation/qz_string_api';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzImageIcon } from '../editing/qz_image_views';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import { cardActionKeys } from '../shell/app_settings';
import { AppDateFormats, AppDateSelectionMethods, AppTimeFormats, type AppChoiceListItem } from '../shell/app_date_time_choice_lists';
import { QzRenderMode } from '../shell/appearance';
import {
  AppSettingsPageBase,
  ChipRow,
  Gap,
  InlineDropdown,
  MethodChip,
  role,
  SelectedValueChip,
  SettingDropDown,
  SettingsCard,
  SettingsChoicePage,
  SettingsDescription,
  SettingsIcon,
  SettingsSwitchCard,
  usePageRedraw,
  usePageSettings,
  type AppSettingsPageLayout,
} from './app_settings_page_base';
import { AppSettingsDialogPageViews as Page } from './app_settings_dialog_pages';
import {
  cardActionChoices,
  cardActionDescription,
  cardBorderRadiusLabels,
  cardVerticalSpacingLabels,
  edgePanelProminenceChoices,
  edgePanelShapeChoices,
  edgePanelSideChoices,
  edgePanelSizeChoices,
  edgePanelStyleChoices,
  miniEdgePanelButton,
  onOffLabel,
  tabBarStyleLabels,
  type SettingChoice,
} from './app_settings_page_logic';
import { QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle } from '../shell/appearance';

export type GotoPage = (page: Page) => void;

export interface SettingsPageProps {
  renderMode: QzRenderMode;
}

export interface NavigatingPageProps extends SettingsPageProps {
  gotoPage: GotoPage;
}

function choicesOf<T extends string>(labels: Readonly<Record<T, string>>): SettingChoice<T>[] {
  return (Object.keys(labels) as T[]).map((value) => ({ value, label: labels[value] }));
}

// --- Home -------------------------------------------------------------------

const homeItems: readonly NavigationCard[] = [
  { icon: BookOutlinedIcon, title: 'Book Settings', text: 'Reading status handling, sorting special handling', page: Page.appBookSettings },
  { icon: DisplaySettingsOutlinedIcon, title: 'Display Settings', text: 'Date/time, theme, and other UI elements', page: Page.appDisplaySettings },
  { icon: SecurityOutlinedIcon, title: 'Security', text: 'Setup login methods: biometric, password, pattern, or PIN', page: Page.appSecuritySettings },
  { icon: TouchAppOutlinedIcon, title: 'User Interface', text: 'Swipe and tapping actions', page: Page.appUserInterfaceSettings },
];

/** A settings page of cards, each leading to another page. */
interface NavigationCard {
  icon: typeof TimerIcon;
  title: string;
  text: string;
  page: Page;
}

function SettingsNavigationPage({ label, cards, renderMode, gotoPage }: { label: string; cards: readonly NavigationCard[] } & NavigatingPageProps) {
  return (
    <AppSettingsPageBase
      label={label}
      renderMode={renderMode}
      buildSettingsItems={(layout) =>
        cards.map((card) => (
          <SettingsCard
            key={card.title}
            layout={layout}
            renderMode={renderMode}
            leading={<SettingsIcon icon={card.icon} />}
            title={card.title}
            subtitle={
              <Box sx={{ whiteSpace: 'pre-line' }}>
                <QzText text={card.text} textType={QzTextType.subTitleMedium} />
              </Box>
            }
            onTap={() => gotoPage(card.page)}
          />
        ))
      }
    />
  );
}

export function AppSettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  usePageSettings();
  return <SettingsNavigationPage label="Pagewick Settings" cards={homeItems} renderMode={renderMode} gotoPage={gotoPage} />;
}

// --- Books ------------------------------------------------------------------

function PrefixBox({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const transparent = renderMode === QzRenderMode.transparent;
  const primaryContainer = theme.palette.primaryContainer ?? theme.palette.primary.main;
  const onPrimaryContainer = theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText;
  return (
    <Box
      data-testid="ignored-prefixes"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: `${0.6 * layout.horizontalPadding}px`,
        borderRadius: '8px',
        border: `1px solid ${alpha(role(theme, 'outline'), transparent ? 0.3 : 0.2)}`,
        bgcolor: transparent ? 'transparent' : role(theme, 'surfaceContainerHigh'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${0.75 * layout.spacingSmall}px`, width: '100%' }}>
        <QzIcon icon={InfoOutlinedIcon} size={14.4} color={theme.palette.primary.main} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <QzText text="Ignored Prefixes" textType={QzTextType.labelSmall} fontWeight={500} textColor={theme.palette.primary.main} maxLines={2} />
        </Box>
      </Box>
      <Gap size={layout.spacingTiny} />
      <QzText text="These prefixes are removed before sorting:" textType={QzTextType.subTitleSmall} textColor={role(theme, 'onSurface')} softWrap={false} />
      <Gap size={0.75 * layout.spacingTiny} />
      <ChipRow layout={layout}>
        {titleSortPrefixes.map((word) => (
          <MethodChip key={word} fill={primaryContainer} foreground={onPrimaryContainer} icon={TextFieldsIcon} label={word} renderMode={renderMode} />
        ))}
      </ChipRow>
    </Box>
  );
}

export function AppBookSettingsPage({ renderMode }: SettingsPageProps) {
  const settings = usePageSettings();
  const redraw = usePageRedraw();
  const theme = useTheme();
  return (
    <AppSettingsPageBase
      label="Book Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        <SettingsSwitchCard
          key="sort"
          renderMode={renderMode}
          leading={<QzIcon icon={SortIcon} size={24} />}
          title="Title Sort"
          value={settings.booksSortTitleIgnorePrefixes}
          onChanged={async (value) => {
            await settings.setBooksSortTitleIgnorePrefixes(value);
            redraw();
          }}
          subtitle={
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <QzText text="Ignore common prefixes when sorting book titles" textType={QzTextType.subTitleMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
              {settings.booksSortTitleIgnorePrefixes && (
                <>
                  <Gap size={layout.spacing} />
                  <PrefixBox layout={layout} renderMode={renderMode} />
                </>
              )}
            </Box>
          }
        />,
      ]}
    />
  );
}

// --- Date and time ----------------------------------------------------------

export function AppDateTimeSettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = usePageSettings();
  const cards: NavigationCard[] = [
    {
      icon: CalendarMonthIcon,
      title: 'Date Format',
      text: `Select format to display dates.\n\nCurrent format is '${settings.dateFormatText}'`,
      page: Page.appDateTimeSettingsDateFormat,
    },
    {
      icon: InputIcon,
      title: 'Date Selection Method',
      text: `Select selection method for dates (traditional calendar / scroll date selector).\n\nCurrent selection method is '${settings.dateSelectionMethodText}'`,
      page: Page.appDateTimeSettingsDateSelectionMethod,
    },
    { icon: TimerIcon, title: 'Time Format', text: `Select format to display time fields.\n\nCurrent format is '${settings.timeFormatText}'`, page: Page.appDateTimeSettingsTimeFormat },
  ];
  return <SettingsNavigationPage label="Date / Time Settings" cards={cards} renderMode={renderMode} gotoPage={gotoPage} />;
}

const choiceIcons: Record<string, typeof TimerIcon> = { calendar_view_day: CalendarViewDayIcon, timer: TimerIcon };

function selectItems<T>(items: AppChoiceListItem<T>[]): QzSelectListItem<T>[] {
  return items.map(
    (item) =>
      new QzSelectListItem<T>({ value: item.value, title: item.title, subTitle: item.subtitle, leading: <QzIcon icon={choiceIcons[item.icon] ?? CalendarViewDayIcon} size={item.iconSize} /> }),
  );
}

function ChoicePage<T>({ items, value, store, gotoPage, renderMode, label }: { items: AppChoiceListItem<T>[]; value: T; store: (value: T) => Promise<void>; gotoPage: GotoPage; renderMode: QzRenderMode; label: string }) {
  return <SettingsChoicePage label={label} items={selectItems(items)} value={value} store={store} onDone={() => gotoPage(Page.appDateTimeSettings)} renderMode={renderMode} />;
}

export function AppDateTimeSettingsDateFormatPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = usePageSettings();
  return (
    <ChoicePage label="Date Format" items={AppDateFormats.getAppDateFormatsList()} value={settings.dateFormatID} store={(v) => settings.setDateFormatID(v)} gotoPage={gotoPage} renderMode={renderMode} />
  );
}

export function AppDateTimeSettingsDateSelectionMethodPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = usePageSettings();
  return (
    <ChoicePage
      label="Date Selection Method"
      items={AppDateSelectionMethods.getAppDateSelectionMethodItemsList()}
      value={settings.dateSelectionMethodID}
      store={(v) => settings.setDateSelectionMethodID(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

export function AppDateTimeSettingsTimeFormatPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = usePageSettings();
  return (
    <ChoicePage label="Time Format" items={AppTimeFormats.getAppTimeFormatsList()} value={settings.timeFormatID} store={(v) => settings.setTimeFormatID(v)} gotoPage={gotoPage} renderMode={renderMode} />
  );
}

// --- Display ----------------------------------------------------------------

export function AppDisplaySettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = usePageSettings();
  const redraw = usePageRedraw();
  const theme = useTheme();
  const transparent = renderMode === QzRenderMode.transparent;
  const p = theme.palette;
  const nav = (layout: AppSettingsPageLayout, key: string, icon: typeof TimerIcon, title: string, description: string, page: Page, more?: ReactNode) => (
    <SettingsCard
      key={key}
      layout={layout}
      renderMode={renderMode}
      leading={<SettingsIcon icon={icon} />}
      title={title}
      subtitle={
        <SettingsDescription layout={layout} text={description}>
          {more !== undefined && (
            <>
              <Gap size={layout.spacing} />
              {more}
            </>
          )}
        </SettingsDescription>
      }
      onTap={() => gotoPage(page)}
    />
  );
  return (
    <AppSettingsPageBase
      label="Display Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        nav(layout, 'date', WatchLaterOutlinedIcon, 'Date & Time', 'Select date & time format preferences', Page.appDateTimeSettings),
        nav(
          layout,
          'edge',
          SwipeOutlinedIcon,
          'Edge Panel',
          'Customize position, appearance, and behavior of edge panels',
          Page.appEdgePanelSettings,
          <Box
            sx={{
              alignSelf: 'flex-start',
              px: `${0.6 * layout.horizontalPadding}px`,
              py: `${0.3 * layout.horizontalPadding}px`,
              borderRadius: '8px',
              border: `1px solid ${transparent ? alpha(role(theme, 'outlineVariant'), 0.3) : role(theme, 'outlineVariant')}`,
              bgcolor: transparent ? 'transparent' : role(theme, 'surfaceContainerHigh'),
            }}
          >
            <QzText text={`Position: ${settings.edgePanelSide}`} textType={QzTextType.labelSmall} fontWeight={500} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
          </Box>,
        ),
        nav(
          layout,
          'layout',
          DashboardCustomizeOutlinedIcon,
          'Layout',
          'Customize card spacing, border radius, and tab bar appearance',
          Page.appLayoutSettings,
          <ChipRow layout={layout}>
            <SelectedValueChip
              layout={layout}
              renderMode={renderMode}
              label="Corners: "
              value={cardBorderRadiusLabels[settings.cardBorderRadiusStyle]}
              fill={p.secondaryContainer ?? p.secondary.main}
              foreground={p.onSecondaryContainer ?? p.secondary.contrastText}
            />
            <SelectedValueChip
              layout={layout}
              renderMode={renderMode}
              label="Spacing: "
              value={cardVerticalSpacingLabels[settings.cardVerticalSpacing]}
              fill={role(theme, 'tertiaryContainer')}
              foreground={role(theme, 'onTertiaryContainer', 'onSurface')}
            />
            <SelectedValueChip
              layout={layout}
              renderMode={renderMode}
              label="Tabs: "
              value={tabBarStyleLabels[settings.tabBarStyle]}
              fill={p.primaryContainer ?? p.primary.main}
              foreground={p.onPrimaryContainer ?? p.primary.contrastText}
            />
            <SelectedValueChip
              layout={layout}
              renderMode={renderMode}
              label="Divider: "
              value={onOffLabel(settings.tabBarShowDivider)}
              fill={role(theme, 'surfaceContainerHighest')}
              foreground={role(theme, 'onSurface')}
            />
          </ChipRow>,
        ),
        <SettingsSwitchCard
          key="animations"
          renderMode={renderMode}
          leading={<SettingsIcon icon={AnimationIcon} />}
          title="Page & Card Animations"
          subtitle={
            <SettingsDescription
              layout={layout}
              padTop={false}
              maxLines={3}
              text="Enable smooth transitions between pages and cards. Animations enhance the user experience but can be disabled for faster navigation."
            />
          }
          value={settings.showPageTransitions}
          onChanged={async (value) => {
            await settings.setShowPageTransitions(value);
            redraw();
          }}
        />,
        nav(layout, 'theme', PaletteOutlinedIcon, 'Theme & Appearance', 'Customize fonts, font size, theme mode, and primary color', Page.appThemeSettings),
      ]}
    />
  );
}

// --- Layout -----------------------------------------------------------------

export function AppLayoutSettingsPage({ renderMode }: SettingsPageProps) {
  const settings = usePageSettings();
  const redraw = usePageRedraw();
  const card = <T extends string>(
    layout: AppSettingsPageLayout,
    key: string,
    icon: typeof TimerIcon,
    title: string,
    description: string,
    label: string,
    labels: Readonly<Record<T, string>>,
    value: T,
    store: (value: T) => Promise<void>,
  ) => (
    <SettingsCard
      key={key}
      layout={layout}
      renderMode={renderMode}
      leading={<SettingsIcon icon={icon} />}
      title={title}
      subtitle={
        <SettingsDescription layout={layout} text={description} maxLines={2}>
          <Gap size={layout.spacing} />
          <InlineDropdown layout={layout} label={label}>
            <SettingDropDown
              label={`${title} ${label}`}
              choices={choicesOf(labels)}
              value={value}
              renderMode={renderMode}
              onChosen={async (chosen) => {
                await store(chosen);
                redraw();
              }}
            />
          </InlineDropdown>
        </SettingsDescription>
      }
    />
  );
  return (
    <AppSettingsPageBase
      label="Layout Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        card<QzCardBorderRadiusStyle>(
          layout,
          'radius',
          RoundedCornerIcon,
          'Card Border Radius',
          'Controls the corner roundness of cards throughout the app',
          'Style',
          cardBorderRadiusLabels,
          settings.cardBorderRadiusStyle,
          (v) => settings.setCardBorderRadiusStyle(v),
        ),
        card<QzCardVerticalSpacing>(
          layout,
          'spacing',
          HeightIcon,
          'Card Vertical Spacing',
          'Controls the vertical gap between cards in grid and list views',
          'Spacing',
          cardVerticalSpacingLabels,
          settings.cardVerticalSpacing,
          (v) => settings.setCardVerticalSpacing(v),
        ),
        card<QzTabBarStyle>(
          layout,
          'tabs',
          TabOutlinedIcon,
          'Tab Bar Style',
          'Controls the visual appearance of tab bars throughout the app',
          'Style',
          tabBarStyleLabels,
          settings.tabBarStyle,
          (v) => settings.setTabBarStyle(v),
        ),
        <SettingsSwitchCard
          key="divider"
          renderMode={renderMode}
          leading={<SettingsIcon icon={HorizontalRuleIcon} />}
          title="Tab Bar Divider"
          subtitle={<SettingsDescription layout={layout} padTop={false} maxLines={2} text="Show a divider line below tab bars to separate them from content" />}
          value={settings.tabBarShowDivider}
          onChanged={async (value) => {
            await settings.setTabBarShowDivider(value);
            redraw();
          }}
        />,
      ]}
    />
  );
}

// --- Edge panel -------------------------------------------------------------

const arrowIcons = { forward: ArrowForwardIcon, back: ArrowBackIcon, down: ExpandMoreIcon, up: ExpandLessIcon } as const;

function EdgePanelPreview({ renderMode }: { renderMode: QzRenderMode }) {
  const settings = usePageSettings();
  const theme = useTheme();
  const mini = miniEdgePanelButton(settings.edgePanelSide, settings.edgePanelButtonSize, settings.edgePanelButtonStyle, settings.edgePanelButtonShape);
  const p = theme.palette;
  const fills = {
    primary: p.primary.main,
    primaryContainer: p.primaryContainer ?? p.primary.main,
    surface: role(theme, 'surface'),
    surfaceContainerHigh: role(theme, 'surfaceContainerHigh'),
  };
  const { placement } = mini;
  const centredX = placement.left === undefined && placement.right === undefined;
  const centredY = placement.top === undefined && placement.bottom === undefined;
  const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);
  return (
    <Box
      data-testid="edge-panel-preview"
      sx={{
        position: 'relative',
        height: 120,
        width: '100%',
        borderRadius: '8px',
        border: `1px solid ${alpha(role(theme, 'outline'), 0.5)}`,
        bgcolor: renderMode === QzRenderMode.transparent ? 'transparent' : role(theme, 'surfaceContainer'),
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '8px', bgcolor: alpha(role(theme, 'surface'), 0.5), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QzText text="Your App Content" textType={QzTextType.bodyMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
      </Box>
      <Box
        data-testid="edge-panel-mini-button"
        data-side={settings.edgePanelSide}
        data-arrow={mini.arrow}
        sx={{
          position: 'absolute',
          left: centredX ? '50%' : px(placement.left),
          right: px(placement.right),
          top: centredY ? '50%' : px(placement.top),
          bottom: px(placement.bottom),
          transform: `translate(${centredX ? '-50%' : '0'}, ${centredY ? '-50%' : '0'})`,
          width: mini.width,
          height: mini.height,
          borderRadius: `${mini.radius}px`,
          bgcolor: alpha(fills[mini.fillRole], mini.fillOpacity),
          border: mini.outlined ? `1px solid ${role(theme, 'outline')}` : 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QzIcon icon={arrowIcons[mini.arrow]} size={mini.iconSize} color={mini.iconOnPrimary ? p.primary.contrastText : role(theme, 'onSurface')} />
      </Box>
    </Box>
  );
}

export function AppEdgePanelSettingsPage({ renderMode }: SettingsPageProps) {
  const settings = usePageSettings();
  const redraw = usePageRedraw();
  const theme = useTheme();
  const after =
    <T,>(store: (value: T) => Promise<void>) =>
    async (value: T) => {
      await store(value);
      redraw();
    };
  const drop = <T,>(label: string, choices: readonly SettingChoice<T>[], value: T, store: (value: T) => Promise<void>) => (
    <SettingDropDown label={label} choices={choices} value={value} renderMode={renderMode} onChosen={after(store)} />
  );
  const switchCard = (icon: typeof TimerIcon, title: string, subtitle: string, value: boolean, store: (value: boolean) => Promise<void>) => (
    <SettingsSwitchCard
      renderMode={renderMode}
      density="compact"
      variant="filled"
      leading={<QzIcon icon={icon} size={19.2} color={theme.palette.secondary.main} />}
      title={title}
      subtitle={<QzText text={subtitle} textType={QzTextType.labelMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />}
      value={value}
      onChanged={after(store)}
    />
  );
  return (
    <AppSettingsPageBase
      label="Edge Panel Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        <SettingsCard
          key="preview"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={PreviewOutlinedIcon} />}
          title="Live Preview"
          subtitle={
            <SettingsDescription layout={layout} text="Preview your current edge panel settings">
              <Gap size={1.5 * layout.spacing} />
              <EdgePanelPreview renderMode={renderMode} />
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="position"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={PlaceOutlinedIcon} />}
          title="Panel Position"
          subtitle={
            <SettingsDescription layout={layout} text="Choose which edge of the screen the panel appears from" maxLines={2}>
              <Gap size={layout.spacing} />
              {drop('Panel Position', edgePanelSideChoices, settings.edgePanelSide, (v) => settings.setEdgePanelSide(v))}
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="appearance"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={PaletteOutlinedIcon} />}
          title="Button Appearance"
          subtitle={
            <SettingsDescription layout={layout} text="Customize the look of the edge panel trigger button">
              <InlineDropdown layout={layout} label="Size">
                {drop('Size', edgePanelSizeChoices, settings.edgePanelButtonSize, (v) => settings.setEdgePanelButtonSize(v))}
              </InlineDropdown>
              <InlineDropdown layout={layout} label="Style">
                {drop('Style', edgePanelStyleChoices, settings.edgePanelButtonStyle, (v) => settings.setEdgePanelButtonStyle(v))}
              </InlineDropdown>
              <InlineDropdown layout={layout} label="Shape">
                {drop('Shape', edgePanelShapeChoices, settings.edgePanelButtonShape, (v) => settings.setEdgePanelButtonShape(v))}
              </InlineDropdown>
              <InlineDropdown layout={layout} label="Visibility">
                {drop('Visibility', edgePanelProminenceChoices, settings.edgePanelButtonProminence, (v) => settings.setEdgePanelButtonProminence(v))}
              </InlineDropdown>
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="button"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={TouchAppOutlinedIcon} />}
          title="Button Behavior"
          subtitle={
            <SettingsDescription layout={layout} text="Configure button interaction options">
              <Gap size={layout.spacing} />
              {switchCard(VibrationOutlinedIcon, 'Haptic Feedback', 'Vibrate when button is pressed', settings.edgePanelHapticFeedback, (v) => settings.setEdgePanelHapticFeedback(v))}
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="panel"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={SettingsOutlinedIcon} />}
          title="Panel Behavior"
          subtitle={
            <SettingsDescription layout={layout} text="Configure panel interaction options">
              <Gap size={layout.spacing} />
              {switchCard(SwipeOutlinedIcon, 'Swipe Gestures', 'Allow swiping to open/close panel', settings.edgePanelAllowSwiping, (v) => settings.setEdgePanelAllowSwiping(v))}
              <Gap size={layout.spacing} />
              {switchCard(CloseOutlinedIcon, 'Show Close Button', 'Display close button when panel is open', settings.edgePanelShowCloseButton, (v) =>
                settings.setEdgePanelShowCloseButton(v),
              )}
            </SettingsDescription>
          }
        />,
      ]}
    />
  );
}

// --- User interface ---------------------------------------------------------

export function AppUserInterfaceSettingsPage({ renderMode }: SettingsPageProps) {
  const settings = usePageSettings();
  const redraw = usePageRedraw();
  const theme = useTheme();
  const tint = theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText;
  const actionCard = (layout: AppSettingsPageLayout, title: string, gesture: string, image: string, key: string) => {
    const current = settings.getCardAction(key);
    return (
      <SettingsCard
        key={key}
        layout={layout}
        renderMode={renderMode}
        leading={<QzImageIcon assetPath={`/${QzAssetsAPI.getImagePathName(image)}`} size={24} color={tint} />}
        title={title}
        subtitle={
          <SettingsDescription layout={layout} text={cardActionDescription(gesture)} maxLines={2}>
            <Gap size={layout.spacing} />
            <SettingDropDown
              label={title}
              choices={cardActionChoices}
              value={current}
              renderMode={renderMode}
              onChosen={async (action) => {
                await settings.setCardAction(key, action);
                redraw();
              }}
            />
          </SettingsDescription>
        }
      />
    );
  };
  return (
    <AppSettingsPageBase
      label="User Interface Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        actionCard(layout, 'Card Double Tap Action', 'double-tap', 'double_tap_32.png', cardActionKeys.doubleTap),
        actionCard(layout, 'Card Single Tap Action', 'tap', 'single_tap_32.png', cardActionKeys.singleTap),
        <SettingsSwitchCard
          key="menu"
          renderMode={renderMode}
          leading={<SettingsIcon icon={MoreVertIcon} />}
          title="Card Context Menu Icon"
          subtitle={<SettingsDescription layout={layout} padTop={false} maxLines={3} text="Show or hide the three-dot menu icon on cards for quick actions" />}
          value={settings.cardShowContextMenuIcon}
          onChanged={async (value) => {
            await settings.setCardShowContextMenuIcon(value);
            redraw();
          }}
        />,
      ]}
    />
  );
}

/** The dialog's text pages (closing, e-mail change) and the security pages until their own arrive. */
export function SettingsTextPage({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      <QzText text={text} textType={QzTextType.titleMedium} />
    </Box>
  );
}

