// The frame of the settings dialog's card pages and the small pieces they share:
// the card tile, the chips, the labelled drop-down, the setting drop-down and
// the switch card. Each row reads its own setting (see app_setting_row.tsx).
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import type { QzSelectListItem } from '../controls/qz_select_list_item';
import { schemeColor } from '../controls/qz_dialog_environment';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzDropDownButton } from '../form_fields/qz_drop_down_button';
import { QzSelectListViewPage } from '../form_fields/qz_select_list_view';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import type { QzSwitchTileDensity, QzSwitchTileVariant } from '../form_fields/qz_switch_logic';
import { QzRenderMode } from '../shell/appearance';
import {
  calculateSettingsPageLayout,
  methodChipColors,
  selectedValueChipColors,
  type AppSettingsPageLayout,
  type SettingChoice,
} from './app_settings_page_logic';

export type { AppSettingsPageLayout } from './app_settings_page_logic';

/**
 * Passes a colour name and the name to fall back on to schemeColor. Callers that colour text
 * should name a text tone, as SettingsDescription does with 'onSurface', because the default is a
 * background tone.
 */
export function role(theme: Theme, name: string, fallback = 'surface'): string {
  return schemeColor(theme, name, fallback);
}

export interface AppSettingsPageBaseProps {
  renderMode: QzRenderMode;
  /** The page's cards in display order. */
  buildSettingsItems: (layout: AppSettingsPageLayout) => ReactNode[];
  /**
   * Becomes the accessible name of the scrolling region; it is not drawn.
   */
  label: string;
}

/** A centred column of cards, each held to the content width, padded and scrolling as one list without bounce. */
export function AppSettingsPageBase({ buildSettingsItems, label }: AppSettingsPageBaseProps) {
  const data = useQzUILayoutData();
  // Worked out anew on each render, so the cards follow the window's layout data. With a spacing
  // of 16 and a content width of 390, the list gets 16px padding, 16px between cards, and cards at
  // most 390px wide.
  const layout = calculateSettingsPageLayout(data);
  // Called as a plain function during render, not mounted as a component. The items are keyed by
  // index, so a card's internal state belongs to its position: if a card is inserted ahead of
  // others, their state can pass to a neighbour. A null item still gets its wrapper box, and with
  // it an extra gap.
  const items = buildSettingsItems(layout);
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', boxSizing: 'border-box', p: `${layout.listPadding}px` }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${layout.itemSpacing}px` }}>
        {items.map((item, index) => (
          <Box key={index} data-testid="settings-item" sx={{ width: '100%', maxWidth: `${layout.maxContentWidth}px` }}>
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface SettingsCardProps {
  /**
   * Supplies the tile's maximum width; pass the object the page handed to buildSettingsItems so
   * that the tile and its wrapper agree.
   */
  layout: AppSettingsPageLayout;
  renderMode: QzRenderMode;
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  /**
   * Leave it out for a card that only shows information or holds controls: the arrow depends on
   * this being defined, so a do-nothing function would still draw one.
   */
  onTap?: () => void;
}

/** The card tile of the pages: elevated, no glass, a forward arrow only when it leads somewhere. */
export function SettingsCard({ layout, renderMode, leading, title, subtitle, onTap }: SettingsCardProps) {
  return (
    <QzCardListTile
      maxWidth={layout.maxContentWidth}
      variant={QzCardVariant.elevated}
      renderMode={renderMode}
      leading={leading}
      title={title}
      subtitleView={subtitle}
      onTap={onTap}
      reserveLeadingSpace
      showNavigationArrow={onTap !== undefined}
    />
  );
}

/** A 24-point icon in the primary colour (or the colour given). */
export function SettingsIcon({ icon, color, size = 24 }: { icon: SvgIconComponent; color?: string; size?: number }) {
  const theme = useTheme();
  // The `??` gives way to the primary colour for undefined or null only; any other value goes to
  // the icon unchanged.
  return <QzIcon icon={icon} size={size} color={color ?? theme.palette.primary.main} />;
}

/** A card's description in the on-surface-variant colour, padded from the title, then any further content. */
export function SettingsDescription({
  layout,
  text,
  maxLines,
  children,
  padTop = true,
}: {
  layout: AppSettingsPageLayout;
  text: string;
  /**
   * Left undefined, it is handed on as undefined, so this component sets no limit of its own.
   */
  maxLines?: number;
  children?: ReactNode;
  /**
   * Pass false when the text does not follow a title and needs no space above it.
   */
  padTop?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ pt: padTop ? `${layout.spacing}px` : 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <QzText text={text} textType={QzTextType.subTitleMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} maxLines={maxLines} />
      {children}
    </Box>
  );
}

/**
 * Sets width and height alike, so the same spacer works in a row and in a column. `flex: none`
 * keeps it from being squeezed when space is short, and aria-hidden keeps it away from screen
 * readers.
 */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: `${size}px`, width: `${size}px`, flex: 'none' }} />;
}

/**
 * The look shared by both chips. Each chip spreads this first and adds its own padding and
 * display. The fill must be in a form that MUI's alpha can parse, such as hex or rgb(); a named
 * colour makes it throw.
 */
function chipFrame(theme: Theme, fill: string, fillOpacity: number, borderOpacity: number) {
  const dark = theme.palette.mode === 'dark';
  // alpha sets the opacity and does not multiply it. In a dark theme the glow made from this
  // colour is therefore 0.3 opaque whether the fill is at 0.7 or 1.
  const shown = alpha(fill, fillOpacity);
  return {
    backgroundColor: shown,
    border: `1.5px solid ${alpha(role(theme, 'outline'), borderOpacity)}`,
    borderRadius: '8px',
    boxShadow: dark ? `0 1px 6px 1px ${alpha(shown, 0.3)}` : `0 1px 3px 0 ${alpha('#000000', 0.08)}`,
  };
}

/**
 * Cuts the theme down to what the colour rules need, so those rules stay free of MUI and can be
 * tested with plain objects.
 */
function chipScheme(theme: Theme) {
  return { dark: theme.palette.mode === 'dark', primary: theme.palette.primary.main, primaryContainer: theme.palette.primaryContainer };
}

/** A small framed chip with an icon and a label that never wraps. */
export function MethodChip({
  fill,
  foreground,
  icon,
  label,
  renderMode,
}: {
  fill: string;
  /**
   * Colours both the icon and the label, and is used as given: it is not adjusted when the colour
   * rules lighten the fill.
   */
  foreground: string;
  icon: SvgIconComponent;
  label: string;
  renderMode: QzRenderMode;
}) {
  const theme = useTheme();
  // Takes its spacing from the window's layout data, so it needs no layout prop. A spacing of 16
  // gives 8px at the sides, 4px above and below, and 4px between icon and label.
  const data = useQzUILayoutData();
  const colors = methodChipColors(fill, chipScheme(theme), renderMode === QzRenderMode.transparent);
  return (
    <Box
      sx={{
        ...chipFrame(theme, colors.fill, colors.fillOpacity, colors.borderOpacity),
        px: `${data.spacing / 2}px`,
        py: `${data.spacing / 4}px`,
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${data.spacing / 4}px`,
        color: foreground,
      }}
    >
      <QzIcon icon={icon} size={16} color={foreground} />
      <QzText text={label} textType={QzTextType.labelSmall} fontSize={11} textColor={foreground} softWrap={false} />
    </Box>
  );
}

/** A framed chip reading the label followed by the value ("Corners: Rounded"). */
export function SelectedValueChip({
  fill,
  foreground,
  layout,
  value,
  label = 'Current: ',
  renderMode,
}: {
  fill: string;
  foreground: string;
  layout: AppSettingsPageLayout;
  value: string;
  /**
   * Joined to the value with nothing in between, so a caller's label must bring its own separator:
   * 'Corners: ' with 'Rounded' reads "Corners: Rounded".
   */
  label?: string;
  renderMode: QzRenderMode;
}) {
  const theme = useTheme();
  // The opacities come from the rule set for value chips, which differs from the one for method
  // chips. The padding below scales with the page: a horizontalPadding of 20 gives 12px at the
  // sides and 6px above and below.
  const colors = selectedValueChipColors(fill, chipScheme(theme), renderMode === QzRenderMode.transparent);
  return (
    <Box
      data-testid="selected-value-chip"
      sx={{
        ...chipFrame(theme, colors.fill, colors.fillOpacity, colors.borderOpacity),
        px: `${0.6 * layout.horizontalPadding}px`,
        py: `${0.3 * layout.horizontalPadding}px`,
        display: 'inline-block',
      }}
    >
      <QzText text={`${label}${value}`} textType={QzTextType.labelSmall} textColor={foreground} />
    </Box>
  );
}

/**
 * Chips that do not fit move to a new line. The gap between neighbours is twice the gap between
 * lines: 8px and 4px at a spacing of 16.
 */
export function ChipRow({ layout, children }: { layout: AppSettingsPageLayout; children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${layout.spacingSmall}px`, rowGap: `${layout.spacingTiny}px` }}>{children}</Box>;
}

/** A label over a drop-down. */
export function InlineDropdown({ layout, label, children }: { layout: AppSettingsPageLayout; label: string; children: ReactNode }) {
  // The visible label is plain text. A SettingDropDown placed inside names itself for screen
  // readers through its own label prop.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <Gap size={layout.spacing} />
      <QzText text={label} textType={QzTextType.labelMedium} fontWeight={500} />
      {children}
    </Box>
  );
}

/** A drop-down over one setting's choices; choosing another value stores it at once. */
export function SettingDropDown<T>({
  choices,
  value,
  onChosen,
  renderMode,
  label,
}: {
  choices: readonly SettingChoice<T>[];
  /**
   * The current setting, owned by the parent. No copy is kept here, so a new choice shows up in
   * this prop only once the parent passes it down.
   */
  value: T;
  onChosen: (value: T) => Promise<void>;
  renderMode: QzRenderMode;
  label: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ width: '100%', py: '8px' }} aria-label={label} role="group">
      <QzDropDownButton
        items={choices.map((c) => ({ value: c.value, label: c.label, child: <QzText text={c.label} textType={QzTextType.popupMenuItem} /> }))}
        selectedValue={value}
        renderMode={renderMode}
        labelText={label}
        fillColor={renderMode === QzRenderMode.transparent ? 'transparent' : role(theme, 'surfaceContainerHigh')}
        onChanged={(chosen) => {
          // An empty choice is dropped, and so is the value already set, which saves a needless
          // write. It follows that null or undefined cannot be offered as a choice. The comparison
          // is by identity, so object values would have to be the same instance to count as
          // unchanged.
          if (chosen === undefined || chosen === null || chosen === value) return;
          // The handler cannot wait for the promise, so the catch keeps a failed store from
          // surfacing as an unhandled rejection. Whoever supplies onChosen has to report the
          // failure. The catch covers a rejected promise, not an error thrown before one is
          // returned.
          void onChosen(chosen).catch(() => undefined);
        }}
      />
    </Box>
  );
}

export interface SettingsSwitchCardProps {
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  value: boolean;
  /**
   * Receives the new state and must return a promise. A rejection is swallowed by the card, so the
   * callback has to report its own failures.
   */
  onChanged: (value: boolean) => Promise<void>;
  renderMode: QzRenderMode;
  density?: QzSwitchTileDensity;
  variant?: QzSwitchTileVariant;
}

/** A switch row in a card; a change goes to the callback, which stores it. */
export function SettingsSwitchCard({
  leading,
  title,
  subtitle,
  value,
  onChanged,
  renderMode,
  density = 'comfortable',
  variant = 'elevated',
}: SettingsSwitchCardProps) {
  // The margin is zero because the page's column already spaces its cards through its gap. The
  // switch shows the `value` prop and the card holds no state of its own, so a stored change has
  // to come back through that prop.
  return (
    <QzSwitchListTile
      value={value}
      renderMode={renderMode}
      density={density}
      variant={variant}
      margin={0}
      enabled
      leading={leading}
      titleWidget={<QzText text={title} textType={QzTextType.titleMedium} />}
      subTitleWidget={subtitle}
      onChanged={(next) => void onChanged(next).catch(() => undefined)}
    />
  );
}

/** A page of choices: a tap stores the choice (a failure has been told by the store) and goes back. */
export function SettingsChoicePage<T>({
  items,
  value,
  store,
  onDone,
  renderMode,
  label,
}: {
  items: QzSelectListItem<T>[];
  value: T;
  store: (value: T) => Promise<void>;
  /**
   * Runs once the store has settled, not at the moment of the tap, so a slow store keeps the page
   * open until then.
   */
  onDone: () => void;
  renderMode: QzRenderMode;
  label: string;
}) {
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box' }}>
      <QzSelectListViewPage
        items={items}
        noSelectionValue={null}
        selectedValue={value}
        renderMode={renderMode}
        ariaLabel={label}
        onSelected={(item) => {
          // Compares with undefined and not by truthiness, so values such as false, 0 and null are
          // stored like any other. An item without a value does nothing and leaves the page open.
          if (item.value === undefined) return;
          // The catch comes before the then, so onDone runs after a failure as well; the other way
          // round, a failed store would leave the user on the page. Unlike the drop-down, tapping
          // the value already set stores it again and goes back.
          void store(item.value)
            .catch(() => undefined)
            .then(onDone);
        }}
      />
    </Box>
  );
}
