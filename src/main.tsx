import { lazy, StrictMode, Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { installUncaughtErrorHandlers } from './shell/app_error_handlers';

// Stack traces can hold record content: they are shown in development builds only.
installUncaughtErrorHandlers(window, import.meta.env.DEV);

// The app's code loads behind the first paint, which needs only this file.
const AppRoot = lazy(async () => ({ default: (await import('./app')).AppRoot }));

function Initializing() {
  // The static splash of the page goes once the root has drawn.
  useEffect(() => {
    const timer = setTimeout(() => document.getElementById('pagewick-splash')?.remove(), 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div role="status" dir="ltr" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '16px system-ui, sans-serif' }}>
      Initializing...
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Suspense fallback={<Initializing />}>
      <AppRoot />
    </Suspense>
  </StrictMode>,
);
