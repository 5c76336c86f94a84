// The developer page: a placeholder box, and the gallery of the controls as they land.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { QzDebugging } from '../foundation/qz_debugging';
import { AppPageBuilder } from '../shell/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName } from '../shell/app_route_table';
import { AppPageLockMode, QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../shell/qz_page_base_view';
import { AppDrawer } from '../shell/app_drawer';

/**
 * The page object goes to QzPageBaseView, which gets the content as a callback. The placeholder
 * fills the height left inside 15px side and bottom padding, which border-box counts within the
 * 100%, and stays at least 200 high. Its two gradients are transparent except within 1px of their
 * midline, so they draw both diagonals in currentColor, here the secondary text colour.
 */
export default function AppTestPage() {
  const page = useQzPage(() => new QzPageBase(AppRouteName.AppTestPage));
  // With no dependency array this effect runs after every render of the page, so the message can
  // appear more than once per visit.
  useEffect(() => QzDebugging.debugOutput('AppTestPage built'));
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
          contentBuilder={() => (
            <Box sx={{ height: '100%', px: '15px', pb: '15px', boxSizing: 'border-box' }}>
              <Box
                aria-label="Placeholder"
                sx={{
                  height: '100%',
                  minHeight: 200,
                  border: '2px solid',
                  borderColor: 'text.secondary',
                  background: 'linear-gradient(to top right, transparent calc(50% - 1px), currentColor, transparent calc(50% + 1px)), linear-gradient(to bottom right, transparent calc(50% - 1px), currentColor, transparent calc(50% + 1px))',
                  color: 'text.secondary',
                }}
              />
            </Box>
          )}
        />
      )}
    />
  );
}
