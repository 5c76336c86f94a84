// The settings dialog: one host dialog that shows one of its pages at a time and
// jumps between them without animation or swiping. Each page puts its title,
// help topic and back target in the title bar as it is shown; nothing is saved
// on closing, since every control stores its value the moment it changes.
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzDataSourceBase } from '../storage/qz_data_source_base';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzPageContentBuilder } from '../controls/app_page_builder';
import { pageNotImplementedText } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { appSettingsSecurityDoor } from './app_settings_security_door';
import {
  AppSettingsDialogNavigation,
  AppSettingsDialogPageViews as Page,
  appSettingsPageHeadings,
  closingDialogText,
  emailChangeNotImplementedText,
  securitySettingsPages,
} from './app_settings_dialog_pages';
import {
  AppBookSettingsPage,
  AppDateTimeSettingsDateFormatPage,
  AppDateTimeSettingsDateSelectionMethodPage,
  AppDateTimeSettingsPage,
  AppDateTimeSettingsTimeFormatPage,
  AppDisplaySettingsPage,
  AppEdgePanelSettingsPage,
  AppLayoutSettingsPage,
  AppSettingsPage,
  AppUserInterfaceSettingsPage,
  SettingsTextPage,
  type GotoPage,
} from './app_settings_pages';
import {
  AppThemeSettingsBackgroundPatternPage,
  AppThemeSettingsBrightnessPage,
  AppThemeSettingsColorPage,
  AppThemeSettingsFontPage,
  AppThemeSettingsPage,
} from './app_theme_settings_pages';

function SecurityPage({ page, renderMode, gotoPage }: { page: Page; renderMode: QzRenderMode; gotoPage: GotoPage }) {
  const Door = appSettingsSecurityDoor.Page;
  if (!Door) return <SettingsTextPage text={pageNotImplementedText} />;
  return (
    <Suspense fallback={null}>
      <Door page={page} renderMode={renderMode} gotoPage={(next) => gotoPage(next as Page)} />
    </Suspense>
  );
}

function buildPage(page: Page, renderMode: QzRenderMode, gotoPage: GotoPage): ReactNode {
  switch (page) {
    case Page.appBookSettings:
      return <AppBookSettingsPage renderMode={renderMode} />;
    case Page.appCloseDialog:
      return <SettingsTextPage text={closingDialogText} />;
    case Page.appDateTimeSettings:
      return <AppDateTimeSettingsPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appDateTimeSettingsDateFormat:
      return <AppDateTimeSettingsDateFormatPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appDateTimeSettingsDateSelectionMethod:
      return <AppDateTimeSettingsDateSelectionMethodPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appDateTimeSettingsTimeFormat:
      return <AppDateTimeSettingsTimeFormatPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appDisplaySettings:
      return <AppDisplaySettingsPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appEdgePanelSettings:
      return <AppEdgePanelSettingsPage renderMode={renderMode} />;
    case Page.appLayoutSettings:
      return <AppLayoutSettingsPage renderMode={renderMode} />;
    case Page.appSecuritySettingsUserCredentialsChangeEMailAccount:
      return <SettingsTextPage text={emailChangeNotImplementedText} />;
    case Page.appSettings:
      return <AppSettingsPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appThemeSettings:
      return <AppThemeSettingsPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appThemeSettingsBackgroundPattern:
      return <AppThemeSettingsBackgroundPatternPage renderMode={renderMode} />;
    case Page.appThemeSettingsBrightness:
      return <AppThemeSettingsBrightnessPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appThemeSettingsColor:
      return <AppThemeSettingsColorPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appThemeSettingsFont:
      return <AppThemeSettingsFontPage renderMode={renderMode} gotoPage={gotoPage} />;
    case Page.appUserInterfaceSettings:
      return <AppUserInterfaceSettingsPage renderMode={renderMode} />;
    default:
      if (securitySettingsPages.has(page)) return <SecurityPage page={page} renderMode={renderMode} gotoPage={gotoPage} />;
      return null;
  }
}

function AppSettingsDialogContent({ parameters }: { parameters: Record<string, unknown> }) {
  const content = useModalDialogContent(parameters, {
    onInitialize: () => content.setTitle('Pagewick'),
  });
  const [navigation] = useState(() => new AppSettingsDialogNavigation(() => content.closeDialog()));
  const [page, setPage] = useState(navigation.page);
  const gotoPage: GotoPage = (next) => {
    navigation.goto(next);
    setPage(navigation.page);
  };
  // One back action for every page: it asks the page table for the shown page's parent at the
  // moment it runs, so no page, and no action left over from an earlier page, can send it elsewhere.
  useEffect(() => {
    if (content.initializing) return;
    content.setOnBackButtonPress(() => {
      navigation.back();
      setPage(navigation.page);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the host's callbacks are stable
  }, [content.initializing]);
  // Each page shown puts its own heading in the host's title bar.
  useEffect(() => {
    if (content.initializing || !appSettingsPageHeadings[page]) return;
    content.setTitle(navigation.title);
    content.setHelpTopicID(navigation.helpTopicID);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the host's callbacks are stable; the page alone decides
  }, [page, content.initializing]);
  // A card that led here has left with its page: the focus goes to the page shown, not to the body.
  const pageRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected || active.getAttribute('role') === 'presentation')
      pageRef.current?.focus({ preventScroll: true });
  }, [page]);
  const pageMode = content.renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : content.renderMode;
  return (
    <QzModalDialogContentFrame content={content}>
      <QzPageContentBuilder
        renderMode={content.renderMode}
        shrinkWrap={false}
        useFullWidth={false}
        body={
          <Box
            ref={pageRef}
            tabIndex={-1}
            role="region"
            aria-label={navigation.title}
            data-testid="settings-dialog-page"
            data-page={page}
            sx={(theme) => ({
              height: '100%',
              touchAction: 'pan-y',
              outline: 'none',
              '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
            })}
          >
            {buildPage(page, pageMode, gotoPage)}
          </Box>
        }
      />
    </QzModalDialogContentFrame>
  );
}

export class AppSettingsDialog {
  /** Opens the settings on their home page; completes once the dialog has closed. */
  static async showModal(context: QzViewContext | null | undefined, dataSource: unknown): Promise<void> {
    const settings = AppGlobalObjects.instance.appSettings;
    const ignorePrefixes = settings.booksSortTitleIgnorePrefixes;
    await QzModalDialog.showModal(QzModalDialogCloseButtonType.both, AppSettingsDialog.createContentBase, { dataSource }, context, 'App Settings', {
      showHelpButton: true,
      wrapInLiquidGlass: true,
    });
    // The title sort reads the setting at each comparison, so the collection is sorted again when it changed.
    if (settings.booksSortTitleIgnorePrefixes !== ignorePrefixes && dataSource instanceof QzDataSourceBase) await dataSource.updateFilteredDataObjectsList();
  }

  static createContentBase(parameters: Record<string, unknown>): ReactNode {
    return <AppSettingsDialogContent parameters={parameters} />;
  }
}
