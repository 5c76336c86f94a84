// A view whose code loads on first use, or ahead of it (`preload`): once loaded it draws at
// once, in the same frame as its owner, where React.lazy would still suspend for a tick. A
// failed fetch (the network gone before the code was cached) is tried again until it
// succeeds instead of failing the view tree: the view then draws late rather than taking
// the app down. Draw it under a Suspense boundary.
import { createElement, use, type ComponentProps, type ComponentType, type ReactElement } from 'react';

const retryMilliseconds = 2000;

export type QzLazyView<P> = ((props: P) => ReactElement) & { preload(): Promise<void> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React itself puts on lazy components
export function lazyView<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): QzLazyView<ComponentProps<T>> {
  let loaded: T | undefined;
  let loading: Promise<void> | undefined;
  const attempt = (): Promise<{ default: T }> => load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMilliseconds)).then(attempt));
  const preload = () =>
    (loading ??= attempt().then((module) => {
      loaded = module.default;
    }));
  function LazyView(props: ComponentProps<T>): ReactElement {
    if (!loaded) use(preload());
    return createElement(loaded!, props);
  }
  return Object.assign(LazyView, { preload });
}
