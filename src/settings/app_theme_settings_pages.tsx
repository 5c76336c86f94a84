// The appearance pages of the settings dialog: the theme page with the theme
// mode card, the colour, font and mode lists, and the background pattern page
// with its frame-rate test of the animated patterns.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import AnimationIcon from '@mui/icons-material/Animation';
import Brightness2RoundedIcon from '@mui/icons-material/Brightness2Rounded';
import Brightness4RoundedIcon from '@mui/icons-material/Brightness4Rounded';
import Brightness5RoundedIcon from '@mui/icons-material/Brightness5Rounded';
import FontDownloadOutlinedIcon from '@mui/icons-material/FontDownloadOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SpeedIcon from '@mui/icons-material/Speed';
import ViewQuiltOutlinedIcon from '@mui/icons-material/ViewQuiltOutlined';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzGroupBoxVariant } from '../controls/qz_display_enums';
import { QzGroupBox } from '../controls/qz_group_box';
import { QzIcon } from '../controls/qz_icon';
import { QzLiquidGlassCardTile } from '../controls/qz_liquid_glass_card_tile';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzChoiceChipGroup } from '../form_fields/qz_choice_controls';
import type { QzSelectListItem } from '../controls/qz_select_list_item';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzBackgroundPattern, qzBackgroundPatternInfo } from '../shell/app_settings_choices';
import { QzRenderMode, ThemeMode } from '../shell/appearance';
import { useSetting, useSettingsSelector, useThemeMode } from '../shell/react/app_settings_change_notification';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { AppGoogleFontsList, AppThemes, FlexSchemes } from '../controls/qz_theme_api_lists';
import {
  AppSettingsPageBase,
  ChipRow,
  Gap,
  role,
  SelectedValueChip,
  SettingsCard,
  SettingsChoicePage,
  SettingsDescription,
  SettingsIcon,
  type AppSettingsPageLayout,
} from './app_settings_page_base';
import { SettingRowView } from './app_setting_row';
import { backgroundPatternRow, backgroundPatternSettingsRows } from './app_settings_rows';
import { AppSettingsDialogPageViews as Page } from './app_settings_dialog_pages';
import type { GotoPage, NavigatingPageProps, SettingsPageProps } from './app_settings_pages';
import { compatibilityPreferenceKey, GPUPatternCompatibilityTester, type CompatibilityStore } from './gpu_pattern_compatibility_tester';
import { runPatternCompatibilityTests } from './gpu_pattern_test_page';
import { QzUIScaleFactorCardTile } from './qz_ui_scale_selectors';

/**
 * Callers pass the title in normal case and it is uppercased here, so "Display & Vibe" shows as
 * "DISPLAY & VIBE". The padding is written as px strings because the sx prop multiplies bare
 * numbers by the theme spacing.
 */
function SectionHeader({ title, layout }: { title: string; layout: AppSettingsPageLayout }) {
  const theme = useTheme();
  return (
    <Box sx={{ pl: `${layout.listPadding}px`, pb: `${layout.spacingTiny}px` }}>
      <QzText text={title.toUpperCase()} textType={QzTextType.labelSmall} fontWeight={700} textColor={theme.palette.primary.main} />
    </Box>
  );
}

/**
 * AppThemeBrightnessCard looks its header icon up here by the current mode, so each ThemeMode
 * value needs an entry.
 */
const modeIcons = { [ThemeMode.system]: Brightness4RoundedIcon, [ThemeMode.light]: Brightness5RoundedIcon, [ThemeMode.dark]: Brightness2RoundedIcon } as const;

/** The theme mode chooser; also shown on the collection page's panel. */
export function AppThemeBrightnessCard({ renderMode }: { renderMode: QzRenderMode }) {
  const settings = AppGlobalObjects.instance.appSettings;
  // The selected chip follows this subscribed setting, not local state. A tap only calls
  // setThemeMode, and the selection moves once the setting changes; a rejected save is swallowed
  // and causes no unhandled rejection.
  const mode = useThemeMode(settings);
  const theme = useTheme();
  // In these two modes the wrapper stays transparent so that it does not cover what lies behind
  // the card. Otherwise it takes the theme's own card colour, or the surfaceContainer role when
  // the theme has none.
  const glass = renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
  const iconColor = QzThemeAPI.getRenderModeIconColor(theme, renderMode, { semanticColor: theme.palette.primary.main });
  return (
    <Box sx={{ bgcolor: glass ? 'transparent' : (theme.qz?.cardColor ?? role(theme, 'surfaceContainer')), borderRadius: '12px' }}>
      <QzGroupBox
        title="Theme"
        variant={QzGroupBoxVariant.outlined}
        renderMode={renderMode}
        icon={<QzIcon icon={modeIcons[mode]} size={20} color={iconColor} />}
        child={
          <QzChoiceChipGroup
            ariaLabel="Theme"
            renderMode={renderMode}
            selectedValue={mode}
            onChanged={(value) => void settings.setThemeMode(value).catch(() => undefined)}
            options={[
              { label: 'Light', icon: <Brightness5RoundedIcon fontSize="small" />, value: ThemeMode.light },
              { label: 'Dark', icon: <Brightness2RoundedIcon fontSize="small" />, value: ThemeMode.dark },
              { label: 'System', icon: <Brightness4RoundedIcon fontSize="small" />, value: ThemeMode.system },
            ]}
          />
        }
      />
    </Box>
  );
}

/**
 * A function rather than a constant, so the singleton is read at call time and importing this
 * module does not touch AppGlobalObjects.
 */
const appSettings = () => AppGlobalObjects.instance.appSettings;

function BackgroundPatternChips({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  const settings = appSettings();
  const info = qzBackgroundPatternInfo[useSetting(settings, 'backgroundPattern')];
  // The status chip needs this setting and a pattern that can animate. With the setting on but
  // info.isAnimated false, only the name chip shows.
  const animated = useSetting(settings, 'backgroundIsAnimated');
  const theme = useTheme();
  const p = theme.palette;
  return (
    <ChipRow layout={layout}>
      <SelectedValueChip
        layout={layout}
        renderMode={renderMode}
        value={info.label}
        fill={p.primaryContainer ?? p.primary.main}
        foreground={p.onPrimaryContainer ?? p.primary.contrastText}
      />
      {info.isAnimated && animated && (
        <SelectedValueChip
          layout={layout}
          renderMode={renderMode}
          label="Status: "
          value="Animated"
          fill={role(theme, 'tertiaryContainer')}
          foreground={role(theme, 'onTertiaryContainer', 'onSurface')}
        />
      )}
    </ChipRow>
  );
}

/** The chip of a card that leads to a list of choices: the current choice. */
function CurrentChoiceChip({
  layout,
  renderMode,
  value,
  fill,
  foreground,
}: {
  layout: AppSettingsPageLayout;
  renderMode: QzRenderMode;
  value: string;
  fill: string;
  foreground: string;
}) {
  // In a flex column, flex-start keeps the chip at its own width instead of stretching it across
  // the card.
  return (
    <Box sx={{ alignSelf: 'flex-start' }}>
      <SelectedValueChip layout={layout} renderMode={renderMode} value={value} fill={fill} foreground={foreground} />
    </Box>
  );
}

function ThemeColorChip({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  // The selector subscribes to the scheme's display text, and the fill is the palette's primary
  // colour, so the chip doubles as a sample of the scheme in use.
  const text = useSettingsSelector(appSettings(), (s) => s.flexSchemeText);
  const p = useTheme().palette;
  return <CurrentChoiceChip layout={layout} renderMode={renderMode} value={text} fill={p.primary.main} foreground={p.primary.contrastText} />;
}

function FontFamilyChip({ layout, renderMode }: { layout: AppSettingsPageLayout; renderMode: QzRenderMode }) {
  const family = useSetting(appSettings(), 'googleFontFamily');
  const p = useTheme().palette;
  return (
    <CurrentChoiceChip
      layout={layout}
      renderMode={renderMode}
      value={family}
      fill={p.primaryContainer ?? p.primary.main}
      foreground={p.onPrimaryContainer ?? p.primary.contrastText}
    />
  );
}

/**
 * The chips subscribe to their own settings, so a changed colour, pattern or font updates its chip
 * without this component reading any setting. The items are returned as an array, so each needs a
 * stable key; the layout passed to the callback sets their spacing.
 */
export function AppThemeSettingsPage({ renderMode, gotoPage }: NavigatingPageProps) {
  return (
    <AppSettingsPageBase
      label="App Theme Settings"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        <SectionHeader key="h1" title="Display & Vibe" layout={layout} />,
        <AppThemeBrightnessCard key="mode" renderMode={renderMode} />,
        <QzLiquidGlassCardTile key="glass" renderMode={renderMode} />,
        <SectionHeader key="h2" title="Visual Style" layout={layout} />,
        <SettingsCard
          key="color"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={PaletteOutlinedIcon} />}
          title="Theme Color"
          onTap={() => gotoPage(Page.appThemeSettingsColor)}
          subtitle={
            <SettingsDescription layout={layout} text="Select the primary color scheme for your app theme">
              <Gap size={layout.spacing} />
              <ThemeColorChip layout={layout} renderMode={renderMode} />
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="pattern"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={ViewQuiltOutlinedIcon} />}
          title="Background Pattern"
          onTap={() => gotoPage(Page.appThemeSettingsBackgroundPattern)}
          subtitle={
            <SettingsDescription layout={layout} text="Choose a dynamic or solid background pattern">
              <Gap size={layout.spacing} />
              <BackgroundPatternChips layout={layout} renderMode={renderMode} />
            </SettingsDescription>
          }
        />,
        <SettingsCard
          key="font"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={FontDownloadOutlinedIcon} />}
          title="Font Family"
          onTap={() => gotoPage(Page.appThemeSettingsFont)}
          subtitle={
            <SettingsDescription layout={layout} text="Choose from available Google Fonts">
              <Gap size={layout.spacing} />
              <FontFamilyChip layout={layout} renderMode={renderMode} />
            </SettingsDescription>
          }
        />,
        <SectionHeader key="h3" title="System" layout={layout} />,
        <QzUIScaleFactorCardTile key="scale" renderMode={renderMode} onChanged={() => undefined} />,
      ]}
    />
  );
}

/**
 * The type parameter ties the list items, the current value and the store callback together, so a
 * font name cannot be stored as a theme mode. The choice pages below share it for one rule: onDone
 * leads back to the appThemeSettings page.
 */
function ThemeChoicePage<T>({
  items,
  value,
  store,
  gotoPage,
  renderMode,
  label,
}: {
  items: QzSelectListItem<T>[];
  value: T;
  store: (value: T) => Promise<void>;
  gotoPage: GotoPage;
  renderMode: QzRenderMode;
  label: string;
}) {
  return <SettingsChoicePage label={label} items={items} value={value} store={store} onDone={() => gotoPage(Page.appThemeSettings)} renderMode={renderMode} />;
}

function brightnessOf(theme: Theme): 'light' | 'dark' {
  return theme.palette.mode === 'dark' ? 'dark' : 'light';
}

export function AppThemeSettingsBrightnessPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  // The stored mode may be system, while the palette only knows light or dark, so the selection is
  // taken from the setting and not from the theme.
  const mode = useThemeMode(settings);
  return (
    <ThemeChoicePage
      label="Theme Brightness"
      items={AppThemes.getAppThemesList()}
      value={mode}
      store={(v) => settings.setThemeMode(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

export function AppThemeSettingsColorPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  const scheme = useSetting(settings, 'flexScheme');
  const theme = useTheme();
  // The lazy initializer builds the list once per mounting, with the brightness of that moment, so
  // rendering again does not rebuild it.
  const [items] = useState(() => FlexSchemes.getFlexSchemeList(brightnessOf(theme)));
  return (
    <ThemeChoicePage label="Theme Color" items={items} value={scheme} store={(v) => settings.setFlexScheme(v)} gotoPage={gotoPage} renderMode={renderMode} />
  );
}

export function AppThemeSettingsFontPage({ renderMode, gotoPage }: NavigatingPageProps) {
  const settings = appSettings();
  const scheme = useSetting(settings, 'flexScheme');
  const scale = useSetting(settings, 'uiScaleFactor');
  const family = useSetting(settings, 'googleFontFamily');
  const theme = useTheme();
  // Unlike the colour list, this one is rebuilt on each render, because brightness, scheme and
  // scale are all inputs to it and may change while the page is open.
  const items = AppGoogleFontsList.getAppGoogleFontsList(brightnessOf(theme), scheme, scale);
  return (
    <ThemeChoicePage
      label="Theme Font"
      items={items}
      value={family}
      store={(v) => settings.setGoogleFontFamily(v)}
      gotoPage={gotoPage}
      renderMode={renderMode}
    />
  );
}

/** The signed-in user's compatibility record in the preferences store. */
export function preferencesCompatibilityStore(): CompatibilityStore {
  const settings = AppGlobalObjects.instance.appSettings;
  // A function, so the address is read for each call: after a change of user the next read, write
  // or delete goes to that user's record, even through a store object made earlier.
  const options = () => ({ emailAddress: settings.appEmailAddress });
  return {
    read: () => settings.appPreferences.readJson(compatibilityPreferenceKey, options()),
    write: async (record) => {
      await settings.appPreferences.writeJson(compatibilityPreferenceKey, record, options());
    },
    remove: async () => {
      await settings.appPreferences.deletePreference(compatibilityPreferenceKey, options());
    },
  };
}

function patternChoices(available: readonly QzBackgroundPattern[]) {
  // Solid is left out here because it is put first below under its own label, and indexOf keeps
  // only the first of equal entries. For example, [starField, solid, starField] gives Solid Color
  // followed by starField once.
  const rest = available.filter((p, i) => p !== QzBackgroundPattern.solid && available.indexOf(p) === i);
  return [{ value: QzBackgroundPattern.solid, label: 'Solid Color' }, ...rest.map((p) => ({ value: p, label: qzBackgroundPatternInfo[p].label }))];
}

export function AppThemeSettingsBackgroundPatternPage({ renderMode }: SettingsPageProps) {
  const settings = appSettings();
  const pattern = useSetting(settings, 'backgroundPattern');
  const [tester] = useState(() => new GPUPatternCompatibilityTester(preferencesCompatibilityStore()));
  // Until the stored results arrive, the choices are solid and the current pattern, so the
  // selected value is in the list from the first render. If the current pattern is solid too,
  // patternChoices drops the duplicate.
  const [available, setAvailable] = useState<QzBackgroundPattern[]>(() => [QzBackgroundPattern.solid, settings.backgroundPattern]);
  const [loaded, setLoaded] = useState(false);
  const [testing, setTesting] = useState(false);
  // Tells the async steps whether the page is still mounted. It is a ref because they need its
  // value after an await, not the one captured at their render.
  const shown = useRef(true);
  // Mirrors loaded for loadCompatible. The mount effect keeps the closures of the first render, in
  // which loaded stays false, so the state itself could not tell a first load from a retest there.
  const loadedRef = useRef(false);

  // Rebuilds the choices from the stored results. An empty list with starField as the current
  // pattern becomes solid and starField on the first load; on a later load the setting is switched
  // to solid and the list is solid alone.
  const loadCompatible = async () => {
    const list = await tester.getCompatiblePatterns();
    if (!shown.current) return;
    if (!list.includes(QzBackgroundPattern.solid)) list.unshift(QzBackgroundPattern.solid);
    // Read from the settings now and not from the rendered pattern, because the user may have
    // picked another one during the await above.
    const current = settings.backgroundPattern;
    if (!list.includes(current)) {
      // A pattern that fails a retest gives way to the solid background; on the first load it stays choosable.
      if (loadedRef.current) await settings.setBackgroundPattern(QzBackgroundPattern.solid).catch(() => undefined);
      else list.push(current);
    }
    setAvailable(list);
    loadedRef.current = true;
    setLoaded(true);
  };

  const runTests = async () => {
    if (!shown.current) return;
    // The patterns due are asked for again here, since the call comes either a frame after the
    // mount check or after clearResults, which has emptied the record and so makes all but solid
    // due.
    const due = await tester.getPatternsToTest();
    if (due.length === 0) {
      await loadCompatible();
      return;
    }
    setTesting(true);
    await runPatternCompatibilityTests(tester, () => undefined, due);
    // A run can outlast the page, and once the page is closed neither its state nor the background
    // setting may be touched.
    if (!shown.current) return;
    setTesting(false);
    await loadCompatible();
  };

  // In development, StrictMode runs this effect, cleans it up and runs it again while the refs
  // survive. So shown is set to true again here, or the second run would find it false and stop.
  useEffect(() => {
    shown.current = true;
    // Each mounting of the page starts at most one run, after its first frame.
    let live = true;
    let frame = 0;
    void (async () => {
      try {
        const due = await tester.getPatternsToTest();
        // This flag belongs to one run of the effect alone. When StrictMode mounts the page again,
        // shown is back to true, but the first run still finds its own live false and starts
        // nothing.
        if (!live) return;
        if (due.length > 0) frame = requestAnimationFrame(() => void runTests());
        else await loadCompatible();
      } catch (error) {
        QzDebugging.logError('The background patterns could not be loaded', { error });
      }
    })();
    // Covers each stage the page can be left in: live stops a pending check, the cancel stops a
    // frame not yet run, and shown stops work after a later await. Cancelling the initial 0 does
    // nothing.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      shown.current = false;
      tester.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per page
  }, []);

  // The selected pattern decides both the text of the pattern row and whether the animation row is
  // there at all. The loading note is appended to that text until loaded is true.
  const info = qzBackgroundPatternInfo[pattern];
  const animate = backgroundPatternSettingsRows.animate;
  return (
    <AppSettingsPageBase
      label="Background Pattern"
      renderMode={renderMode}
      buildSettingsItems={(layout) => [
        <SettingRowView
          key="pattern"
          row={backgroundPatternRow(`${info.description}${loaded ? '' : '\n\nLoading available patterns...'}`, patternChoices(available))}
          layout={layout}
          renderMode={renderMode}
          icon={ViewQuiltOutlinedIcon}
        />,
        ...(info.isAnimated ? [<SettingRowView key={animate.key} row={animate} layout={layout} renderMode={renderMode} icon={AnimationIcon} />] : []),
        <SettingsCard
          key="gpu"
          layout={layout}
          renderMode={renderMode}
          leading={<SettingsIcon icon={SpeedIcon} />}
          title="GPU Compatibility"
          subtitle={
            <SettingsDescription
              layout={layout}
              maxLines={4}
              text="Test which patterns work smoothly on your device. Each pattern is rendered and its frame rate is measured. Patterns that don't meet the 24 FPS threshold are hidden."
            >
              <Gap size={layout.spacing} />
              <QzElevatedButton
                text="Test All Patterns"
                icon={<RefreshIcon />}
                enabled={!testing}
                variant={QzElevatedButtonVariant.tonal}
                semantic={QzButtonSemantic.primary}
                layout={QzButtonLayout.horizontal}
                uniformButtonWidth={Number.POSITIVE_INFINITY}
                renderMode={renderMode}
                onPressed={() =>
                  void tester
                    .clearResults()
                    .then(runTests)
                    .catch((error: unknown) => QzDebugging.logError('The background pattern test could not start', { error }))
                }
              />
            </SettingsDescription>
          }
        />,
      ]}
    />
  );
}
