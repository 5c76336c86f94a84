// The view tree's first draw: "Initializing..." until the app's code has run, then the app.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The app's code is asked for at once (the page preloads it); it is drawn as soon as it has
// run: a lazy view under Suspense would hold it back until the fallback had been on screen
// for a while.
const app = import('./app');

function Initializing() {
  return (
    <div
      role="status"
      dir="ltr"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '16px system-ui, sans-serif' }}
    >
      Initializing...
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const draw = (view: ReactNode) => root.render(<StrictMode>{view}</StrictMode>);
draw(<Initializing />);
// The static splash of the page goes once the root has drawn.
requestAnimationFrame(() => setTimeout(() => document.getElementById('pagewick-splash')?.remove(), 100));
void app.then(({ AppRoot, startApp }) => {
  void startApp();
  draw(<AppRoot />);
});
