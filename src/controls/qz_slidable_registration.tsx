// Makes the cards that take their swipe buttons as views swipeable; the
// composition root registers it. The slidable's code is kept off the start path:
// it comes with the app's deferred code, and a card drawn before that waits for it.
import { lazy, Suspense } from 'react';
import { registerQzSlidableWrapper, type QzSlidableWrapper } from './qz_card_list_tile';

let loaded: typeof import('./qz_slidable') | undefined;

async function loadSlidable(): Promise<typeof import('./qz_slidable')> {
  loaded ??= await import('./qz_slidable');
  return loaded;
}

export async function preloadQzSlidable(): Promise<void> {
  await loadSlidable();
}

const LazySlidableWrapper = lazy(async () => ({ default: (await loadSlidable()).QzSlidableWrapperView }));

const wrapper: QzSlidableWrapper = (props) =>
  loaded ? (
    loaded.qzSlidableWrapper(props)
  ) : (
    <Suspense fallback={props.child}>
      <LazySlidableWrapper {...props} />
    </Suspense>
  );

/** Returns the undo. */
export function registerQzSlidable(): () => void {
  registerQzSlidableWrapper(wrapper);
  return () => registerQzSlidableWrapper(undefined);
}
