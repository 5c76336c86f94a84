// The form field gallery on a page of its own, light or dark ("?theme=dark").
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { FormFieldsGallery } from '../src/form_fields/form_fields_gallery';

const mode = new URLSearchParams(window.location.search).get('theme') === 'dark' ? 'dark' : 'light';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <CssBaseline />
      <FormFieldsGallery />
    </ThemeProvider>
  </StrictMode>,
);
