// MUI's tooltip, whose code (with Popper) loads after the first page or with the first pointer
// or focus on a control that has one. Until then the control is drawn as the tooltip draws it,
// named by the title. Wrapping it in the tooltip draws the control anew, so that waits until no
// pointer is on it and it does not hold the focus: a press or a focus is never cut short.
import { cloneElement, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipView = ComponentType<TooltipProps>;

let loadedView: TooltipView | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches the tooltip's code (once; a failed fetch is tried again by the next call). */
export function preloadTooltip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      loadedView = module.default as TooltipView;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const currentView = () => loadedView;

interface QzTooltipProps {
  title: string;
  /** One element that takes a ref and pointer and focus handlers (a span around the control). */
  children: ReactElement<Record<string, unknown>>;
}

export function QzTooltip({ title, children }: QzTooltipProps): ReactElement {
  const View = useSyncExternalStore(subscribe, currentView, currentView);
  const [wrapped, setWrapped] = useState(View !== undefined);
  const pointers = useRef(0);
  const focused = useRef(false);
  const settle = () => {
    if (loadedView && pointers.current === 0 && !focused.current) setWrapped(true);
  };
  useEffect(() => {
    if (View && !wrapped) settle();
  });
  if (View && wrapped) return <View title={title}>{children}</View>;
  const ask = () => void preloadTooltip().catch(() => undefined);
  return cloneElement(children, {
    'aria-label': title,
    onPointerEnter: () => {
      pointers.current += 1;
      ask();
    },
    onPointerLeave: () => {
      pointers.current = Math.max(0, pointers.current - 1);
      settle();
    },
    onFocus: () => {
      focused.current = true;
      ask();
    },
    onBlur: () => {
      focused.current = false;
      settle();
    },
  });
}
