// A view whose code loads on first use, or ahead of it (`preload`): once loaded it draws at
// once, in the same frame as its owner, where React.lazy would still suspend for a tick. A
// failed fetch (the network gone before the code was cached) is tried again until it
// succeeds instead of failing the view tree: the view then draws late rather than taking
// the app down. Draw it under a Suspense boundary.
import { createElement, use, type ComponentProps, type ComponentType, type ReactElement } from 'react';

const retryMilliseconds = 2000;

export type QzLazyView<P> = ((props: P) => ReactElement) & { preload(): Promise<void> };

// React reads a promise that carries these as settled, without suspending.
type SettledPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React itself puts on lazy components
export function lazyView<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): QzLazyView<ComponentProps<T>> {
  let loading: SettledPromise<T> | undefined;
  const attempt = (): Promise<{ default: T }> => load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMilliseconds)).then(attempt));
  const loaded = (): SettledPromise<T> => {
    if (loading) return loading;
    const promise: SettledPromise<T> = attempt().then((module) => {
      promise.status = 'fulfilled';
      promise.value = module.default;
      return module.default;
    });
    return (loading = promise);
  };
  // use() on every render: a render that suspended is replayed once the code is there, and
  // a replay that skipped the call would be a different sequence of hooks to React.
  function LazyView(props: ComponentProps<T>): ReactElement {
    return createElement(use(loaded()), props);
  }
  return Object.assign(LazyView, { preload: () => loaded().then(() => undefined) });
}
