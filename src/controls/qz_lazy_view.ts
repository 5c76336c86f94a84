// A view whose code loads on first use. A failed fetch (the network gone before the code
// was cached) is tried again until it succeeds instead of failing the view tree: the view
// then draws late rather than taking the app down.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const retryMilliseconds = 2000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React itself puts on lazy components
export function lazyView<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyExoticComponent<T> {
  const attempt = (): Promise<{ default: T }> => load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMilliseconds)).then(attempt));
  return lazy(attempt);
}
