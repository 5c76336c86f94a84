// The menus, tabs and stepper of the gallery on a page of their own, in the
// brightness the address asks for ("?theme=dark").
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Container, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { QzMenusGallery } from '../src/controls/qz_menus_gallery';
import { QzStepperGallery } from '../src/controls/qz_stepper_gallery';
import { QzTabBarGallery } from '../src/controls/qz_tab_bar_gallery';

const dark = new URLSearchParams(window.location.search).get('theme') === 'dark';
const theme = createTheme({ palette: { mode: dark ? 'dark' : 'light' } });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Container component="main" maxWidth="md">
        <QzMenusGallery />
        <QzTabBarGallery />
        <QzStepperGallery />
      </Container>
    </ThemeProvider>
  </StrictMode>,
);
