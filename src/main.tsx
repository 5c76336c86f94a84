import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { App, AppStartupErrorPage } from './app';
import { AppGlobalObjects } from './shell/app_global_objects';
import { QzServerTypeAPI } from './account/qz_server_type';
import { QzDebugging } from './foundation/qz_debugging';

const theme = createTheme({ palette: { mode: 'light' } });

// A web page has no start-up arguments: "?server=local" in its address stands for "server:local".
function startupArguments(): string[] {
  return new URLSearchParams(window.location.search).getAll('server').map((value) => `server:${value}`);
}

window.addEventListener('unhandledrejection', (event) => {
  QzDebugging.debugOutput(`ZONED ERROR CAUGHT: ${String(event.reason)}`);
});

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let page = <App />;
  try {
    await AppGlobalObjects.instance.initialize(QzServerTypeAPI.fromStartupArguments(startupArguments()));
  } catch (error) {
    page = <AppStartupErrorPage errorMessage={error instanceof Error ? error.message : String(error)} />;
  }
  root.render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {page}
      </ThemeProvider>
    </StrictMode>,
  );
}

void main();
