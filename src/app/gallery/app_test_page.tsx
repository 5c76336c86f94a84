// The developer page (development builds only): the gallery of the controls,
// one section at a time, inside the page frame.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { AppPageBuilder } from '../../controls/app_page_builder';
import { AppPageMode } from '../../shell/app_page_layout';
import { AppRouteName } from '../../shell/app_route_table';
import { AppPageLockMode, QzPageBase } from '../../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../../controls/qz_page_base_view';
import { QzPageStatusMessage } from '../../controls/qz_page_status_message';
import { AppDrawer } from '../app_drawer';
import type { QzRenderMode } from '../../shell/appearance';
import { appTestGallerySections } from './app_test_gallery_sections';

/**
 * Shows the control sections as scrollable tabs within the app's page frame. The names are read
 * once from the section map, and their order links everything: the selected tab is a position in
 * this array, and the name at that position picks the title and the loader. Only the selected
 * section is mounted, and its code loads when its tab is first chosen.
 */
const sectionNames = Object.keys(appTestGallerySections);

function GallerySection({ name, renderMode }: { name: string; renderMode: QzRenderMode }) {
  // Keeps one lazy component per name, so a redraw of the page does not remount the section. The
  // name must be a key of the map, which holds because the page takes it from sectionNames.
  const Section = useMemo(() => lazy(appTestGallerySections[name].load), [name]);
  return (
    <Suspense fallback={<QzPageStatusMessage text="Loading..." />}>
      <Section renderMode={renderMode} />
    </Suspense>
  );
}

export default function AppTestPage() {
  const page = useQzPage(() => new QzPageBase(AppRouteName.AppTestPage));
  // Starts at 0, the first name in the map, which is "text".
  const [section, setSection] = useState(0);
  // Without a dependency list this runs after every render of the page, not just the first.
  useEffect(() => QzDebugging.debugOutput('AppTestPage built'));
  // The Tab elements have no value of their own, so Tabs reports their position, which is what the
  // state holds. The section is keyed by its name, so changing tabs discards the old section's
  // state.
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title="Test Page"
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={AppPageLockMode.none}
          showBackButton
          showHelpButton={false}
          drawer={<AppDrawer />}
          contentBuilder={(renderMode) => (
            <Box sx={{ height: '100%', px: '15px', pb: '15px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
              <Tabs value={section} onChange={(_event, value: number) => setSection(value)} variant="scrollable" aria-label="Gallery sections">
                {sectionNames.map((name) => (
                  <Tab key={name} label={appTestGallerySections[name].title} sx={{ textTransform: 'none' }} />
                ))}
              </Tabs>
              <Box role="tabpanel" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 2 }}>
                {sectionNames.length > 0 && <GallerySection key={sectionNames[section]} name={sectionNames[section]} renderMode={renderMode} />}
              </Box>
            </Box>
          )}
        />
      )}
    />
  );
}
