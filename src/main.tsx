import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { installUncaughtErrorHandlers } from './shell/app_error_handlers';

// Stack traces can hold record content: they are shown in development builds only.
installUncaughtErrorHandlers(window, import.meta.env.DEV);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
