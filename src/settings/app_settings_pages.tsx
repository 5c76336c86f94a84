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
import { AppDateFormats, AppDateSelectionMethods, AppTimeFormats, type AppChoiceListItem } from '../shell/app_date_time_choice_lists';
import { QzRenderMode } from '../shell/appearance';
import { cardActionKeys } from '../shell/app_settings';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { useSetting, useSettingsSelector } from '../shell/react/app_settings_change_notification';
import {
  AppSettingsPageBase,
  ChipRow,
  Gap,
  MethodChip,
  role,
  SelectedValueChip,
  SettingsCard,
  SettingsChoicePage,
  SettingsDescription,
  SettingsIcon,
  type AppSettingsPageLayout,
} from './app_settings_page_base';
import { AppSettingsDialogPageViews as Page } from './app_settings_dialog_pages';
import { cardBorderRadiusLabels, cardVerticalSpacingLabels, miniEdgePanelButton, onOffLabel, tabBarStyleLabels } from './app_settings_page_logic';
import { SettingRowView } from './app_setting_row';
import { bookSettingsRows, displaySettingsRows, edgePanelSettingsRows, layoutSettingsRows, userInterfaceSettingsRows } from './app_settings_rows';

/**
 * A page here leaves by calling this with the target's page value. None of these components keeps
 * a current page of its own, so the host that passes the callback decides what is shown next.
 */
export type GotoPage = (page: Page) => void;

export interface SettingsPageProps {
  /**
   * Handed on to the cards, rows and boxes a page draws. In transparent mode PrefixBox, the
   * position chip and the preview frame leave out their background fill and keep their border, so
   * they still stand out against what lies behind them.
   */
  renderMode: QzRenderMode;
}

/**
 * For pages that lead somewhere else: the card lists and the choice pages. The layout, edge panel,
 * book and user interface pages take the plain props, because their controls store settings in
 * place and open nothing.
 */
export interface NavigatingPageProps extends SettingsPageProps {
  gotoPage: GotoPage;
}

/**
 * A function and not a constant, so the global instance is looked up when a component renders. A
 * module-level constant would read it during import, before the application has had a chance to
 * set it up.
 */
const appSettings = () => AppGlobalObjects.instance.appSettings;

// --- Home -------------------------------------------------------------------

const homeItems: readonly NavigationCard[] = [
  { icon: BookOutlinedIcon, title: 'Book Settings', text: 'Reading status handling, sorting special handling', page: Page.appBookSettings },
  { icon: DisplaySettingsOutlinedIcon, title: 'Display Settings', text: 'Date/time, theme, and other UI elements', page: Page.appDisplaySettings },
  { icon: SecurityOutlinedIcon, title: 'Security', text: 'Setup login methods: biometric, password, pattern, or PIN', page: Page.appSecuritySettings },
  { icon: TouchAppOutlinedIcon, title: 'User Interface', text: 'Swipe and tapping actions', page: Page.appUserInterfaceSettings },
];

/** A settings page of cards, each leading to another page. */
interface NavigationCard {
  /**
   * The type of one icon stands for them all, since the Material icon modules export the same
   * component type. TimerIcon has no special role here.
   */
  icon: typeof TimerIcon;
  /**
   * Also serves as the React key of the card, so two cards on one page must not share a title.
   */
  title: string;
  /**
   * Drawn with `white-space: pre-line`, so a double line break in the string shows as a blank
   * line. The date and time cards use this to set the current choice apart from the description.
   */
  text: string;
  page: Page;
}

/**
 * Draws a list of cards as a whole page. The cards are made inside buildSettingsItems and not
 * beforehand, because each one needs the layout that the base page passes to that callback. The
 * home page feeds it a constant list, the date and time page one built on each render.
 */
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

/**
 * The card list can be a module constant because its texts show no setting. A card that quotes a
 * current value has to be built during render, as the date and time page does.
 */
export function AppSettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  return <SettingsNavigationPage label="Pagewick Settings" cards={homeItems} renderMode={renderMode} gotoPage={gotoPage} />;
}

// --- Books ------------------------------------------------------------------

function PrefixBox({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  const theme = useTheme();
  // Without a fill the border is all that marks the box, so its opacity goes up from 0.2 to 0.3 in
  // transparent mode.
  const transparent = renderMode === QzRenderMode.transparent;
  // The container colours are additions to Material UI's standard palette, so a theme may lack
  // them. Fill and text fall back as a pair, the main colour with its contrast text, which keeps
  // the words on the chips readable. Change one fallback and the other has to follow.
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
      {/* Wrapped: on a phone the line is wider than its box. */}
      <QzText text="These prefixes are removed before sorting:" textType={QzTextType.subTitleSmall} textColor={role(theme, 'onSurface')} />
      <Gap size={0.75 * layout.spacingTiny} />
      <ChipRow layout={layout}>
        {titleSortPrefixes.map((word) => (
          <MethodChip key={word} fill={primaryContainer} foreground={onPrimaryContainer} icon={TextFieldsIcon} label={word} renderMode={renderMode} />
        ))}
      </ChipRow>
    </Box>
  );
}

/**
 * Draws a single switch row whose subtitle depends on its state. SettingRowView calls the subtitle
 * function with the value, and the prefix box appears under the description just while that value
 * is true. The chips in the box come from titleSortPrefixes, so a change to that list shows here
 * without an edit.
 */
export function AppBookSettingsPage({ renderMode }: SettingsPageProps) {
  const theme = useTheme();
  // Key, setting name and wording come from the row table. The description is drawn by the
  // subtitle function below, which reads it from the row so that the text is not kept in two
  // places.
  const row = bookSettingsRows.titleSort;
  return (
    <AppSettingsPageBase
      label="Book Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        <SettingRowView
          key={row.key}
          row={row}
          layout={layout}
          renderMode={renderMode}
          leading={<QzIcon icon={SortIcon} size={24} />}
          subtitle={(ignoring) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <QzText text={row.description} textType={QzTextType.subTitleMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
              {ignoring && (
                <>
                  <Gap size={layout.spacing} />
                  <PrefixBox layout={layout} renderMode={renderMode} />
                </>
              )}
            </Box>
          )}
        />,
      ]}
    />
  );
}

// --- Date and time ----------------------------------------------------------

export function AppDateTimeSettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  // These three selectors read display texts, while the choice pages further down read and store
  // the matching IDs. The hooks must stay at the top level of the component, as React requires the
  // same hooks in the same order on each render.
  const dateFormatText = useSettingsSelector(settings, (s) => s.dateFormatText);
  const dateSelectionMethodText = useSettingsSelector(settings, (s) => s.dateSelectionMethodText);
  const timeFormatText = useSettingsSelector(settings, (s) => s.timeFormatText);
  // Built anew on each render, because the texts quote the current choices. With a dateFormatText
  // of 'ABC' the first card ends in a separate paragraph reading: Current format is 'ABC'.
  const cards: NavigationCard[] = [
    {
      icon: CalendarMonthIcon,
      title: 'Date Format',
      text: `Select format to display dates.\n\nCurrent format is '${dateFormatText}'`,
      page: Page.appDateTimeSettingsDateFormat,
    },
    {
      icon: InputIcon,
      title: 'Date Selection Method',
      text: `Select selection method for dates (traditional calendar / scroll date selector).\n\nCurrent selection method is '${dateSelectionMethodText}'`,
      page: Page.appDateTimeSettingsDateSelectionMethod,
    },
    {
      icon: TimerIcon,
      title: 'Time Format',
      text: `Select format to display time fields.\n\nCurrent format is '${timeFormatText}'`,
      page: Page.appDateTimeSettingsTimeFormat,
    },
  ];
  return <SettingsNavigationPage label="Date / Time Settings" cards={cards} renderMode={renderMode} gotoPage={gotoPage} />;
}

/**
 * The choice lists name their icons by string, and this table turns the names into components. A
 * list that starts using a new name needs an entry here, or its items get the fallback icon chosen
 * in selectItems.
 */
const choiceIcons: Record<string, typeof TimerIcon> = { calendar_view_day: CalendarViewDayIcon, timer: TimerIcon };

/**
 * Turns the entries of a choice list into the items the select list draws, keeping their order.
 * The value doubles as the item's id, so the values within one list must be distinct. An icon name
 * of 'timer' gives the timer icon, and a name missing from choiceIcons gives the day-view
 * calendar.
 */
function selectItems<T>(items: AppChoiceListItem<T>[]): QzSelectListItem<T>[] {
  return items.map(
    (item) =>
      new QzSelectListItem<T>({
        id: item.value,
        value: item.value,
        title: item.title,
        subTitle: item.subtitle,
        leading: <QzIcon icon={choiceIcons[item.icon] ?? CalendarViewDayIcon} size={item.iconSize} />,
      }),
  );
}

/**
 * The shared body of the three date and time choice pages. The type parameter ties the choices,
 * the current value and the setter together, so a page cannot offer values of one type and store
 * them through a setter that expects another.
 */
function ChoicePage<T>({
  items,
  value,
  store,
  gotoPage,
  renderMode,
  label,
}: {
  items: AppChoiceListItem<T>[];
  value: T;
  /**
   * Passed on unchanged, apart from onDone, so SettingsChoicePage controls both the write and the
   * moment of leaving. The promise lets it wait for the write or notice that it failed.
   */
  store: (value: T) => Promise<void>;
  gotoPage: GotoPage;
  renderMode: QzRenderMode;
  label: string;
}) {
  // The way back is fixed to the date and time page. A choice page that belongs under another
  // parent would need its target passed in instead.
  return (
    <SettingsChoicePage
      label={label}
      items={selectItems(items)}
      value={value}
      store={store}
      onDone={() => gotoPage(Page.appDateTimeSettings)}
      renderMode={renderMode}
    />
  );
}

/**
 * Joins the list of date formats with the stored ID and its setter. The setter is wrapped in an
 * arrow function so that it is called on the settings object; passing the bare method would lose
 * its `this`. The two pages below are built the same way.
 */
export function AppDateTimeSettingsDateFormatPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  const value = useSetting(settings, 'dateFormatID');
  return (
    <ChoicePage
      label="Date Format"
      items={AppDateFormats.getAppDateFormatsList()}
      value={value}
      store={(v) => settings.setDateFormatID(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

export function AppDateTimeSettingsDateSelectionMethodPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  // The name given to the hook and the setter called in store must belong to the same setting. If
  // they differed, the page would mark one setting's value and change another.
  const value = useSetting(settings, 'dateSelectionMethodID');
  return (
    <ChoicePage
      label="Date Selection Method"
      items={AppDateSelectionMethods.getAppDateSelectionMethodItemsList()}
      value={value}
      store={(v) => settings.setDateSelectionMethodID(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

/**
 * The same arrangement for the time format. Its list, the ID read by the hook and the setter all
 * have to speak of the same set of IDs, otherwise the current choice matches none of the items.
 */
export function AppDateTimeSettingsTimeFormatPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  const value = useSetting(settings, 'timeFormatID');
  return (
    <ChoicePage
      label="Time Format"
      items={AppTimeFormats.getAppTimeFormatsList()}
      value={value}
      store={(v) => settings.setTimeFormatID(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

// --- Display ----------------------------------------------------------------

function EdgePanelPositionChip({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  // The stored value goes into the text as it is, without a table of labels, so a side stored as
  // 'left' would read 'Position: left'. The chip subscribes by itself, and the display page needs
  // no hook for it.
  const side = useSetting(appSettings(), 'edgePanelSide');
  const theme = useTheme();
  const transparent = renderMode === QzRenderMode.transparent;
  return (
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
      <QzText text={`Position: ${side}`} textType={QzTextType.labelSmall} fontWeight={500} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
    </Box>
  );
}

/**
 * Sums up on the display page what the layout page can change. The names for corners, spacing and
 * tabs come from the same label tables that the drop-downs in layoutSettingsRows are built from,
 * so chip and menu use the same words for a value.
 */
function LayoutChips({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  const settings = appSettings();
  const radius = useSetting(settings, 'cardBorderRadiusStyle');
  const spacing = useSetting(settings, 'cardVerticalSpacing');
  const tabs = useSetting(settings, 'tabBarStyle');
  const divider = useSetting(settings, 'tabBarShowDivider');
  const theme = useTheme();
  const p = theme.palette;
  // Each entry pairs a fill with the text colour meant for it, including in the fallbacks, and is
  // spread straight into SelectedValueChip. The field names must therefore match that component's
  // props, and the labels must differ because they are the React keys.
  const chips = [
    {
      label: 'Corners: ',
      value: cardBorderRadiusLabels[radius],
      fill: p.secondaryContainer ?? p.secondary.main,
      foreground: p.onSecondaryContainer ?? p.secondary.contrastText,
    },
    {
      label: 'Spacing: ',
      value: cardVerticalSpacingLabels[spacing],
      fill: role(theme, 'tertiaryContainer'),
      foreground: role(theme, 'onTertiaryContainer', 'onSurface'),
    },
    { label: 'Tabs: ', value: tabBarStyleLabels[tabs], fill: p.primaryContainer ?? p.primary.main, foreground: p.onPrimaryContainer ?? p.primary.contrastText },
    { label: 'Divider: ', value: onOffLabel(divider), fill: role(theme, 'surfaceContainerHighest'), foreground: role(theme, 'onSurface') },
  ];
  return (
    <ChipRow layout={layout}>
      {chips.map((chip) => (
        <SelectedValueChip key={chip.label} layout={layout} renderMode={renderMode} {...chip} />
      ))}
    </ChipRow>
  );
}

export function AppDisplaySettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  // A plain function that returns a card, not a component. It takes the key as an ordinary
  // argument and picks up renderMode and gotoPage from the page around it. Used as a component it
  // would be a new type on each render, and React would remount the cards. Leaving out `more` also
  // leaves out the gap above it, but null would still draw the gap, because the test is for
  // undefined.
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
  // The one entry of this page that stores a setting itself; the others open pages. Its key,
  // 'animations', shares the array with the keys given to nav, so it has to differ from 'date',
  // 'edge', 'layout' and 'theme'.
  const animations = displaySettingsRows.animations;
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
          <EdgePanelPositionChip layout={layout} renderMode={renderMode} />,
        ),
        nav(
          layout,
          'layout',
          DashboardCustomizeOutlinedIcon,
          'Layout',
          'Customize card spacing, border radius, and tab bar appearance',
          Page.appLayoutSettings,
          <LayoutChips layout={layout} renderMode={renderMode} />,
        ),
        <SettingRowView key={animations.key} row={animations} layout={layout} renderMode={renderMode} icon={AnimationIcon} />,
        nav(layout, 'theme', PaletteOutlinedIcon, 'Theme & Appearance', 'Customize fonts, font size, theme mode, and primary color', Page.appThemeSettings),
      ]}
    />
  );
}

// --- Layout -----------------------------------------------------------------

const layoutRowIcons: Readonly<Record<string, typeof TimerIcon>> = {
  radius: RoundedCornerIcon,
  spacing: HeightIcon,
  tabs: TabOutlinedIcon,
  divider: HorizontalRuleIcon,
};

/**
 * Draws the layout rows in the order of their array. Icons are found by row key, so a renamed key
 * such as 'radius' must be renamed in layoutRowIcons too. The compiler does not catch a mismatch,
 * since that table is typed with plain string keys.
 */
export function AppLayoutSettingsPage({ renderMode }: SettingsPageProps) {
  return (
    <AppSettingsPageBase
      label="Layout Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) =>
        layoutSettingsRows.map((row) => <SettingRowView key={row.key} row={row} layout={layout} renderMode={renderMode} icon={layoutRowIcons[row.key]} />)
      }
    />
  );
}

// --- Edge panel -------------------------------------------------------------

const arrowIcons = { forward: ArrowForwardIcon, back: ArrowBackIcon, down: ExpandMoreIcon, up: ExpandLessIcon } as const;

/**
 * Draws a small model of the screen with the trigger button at its edge. miniEdgePanelButton works
 * out sizes, placement, arrow and colour role from four settings, and this component only turns
 * the result into styles. It reads the settings through hooks, so the page passes it nothing but
 * the render mode.
 */
function EdgePanelPreview({ renderMode }: { renderMode: QzRenderMode }) {
  const settings = appSettings();
  const side = useSetting(settings, 'edgePanelSide');
  const size = useSetting(settings, 'edgePanelButtonSize');
  const style = useSetting(settings, 'edgePanelButtonStyle');
  const shape = useSetting(settings, 'edgePanelButtonShape');
  const theme = useTheme();
  const mini = miniEdgePanelButton(side, size, style, shape);
  const p = theme.palette;
  // Gives a colour to each role name that mini.fillRole can hold. This keeps the theme out of
  // miniEdgePanelButton, which answers with a name. A new role there needs an entry here.
  const fills = {
    primary: p.primary.main,
    primaryContainer: p.primaryContainer ?? p.primary.main,
    surface: role(theme, 'surface'),
    surfaceContainerHigh: role(theme, 'surfaceContainerHigh'),
  };
  const { placement } = mini;
  // An axis for which the placement gives neither offset is centred. With only `right` set,
  // centredX is false and centredY true, so the button gets top 50% and translate(0, -50%). A
  // button 40 pixels high then starts 20 pixels above the middle and ends 20 below it.
  const centredX = placement.left === undefined && placement.right === undefined;
  // Compared with undefined and not tested for truth, because an offset of 0 is a real placement,
  // flush with the edge. Treating 0 as unset would move such a button to the centre.
  const centredY = placement.top === undefined && placement.bottom === undefined;
  // Keeps undefined as it is, so an offset that was not given sets no style. Without the check the
  // style would contain the text 'undefinedpx'. Zero becomes '0px'.
  const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);
  // The frame is positioned relative so that both layers inside are placed against it and not
  // against the page. The button comes after the content layer, which makes it paint on top. Its
  // data attributes expose the side and arrow, which could not be read from the styles easily.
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
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '8px',
          bgcolor: alpha(role(theme, 'surface'), 0.5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QzText text="Your App Content" textType={QzTextType.bodyMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
      </Box>
      <Box
        data-testid="edge-panel-mini-button"
        data-side={side}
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

/**
 * Looked up by row key, so these names must match the keys in edgePanelSettingsRows. The live
 * preview is no row of that table and sets its icon directly.
 */
const edgePanelRowIcons: Readonly<Record<string, typeof TimerIcon>> = {
  position: PlaceOutlinedIcon,
  appearance: PaletteOutlinedIcon,
  button: TouchAppOutlinedIcon,
  panel: SettingsOutlinedIcon,
};
/**
 * Keyed by setting name and not by row key, because one card can hold several switches: the
 * 'panel' card has two. The same map goes to each row, and a card made up of drop-downs has no
 * setting listed in it.
 */
const edgePanelSwitchIcons = {
  edgePanelHapticFeedback: VibrationOutlinedIcon,
  edgePanelAllowSwiping: SwipeOutlinedIcon,
  edgePanelShowCloseButton: CloseOutlinedIcon,
} as const;

/**
 * Puts the preview first, then the rows from the table. The two are linked through the settings
 * alone: a control stores its value and the preview reads it with its own hooks. The key 'preview'
 * must stay different from the row keys it shares the array with.
 */
export function AppEdgePanelSettingsPage({ renderMode }: SettingsPageProps) {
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
        ...edgePanelSettingsRows.map((row) => (
          <SettingRowView
            key={row.key}
            row={row}
            layout={layout}
            renderMode={renderMode}
            icon={edgePanelRowIcons[row.key]}
            controlIcons={edgePanelSwitchIcons}
          />
        )),
      ]}
    />
  );
}

// --- User interface ---------------------------------------------------------

const cardActionImages: Readonly<Record<string, string>> = { [cardActionKeys.doubleTap]: 'double_tap_32.png', [cardActionKeys.singleTap]: 'single_tap_32.png' };

export function AppUserInterfaceSettingsPage({ renderMode }: SettingsPageProps) {
  const theme = useTheme();
  // Colours the gesture images, with the usual fallback for a theme that has no container colours.
  const tint = theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText;
  // Finds the image for a row by its key. The table is keyed by the cardActionKeys constants,
  // which cardActionCard also uses as row keys, so the two gesture rows get an image. The 'menu'
  // row has none and gets undefined, which leaves it with the icon passed beside it.
  const leadingOf = (key: string) => {
    const image = cardActionImages[key];
    // The slash in front makes the path start at the site root, so the image does not depend on
    // the address the dialog is opened from.
    return image === undefined ? undefined : <QzImageIcon assetPath={`/${QzAssetsAPI.getImagePathName(image)}`} size={24} color={tint} />;
  };
  return (
    <AppSettingsPageBase
      label="User Interface Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) =>
        userInterfaceSettingsRows.map((row) => (
          <SettingRowView key={row.key} row={row} layout={layout} renderMode={renderMode} leading={leadingOf(row.key)} icon={MoreVertIcon} />
        ))
      }
    />
  );
}
/** The dialog's text pages (closing, e-mail change) and the security pages until their own arrive. */
export function SettingsTextPage({ text }: { text: string }) {
  // A height of 100% has no effect when the parent has no definite height. The minimum of 160
  // pixels then still leaves room to centre the text.
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      <QzText text={text} textType={QzTextType.titleMedium} />
    </Box>
  );
}
