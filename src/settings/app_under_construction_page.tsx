// What a route shows until its page is built, and for a name the route table does not know.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { pageNotImplementedText, unknownPageName } from '../shell/app_route_table';
import { AppPageBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppPageLockMode } from '../shell/qz_page_base';

/**
 * The name appears as the page title and again in the body. The default applies only when pageName
 * is undefined, so an empty string would be shown as it is. In the body, overflowWrap breaks a
 * long name without spaces, and pre-line turns the leading line break of the second text into a
 * blank line.
 */
export function AppUnderConstructionPage({ pageName = unknownPageName }: { pageName?: string }) {
  // Set by the image's onError, which removes the element so that no broken image shows. Nothing
  // resets it, so the image is not tried again until the page is mounted anew.
  const [imageMissing, setImageMissing] = useState(false);
  return (
    <AppPageBuilder
      title={pageName}
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={AppPageLockMode.none}
      showBackButton
      showHelpButton={false}
      contentBuilder={() => (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            textAlign: 'center',
            p: 2,
            boxSizing: 'border-box',
          }}
        >
          <Box>
            <Typography component="p" sx={{ fontSize: 28, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {pageName}
            </Typography>
            <Typography variant="body2" component="p" sx={{ whiteSpace: 'pre-line' }}>
              {`\n${pageNotImplementedText}`}
            </Typography>
          </Box>
          {!imageMissing && (
            <Box
              component="img"
              src="/assets/images/under_construction.jpg"
              alt=""
              onError={() => setImageMissing(true)}
              sx={{ width: '100%', maxWidth: 480, maxHeight: '45%', objectFit: 'cover', borderRadius: 2 }}
            />
          )}
        </Box>
      )}
    />
  );
}

export default AppUnderConstructionPage;
