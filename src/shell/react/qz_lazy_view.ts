// A view whose code loads on first use, or ahead of it (`preload`): once loaded it draws at
// once, in the same frame as its owner, where React.lazy would still suspend for a tick. A
// failed fetch (the network gone before the code was cached) is tried again until it
// succeeds instead of failing the view tree: the view then draws late rather than taking
// the app down. Draw it under a Suspense boundary.
import { createElement, use, type ComponentProps, type ComponentType, type FulfilledReactPromise, type ReactElement } from 'react';

const retryMilliseconds = 2000;

export type QzLazyView<P> = ((props: P) => ReactElement) & { preload(): Promise<void> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React itself puts on lazy components
export function lazyView<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): QzLazyView<ComponentProps<T>> {
  let loading: Promise<T> | undefined;
  // The same promise, marked settled: React reads it at once instead of suspending.
  let settled: FulfilledReactPromise<T> | undefined;
  const attempt = (): Promise<{ default: T }> => load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMilliseconds)).then(attempt));
  const loaded = (): Promise<T> => {
    if (!loading) {
      const promise: Promise<T> = attempt().then((module) => {
        settled = Object.assign(promise, { status: 'fulfilled' as const, value: module.default });
        return module.default;
      });
      loading = promise;
    }
    return loading;
  };
  // use() on every render: a render that suspended is replayed once the code is there, and
  // a replay that skipped the call would be a different sequence of hooks to React.
  function LazyView(props: ComponentProps<T>): ReactElement {
    return createElement(use(settled ?? loaded()), props);
  }
  return Object.assign(LazyView, { preload: () => loaded().then(() => undefined) });
}
