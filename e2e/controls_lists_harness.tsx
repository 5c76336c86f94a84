// The gallery sections of the lists, swipe cards, covers and column values on
// one page, in the theme the address names ("?theme=dark").
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, Divider, ThemeProvider, Typography, createTheme } from '@mui/material';
import { QzBookCoverGallery } from '../src/controls/qz_book_cover_gallery';
import { QzColumnValuesGallery } from '../src/controls/qz_column_values_gallery';
import { QzPositionedListGallery } from '../src/controls/qz_positioned_list_gallery';
import { QzSlidableGallery } from '../src/controls/qz_slidable_gallery';

/**
 * A missing parameter reads as null and gives the light theme, as does any value other than
 * "dark".
 */
const mode = new URLSearchParams(window.location.search).get('theme') === 'dark' ? 'dark' : 'light';
/**
 * The const assertion keeps each entry a fixed pair of title and component, so that Section can be
 * rendered as an element below. The title also serves as React key and must stay unique.
 */
const sections = [
  ['Positioned list', QzPositionedListGallery],
  ['Slide actions', QzSlidableGallery],
  ['Book covers', QzBookCoverGallery],
  ['Column values', QzColumnValuesGallery],
] as const;

// The page must hold an element with the id "root", or createRoot throws. In the grid below,
// minmax(0, 1fr) lets the column become narrower than its content, so a wide section cannot
// stretch the page.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <CssBaseline />
      <Box component="main" sx={{ p: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 3 }}>
        {sections.map(([title, Section]) => (
          <Box component="section" key={title} aria-label={title}>
            <Typography variant="h6" component="h2" gutterBottom>
              {title}
            </Typography>
            <Section />
            <Divider sx={{ mt: 3 }} />
          </Box>
        ))}
      </Box>
    </ThemeProvider>
  </StrictMode>,
);
