// Draws the navigator's stack: every route stays mounted (its state is kept while
// covered); the top page enters and leaves through its animation; pages fully
// covered by another page are hidden from sight and from assistive technology.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useNotifierVersion } from './react/use_notifier_version';
import type { QzNavigator, QzRoute, QzRouteArguments } from './qz_navigator';
import { pageTransitionFrames, pageTransitionMilliseconds } from './app_route_table';

const NavigatorContext = createContext<QzNavigator | undefined>(undefined);
const RouteContext = createContext<QzRoute | undefined>(undefined);

export function useNavigator(): QzNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of a navigator');
  return navigator;
}

/** The route the calling view was opened by (undefined outside of a route). */
export function useRoute(): QzRoute | undefined {
  return useContext(RouteContext);
}

export function useRouteArguments(): QzRouteArguments {
  return useContext(RouteContext)?.arguments ?? {};
}

/** How long past its transition time an exiting page may still wait for its animation's end. */
const exitMarginMilliseconds = 200;

interface Layer {
  route: QzRoute;
  exiting: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function RouteLayer({
  route,
  hidden,
  covered,
  inert,
  exiting,
  animateIn,
  onExited,
}: {
  route: QzRoute;
  hidden: boolean;
  covered: boolean;
  inert: boolean;
  exiting: boolean;
  animateIn: boolean;
  onExited: (route: QzRoute) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view] = useState<ReactNode>(() => route.builder() as ReactNode);

  useLayoutEffect(() => {
    const frames = animateIn ? pageTransitionFrames(route.transition ?? '') : undefined;
    const element = ref.current;
    if (!frames || !element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    element.animate([frames.from, frames.to], { duration: pageTransitionMilliseconds, easing: 'linear' });
  }, [animateIn, route]);

  useEffect(() => {
    if (!exiting) return;
    const frames = route.modal ? undefined : pageTransitionFrames(route.transition ?? '');
    const element = ref.current;
    if (!frames || !element || typeof element.animate !== 'function' || prefersReducedMotion()) {
      onExited(route);
      return;
    }
    const animation = element.animate([frames.to, frames.from], { duration: pageTransitionMilliseconds, easing: 'linear', fill: 'forwards' });
    animation.onfinish = () => onExited(route);
    animation.oncancel = () => onExited(route);
    // An animation whose timeline stalls (a throttled or starved renderer) never reports its end;
    // the page goes when its time is up all the same, or pages would pile up under the top one.
    const deadline = setTimeout(() => onExited(route), pageTransitionMilliseconds + exitMarginMilliseconds);
    return () => {
      clearTimeout(deadline);
      animation.cancel();
    };
  }, [exiting, onExited, route]);

  return (
    <Box
      ref={ref}
      data-route={route.name ?? ''}
      aria-hidden={hidden || covered || exiting || undefined}
      inert={inert || exiting || hidden}
      sx={{ position: 'absolute', inset: 0, isolation: 'isolate', visibility: hidden ? 'hidden' : 'visible', pointerEvents: exiting ? 'none' : undefined }}
    >
      <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
    </Box>
  );
}

interface StackState {
  version: number;
  live: readonly QzRoute[];
  exiting: readonly QzRoute[];
}

export function QzNavigatorView({ navigator }: { navigator: QzNavigator }) {
  const version = useNotifierVersion(navigator);
  const [stack, setStack] = useState<StackState>(() => ({ version, live: [...navigator.routes], exiting: [] }));
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set(navigator.routes.map((route) => route.id)));

  // Routes that left the stack since the last draw play their exit before they go.
  if (stack.version !== version) {
    const live = [...navigator.routes];
    const left = stack.live.filter((route) => !live.includes(route));
    setStack({ version, live, exiting: [...stack.exiting, ...left] });
  }

  useEffect(() => {
    navigator.mounted = true;
    return () => {
      navigator.mounted = false;
    };
  }, [navigator]);

  const onExited = useCallback((route: QzRoute) => {
    setStack((current) => ({ ...current, exiting: current.exiting.filter((r) => r !== route) }));
  }, []);

  // A page counts as covering the pages below once its entrance has played.
  const freshKey = stack.live
    .filter((route) => !route.modal && !entered.has(route.id))
    .map((route) => route.id)
    .join(',');
  useEffect(() => {
    if (freshKey === '') return;
    const timer = setTimeout(() => {
      setEntered((current) => new Set([...current, ...freshKey.split(',').map(Number)]));
    }, pageTransitionMilliseconds);
    return () => clearTimeout(timer);
  }, [freshKey]);

  // An exiting route keeps its old place, above what was beneath it.
  const layers: Layer[] = [...stack.live, ...stack.exiting].sort((a, b) => a.id - b.id).map((route) => ({ route, exiting: !stack.live.includes(route) }));
  const first = stack.live[0];
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {layers.map(({ route, exiting }, index) => {
          const above = layers.slice(index + 1).filter((layer) => !layer.exiting);
          return (
            <RouteLayer
              key={route.id}
              route={route}
              hidden={above.some((layer) => !layer.route.modal && entered.has(layer.route.id))}
              // A page under one still sliding in is still drawn, but out of reach of assistive technology.
              covered={above.some((layer) => !layer.route.modal)}
              inert={above.length > 0}
              exiting={exiting}
              animateIn={route !== first && !route.modal && !route.settings.instant}
              onExited={onExited}
            />
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
